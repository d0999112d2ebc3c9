import { Circle, G, Path, Rect } from 'react-native-svg';

// The brand red, the same in both palettes; the pin's bites are cut back in it.
const tile = '#D9412B';

export type LogoArtworkProps = {
  /** An SVG transform placing the 56 × 56 artwork inside a larger drawing. */
  transform?: string;
};

/** The app mark as an SVG group in a 56 × 56 box: a white pin with a bookmark on the brand tile. */
export function LogoArtwork({ transform }: LogoArtworkProps) {
  return (
    <G transform={transform}>
      <Rect x={0} y={0} width={56} height={56} rx={18} ry={18} fill={tile} />
      {/* Scaled by 1.24 about (28, 29.5). */}
      <G transform="translate(28 29.5) scale(1.24) translate(-28 -29.5)">
        <Path d="M28 44C28 44 17 34.4 17 26A11 11 0 0 1 39 26C39 34.4 28 44 28 44Z" fill="#FFFFFF" />
        <Circle cx={37.2} cy={17.2} r={3.7} fill={tile} />
        <Circle cx={39.5} cy={23.3} r={3.7} fill={tile} />
        <Path d="M24 19.5H32V30L28 27.3L24 30Z" fill={tile} />
      </G>
    </G>
  );
}
