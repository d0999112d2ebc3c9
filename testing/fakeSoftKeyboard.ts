import { act } from '@testing-library/react-native';

import type { SoftKeyboard } from '../ui/platform/keyboard';

// A software keyboard that tests raise and hide; `dismiss` hides it, as on a device.
//
//   jest.mock('../ui/platform/keyboard', () => require('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule);
//   fakeSoftKeyboard.show();

function createFakeSoftKeyboard() {
  let visible = false;
  let dismissals = 0;
  const listeners = new Set<(visible: boolean) => void>();

  function setVisible(next: boolean) {
    if (visible === next) return;
    visible = next;
    for (const listener of [...listeners]) listener(next);
  }

  const keyboard: SoftKeyboard = {
    isVisible: () => visible,
    dismiss() {
      dismissals += 1;
      setVisible(false);
    },
    subscribe(listener) {
      const own = (next: boolean) => listener(next);
      listeners.add(own);
      return () => {
        listeners.delete(own);
      };
    },
  };

  return {
    keyboard,
    show() {
      act(() => setVisible(true));
    },
    hide() {
      act(() => setVisible(false));
    },
    /** How many times the app asked the keyboard to hide. */
    dismissals: () => dismissals,
    reset() {
      visible = false;
      dismissals = 0;
      listeners.clear();
    },
  };
}

export const fakeSoftKeyboard = createFakeSoftKeyboard();

export const fakeSoftKeyboardModule = { keyboard: fakeSoftKeyboard.keyboard };
