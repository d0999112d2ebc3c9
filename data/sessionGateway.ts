// The access state machine's way to the server: identity, registration, sign-in, recovery,
// profile completion, sign-out and Google sign-in with the settling of its uncertain outcome.
import { AccessError } from './accessError';
import { appOrigin, originHeader } from './apiClient';
import { sessionToken } from './authCookies';
import type { AuthPost, AuthResult } from './authClients';
import { refusalCode, type GatewayDeps } from './gatewayRequest';
import { googleCallbackURL } from './googleReturnPlugin';
import { isIdentity, type Identity } from './identity';
import { RegistrationError } from './registrationError';
import {
  isCodeDelivery,
  isRecoveryStatus,
  isRegistrationStatus,
  recoveryTicket,
  type CodeDelivery,
  type GoogleSignInResult,
  type RecoveryStatus,
  type RecoveryTicket,
  type RegistrationStatus,
} from './sessionRecords';
import { isRecord, type JsonObject } from './values';

export type SessionGatewayDeps = GatewayDeps & {
  authPost: AuthPost;
  /**
   * A request carries a session only in the stored cookie (the browser, whose own cookies are
   * never sent): with none stored nobody is signed in, and the identity is answered without
   * asking the server, whose refusal would only be logged on the page's console.
   */
  sessionOnlyInCookie?: boolean;
};

export type EmailDestination = 'register' | 'sign-in';

type RecoveryStep = 'start' | 'status' | 'resend' | 'verify' | 'complete';

const incomplete: GoogleSignInResult = { status: 'incomplete' };

function sameAddress(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

export function createSessionGateway({
  client,
  getCookie,
  clearCookie,
  authPost,
  sessionOnlyInCookie = false,
}: SessionGatewayDeps) {
  // Set when a Google attempt brought a new session token; shared with reconcileGoogle.
  let pendingGoogleToken: string | null = null;

  /** Reads the cookie, raising "server" (with the given flag) when it cannot. */
  async function readCookie(uncertain: boolean): Promise<string> {
    try {
      return await getCookie();
    } catch {
      throw new AccessError('server', uncertain);
    }
  }

  /**
   * One of the app's own requests. A session-aware call treats a 401 as the end of the
   * session; with an expected token, the cookie must carry it before and after the call.
   */
  async function request(
    path: string,
    body: JsonObject | undefined,
    sessionAware: boolean,
    expectedToken: string | null = null,
  ): Promise<JsonObject> {
    const cookie = await readCookie(false);
    if (expectedToken !== null && sessionToken(cookie) !== expectedToken)
      throw new AccessError('server', false);

    const response = await client.request(path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', [originHeader]: appOrigin, Cookie: cookie },
      body: body === undefined ? undefined : JSON.stringify(body),
      credentials: 'omit',
    });

    if (response.ok) {
      if (expectedToken !== null && sessionToken(await readCookie(false)) !== expectedToken) {
        throw new AccessError('server', false);
      }
      return response.data;
    }
    if (!sessionAware || response.status !== 401) {
      throw new RegistrationError(refusalCode(response.data), response.data);
    }
    // Another request stored a new session meanwhile: this 401 is not about it.
    if ((await getCookie()) !== cookie) throw new AccessError('server', false);
    await clearCookie();
    throw new AccessError('session', false);
  }

  async function readIdentity(expectedToken: string | null = null): Promise<Identity | null> {
    let data: JsonObject;
    try {
      data = await request('/me', undefined, true, expectedToken);
    } catch (error) {
      if (error instanceof AccessError && error.kind === 'session') return null;
      throw error;
    }
    if (!isIdentity(data.user)) throw new AccessError('protocol', false);
    return data.user;
  }

  /** Code verification, or e-mail sign-in with `signingIn`, through the authentication client. */
  async function auth(path: string, body: { email: string } & JsonObject, signingIn: boolean): Promise<void> {
    let result: AuthResult;
    try {
      result = await authPost(path, body);
    } catch (error) {
      if (error instanceof AccessError) throw error;
      throw new AccessError('server', true);
    }

    if (result.error === null) {
      const { data } = result;
      const valid =
        isRecord(data) &&
        (signingIn ? typeof data.token === 'string' : data.status === true) &&
        isRecord(data.user) &&
        typeof data.user.email === 'string' &&
        sameAddress(data.user.email, body.email);
      if (!valid) throw new AccessError('protocol', true);
      // The client stores the new session before it answers; without it nothing is signed in.
      if ((await readCookie(true)) === '') throw new AccessError('server', true);
      return;
    }

    const { status } = result.error;
    if (signingIn) {
      if (status === 401) throw new AccessError('credentials', false);
      throw new AccessError('server', status === undefined || status >= 500);
    }
    throw new RegistrationError(refusalCode(result.error), result.error);
  }

  async function codeDelivery(
    step: 'start' | 'resend',
    email: string,
    password: string,
  ): Promise<CodeDelivery> {
    const data = await request(`/auth/registration/${step}`, { email, password }, false);
    if (!isCodeDelivery(data)) throw new AccessError('protocol', true);
    return data;
  }

  /** Without `uncertain`, a failure of the request says the step was not taken. */
  async function recovery(step: RecoveryStep, body: JsonObject, uncertain: boolean): Promise<RecoveryStatus> {
    let data: JsonObject;
    try {
      data = await request(`/auth/recovery/${step}`, body, false);
    } catch (error) {
      if (error instanceof AccessError && !uncertain) throw new AccessError(error.kind, false);
      throw error;
    }
    if (!isRecoveryStatus(data)) throw new AccessError('protocol', uncertain);
    return data;
  }

  async function reconcileGoogle(): Promise<GoogleSignInResult> {
    const expected = pendingGoogleToken;
    if (expected === null) return incomplete;
    try {
      if (sessionToken(await getCookie()) !== expected) {
        pendingGoogleToken = null;
        return incomplete;
      }
      const identity = await readIdentity(expected);
      if (identity === null) {
        pendingGoogleToken = null;
        return incomplete;
      }
      return { status: 'authenticated', identity };
    } catch (error) {
      // The token stays pending, so a later call tries again.
      throw new AccessError(error instanceof AccessError ? error.kind : 'server', true);
    }
  }

  async function signInGoogle(): Promise<GoogleSignInResult> {
    pendingGoogleToken = null;
    let previous: string | null;
    try {
      previous = sessionToken(await getCookie());
      await clearCookie();
      if (sessionToken(await getCookie()) !== null) throw new Error('the old session is still stored');
    } catch {
      throw new AccessError('server', false);
    }

    let result: AuthResult;
    try {
      result = await authPost('/sign-in/social', {
        provider: 'google',
        callbackURL: googleCallbackURL,
        newUserCallbackURL: googleCallbackURL,
        errorCallbackURL: googleCallbackURL,
      });
    } catch (error) {
      // The browser may have come back with a session before the call failed.
      const token = sessionToken(await getCookie().catch(() => ''));
      if (token !== null && token !== previous) pendingGoogleToken = token;
      if (error instanceof AccessError) throw error;
      throw new AccessError('server', true);
    }
    if (result.error !== null) throw new AccessError('server', false);
    const { data } = result;
    if (!isRecord(data) || data.redirect !== true || typeof data.url !== 'string') {
      throw new AccessError('protocol', true);
    }

    const token = sessionToken(await readCookie(true));
    if (token === null) return incomplete;
    if (token !== previous) {
      pendingGoogleToken = token;
      return reconcileGoogle();
    }
    // The session from before the attempt came back: it is not this attempt's, so drop it.
    try {
      if (sessionToken(await getCookie()) === previous) await clearCookie();
    } catch {
      throw new AccessError('server', true);
    }
    return incomplete;
  }

  return {
    /** The signed-in identity, or null when the session is gone. */
    async identity(): Promise<Identity | null> {
      if (sessionOnlyInCookie && (await readCookie(false)) === '') return null;
      return readIdentity();
    },

    async completeProfile(name: string, username: string): Promise<Identity> {
      const { user } = await request('/onboarding', { name, username }, true);
      if (!isIdentity(user) || !user.onboardingComplete || user.name !== name || user.username !== username) {
        throw new AccessError('protocol', true);
      }
      return user;
    },

    async signOut(): Promise<void> {
      const data = await request('/auth/sign-out', {}, true);
      if (data.success !== true) throw new AccessError('protocol', true);
      await clearCookie();
    },

    clearLocalSession: (): Promise<void> => clearCookie(),

    async emailDestination(email: string): Promise<EmailDestination> {
      const { next } = await request('/auth/registration/email', { email }, false);
      if (next !== 'register' && next !== 'sign-in') throw new AccessError('protocol', false);
      return next;
    },

    async registrationStatus(email: string, password: string): Promise<RegistrationStatus> {
      const data = await request('/auth/registration/status', { email, password }, false);
      if (!isRegistrationStatus(data)) throw new AccessError('protocol', false);
      return data;
    },

    startRegistration: (email: string, password: string) => codeDelivery('start', email, password),
    resendCode: (email: string, password: string) => codeDelivery('resend', email, password),
    verifyCode: (email: string, otp: string) => auth('/registration/verify', { email, otp }, false),
    signIn: (email: string, password: string) => auth('/sign-in/email', { email, password }, true),

    async prepareRecovery(): Promise<RecoveryTicket> {
      const ticket = recoveryTicket(await request('/auth/recovery/prepare', {}, false));
      if (ticket === null) throw new AccessError('protocol', false);
      return ticket;
    },

    startRecovery: (token: string, email: string) => recovery('start', { token, email }, true),
    recoveryStatus: (token: string) => recovery('status', { token }, false),
    resendRecovery: (token: string, expectedGeneration: string) =>
      recovery('resend', { token, expectedGeneration }, true),
    verifyRecovery: (token: string, otp: string) => recovery('verify', { token, otp }, true),
    completeRecovery: (token: string, password: string) => recovery('complete', { token, password }, true),

    signInGoogle,
    reconcileGoogle,
  };
}

export type SessionGateway = ReturnType<typeof createSessionGateway>;
