/*
 * Checks the icon set by rendering each name and reading back the props of the `Svg`, `Path` and
 * `Circle` elements. `draw` turns a name into plain data, and `signature` reduces that data to a
 * comparable string. The loops run over `placeIconNames`, so a newly added name is covered without
 * a new test. The remaining tests pin relations between drawings, the size default and the hiding
 * from accessibility services.
 */
import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { PlaceIcon, placeIconNames, type PlaceIconName } from './PlaceIcon';

type Shape = { kind: 'path' | 'circle'; props: Record<string, unknown> };

/**
 * Takes any string, so a test can also ask for a name outside the set; the cast only quiets the
 * type checker.
 */
function draw(name: string, size?: number) {
  const view = render(<PlaceIcon name={name as PlaceIconName} color="#123456" size={size} />);
  const svg = { ...view.UNSAFE_getByType(Svg).props } as Record<string, unknown>;
  // Paths come first and circles after them, whatever order the icon draws them in. Tests that
  // compare shapes filter by kind or rely on this order.
  const shapes: Shape[] = [
    ...view.UNSAFE_queryAllByType(Path).map((node) => ({ kind: 'path' as const, props: node.props })),
    ...view.UNSAFE_queryAllByType(Circle).map((node) => ({ kind: 'circle' as const, props: node.props })),
  ];
  // Several tests draw many icons in a row, so each tree is removed once its props have been
  // collected.
  view.unmount();
  return { svg, shapes };
}

// What a shape looks like, colour aside: the geometry and whether it is filled.
function signature(shapes: Shape[]): string {
  // JSON turns the undefined entries into null, so both kinds give rows of equal length: the
  // centre circle of `pin` becomes ["circle",null,12,9.5,2.5,false].
  return JSON.stringify(
    shapes.map(({ kind, props }) => [kind, props.d, props.cx, props.cy, props.r, props.fill !== 'none']),
  );
}

describe('every icon', () => {
  test.each(placeIconNames)('%s is drawn in the 24-unit space with the line rules', (name) => {
    const { svg, shapes } = draw(name);
    expect(svg).toMatchObject({ viewBox: '0 0 24 24', width: 20, height: 20 });
    expect(shapes.length).toBeGreaterThan(0);
    for (const { props } of shapes) {
      // The one icon made of filled dots: its circles carry the colour as fill and have no stroke,
      // so the line rules below do not apply.
      if (name === 'more-horizontal') {
        expect(props).toMatchObject({ fill: '#123456', r: 1.7 });
        expect(props.stroke).toBeUndefined();
        continue;
      }
      expect(props).toMatchObject({
        stroke: '#123456',
        strokeWidth: 2.2,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
        fill: name === 'rating-star' ? '#123456' : 'none',
      });
    }
  });

  test('no two names draw the same picture', () => {
    const seen = new Map<string, string>();
    for (const name of placeIconNames) {
      const key = signature(draw(name).shapes);
      // Comparing objects instead of a bare undefined makes a failure print both clashing names.
      // `star` and `rating-star` share a path and pass only because the signature includes the
      // fill.
      expect({ name, clashesWith: seen.get(key) }).toEqual({ name, clashesWith: undefined });
      seen.set(key, name);
    }
  });
});

describe('related drawings', () => {
  test('a name outside the set draws the pin outline without its centre circle', () => {
    const unknown = draw('spaceship').shapes;
    const pin = draw('pin').shapes;
    expect(unknown).toHaveLength(1);
    expect(unknown[0].kind).toBe('path');
    expect(pin.filter((shape) => shape.kind === 'path')).toEqual(unknown);
    expect(pin.filter((shape) => shape.kind === 'circle').map((s) => s.props)).toEqual([
      expect.objectContaining({ cx: 12, cy: 9.5, r: 2.5 }),
    ]);
  });

  test('"check" is "checkmark" with a circle of radius 9 around the centre', () => {
    const check = draw('check').shapes;
    const mark = draw('checkmark').shapes;
    expect(check.filter((shape) => shape.kind === 'path')).toEqual(mark);
    expect(check.filter((shape) => shape.kind === 'circle').map((s) => s.props)).toEqual([
      expect.objectContaining({ cx: 12, cy: 12, r: 9 }),
    ]);
  });

  test('"rating-star" is "star" filled', () => {
    const [outlined] = draw('star').shapes;
    const [filled] = draw('rating-star').shapes;
    expect(filled.props.d).toBe(outlined.props.d);
    expect([outlined.props.fill, filled.props.fill]).toEqual(['none', '#123456']);
  });

  test.each<[string, [number, number, number][]]>([
    ['search', [[10, 10, 7]]],
    ['settings', [[12, 12, 3]]],
    ['info', [[12, 12, 9]]],
    ['web', [[12, 12, 9]]],
    ['pin-add', []],
    [
      'more-horizontal',
      [
        [5, 12, 1.7],
        [12, 12, 1.7],
        [19, 12, 1.7],
      ],
    ],
  ])('%s has the circles its design names', (name, circles) => {
    const drawn = draw(name)
      .shapes.filter((shape) => shape.kind === 'circle')
      .map(({ props }) => [props.cx, props.cy, props.r]);
    expect(drawn).toEqual(circles);
  });
});

test.each([
  [undefined, 20],
  [32, 32],
])('size %p draws %p points square', (size, points) => {
  expect(draw('plus', size).svg).toMatchObject({ width: points, height: points });
});

test('the icon is hidden from accessibility services and leaves the label to its carrier', () => {
  render(
    <Pressable accessibilityRole="button" accessibilityLabel="Cerrar" onPress={() => {}}>
      <PlaceIcon name="close" color="#000000" />
    </Pressable>,
  );
  expect(screen.getByRole('button', { name: 'Cerrar' })).toBeOnTheScreen();
  const icon = screen.UNSAFE_getByType(Svg);
  // `Svg` is a composite component, while the accessibility check needs a host element. Host
  // elements have a string as type, and the first one found is the outermost.
  const host = icon.findAll((node: { type: unknown }) => typeof node.type === 'string')[0];
  expect(isHiddenFromAccessibility(host)).toBe(true);
});
