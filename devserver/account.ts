// The app's own account endpoints: who is signed in, profile completion and sign-out.
import { Refusal, json, readObject, text, type JsonObject } from './answers';
import type { Auth } from './auth';
import { isProfileName, isUsername } from './rules';

type SessionUser = {
  id: string;
  name: string;
  email: string;
  username?: string | null;
  onboardingComplete?: boolean | null;
};

/**
 * Copies named fields only, so anything else on the user record stays out of the answer. A missing
 * username becomes null, and a missing or null `onboardingComplete` becomes false.
 */
export function identityOf(user: SessionUser): JsonObject {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    username: user.username ?? null,
    onboardingComplete: user.onboardingComplete === true,
  };
}

/** The signed-in user of the request; a 401 when there is none. */
export async function signedInUser(auth: Auth, request: Request): Promise<SessionUser> {
  const session = await auth.api.getSession({ headers: request.headers });
  if (!session) throw new Refusal(401, 'unauthorized');
  return session.user;
}

export function createAccountRoutes(auth: Auth) {
  // Answers the owner's id and not just whether the name is taken, so that `onboarding` can let
  // users keep their own username.
  const usernameOwner = async (username: string): Promise<string | null> => {
    const context = await auth.$context;
    const found = await context.adapter.findOne<{ id: string }>({
      model: 'user',
      where: [{ field: 'username', value: username }],
    });
    return found?.id ?? null;
  };

  return {
    async me(request: Request): Promise<Response> {
      return json(200, { user: identityOf(await signedInUser(auth, request)) });
    },

    async onboarding(request: Request): Promise<Response> {
      // The session comes first: without one the answer is 401, whatever the body holds.
      const user = await signedInUser(auth, request);
      const body = await readObject(request);
      const name = text(body, 'name');
      const username = text(body, 'username');
      // The first broken rule decides the answer: a body with the name `B` and the username `be`
      // is refused as `invalid_name` only.
      if (!isProfileName(name)) throw new Refusal(400, 'invalid_name');
      if (!isUsername(username)) throw new Refusal(400, 'invalid_username');
      const owner = await usernameOwner(username);
      if (owner !== null && owner !== user.id) throw new Refusal(409, 'username_taken');
      const context = await auth.$context;
      let updated: SessionUser;
      try {
        // One update sets all three fields, so the profile is not marked complete without its name
        // and username.
        updated = await context.internalAdapter.updateUser<SessionUser>(user.id, {
          name,
          username,
          onboardingComplete: true,
        });
      } catch (error) {
        // The unique index caught another account taking the name meanwhile.
        if (error instanceof Error && /UNIQUE/i.test(error.message)) throw new Refusal(409, 'username_taken');
        // Any other failure is passed on, so that it is not reported as a taken username.
        throw error;
      }
      return json(200, { user: identityOf(updated) });
    },

    /** Ends the request's session; without one, a 401 like every session-bound endpoint. */
    async signOut(request: Request): Promise<Response> {
      // Called only for its 401. It reads just the headers, so the body is still unread when the
      // request goes on to the auth library's handler.
      await signedInUser(auth, request);
      return auth.handler(request);
    },
  };
}
