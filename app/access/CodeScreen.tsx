/*
 * Connects the shared access state to the code form for both flows. Fields and callbacks common to
 * both are passed once, and the recovery flag chooses the handlers and, for recovery, its own
 * texts.
 */
import type { Theme } from '../../ui/theme';
import type { Access } from '../useAccess';
import { CodeForm } from './CodeForm';

/** The code step of registration ("code") or of password recovery ("recovery-code"). */
export function CodeScreen({ theme, recovery, access }: { theme: Theme; recovery: boolean; access: Access }) {
  return (
    <CodeForm
      theme={theme}
      email={access.email}
      code={access.code}
      busy={access.busy}
      dead={access.dead}
      error={access.formMessage}
      resendWait={access.resendWait}
      changeEmailDisabled={access.pending}
      onCode={access.enterCode}
      onChangeEmail={access.changeEmail}
      {...(recovery
        ? {
            description: `Si hay una cuenta con ${access.email}, te llegará un código de 6 cifras. Caduca en 10 minutos.`,
            verifyLabel: 'Continuar',
            // The form expects callbacks without a result, so `void` discards what the call
            // returns.
            onVerify: () => void access.recover('verify'),
            onResend: () => void access.recover('resend'),
          }
        : {
            // Without a description or button label here, the form falls back to its registration
            // defaults.
            onVerify: () => void access.verifyCode(),
            onResend: () => void access.sendCode(true),
          })}
    />
  );
}
