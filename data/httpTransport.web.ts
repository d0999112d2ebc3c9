// A browser drops a script's "Cookie" header and hides "Set-Cookie" from it, so the cookie
// string travels in "x-pilumo-cookie" and the server's cookies come back in
// "x-pilumo-set-cookie"; the development server maps both to and from real cookies. The
// browser's own cookies are never sent: the app's stored cookie is the only session.
import type { HttpTransport, TransportInit } from './transport';

export const webCookieHeader = 'x-pilumo-cookie';
export const webSetCookieHeader = 'x-pilumo-set-cookie';

function isRequestObject(input: RequestInfo | URL): input is Request {
  return typeof Request !== 'undefined' && input instanceof Request;
}

/** The call's headers as plain pairs, the cookie string moved to the transport's own header. */
function webHeaders(input: RequestInfo | URL, init: TransportInit | undefined): Record<string, string> {
  const source = init?.headers ?? (isRequestObject(input) ? input.headers : undefined);
  const headers: Record<string, string> = {};
  new Headers(source).forEach((value, name) => {
    headers[name] = value;
  });
  // Always present, empty without a cookie, so the server never reads a cookie of the browser's.
  headers[webCookieHeader] = headers.cookie ?? '';
  delete headers.cookie;
  return headers;
}

export const httpTransport: HttpTransport = async (input, init) => {
  const { receiveCookies, ...options } = init ?? {};
  const response = await fetch(input, { ...options, headers: webHeaders(input, init), credentials: 'omit' });
  const setCookie = response.headers.get(webSetCookieHeader);
  // Kept as soon as the headers are in, as a browser keeps cookies, even if the body never comes.
  if (setCookie && receiveCookies) await receiveCookies(setCookie);
  return response;
};
