/*
 * Checks the Google places gateway from the outside: each operation is called against a fake
 * server, and the recorded request and the result or failure are compared. A fresh server and
 * gateway are built before each test. Answers of the wrong shape are caught through
 * protocolFailure, which returns the error's `uncertain` flag, so each test states whether the
 * caller must reckon with an effect on the server. The two exported guards are also called
 * directly, since the operations do not apply the contacts guard in full.
 */
import { AccessError } from './accessError';
import type { GoogleSearchBias } from './filterQuery';
import {
  createGooglePlacesGateway,
  GooglePlacesError,
  isGoogleContacts,
  isGooglePreview,
  type GooglePlacesGateway,
} from './googlePlacesGateway';
import { isPlace } from './place';
import { createFakeServer, json, never, type FakeServer } from '../testing/fakeServer';
import { aPlace } from '../testing/recordFixtures';

const bias: GoogleSearchBias = {
  latitude: 40.4,
  longitude: -3.7,
  radiusMeters: 25000,
  regionCode: 'es',
  city: 'Madrid',
};

/**
 * Both are replaced before each test, so routes and recorded requests do not carry over from one
 * test to the next.
 */
let server: FakeServer;
let google: GooglePlacesGateway;

beforeEach(() => {
  server = createFakeServer();
  // The place guard is handed in beside the usual deps, and the real one is used here, so place
  // fixtures have to be complete records.
  google = createGooglePlacesGateway({
    ...server.gatewayDeps({ cookie: 'better-auth.session_token=t1' }),
    isPlace,
  });
});

/**
 * The throw after the try block is out of reach of the catch, so an operation that wrongly
 * succeeds fails the test instead of returning an error to it.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

/**
 * Checks class and kind itself but returns the flag, because the expected value differs by
 * operation: true for a save, false for searches, previews and refreshes.
 */
async function protocolFailure(promise: Promise<unknown>): Promise<boolean> {
  const error = await failure(promise);
  expect(error).toBeInstanceOf(AccessError);
  expect(error).toMatchObject({ kind: 'protocol' });
  return (error as AccessError).uncertain;
}

/**
 * A null secondaryText is valid, so the base row passes and each failing case below spoils one
 * member of it.
 */
const row = (i: number) => ({
  placeId: `pl_${i}`,
  text: `Bar ${i}, Madrid`,
  mainText: `Bar ${i}`,
  secondaryText: null,
});
/**
 * Numbering starts at 0: rows(3) gives pl_0, pl_1 and pl_2.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => row(i));
/**
 * Address rows are the plain rows with a location added, which addressSearch requires and the
 * other searches do not.
 */
const addressRows = (n: number) => rows(n).map((r) => ({ ...r, location: { latitude: 40, longitude: -3 } }));

const googlePlace = aPlace({
  source: 'google',
  google: { placeId: 'pl_1', fetchedAt: null, expiresAt: null, mapsURI: null, attributions: [] },
});

/**
 * The placeId matches the one the tests ask for, which a preview must do to be accepted. The
 * provider link is deliberately plain text: the guard wants a string or null there, not a
 * well-formed address.
 */
const preview = {
  placeId: 'pl_1',
  displayName: 'Bar 1',
  formattedAddress: null,
  googleMapsURI: 'https://maps.google.com/?cid=1',
  fetchedAt: '2026-03-04T10:20:30Z',
  attributions: [{ provider: 'Google', providerURI: 'not a link, still text' }],
  location: null,
};

const contacts = {
  placeId: 'pl_1',
  websiteURI: 'https://bar.example',
  nationalPhoneNumber: '910 00 00 00',
  fetchedAt: '2026-03-04T10:20:30Z',
  attributions: [{ provider: 'Google', providerURI: null }],
};

describe('availability and sessions', () => {
  // Only the boolean true counts. Any other value here, and a missing member, resolve to false
  // instead of raising a protocol failure.
  test.each([
    [{ available: true }, true],
    [{ available: 'true' }, false],
    [{ available: 1 }, false],
    [{}, false],
  ])('availability answered %j → %p', async (answer, expected) => {
    server.route('GET', '/api/google-places/availability', json(answer));

    await expect(google.availability()).resolves.toBe(expected);
  });

  // The extra member x is dropped from the result. An expiresAt that is not a date is a protocol
  // failure, and a certain one even though the request carries a body.
  test('session posts an empty body and keeps only the two fields', async () => {
    server.route(
      'POST',
      '/api/google-places/sessions',
      json({ sessionId: '', expiresAt: '2026-03-04T10:30:00Z', x: 1 }),
    );

    await expect(google.session()).resolves.toEqual({ sessionId: '', expiresAt: '2026-03-04T10:30:00Z' });
    expect(server.lastRequest()).toMatchObject({ method: 'POST', rawBody: '{}' });

    server.route('POST', '/api/google-places/sessions', json({ sessionId: 's1', expiresAt: 'pronto' }));
    expect(await protocolFailure(google.session())).toBe(false);
  });

  // The slash in 's/1' has to be encoded, or the id would spill into a further path segment. The
  // resolved value is undefined whatever the server answers.
  test('cancel deletes the encoded session with an empty body and ignores the answer', async () => {
    server.route('DELETE', '/api/google-places/sessions/s%2F1', json({ anything: [1] }));

    await expect(google.cancel('s/1')).resolves.toBeUndefined();
    expect(server.lastRequest()).toMatchObject({ method: 'DELETE', rawBody: '{}' });
  });
});

describe('searches', () => {
  test('search sends the session, query and bias unchanged and accepts 5 rows', async () => {
    server.route('POST', '/api/google-places/search', json({ suggestions: rows(5) }));

    await expect(google.search('s1', 'bar', bias)).resolves.toEqual(rows(5));
    expect(server.lastRequest()?.body).toEqual({ sessionId: 's1', query: 'bar', bias });
  });

  // Five rows are accepted above, so six is the first count beyond the limit. One bad row is
  // enough to refuse the entire list.
  test.each([
    ['6 rows', rows(6)],
    ['a placeId with a dot', [{ ...row(1), placeId: 'pl.1' }]],
    ['a missing mainText', [{ ...row(1), mainText: undefined }]],
    ['a numeric secondaryText', [{ ...row(1), secondaryText: 3 }]],
    ['no list', null],
  ])('search answered with %s fails, not uncertain', async (_label, suggestions) => {
    server.route('POST', '/api/google-places/search', json({ suggestions }));

    expect(await protocolFailure(google.search('s1', 'bar', bias))).toBe(false);
  });

  // `as const` keeps the operation names as literal types, so `google[operation]` type-checks as a
  // call.
  test.each([
    ['textSearch', '/api/google-places/text-search', rows],
    ['addressSearch', '/api/google-places/address-search', addressRows],
  ] as const)(
    '%s sends the cursor only when given and pages up to 10 rows',
    async (operation, path, make) => {
      server.route('POST', path, json({ suggestions: make(10), cursor: 'next_1-A' }));

      await expect(google[operation]('calle mayor', bias, null)).resolves.toEqual({
        suggestions: make(10),
        cursor: 'next_1-A',
      });
      // The whole body is compared, so a cursor sent along as null would fail here.
      expect(server.lastRequest()?.body).toEqual({ query: 'calle mayor', bias });
      await google[operation]('calle mayor', bias, '');
      expect(server.lastRequest()?.body).toEqual({ query: 'calle mayor', bias });
      await google[operation]('calle mayor', bias, 'next_1-A');
      expect(server.lastRequest()?.body).toEqual({ query: 'calle mayor', bias, cursor: 'next_1-A' });

      // Registering the same path again replaces the earlier answer. Ten rows passed above; eleven
      // is the first refused count, against a limit of five for `search`.
      server.route('POST', path, json({ suggestions: make(11), cursor: null }));
      expect(await protocolFailure(google[operation]('calle mayor', bias, null))).toBe(false);
    },
  );

  // The length limit is inclusive: 128 characters pass and 129 do not. Null is a valid cursor but
  // a missing member is not, so the server has to send it on every page.
  test.each([
    ['null', null, true],
    ['128 characters', 'c'.repeat(128), true],
    ['129 characters', 'c'.repeat(129), false],
    ['a dot', '.', false],
    ['empty', '', false],
    ['missing', undefined, false],
  ])('a text-search cursor that is %s', async (_label, cursor, accepted) => {
    server.route('POST', '/api/google-places/text-search', json({ suggestions: [], cursor }));

    const result = google.textSearch('bar', bias, null);

    if (accepted) await expect(result).resolves.toEqual({ suggestions: [], cursor });
    else expect(await protocolFailure(result)).toBe(false);
  });

  // The range ends are allowed: latitude 90 and longitude -180 pass, 90.5 does not. The location
  // may be null, yet the member must be there, which is why a plain row is refused.
  test.each([
    ['location null', { ...row(1), location: null }, true],
    ['latitude 90 and longitude −180', { ...row(1), location: { latitude: 90, longitude: -180 } }, true],
    ['no location member', row(1), false],
    ['latitude 90.5', { ...row(1), location: { latitude: 90.5, longitude: 0 } }, false],
    ['a location that is text', { ...row(1), location: 'Madrid' }, false],
  ])('an address row with %s', async (_label, suggestion, accepted) => {
    server.route(
      'POST',
      '/api/google-places/address-search',
      json({ suggestions: [suggestion], cursor: null }),
    );

    const result = google.addressSearch('calle', bias, null);

    if (accepted) await expect(result).resolves.toEqual({ suggestions: [suggestion], cursor: null });
    else expect(await protocolFailure(result)).toBe(false);
  });

  test.each([
    ['search', (signal: AbortSignal) => google.search('s1', 'bar', bias, signal)],
    ['textSearch', (signal: AbortSignal) => google.textSearch('bar', bias, null, signal)],
    ['addressSearch', (signal: AbortSignal) => google.addressSearch('calle', bias, null, signal)],
  ])("%s ends with the client's cancellation failure when its signal fires", async (_label, run) => {
    // One pattern covers the three search paths, and no answer ever comes, so only the abort can
    // end the call.
    server.route('POST', /^\/api\/google-places\//, never());
    const controller = new AbortController();
    // Aborts once the request has reached the server, so the failure is that of a call already
    // sent. That is why the flag below is true, while a malformed answer to the same searches
    // gives false.
    server.onRequest(() => controller.abort());

    const error = await failure(run(controller.signal));

    expect(error).toBeInstanceOf(AccessError);
    expect(error).toMatchObject({ kind: 'unavailable', uncertain: true });
    expect(server.lastRequest()?.signal?.aborted).toBe(true);
  });
});

describe('preview', () => {
  // The session id is left out of the body altogether when there is none to send; the whole body
  // is compared, so a null in its place would show.
  test('sends the session id only when one is given', async () => {
    server.route('POST', '/api/google-places/preview', json({ place: null, preview }));

    await expect(google.preview('pl_1', 's1')).resolves.toEqual({ place: null, preview });
    expect(server.lastRequest()?.body).toEqual({ placeId: 'pl_1', sessionId: 's1' });
    await google.preview('pl_1', '');
    expect(server.lastRequest()?.body).toEqual({ placeId: 'pl_1' });
    await google.preview('pl_1');
    expect(server.lastRequest()?.body).toEqual({ placeId: 'pl_1' });
  });

  // The server sends both a place and a valid preview, but the result holds only the place with
  // the preview set to null, so a caller gets one or the other.
  test("answers the caller's own place when it has one", async () => {
    server.route('POST', '/api/google-places/preview', json({ place: googlePlace, preview }));

    await expect(google.preview('pl_1')).resolves.toEqual({ place: googlePlace, preview: null });
  });

  // A preview for pl_2 in answer to pl_1 is refused, however well formed. The place member must be
  // present, and null there is valid only together with a preview.
  test.each([
    ['a preview of another place', { place: null, preview: { ...preview, placeId: 'pl_2' } }],
    ['no place member, even with a valid preview', { preview }],
    ['a malformed place', { place: aPlace({ name: ' ' }), preview: null }],
    ['place null without a preview', { place: null, preview: null }],
  ])('fails on %s, not uncertain', async (_label, answer) => {
    server.route('POST', '/api/google-places/preview', json(answer));

    expect(await protocolFailure(google.preview('pl_1'))).toBe(false);
  });

  // Each failing row changes a single member of the valid preview, so a false result points to
  // that member's rule.
  test.each([
    ['a valid preview', preview, true],
    ['a blank displayName', { ...preview, displayName: '  ' }, false],
    ['an attribution that is null', { ...preview, attributions: [null] }, false],
    ['an attribution without provider', { ...preview, attributions: [{ providerURI: null }] }, false],
    ['no location member', { ...preview, location: undefined }, false],
    ['a longitude of 180.5', { ...preview, location: { latitude: 0, longitude: 180.5 } }, false],
    ['an unparsable fetchedAt', { ...preview, fetchedAt: 'hoy' }, false],
    ['a numeric googleMapsURI', { ...preview, googleMapsURI: 5 }, false],
  ])('isGooglePreview: %s → %p', (_label, value, expected) => {
    // The round trip through JSON drops members that are undefined, so `location: undefined`
    // reaches the guard as truly missing, the way a server's answer would lack it.
    expect(isGooglePreview(JSON.parse(JSON.stringify(value)))).toBe(expected);
  });
});

describe('saving and saved places', () => {
  // `as const` keeps the status as its literal type instead of a general string. The requestId is
  // the one used for the look-up further down.
  const save = {
    placeId: 'pl_1',
    requestId: 'google-abc-1-2',
    status: 'want_to_go' as const,
    rating: null,
    priceRange: 2,
    note: '',
    tagIds: ['tag-1'],
  };

  test('save posts the body and needs a place back, else an uncertain failure', async () => {
    server.route('POST', '/api/google-places/save', json({ place: googlePlace }));

    await expect(google.save(save)).resolves.toEqual(googlePlace);
    expect(server.lastRequest()?.body).toEqual(save);

    // A Google place without its `google` record does not pass the place guard. The flag is true
    // because the server may have stored the place before giving the bad answer; a look-up by
    // request id can settle it.
    server.route(
      'POST',
      '/api/google-places/save',
      json({ place: aPlace({ source: 'google', google: null }) }),
    );
    expect(await protocolFailure(google.save(save))).toBe(true);
  });

  test('request looks the save up: null, the place, or a certain failure', async () => {
    // The three answers are used up in the order they are registered, one per call: null, then the
    // place, then an answer without the member, which is not taken for null.
    server.routeOnce('GET', '/api/google-places/requests/google-abc-1-2', json({ place: null }));
    server.routeOnce('GET', '/api/google-places/requests/google-abc-1-2', json({ place: googlePlace }));
    server.routeOnce('GET', '/api/google-places/requests/google-abc-1-2', json({}));

    await expect(google.request('google-abc-1-2')).resolves.toBeNull();
    await expect(google.request('google-abc-1-2')).resolves.toEqual(googlePlace);
    expect(await protocolFailure(google.request('google-abc-1-2'))).toBe(false);
  });

  // A null place is a failure here, unlike in the look-up above. The flag is false although this
  // POST has a body, so the operation does not simply follow the rule that a body makes a call
  // uncertain.
  test('refresh posts an empty body and fails certainly on a malformed place', async () => {
    server.route('POST', '/api/google-places/places/place-1/refresh', json({ place: googlePlace }));

    await expect(google.refresh('place-1')).resolves.toEqual(googlePlace);
    expect(server.lastRequest()).toMatchObject({ method: 'POST', rawBody: '{}' });

    server.route('POST', '/api/google-places/places/place-1/refresh', json({ place: null }));
    expect(await protocolFailure(google.refresh('place-1'))).toBe(false);
  });
});

describe('contacts', () => {
  // The operation is looser than the guard: it lets through a placeId with spaces and attributions
  // that are numbers, both of which isGoogleContacts refuses. Code that uses the result cannot
  // rely on the shape of an attribution.
  test('answers the contacts as received, their attributions unexamined', async () => {
    const loose = { ...contacts, placeId: 'not a provider id', attributions: [1, 2] };
    server.route('GET', '/api/google-places/places/place-1/contacts', json({ contacts: loose }));

    await expect(google.contacts('place-1')).resolves.toEqual(loose);
    expect(isGoogleContacts(loose)).toBe(false);
  });

  // These are the checks the operation does make: the website's type, attributions being a list,
  // and fetchedAt being present.
  test.each([
    ['a numeric website', { ...contacts, websiteURI: 3 }],
    ['attributions that are not a list', { ...contacts, attributions: {} }],
    ['no fetchedAt', { ...contacts, fetchedAt: undefined }],
    ['no contacts', undefined],
  ])('fails on %s, not uncertain', async (_label, answer) => {
    server.route('GET', '/api/google-places/places/place-1/contacts', json({ contacts: answer }));

    expect(await protocolFailure(google.contacts('place-1'))).toBe(false);
  });

  // The full guard looks inside each attribution and at the form of the placeId. A null phone
  // number is valid.
  test.each([
    ['valid contacts', contacts, true],
    ['attributions of numbers', { ...contacts, attributions: [1] }, false],
    [
      'an attribution link of a number',
      { ...contacts, attributions: [{ provider: 'G', providerURI: 1 }] },
      false,
    ],
    ['a placeId with a space', { ...contacts, placeId: 'pl 1' }, false],
    ['a null phone', { ...contacts, nationalPhoneNumber: null }, true],
  ])('isGoogleContacts: %s → %p', (_label, value, expected) => {
    expect(isGoogleContacts(value)).toBe(expected);
  });
});

// A refusal without a text `error` falls back to 'provider_error', not the request function's own
// 'server_error'. The code also serves as the error's message.
describe('refusals', () => {
  test.each([
    [{ error: 'rate_limited' }, 'rate_limited'],
    [{ error: 7 }, 'provider_error'],
    [{}, 'provider_error'],
  ])('a refusal %j is a GooglePlacesError %p', async (answer, code) => {
    server.route('POST', '/api/google-places/text-search', json(answer, 429));

    const error = await failure(google.textSearch('bar', bias, null));

    expect(error).toBeInstanceOf(GooglePlacesError);
    expect(error).toMatchObject({ code, message: code });
  });
});
