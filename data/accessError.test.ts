/*
 * Pins down which failures count as uncertain by default, that a caller can override this, and
 * that the class survives `instanceof`.
 */
import { AccessError, type AccessErrorKind } from './accessError';

describe('AccessError', () => {
  // Each row pairs a kind with the default of the omitted second argument; the kind also serves as
  // the message.
  test.each<[AccessErrorKind, boolean]>([
    ['offline', true],
    ['unavailable', true],
    ['server', true],
    ['protocol', true],
    ['credentials', false],
    ['session', false],
  ])('a %s error without a flag has uncertain %s', (kind, uncertain) => {
    const error = new AccessError(kind);
    expect(error.kind).toBe(kind);
    expect(error.uncertain).toBe(uncertain);
    expect(error.message).toBe(kind);
  });

  test('an explicit flag overrides the default both ways', () => {
    // Both rows go against their kind's default: `server` would be true and `session` false.
    expect(new AccessError('server', false).uncertain).toBe(false);
    expect(new AccessError('session', true).uncertain).toBe(true);
  });

  test('is an Error that instanceof recognises, named for its class', () => {
    const error: unknown = new AccessError('protocol');
    expect(error).toBeInstanceOf(AccessError);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).name).toBe('AccessError');
  });
});
