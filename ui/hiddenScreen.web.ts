// react-native-web drops the phone's hiding props, and a screen left under another one would keep
// its controls in the Tab order: it is inert instead, out of the focus, the pointer and a screen
// reader's reach, until it is uncovered. A screen sliding away is not: inert, it would drop the
// focus on the page while the one under it is still covered, so the control pressed keeps it
// until the screen has gone (its keys held back meanwhile, `usePushedScreen`), and the focus then
// goes straight back to the control that opened it.
import type { HiddenScreen } from './hiddenScreenProps';

export type { HiddenScreen, HiddenScreenProps } from './hiddenScreenProps';

export const hiddenScreen: HiddenScreen = (hidden, leaving = false) => ({ inert: hidden && !leaving });
