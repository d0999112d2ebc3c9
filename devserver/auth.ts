// The authentication platform: better-auth over the server's SQLite database, with the Expo
// plugin (so the app's "expo-origin" and its "pilumo://" addresses are accepted) and the
// registration code check, which creates the account and its first session.
import { expo } from '@better-auth/expo';
import { betterAuth, type BetterAuthPlugin } from 'better-auth';
import { APIError, createAuthEndpoint } from 'better-auth/api';
import { setSessionCookie } from 'better-auth/cookies';
import { hashPassword, verifyPassword } from 'better-auth/crypto';
import { getMigrations } from 'better-auth/db/migration';
import * as z from 'zod';

import { Refusal } from './answers';
import { addAccountIndexes, type DB } from './database';
import type { BeforeCheckWrite, CheckWrite, Registrations } from './registration';
import { createSemaphore } from './semaphore';

export const appOrigin = 'pilumo://';
/** The request header that carries the connection's peer address to better-auth. */
export const peerHeader = 'x-pilumo-peer';
/**
 * Password hashes computed at once. Each one holds a thread of the pool that session cookies'
 * signatures need too, so a burst of checks queues here instead of slowing every request.
 */
export const hashesAtOnce = 2;
export const passwordHashing = createSemaphore(hashesAtOnce);

export type AuthSettings = {
  db: DB;
  secret: string;
  /** The server's own origin. */
  baseURL: string;
  registrations: () => Registrations;
  /** Awaited before each write of a code check, where a fault can be made to happen. */
  beforeCheckWrite?: BeforeCheckWrite;
};

function registrationPlugin(registrations: () => Registrations, beforeCheckWrite?: BeforeCheckWrite) {
  const write = async <T>(name: CheckWrite, run: () => Promise<T>): Promise<T> => {
    await beforeCheckWrite?.(name);
    return run();
  };
  return {
    id: 'pilumo-registration',
    endpoints: {
      verifyRegistration: createAuthEndpoint(
        '/registration/verify',
        { method: 'POST', body: z.object({ email: z.string(), otp: z.string() }) },
        async (ctx) => {
          const { internalAdapter } = ctx.context;
          try {
            return await registrations().makeAccount(
              ctx.body.email,
              ctx.body.otp,
              async (email, password) => {
                let user;
                try {
                  user = await write('createUser', () =>
                    internalAdapter.createUser(
                      { email, name: '', emailVerified: true, username: null, onboardingComplete: false },
                      { method: 'email-password' },
                    ),
                  );
                } catch (error) {
                  // The address is taken: this registration's code can make no account.
                  if (registrations().addressTaken(email)) throw new Refusal(400, 'expired_code');
                  throw error;
                }
                const userId = user.id;
                try {
                  await write('linkAccount', () =>
                    internalAdapter.linkAccount({
                      userId,
                      providerId: 'credential',
                      accountId: userId,
                      password,
                    }),
                  );
                } catch (error) {
                  // Without its password only recovery would reach the account: undone, the
                  // registration's code makes it again. If the undoing fails too, recovery does.
                  await write('deleteUser', () => internalAdapter.deleteUser(userId)).catch(() => undefined);
                  throw error;
                }
                // The account exists and signs in with its password from here on.
                const session = await write('createSession', () => internalAdapter.createSession(userId));
                await setSessionCookie(ctx, { session, user });
                return ctx.json({ status: true, user });
              },
            );
          } catch (error) {
            if (error instanceof Refusal)
              throw new APIError('BAD_REQUEST', { ...error.extra, error: error.code });
            throw error;
          }
        },
      ),
    },
  } satisfies BetterAuthPlugin;
}

export async function createAuth({ db, secret, baseURL, registrations, beforeCheckWrite }: AuthSettings) {
  const auth = betterAuth({
    database: db,
    secret,
    baseURL,
    basePath: '/api/auth',
    trustedOrigins: [appOrigin],
    emailAndPassword: {
      enabled: true,
      requireEmailVerification: true,
      maxPasswordLength: 128,
      password: {
        hash: (password) => passwordHashing.run(() => hashPassword(password)),
        verify: (data) => passwordHashing.run(() => verifyPassword(data)),
      },
    },
    user: {
      additionalFields: {
        username: { type: 'string', required: false, input: false },
        onboardingComplete: { type: 'boolean', required: false, defaultValue: false, input: false },
      },
    },
    // Sign-up goes through the code check only.
    disabledPaths: ['/sign-up/email'],
    // Per peer, counted in the database; the peer is the socket's, set by the server in place
    // of anything the client sent. E-mail sign-in is counted by the server with the other
    // password checks, once the request reaches the check.
    rateLimit: { enabled: true, storage: 'database', customRules: { '/sign-in/email': false } },
    advanced: { ipAddress: { ipAddressHeaders: [peerHeader] } },
    telemetry: { enabled: false },
    plugins: [expo(), registrationPlugin(registrations, beforeCheckWrite)],
  });
  const { runMigrations } = await getMigrations(auth.options);
  await runMigrations();
  addAccountIndexes(db);
  return auth;
}

export type Auth = Awaited<ReturnType<typeof createAuth>>;

/** better-auth's context: password hashes, accounts and sessions. */
export type AuthContext = Awaited<Auth['$context']>;
