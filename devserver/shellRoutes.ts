// What the signed-in shell and the profile's settings read as they open. This server keeps no
// profile photos, no privacy changes, no administrators and no linking of sign-in methods yet,
// so every account is private, without a photo, without admin access and with nothing to link;
// whether it has a password is read from its sign-in methods.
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
      '/api/profile/avatar': async (request) => {
        await signedInUser(auth, request);
        return json(200, { avatar: null });
      },
      '/api/profile/privacy': async (request) => {
        await signedInUser(auth, request);
        return json(200, { privacy: { visibility: 'private', revision: 0 } });
      },
      '/api/reports/capabilities': async (request) => {
        await signedInUser(auth, request);
        return json(200, {
          capabilities: { isAdmin: false, notificationConfigured: false, canManageTeam: false },
        });
      },
      '/api/account-links': async (request) => {
        const user = await signedInUser(auth, request);
        return json(200, {
          enabled: false,
          googleAvailable: false,
          methods: { password: await hasPassword(user.id), google: false },
          activeIntent: null,
        });
      },
      '/api/password': async (request) => {
        const user = await signedInUser(auth, request);
        return json(200, { available: await hasPassword(user.id) });
      },
    } as Record<string, Handler>,
  };
}
