// The two authentication clients: the main one, whose cookie every gateway carries, and the
// one that only links Google to an existing account, whose storage never changes the session.
import { expoClient } from '@better-auth/expo/client';
import { createAuthClient } from 'better-auth/client';

import { createAccountLinkStorage, type AuthClientStorage } from './accountLinkStorage';
import type { FetchFunction } from './apiClient';
import { createAuthFetch } from './authFetch';
import { accountLinkCallbackURL, googleReturnPlugin } from './googleReturnPlugin';
import type { KeyValueStore } from './keyValueStore';
import { clearStoredCookie } from './storedCookie';
import { isRecord, type JsonObject } from './values';

/** A refused answer: its members and its HTTP status. */
export type AuthRefusal = JsonObject & { status: number | undefined };

/** The client's answer to one of its endpoints: the parsed body, or the refusal. */
export type AuthResult = { data: unknown; error: null } | { data: null; error: AuthRefusal };

/** A POST with a JSON body to an endpoint of the main client, without retries. */
export type AuthPost = (path: string, body: JsonObject) => Promise<AuthResult>;

/** Links Google to the signed-in account under the given link intent. */
export type AuthLink = (intentId: string) => Promise<AuthResult>;

const authScheme = 'pilumo';
const linkIntentHeader = 'x-pilumo-link-intent';

export type AuthClientSettings = {
  /** The server's origin. */
  baseURL: string;
  /** The API client's bounded fetch. */
  fetch: FetchFunction;
  /** The device's secure store, where the main client keeps its cookie. */
  store: KeyValueStore;
};

function buildClient(baseURL: string, fetch: FetchFunction, storage: AuthClientStorage) {
  return createAuthClient({
    baseURL,
    // The default redirect plugin would send the page itself to the provider on web.
    disableDefaultFetchPlugins: true,
    fetchOptions: { customFetchImpl: createAuthFetch(fetch, storage), retry: 0 },
    plugins: [
      googleReturnPlugin,
      expoClient({ scheme: authScheme, storagePrefix: authScheme, storage, disableCache: true }),
    ],
  });
}

export type AuthClient = ReturnType<typeof buildClient>;

function resultOf(answer: { data: unknown; error: unknown }): AuthResult {
  if (answer.error === null || answer.error === undefined) return { data: answer.data, error: null };
  const members = isRecord(answer.error) ? answer.error : {};
  const status = typeof members.status === 'number' ? members.status : undefined;
  return { data: null, error: { ...members, status } };
}

export function createAuthClients({ baseURL, fetch, store }: AuthClientSettings) {
  const authClient = buildClient(baseURL, fetch, store);

  const authPost: AuthPost = async (path, body) =>
    resultOf(await authClient.$fetch(path, { method: 'POST', body, retry: 0 }));

  const linkStorage = createAccountLinkStorage(store);
  const linkClient = buildClient(baseURL, fetch, linkStorage.storage);

  const authLink: AuthLink = async (intentId) => {
    linkStorage.resetFailure();
    const answer = await linkClient.$fetch('/link-social', {
      method: 'POST',
      body: {
        provider: 'google',
        callbackURL: accountLinkCallbackURL,
        errorCallbackURL: accountLinkCallbackURL,
      },
      headers: { [linkIntentHeader]: intentId },
      retry: 0,
    });
    // A cookie write the storage refused surfaces here, once the call has answered.
    const failure = linkStorage.getFailure();
    if (failure) throw failure;
    return resultOf(answer);
  };

  return {
    authClient,
    authPost,
    authLink,
    /** The "Cookie" header value of the main client's stored cookies. */
    getCookie: (): Promise<string> => authClient.getCookie(),
    /** Deletes the stored cookie, chunks and all. */
    clearCookie: (): Promise<void> => clearStoredCookie(store),
  };
}

export type AuthClients = ReturnType<typeof createAuthClients>;
