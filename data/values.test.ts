/*
 * Pins the edge cases of the shared value guards and text helpers, then the textual shape of
 * prefixed request ids. Each test calls the functions directly with literals, so none depends on
 * another.
 */
import { codePointLength, isInstant, isRecord, isWholeNumber, pathSegment } from './values';
import { prefixedRequestId } from './requestId';

describe('value rules', () => {
  test.each([
    [0, true],
    [-5, true],
    [2 ** 53 - 1, true],
    [-(2 ** 53 - 1), true],
    [2 ** 53, false],
    [1.5, false],
    [Number.NaN, false],
    ['3', false],
  ])('whole number %p → %p', (value, expected) => {
    expect(isWholeNumber(value)).toBe(expected);
  });

  // Shape and parsing are separate hurdles: "2026-13-40T10:20:30Z" fits the pattern and falls only
  // at Date.parse, while the bare "2026-03-04" falls at the pattern.
  test.each([
    ['2026-03-04T10:20:30Z', true],
    ['2026-03-04T10:20:30.123+01:00', true],
    ['2026-03-04T10:20Z', true],
    ['2026-03-04', false],
    ['2026-13-40T10:20:30Z', false],
    ['yesterday', false],
    [1700000000000, false],
  ])('instant %p → %p', (value, expected) => {
    expect(isInstant(value)).toBe(expected);
  });

  test('records exclude null and arrays', () => {
    expect(isRecord({})).toBe(true);
    expect(isRecord(null)).toBe(false);
    expect(isRecord([])).toBe(false);
  });

  test('code points count a character outside the BMP once', () => {
    expect(codePointLength('a😀b')).toBe(3);
    expect('a😀b'.length).toBe(4);
  });

  test('path segments are URI-component encoded', () => {
    expect(pathSegment("a b/ç-_.!~*'()")).toBe("a%20b%2F%C3%A7-_.!~*'()");
  });
});

describe('request ids', () => {
  test('prefix, time in base 36 and two random base-36 parts', () => {
    const id = prefixedRequestId('list-change', 1_700_000_000_000);
    expect(id).toMatch(/^list-change-[0-9a-z]+-[0-9a-z]+-[0-9a-z]+$/);
    // The prefix holds a hyphen of its own, so the split gives "list", "change", then the time at
    // index 2.
    expect(id.split('-')[2]).toBe((1_700_000_000_000).toString(36));
    expect(prefixedRequestId('tag')).not.toBe(prefixedRequestId('tag'));
  });
});
