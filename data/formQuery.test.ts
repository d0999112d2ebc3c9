/*
 * Pins the exact text of form-encoded queries and the order in which filters become pairs.
 * Encoding, dropping empty values and flattening filters are tested separately, matching the steps
 * a query passes through.
 */
import { encodedQuery, filterPairs, formPairs } from './formQuery';

describe('form query strings', () => {
  test('repeated keys keep the order they were given in', () => {
    // A grouping implementation would put both "a" pairs first.
    expect(
      formPairs([
        ['a', '1'],
        ['b', '2'],
        ['a', '3'],
      ]),
    ).toBe('a=1&b=2&a=3');
  });

  // encodeURIComponent leaves ! ' ( ) ~ bare, so they are escaped in a second step: "~" is code
  // 0x7E and becomes %7E. It would throw on the lone surrogate in the last row, which is therefore
  // replaced by U+FFFD beforehand.
  test.each([
    ["a*b-c.d_e!f~g'h(i)", 'a*b-c.d_e%21f%7Eg%27h%28i%29'],
    ['café con leche', 'caf%C3%A9+con+leche'],
    ['x&y=z+w', 'x%26y%3Dz%2Bw'],
    ['\ud800', '%EF%BF%BD'],
  ])('%p is written %p', (text, expected) => {
    expect(formPairs([['q', text]])).toBe(`q=${expected}`);
  });

  test('only pairs with a value reach an encoded query; zero and false count', () => {
    expect(
      encodedQuery([
        ['query', ''],
        ['cursor', null],
        ['limit', 0],
        ['shared', false],
        ['sort', undefined],
      ]),
    ).toBe('?limit=0&shared=false');
    expect(encodedQuery([['query', '']])).toBe('');
  });

  test('filters go in their fixed key order, arrays as repeated keys', () => {
    // The members are given out of order on purpose, and a minRating of 0 must survive because
    // only null and undefined are skipped.
    expect(
      filterPairs({
        near: { latitude: 40.4, longitude: -3.7, radiusMeters: 1000 },
        minRating: 0,
        status: 'visited',
        priceRanges: [1, 3],
        anyTagKeys: ['k'],
        allTagIds: ['t1', 't2'],
      }),
    ).toEqual([
      ['allTagIds', 't1'],
      ['allTagIds', 't2'],
      ['anyTagKeys', 'k'],
      ['priceRanges', '1'],
      ['priceRanges', '3'],
      ['status', 'visited'],
      ['minRating', '0'],
      ['nearLatitude', '40.4'],
      ['nearLongitude', '-3.7'],
      ['radiusMeters', '1000'],
    ]);
    expect(filterPairs(undefined)).toEqual([]);
  });
});
