import type { TextStyle } from 'react-native';

/** The named colour roles every drawing component takes as its `theme` property. */
export type Theme = {
  bg: string;
  surface: string;
  surface2: string;
  surface3: string;
  text: string;
  muted: string;
  subtle: string;
  border: string;
  detailEdge: string;
  brand: string;
  brandInk: string;
  brandSoft: string;
  halo: string;
  accent: string;
  onAccent: string;
  pill: string;
  danger: string;
  positive: string;
  positiveInk: string;
  warningSoft: string;
  warningInk: string;
};

// `bg` stays six-digit hexadecimal: the bottom bar's backdrop appends two alpha digits to it.
export const light: Theme = Object.freeze({
  bg: '#F5F3F6',
  surface: '#FFFFFF',
  surface2: '#ECECF1',
  surface3: '#E0E0E8',
  text: '#0D0D12',
  muted: '#5B5B6B',
  subtle: '#6B6B7A',
  border: '#E2E2EA',
  detailEdge: '#B8B8C5',
  brand: '#D9412B',
  brandInk: '#A62B18',
  brandSoft: '#FDE8E4',
  halo: '#FDE8E4',
  accent: '#16161D',
  onAccent: '#FFFFFF',
  pill: 'rgba(22,22,29,.065)',
  danger: '#C62828',
  positive: '#22804A',
  positiveInk: '#216E42',
  warningSoft: '#FFF4DE',
  warningInk: '#8A5A00',
});

export const dark: Theme = Object.freeze({
  bg: '#0A0A0F',
  surface: '#15151C',
  surface2: '#20202A',
  surface3: '#2A2A36',
  text: '#F5F5F7',
  muted: '#A1A1B0',
  subtle: '#B1B1BE',
  border: '#262631',
  detailEdge: '#484856',
  brand: '#D9412B',
  brandInk: '#FF9E8F',
  brandSoft: 'rgba(217,65,43,.22)',
  halo: 'rgba(255,255,255,.04)',
  accent: '#F2F2F5',
  onAccent: '#0A0A0F',
  pill: 'rgba(255,255,255,.09)',
  danger: '#FF7A7A',
  positive: '#22804A',
  positiveInk: '#6FD19A',
  warningSoft: 'rgba(245,181,68,.14)',
  warningInk: '#F5C46A',
});

/**
 * Whether `theme` is the dark palette. Copies with replaced roles keep their
 * palette's `bg`, so they keep their kind.
 */
export function isDarkTheme(theme: Theme): boolean {
  return theme.bg === dark.bg;
}

/** Face names under which the root registers the four weights; set as `fontFamily`. */
export const fonts = Object.freeze({
  regular: 'PlusJakartaSans_400Regular',
  medium: 'PlusJakartaSans_500Medium',
  bold: 'PlusJakartaSans_700Bold',
  extra: 'PlusJakartaSans_800ExtraBold',
} as const);

export type FontRole = keyof typeof fonts;

export type OpticalTextKind = 'inline' | 'action' | 'chip' | 'avatar';

const opticalFactors: Record<OpticalTextKind, number> = {
  inline: 1 / 14,
  action: 3 / 34,
  chip: 3 / 52,
  avatar: 1 / 35,
};

/** A text style that centres one line optically instead of by the face's metrics. */
export function opticalTextStyle(
  fontScale: number,
  fontSize: number,
  kind: OpticalTextKind = 'inline',
): TextStyle {
  // Unknown kinds (from untyped callers) lift as "inline".
  const factor = Object.prototype.hasOwnProperty.call(opticalFactors, kind)
    ? opticalFactors[kind]
    : opticalFactors.inline;
  return {
    includeFontPadding: false,
    textAlignVertical: 'center',
    transform: [{ translateY: -fontSize * factor * fontScale }],
  };
}

// Products such as 90 × 2.7 land a hair above a whole number in binary floating
// point; that noise must not push the result up a whole point.
export function ceilPoints(value: number): number {
  return Math.ceil(Math.round(value * 1e6) / 1e6);
}

/** Width in points kept for the value text beside rating stars. */
export function ratingValueWidth(fontScale: number, fontSize: number): number {
  return ceilPoints(fontSize * 2.7 * fontScale);
}

export type HeadingTextStyle = { fontSize: number; lineHeight: number; paddingBottom: number };

/** Size, line height and room below for a heading, so descenders are not clipped. */
export function headingTextStyle(fontSize: number): HeadingTextStyle {
  return {
    fontSize,
    lineHeight: ceilPoints(fontSize * 1.32),
    paddingBottom: ceilPoints(fontSize * 0.08),
  };
}
