// What the access forms' fields do with typed text.
import type { AccessCore } from './accessCore';
import { codeDigits, derivedUsername, typedUsername } from './accessRules';
import type { createCodeFlows } from './codeFlows';

type CodeFlows = Pick<ReturnType<typeof createCodeFlows>, 'recover' | 'verifyCode' | 'closeLapsedWindow'>;

export function createFieldEdits(
  { get, set, latchHeld }: Pick<AccessCore, 'get' | 'set' | 'latchHeld'>,
  flows: CodeFlows,
) {
  const pending = () => get().pendingOperation !== null;

  return {
    setEmail(text: string) {
      // Text typed while an operation is pending or the latch is held is dropped, so the address
      // stays the one that step began with.
      if (pending() || latchHeld()) return;
      // A recovery belongs to its address: another address prepares a new one.
      if (get().state === 'forgot') set({ recoveryToken: null, recoveryGeneration: null });
      set({ email: text, formMessage: null });
    },

    setPassword(text: string) {
      set({ password: text, formMessage: null });
    },

    togglePasswordVisible() {
      set({ passwordVisible: !get().passwordVisible });
    },

    enterCode(text: string) {
      const { state } = get();
      if (state !== 'code' && state !== 'recovery-code') return;
      if (flows.closeLapsedWindow() || get().dead !== null || latchHeld()) return;
      const digits = codeDigits(text);
      // Read before the `set` below overwrites it: compared afterwards, the two would be equal
      // each time and no code would ever be sent.
      const previous = get().code;
      set({ code: digits, formMessage: null });
      // Only a newly completed code is sent: pasting the same six digits again sends nothing.
      if (pending() || digits.length !== 6 || digits === previous) return;
      if (get().state === 'recovery-code') void flows.recover('verify', digits);
      else void flows.verifyCode(digits);
    },

    /** "Cambiar correo" on the code screens. */
    changeEmail() {
      const { state } = get();
      if (pending() || (state !== 'code' && state !== 'recovery-code') || latchHeld()) return;
      set({ password: '', code: '', dead: null, formMessage: null });
      // Leaving "code" drops only its window, while leaving "recovery-code" drops the token too,
      // so the next start has to prepare a new recovery.
      if (state === 'code') set({ codeWindow: null, state: 'email' });
      else set({ recoveryToken: null, recoveryGeneration: null, state: 'forgot' });
    },

    setName(text: string) {
      set({ name: text, formMessage: null, errorField: null });
      // The username follows the name, keystroke by keystroke, until it has been edited by hand.
      if (!get().usernameEdited) set({ username: derivedUsername(text) });
    },

    setUsername(text: string) {
      // Emptying the field counts as an edit as well: `usernameEdited` turns true whatever the
      // text, and later changes to the name leave the username alone.
      set({ username: typedUsername(text), usernameEdited: true, formMessage: null, errorField: null });
    },
  };
}
