/*
 * Checks the links built for a place: directions, the number to dial and the web site. Table cases
 * feed typed records to each function and compare exact strings, so escaping and fallback order
 * are both pinned. Separate tests cover Google places, whose phone and web site must come from the
 * contacts and not from the record.
 */
import type { GoogleContacts } from '../data/googlePlacesGateway';
import { googlePlaceRecord, placeRecord } from '../testing/typedRecords';
import { callable, directionsLink, phoneDigits, webAddress } from './placeLinks';

/**
 * The change is spread last, so a test can override one field, even with null, and keep the other
 * defaults.
 */
const contacts = (change: Partial<GoogleContacts> = {}): GoogleContacts => ({
  placeId: 'g-1',
  websiteURI: 'https://google.example/sitio',
  nationalPhoneNumber: '910 11 22 33',
  fetchedAt: '2025-03-01T10:00:00Z',
  attributions: [],
  ...change,
});

/**
 * Written out here instead of imported, so a change of the address in the code makes these cases
 * fail.
 */
const dir = 'https://www.google.com/maps/dir/?api=1&destination=';

describe('directionsLink', () => {
  // The rows follow the fallback order: position, address, then name for a Google place. Blank
  // addresses are listed apart because "   " is not null and would otherwise be taken as a
  // destination.
  test.each([
    [
      'a position, the comma escaped',
      placeRecord({ position: { latitude: 40.4168, longitude: -3.7038 } }),
      `${dir}40.4168%2C-3.7038`,
    ],
    [
      'an address without position',
      placeRecord({ position: null, address: 'Calle Mayor 1, Madrid' }),
      `${dir}Calle%20Mayor%201%2C%20Madrid`,
    ],
    ['a manual place with neither', placeRecord({ position: null, address: null }), null],
    ['a manual place whose address is empty', placeRecord({ position: null, address: '' }), null],
    ['a manual place whose address is blank', placeRecord({ position: null, address: '   ' }), null],
    [
      'a Google place with neither: its name and place id',
      googlePlaceRecord({ position: null, address: null, name: 'Bar & Co' }, 'ChIJ_x-1'),
      `${dir}Bar%20%26%20Co&destination_place_id=ChIJ_x-1`,
    ],
    [
      'a Google place with a blank address: its name',
      googlePlaceRecord({ position: null, address: ' ', name: 'Casa' }, 'g-2'),
      `${dir}Casa&destination_place_id=g-2`,
    ],
    [
      'a Google place with a position keeps its id',
      googlePlaceRecord({ position: { latitude: 1e-7, longitude: 2 } }, 'g-3'),
      `${dir}1e-7%2C2&destination_place_id=g-3`,
    ],
  ])('%s', (_case, place, link) => {
    expect(directionsLink(place)).toBe(link);
  });
});

describe('phoneDigits and callable', () => {
  // Columns are the stored phone, the kept characters and whether they can be called. "12+3" has
  // three digits but no three in a row, as the plus is kept; "1-2-3" becomes "123" and passes.
  test.each([
    ['brackets, spaces and hyphens go, the plus stays', '+34 (91) 000-00-00', '+34910000000', true],
    ['two digits cannot be called', '9 1', '91', false],
    ['digits split by hyphens run together', '1-2-3', '123', true],
    ['nor digits split by plus signs', '12+3', '12+3', false],
    ['no phone', null, '', false],
  ])('%s', (_case, phone, digits, canCall) => {
    const found = phoneDigits(placeRecord({ phone }), null);
    expect(found).toBe(digits);
    expect(callable(found)).toBe(canCall);
  });

  // The record's own 600 number must not show up: without contacts, or with a null number in them,
  // the result is empty.
  test('a Google place uses only the contacts phone', () => {
    const place = googlePlaceRecord({ phone: '600 000 000' });
    expect(phoneDigits(place, null)).toBe('');
    expect(phoneDigits(place, contacts())).toBe('910112233');
    expect(phoneDigits(place, contacts({ nationalPhoneNumber: null }))).toBe('');
  });
});

describe('webAddress', () => {
  // The scheme test ignores case, but the address must come back exactly as stored, capitals
  // included.
  test.each([
    ['https', 'https://casalola.example', 'https://casalola.example'],
    ['http in capitals, unchanged', 'HTTP://casalola.example/Menu', 'HTTP://casalola.example/Menu'],
    ['no scheme', 'casalola.example', null],
    ['another scheme', 'ftp://casalola.example', null],
    ['none', null, null],
  ])('%s', (_case, website, address) => {
    expect(webAddress(placeRecord({ website }), null)).toBe(address);
  });

  // The record has a valid address of its own, so null without contacts proves that it is not used
  // as a fallback.
  test('a Google place uses only the contacts web site', () => {
    const place = googlePlaceRecord({ website: 'https://own.example' });
    expect(webAddress(place, null)).toBeNull();
    expect(webAddress(place, contacts())).toBe('https://google.example/sitio');
  });
});
