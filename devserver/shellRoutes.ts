// What the signed-in shell and the profile's settings read as they open. This server keeps no
// linking of sign-in methods yet, so every account has nothing to link; whether it has a
// password is read from its sign-in methods.
import { json } from './answers';
import { signedInUser } from './account';
import type { Auth } from './auth';

type Handler = (request: Request) => Promise<Response>;

export function createShellRoutes(auth: Auth) {
  const hasPassword = async (userId: string): Promise<boolean> => {
    const context = await auth.$context;
    const found = await context.adapter.findOne<{ id: string }>({
      model: 'account',
      where: [
        { field: 'userId', value: userId },
        { field: 'providerId', value: 'credential' },
      ],
    });
    return found !== null;
  };

  return {
    get: {
      '/api/account-links': async (request) => {
        const user = await signedInUser(auth, request);
        return json(200, {
          enabled: false,
          googleAvailable: false,
          methods: { password: await hasPassword(user.id), google: false },
          activeIntent: null,
        });
      },
    } as Record<string, Handler>,
  };
}
