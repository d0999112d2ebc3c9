// What the signed-in shell and the profile's settings read as they open. This server keeps no
// linking of sign-in methods yet, so every account has nothing to link; whether it has a
// password is read from its sign-in methods. It keeps no shared content either: every feed is
// empty and no activity is new.
import { json, refuse } from './answers';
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
      '/api/social/feed': async (request: Request): Promise<Response> => {
        await signedInUser(auth, request);
        // An empty feed hands out no cursor, so any cursor is one this server never gave.
        if (new URL(request.url).searchParams.has('cursor')) return refuse(400, 'invalid_cursor');
        return json(200, { items: [], nextCursor: null, totalCount: 0 });
      },
      '/api/social/activity/badge': async (request: Request): Promise<Response> => {
        await signedInUser(auth, request);
        return json(200, { unread: false, pendingRequests: 0, pendingInvitations: 0, hasBadge: false });
      },
    } as Record<string, Handler>,
  };
}
