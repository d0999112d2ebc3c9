import Svg, { Circle, Path } from 'react-native-svg';

export const socialIconNames = ['heart', 'comments', 'person', 'person-add', 'person-check'] as const;

export type SocialIconName = (typeof socialIconNames)[number];

type Drawing = { paths: readonly string[]; head?: readonly [cx: number, cy: number, r: number] };

// Stroke outlines on a 24 × 24 grid.
const drawings: Record<SocialIconName, Drawing> = {
  heart: {
    paths: [
      'M12 20.2C12 20.2 3.6 15.2 3.6 9.4 3.6 6.6 5.7 4.6 8.2 4.6c1.6 0 3 .9 3.8 2.2.8-1.3 2.2-2.2 3.8-2.2 2.5 0 4.6 2 4.6 4.8 0 5.8-8.4 10.8-8.4 10.8z',
    ],
  },
  comments: { paths: ['M4 20l1.3-3.9a8 8 0 1 1 2.6 2.6z'] },
  person: { paths: ['M4.5 20a7.5 7.5 0 0 1 15 0'], head: [12, 8, 4] },
  'person-add': { paths: ['M2.5 19.5a6.5 6.5 0 0 1 13 0', 'M19 5v6M16 8h6'], head: [9, 6.5, 3.5] },
  'person-check': {
    paths: ['M2.5 19.5a6.5 6.5 0 0 1 13 0', 'M15.5 8.5l2.2 2.2 4.3-4.6'],
    head: [9, 6.5, 3.5],
  },
};

// The person figures with a sign are drawn bolder so the small sign stays legible.
const boldIcons: ReadonlySet<SocialIconName> = new Set(['person-add', 'person-check']);

export type SocialIconProps = {
  name: SocialIconName;
  color: string;
  /** Fills the outline with `color`, as the heart of a given like. */
  filled?: boolean;
  size?: number;
};

/** An icon of the social set. Decoration only: whatever carries it gives the label. */
export function SocialIcon({ name, color, filled = false, size = 22 }: SocialIconProps) {
  const { paths, head } = drawings[name];
  const stroke = {
    stroke: color,
    strokeWidth: boldIcons.has(name) ? 2.2 : 1.9,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  const fill = filled ? color : 'none';
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      accessible={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {paths.map((d) => (
        <Path key={d} d={d} fill={fill} {...stroke} />
      ))}
      {head === undefined ? null : <Circle cx={head[0]} cy={head[1]} r={head[2]} fill={fill} {...stroke} />}
    </Svg>
  );
}
