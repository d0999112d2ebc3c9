// In a browser the device extension leaves cookies alone, so this fetch does its part: it sends
// the client's stored cookies and stores the ones an answer sets, in the extension's own layout
// and through its storage layer, so `getCookie`, `clearCookie` and the account-link storage
// read and guard them exactly as on a device.
import { getCookie, getSetCookie, storageAdapter } from '@better-auth/expo/client';

import type { AuthClientStorage } from './accountLinkStorage';
import { createNativeAuthFetch } from './apiClient';
import { cookieStorageKey } from './authCookies';
import type { CreateAuthFetch } from './transport';

export const createAuthFetch: CreateAuthFetch = (fetch, storage: AuthClientStorage) => {
  const cookies = storageAdapter(storage);
  // Read-modify-write of the stored cookies, one answer at a time.
  let lastWrite: Promise<void> = Promise.resolve();

  const receiveCookies = (setCookie: string): Promise<void> => {
    const write = lastWrite
      .catch(() => undefined)
      .then(async () => {
        const stored = await cookies.getItemAsync(cookieStorageKey);
        await cookies.setItemAsync(cookieStorageKey, getSetCookie(setCookie, stored ?? undefined));
      });
    lastWrite = write;
    return write;
  };

  const withOrigin = createNativeAuthFetch(async (input, init) => {
    const cookie = getCookie((await cookies.getItemAsync(cookieStorageKey)) ?? '{}');
    const headers = new Headers(init?.headers);
    if (cookie) headers.set('cookie', cookie);
    else headers.delete('cookie');
    return fetch(input, { ...init, headers: Object.fromEntries(headers.entries()), receiveCookies });
  });
  return withOrigin;
};
