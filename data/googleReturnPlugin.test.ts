/*
 * These tests drive the Google return check through fake auth clients: a route fixes the server's
 * answer, a sign-in or link call runs, and the mocked browser shows which return address was
 * waited for. Accepted answers must open the browser once with the redirect's state in that
 * address. Refused ones must reject before the browser opens, and requests outside the check must
 * keep their own callback.
 */
import * as WebBrowser from 'expo-web-browser';

import { browserClosed, createFakeAuthClients, googleAddress, googleState } from '../testing/fakeAuthClients';
import { json } from '../testing/fakeServer';
import { AccessError } from './accessError';
import { accountLinkCallbackURL, googleCallbackURL } from './googleReturnPlugin';

// Jest lifts these mocks above the imports, so the modules under test load without native code.
jest.mock('expo-linking', () => ({ createURL: jest.fn(() => 'pilumo://') }));
jest.mock('expo-constants', () => ({ __esModule: true, default: {} }));
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn(), dismissAuthSession: jest.fn() }));

const openBrowser = jest.mocked(WebBrowser.openAuthSessionAsync);

beforeEach(() => {
  // The browser reports itself closed at once, so a call that reaches it can finish without a real
  // return.
  openBrowser.mockResolvedValue(browserClosed);
});

/**
 * All three callbacks get the same address, but the check compares only `callbackURL` with the one
 * it expects.
 */
const googleBody = (callbackURL: string) => ({
  provider: 'google',
  callbackURL,
  newUserCallbackURL: callbackURL,
  errorCallbackURL: callbackURL,
});

/** Where the device extension waited for the browser to come back. */
function awaitedReturn(): string | null | undefined {
  // Exactly one call is expected, so calls from an earlier test must not carry over.
  expect(openBrowser).toHaveBeenCalledTimes(1);
  return openBrowser.mock.calls[0][1];
}

describe('Google return check', () => {
  it('binds the sign-in return to the state of its redirect', async () => {
    const auth = createFakeAuthClients();
    auth.server.route(
      'POST',
      '/api/auth/sign-in/social',
      json({ redirect: true, url: googleAddress(googleState) }),
    );

    const result = await auth.authPost('/sign-in/social', googleBody(googleCallbackURL));

    expect(result.error).toBeNull();
    // The closing "&" ends the state value, so an address with a longer state does not begin with
    // this text.
    expect(awaitedReturn()).toBe(`pilumo://auth/google?state=${googleState}&`);
    // The extension sends the browser to the provider's address through the server.
    expect(decodeURIComponent(openBrowser.mock.calls[0][0])).toContain(googleAddress(googleState));
  });

  it('binds the link return to the link callback', async () => {
    const auth = createFakeAuthClients({ cookies: { 'better-auth.session_token': 't1' } });
    auth.server.route(
      'POST',
      '/api/auth/link-social',
      json({ redirect: true, url: googleAddress(googleState) }),
    );

    await auth.authLink('intent-1');

    expect(awaitedReturn()).toBe(`pilumo://auth/link?state=${googleState}&`);
  });

  // Each case spoils one property of a good address. `slice(1)` cuts the 32-character state to 31,
  // and the dot case adds one character back, so its length is right and only the character is
  // wrong. The last case has no scheme and does not parse as a URL.
  it.each([
    ['two state parameters', googleAddress(googleState, googleState)],
    ['a state of 31 characters', googleAddress(googleState.slice(1))],
    ['a state of 33 characters', googleAddress(`${googleState}x`)],
    ['a state with a dot', googleAddress(`${googleState.slice(1)}.`)],
    ['no state', googleAddress()],
    ['a plain-HTTP provider', googleAddress(googleState).replace('https:', 'http:')],
    [
      'a look-alike host',
      googleAddress(googleState).replace('accounts.google.com', 'accounts.google.com.example'),
    ],
    ['not an address', 'accounts.google.com'],
  ])('refuses a provider address with %s before the browser opens', async (_case, url) => {
    const auth = createFakeAuthClients();
    auth.server.route('POST', '/api/auth/sign-in/social', json({ redirect: true, url }));

    const call = auth.authPost('/sign-in/social', googleBody(googleCallbackURL));

    // Both expectations await the same promise, so only one request is made.
    await expect(call).rejects.toBeInstanceOf(AccessError);
    await expect(call).rejects.toMatchObject({ kind: 'protocol', uncertain: true });
    expect(openBrowser).not.toHaveBeenCalled();
  });

  // The first two cases pair a valid Google address with the other flow's callback, so the
  // callback alone causes the refusal.
  it.each([
    [
      'a sign-in with the link callback',
      '/sign-in/social',
      accountLinkCallbackURL,
      { redirect: true, url: googleAddress(googleState) },
    ],
    [
      'a link with the sign-in callback',
      '/link-social',
      googleCallbackURL,
      { redirect: true, url: googleAddress(googleState) },
    ],
    [
      'an answer without a redirect',
      '/sign-in/social',
      googleCallbackURL,
      { redirect: false, url: googleAddress(googleState) },
    ],
    ['an answer without an address', '/sign-in/social', googleCallbackURL, { redirect: true }],
  ])('refuses %s', async (_case, path, callbackURL, answer) => {
    const auth = createFakeAuthClients();
    auth.server.route('POST', `/api/auth${path}`, json(answer));

    await expect(auth.authPost(path, googleBody(callbackURL))).rejects.toMatchObject({
      kind: 'protocol',
      uncertain: true,
    });
    expect(openBrowser).not.toHaveBeenCalled();
  });

  // The first case leaves the check at the provider, the second at the path. The answered address
  // is not Google's and has no state, yet neither is refused.
  it.each([
    ['another provider', '/sign-in/social', { provider: 'apple', callbackURL: 'pilumo://elsewhere' }],
    ['another endpoint', '/sign-in/oauth2', { provider: 'google', callbackURL: 'pilumo://elsewhere' }],
  ])('lets a request to %s pass untouched', async (_case, path, body) => {
    const auth = createFakeAuthClients();
    auth.server.route(
      'POST',
      `/api/auth${path}`,
      json({ redirect: true, url: 'https://id.example/authorize' }),
    );

    await expect(auth.authPost(path, body)).resolves.toMatchObject({ error: null });
    expect(awaitedReturn()).toBe('pilumo://elsewhere');
  });
});
