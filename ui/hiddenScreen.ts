// A phone's screen readers skip a hidden subtree, and nothing under a covering screen takes
// the focus of a hardware keyboard there.
import type { HiddenScreen } from './hiddenScreenProps';

export type { HiddenScreen, HiddenScreenProps } from './hiddenScreenProps';

export const hiddenScreen: HiddenScreen = (hidden) => ({
  accessibilityElementsHidden: hidden,
  importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
});
