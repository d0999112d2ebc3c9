import { useId } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { RadialGradient, Rect, Stop } from 'react-native-svg';

export type AuroraSize = { width: number; height: number };

type Spot = {
  name: string;
  cx: (size: AuroraSize) => number;
  cy: (size: AuroraSize) => number;
  rx: number;
  ry: number;
  color: string;
  opacity: number;
};

// Coral in the top left corner, gold near the top right, violet from below the bottom edge.
export const auroraSpots: readonly Spot[] = [
  { name: 'coral', cx: () => 0, cy: () => 0, rx: 190, ry: 150, color: '#D9412B', opacity: 0.2 },
  { name: 'gold', cx: ({ width }) => width, cy: () => 60, rx: 180, ry: 150, color: '#F5AA3C', opacity: 0.2 },
  {
    name: 'violet',
    cx: ({ width }) => width / 2,
    cy: ({ height }) => 1.15 * height,
    rx: 260,
    ry: 210,
    color: '#826EDC',
    opacity: 0.14,
  },
];

type Props = {
  testID?: string;
  /** The drawing's size; the window's when not given. */
  size?: AuroraSize;
};

/**
 * The light theme's glow: three soft light spots behind a page. Placed at the
 * top left of its parent, it takes no touches and is hidden from screen readers.
 */
export function Aurora({ testID = 'window-aurora', size }: Props) {
  const window = useWindowDimensions();
  const { width, height } = size ?? window;
  // Gradient ids are global on the web; each drawing needs its own.
  const prefix = `aurora${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  return (
    <View
      testID={testID}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[styles.frame, { width, height }]}
    >
      <Svg width={width} height={height}>
        {auroraSpots.map((spot) => (
          // Elliptical: the radii stretch the unit circle in drawing coordinates.
          <RadialGradient
            key={spot.name}
            id={`${prefix}${spot.name}`}
            gradientUnits="userSpaceOnUse"
            cx={spot.cx({ width, height })}
            cy={spot.cy({ width, height })}
            fx={spot.cx({ width, height })}
            fy={spot.cy({ width, height })}
            rx={spot.rx}
            ry={spot.ry}
          >
            <Stop offset={0} stopColor={spot.color} stopOpacity={spot.opacity} />
            <Stop offset={0.7} stopColor={spot.color} stopOpacity={0} />
            <Stop offset={1} stopColor={spot.color} stopOpacity={0} />
          </RadialGradient>
        ))}
        {auroraSpots.map((spot) => (
          <Rect
            key={spot.name}
            x={0}
            y={0}
            width={width}
            height={height}
            fill={`url(#${prefix}${spot.name})`}
          />
        ))}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    top: 0,
    left: 0,
  },
});
