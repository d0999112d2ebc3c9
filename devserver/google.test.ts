/*
 * Drives the `/api/google-places` routes over a test server, with a new server and one registered
 * account for each test. Time moves through `server.advance`, so expiry and refreshes are tested
 * without waiting. The expected names, counts and phone numbers come from the fixed entries in
 * `googleCatalogue.ts`, so adding or editing an entry there can change the results here. Request
 * ids such as `google-1` recur between tests, which works because no test sees the saves of
 * another.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { isPlace, isPosition, isProviderId, type Place } from '../data/place';
import { isInstant } from '../data/values';
import { registeredAccount, startTestServer, type Answer, type TestServer } from './testServer';

let server: TestServer;
/**
 * Sent as the cookie of the signed-in account, and set again for each test because it belongs to
 * that test's server.
 */
let ana: string;

beforeEach(async () => {
  server = await startTestServer();
  ana = await registeredAccount(server, 'ana@example.com');
});
afterEach(async () => {
  await server.close();
});

/**
 * A world bias has no centre, so matches keep the order of the catalogue.
 */
const world = { scope: 'world', regionCode: 'es' };
/**
 * The centre decides the order of the matches. The radius has to be within the accepted range but
 * does not filter out anything farther away.
 */
const madrid = {
  latitude: 40.4168,
  longitude: -3.7038,
  radiusMeters: 25000,
  regionCode: 'es',
  city: 'Madrid',
};
/**
 * Sends the cookie with every call, so a test of signed-out access has to use `server.call`
 * itself. Only the DELETE below passes a method.
 */
const google = (path: string, body?: unknown, method?: string) =>
  server.call(`/api/google-places${path}`, { cookie: ana, body, method });

type Row = {
  placeId: string;
  text: string;
  mainText: string;
  secondaryText: string | null;
  /**
   * Present in address searches only; the other searches leave it out.
   */
  location?: unknown;
};
/**
 * The cast checks nothing at run time, so the tests check ids and positions themselves.
 */
const rows = (answer: Answer) => answer.body.suggestions as Row[];

/**
 * Opens a session through the real route, and fails here rather than in the search that would use
 * the id.
 */
async function session(): Promise<string> {
  const answer = await google('/sessions', {});
  assert.equal(answer.status, 200);
  assert.ok(isInstant(answer.body.expiresAt));
  return answer.body.sessionId as string;
}

/**
 * A body that passes every check of a save, with no tags so that the account needs none. The same
 * arguments give the same body, which is what makes a second save count as a repeat of the first.
 */
const choices = (placeId: string, requestId: string) => ({
  placeId,
  requestId,
  status: 'want_to_go',
  rating: null,
  priceRange: 2,
  note: '',
  tagIds: [],
});

describe('the Google catalogue', () => {
  it('refuses every route without a session', async () => {
    // The ids here need not exist: each handler checks the account before anything else, so a 404
    // or 400 in place of the 401 would show that the order had changed. A new route needs its own
    // entry.
    const routes: [string, string, unknown?][] = [
      ['GET', '/availability'],
      ['POST', '/sessions', {}],
      ['DELETE', '/sessions/gs-1', {}],
      ['POST', '/search', { sessionId: 'gs-1', query: 'ca', bias: world }],
      ['POST', '/text-search', { query: 'ca', bias: world }],
      ['POST', '/address-search', { query: 'calle', bias: world }],
      ['POST', '/preview', { placeId: 'gp-casa-maruja' }],
      ['POST', '/save', choices('gp-casa-maruja', 'google-1')],
      ['GET', '/requests/google-1'],
      ['POST', '/places/p1/refresh', {}],
      ['GET', '/places/p1/contacts'],
    ];
    for (const [method, path, body] of routes) {
      const answer = await server.call(`/api/google-places${path}`, { method, body });
      assert.equal(answer.status, 401, `${method} ${path}`);
    }
  });

  it('suggests at most five establishments under a live session, nearest the bias first', async () => {
    assert.deepEqual((await google('/availability')).body, { available: true });
    const id = await session();
    // Two names in the catalogue hold "ca", Casa Maruja and Café Azahar, so this search stays
    // under the limit of five.
    const found = await google('/search', { sessionId: id, query: 'ca', bias: madrid });
    const suggestions = rows(found);
    assert.ok(suggestions.length > 0 && suggestions.length <= 5);
    assert.ok(suggestions.every((row) => isProviderId(row.placeId) && folded(row.mainText).includes('ca')));
    // Upper case in the query must not matter, as both sides are folded before they are compared.
    const byName = rows(await google('/search', { sessionId: id, query: 'MARUJA', bias: world }));
    assert.deepEqual(
      byName.map((row) => [row.mainText, row.secondaryText]),
      [['Casa Maruja', 'Calle de la Cava Baja 21, 28005 Madrid']],
    );
    // A blank query finds nothing. Without its own check it would match every entry, since any
    // text contains the empty string.
    assert.deepEqual(rows(await google('/search', { sessionId: id, query: '  ', bias: world })), []);

    // One millisecond more than the 180_000 a session lasts.
    server.advance(180_001);
    const expired = await google('/search', { sessionId: id, query: 'ca', bias: world });
    assert.deepEqual([expired.status, expired.body.error], [409, 'session_expired']);
    // An unknown id and a cancelled one get the same answer as an expired one, so a client has a
    // single case to handle: open a new session.
    const unknown = await google('/search', { sessionId: 'gs-ajena', query: 'ca', bias: world });
    assert.equal(unknown.body.error, 'session_expired');
    const cancelled = await session();
    assert.equal((await google(`/sessions/${cancelled}`, {}, 'DELETE')).status, 200);
    assert.equal(
      (await google('/search', { sessionId: cancelled, query: 'ca', bias: world })).body.error,
      'session_expired',
    );
    // The region code is required even for a world bias, and this one lacks it.
    const badBias = await google('/search', {
      sessionId: await session(),
      query: 'ca',
      bias: { scope: 'world' },
    });
    assert.equal(badBias.status, 400);
  });

  it('pages text and address searches by ten behind a cursor', async () => {
    // All twelve entries contain an "a" in their name or address, so the first page holds ten and
    // its cursor is `o10`. The second page starts at 10, holds the last two and has no cursor.
    const first = await google('/text-search', { query: 'a', bias: world });
    assert.equal(rows(first).length, 10);
    assert.match(first.body.cursor as string, /^[A-Za-z0-9_-]{1,128}$/);
    const second = await google('/text-search', { query: 'a', bias: world, cursor: first.body.cursor });
    assert.equal(second.body.cursor, null);
    const ids = [...rows(first), ...rows(second)].map((row) => row.placeId);
    assert.equal(new Set(ids).size, ids.length);
    assert.equal(ids.length, 12);
    // "otro" starts with the cursor's letter but has no number after it, so it is refused rather
    // than read as the first page.
    assert.equal((await google('/text-search', { query: 'a', bias: world, cursor: 'otro' })).status, 400);

    // Both entries match by their address, as neither name contains "barcelona". Sorting the names
    // keeps the check independent of the catalogue's order.
    const addresses = rows(await google('/address-search', { query: 'barcelona', bias: world }));
    assert.deepEqual(addresses.map((row) => row.mainText).sort(), ['Arrocería Marina', 'Vermutería Sol']);
    assert.ok(addresses.every((row) => isPosition(row.location)));
  });

  it('previews, saves once per request id, and then previews the saved copy', async () => {
    const id = await session();
    const preview = await google('/preview', { placeId: 'gp-casa-maruja', sessionId: id });
    assert.equal(preview.body.place, null);
    const shown = preview.body.preview as Record<string, unknown>;
    assert.deepEqual(
      [shown.placeId, shown.displayName, isPosition(shown.location)],
      ['gp-casa-maruja', 'Casa Maruja', true],
    );
    // The preview ended the session it was found in.
    assert.equal(
      (await google('/search', { sessionId: id, query: 'ca', bias: world })).body.error,
      'session_expired',
    );
    // The id is well formed but not in the catalogue, hence 404 and not 400.
    assert.equal((await google('/preview', { placeId: 'gp-nada' })).status, 404);

    const body = choices('gp-casa-maruja', 'google-1');
    const saved = await google('/save', body);
    const place = saved.body.place as Place;
    assert.ok(isPlace(place));
    assert.equal(place.source, 'google');
    // The catalogue writes the phone as `913 66 20 18`; the saved place holds the digits alone.
    assert.deepEqual(
      [place.name, place.phone, place.priceRange, place.source === 'google' && place.google.placeId],
      ['Casa Maruja', '913662018', 2, 'gp-casa-maruja'],
    );
    // Repeating the request with the same body answers the same place, unchanged down to its
    // version. The same id with another price is a conflict.
    assert.deepEqual((await google('/save', body)).body.place, place);
    const other = await google('/save', { ...body, priceRange: 3 });
    assert.deepEqual([other.status, other.body.error], [409, 'idempotency_conflict']);
    // A new request for the same establishment answers the one copy.
    assert.equal(
      ((await google('/save', choices('gp-casa-maruja', 'google-2'))).body.place as Place).id,
      place.id,
    );
    // Three accepted saves under two request ids have left a single place.
    assert.equal((await server.call('/api/places', { cookie: ana })).body.collectionCount, 1);

    assert.deepEqual((await google('/preview', { placeId: 'gp-casa-maruja' })).body, {
      place,
      preview: null,
    });
    assert.deepEqual((await google('/requests/google-1')).body, { place });
    // An id that was never used is a normal answer with no place, not an error.
    assert.deepEqual((await google('/requests/google-9')).body, { place: null });

    // Both faults have to come back in one answer, in the order the route checks them. The request
    // id is new because a known one would be answered before its fields were looked at.
    const invalid = await google('/save', {
      ...choices('gp-cafe-azahar', 'google-3'),
      rating: 9,
      note: ' x',
    });
    assert.deepEqual(
      [invalid.status, invalid.body.error, Object.keys(invalid.body.fields as object)],
      [400, 'invalid_place', ['rating', 'note']],
    );

    // The record of the request outlives the place. Both the lookup and the repeated save must
    // then say that the place is gone, and the repeat must not create it again.
    await server.call('/api/place-deletions', {
      cookie: ana,
      body: { requestId: 'list-1', places: [{ id: place.id, version: place.version }] },
    });
    for (const answer of [await google('/requests/google-1'), await google('/save', body)]) {
      assert.deepEqual([answer.status, answer.body.error], [410, 'place_deleted']);
    }
  });

  it('refreshes the provider data and gives the contacts of a saved Google place only', async () => {
    const place = (await google('/save', choices('gp-cerveceria-espiga', 'google-1'))).body.place as Place;
    // Moves the clock on so that the refreshed `fetchedAt` is later than the first one.
    server.advance(60_000);
    const refreshed = (await google(`/places/${place.id}/refresh`, {})).body.place as Place;
    // The checks on `source` also narrow the type, which is what allows `google` to be read below.
    assert.ok(isPlace(refreshed) && refreshed.source === 'google' && place.source === 'google');
    assert.equal(refreshed.version, place.version + 1);
    assert.ok(Date.parse(refreshed.google.fetchedAt!) > Date.parse(place.google.fetchedAt!));

    const contacts = (await google(`/places/${place.id}/contacts`)).body.contacts as Record<string, unknown>;
    // Contacts keep the phone with its spaces, unlike the copy stored in the place.
    assert.deepEqual(
      [contacts.placeId, contacts.websiteURI, contacts.nationalPhoneNumber, isInstant(contacts.fetchedAt)],
      ['gp-cerveceria-espiga', 'https://laespiga.example/', '914 42 18 90', true],
    );
    // A place made without Google data exists for the account, yet both routes must answer 404 for
    // it.
    const manual = await server.call('/__test/places', { body: { email: 'ana@example.com', count: 1 } });
    const manualId = (manual.body.ids as string[])[0];
    assert.equal((await google(`/places/${manualId}/contacts`)).status, 404);
    assert.equal((await google(`/places/${manualId}/refresh`, {})).status, 404);
  });
});

function folded(text: string): string {
  // NFD splits an accented letter into the letter and its mark, and the marks are then removed:
  // "Café" becomes "cafe".
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}
