import type { PlaceSort } from '../data/filterQuery';

export const sortLabels: Readonly<Record<PlaceSort, string>> = Object.freeze({
  recent: 'Añadidos recientemente',
  rating: 'Mejor valorados',
  name: 'Nombre',
  distance: 'Distancia',
});

/** The order of the sort sheet's rows. */
export const sortOrder: readonly PlaceSort[] = ['recent', 'rating', 'distance', 'name'];
