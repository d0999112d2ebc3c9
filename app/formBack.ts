// Going back from the access forms: which form each one returns to, and what the shell's
// hardware back press does first.
import type { SoftKeyboard } from '../ui/platform/keyboard';
import type { AccessCore } from './accessCore';
import { isFormState } from './accessFields';

export function createFormBack(
  { get, set, latchHeld }: Pick<AccessCore, 'get' | 'set' | 'latchHeld'>,
  /** The keyboard as the machine's dependencies give it now. */
  keyboard: () => Pick<SoftKeyboard, 'isVisible' | 'dismiss'>,
  signOut: () => Promise<void>,
) {
  const offline = () => get().connectivityState === 'offline';
  const pending = () => get().pendingOperation !== null;

  function back() {
    if (get().busy || offline() || pending() || latchHeld()) return;
    const { state } = get();
    switch (state) {
      case 'forgot':
      case 'recovery-code':
      case 'reset':
        set({
          recoveryToken: null,
          recoveryGeneration: null,
          code: '',
          dead: null,
          password: '',
          passwordVisible: false,
          formMessage: null,
          state: state === 'forgot' ? 'password' : 'forgot',
        });
        return;
      case 'profile':
        void signOut();
        return;
      case 'code':
        // The password stays, so a new code can be asked for at once; the code goes with its step.
        set({ formMessage: null, passwordVisible: false, codeWindow: null, state: 'signup' });
        return;
      case 'password':
      case 'signup':
        set({ formMessage: null, password: '', passwordVisible: false, state: 'email' });
        return;
      case 'email':
        set({ formMessage: null, password: '', passwordVisible: false, state: 'welcome' });
        return;
      default:
        return;
    }
  }

  /** The shell's hardware back handler; true when it took the press. */
  function hardwareBack(): boolean {
    if (offline() || pending()) return true;
    if (keyboard().isVisible()) {
      keyboard().dismiss();
      return true;
    }
    if (!isFormState(get().state)) return false;
    back();
    return true;
  }

  return { back, hardwareBack };
}
