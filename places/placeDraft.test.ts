/*
 * Exercises validatePlace field by field: the limits of each text and number, the normalised web
 * address and phone, the order of the messages and the body to send. draft supplies a place that
 * is valid as it stands, so a case changes one field and whatever message appears belongs to that
 * field. fieldsOf serves the cases that look only at messages; those about the body call
 * validatePlace directly.
 */
import { emptyPlace, fieldMessages, validatePlace, type PlaceDraft } from './placeDraft';

function draft(change: Partial<PlaceDraft> = {}): PlaceDraft {
  return { ...emptyPlace, name: 'Casa Lola', ...change };
}

const fieldsOf = (change: Partial<PlaceDraft>) => validatePlace(draft(change)).fields;

test('the empty draft gets only the name message; a name of blanks counts as empty', () => {
  // The exact match also shows that the other fields may stay empty.
  expect(validatePlace(emptyPlace).fields).toEqual({ name: 'Escribe el nombre del sitio.' });
  expect(fieldsOf({ name: '   ' })).toEqual({ name: 'Escribe el nombre del sitio.' });
});

// Name and address are measured after trimming, so 122 typed units with a blank at each end pass
// as 120, while the note is measured as typed and its final blank makes 1001. Ratings must be
// whole when multiplied by four: 4.25 gives 17, 4.2 gives 16.8. 5.25 gives 21, so only the range
// rejects it.
test.each<[string, Partial<PlaceDraft>, string | null]>([
  ['a name of 120 units after trimming', { name: ` ${'n'.repeat(120)} ` }, null],
  ['a name of 121 units', { name: 'n'.repeat(121) }, 'name'],
  ['an address of 300 units after trimming', { address: ` ${'a'.repeat(300)}  ` }, null],
  ['an address of 301 units', { address: 'a'.repeat(301) }, 'address'],
  ['a note of 1000 units', { note: 'n'.repeat(1000) }, null],
  ['a note of 1001 units ending in a blank', { note: `${'n'.repeat(1000)} ` }, 'note'],
  ['a rating of 4.25', { rating: 4.25 }, null],
  ['a rating of 4.2', { rating: 4.2 }, 'rating'],
  ['a rating of 5.25', { rating: 5.25 }, 'rating'],
  ['a rating below 0', { rating: -0.25 }, 'rating'],
  ['a rating of 0', { rating: 0 }, null],
])('%s', (_case, change, failing) => {
  const fields = fieldsOf(change);
  expect(Object.keys(fields)).toEqual(failing === null ? [] : [failing]);
});

// The table above compares field names alone, so it can't tell this message from the one for an
// empty name.
test('a name too long has its own message', () => {
  expect(fieldsOf({ name: 'n'.repeat(121) }).name).toBe('El nombre debe tener como máximo 120 caracteres.');
});

test.each([1, 2, 3, 4, 5, 6, 7, 8, 9])('price code %p passes', (priceRange) => {
  expect(fieldsOf({ priceRange })).toEqual({});
});

// 0 fails because only null means no price; 2.5 lies in the range but isn't whole.
test.each([0, 10, 2.5, -1])('price code %p fails', (priceRange) => {
  expect(fieldsOf({ priceRange })).toEqual({ priceRange: 'Elige un precio de la lista.' });
});

describe('the web address', () => {
  test.each([
    ['example.com', 'https://example.com/'],
    ['  example.com/carta?x=1  ', 'https://example.com/carta?x=1'],
    ['HTTP://Example.com', 'http://example.com/'],
    ['Https:example.com', 'https://example.com/'],
    ['café.es', 'https://xn--caf-dma.es/'],
    ['https://example.com:8443/a', 'https://example.com:8443/a'],
  ])('%p is sent as %p', (website, sent) => {
    const { fields, input } = validatePlace(draft({ website }));
    expect(fields).toEqual({});
    expect(input.website).toBe(sent);
  });

  test.each([
    ['another scheme', 'ftp://example.com'],
    ['a user name', 'https://ana@example.com'],
    ['a password', 'https://:secreto@example.com'],
    ['an empty host', 'https://'],
    ['a host that does not parse', 'exa mple.com'],
    ['a scheme without slashes other than web', 'mailto:ana@example.com'],
    ['more than 2048 units', `example.com/${'a'.repeat(2037)}`],
  ])('with %s fails', (_case, website) => {
    expect(fieldsOf({ website })).toEqual({ website: 'Revisa la web: por ejemplo, www.ejemplo.es' });
  });

  test('2048 units with the added scheme pass', () => {
    expect(fieldsOf({ website: `example.com/${'a'.repeat(2028)}` })).toEqual({});
  });
});

describe('the phone', () => {
  test('is sent without blanks, parentheses and hyphens', () => {
    expect(validatePlace(draft({ phone: ' (91) 000-00 00 ' })).input.phone).toBe('910000000');
    expect(validatePlace(draft({ phone: '+34 910 000 000' })).input.phone).toBe('+34910000000');
  });

  // Dots aren't among the separators removed, so they reach the pattern and fail there. The plus
  // is accepted only in front and doesn't count as a digit.
  test.each([
    ['6 digits', '123456', false],
    ['7 digits', '1234567', true],
    ['15 digits', '123456789012345', true],
    ['16 digits', '1234567890123456', false],
    ['dots', '91.000.00.00', false],
    ['a lone plus', '+', false],
    ['a plus inside', '91+0000000', false],
    ['other digits than ASCII', '٩١٠٠٠٠٠٠٠', false],
  ])('%s: valid %p', (_case, phone, valid) => {
    expect(fieldsOf({ phone })).toEqual(valid ? {} : { phone: fieldMessages.phone });
  });
});

test('every message comes at once, in field order', () => {
  const fields = validatePlace({
    ...emptyPlace,
    address: 'a'.repeat(301),
    website: 'ftp://x',
    phone: '12',
    rating: 7,
    priceRange: 0,
    note: 'n'.repeat(1001),
  }).fields;
  // Keys come in the order they were assigned, so this comparison breaks if the checks in
  // validatePlace change places.
  expect(Object.keys(fields)).toEqual([
    'name',
    'address',
    'website',
    'phone',
    'rating',
    'priceRange',
    'note',
  ]);
});

test('the body carries trimmed texts, null for empty ones and the position', () => {
  expect(
    validatePlace(
      draft({ name: ' Casa Lola ', note: ' croquetas ', position: { latitude: 1, longitude: 2 } }),
    ).input,
  ).toEqual({
    name: 'Casa Lola',
    address: null,
    website: null,
    phone: null,
    status: 'want_to_go',
    position: { latitude: 1, longitude: 2 },
    rating: null,
    priceRange: null,
    note: 'croquetas',
  });
  // The draft has no position key here; the body must still carry null, not undefined.
  expect(validatePlace(draft()).input.position).toBeNull();
});
