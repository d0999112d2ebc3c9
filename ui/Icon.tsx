/*
 * Turns a symbol name into stroked SVG shapes by looking it up in a table of drawings. Each
 * drawing is one path plus optional circles on a 24-unit grid, and the component gives them all
 * the same stroke in the caller's colour. The name list drives the name type, and that type in
 * turn drives the table's keys.
 */
import Svg, { Circle, Path } from 'react-native-svg';

/** The access screens' symbols; the five tab names are those of the tab bar. */
export const accessIconNames = [
  'Inicio',
  'Sitios',
  'Etiquetas',
  'Listas',
  'Perfil',
  'back',
  'mail',
  'lock',
  'eye',
  'offline',
  'clock',
  'envelope',
  'key',
] as const;

/**
 * Derived from the list, so a name added there fails type checking until the drawings table has an
 * entry for it.
 */
export type AccessIconName = (typeof accessIconNames)[number];

type Ring = readonly [cx: number, cy: number, r: number];

/**
 * The path string may hold several separate lines, each begun by its own M. Stroke width is in
 * grid units and scales with the icon: the default of 2 is drawn 4 points wide at size 48.
 */
type Drawing = { d: string; rings?: readonly Ring[]; strokeWidth?: number };

const pinOutline = 'M12 21.5C12 21.5 5 15.2 5 9.5A7 7 0 0 1 19 9.5C19 15.2 12 21.5 12 21.5Z';

/**
 * A stroke spreads half its width to either side of the line, so shapes need that much room inside
 * the grid. The clock's ring reaches 12 + 9 + 1.2 = 22.2 of 24.
 */
const drawings: Record<AccessIconName, Drawing> = {
  Inicio: { d: 'M3 10.5L12 3L21 10.5M5.5 8.8V20.5H10V15H14V20.5H18.5V8.8' },
  Sitios: { d: pinOutline, rings: [[12, 9.5, 2.5]] },
  Etiquetas: {
    d: 'M3 4.5A1.5 1.5 0 0 1 4.5 3H11L20.5 12.5A1.5 1.5 0 0 1 20.5 14.6L14.6 20.5A1.5 1.5 0 0 1 12.5 20.5L3 11Z',
    rings: [[7.5, 7.5, 1]],
  },
  Listas: {
    d: 'M9.5 6H20M9.5 12H20M9.5 18H20',
    rings: [
      [4.5, 6, 1],
      [4.5, 12, 1],
      [4.5, 18, 1],
    ],
  },
  Perfil: { d: 'M4 21A8 8 0 0 1 20 21', rings: [[12, 8, 4]] },
  back: { d: 'M15 5L8 12L15 19' },
  mail: { d: 'M16 8V13.5A2.75 2.75 0 0 0 21.5 13.5V12A9.5 9.5 0 1 0 17.7 19.6', rings: [[12, 12, 4]] },
  lock: {
    d: 'M6.5 11H17.5A1.5 1.5 0 0 1 19 12.5V19.5A1.5 1.5 0 0 1 17.5 21H6.5A1.5 1.5 0 0 1 5 19.5V12.5A1.5 1.5 0 0 1 6.5 11ZM8 11V7.5A4 4 0 0 1 16 7.5V11',
  },
  eye: {
    d: 'M2 12C2 12 5.6 5 12 5C18.4 5 22 12 22 12C22 12 18.4 19 12 19C5.6 19 2 12 2 12Z',
    rings: [[12, 12, 3]],
  },
  offline: {
    d: 'M2 8.8A15 15 0 0 1 22 8.8M5 12.5A10 10 0 0 1 19 12.5M8.5 16A5 5 0 0 1 15.5 16M12 20H12.01M3 3L21 21',
  },
  clock: { d: 'M12 7V12L15 14', rings: [[12, 12, 9]], strokeWidth: 2.4 },
  envelope: {
    d: 'M4.5 5H19.5A1.5 1.5 0 0 1 21 6.5V17.5A1.5 1.5 0 0 1 19.5 19H4.5A1.5 1.5 0 0 1 3 17.5V6.5A1.5 1.5 0 0 1 4.5 5ZM3.5 6.5L12 13L20.5 6.5',
  },
  key: { d: 'M10.8 13.2L20 4M15.5 8.5L18 11M18 6L20.5 8.5', rings: [[8, 16, 4]] },
};

// A name from outside the set still draws something recognisable.
const fallback: Drawing = { d: pinOutline };

/**
 * The own-property check matters for names such as "constructor": a plain lookup would find the
 * member inherited from Object.prototype and never reach the fallback.
 */
function drawingFor(name: string): Drawing {
  return Object.prototype.hasOwnProperty.call(drawings, name) ? drawings[name as AccessIconName] : fallback;
}

type Props = {
  name: AccessIconName;
  color: string;
  /** Width and height in points. */
  size?: number;
};

/** A stroked symbol of the access screens and the tab bar. Decoration only: its control gives the label. */
export function Icon({ name, color, size = 24 }: Props) {
  const drawing = drawingFor(name);
  const stroke = {
    stroke: color,
    strokeWidth: drawing.strokeWidth ?? 2,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  } as const;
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
      <Path d={drawing.d} {...stroke} />
      {drawing.rings?.map(([cx, cy, r]) => (
        <Circle key={`${cx}-${cy}-${r}`} cx={cx} cy={cy} r={r} {...stroke} />
      ))}
    </Svg>
  );
}
