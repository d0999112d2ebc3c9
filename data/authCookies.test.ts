/*
 * Checks how the session token is picked from a cookie header: the first piece with exactly the
 * plain or the secure-prefixed name decides, even when its value is empty.
 */
import { sessionToken } from './authCookies';

describe('sessionToken', () => {
  // A piece is cut at its first equals sign, so 'abc.def=' keeps its last character.
  it.each([
    ['better-auth.session_token=abc', 'abc'],
    ['__Secure-better-auth.session_token=abc', 'abc'],
    ['theme=dark;  better-auth.session_token = abc.def= ; other=1', 'abc.def='],
    ['better-auth.session_token=first; __Secure-better-auth.session_token=second', 'first'],
    ['__Secure-better-auth.session_token=second; better-auth.session_token=first', 'second'],
    ['better-auth.session_data=abc', null],
    ['xbetter-auth.session_token=abc; better-auth.session_token_x=abc', null],
    ['better-auth.session_token=', null],
    ['better-auth.session_token', null],
    ['better-auth.session_token=; better-auth.session_token=later', null],
    ['', null],
  ])('%j -> %j', (cookie, token) => {
    expect(sessionToken(cookie)).toBe(token);
  });
});
