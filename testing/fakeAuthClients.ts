// Both authentication clients over the fake server and an in-memory secure store.
//
// Test files that use it mock the device extension's native neighbours at their boundary:
//   jest.mock('expo-linking', () => ({ createURL: jest.fn(() => 'pilumo://') }));
//   jest.mock('expo-constants', () => ({ __esModule: true, default: {} }));
//   jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn(), dismissAuthSession: jest.fn() }));

import { storageAdapter } from '@better-auth/expo/client';
import type { WebBrowserResult } from 'expo-web-browser';

import { createAuthClients } from '../data/authClients';
import type { ConnectivitySource } from '../data/connectivity';
import type { GatewayDeps } from '../data/gatewayRequest';
import { createFakeSecureStore, type FakeSecureStore } from './fakeSecureStore';
import { createFakeServer, json, type FakeReply, type FakeServer } from './fakeServer';

export type StoredCookies = Record<string, { value: string; expires: string | null }>;

/** The stored form of cookies, as the device extension keeps them under "pilumo_cookie". */
export function storedCookies(cookies: Record<string, string>): string {
  const entries: StoredCookies = {};
  for (const [name, value] of Object.entries(cookies)) entries[name] = { value, expires: null };
  return JSON.stringify(entries);
}

/** A "Set-Cookie" value carrying a session token, as the server sends it on sign-in. */
export function sessionSetCookie(token: string): string {
  return `better-auth.session_token=${token}; Path=/; HttpOnly; SameSite=Lax; Max-Age=604800`;
}

/** An accepted answer that also sets cookies. */
export function jsonWithCookie(body: unknown, setCookie: string, status = 200): FakeReply {
  return json(body, status, { 'set-cookie': setCookie });
}

/** A Google sign-in address with the given state parameters, as the provider returns it. */
export function googleAddress(...states: string[]): string {
  const query = states.map((state) => `&state=${encodeURIComponent(state)}`).join('');
  return `https://accounts.google.com/o/oauth2/v2/auth?client_id=pilumo-test${query}`;
}

/** What the system browser answers when the user closes it (the mocked module has no enum). */
export const browserClosed = { type: 'cancel' } as WebBrowserResult;

/** A state the return check accepts: 32 characters of letters, digits, "_" and "-". */
export const googleState = 'Abc_def-0123456789ABCDEFGHIJKLMN';

export interface FakeAuthClients extends ReturnType<typeof createAuthClients> {
  server: FakeServer;
  store: FakeSecureStore;
  /** The main client's cookie and clearing, with the fake server's API client. */
  deps: GatewayDeps;
}

export function createFakeAuthClients(
  options: { cookies?: Record<string, string>; connectivity?: ConnectivitySource; timeoutMs?: number } = {},
): FakeAuthClients {
  const server = createFakeServer();
  const store = createFakeSecureStore();
  // Laid out by the extension's own storage layer, so a large cookie starts out split.
  if (options.cookies) storageAdapter(store).setItem('pilumo_cookie', storedCookies(options.cookies));
  store.calls.length = 0;
  const client = server.client({ connectivity: options.connectivity, timeoutMs: options.timeoutMs });
  const clients = createAuthClients({ baseURL: server.baseURL, fetch: client.fetch, store });
  return {
    ...clients,
    server,
    store,
    deps: { client, getCookie: clients.getCookie, clearCookie: clients.clearCookie },
  };
}
