// The authentication clients brought in when first needed rather than at start: the web build
// fetches them as a chunk of their own, so the welcome screen's script holds none of them.
import { AccessError } from './accessError';
import type { AuthClients, AuthClientSettings, AuthPost } from './authClients';
import { cookieStorageKey } from './authCookies';
import { clearStoredCookie } from './storedCookie';

export type DeferredAuth = {
  /** Brings the clients in, built once: calls share one load, and one after a failure starts again. */
  load(): Promise<AuthClients>;
  /** The main client's POST; a client that cannot be brought in sent nothing. */
  authPost: AuthPost;
  /** The "Cookie" header value of the stored cookies. */
  getCookie(): Promise<string>;
  /** Deletes the stored cookie, chunks and all. */
  clearCookie(): Promise<void>;
};

export function deferredAuth(
  settings: AuthClientSettings,
  bring: () => Promise<(settings: AuthClientSettings) => AuthClients>,
): DeferredAuth {
  let clients: Promise<AuthClients> | null = null;
  const load = () =>
    (clients ??= bring().then(
      (create) => create(settings),
      (reason: unknown) => {
        clients = null;
        throw reason;
      },
    ));

  return {
    load,
    async authPost(path, body) {
      let loaded: AuthClients;
      try {
        loaded = await load();
      } catch {
        throw new AccessError('offline', false);
      }
      return loaded.authPost(path, body);
    },
    async getCookie() {
      // With nothing stored the clients would answer an empty cookie too: the start-up check
      // needs none of them, nor waits for them while they are still on their way.
      if ((await settings.store.getItemAsync(cookieStorageKey)) === null) return '';
      return (await load()).getCookie();
    },
    clearCookie: () => clearStoredCookie(settings.store),
  };
}
