/*
 * Pins the error class for refused sign-in and registration requests and the exact Spanish text
 * shown for its codes. One table covers the fixed texts and the codes that fall back to the
 * general one; the other covers invalid_code, whose text depends on a detail of the answer. The
 * texts are written out here, so a new wording has to be changed in both places.
 */
import { RegistrationError, registrationMessage } from './registrationError';

/**
 * Copied by hand because the module does not export its own fallback text.
 */
const fallback = 'No hemos podido completar la operación. Vuelve a intentarlo.';

describe('RegistrationError', () => {
  test('carries its code as message and its details, empty by default', () => {
    // Both instance checks rely on the constructor setting the prototype from new.target, which
    // keeps the subclass even where extending Error would give back a plain Error.
    const error: unknown = new RegistrationError('busy');
    expect(error).toBeInstanceOf(RegistrationError);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'RegistrationError', message: 'busy', code: 'busy', details: {} });
    expect(new RegistrationError('invalid_code', { attemptsRemaining: 2 }).details).toEqual({
      attemptsRemaining: 2,
    });
  });
});

describe('registrationMessage', () => {
  // server_error and something_new have no row in the message table, so they show the general
  // text, which is also what a code added by the server later would get.
  test.each([
    ['invalid_email', 'Escribe un correo válido.'],
    ['weak_password', 'La contraseña no cumple los requisitos.'],
    ['same_password', 'Elige una contraseña diferente a la anterior.'],
    ['invalid_recovery', 'Esta recuperación ya no está disponible. Solicita un código nuevo.'],
    ['recovery_expired', 'Esta recuperación ha caducado. Solicita un código nuevo.'],
    ['superseded', 'Esta recuperación ya no está disponible. Solicita un código nuevo.'],
    [
      'credentials',
      'No hemos podido continuar con estos datos. Comprueba tu contraseña o entra con tu cuenta.',
    ],
    ['busy', 'Hay otra operación en curso. Espera un momento y vuelve a intentarlo.'],
    ['resend_wait', 'Espera antes de pedir otro código.'],
    ['send_limit', 'Has pedido demasiados códigos. Espera antes de volver a intentarlo.'],
    ['rate_limited', 'Demasiados intentos. Espera un momento y vuelve a intentarlo.'],
    ['mail_quota', 'Ahora no podemos enviar el correo. Inténtalo más tarde.'],
    [
      'mail_timeout',
      'No hemos podido confirmar el envío. Espera unos segundos y solicita un código nuevo; cualquier código anterior ya no es válido.',
    ],
    ['mail_unavailable', 'No hemos podido enviar el correo. Vuelve a intentarlo.'],
    ['expired_code', 'Este código ha caducado. Pide uno nuevo para seguir.'],
    [
      'locked_code',
      'Demasiados intentos. Por seguridad, este código ya no vale. Pide uno nuevo para seguir.',
    ],
    ['invalid_name', 'Escribe un nombre de entre 2 y 40 caracteres.'],
    ['invalid_username', 'Usa entre 3 y 20 caracteres: letras sin tildes, números, punto y guion bajo.'],
    ['username_taken', 'Ese usuario ya está cogido. Elige otro.'],
    ['unauthorized', 'Tu sesión ha caducado. Vuelve a entrar para continuar.'],
    ['server_error', fallback],
    ['something_new', fallback],
    // Names that an object literal inherits are not codes of the table.
    ['toString', fallback],
    ['constructor', fallback],
  ])('%s', (code, text) => {
    // No details are passed, since these texts depend on the code alone.
    expect(registrationMessage(new RegistrationError(code))).toBe(text);
  });

  // Exactly 1 takes the singular. 0 is a valid count, so it is spoken in the plural and not
  // dropped as if it were missing; null, an absent member and the text "dos" are no counts and
  // leave just the first sentence.
  test.each([
    ['absent', {}, 'El código no es correcto.'],
    ['null', { attemptsRemaining: null }, 'El código no es correcto.'],
    ['1', { attemptsRemaining: 1 }, 'El código no es correcto. Te queda 1 intento.'],
    ['2', { attemptsRemaining: 2 }, 'El código no es correcto. Te quedan 2 intentos.'],
    ['0', { attemptsRemaining: 0 }, 'El código no es correcto. Te quedan 0 intentos.'],
    ['not a count', { attemptsRemaining: 'dos' }, 'El código no es correcto.'],
  ])('invalid_code with attemptsRemaining %s', (_label, details, text) => {
    expect(registrationMessage(new RegistrationError('invalid_code', details))).toBe(text);
  });
});
