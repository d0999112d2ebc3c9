// react-native-web drops the phone's hiding props, and a screen left under another one, or
// sliding away, would keep its controls in the Tab order: it is inert instead, out of the
// focus, the pointer and a screen reader's reach, until it is uncovered.
import type { HiddenScreen } from './hiddenScreenProps';

export type { HiddenScreen, HiddenScreenProps } from './hiddenScreenProps';

export const hiddenScreen: HiddenScreen = (hidden) => ({ inert: hidden });
