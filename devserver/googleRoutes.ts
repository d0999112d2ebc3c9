// The Google part of the places resource over the fixed catalogue: availability, search
// sessions with an expiry, searches, previews, saves by request id, refreshes and contacts.
import { isPlaceStatus, isPriceRange, isProviderId, isRating } from '../data/place';
import { isRecord, isText } from '../data/values';
import { Refusal, iso, json, readObject, type JsonObject } from './answers';
import { signedInUser } from './account';
import type { Auth } from './auth';
import { newId, type Collection, type PlaceRecord } from './collection';
import type { DB } from './database';
import { contactsOf, establishment, establishments, mapsURIOf, type Establishment } from './googleCatalogue';
import { distanceMeters, folded } from './placeQuery';
import { isRequestId } from './placeRules';
import type { Router } from './router';
import { fingerprint, type WriteRequests } from './writeRequests';

/**
 * Three minutes from the opening of the session; searching does not extend it.
 */
export const googleSessionMs = 180_000;
/** How long provider data may be kept before it must be fetched again. */
export const googleDataMs = 30 * 86_400_000;

/**
 * Entries per page of the text and address searches. The suggestions of `/search` have their own
 * limit of five.
 */
const searchPage = 10;

type Bias = { latitude: number; longitude: number } | null;

/** The centre of a search bias, or null for a whole-region bias; a refusal when it is neither. */
function biasOf(value: unknown): Bias {
  // The region is required for every bias, a world one included, and must be two lower-case
  // letters: `es` passes, `ES` does not.
  if (!isRecord(value) || !isText(value.regionCode) || !/^[a-z]{2}$/.test(value.regionCode))
    throw new Refusal(400, 'invalid_request');
  if (value.scope === 'world') return null;
  const { latitude, longitude, radiusMeters, city } = value;
  // The limits are inclusive, so a latitude of 90 and a radius of 50_000 pass, while a radius of 0
  // is refused. The city may be left out but must be text when it is sent.
  if (
    typeof latitude !== 'number' ||
    typeof longitude !== 'number' ||
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude) ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180 ||
    typeof radiusMeters !== 'number' ||
    radiusMeters <= 0 ||
    radiusMeters > 50_000 ||
    (city !== undefined && !isText(city))
  )
    throw new Refusal(400, 'invalid_request');
  // Only the centre goes on, so the radius is checked but never cuts off a match.
  return { latitude, longitude };
}

function queryOf(body: JsonObject): string {
  // The length is measured before trimming, so outer spaces count towards the 200. A blank query
  // is accepted here and finds nothing in `matching`.
  if (!isText(body.query) || body.query.length > 200) throw new Refusal(400, 'invalid_request');
  return folded(body.query.trim());
}

/**
 * The cursor holds the offset alone, `o10` for the second page, so the client has to send the same
 * query and bias again with it.
 */
const cursorAt = (offset: number) => `o${offset}`;

function offsetOf(cursor: unknown): number {
  // Only a missing cursor means the first page. The null that marks the last page is refused if it
  // is sent back, and so are `o0` and numbers with leading zeros.
  if (cursor === undefined) return 0;
  if (isText(cursor) && /^o[1-9][0-9]{0,5}$/.test(cursor)) return Number(cursor.slice(1));
  throw new Refusal(400, 'invalid_cursor');
}

/** Catalogue entries whose text holds the query, the nearest to the bias first. */
function matching(query: string, bias: Bias, text: (entry: Establishment) => string): Establishment[] {
  // Every text contains the empty string, so without this line a blank query would return the
  // whole catalogue.
  if (query === '') return [];
  const found = establishments.filter((entry) => folded(text(entry)).includes(query));
  if (bias === null) return found;
  // The sort is stable, so entries at the same distance keep the catalogue's order.
  return [...found].sort((a, b) => distanceMeters(bias, a.location) - distanceMeters(bias, b.location));
}

const suggestion = (entry: Establishment) => ({
  placeId: entry.placeId,
  text: `${entry.displayName}, ${entry.formattedAddress}`,
  mainText: entry.displayName,
  secondaryText: entry.formattedAddress,
});

/** Phone numbers are kept as the place form keeps them: digits only. */
const phoneOf = (entry: Establishment) => entry.nationalPhoneNumber?.replace(/\s/g, '') ?? null;

export type GoogleRouteDeps = {
  auth: Auth;
  db: DB;
  /**
   * The one clock for session expiry and fetch times, passed in so that tests can move it.
   */
  now: () => number;
  collection: Collection;
  /**
   * Has to write through the same `db` as the collection, or the transaction of a save would not
   * cover both.
   */
  writes: WriteRequests;
};

/**
 * Prepares the statements once and registers the handlers, which share the small helpers below.
 * Every handler calls `signedInUser` before it reads the body or looks up an id, so a signed-out
 * caller learns nothing about what exists.
 */
export function addGoogleRoutes(router: Router, deps: GoogleRouteDeps): void {
  const { auth, db, now, collection, writes } = deps;
  const insertSession = db.prepare('INSERT INTO google_session (id, user_id, expires_at) VALUES (?, ?, ?)');
  // Sessions are looked up and deleted by account and id together, so another account's session id
  // behaves like one that does not exist.
  const selectSession = db.prepare('SELECT expires_at FROM google_session WHERE user_id = ? AND id = ?');
  const deleteSession = db.prepare('DELETE FROM google_session WHERE user_id = ? AND id = ?');

  /** A session of the account that has not expired; "session_expired" for any other id. */
  const liveSession = (userId: string, sessionId: unknown): string => {
    if (!isText(sessionId)) throw new Refusal(400, 'invalid_request');
    const row = selectSession.get(userId, sessionId) as { expires_at: number } | undefined;
    // A session is over at the very millisecond it expires: opened at 0, it is live at 179_999 and
    // refused at 180_000.
    if (row === undefined || row.expires_at <= now()) throw new Refusal(409, 'session_expired');
    return sessionId;
  };

  // Looks through the account's places for the one saved from this establishment. Places entered
  // by hand have no `google` data, hence the optional access.
  const savedCopy = (userId: string, placeId: string): PlaceRecord | null =>
    collection.places(userId).find((place) => place.google?.placeId === placeId) ?? null;

  const ownGoogle = (userId: string, id: string): { place: PlaceRecord; entry: Establishment } => {
    const place = collection.place(userId, id);
    // An unknown place, a place without Google data and one whose establishment is not in the
    // catalogue all end in the same 404.
    const entry = place?.google ? establishment(place.google.placeId) : null;
    if (place === null || entry === null) throw new Refusal(404, 'not_found');
    return { place, entry };
  };

  const googleData = (entry: Establishment, at: number) => ({
    placeId: entry.placeId,
    fetchedAt: iso(at),
    expiresAt: iso(at + googleDataMs),
    mapsURI: mapsURIOf(entry),
    attributions: entry.attributions,
  });

  const page = (body: JsonObject, text: (entry: Establishment) => string, withLocation: boolean) => {
    // The query and the bias are checked before the cursor, so a body with several faults is
    // refused for the earlier one.
    const found = matching(queryOf(body), biasOf(body.bias), text);
    const offset = offsetOf(body.cursor);
    // With 12 matches, offset 0 ends at 10 and gives the cursor `o10`; offset 10 ends at 20, past
    // the last match, and gives null. An offset beyond the matches gives an empty page with no
    // cursor.
    const end = offset + searchPage;
    return {
      suggestions: found
        .slice(offset, end)
        .map((entry) =>
          withLocation ? { ...suggestion(entry), location: entry.location } : suggestion(entry),
        ),
      cursor: end < found.length ? cursorAt(end) : null,
    };
  };

  const base = '/api/google-places';

  router.get(`${base}/availability`, async (request) => {
    await signedInUser(auth, request);
    return json(200, { available: true });
  });

  router.post(`${base}/sessions`, async (request) => {
    const user = await signedInUser(auth, request);
    await readObject(request);
    const sessionId = newId('gs');
    // Computed once, so that the time stored and the time answered are the same.
    const expiresAt = now() + googleSessionMs;
    insertSession.run(sessionId, user.id, expiresAt);
    return json(200, { sessionId, expiresAt: iso(expiresAt) });
  });

  router.delete(`${base}/sessions/:sessionId`, async (request, { sessionId }) => {
    const user = await signedInUser(auth, request);
    await readObject(request);
    const { changes } = deleteSession.run(user.id, sessionId);
    // Nothing is deleted for an unknown id, a session of another account or one already cancelled.
    // A session that has expired but still has its row can be cancelled normally.
    if (changes === 0) throw new Refusal(404, 'not_found');
    return json(200, { cancelled: true });
  });

  router.post(`${base}/search`, async (request) => {
    const user = await signedInUser(auth, request);
    const body = await readObject(request);
    // Called for its refusal alone. It comes first, so a dead session is reported even when the
    // query or bias is also wrong.
    liveSession(user.id, body.sessionId);
    // Matches the name only, whereas the text search below also looks in the address.
    const found = matching(queryOf(body), biasOf(body.bias), (entry) => entry.displayName);
    return json(200, { suggestions: found.slice(0, 5).map(suggestion) });
  });

  router.post(`${base}/text-search`, async (request) => {
    await signedInUser(auth, request);
    const body = await readObject(request);
    // Needs no search session. Name and address are joined by a space, so a query may run from the
    // end of one into the start of the other.
    return json(
      200,
      page(body, (entry) => `${entry.displayName} ${entry.formattedAddress}`, false),
    );
  });

  router.post(`${base}/address-search`, async (request) => {
    await signedInUser(auth, request);
    const body = await readObject(request);
    // Looks in the address alone and, unlike the text search, gives each result its location.
    return json(
      200,
      page(body, (entry) => entry.formattedAddress, true),
    );
  });

  router.post(`${base}/preview`, async (request) => {
    const user = await signedInUser(auth, request);
    const body = await readObject(request);
    const { placeId, sessionId } = body;
    if (!isProviderId(placeId) || !(sessionId === undefined || isText(sessionId)))
      throw new Refusal(400, 'invalid_request');
    const entry = establishment(placeId);
    // Comes before the session is deleted, so a preview that finds nothing leaves the search
    // session open.
    if (entry === null) throw new Refusal(404, 'not_found');
    // A preview ends the search session it was found in.
    if (isText(sessionId)) deleteSession.run(user.id, sessionId);
    // Exactly one of `place` and `preview` is set in the answer: the saved copy when the account
    // has one, the catalogue's data otherwise.
    const copy = savedCopy(user.id, placeId);
    if (copy !== null) return json(200, { place: collection.json(user.id, copy), preview: null });
    return json(200, {
      place: null,
      preview: {
        placeId,
        displayName: entry.displayName,
        formattedAddress: entry.formattedAddress,
        googleMapsURI: mapsURIOf(entry),
        fetchedAt: iso(now()),
        attributions: entry.attributions,
        location: entry.location,
      },
    });
  });

  router.post(`${base}/save`, async (request) => {
    const user = await signedInUser(auth, request);
    const body = await readObject(request);
    const { placeId, requestId, status, rating, priceRange, note, tagIds } = body;
    if (!isRequestId(requestId)) throw new Refusal(400, 'invalid_request');
    // A known request id is settled before any field is checked, so a client that got no answer
    // can send the same save again. The whole body has to match: the same id with another price is
    // a conflict. The answer shows the place as it is now, not as it was when saved.
    const found = writes.find(user.id, 'google', requestId);
    if (found !== null) {
      if (found.body !== fingerprint(body)) throw new Refusal(409, 'idempotency_conflict');
      const place = collection.place(user.id, found.result);
      // A repeated request must not bring back a place that was deleted since.
      if (place === null) throw new Refusal(410, 'place_deleted');
      return json(200, { place: collection.json(user.id, place) });
    }
    // Collects every faulty field first, so that the form can show all the messages at once.
    const fields: JsonObject = {};
    if (!isPlaceStatus(status)) fields.status = 'Elige Quiero ir o Ya he ido.';
    if (!isRating(rating)) fields.rating = 'Elige una valoración entre 0 y 5 en pasos de 0,25.';
    if (!isPriceRange(priceRange)) fields.priceRange = 'Elige un precio de la lista.';
    // A note with spaces at either end is refused rather than trimmed; exactly 1000 characters
    // pass.
    if (!isText(note) || note.trim() !== note || note.length > 1000)
      fields.note = 'La nota debe tener como máximo 1000 caracteres.';
    if (Object.keys(fields).length > 0) throw new Refusal(400, 'invalid_place', { fields });
    if (!isProviderId(placeId)) throw new Refusal(400, 'invalid_request');
    // Tags must belong to this account, and none may repeat: `['t1', 't1']` has length 2 but a Set
    // of size 1, so it is refused.
    const known = new Set(collection.tags(user.id).map((tag) => tag.id));
    if (
      !Array.isArray(tagIds) ||
      !tagIds.every((id) => isText(id) && known.has(id)) ||
      new Set(tagIds).size !== tagIds.length
    )
      throw new Refusal(400, 'invalid_tag');
    const entry = establishment(placeId);
    if (entry === null) throw new Refusal(404, 'not_found');
    // The place and the record of its request are written together or not at all. If the account
    // already has a copy, that copy is answered as it stands, and the status, rating, price, note
    // and tags sent are not applied to it. The function built here runs at once, through the call
    // at its end.
    const place = db.transaction(() => {
      // The collection holds one copy of each Google place: saving it again answers that copy.
      const made =
        savedCopy(user.id, placeId) ??
        collection.insert(user.id, {
          name: entry.displayName,
          address: entry.formattedAddress,
          website: entry.websiteURI,
          phone: phoneOf(entry),
          status: status as PlaceRecord['status'],
          rating: rating as number | null,
          priceRange: priceRange as number | null,
          note: note as string,
          tagIds: tagIds as string[],
          source: 'google',
          google: googleData(entry, now()),
          position: entry.location,
        });
      // Recorded even when an existing copy was answered, so repeating this request id leads to
      // that same place.
      writes.record(user.id, 'google', requestId, body, made.id);
      return made;
    })();
    return json(200, { place: collection.json(user.id, place) });
  });

  router.get(`${base}/requests/:requestId`, async (request, { requestId }) => {
    const user = await signedInUser(auth, request);
    const found = writes.find(user.id, 'google', requestId);
    // Lets a client that lost the answer to a save find out what became of it: null means no save
    // was recorded under this id, and 410 means its place has since been deleted.
    if (found === null) return json(200, { place: null });
    const place = collection.place(user.id, found.result);
    if (place === null) throw new Refusal(410, 'place_deleted');
    return json(200, { place: collection.json(user.id, place) });
  });

  router.post(`${base}/places/:id/refresh`, async (request, { id }) => {
    const user = await signedInUser(auth, request);
    await readObject(request);
    const { place, entry } = ownGoogle(user.id, id);
    // Replaces the `google` block alone, with a new fetch time and expiry; the name, phone, note
    // and the rest stay as the account has them. The version goes up by one.
    const refreshed = collection.bump(user.id, { ...place, google: googleData(entry, now()) });
    return json(200, { place: collection.json(user.id, refreshed) });
  });

  router.get(`${base}/places/:id/contacts`, async (request, { id }) => {
    const user = await signedInUser(auth, request);
    const { entry } = ownGoogle(user.id, id);
    // Read from the catalogue on each request and stamped with the current time; nothing in the
    // saved place changes.
    return json(200, { contacts: contactsOf(entry, now()) });
  });
}
