/*
 * Guards the shared styles against colours by searching their property names; a failure lists each
 * offender as style and property.
 */
import { p } from './placeStyles';

describe('p', () => {
  test('holds no colours, so every screen can lay it over either palette', () => {
    const coloured = Object.entries(p).flatMap(([name, style]) =>
      Object.keys(style)
        .filter((property) => /color/i.test(property))
        .map((property) => `${name}.${property}`),
    );
    expect(coloured).toEqual([]);
  });
});
