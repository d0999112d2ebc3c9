/*
 * Checks the guards that decide whether an answer of unknown shape may be used as an identity, a
 * registration or recovery status, or a code delivery, and the function that cuts a ticket out of
 * a recovery answer. Tables pair a value with its expected verdict. Many refused rows take an
 * accepted base value and change one member, which ties the refusal to that member.
 */
import { isIdentity } from './identity';
import { isCodeDelivery, isRecoveryStatus, isRegistrationStatus, recoveryTicket } from './sessionRecords';

/**
 * One instant is written without milliseconds and the other with them, so the accepted rows also
 * require both spellings to pass.
 */
const at = '2026-05-01T10:00:00Z';
const later = '2026-05-01T10:15:00.000Z';

describe('isIdentity', () => {
  // The null username matters: null is accepted, while the row that sets it to undefined is
  // refused.
  const identity = {
    id: 'u1',
    name: 'Ana',
    email: 'ana@example.com',
    username: null,
    onboardingComplete: false,
  };

  it.each([
    ['a new account', identity, true],
    [
      'empty texts and extra members',
      { ...identity, id: '', name: '', email: '', username: 'ana', extra: 1 },
      true,
    ],
    ['no username member', { ...identity, username: undefined }, false],
    ['a numeric id', { ...identity, id: 1 }, false],
    ['onboarding as text', { ...identity, onboardingComplete: 'true' }, false],
    ['null', null, false],
  ])('%s -> %s', (_case, value, valid) => {
    expect(isIdentity(value)).toBe(valid);
  });
});

describe('isRegistrationStatus', () => {
  // The members that pending, expired and locked share. Rows spread it first and override
  // afterwards, so the later value wins.
  const window = { expiresAt: at, attemptsRemaining: 3, resendAt: later };

  // Attempts run from 0 to 3: 0 passes, 4 and 1.5 do not. In the last row the value is itself an
  // array holding a valid status, and it must not be unwrapped.
  it.each([
    [{ state: 'absent' }, true],
    [{ state: 'verified' }, true],
    [{ state: 'pending', ...window }, true],
    [{ state: 'locked', ...window, attemptsRemaining: 0 }, true],
    [{ state: 'unavailable', resendAt: later }, true],
    [{ state: 'unavailable' }, false],
    [{ state: 'expired', ...window, attemptsRemaining: 4 }, false],
    [{ state: 'pending', ...window, attemptsRemaining: 1.5 }, false],
    [{ state: 'pending', ...window, expiresAt: 'mañana' }, false],
    [{ state: 'pending', expiresAt: at, attemptsRemaining: 1 }, false],
    [{ state: 'prepared' }, false],
    [[{ state: 'absent' }], false],
  ])('%j -> %s', (value, valid) => {
    expect(isRegistrationStatus(value)).toBe(valid);
  });
});

describe('isCodeDelivery', () => {
  it.each([
    [{ delivery: 'accepted', expiresAt: at, resendAt: later }, true],
    [{ delivery: 'queued', expiresAt: at, resendAt: later }, false],
    [{ delivery: 'accepted', expiresAt: at }, false],
    [{ delivery: 'accepted', expiresAt: '2026-05-01', resendAt: later }, false],
  ])('%j -> %s', (value, valid) => {
    expect(isCodeDelivery(value)).toBe(valid);
  });
});

describe('recoveryTicket', () => {
  it('answers only the token and the expiry', () => {
    // A token of exactly 16 characters is the shortest that passes. toEqual would fail if the
    // state member were still in the result.
    expect(recoveryTicket({ token: 'a'.repeat(16), expiresAt: at, state: 'prepared' })).toEqual({
      token: 'a'.repeat(16),
      expiresAt: at,
    });
  });

  // The numeric token has 16 digits, so it is refused for its type and not for its length.
  it.each([
    ['a 15-character token', { token: 'a'.repeat(15), expiresAt: at }],
    ['no expiry', { token: 'a'.repeat(16) }],
    ['a bad expiry', { token: 'a'.repeat(16), expiresAt: 'soon' }],
    ['a numeric token', { token: 1234567890123456, expiresAt: at }],
  ])('refuses %s', (_case, value) => {
    expect(recoveryTicket(value)).toBeNull();
  });
});

describe('isRecoveryStatus', () => {
  const pending = { state: 'pending', expiresAt: at, generation: at, resendAt: later, attemptsRemaining: 2 };

  // Unlike a registration status, a verified recovery needs its expiry, and an unavailable one
  // needs its generation too.
  it.each([
    [{ state: 'completed' }, true],
    [{ state: 'superseded' }, true],
    [{ state: 'prepared', expiresAt: at }, true],
    [{ state: 'verified', expiresAt: at }, true],
    [{ state: 'verified' }, false],
    [pending, true],
    [{ ...pending, state: 'expired', attemptsRemaining: 0 }, true],
    [{ ...pending, attemptsRemaining: 4 }, false],
    [{ ...pending, attemptsRemaining: undefined }, false],
    [{ ...pending, generation: 3 }, false],
    [{ ...pending, resendAt: undefined }, false],
    [{ state: 'unavailable', expiresAt: at, generation: at, resendAt: later }, true],
    [{ state: 'unavailable', expiresAt: at, resendAt: later }, false],
    [{ state: 'absent' }, false],
  ])('%j -> %s', (value, valid) => {
    expect(isRecoveryStatus(value)).toBe(valid);
  });
});
