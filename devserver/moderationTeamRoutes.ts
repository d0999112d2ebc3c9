// The moderation team as its managers change it: the members, the accounts that can join, and
// one role change at a time against the revision the manager last read.
import { Refusal, json, readObject, type JsonObject } from './answers';
import { signedInUser } from './account';
import type { Auth } from './auth';
import type { DB } from './database';
import { moderationRoles, type ModerationRole, type ModerationRoles } from './moderationRoles';
import type { Router } from './router';

/**
 * Compared with the count before someone joins: at 99 members one more may enter, at 100 the next
 * is refused.
 */
const teamLimit = 100;
const candidateLimit = 20;
const queryLimit = 80;

type Person = { id: string; name: string; username: string | null };

export function addModerationTeamRoutes(
  routes: Router,
  { auth, db, roles }: { auth: Auth; db: DB; roles: ModerationRoles },
): void {
  // SQLite compiles these statements here, so the `account_role` table must already exist;
  // `createModerationRoles` creates it. The comparison with 'manager' yields 1 or 0, so descending
  // order puts managers first, and the id settles equal names.
  const members = db.prepare(
    'SELECT u.id, u.name, u.username FROM account_role r JOIN "user" u ON u.id = r.user_id ' +
      "WHERE r.moderation IS NOT NULL ORDER BY r.moderation = 'manager' DESC, lower(u.name), u.id",
  );
  // instr rather than LIKE: the text typed is matched as written, "%" and "_" included.
  const candidates = db.prepare(
    'SELECT u.id, u.name, u.username FROM "user" u LEFT JOIN account_role r ON r.user_id = u.id ' +
      'WHERE u.onboardingComplete = 1 AND r.moderation IS NULL ' +
      'AND (instr(lower(u.name), @q) > 0 OR instr(lower(u.username), @q) > 0) ' +
      'ORDER BY lower(u.name), u.id LIMIT @limit',
  );
  const account = db.prepare('SELECT id, onboardingComplete AS onboarded FROM "user" WHERE id = ?');

  // Role and revision come from `rolesOf`, so candidates get null for both, which is what a later
  // change must send back as the expected revision.
  const memberOf = (person: Person): JsonObject => {
    const { moderation, revision } = roles.rolesOf(person.id);
    return { id: person.id, name: person.name, username: person.username, role: moderation, revision };
  };

  // Each route awaits this before doing anything else. It also looks up roles, which gives a
  // waiting administrator their role before the member list is queried.
  const manager = async (request: Request) => {
    const user = await signedInUser(auth, request);
    if (!roles.canManageTeam(user.id)) throw new Refusal(403, 'forbidden');
    return user;
  };

  routes.get('/api/moderation-team', async (request) => {
    await manager(request);
    return json(200, { members: (members.all() as Person[]).map(memberOf) });
  });

  routes.get('/api/moderation-team/candidates', async (request) => {
    await manager(request);
    const q = (new URL(request.url).searchParams.get('q') ?? '').trim().toLowerCase();
    // Spreading counts code points, so a character stored as a surrogate pair counts once where
    // `q.length` would count two.
    const length = [...q].length;
    if (length < 2 || length > queryLimit) throw new Refusal(400, 'invalid_request');
    const found = candidates.all({ q, limit: candidateLimit }) as Person[];
    return json(200, { people: found.map(memberOf) });
  });

  routes.post('/api/moderation-team/members/:userId', async (request, { userId }) => {
    const user = await manager(request);
    const body = await readObject(request);
    const { role, expectedRevision } = body;
    // Null is a real value for both fields: no role, and no revision read. A missing field is
    // undefined and is refused.
    if (
      (role !== null && !moderationRoles.has(role)) ||
      (expectedRevision !== null && typeof expectedRevision !== 'string')
    )
      throw new Refusal(400, 'invalid_request');
    const next = role as ModerationRole | null;
    const target = account.get(userId) as { id: string; onboarded: number } | undefined;
    if (target === undefined || target.onboarded !== 1)
      throw new Refusal(409, 'moderation_account_unavailable');
    // From here to the write nothing is awaited, so no other request handled by this process can
    // slip between the checks and the change. An `await` added in between would break that.
    const current = roles.rolesOf(userId);
    // This manager's last change, sent again after its answer was lost: it stands as it is.
    const { lastChange } = current;
    // Say a manager promotes a moderator at revision "1": the row then holds "2", with "1" as the
    // expected revision. The same body sent again matches here and writes nothing. This must stay
    // ahead of the conflict check, which would refuse "1" against "2".
    if (
      lastChange !== null &&
      lastChange.by === user.id &&
      lastChange.from === expectedRevision &&
      current.moderation === next &&
      current.revision !== expectedRevision
    )
      return json(200, { changed: true });
    if (current.revision !== expectedRevision) throw new Refusal(409, 'moderation_conflict');
    if (current.moderation === 'manager' && next !== 'manager' && roles.isLastManager(userId))
      throw new Refusal(409, 'last_moderation_manager');
    // Only newcomers are counted against the limit, so roles can still change within a full team.
    if (current.moderation === null && next !== null && roles.memberCount() >= teamLimit)
      throw new Refusal(409, 'moderation_team_full');
    // Asking for the role already held succeeds without a write, leaving the revision and the
    // remembered change untouched.
    if (current.moderation !== next) roles.change(userId, next, expectedRevision, user.id);
    return json(200, { changed: true });
  });
}
