/*
 * Checks the title and the intro that the linking sheet derives from a machine state. Each table
 * row names only the fields that matter to it, stateOf fills in the rest, and both functions get
 * states built afresh, so no row depends on another.
 */
import { anIntent } from '../testing/accountFixtures';
import type { AccountLinkingState } from './accountLinkingMachine';
import { accountLinkIntro, accountLinkTitle } from './accountLinkingView';

/**
 * Starts from an online, idle state with no intent and google as target; the spread comes last so
 * that a row's fields win over these defaults.
 */
function stateOf(change: Partial<AccountLinkingState>): AccountLinkingState {
  return {
    intent: null,
    target: 'google',
    currentPassword: '',
    currentPasswordVisible: false,
    password: '',
    passwordVisible: false,
    busy: false,
    message: null,
    pendingOperation: null,
    repeatable: false,
    ended: false,
    offline: false,
    ...change,
  };
}

describe('the sheet heading', () => {
  // The first row shows that a complete intent replaces the target's own intro. The last two
  // expect one intro both for no intent and for an intent that can't set a password yet.
  test.each([
    {
      change: { intent: anIntent({ state: 'complete' }) },
      title: 'Añadir Google',
      intro: 'Ambos accesos ya están disponibles para esta misma cuenta.',
    },
    {
      change: {},
      title: 'Añadir Google',
      intro: 'Comprueba tu contraseña actual y autoriza Google para entrar en tu misma cuenta.',
    },
    {
      change: { intent: anIntent() },
      title: 'Añadir Google',
      intro: 'Autoriza con tu cuenta de Google para entrar también con Google en esta misma cuenta.',
    },
    {
      change: {
        target: 'password',
        intent: anIntent({ target: 'password', state: 'in_progress', canSetPassword: true }),
      },
      title: 'Añadir contraseña',
      intro: 'Crea una contraseña para entrar también con tu correo.',
    },
    {
      change: { target: 'password' },
      title: 'Añadir contraseña',
      intro: 'Comprueba el acceso con tu cuenta de Google para añadir una contraseña.',
    },
    {
      change: { target: 'password', intent: anIntent({ target: 'password' }) },
      title: 'Añadir contraseña',
      intro: 'Comprueba el acceso con tu cuenta de Google para añadir una contraseña.',
    },
  ] as { change: Partial<AccountLinkingState>; title: string; intro: string }[])(
    '$title: $intro',
    ({ change, title, intro }) => {
      expect(accountLinkTitle(stateOf(change))).toBe(title);
      expect(accountLinkIntro(stateOf(change))).toBe(intro);
    },
  );
});
