// Browsers forbid a page's script to send "Cookie" or read "Set-Cookie", so the app's web
// transport carries its cookie string in "x-pilumo-cookie" and reads the server's cookies from
// "x-pilumo-set-cookie". Here they become real cookies and back; native clients are untouched.

export const webCookieHeader = 'x-pilumo-cookie';
export const webSetCookieHeader = 'x-pilumo-set-cookie';

/**
 * Puts a web request's cookie string where the server reads cookies, in place of any cookie the
 * browser sent itself. Answers whether the request came through the web transport.
 */
export function acceptWebCookies(headers: Headers): boolean {
  const carried = headers.get(webCookieHeader);
  if (carried === null) return false;
  headers.delete(webCookieHeader);
  if (carried === '') headers.delete('cookie');
  else headers.set('cookie', carried);
  return true;
}

/** The answer's headers for a web request: its cookies moved to the header a page can read. */
export function webAnswerHeaders(headers: Headers): Headers {
  const mapped = new Headers(headers);
  const cookies = headers.getSetCookie();
  mapped.delete('set-cookie');
  if (cookies.length > 0) mapped.set(webSetCookieHeader, cookies.join(', '));
  return mapped;
}
