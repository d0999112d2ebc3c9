// The rules a new password must meet. The form shows them live; the same
// checks decide whether a registration or a password reset may be sent.

export type PasswordRule = { label: string; met: (password: string) => boolean };

export const passwordRules: readonly PasswordRule[] = [
  // UTF-16 units, as the server counts them.
  { label: 'Entre 8 y 128 caracteres', met: (password) => password.length >= 8 && password.length <= 128 },
  { label: 'Letras y números', met: (password) => /[A-Za-z]/.test(password) && /[0-9]/.test(password) },
  { label: 'Al menos un símbolo (! ? # @ …)', met: (password) => /[^A-Za-z0-9\s]/.test(password) },
];

/** Whether the password meets every rule. */
export function meetsPasswordRules(password: string): boolean {
  return passwordRules.every((rule) => rule.met(password));
}
