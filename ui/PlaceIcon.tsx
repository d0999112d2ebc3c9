/*
 * Draws the app's icons as SVG from a table of path strings and circles, all in a 24 by 24
 * coordinate space. The list of names yields the `PlaceIconName` type, and the table must have an
 * entry for each of them. `PlaceIcon` looks its drawing up through `drawingFor`, which falls back
 * to the bare pin outline, then renders the path, the rings and the dots in one colour. Size
 * changes only the outer width and height, so the geometry scales as a whole.
 */
import Svg, { Circle, Path } from 'react-native-svg';

/**
 * `as const` keeps the literal strings, from which the name type is derived. Adding a name here
 * without an entry in `drawings` is a type error, and so is an entry without a name.
 */
export const placeIconNames = [
  'back',
  'chevron',
  'close',
  'plus',
  'check',
  'checkmark',
  'bookmark',
  'star',
  'rating-star',
  'pin',
  'pin-add',
  'search',
  'list',
  'map',
  'filter',
  'sort',
  'settings',
  'edit',
  'trash',
  'lock',
  'info',
  'calendar',
  'visit',
  'tags',
  'send',
  'directions',
  'phone',
  'web',
  'share',
  'monitor',
  'sun',
  'moon',
  'expand',
  'collapse',
  'more-horizontal',
] as const;

export type PlaceIconName = (typeof placeIconNames)[number];

type Ring = readonly [cx: number, cy: number, r: number];

/**
 * The parts can be combined: `info` has a path and a ring, while `more-horizontal` has dots alone.
 * `filled` affects the path only; rings stay hollow.
 */
type Drawing = {
  /** The icon's one stroked path; absent only for the filled dots. */
  d?: string;
  /** Extra stroked circles. */
  rings?: readonly Ring[];
  /** Filled, unstroked circles. */
  dots?: readonly Ring[];
  /** Fill the path as well as stroking it. */
  filled?: boolean;
};

// A teardrop whose point is at (12, 21): straight sides tangent to a head of radius 7 around (12, 9.5).
const pinOutline = 'M12 21L6.45 13.76A7 7 0 1 1 17.55 13.76Z';
const checkMark = 'M8 12.5L10.8 15.3L16 9.8';
/**
 * Ten corners, alternating between tips and notches, mirrored around x = 12: the side tips at
 * 20.84 and 3.16 are both 8.84 away from it. `star` and `rating-star` share it, so they differ
 * only in fill.
 */
const starOutline =
  'M12 3.3L14.35 9.36L20.84 9.73L15.8 13.84L17.47 20.12L12 16.6L6.53 20.12L8.2 13.84L3.16 9.73L9.65 9.36Z';
/**
 * A page from (4, 5) to (20, 21) with a header line at y = 10 and two binding marks. `visit` adds
 * a plus centred on (12, 15), inside the space under the header line.
 */
const calendarPage =
  'M5.5 5h13A1.5 1.5 0 0 1 20 6.5v13a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 19.5v-13A1.5 1.5 0 0 1 5.5 5zM4 10h16M8.5 3v4M15.5 3v4';
/**
 * With the 2.2 stroke the ring reaches 9 + 1.1 = 10.1 units from the centre, so it spans 1.9 to
 * 22.1 and is not clipped by the 24-unit box.
 */
const centreRing: Ring = [12, 12, 9];

/**
 * Strings joined to another path must start with an absolute `M`, because a relative move would
 * depend on where the previous part ended. Segments such as `h.01` are dots: the round caps make a
 * nearly zero-length line show as a spot as wide as the stroke. Full circles inside a path, as in
 * `filter`, are two half arcs, since an arc that ends where it starts draws nothing.
 */
const drawings: Record<PlaceIconName, Drawing> = {
  back: { d: 'M15 5L8 12L15 19' },
  chevron: { d: 'M6 9L12 15L18 9' },
  close: { d: 'M6 6L18 18M18 6L6 18' },
  plus: { d: 'M12 5v14M5 12h14' },
  check: { d: checkMark, rings: [centreRing] },
  checkmark: { d: checkMark },
  bookmark: { d: 'M7 3.5h10a1 1 0 0 1 1 1v16l-6-4.2-6 4.2v-16a1 1 0 0 1 1-1z' },
  star: { d: starOutline },
  'rating-star': { d: starOutline, filled: true },
  pin: { d: pinOutline, rings: [[12, 9.5, 2.5]] },
  'pin-add': { d: `${pinOutline}M12 7v5M9.5 9.5h5` },
  search: { d: 'M21 21L16 16', rings: [[10, 10, 7]] },
  list: { d: 'M9 6h11M9 12h11M9 18h11M4.5 6h.01M4.5 12h.01M4.5 18h.01' },
  map: { d: 'M3 6.5L9 4L15 6.5L21 4V17.5L15 20L9 17.5L3 20ZM9 4V17.5M15 6.5V20' },
  filter: {
    d:
      'M4 8h8.5M17.5 8H20M12.5 8a2.5 2.5 0 1 0 5 0a2.5 2.5 0 1 0-5 0' +
      'M4 16h2.5M11.5 16H20M6.5 16a2.5 2.5 0 1 0 5 0a2.5 2.5 0 1 0-5 0',
  },
  sort: { d: 'M8 4v16M4 16l4 4l4-4M16 20V4M12 8l4-4l4 4' },
  settings: {
    d:
      'M10.31 5.21L10.66 2.49A9.6 9.6 0 0 1 13.34 2.49L13.69 5.21A7 7 0 0 1 15.61 6L17.78 4.33' +
      'A9.6 9.6 0 0 1 19.67 6.22L18 8.39A7 7 0 0 1 18.79 10.31L21.51 10.66A9.6 9.6 0 0 1 21.51 13.34' +
      'L18.79 13.69A7 7 0 0 1 18 15.61L19.67 17.78A9.6 9.6 0 0 1 17.78 19.67L15.61 18' +
      'A7 7 0 0 1 13.69 18.79L13.34 21.51A9.6 9.6 0 0 1 10.66 21.51L10.31 18.79A7 7 0 0 1 8.39 18' +
      'L6.22 19.67A9.6 9.6 0 0 1 4.33 17.78L6 15.61A7 7 0 0 1 5.21 13.69L2.49 13.34' +
      'A9.6 9.6 0 0 1 2.49 10.66L5.21 10.31A7 7 0 0 1 6 8.39L4.33 6.22A9.6 9.6 0 0 1 6.22 4.33' +
      'L8.39 6A7 7 0 0 1 10.31 5.21Z',
    rings: [[12, 12, 3]],
  },
  edit: { d: 'M4 20l1-4.5L15.5 5a2.12 2.12 0 0 1 3 3L8 18.5zM13.5 7l3 3' },
  trash: { d: 'M4 7h16M9.5 7V4.5h5V7M6 7l1 13h10l1-13M10 11v5.5M14 11v5.5' },
  lock: {
    d:
      'M6.5 11h11a1.5 1.5 0 0 1 1.5 1.5v7a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 19.5v-7' +
      'A1.5 1.5 0 0 1 6.5 11zM8 11V7.5a4 4 0 0 1 8 0V11',
  },
  info: { d: 'M12 11v5.5M12 7.5h.01', rings: [centreRing] },
  calendar: { d: calendarPage },
  visit: { d: `${calendarPage}M12 12.5v5M9.5 15h5` },
  tags: {
    d: 'M3.5 12V4.5a1 1 0 0 1 1-1H12l8.5 8.5a1.5 1.5 0 0 1 0 2.1l-6.4 6.4a1.5 1.5 0 0 1-2.1 0zM8 8h.01',
  },
  send: { d: 'M21 3L10.5 13.5M21 3L14.5 21L10.5 13.5L3 9.5Z' },
  directions: { d: 'M20.5 3.5L3.5 10.5L11 13L13.5 20.5Z' },
  phone: {
    d:
      'M5.5 3.5h3l1.7 4.5-2.2 1.5a11 11 0 0 0 6.5 6.5l1.5-2.2 4.5 1.7v3a1.5 1.5 0 0 1-1.5 1.5' +
      'A16.5 16.5 0 0 1 4 5a1.5 1.5 0 0 1 1.5-1.5z',
  },
  web: { d: 'M3 12h18M12 3a4.5 9 0 0 1 0 18a4.5 9 0 0 1 0-18', rings: [centreRing] },
  share: {
    d: 'M12 15V3.5M7.5 8L12 3.5L16.5 8M5 12v7.5A1.5 1.5 0 0 0 6.5 21h11a1.5 1.5 0 0 0 1.5-1.5V12',
  },
  monitor: {
    d:
      'M4.5 4h15A1.5 1.5 0 0 1 21 5.5v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 14.5v-9' +
      'A1.5 1.5 0 0 1 4.5 4zM12 16v4M8 20h8',
  },
  sun: {
    d:
      'M16 12a4 4 0 1 1-8 0a4 4 0 1 1 8 0z' +
      'M18.8 12H21M16.81 16.81L18.36 18.36M12 18.8V21M7.19 16.81L5.64 18.36' +
      'M5.2 12H3M7.19 7.19L5.64 5.64M12 5.2V3M16.81 7.19L18.36 5.64',
  },
  moon: { d: 'M10.95 4.02A8.5 8.5 0 1 0 19.98 13.05A7 7 0 0 1 10.95 4.02Z' },
  expand: { d: 'M14 4h6v6M20 4l-6.5 6.5M10 20H4v-6M4 20l6.5-6.5' },
  collapse: { d: 'M20 4l-6 6M18.5 10H14V5.5M4 20l6-6M5.5 14H10v4.5' },
  'more-horizontal': {
    dots: [
      [5, 12, 1.7],
      [12, 12, 1.7],
      [19, 12, 1.7],
    ],
  },
};

// A name from outside the set still draws something recognisable.
const fallback: Drawing = { d: pinOutline };

/**
 * The own-property check matters for names such as "constructor": a plain lookup would find the
 * member inherited from `Object.prototype` instead of a drawing. With it, such names get the
 * fallback.
 */
function drawingFor(name: string): Drawing {
  return Object.prototype.hasOwnProperty.call(drawings, name) ? drawings[name as PlaceIconName] : fallback;
}

export type PlaceIconProps = {
  name: PlaceIconName;
  color: string;
  /** Width and height in points. */
  size?: number;
};

/** A line icon of the app's own set. Decoration only: whatever carries it gives the label. */
export function PlaceIcon({ name, color, size = 20 }: PlaceIconProps) {
  const drawing = drawingFor(name);
  // The width is in drawing units and scales with the icon: at size 20 the line is 2.2 × 20 / 24,
  // about 1.8 points, and at size 32 about 2.9.
  const stroke = {
    stroke: color,
    strokeWidth: 2.2,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  // Hiding takes several props because iOS, Android and the web each read a different one. The
  // circle keys are built from the geometry, so two identical circles in one list would clash.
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
      {drawing.d !== undefined ? (
        <Path d={drawing.d} fill={drawing.filled ? color : 'none'} {...stroke} />
      ) : null}
      {drawing.rings?.map(([cx, cy, r]) => (
        <Circle key={`ring-${cx}-${cy}-${r}`} cx={cx} cy={cy} r={r} fill="none" {...stroke} />
      ))}
      {drawing.dots?.map(([cx, cy, r]) => (
        <Circle key={`dot-${cx}-${cy}-${r}`} cx={cx} cy={cy} r={r} fill={color} />
      ))}
    </Svg>
  );
}
