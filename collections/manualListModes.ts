import type { ListMode } from '../data/list';

/** The order rules of a manual list, in the order the mode sheet offers them. */
export const manualListModeLabels: readonly { mode: ListMode; label: string }[] = [
  { mode: 'manual', label: 'Orden manual' },
  { mode: 'ranking', label: 'Ranking' },
  { mode: 'recent', label: 'Recientes' },
  { mode: 'name', label: 'Nombre' },
  { mode: 'rating', label: 'Mi valoración' },
];

/** The label of `mode`; "Recientes" for no mode or one without a label. */
export function manualListModeLabel(mode: ListMode | undefined): string {
  return manualListModeLabels.find((entry) => entry.mode === mode)?.label ?? 'Recientes';
}

/** Modes whose order the members set by hand. */
export function isHandOrdered(mode: ListMode | undefined): boolean {
  return mode === 'manual' || mode === 'ranking';
}
