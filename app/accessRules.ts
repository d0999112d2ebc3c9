// The rules the access forms apply to what the user types, and the texts of failures.
import { AccessError } from '../data/accessError';
import { RegistrationError, registrationMessage } from '../data/registrationError';
import { unitLength } from '../data/values';

/** Addresses are always sent and shown trimmed and in lower case. */
export function normalizedEmail(text: string): string {
  return text.trim().toLowerCase();
}

// Something without blanks or "@", an "@", then a name with at least one full stop in it.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmailAddress(address: string): boolean {
  return EMAIL.test(address);
}

export function sameEmail(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** The profile name, already trimmed: 2 to 40 UTF-16 units. */
export function isProfileName(trimmed: string): boolean {
  const length = unitLength(trimmed);
  return length >= 2 && length <= 40;
}

export function isUsername(username: string): boolean {
  return /^[a-z0-9._]{3,20}$/.test(username);
}

/** The username a typed name suggests: accents dropped, lower case, only the allowed characters. */
export function derivedUsername(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9._]/g, '')
    .slice(0, 20);
}

/** What the username field keeps of typed text: lower case, no blanks, no leading "@". */
export function typedUsername(text: string): string {
  return text.toLowerCase().replace(/\s/g, '').replace(/^@/, '');
}

/** The digits of typed or pasted text, at most six. */
export function codeDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 6);
}

/** Whole seconds until another code may be asked for. */
export function resendWait(resendAllowedAt: number, codeClock: number): number {
  return Math.max(0, Math.ceil((resendAllowedAt - codeClock) / 1000));
}

/** The failure may have taken effect on the server. A refusal never has. */
export function uncertain(failure: unknown): boolean {
  return failure instanceof AccessError && failure.uncertain;
}

export function isRegistrationFailure(failure: unknown, ...codes: string[]): failure is RegistrationError {
  return failure instanceof RegistrationError && (codes.length === 0 || codes.includes(failure.code));
}

/** The text an access form shows for a failure. */
export function message(failure: unknown): string {
  if (failure instanceof RegistrationError) return registrationMessage(failure);
  if (failure instanceof AccessError) {
    if (failure.kind === 'unavailable' || failure.kind === 'server' || failure.kind === 'protocol') {
      return 'Pilumo no responde ahora. Vuelve a intentarlo.';
    }
    if (failure.kind === 'credentials') return 'El correo o la contraseña no son correctos.';
  }
  return 'No hemos podido completar la operación. Vuelve a intentarlo.';
}
