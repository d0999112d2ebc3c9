/*
 * Checks the plain functions behind the access forms by calling them directly with tables of input
 * and expected result. The rows sit on the edges of each rule, such as lengths 20 and 21, and no
 * row depends on another. The last group builds real failure objects and checks both the Spanish
 * text chosen for them and whether they count as uncertain.
 */
import { AccessError } from '../data/accessError';
import { RegistrationError } from '../data/registrationError';
import {
  codeDigits,
  derivedUsername,
  isEmailAddress,
  isProfileName,
  isUsername,
  message,
  normalizedEmail,
  resendWait,
  typedUsername,
  uncertain,
} from './accessRules';

describe('e-mail addresses', () => {
  test('are trimmed and lower-cased before the rule is applied', () => {
    const address = normalizedEmail('  Ana.Ruiz@Example.COM ');
    expect(address).toBe('ana.ruiz@example.com');
    expect(isEmailAddress(address)).toBe(true);
  });

  // The part after the "@" needs text on both sides of a full stop, so "a@.c" and "a@b." fail,
  // while "sub.domain.es" passes because the part before the last stop may itself hold stops.
  test.each([
    ['a@b.c', true],
    ['a@sub.domain.es', true],
    ['a@b', false],
    ['@b.c', false],
    ['a@.c', false],
    ['a@b.', false],
    ['a b@c.d', false],
    ['a@@b.c', false],
    ['', false],
  ])('%j passes the address rule: %s', (address, valid) => {
    expect(isEmailAddress(address)).toBe(valid);
  });
});

describe('profile fields', () => {
  // Length counts UTF-16 units, so the single emoji measures 2 and reaches the minimum.
  test.each([
    ['A', false],
    ['Al', true],
    ['x'.repeat(40), true],
    ['x'.repeat(41), false],
    ['😀', true],
  ])('name %j is accepted: %s', (name, valid) => {
    expect(isProfileName(name)).toBe(valid);
  });

  test.each([
    ['ana', true],
    ['ana.ruiz_92', true],
    ['an', false],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
    ['Ana', false],
    ['ana ruiz', false],
    ['añá', false],
    ['ana-ruiz', false],
  ])('username %j is accepted: %s', (username, valid) => {
    expect(isUsername(username)).toBe(valid);
  });

  // Decomposition splits "ñ" into "n" and a mark, so the letter survives when the mark is dropped.
  // The last row is cut at 20 characters, right after the "y".
  test.each([
    ['Ñandú Pérez', 'nanduperez'],
    ['José María O’Neill', 'josemariaoneill'],
    ['ana.ruiz_92', 'ana.ruiz_92'],
    ['Bartolomé de las Casas y Sánchez', 'bartolomedelascasasy'],
  ])('the name %j suggests %j', (name, username) => {
    expect(derivedUsername(name)).toBe(username);
  });

  test.each([
    ['@Ana Ruiz', 'anaruiz'],
    ['  @ana', 'ana'],
    ['@@ana', '@ana'],
    ['ana@', 'ana@'],
    ['ana\tm\u00a0ruiz\n', 'anamruiz'],
  ])('typing %j in the username keeps %j', (text, username) => {
    expect(typedUsername(text)).toBe(username);
  });
});

describe('codes', () => {
  // The filter keeps ASCII digits alone, so Arabic-Indic digits leave an empty string.
  test.each([
    ['123456', '123456'],
    ['12 34 56', '123456'],
    ['123-45', '12345'],
    ['12345678', '123456'],
    ['١٢٣٤٥٦', ''],
  ])('%j keeps the digits %j', (text, digits) => {
    expect(codeDigits(text)).toBe(digits);
  });

  // Part seconds round up: 16,999 ms gives 17 and 17,001 ms gives 18. A moment already past gives
  // 0, not a negative wait.
  test.each([
    [60_000, 43_001, 17],
    [60_000, 43_000, 17],
    [60_000, 42_999, 18],
    [60_000, 60_000, 0],
    [0, 60_000, 0],
  ])('allowed at %d seen at %d waits %d s', (allowedAt, clock, seconds) => {
    expect(resendWait(allowedAt, clock)).toBe(seconds);
  });
});

describe('failure texts', () => {
  // The kinds "offline" and "session" have no text of their own and share the general one with
  // unknown errors.
  test.each([
    [new AccessError('unavailable'), 'Pilumo no responde ahora. Vuelve a intentarlo.'],
    [new AccessError('server'), 'Pilumo no responde ahora. Vuelve a intentarlo.'],
    [new AccessError('protocol'), 'Pilumo no responde ahora. Vuelve a intentarlo.'],
    [new AccessError('credentials'), 'El correo o la contraseña no son correctos.'],
    [new AccessError('offline'), 'No hemos podido completar la operación. Vuelve a intentarlo.'],
    [new AccessError('session'), 'No hemos podido completar la operación. Vuelve a intentarlo.'],
    [new RegistrationError('username_taken'), 'Ese usuario ya está cogido. Elige otro.'],
    [
      new RegistrationError('invalid_code', { attemptsRemaining: 1 }),
      'El código no es correcto. Te queda 1 intento.',
    ],
    [new Error('boom'), 'No hemos podido completar la operación. Vuelve a intentarlo.'],
  ])('%p', (failure, text) => {
    expect(message(failure)).toBe(text);
  });

  test('only an access failure flagged as such is uncertain', () => {
    expect(uncertain(new AccessError('unavailable', true))).toBe(true);
    expect(uncertain(new AccessError('unavailable', false))).toBe(false);
    expect(uncertain(new RegistrationError('mail_timeout'))).toBe(false);
    expect(uncertain(new Error('boom'))).toBe(false);
  });
});
