// Reports of content, and the administrators who work through them. A report keeps the evidence
// as it was when filed, so a later edit or removal of the content does not change what is
// judged. This server sends no mail about reports: every notice is "not_configured".
import { randomUUID } from 'node:crypto';

import { Refusal, iso, json, readObject, text, type JsonObject } from './answers';
import { signedInUser } from './account';
import type { Auth } from './auth';
import type { DB } from './database';
import type { ModerationRoles } from './moderationRoles';
import type { Router } from './router';
import type { SocialAccess } from './socialAccess';

const schema = `
CREATE TABLE IF NOT EXISTS report (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  request_id TEXT NOT NULL,
  seq INTEGER NOT NULL,
  record TEXT NOT NULL,
  UNIQUE (user_id, request_id)
);
`;

const reportPageSize = 20;
const detailsLimit = 1000;
const noteLimit = 1000;

const targetKinds = new Set(['profile', 'visit', 'comment']);
const reasons = new Set(['harassment', 'hate', 'illegal', 'spam', 'privacy', 'other']);
const decisions = new Set(['review', 'dismiss', 'hide_content', 'suspend_account']);

type Evidence = { text: string; authorLabel: string; authorId: string; placeName?: string };

type ReportRecord = {
  id: string;
  notification: 'not_configured';
  targetKind: string;
  targetId: string;
  reason: string;
  details: string;
  status: 'open' | 'reviewing' | 'resolved';
  evidence?: Evidence;
  createdAt: string;
  decision?: { code: string; note: string; by: string; byLabel: string };
};

const codePoints = (value: string) => [...value].length;

/** How administrators see an account: "@username", or the name before one is chosen. */
function labelOf(person: { name: string; username: string | null }): string {
  return person.username !== null && person.username !== '' ? `@${person.username}` : person.name;
}

export function addReportRoutes(
  routes: Router,
  {
    auth,
    db,
    now,
    roles,
    social,
  }: { auth: Auth; db: DB; now: () => number; roles: ModerationRoles; social: SocialAccess },
): void {
  db.exec(schema);
  const byRequest = db.prepare('SELECT record FROM report WHERE user_id = ? AND request_id = ?');
  const byId = db.prepare('SELECT record FROM report WHERE id = ?');
  const insert = db.prepare(
    'INSERT INTO report (id, user_id, request_id, seq, record) VALUES (?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM report), ?)',
  );
  const update = db.prepare('UPDATE report SET record = ? WHERE id = ?');
  const firstPage = db.prepare('SELECT seq, record FROM report ORDER BY seq DESC LIMIT ?');
  const pageBefore = db.prepare('SELECT seq, record FROM report WHERE seq < ? ORDER BY seq DESC LIMIT ?');
  const person = db.prepare('SELECT id, name, username FROM "user" WHERE id = ?');
  const visit = db.prepare('SELECT user_id AS userId, place_id AS placeId, record FROM visit WHERE id = ?');
  const place = db.prepare('SELECT record FROM place WHERE id = ?');

  type Person = { id: string; name: string; username: string | null };

  /** The visit's author and place, as evidence of it or of a comment on it; null when it is gone. */
  const visitEvidence = (visitId: string) => {
    const found = visit.get(visitId) as { userId: string; placeId: string; record: string } | undefined;
    if (found === undefined) return null;
    const record = JSON.parse(found.record) as { comment: string; deleted: unknown };
    const author = person.get(found.userId) as Person | undefined;
    if (record.deleted !== null || author === undefined) return null;
    const placeRow = place.get(found.placeId) as { record: string } | undefined;
    const placeName =
      placeRow === undefined ? undefined : (JSON.parse(placeRow.record) as { name: string }).name;
    return { text: record.comment, author, placeName };
  };

  /** What the report is about as it stands now; null when it is gone. */
  const evidenceOf = (targetKind: string, targetId: string): Evidence | null => {
    if (targetKind === 'profile') {
      const found = person.get(targetId) as Person | undefined;
      return found === undefined
        ? null
        : { text: found.name, authorLabel: labelOf(found), authorId: found.id };
    }
    let shown: { text: string; author: Person; placeName: string | undefined } | null = null;
    if (targetKind === 'visit') shown = visitEvidence(targetId);
    else {
      // The social routes keep comments in a table of their own, made after these routes.
      const found = db
        .prepare('SELECT visit_id AS visitId, user_id AS userId, text FROM comment WHERE id = ?')
        .get(targetId) as { visitId: string; userId: string; text: string | null } | undefined;
      const author = found === undefined ? undefined : (person.get(found.userId) as Person | undefined);
      const onVisit = found === undefined ? null : visitEvidence(found.visitId);
      // A removed comment keeps no text.
      if (typeof found?.text === 'string' && author !== undefined && onVisit !== null)
        shown = { text: found.text, author, placeName: onVisit.placeName };
    }
    if (shown === null) return null;
    return {
      text: shown.text,
      authorLabel: labelOf(shown.author),
      authorId: shown.author.id,
      ...(shown.placeName === undefined ? {} : { placeName: shown.placeName }),
    };
  };

  /** Whether the reporter may see the content: a visit shared with them, a comment on one. */
  const maySee = (viewer: string, targetKind: string, targetId: string): boolean => {
    if (targetKind === 'profile') return true;
    try {
      const visitId =
        targetKind === 'visit'
          ? targetId
          : (
              db.prepare('SELECT visit_id AS visitId FROM comment WHERE id = ?').get(targetId) as
                { visitId: string } | undefined
            )?.visitId;
      if (visitId === undefined) return false;
      social.visibleVisit(viewer, visitId);
      return true;
    } catch (error) {
      if (error instanceof Refusal) return false;
      throw error;
    }
  };

  const incidentOf = (record: ReportRecord): JsonObject => {
    const { decision, evidence, ...shown } = record;
    return {
      ...shown,
      // Reports filed before evidence was kept are shown with what is there now.
      evidence: evidence ??
        evidenceOf(record.targetKind, record.targetId) ?? { text: '', authorLabel: '', authorId: '' },
      ...(decision === undefined ? {} : { decisionNote: decision.note, decidedBy: decision.byLabel }),
    };
  };

  const administrator = async (request: Request) => {
    const user = await signedInUser(auth, request);
    if (!roles.isAdmin(user.id)) throw new Refusal(403, 'forbidden');
    return user;
  };

  const stored = (id: string): ReportRecord => {
    const found = byId.get(id) as { record: string } | undefined;
    if (found === undefined) throw new Refusal(404, 'not_found');
    return JSON.parse(found.record) as ReportRecord;
  };

  routes.get('/api/reports/capabilities', async (request) => {
    const user = await signedInUser(auth, request);
    return json(200, {
      capabilities: {
        isAdmin: roles.isAdmin(user.id),
        notificationConfigured: false,
        canManageTeam: roles.canManageTeam(user.id),
      },
    });
  });

  routes.post('/api/reports', async (request) => {
    const user = await signedInUser(auth, request);
    const body = await readObject(request);
    const requestId = text(body, 'requestId');
    const targetKind = text(body, 'targetKind');
    const targetId = text(body, 'targetId');
    const reason = text(body, 'reason');
    const details = text(body, 'details').trim();
    if (
      requestId === '' ||
      !targetKinds.has(targetKind) ||
      !reasons.has(reason) ||
      targetId === '' ||
      codePoints(details) > detailsLimit
    )
      throw new Refusal(400, 'invalid_request');
    // The same request sent again is the same report; the same id for another report is not.
    const seen = byRequest.get(user.id, requestId) as { record: string } | undefined;
    if (seen !== undefined) {
      const first = JSON.parse(seen.record) as ReportRecord;
      if (
        first.targetKind !== targetKind ||
        first.targetId !== targetId ||
        first.reason !== reason ||
        first.details !== details
      )
        throw new Refusal(409, 'request_conflict');
      return json(200, { report: { id: first.id, notification: first.notification } });
    }
    // What the reporter may not see is, to them, not there.
    const evidence = maySee(user.id, targetKind, targetId) ? evidenceOf(targetKind, targetId) : null;
    if (evidence === null) throw new Refusal(404, 'not_found');
    const record: ReportRecord = {
      id: `report-${randomUUID()}`,
      notification: 'not_configured',
      targetKind,
      targetId,
      reason,
      details,
      status: 'open',
      evidence,
      createdAt: iso(now()),
    };
    insert.run(record.id, user.id, requestId, JSON.stringify(record));
    return json(200, { report: { id: record.id, notification: record.notification } });
  });

  // Newest first; "before" is the position of the last report of the page before.
  routes.get('/api/reports', async (request) => {
    await administrator(request);
    const before = new URL(request.url).searchParams.get('before');
    if (before !== null && !/^[1-9]\d{0,15}$/.test(before)) throw new Refusal(400, 'invalid_cursor');
    // One more than a page tells whether another page follows.
    const rows = (
      before === null ? firstPage.all(reportPageSize + 1) : pageBefore.all(Number(before), reportPageSize + 1)
    ) as { seq: number; record: string }[];
    const page = rows.slice(0, reportPageSize);
    return json(200, {
      reports: page.map((row) => incidentOf(JSON.parse(row.record) as ReportRecord)),
      nextCursor: rows.length > reportPageSize ? String(page[page.length - 1].seq) : null,
    });
  });

  routes.post('/api/reports/:id/decision', async (request, { id }) => {
    const user = await administrator(request);
    const body = await readObject(request);
    const code = text(body, 'decision');
    const note = text(body, 'note').trim();
    const record = stored(id);
    if (
      !decisions.has(code) ||
      codePoints(note) < 2 ||
      codePoints(note) > noteLimit ||
      (code === 'hide_content' && record.targetKind === 'profile')
    )
      throw new Refusal(400, 'invalid_request');
    const { decision } = record;
    // The decision this administrator just took, sent again after its answer was lost.
    if (decision !== undefined && decision.code === code && decision.note === note && decision.by === user.id)
      return json(200, { report: incidentOf(record) });
    if (record.status === 'resolved') throw new Refusal(409, 'report_resolved');
    const decided: ReportRecord = {
      ...record,
      status: code === 'review' ? 'reviewing' : 'resolved',
      decision: {
        code,
        note,
        by: user.id,
        byLabel: labelOf({ name: user.name, username: user.username ?? null }),
      },
    };
    update.run(JSON.stringify(decided), id);
    return json(200, { report: incidentOf(decided) });
  });

  routes.post('/api/reports/:id/retry', async (request, { id }) => {
    await administrator(request);
    await readObject(request);
    // Without a mail service there is nothing to send again: the notice stays "not_configured".
    return json(200, { report: incidentOf(stored(id)) });
  });
}
