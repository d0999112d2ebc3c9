// Refusals of the sign-in and registration endpoints, and the Spanish texts of their codes.

import { isWholeNumber, type JsonObject } from './values';

export class RegistrationError extends Error {
  /** The server's `error` code, or "server_error" when the answer carried none. */
  readonly code: string;
  /** The whole answer object of the refused request; empty when none was given. */
  readonly details: JsonObject;

  constructor(code: string, details: JsonObject = {}) {
    super(code);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'RegistrationError';
    this.code = code;
    this.details = details;
  }
}

const fallbackMessage = 'No hemos podido completar la operación. Vuelve a intentarlo.';

const messages: Readonly<Record<string, string>> = {
  invalid_email: 'Escribe un correo válido.',
  weak_password: 'La contraseña no cumple los requisitos.',
  same_password: 'Elige una contraseña diferente a la anterior.',
  invalid_recovery: 'Esta recuperación ya no está disponible. Solicita un código nuevo.',
  recovery_expired: 'Esta recuperación ha caducado. Solicita un código nuevo.',
  superseded: 'Esta recuperación ya no está disponible. Solicita un código nuevo.',
  credentials: 'No hemos podido continuar con estos datos. Comprueba tu contraseña o entra con tu cuenta.',
  busy: 'Hay otra operación en curso. Espera un momento y vuelve a intentarlo.',
  resend_wait: 'Espera antes de pedir otro código.',
  send_limit: 'Has pedido demasiados códigos. Espera antes de volver a intentarlo.',
  rate_limited: 'Demasiados intentos. Espera un momento y vuelve a intentarlo.',
  mail_quota: 'Ahora no podemos enviar el correo. Inténtalo más tarde.',
  mail_timeout:
    'No hemos podido confirmar el envío. Espera unos segundos y solicita un código nuevo; cualquier código anterior ya no es válido.',
  mail_unavailable: 'No hemos podido enviar el correo. Vuelve a intentarlo.',
  expired_code: 'Este código ha caducado. Pide uno nuevo para seguir.',
  locked_code: 'Demasiados intentos. Por seguridad, este código ya no vale. Pide uno nuevo para seguir.',
  invalid_name: 'Escribe un nombre de entre 2 y 40 caracteres.',
  invalid_username: 'Usa entre 3 y 20 caracteres: letras sin tildes, números, punto y guion bajo.',
  username_taken: 'Ese usuario ya está cogido. Elige otro.',
  unauthorized: 'Tu sesión ha caducado. Vuelve a entrar para continuar.',
};

function attemptsSuffix(attempts: unknown): string {
  // Only a count can be spoken; anything else is left unsaid rather than shown raw.
  if (!isWholeNumber(attempts) || attempts < 0) return '';
  return attempts === 1 ? ' Te queda 1 intento.' : ` Te quedan ${attempts} intentos.`;
}

/** The Spanish text that the access screens show for a refusal. */
export function registrationMessage(error: RegistrationError): string {
  if (error.code === 'invalid_code') {
    return `El código no es correcto.${attemptsSuffix(error.details.attemptsRemaining)}`;
  }
  return Object.prototype.hasOwnProperty.call(messages, error.code) ? messages[error.code] : fallbackMessage;
}
