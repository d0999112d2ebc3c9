// What the signed-in shell reads as it starts. This server keeps no profile photos yet, so every
// account is without one.
import { json } from './answers';
import { signedInUser } from './account';
import type { Auth } from './auth';

export function createShellRoutes(auth: Auth) {
  return {
    get: {
      '/api/profile/avatar': async (request: Request): Promise<Response> => {
        await signedInUser(auth, request);
        return json(200, { avatar: null });
      },
    } as Record<string, (request: Request) => Promise<Response>>,
  };
}
