import { isHandOrdered, type ListMode } from '../data/list';

/** Each mode's label, in the order the mode sheet lists them. */
export const listModeLabels: Readonly<Record<ListMode, string>> = Object.freeze({
  ranking: 'Ranking',
  manual: 'Manual',
  recent: 'Recientes',
  rating: 'Mejor valorados',
  name: 'Nombre',
});

/** True for the two modes ordered by hand: "ranking" (numbered) and "manual". */
export const manualMode: (mode: ListMode) => boolean = isHandOrdered;
