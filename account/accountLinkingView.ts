// What the linking sheet shows for a state of its machine: the step, the texts, which fields
// and which footer buttons.
import { isLiveIntent, type AccountLinkingState } from './accountLinkingMachine';

export type AccountLinkStep =
  'prepare' | 'authorize' | 'set-password' | 'unconfirmed' | 'repeatable' | 'ended' | 'complete';

/**
 * The order of the checks is the rule: a pending operation hides everything else, a complete
 * intent wins over ended, and only then does the intent itself decide between preparing,
 * authorizing and setting a password.
 */
export function accountLinkStep(state: AccountLinkingState): AccountLinkStep {
  const { intent, pendingOperation, repeatable, ended } = state;
  if (pendingOperation !== null) return repeatable ? 'repeatable' : 'unconfirmed';
  if (intent?.state === 'complete') return 'complete';
  if (ended) return 'ended';
  if (intent === null) return 'prepare';
  return intent.canSetPassword ? 'set-password' : 'authorize';
}

export function accountLinkTitle(state: AccountLinkingState): string {
  return state.target === 'google' ? 'Añadir Google' : 'Añadir contraseña';
}

/**
 * Reads only the intent and the target, so a pending or ended state keeps the intro it had before.
 */
export function accountLinkIntro({ intent, target }: AccountLinkingState): string {
  if (intent?.state === 'complete') return 'Ambos accesos ya están disponibles para esta misma cuenta.';
  if (target === 'google') {
    return intent === null
      ? 'Comprueba tu contraseña actual y autoriza Google para entrar en tu misma cuenta.'
      : 'Autoriza con tu cuenta de Google para entrar también con Google en esta misma cuenta.';
  }
  return intent?.canSetPassword
    ? 'Crea una contraseña para entrar también con tu correo.'
    : 'Comprueba el acceso con tu cuenta de Google para añadir una contraseña.';
}

/**
 * Which inputs the sheet draws; a pending step keeps its fields on screen, locked, and the
 * Google button stays, busy, while its own authorisation runs.
 */
export function accountLinkContent(state: AccountLinkingState) {
  const { intent, target, ended, pendingOperation, busy } = state;
  const step = accountLinkStep(state);
  // While the Google operation runs, the step is already 'unconfirmed' or 'repeatable', so the
  // step alone would hide the button. With pendingOperation 'google' and busy false this is false,
  // and the button goes.
  const authorizing = pendingOperation === 'google' && busy;
  return {
    currentPassword: intent === null && target === 'google' && !ended,
    newPassword: intent !== null && intent.canSetPassword && !ended,
    google: (step === 'authorize' || authorizing) && isLiveIntent(intent) && !intent.canSetPassword && !ended,
  };
}

export type AccountLinkAction = 'check' | 'repeat' | 'close' | 'cancel' | 'prepare' | 'password';

export type AccountLinkButton = {
  action: AccountLinkAction;
  label: string;
  testID: string;
  disabled: boolean;
  secondary: boolean;
};

export function accountLinkFooter(state: AccountLinkingState): AccountLinkButton[] {
  const { intent, pendingOperation, repeatable, ended, offline, busy } = state;
  // Offline or busy disables every button built below, closing and cancelling included.
  const held = offline || busy;
  const button = (
    action: AccountLinkAction,
    label: string,
    testID: string,
    disabled: boolean,
    secondary = false,
  ): AccountLinkButton => ({ action, label, testID, disabled, secondary });

  // An unsettled operation leaves one way on, to repeat it or to check it, with no cancel beside
  // it.
  if (pendingOperation !== null) {
    return repeatable
      ? [button('repeat', 'Volver a intentar', 'account-links-retry', held)]
      : [button('check', 'Comprobar estado', 'account-links-check', held)];
  }
  if (ended || intent?.state === 'complete') {
    return [button('close', 'Listo', 'account-links-result-close', held)];
  }
  // The label and testID stay the same, but the action differs: without an intent there is nothing
  // to cancel, so the button just closes.
  const buttons = [
    button(intent === null ? 'close' : 'cancel', 'Cancelar', 'account-links-cancel', held, true),
  ];
  if (intent === null) buttons.push(button('prepare', 'Continuar', 'account-links-continue', held));
  // An intent that can't set a password adds no second button; that step goes on through the
  // Google button in the content. With canSetPassword the footer is cancel, then save.
  if (intent?.canSetPassword) {
    buttons.push(button('password', 'Guardar contraseña', 'account-links-save', held));
  }
  return buttons;
}
