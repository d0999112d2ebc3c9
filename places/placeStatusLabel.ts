import type { PlaceStatus } from '../data/place';

/** "Ya he ido" for a visited place, "Quiero ir" for anything else. */
export function placeStatusLabel(status: PlaceStatus): string {
  return status === 'visited' ? 'Ya he ido' : 'Quiero ir';
}
