/*
 * Tests the check that admits a place from the server and the error that carries a refused
 * request's field messages. The place cases start from one valid manual record, or its Google
 * variant, and alter one member at a time, so a changed result points to that member. Limits are
 * probed on both sides where it matters, such as 120 and 121 units for a name. The error cases
 * show that malformed field messages are dropped instead of causing a failure.
 */
import { isPlace, PlaceError } from './place';

const tag = { id: 't1', name: 'Vinos', kind: 'specialty', system: false };

/**
 * Valid with `expiresAt` and `providerURI` null; the cases below break one member of it at a time.
 */
const google = {
  placeId: 'ChIJ_abc-123',
  fetchedAt: '2026-03-04T10:20:30Z',
  expiresAt: null,
  mapsURI: 'https://maps.google.com/?cid=1',
  attributions: [{ provider: 'Google', providerURI: null }],
};

/**
 * Must itself pass `isPlace`, or each rejection below would prove nothing. Its two timestamps
 * differ in form on purpose of coverage: one ends in "Z", the other has a fraction and an offset.
 */
const manual = {
  id: 'p1',
  name: 'Casa Lola',
  address: 'Calle Mayor 1',
  website: null,
  phone: null,
  status: 'want_to_go',
  version: 1,
  visitCount: 0,
  rating: null,
  priceRange: null,
  note: '',
  tags: [tag],
  source: 'manual',
  position: { latitude: 40.4, longitude: -3.7 },
  createdAt: '2026-03-04T10:20:30Z',
  updatedAt: '2026-03-04T10:20:30.500+01:00',
};

const fromGoogle = { ...manual, source: 'google', google };

/**
 * Removes the key altogether, because `isPlace` tells a missing `position` from one that is null:
 * the first is refused, the second means no position.
 */
const { position: _position, ...withoutPosition } = manual;

describe('isPlace', () => {
  // Some rows need arithmetic. The emoji takes 2 units, so with 119 letters the name has 121 and
  // is too long. Ratings must give a whole number when multiplied by 4: 4.25 gives 17, 4.1 gives
  // 16.4. The count 2^53 + 2 is used because 2^53 + 1 has no exact number value. A manual place
  // passes with a malformed `google` member since that member is checked only when the source is
  // "google".
  test.each([
    ['a manual place', manual, true],
    ['a Google place', fromGoogle, true],
    ['a name of 120 units', { ...manual, name: 'x'.repeat(120) }, true],
    ['a name of 121 units', { ...manual, name: 'x'.repeat(121) }, false],
    ['a name of 120 units with an emoji counted twice', { ...manual, name: `😀${'x'.repeat(119)}` }, false],
    ['a blank name', { ...manual, name: '   ' }, false],
    ['an empty id', { ...manual, id: '' }, false],
    ['an absent address', { ...manual, address: undefined }, false],
    ['a note of 1000 units', { ...manual, note: 'n'.repeat(1000) }, true],
    ['a note of 1001 units', { ...manual, note: 'n'.repeat(1001) }, false],
    ['rating 0', { ...manual, rating: 0 }, true],
    ['rating 4.25', { ...manual, rating: 4.25 }, true],
    ['rating 5', { ...manual, rating: 5 }, true],
    ['rating 4.1', { ...manual, rating: 4.1 }, false],
    ['rating 5.25', { ...manual, rating: 5.25 }, false],
    ['rating −0.25', { ...manual, rating: -0.25 }, false],
    ['priceRange 1', { ...manual, priceRange: 1 }, true],
    ['priceRange 9', { ...manual, priceRange: 9 }, true],
    ['priceRange 0', { ...manual, priceRange: 0 }, false],
    ['priceRange 10', { ...manual, priceRange: 10 }, false],
    ['priceRange 1.5', { ...manual, priceRange: 1.5 }, false],
    ['an unknown status', { ...manual, status: 'maybe' }, false],
    ['version 0', { ...manual, version: 0 }, false],
    ['version 2^53 − 1', { ...manual, version: 2 ** 53 - 1 }, true],
    ['version above 2^53 − 1', { ...manual, version: 2 ** 53 }, false],
    ['visitCount above 2^53 − 1', { ...manual, visitCount: 2 ** 53 + 2 }, false],
    ['visitCount −1', { ...manual, visitCount: -1 }, false],
    ['position null', { ...manual, position: null }, true],
    ['position member missing', withoutPosition, false],
    ['latitude 90 and longitude −180', { ...manual, position: { latitude: 90, longitude: -180 } }, true],
    ['latitude 90.5', { ...manual, position: { latitude: 90.5, longitude: 0 } }, false],
    ['an infinite longitude', { ...manual, position: { latitude: 0, longitude: Infinity } }, false],
    ['duplicate tag ids', { ...manual, tags: [tag, { ...tag, name: 'Otra' }] }, false],
    ['a malformed tag', { ...manual, tags: [{ ...tag, kind: 'x' }] }, false],
    ['tags not a list', { ...manual, tags: null }, false],
    ['an unknown source', { ...manual, source: 'other' }, false],
    ['a manual place with a malformed google member', { ...manual, google: 'whatever' }, true],
    ['a Google place with google null', { ...fromGoogle, google: null }, false],
    ['a Google place without google', { ...manual, source: 'google' }, false],
    ['a provider id with a dot', { ...fromGoogle, google: { ...google, placeId: 'a.b' } }, false],
    [
      'a provider id of 513 characters',
      { ...fromGoogle, google: { ...google, placeId: 'a'.repeat(513) } },
      false,
    ],
    [
      'a mapsURI that is not a web address',
      { ...fromGoogle, google: { ...google, mapsURI: 'maps://x' } },
      false,
    ],
    ['an unparsable fetchedAt', { ...fromGoogle, google: { ...google, fetchedAt: 'ayer' } }, false],
    [
      'an attribution link that is not a web address',
      { ...fromGoogle, google: { ...google, attributions: [{ provider: 'G', providerURI: 'ftp://x' }] } },
      false,
    ],
    ['an unparsable createdAt', { ...manual, createdAt: 'hoy' }, false],
    ['null', null, false],
  ])('%s → %p', (_label, value, expected) => {
    expect(isPlace(value)).toBe(expected);
  });
});

describe('PlaceError', () => {
  test('keeps only text messages under the nine field names', () => {
    // `rating` and `note` are known names with values that are not text, and `colour` is text
    // under an unknown name; all three are dropped while the two good messages stay.
    const error = new PlaceError('invalid_place', {
      name: 'Demasiado largo',
      rating: 7,
      colour: 'Rojo',
      position: 'Fuera de rango',
      note: null,
    });

    expect(error.fields).toEqual({ name: 'Demasiado largo', position: 'Fuera de rango' });

    const every = {
      name: 'n',
      address: 'a',
      website: 'w',
      phone: 'p',
      status: 's',
      rating: 'r',
      priceRange: 'pr',
      note: 'no',
      position: 'po',
    };
    // `tags` and `visitCount` are members of a place but not among the nine names a form can show,
    // so their messages are left out.
    expect(new PlaceError('invalid_place', { ...every, tags: 't', visitCount: 'v' }).fields).toEqual(every);
    expect(error.code).toBe('invalid_place');
    expect(error.message).toBe('invalid_place');
    // Holds even where classes are compiled to plain functions, because the constructor sets the
    // prototype explicitly.
    expect(error).toBeInstanceOf(PlaceError);
    expect(error).toBeInstanceOf(Error);
  });

  // Each inner array is one argument list, so the last row passes the array `['name']`, whose text
  // sits under index 0 and not under a field name.
  test.each([[undefined], [null], ['name'], [['name']]])(
    'has no fields when the answer has no fields record (%p)',
    (fields) => {
      // An unusable `fields` value gives an empty record, never undefined, so callers can read a
      // field without checking first.
      expect(new PlaceError('server_error', fields).fields).toEqual({});
    },
  );
});
