/*
 * Checks the two pure functions that rewrite the access values when the account changes: the full
 * reset and the patch for a confirmed identity. Both are applied to one set of busy values in
 * which nearly every field differs from its initial one, so a field that a function forgets to
 * clear shows up as a difference.
 */
import type { Identity } from '../data/identity';
import { fullReset, initialAccessFields, verifiedIdentity, type AccessFields } from './accessFields';

const identity: Identity = {
  id: 'u1',
  name: 'Ana',
  email: 'ana@example.com',
  username: null,
  onboardingComplete: false,
};

// Every value as it may stand in the middle of a recovery that follows a held session.
const busyFields: AccessFields = {
  ...initialAccessFields('online', 1_000),
  state: 'recovery-code',
  identity,
  email: 'ana@example.com',
  password: 'Clave-segura1',
  passwordVisible: true,
  code: '123',
  dead: 'locked',
  name: 'Ana',
  username: 'ana',
  usernameEdited: true,
  errorField: 'username',
  formMessage: 'texto',
  sessionMessage: 'sesión',
  positiveNotice: 'aviso',
  busy: true,
  inFlight: true,
  pendingOperation: { kind: 'recovery-verify', email: 'ana@example.com', password: '', token: 't' },
  recoveryToken: 't',
  recoveryGeneration: '2026-01-01T10:00:00Z',
  codeExpiresAt: '2026-01-01T10:10:00Z',
  codeWindow: { wall: 1_000, steady: 20 },
  refusedCode: { code: '111111', text: 'Código incorrecto.', generation: '2026-01-01T10:10:00Z' },
  resendAllowedAt: 61_000,
  codeClock: 5_000,
  googleAttempt: true,
  googleFailureText: 'Google',
  identityEpoch: 4,
  refreshRequested: true,
  connectivityState: 'unknown',
  checking: true,
  status: 'Sigues sin conexión.',
};

// The expected value starts from the initial fields with "unknown" and 5_000 because connectivity
// and `codeClock` survive the reset; the overrides below are the other survivors. The epoch moves
// from 4 to 5, which makes identity reads begun earlier stale.
test('fullReset drops the account, the forms and the secrets, and keeps the latch, the clock and connectivity', () => {
  expect(fullReset(busyFields)).toEqual({
    ...initialAccessFields('unknown', 5_000),
    state: 'recovery-code',
    identityEpoch: 5,
    busy: true,
    inFlight: true,
    codeExpiresAt: '2026-01-01T10:10:00Z',
    googleFailureText: 'Google',
    refreshRequested: true,
    checking: true,
    status: 'Sigues sin conexión.',
  });
});

// A null username becomes an empty field that typing the name may still fill; "ana" counts as
// already chosen. `onboardingComplete` alone picks between "profile" and "app".
test.each([
  [{ ...identity }, { state: 'profile', username: '', usernameEdited: false }],
  [
    { ...identity, username: 'ana', onboardingComplete: true },
    { state: 'app', username: 'ana', usernameEdited: true },
  ],
] as const)('a verified identity fills the profile form and forgets the password', (verified, expected) => {
  // The patch is partial, so it is spread over the busy values to show which of them it replaces.
  const next = { ...busyFields, ...verifiedIdentity(verified) };
  expect(next).toMatchObject({
    ...expected,
    identity: verified,
    name: 'Ana',
    password: '',
    code: '',
    dead: null,
    codeWindow: null,
    refusedCode: null,
  });
  expect(next.formMessage).toBeNull();
  expect(next.sessionMessage).toBeNull();
});
