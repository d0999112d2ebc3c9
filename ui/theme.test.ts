/*
 * Checks the palettes and the text sizing helpers by plain calls, with nothing rendered. The
 * palette cases hold the colour strings to fixed formats and tell the two kinds apart. The sizing
 * cases compare results with numbers worked out by hand, including ones where rounding noise could
 * add a point.
 */
import {
  dark,
  headingTextStyle,
  isDarkTheme,
  light,
  opticalTextStyle,
  ratingValueWidth,
  type OpticalTextKind,
  type Theme,
} from './theme';

/**
 * Turns the upward shift into a positive number. It throws unless the style has exactly one
 * transform with a numeric translateY, so a changed shape fails with a clear message.
 */
function liftOf(style: ReturnType<typeof opticalTextStyle>): number {
  const transform = style.transform;
  if (!Array.isArray(transform) || transform.length !== 1) throw new Error('no single transform');
  const [step] = transform as { translateY?: number }[];
  if (typeof step.translateY !== 'number') throw new Error('no vertical shift');
  return -step.translateY;
}

describe('palettes', () => {
  test.each([
    ['light', light],
    ['dark', dark],
  ])('%s keeps bg in six-digit hex so an alpha pair can be appended', (_name, theme) => {
    expect(theme.bg).toMatch(/^#[0-9A-F]{6}$/);
  });

  test.each([
    ['light', light],
    ['dark', dark],
  ])('every %s colour is six-digit hex or rgba with a bare-point alpha', (_name, theme) => {
    for (const colour of Object.values(theme)) {
      expect(colour).toMatch(/^(#[0-9A-F]{6}|rgba\((\d{1,3}),(\d{1,3}),(\d{1,3}),\.\d+\))$/);
    }
  });

  test.each<[string, Theme, boolean]>([
    ['light', light, false],
    ['dark', dark, true],
    ['a dark copy with a destructive accent', { ...dark, accent: dark.danger, onAccent: '#0A0A0F' }, true],
    ['a light copy with a destructive accent', { ...light, accent: light.danger }, false],
  ])('%s is dark: %s', (_name, theme, expected) => {
    expect(isDarkTheme(theme)).toBe(expected);
  });
});

describe('opticalTextStyle', () => {
  test.each<[number, number, OpticalTextKind | undefined, number]>([
    [1, 17, 'action', 1.5],
    [2, 17, 'action', 3],
    [1, 14, 'inline', 1],
    [1, 14, undefined, 1],
    [1, 13, 'chip', 0.75],
    [1, 35, 'avatar', 1],
    [1.5, 28, 'inline', 3],
  ])('at scale %s, %s points of %s text move up %s', (scale, size, kind, lift) => {
    // 17 × 3/34 is 1.5, but such factors are not exact in binary, hence the comparison by
    // closeness.
    expect(liftOf(opticalTextStyle(scale, size, kind))).toBeCloseTo(lift, 10);
  });

  // Plain objects inherit toString and constructor, so a lookup without the own-property check
  // would find a function and the lift would be NaN.
  test.each(['label', 'toString', 'constructor'])('an unknown kind %p lifts as inline', (kind) => {
    expect(liftOf(opticalTextStyle(1, 14, kind as OpticalTextKind))).toBeCloseTo(1, 10);
  });

  test('turns off the face padding and centres vertically', () => {
    expect(opticalTextStyle(1, 14)).toMatchObject({
      includeFontPadding: false,
      textAlignVertical: 'center',
    });
  });
});

describe('ratingValueWidth', () => {
  test.each([
    [1, 13, 36],
    [1.3, 13, 46],
    [1, 10, 27],
    [1, 90, 243],
    [2, 12, 65],
  ])('at scale %s, %s points reserve %s', (scale, size, width) => {
    // 13 × 2.7 × 1.3 is 45.63 and reserves 46, while 90 × 2.7 must stay at 243.
    expect(ratingValueWidth(scale, size)).toBe(width);
  });
});

describe('headingTextStyle', () => {
  test.each([
    [30, 40, 3],
    [28, 37, 3],
    [25, 33, 2],
    [22, 30, 2],
    [19, 26, 2],
    [17, 23, 2],
  ])('%s points give line height %s and %s below', (size, lineHeight, paddingBottom) => {
    // 17 × 1.32 is 22.44 and rounds up to 23; 25 × 1.32 is a whole 33 and gets no extra point.
    expect(headingTextStyle(size)).toEqual({ fontSize: size, lineHeight, paddingBottom });
  });
});
