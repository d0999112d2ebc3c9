// Sign-in, registration and recovery take only what the app sends: a JSON body, and either no
// Origin (a phone, a script) or the app's own or this page's. Anything else is refused before a
// password or a code is judged or counted, so a page elsewhere cannot spend the user's limits.
import { Refusal } from './answers';
import { appOrigin } from './auth';

const accessPaths = ['/api/auth/sign-in/', '/api/auth/registration/', '/api/auth/recovery/'];

export function isAccessRequest(method: string, pathname: string): boolean {
  return method === 'POST' && accessPaths.some((prefix) => pathname.startsWith(prefix));
}

/** Throws the refusal of an access request that did not come from the app; `ownOrigin` is the page's. */
export function checkAccessRequest(headers: Headers, ownOrigin: string): void {
  // The device extension's own header counts too: the auth library takes it for the Origin.
  for (const name of ['origin', 'expo-origin']) {
    const origin = headers.get(name);
    if (origin !== null && origin !== appOrigin && origin !== ownOrigin) throw new Refusal(403, 'forbidden');
  }
  const type = (headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') throw new Refusal(415, 'unsupported_media_type');
}
