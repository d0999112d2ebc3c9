/*
 * Checks what Aurora hands to the SVG library: gradient geometry, stops and ids, plus the size and
 * visibility of its frame. The gradients are read from the element tree by component type, the
 * frame by its test id.
 */
import { render, screen } from '@testing-library/react-native';
import { RadialGradient, Stop } from 'react-native-svg';

import { Aurora } from './Aurora';

/**
 * Merges a style of nested arrays into one object, with later entries winning as in React Native.
 * Hidden elements must be included, because Aurora hides itself from accessibility.
 */
function styleOf(testID: string) {
  return Object.assign(
    {},
    ...[screen.getByTestId(testID, { includeHiddenElements: true }).props.style].flat(3),
  );
}

describe('Aurora', () => {
  // For 400 × 800 the gold centre lies at x = 400, the full width, and the violet one at x = 400 /
  // 2 = 200 and y = 1.15 × 800 = 920. That product is a floating-point number, hence the
  // `closeTo`.
  test('paints three elliptical glows over the whole drawing, each gone from 0.7 of its radii on', () => {
    const view = render(<Aurora size={{ width: 400, height: 800 }} />);
    const gradients = view.UNSAFE_getAllByType(RadialGradient).map((node) => {
      const { cx, cy, rx, ry, gradientUnits } = node.props as Record<string, unknown>;
      const stops = node.findAllByType(Stop).map((stop: { props: object }) => {
        const { offset, stopColor, stopOpacity } = stop.props as Record<string, unknown>;
        return [offset, stopColor, stopOpacity];
      });
      return { cx, cy, rx, ry, gradientUnits, stops };
    });
    expect(gradients).toEqual([
      {
        cx: 0,
        cy: 0,
        rx: 190,
        ry: 150,
        gradientUnits: 'userSpaceOnUse',
        stops: [
          [0, '#D9412B', 0.2],
          [0.7, '#D9412B', 0],
          [1, '#D9412B', 0],
        ],
      },
      {
        cx: 400,
        cy: 60,
        rx: 180,
        ry: 150,
        gradientUnits: 'userSpaceOnUse',
        stops: [
          [0, '#F5AA3C', 0.2],
          [0.7, '#F5AA3C', 0],
          [1, '#F5AA3C', 0],
        ],
      },
      {
        cx: 200,
        cy: expect.closeTo(920, 6),
        rx: 260,
        ry: 210,
        gradientUnits: 'userSpaceOnUse',
        stops: [
          [0, '#826EDC', 0.14],
          [0.7, '#826EDC', 0],
          [1, '#826EDC', 0],
        ],
      },
    ]);
    expect(styleOf('window-aurora')).toMatchObject({ width: 400, height: 800 });
    expect(screen.getByTestId('window-aurora', { includeHiddenElements: true }).props.pointerEvents).toBe(
      'none',
    );
    // The default query skips elements hidden from accessibility, so finding nothing here shows
    // that the frame is hidden.
    expect(screen.queryByTestId('window-aurora')).toBeNull();
  });

  test('two drawings never share gradient ids', () => {
    const view = render(
      <>
        <Aurora testID="a" size={{ width: 300, height: 600 }} />
        <Aurora testID="b" size={{ width: 400, height: 800 }} />
      </>,
    );
    const ids = view.UNSAFE_getAllByType(RadialGradient).map((node) => (node.props as { id: string }).id);
    // Two drawings of three gradients give six ids; a shared prefix would leave three in the set.
    expect(new Set(ids).size).toBe(6);
  });
});

test('without a size the glow covers the window', () => {
  render(<Aurora />);
  // The jest window is 750 × 1334.
  expect(styleOf('window-aurora')).toMatchObject({ width: 750, height: 1334 });
});
