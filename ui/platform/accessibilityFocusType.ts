import type { HostInstance } from 'react-native';

export type AccessibilityFocus = {
  /** Moves the screen reader's focus to `node`. */
  moveTo(node: HostInstance): void;
};
