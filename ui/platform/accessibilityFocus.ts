import type { Component } from 'react';
import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { AccessibilityFocus } from './accessibilityFocusType';

// Moving the screen reader's focus to an element, in one place so that tests can watch it.
export type { AccessibilityFocus } from './accessibilityFocusType';

export const accessibilityFocus: AccessibilityFocus = {
  moveTo(node) {
    const handle = findNodeHandle(node as unknown as Component);
    if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
  },
};
