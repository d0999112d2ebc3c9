// What the app's HTTP traffic rides on. Native and web differ only beneath these types:
// natively cookies travel as real "Cookie" and "Set-Cookie" headers; a browser forbids both to
// scripts, so there the transport carries them in headers of its own (`httpTransport.web.ts`).
import type { AuthClientStorage } from './accountLinkStorage';

/** Request options, plus what an authentication client hands the transport beneath it. */
export type TransportInit = RequestInit & {
  /**
   * Receives the cookies an answer sets, as one "Set-Cookie" text, once its headers are in and
   * before the exchange goes on; a web transport calls it, the native one has real cookies.
   */
  receiveCookies?: (setCookie: string) => Promise<void>;
};

/** The platform's fetch, as the API client sends through it. */
export type HttpTransport = (input: RequestInfo | URL, init?: TransportInit) => Promise<Response>;

/**
 * The fetch of an authentication client over the API client's bounded fetch: it sets the origin
 * header and, where the device extension cannot, carries the client's stored cookies itself.
 */
export type CreateAuthFetch = (fetch: HttpTransport, storage: AuthClientStorage) => HttpTransport;
