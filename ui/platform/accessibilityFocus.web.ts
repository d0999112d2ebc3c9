import type { AccessibilityFocus } from './accessibilityFocusType';

// In the browser the element itself takes the focus, which screen readers follow.
export type { AccessibilityFocus } from './accessibilityFocusType';

export const accessibilityFocus: AccessibilityFocus = {
  moveTo(node) {
    const element = node as unknown as { focus?: () => void };
    element.focus?.();
  },
};
