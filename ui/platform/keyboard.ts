import { Keyboard } from 'react-native';

// Whether the software keyboard is up, and hiding it, in one place so that
// tests can raise and hide it.

export type SoftKeyboard = {
  isVisible(): boolean;
  dismiss(): void;
  /** Tells the listener each time the keyboard shows (true) or hides (false); returns the removal. */
  subscribe(listener: (visible: boolean) => void): () => void;
};

export const keyboard: SoftKeyboard = {
  isVisible: () => Keyboard.isVisible(),
  dismiss: () => Keyboard.dismiss(),
  subscribe(listener) {
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', () => listener(true)),
      Keyboard.addListener('keyboardDidHide', () => listener(false)),
    ];
    return () => {
      for (const subscription of subscriptions) subscription.remove();
    };
  },
};
