// What the signed-in shell reads at start, answered for an account that has nothing yet.
import type { Auth } from './auth';

export function createShellRoutes(auth: Auth) {
  void auth;
  return { get: {} as Record<string, (request: Request) => Promise<Response>> };
}
