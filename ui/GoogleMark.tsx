import Svg, { Path } from 'react-native-svg';

// The four-colour G: a ring open on the right with a bar into its middle,
// drawn on a 24-unit grid from the provider's brand colours.
const blue = '#4285F4';
const green = '#34A853';
const yellow = '#FBBC05';
const red = '#EA4335';

const ring = { strokeWidth: 4, strokeLinecap: 'butt', fill: 'none' } as const;

/** The Google "G", not announced: the button carries the label. */
export function GoogleMark({ size = 22 }: { size?: number }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessible={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Path d="M5.07 8A8 8 0 0 1 17.66 6.34" stroke={red} {...ring} />
      <Path d="M5.07 16A8 8 0 0 1 5.07 8" stroke={yellow} {...ring} />
      <Path d="M17.66 17.66A8 8 0 0 1 5.07 16" stroke={green} {...ring} />
      <Path d="M20 12A8 8 0 0 1 17.66 17.66M12 12H21.8" stroke={blue} {...ring} />
    </Svg>
  );
}
