// Visits to the account's places. Every write raises the place's version and answers the place
// as it now stands; a deletion can be undone for a while on the server's clock. A new rated visit
// that is the place's latest sets the place's rating, which stays the user's to change.
import { isRating } from '../data/place';
import { isBoolean, isRecord, isText } from '../data/values';
import { Refusal, iso, json, readObject, type JsonObject } from './answers';
import { signedInUser } from './account';
import type { Auth } from './auth';
import { newId, type Collection, type PlaceRecord } from './collection';
import type { DB } from './database';
import { cursorAt, limitParam, offsetOf } from './placeQuery';
import { isRequestId, isVersion } from './placeRules';
import type { Router } from './router';
import { fingerprint, type WriteRequests } from './writeRequests';

/**
 * Milliseconds added to the moment of deletion to get undoUntil.
 */
export const visitUndoWindowMs = 10_000;

/**
 * The part of a visit that the client writes; visitContent checks it and sameContent compares it.
 */
type VisitContent = { date: string; rating: number | null; comment: string; isShared: boolean };

/**
 * Stored whole as JSON in the record column. The version starts at 1 and goes up with each edit,
 * deletion and undo, so a client holding an older copy is refused.
 */
type VisitRecord = VisitContent & {
  id: string;
  placeId: string;
  version: number;
  /**
   * Set the first time the visit is shared and kept from then on, even if sharing is later turned
   * off.
   */
  firstPublishedAt: string | null;
  createdAt: string;
  updatedAt: string;
  /** Set while the visit is deleted: the end of its undo window and the place's version right after. */
  deleted: { undoUntil: string; placeVersion: number } | null;
};

/**
 * Passed to limitParam as the page size; a request for 31 is answered with a 400.
 */
const visitPageSize = 30;

/**
 * Texts for the user, keyed by the body field they belong to and sent under "fields" in the
 * refusal.
 */
const messages = {
  date: 'Elige una fecha que no sea futura.',
  rating: 'Elige una valoración entre 0 y 5 en pasos de 0,25.',
  comment: 'El comentario debe tener como máximo 1000 caracteres.',
  isShared: 'Elige si compartes la visita.',
  timeZone: 'No se reconoce la zona horaria.',
};

/** "YYYY-MM-DD" of a real day. */
function isCivilDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const [year, month, day] = text.split('-').map(Number);
  // Date.UTC rolls impossible days over instead of failing: 2026-02-30 becomes 2026-03-02, which
  // no longer matches the text and is refused below.
  const date = new Date(Date.UTC(year, month - 1, day));
  return year >= 1000 && date.toISOString().slice(0, 10) === text;
}

/** Today's date in the zone, or null when the zone is not a known one. */
function todayIn(timeZone: string, at: number): string | null {
  try {
    // The en-CA locale gives year-month-day, the same shape as a visit's date, so the two can be
    // compared as strings. An unknown zone makes the constructor throw, which the catch turns into
    // null.
    return new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }).format(at);
  } catch {
    return null;
  }
}

/** The content of a visit body, refused with its field messages when any is wrong. */
function visitContent(body: JsonObject, at: number, withZone: boolean): VisitContent {
  // Problems are gathered here rather than thrown one by one, so a single refusal can mark several
  // fields.
  const fields: JsonObject = {};
  const { date, rating, comment, isShared, timeZone } = body;
  // An undo's snapshot comes without a zone (withZone false); then neither the zone nor a future
  // date is checked, since the visit was already accepted once.
  const zoned = withZone && isText(timeZone) ? todayIn(timeZone, at) : null;
  if (withZone && zoned === null) fields.timeZone = messages.timeZone;
  // Without a known zone, no date is future that is still today somewhere on Earth.
  const today = withZone ? (zoned ?? todayIn('Etc/GMT-14', at)) : null;
  // Both strings are zero-padded and year first, so plain string comparison orders them by day.
  if (!isText(date) || !isCivilDate(date) || (today !== null && date > today)) fields.date = messages.date;
  if (!isRating(rating)) fields.rating = messages.rating;
  // Surrounding spaces are refused, not trimmed, so the stored comment is exactly what the client
  // sent. The length counts UTF-16 units, so many emoji take two.
  if (!isText(comment) || comment.trim() !== comment || comment.length > 1000)
    fields.comment = messages.comment;
  if (!isBoolean(isShared)) fields.isShared = messages.isShared;
  if (Object.keys(fields).length > 0) throw new Refusal(400, 'invalid_visit', { fields });
  // The checks above only fill "fields", so TypeScript doesn't narrow the values; the cast relies
  // on the throw just before it.
  return { date, rating, comment, isShared } as VisitContent;
}

const sameContent = (a: VisitContent, b: VisitContent) =>
  a.date === b.date && a.rating === b.rating && a.comment === b.comment && a.isShared === b.isShared;

export type VisitRouteDeps = {
  auth: Auth;
  db: DB;
  /**
   * Clock in milliseconds that decides today's date, the stamps and the undo window, so moving it
   * moves all three.
   */
  now: () => number;
  collection: Collection;
  writes: WriteRequests;
};

/**
 * Statements are prepared once, when the routes are added. Their lookups and updates filter on
 * user_id, so another account's visit looks the same as a missing one.
 */
export function addVisitRoutes(router: Router, deps: VisitRouteDeps): void {
  const { auth, db, now, collection, writes } = deps;
  const select = db.prepare('SELECT record FROM visit WHERE user_id = ? AND id = ?');
  // The next seq is one above the highest in the whole table, across users and places. It records
  // the order of writing, which settles the order among visits of one day.
  const insert = db.prepare(
    'INSERT INTO visit (id, user_id, place_id, seq, record) VALUES (?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM visit), ?)',
  );
  const update = db.prepare('UPDATE visit SET record = ? WHERE user_id = ? AND id = ?');
  const ofPlace = db.prepare('SELECT record FROM visit WHERE user_id = ? AND place_id = ? ORDER BY seq DESC');
  const ofUser = db.prepare('SELECT record FROM visit WHERE user_id = ? ORDER BY seq DESC');

  const parse = (row: unknown) => JSON.parse((row as { record: string }).record) as VisitRecord;
  // Only the JSON is replaced; the place_id and seq columns keep their first values, so an edited
  // visit keeps its rank within a day.
  const save = (userId: string, visit: VisitRecord) => update.run(JSON.stringify(visit), userId, visit.id);

  /** Newest day first; among visits of one day, the latest recorded first. */
  const active = (rows: unknown[]) =>
    rows
      .map(parse)
      .filter((visit) => visit.deleted === null)
      .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));

  // Deleted visits are returned too, so callers that need a live one must look at "deleted"
  // themselves.
  const visitOf = (userId: string, id: string): VisitRecord => {
    const row = select.get(userId, id);
    if (row === undefined) throw new Refusal(404, 'not_found');
    return parse(row);
  };

  // Takes out the deletion mark, which is the server's own bookkeeping; result() reports it in a
  // form of its own.
  const visitJSON = ({ deleted, ...visit }: VisitRecord): JsonObject => visit;

  // A caller that computed a deadline passes its own "at", so serverNow and undoUntil come from
  // one instant and the client can subtract them.
  const result = (userId: string, visit: VisitRecord, place: PlaceRecord, at = now()): JsonObject => {
    const common = { place: collection.json(userId, place), serverNow: iso(at) };
    if (visit.deleted === null) return { state: 'active', ...common, visit: visitJSON(visit) };
    return {
      state: 'deleted',
      ...common,
      id: visit.id,
      placeId: visit.placeId,
      version: visit.version,
      placeVersion: visit.deleted.placeVersion,
      undoUntil: visit.deleted.undoUntil,
    };
  };

  /** The visit at the version sent, its place at the place version sent. */
  const checkedWrite = (userId: string, id: string, body: JsonObject) => {
    const { version, placeVersion } = body;
    // Only the form of the two versions is checked here. Comparing them with the stored ones is
    // left to the callers, because edits and deletions first refuse a deleted visit while an undo
    // requires one.
    if (!isVersion(version) || !isVersion(placeVersion)) throw new Refusal(400, 'invalid_request');
    const visit = visitOf(userId, id);
    const place = collection.existingPlace(userId, visit.placeId);
    return { visit, place, version, placeVersion };
  };

  const page = (params: URLSearchParams) => {
    const limit = limitParam(params, visitPageSize);
    const cursor = params.get('cursor');
    // The cursor stands for an offset into a list that is built anew on each request, so a visit
    // recorded between two pages can shift the next one.
    const offset = cursor === null ? 0 : offsetOf(cursor);
    return { limit, offset };
  };

  router.get('/api/visits', async (request) => {
    const user = await signedInUser(auth, request);
    const { limit, offset } = page(new URL(request.url).searchParams);
    const visits = active(ofUser.all(user.id));
    // Read once for the page and handed to each place's JSON, rather than looked up again per
    // item.
    const tags = collection.tags(user.id);
    // With four visits and a limit of 3, end is 3 and a cursor follows; the next page starts at 3,
    // its end passes 4, and the cursor is null.
    const end = offset + limit;
    return json(200, {
      items: visits.slice(offset, end).map((visit) => ({
        visit: visitJSON(visit),
        place: collection.json(user.id, collection.existingPlace(user.id, visit.placeId), tags),
      })),
      totalCount: visits.length,
      nextCursor: end < visits.length ? cursorAt(end) : null,
    });
  });

  router.get('/api/visits/requests/:requestId', async (request, { requestId }) => {
    const user = await signedInUser(auth, request);
    const found = writes.find(user.id, 'visit', requestId);
    // An unrecorded request is a normal answer, not a 404: it tells the client that its write
    // never took effect.
    if (found === null) return json(200, { result: null });
    // The visit is read as it is now, so a later edit or deletion shows in the answer to the old
    // request.
    const visit = visitOf(user.id, found.result);
    return json(200, { result: result(user.id, visit, collection.existingPlace(user.id, visit.placeId)) });
  });

  router.get('/api/visits/:id', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    const visit = visitOf(user.id, id);
    return json(200, { result: result(user.id, visit, collection.existingPlace(user.id, visit.placeId)) });
  });

  router.get('/api/places/:id/visits', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    const place = collection.existingPlace(user.id, id);
    const { limit, offset } = page(new URL(request.url).searchParams);
    const visits = active(ofPlace.all(user.id, id));
    const end = offset + limit;
    return json(200, {
      items: visits.slice(offset, end).map(visitJSON),
      place: collection.json(user.id, place),
      totalCount: visits.length,
      nextCursor: end < visits.length ? cursorAt(end) : null,
    });
  });

  router.post('/api/places/:id/visits', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    const body = await readObject(request);
    const { requestId, placeVersion } = body;
    if (!isRequestId(requestId) || !isVersion(placeVersion)) throw new Refusal(400, 'invalid_request');
    // Looked up before the version and content checks. The first send raised the place from
    // version 1 to 2, so a repeat still carrying 1 would otherwise be refused as a conflict.
    const found = writes.find(user.id, 'visit', requestId);
    if (found !== null) {
      // The place id comes from the path, so it is added to the body: reusing a request id for
      // another place is a conflict too.
      if (found.body !== fingerprint({ ...body, placeId: id }))
        throw new Refusal(409, 'idempotency_conflict');
      const visit = visitOf(user.id, found.result);
      return json(200, { result: result(user.id, visit, collection.existingPlace(user.id, visit.placeId)) });
    }
    const at = now();
    const content = visitContent(body, at, true);
    const place = collection.existingPlace(user.id, id);
    if (place.version !== placeVersion) throw new Refusal(409, 'place_conflict');
    const stamp = iso(at);
    // Latest by date; on the same day the one recorded now is the latest.
    const latest = active(ofPlace.all(user.id, id)).every((other) => other.date <= content.date);
    // Compared with null and not by truthiness, because 0 is a valid rating.
    const rating = content.rating !== null && latest ? content.rating : place.rating;
    const visit: VisitRecord = {
      ...content,
      id: newId('visit'),
      placeId: id,
      version: 1,
      firstPublishedAt: content.isShared ? stamp : null,
      createdAt: stamp,
      updatedAt: stamp,
      deleted: null,
    };
    // The visit, the request id and the place change together; a request recorded without its
    // visit would make each repeat end in a 404. Nothing is awaited after the version check, so no
    // other request handled by this process can come in between.
    const next = db.transaction(() => {
      insert.run(visit.id, user.id, id, JSON.stringify(visit));
      writes.record(user.id, 'visit', requestId, { ...body, placeId: id }, visit.id);
      return collection.bump(user.id, {
        ...place,
        visitCount: place.visitCount + 1,
        status: 'visited',
        rating,
      });
    })();
    return json(200, { result: result(user.id, visit, next) });
  });

  router.patch('/api/visits/:id', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    const body = await readObject(request);
    const at = now();
    const content = visitContent(body, at, true);
    const { visit, place, version, placeVersion } = checkedWrite(user.id, id, body);
    // Checked before the versions, so a client with an old copy learns that the visit is gone
    // rather than that it changed.
    if (visit.deleted !== null) throw new Refusal(409, 'visit_deleted');
    if (visit.version !== version) throw new Refusal(409, 'visit_conflict');
    if (place.version !== placeVersion) throw new Refusal(409, 'place_conflict');
    // The content overwrites the old fields, while id, placeId and createdAt carry over from the
    // stored visit.
    const changed: VisitRecord = {
      ...visit,
      ...content,
      version: visit.version + 1,
      firstPublishedAt: visit.firstPublishedAt ?? (content.isShared ? iso(at) : null),
      updatedAt: iso(at),
    };
    // The place is written back unchanged except for its version; an edited rating doesn't reach
    // it.
    const next = db.transaction(() => {
      save(user.id, changed);
      return collection.bump(user.id, place);
    })();
    return json(200, { result: result(user.id, changed, next) });
  });

  router.delete('/api/visits/:id', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    const body = await readObject(request);
    const { visit, place, version, placeVersion } = checkedWrite(user.id, id, body);
    if (visit.deleted !== null) throw new Refusal(409, 'visit_deleted');
    if (visit.version !== version) throw new Refusal(409, 'visit_conflict');
    if (place.version !== placeVersion) throw new Refusal(409, 'place_conflict');
    const at = now();
    // The place is bumped first because its new version is stored in the visit's deletion mark.
    // Deleting a visit at version 1 from a place at version 2 leaves them at 2 and 3.
    const { next, removed } = db.transaction(() => {
      // The place stays "visited": only its count goes down.
      const bumped = collection.bump(user.id, { ...place, visitCount: place.visitCount - 1 });
      const gone: VisitRecord = {
        ...visit,
        version: visit.version + 1,
        updatedAt: iso(at),
        deleted: { undoUntil: iso(at + visitUndoWindowMs), placeVersion: bumped.version },
      };
      save(user.id, gone);
      return { next: bumped, removed: gone };
    })();
    return json(200, { result: result(user.id, removed, next, at) });
  });

  router.post('/api/visits/:id/undo', async (request, { id }) => {
    const user = await signedInUser(auth, request);
    const body = await readObject(request);
    if (!isRecord(body.snapshot)) throw new Refusal(400, 'invalid_request');
    const snapshot = visitContent(body.snapshot, now(), false);
    const { visit, place, version, placeVersion } = checkedWrite(user.id, id, body);
    // A visit that is already restored has no deletion mark, so repeating an undo ends in this
    // conflict.
    if (visit.deleted === null || visit.version !== version) throw new Refusal(409, 'visit_conflict');
    // The end of the window still counts as inside it; only a later moment is refused.
    if (now() > Date.parse(visit.deleted.undoUntil)) throw new Refusal(409, 'undo_expired');
    // Any write to the place since the deletion raised its version, so an undo that sends the
    // version from the deletion no longer applies.
    if (place.version !== placeVersion) throw new Refusal(409, 'place_conflict');
    // What comes back is the stored visit; the snapshot only proves that the client means the same
    // content.
    if (!sameContent(snapshot, visit)) throw new Refusal(409, 'visit_conflict');
    const at = now();
    // The version moves on rather than back: a visit deleted from 1 to 2 returns as 3, so copies
    // from before the deletion stay stale.
    const restored: VisitRecord = { ...visit, version: visit.version + 1, updatedAt: iso(at), deleted: null };
    const next = db.transaction(() => {
      save(user.id, restored);
      return collection.bump(user.id, { ...place, visitCount: place.visitCount + 1, status: 'visited' });
    })();
    return json(200, { result: result(user.id, restored, next) });
  });
}
