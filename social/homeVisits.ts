// The order and the merges of the visits home's list, as pure functions over its items.
import type { Place } from '../data/place';
import type { Visit } from '../data/visit';
import type { VisitFeedItem } from '../data/visitsGateway';

const collator = new Intl.Collator();

/** The later civil date first, then the later creation, then the larger id by code units. */
export function visitOrder(a: VisitFeedItem, b: VisitFeedItem): number {
  const date = collator.compare(b.visit.date, a.visit.date);
  if (date !== 0) return date;
  const created = Date.parse(b.visit.createdAt) - Date.parse(a.visit.createdAt);
  if (created !== 0 && Number.isFinite(created)) return created;
  if (a.visit.id === b.visit.id) return 0;
  return b.visit.id > a.visit.id ? 1 : -1;
}

/** A page read: the first replaces the list, a further one adds the visits not yet held. */
export function withFeedPage(
  held: readonly VisitFeedItem[],
  page: readonly VisitFeedItem[],
  append: boolean,
  deleted: ReadonlySet<string>,
): VisitFeedItem[] {
  const kept = page.filter((item) => !deleted.has(item.place.id));
  if (!append) return kept.sort(visitOrder);
  const ids = new Set(held.map((item) => item.visit.id));
  return [...held, ...kept.filter((item) => !ids.has(item.visit.id))].sort(visitOrder);
}

/** A visit an editor saved: a held copy is replaced unless it is newer; the newer place wins. */
export function withSavedVisit(held: readonly VisitFeedItem[], visit: Visit, place: Place): VisitFeedItem[] {
  const index = held.findIndex((item) => item.visit.id === visit.id);
  if (index < 0) return [...held, { visit, place }].sort(visitOrder);
  const current = held[index];
  if (current.visit.version > visit.version) return [...held];
  const shownPlace = current.place.version > place.version ? current.place : place;
  const next = [...held];
  next[index] = { visit, place: shownPlace };
  return next.sort(visitOrder);
}

/** Every held item of the place takes its copy; with `upTo`, only those not newer than it. */
export function withPlace(held: readonly VisitFeedItem[], place: Place, upTo: boolean): VisitFeedItem[] {
  return held.map((item) =>
    item.place.id === place.id && (!upTo || item.place.version <= place.version) ? { ...item, place } : item,
  );
}
