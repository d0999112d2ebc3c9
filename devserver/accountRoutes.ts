// The signed-in user's own account: name and username, privacy, photo, collection summary,
// password change and deletion. Every change carries what the app last read, and a stale one
// is refused rather than applied over someone else's change.
import { base64ByteLength, maxAvatarBytes } from '../data/profile';
import { Refusal, json, readObject, text, type JsonObject } from './answers';
import { identityOf } from './account';
import { peerHeader, type Auth } from './auth';
import type { Collection } from './collection';
import type { DB } from './database';
import type { ModerationRoles } from './moderationRoles';
import type { PasswordLimit } from './passwordLimit';
import { createProfileSummaries } from './profileSummary';
import type { Router } from './router';
import { isProfileName, isStrongPassword, isUsername, normalizedEmail } from './rules';
import { createSharedLists } from './sharedLists';
import { acceptPendingFollows } from './socialAccess';

/**
 * Run by both profileVisibility and addAccountRoutes, whichever comes first, so each statement has
 * to be repeatable. IF NOT EXISTS leaves an existing table as it stands, which also means that a
 * column added here does not reach a database that already has the table.
 */
const schema = `
CREATE TABLE IF NOT EXISTS profile_privacy (
  user_id TEXT PRIMARY KEY,
  visibility TEXT NOT NULL,
  revision INTEGER NOT NULL
);
-- A removed photo keeps its row, with no data, so the next one gets a later revision.
CREATE TABLE IF NOT EXISTS profile_avatar (
  user_id TEXT PRIMARY KEY,
  revision INTEGER NOT NULL,
  mime TEXT,
  data TEXT
);
-- Password changes by request id; no password or body is kept.
CREATE TABLE IF NOT EXISTS password_change (
  user_id TEXT NOT NULL,
  request_id TEXT NOT NULL,
  PRIMARY KEY (user_id, request_id)
);
`;

/**
 * Accepts version 4 UUIDs in either letter case. Only changePassword tests against it, before a
 * request id can be looked up or stored.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const avatarMimes = new Set(['image/jpeg', 'image/png']);
const deletionWord = 'ELIMINAR';

export type AccountDeps = {
  auth: Auth;
  db: DB;
  now: () => number;
  collection: Collection;
  roles: ModerationRoles;
  /** The limits on judging passwords; the current password counts under the account's own. */
  passwords: PasswordLimit;
};

type SessionUser = {
  id: string;
  name: string;
  email: string;
  username?: string | null;
  onboardingComplete?: boolean | null;
  createdAt: Date;
};
/**
 * The token names the session that made the request, so a password change can end the others and
 * leave this one signed in.
 */
type Session = { user: SessionUser; token: string };

/**
 * Rejects numeric strings, fractions, NaN and negatives. Zero has to pass, since it is the
 * revision of a privacy setting that was never saved.
 */
function isRevision(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** Whether the account's collection is shown to people who do not follow it. */
export function profileVisibility(db: DB, userId: string): 'private' | 'public' {
  // Callers may ask before addAccountRoutes has run on this database, and the query below fails if
  // its table is missing.
  db.exec(schema);
  const row = db.prepare('SELECT visibility FROM profile_privacy WHERE user_id = ?').get(userId) as
    { visibility: 'private' | 'public' } | undefined;
  // No row means the owner never changed the setting, which counts as private. privacyOf falls
  // back to the same value, and the two must agree.
  return row?.visibility ?? 'private';
}

/** The bytes' own signature must say what the declared type says. */
function hasSignature(mime: string, bytes: Buffer): boolean {
  // Data shorter than the signature gives a shorter slice, so equals is false. Any type other than
  // PNG falls through to the JPEG test, so callers must check the type against avatarMimes first.
  if (mime === 'image/png')
    return bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

export function addAccountRoutes(
  routes: Router,
  { auth, db, now, collection, roles, passwords }: AccountDeps,
): void {
  // The tables have to exist before the statements below are prepared, because SQLite resolves
  // table names at prepare time.
  db.exec(schema);
  const summaries = createProfileSummaries(db, collection);
  const sharedLists = createSharedLists({ db, now, collection });
  const selectPrivacy = db.prepare('SELECT visibility, revision FROM profile_privacy WHERE user_id = ?');
  // Keeps one row per account: the first save inserts it and later ones overwrite it. The
  // statement does not compare revisions, so the caller must do that first and pass the next
  // number.
  const savePrivacy = db.prepare(
    'INSERT INTO profile_privacy (user_id, visibility, revision) VALUES (?, ?, ?) ' +
      'ON CONFLICT (user_id) DO UPDATE SET visibility = excluded.visibility, revision = excluded.revision',
  );
  const selectAvatar = db.prepare('SELECT revision, mime, data FROM profile_avatar WHERE user_id = ?');
  const saveAvatar = db.prepare(
    'INSERT INTO profile_avatar (user_id, revision, mime, data) VALUES (?, ?, ?, ?) ' +
      'ON CONFLICT (user_id) DO UPDATE SET revision = excluded.revision, mime = excluded.mime, data = excluded.data',
  );
  const selectChange = db.prepare('SELECT 1 FROM password_change WHERE user_id = ? AND request_id = ?');
  const insertChange = db.prepare(
    'INSERT OR IGNORE INTO password_change (user_id, request_id) VALUES (?, ?)',
  );

  // Throws rather than returning null, so a handler that awaits it first goes no further without a
  // signed-in user.
  const session = async (request: Request): Promise<Session> => {
    const found = await auth.api.getSession({ headers: request.headers });
    if (!found) throw new Refusal(401, 'unauthorized');
    return { user: found.user, token: found.session.token };
  };

  // Returns null both when the account has no credential sign-in and when that record holds no
  // password. Callers take null to mean there is no password to ask for or change.
  const passwordHash = async (userId: string): Promise<string | null> => {
    const context = await auth.$context;
    const found = await context.adapter.findOne<{ password: string | null }>({
      model: 'account',
      where: [
        { field: 'userId', value: userId },
        { field: 'providerId', value: 'credential' },
      ],
    });
    return found?.password ?? null;
  };

  /** The account's password checked under the limits of the account and the request's peer. */
  const passwordMatches = async (
    request: Request,
    userId: string,
    hash: string,
    password: unknown,
  ): Promise<boolean> =>
    typeof password === 'string' &&
    (await passwords.judgeAccount(userId, request.headers.get(peerHeader) ?? '', async () =>
      (await auth.$context).password.verify({ hash, password }),
    ));

  // An account with no row reads as private at revision 0, so the first change must send
  // expectedRevision 0 and is stored as revision 1.
  const privacyOf = (userId: string): JsonObject => {
    const row = selectPrivacy.get(userId) as { visibility: string; revision: number } | undefined;
    return row ?? { visibility: 'private', revision: 0 };
  };

  type AvatarRow = { revision: number; mime: string | null; data: string | null };
  // A row that was never written and a row whose photo was removed look the same to the app: both
  // give null.
  const avatarOf = (row: AvatarRow | undefined): JsonObject | null =>
    row === undefined || row.data === null
      ? null
      : { revision: row.revision, mime: row.mime, dataBase64: row.data };

  routes.patch('/api/profile', async (request) => {
    const { user } = await session(request);
    const body = await readObject(request);
    const name = text(body, 'name').trim();
    const username = text(body, 'username').trim().toLowerCase();
    // An account without a username must send an explicit null here. Leaving the field out gives
    // undefined, which the check below refuses.
    const expectedUsername = body.expectedUsername;
    if (
      typeof body.expectedName !== 'string' ||
      (expectedUsername !== null && typeof expectedUsername !== 'string')
    )
      throw new Refusal(400, 'invalid_request');
    if (!isProfileName(name)) throw new Refusal(400, 'invalid_name');
    if (!isUsername(username)) throw new Refusal(400, 'invalid_username');
    // Compares what the app last read with the account as the session reports it now. A missing
    // username is turned into null first, so undefined and null do not count as a conflict.
    if (body.expectedName !== user.name || expectedUsername !== (user.username ?? null))
      throw new Refusal(409, 'profile_conflict');
    const context = await auth.$context;
    const owner = await context.adapter.findOne<{ id: string }>({
      model: 'user',
      where: [{ field: 'username', value: username }],
    });
    // Finding the caller as the owner is fine: that is someone changing only the name and sending
    // the same username again.
    if (owner !== null && owner.id !== user.id) throw new Refusal(409, 'username_taken');
    try {
      const updated = await context.internalAdapter.updateUser<SessionUser>(user.id, { name, username });
      return json(200, { user: identityOf(updated) });
    } catch (error) {
      // The unique index caught another account taking the name meanwhile.
      if (error instanceof Error && /UNIQUE/i.test(error.message)) throw new Refusal(409, 'username_taken');
      throw error;
    }
  });

  routes.get('/api/profile-summary', async (request) => {
    const { user } = await session(request);
    return json(200, summaries.summary(user.id));
  });

  routes.get('/api/profile/privacy', async (request) => {
    const { user } = await session(request);
    return json(200, { privacy: privacyOf(user.id) });
  });

  routes.patch('/api/profile/privacy', async (request) => {
    const { user } = await session(request);
    const body = await readObject(request);
    if ((body.visibility !== 'private' && body.visibility !== 'public') || !isRevision(body.expectedRevision))
      throw new Refusal(400, 'invalid_privacy');
    // From this read to the write nothing is awaited, so no other request handled by this process
    // can slip in between. Example: two apps both hold revision 0; the first change saves revision
    // 1, and the second, still sending 0, gets privacy_conflict.
    const current = privacyOf(user.id);
    if (body.expectedRevision !== current.revision) throw new Refusal(409, 'privacy_conflict');
    // Asking for the value already set keeps the revision, so what other devices last read stays
    // valid.
    if (body.visibility === current.visibility) return json(200, { privacy: current });
    const revision = (current.revision as number) + 1;
    // Going public and accepting the waiting follow requests commit together, so a failure cannot
    // leave a public profile with requests still pending from before.
    db.transaction(() => {
      savePrivacy.run(user.id, body.visibility, revision);
      if (body.visibility === 'public') acceptPendingFollows(db, user.id, now());
    })();
    return json(200, { privacy: { visibility: body.visibility, revision } });
  });

  routes.get('/api/profile/avatar', async (request) => {
    const { user } = await session(request);
    return json(200, { avatar: avatarOf(selectAvatar.get(user.id) as AvatarRow | undefined) });
  });

  routes.put('/api/profile/avatar', async (request) => {
    const { user } = await session(request);
    const body = await readObject(request);
    const { mime, dataBase64, expectedRevision } = body;
    if (typeof mime !== 'string' || !avatarMimes.has(mime) || typeof dataBase64 !== 'string')
      throw new Refusal(400, 'invalid_avatar');
    if (expectedRevision !== null && !isRevision(expectedRevision)) throw new Refusal(400, 'invalid_avatar');
    // The size is worked out from the text, so an oversized photo is refused before Buffer.from
    // decodes it.
    const size = base64ByteLength(dataBase64);
    if (size === null) throw new Refusal(400, 'invalid_avatar');
    if (size > maxAvatarBytes) throw new Refusal(413, 'avatar_too_large');
    if (!hasSignature(mime, Buffer.from(dataBase64, 'base64'))) throw new Refusal(400, 'invalid_avatar');
    const row = selectAvatar.get(user.id) as AvatarRow | undefined;
    const current = avatarOf(row);
    // Null means the app saw no photo, which matches both a missing row and a removed photo.
    if (expectedRevision !== (current === null ? null : current.revision))
      throw new Refusal(409, 'avatar_conflict');
    // Counts on from the stored row, not from current, which is null after a removal. Example: a
    // photo saved as revision 1 and then removed leaves the row at 1, so the next photo becomes 2
    // and cannot be mistaken for the old one.
    const revision = (row?.revision ?? 0) + 1;
    saveAvatar.run(user.id, revision, mime, dataBase64);
    return json(200, { avatar: { revision, mime, dataBase64 } });
  });

  routes.delete('/api/profile/avatar', async (request) => {
    const { user } = await session(request);
    const body = await readObject(request);
    if (!isRevision(body.expectedRevision)) throw new Refusal(400, 'invalid_avatar');
    const row = selectAvatar.get(user.id) as AvatarRow | undefined;
    const current = avatarOf(row);
    if (current === null || current.revision !== body.expectedRevision)
      throw new Refusal(409, 'avatar_conflict');
    // Clears the photo but keeps the revision, for the next upload to count from. The row is
    // certain to exist here, since current would otherwise be null.
    saveAvatar.run(user.id, row!.revision, null, null);
    return json(200, { avatar: null });
  });

  routes.get('/api/password', async (request) => {
    const { user } = await session(request);
    return json(200, { available: (await passwordHash(user.id)) !== null });
  });

  // Sends of one request id that arrive while the first still runs share its outcome.
  const runningChanges = new Map<string, Promise<Response>>();

  routes.post('/api/password', async (request) => {
    const { user, token } = await session(request);
    const body = await readObject(request);
    const requestId = text(body, 'requestId');
    // Request ids count per account, so the same id sent by two users makes two separate keys.
    const key = JSON.stringify([user.id, requestId]);
    const running = runningChanges.get(key);
    // A response body can be read only once, so each sender gets its own clone. If the first
    // attempt is refused, the ones waiting here are refused the same way.
    if (running) return (await running).clone();
    const change = changePassword(request, user, token, body, requestId);
    // No await may come between the lookup above and this line, or two sends of one id could both
    // find the map empty and both run.
    runningChanges.set(key, change);
    try {
      return (await change).clone();
    } finally {
      // Removed on failure too, so a refused attempt can be retried under the same id. After a
      // success, the stored row answers repeats instead.
      runningChanges.delete(key);
    }
  });

  async function changePassword(
    request: Request,
    user: Session['user'],
    token: string,
    body: JsonObject,
    requestId: string,
  ): Promise<Response> {
    const currentPassword = text(body, 'currentPassword');
    const newPassword = text(body, 'newPassword');
    const confirmation = text(body, 'confirmation');
    if (!UUID.test(requestId)) throw new Refusal(400, 'invalid_request');
    // A change already made under this id is answered again and not made twice.
    if (selectChange.get(user.id, requestId) !== undefined) return json(200, { requestId, changed: true });
    const hash = await passwordHash(user.id);
    if (hash === null) throw new Refusal(409, 'password_unavailable');
    // The new password's own checks come before the current one is judged, so a mistyped
    // confirmation does not use up an attempt under the password limits.
    if (newPassword !== confirmation) throw new Refusal(400, 'confirmation_mismatch');
    if (!isStrongPassword(newPassword)) throw new Refusal(400, 'weak_password');
    if (!(await passwordMatches(request, user.id, hash, currentPassword)))
      throw new Refusal(400, 'invalid_current_password');
    // Plain comparison is enough, because currentPassword has just been verified against the
    // stored hash.
    if (newPassword === currentPassword) throw new Refusal(400, 'same_password');
    const context = await auth.$context;
    await context.internalAdapter.updatePassword(user.id, await context.password.hash(newPassword));
    // Recorded only once the new password is stored, so an attempt that failed earlier is not
    // reported as done.
    insertChange.run(user.id, requestId);
    // Whoever knew the old password is signed out everywhere else.
    const others = (await context.internalAdapter.listSessions(user.id))
      .map((other) => other.token)
      .filter((other) => other !== token);
    await context.internalAdapter.deleteSessions(others);
    return json(200, { requestId, changed: true });
  }

  // Lets an app that lost the answer find out whether its change went through. An id that is
  // unknown, refused or another account's gives changed: false.
  routes.get('/api/password/requests/:requestId', async (request, { requestId }) => {
    const { user } = await session(request);
    return json(200, { requestId, changed: selectChange.get(user.id, requestId) !== undefined });
  });

  routes.get('/api/account-deletion', async (request) => {
    const { user } = await session(request);
    return json(200, {
      requiresPassword: (await passwordHash(user.id)) !== null,
      reauthenticationRequired: false,
      ownedSharedLists: sharedLists.ownedCount(user.id),
    });
  });

  routes.delete('/api/account-deletion', async (request) => {
    const { user } = await session(request);
    const body = await readObject(request);
    if (body.confirmation !== deletionWord) throw new Refusal(400, 'confirmation_mismatch');
    const hash = await passwordHash(user.id);
    // An account without a password is deleted on the confirmation word alone, matching the
    // requiresPassword value that the GET reports.
    if (hash !== null && !(await passwordMatches(request, user.id, hash, body.password)))
      throw new Refusal(400, 'invalid_current_password');
    // The team would be left without anyone able to change it.
    if (roles.isLastManager(user.id)) throw new Refusal(409, 'last_moderation_manager');
    // Every table of ours that is keyed by account or by address, whoever added it. The auth
    // library's own "user" goes below, with its sign-in methods and sessions.
    const tables = (
      db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
        .all() as { name: string }[]
    ).map(({ name }) => ({
      name,
      columns: new Set(
        (db.prepare(`SELECT name FROM pragma_table_info(?)`).all(name) as { name: string }[]).map(
          (column) => column.name,
        ),
      ),
    }));
    // Table "user" is left out because deleteUser removes it last, after the rest is gone.
    const keyedBy = (column: string) =>
      tables.filter((table) => table.name !== 'user' && table.columns.has(column)).map(({ name }) => name);
    const address = normalizedEmail(user.email);
    // All or nothing: if any statement throws, every row is restored and the user still exists to
    // try again. The callback must stay synchronous, as better-sqlite3 transactions cannot span an
    // await, which is why deleteUser comes after it.
    db.transaction(() => {
      // The lists it owns go with it, as the deletion screen warned.
      sharedLists.removeAccount(user.id);
      for (const name of keyedBy('user_id'))
        db.prepare(`DELETE FROM "${name}" WHERE user_id = ?`).run(user.id);
      // Its codes, tickets and wrong passwords: with no account left they guard nothing.
      for (const name of keyedBy('email')) db.prepare(`DELETE FROM "${name}" WHERE email = ?`).run(address);
      roles.forgetChangesBy(user.id);
      // Relations name the account on either side: none may outlive it.
      db.prepare('DELETE FROM follow WHERE follower_id = ? OR followee_id = ?').run(user.id, user.id);
      db.prepare('DELETE FROM block WHERE blocker_id = ? OR blocked_id = ?').run(user.id, user.id);
      db.prepare('DELETE FROM mute WHERE muter_id = ? OR muted_id = ?').run(user.id, user.id);
      // Activity the account received went with the user_id sweep; this removes what it caused in
      // other people's feeds.
      db.prepare('DELETE FROM activity WHERE actor_id = ?').run(user.id);
    })();
    // The user, its sign-in methods and every session.
    await (await auth.$context).internalAdapter.deleteUser(user.id);
    return json(200, { deleted: true });
  });
}
