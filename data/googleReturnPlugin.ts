// Ties a Google sign-in or account link to the one browser return that belongs to it.
import type { BetterAuthClientPlugin, SuccessContext } from 'better-auth/client';

import { AccessError } from './accessError';
import { isRecord } from './values';

/** Return address of Google sign-in (callback, new-user callback and error callback). */
export const googleCallbackURL = 'pilumo://auth/google?';
/** Return address of account linking (callback and error callback). */
export const accountLinkCallbackURL = 'pilumo://auth/link?';

const googleSignInOrigin = 'https://accounts.google.com';
const statePattern = /^[A-Za-z0-9_-]{32}$/;

function pathOf(url: unknown): string | null {
  try {
    return new URL(String(url)).pathname;
  } catch {
    return null;
  }
}

function parseBody(body: unknown): Record<string, unknown> | null {
  if (typeof body !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(body);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The provider address's single "state" value, or null when the address is not Google's. */
function providerState(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.origin !== googleSignInOrigin) return null;
  const states = url.searchParams.getAll('state');
  return states.length === 1 && statePattern.test(states[0]) ? states[0] : null;
}

function checkReturn(context: SuccessContext): void {
  const path = pathOf(context.request.url);
  if (path === null) return;
  const linking = path.endsWith('/link-social');
  if (!linking && !path.endsWith('/sign-in/social')) return;
  const body = parseBody(context.request.body);
  if (body === null || body.provider !== 'google') return;

  const expected = linking ? accountLinkCallbackURL : googleCallbackURL;
  const answer: unknown = context.data;
  if (
    body.callbackURL !== expected ||
    !isRecord(answer) ||
    answer.redirect !== true ||
    typeof answer.url !== 'string'
  ) {
    throw new AccessError('protocol', true);
  }
  const state = providerState(answer.url);
  if (state === null) throw new AccessError('protocol', true);

  // The device extension waits for the return at the body's callback, so the browser can only
  // come back to an address that carries this very redirect's state.
  context.request.body = JSON.stringify({ ...body, callbackURL: `${expected}state=${state}&` });
}

/** Listed before the device extension, so that its success hook runs first. */
export const googleReturnPlugin = {
  id: 'google-return',
  fetchPlugins: [
    {
      id: 'google-return',
      name: 'Google return correlation',
      hooks: { onSuccess: checkReturn },
    },
  ],
} satisfies BetterAuthClientPlugin;
