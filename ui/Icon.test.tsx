/*
 * Draws icons one at a time and inspects the props that reach the SVG elements, so the checks are
 * about geometry and stroke rather than pixels. Most cases run over the exported name list, which
 * brings a newly added name under the same checks without touching the tests.
 */
import { isHiddenFromAccessibility, render } from '@testing-library/react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { accessIconNames, Icon, type AccessIconName } from './Icon';

/**
 * Takes a plain string so that a name outside the set can be drawn too. The props are gathered
 * before unmounting, which lets one test draw several icons in turn.
 */
function draw(name: string, size?: number) {
  const view = render(<Icon name={name as AccessIconName} color="#123456" size={size} />);
  const svg = view.UNSAFE_getByType(Svg);
  const result = {
    svg: { ...svg.props } as Record<string, unknown>,
    hidden: isHiddenFromAccessibility(svg),
    paths: view.UNSAFE_queryAllByType(Path).map((node) => node.props as Record<string, unknown>),
    circles: view.UNSAFE_queryAllByType(Circle).map((node) => node.props as Record<string, unknown>),
  };
  view.unmount();
  return result;
}

describe('Icon', () => {
  test.each(accessIconNames)(
    '%s is a stroked line drawing on the 24-unit grid, hidden from screen readers',
    (name) => {
      const { svg, hidden, paths, circles } = draw(name);
      expect(svg).toMatchObject({ viewBox: '0 0 24 24', width: 24, height: 24 });
      expect(hidden).toBe(true);
      for (const shape of [...paths, ...circles]) {
        expect(shape).toMatchObject({
          stroke: '#123456',
          strokeWidth: name === 'clock' ? 2.4 : 2,
          strokeLinecap: 'round',
          strokeLinejoin: 'round',
          fill: 'none',
        });
      }
    },
  );

  test.each([
    ['Sitios', 2.5],
    ['mail', 4],
    ['eye', 3],
    ['clock', 9],
    ['key', 4],
  ])('%s holds its circle of radius %s', (name, radius) => {
    expect(draw(name).circles.map((circle) => circle.r)).toContain(radius);
  });

  test('no two names draw the same picture', () => {
    const pictures = accessIconNames.map((name) => {
      const { paths, circles } = draw(name);
      // Only geometry goes into the string. With the stroke included, the clock's wider line would
      // make it count as different even if its shape matched another icon.
      return JSON.stringify([paths.map((path) => path.d), circles.map(({ cx, cy, r }) => [cx, cy, r])]);
    });
    // Equal drawings collapse into one entry of the set, so the 13 names must leave 13 entries.
    expect(new Set(pictures).size).toBe(accessIconNames.length);
  });

  test('a name outside the set draws the pin of "Sitios" without its circle, at the size asked for', () => {
    const unknown = draw('spaceship', 30);
    const pin = draw('Sitios');
    expect(unknown.svg).toMatchObject({ width: 30, height: 30 });
    expect(unknown.paths.map((path) => path.d)).toEqual(pin.paths.map((path) => path.d));
    expect(unknown.circles).toEqual([]);
  });
});
