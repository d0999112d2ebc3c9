import { placeAvatarBackground, placeAvatarHash } from './placeAvatarBackground';

describe('placeAvatarHash', () => {
  test.each([
    ['', 2166136261],
    ['a', 3826002220],
    ['abc', 440920331],
    ['foobar', 3214735720],
  ])('%j hashes to the published FNV-1a value %s', (key, hash) => {
    expect(placeAvatarHash(key)).toBe(hash);
  });
});

describe('placeAvatarBackground', () => {
  test.each([
    // Index 1: 2166136261 modulo 6.
    ['', '#E9E1F3', '#3C334A'],
    // Index 5.
    ['abc', '#E0E8EA', '#303D41'],
    // One step with code point 241 (index 2), not two UTF-8 bytes (index 3).
    ['ñ', '#DDE9F4', '#2F3C49'],
    // One step beyond U+FFFF (index 5), not two UTF-16 halves (index 2).
    ['😀', '#E0E8EA', '#303D41'],
    // Index 0; as halves it would be 5.
    ['a😀b', '#F2DED9', '#49332F'],
    // Index 3.
    ['x', '#DDEDE4', '#2D4036'],
  ])('%j gets %s on light and %s on dark', (key, lightColour, darkColour) => {
    expect(placeAvatarBackground(key, false)).toBe(lightColour);
    expect(placeAvatarBackground(key, true)).toBe(darkColour);
  });
});
