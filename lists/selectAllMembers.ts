import { AccessError } from '../data/accessError';
import type { FilterQuery } from '../data/filterQuery';
import { ListError, type List } from '../data/list';
import type { ListMember, ListsGateway } from '../data/listsGateway';

/**
 * Every member of the list for the query and filters, page after page, each once in page order.
 * Null when `live` turns false: a later answer is not wanted any more.
 */
export async function selectAllMembers(
  gateway: Pick<ListsGateway, 'members'>,
  list: List,
  query: string,
  filters: FilterQuery | undefined,
  live: () => boolean,
): Promise<ListMember[] | null> {
  const collected = new Map<string, ListMember>();
  const seen = new Set<string>();
  let cursor: string | null = null;
  for (;;) {
    const page = await gateway.members(list.id, query, cursor, filters);
    if (!live()) return null;
    if (page.list.version !== list.version) throw new ListError('list_conflict');
    for (const place of page.items) if (!collected.has(place.id)) collected.set(place.id, place);
    const next = page.nextCursor;
    if (next === null) return [...collected.values()];
    // A cursor met twice would walk in a circle.
    if (seen.has(next)) throw new AccessError('protocol', false);
    seen.add(next);
    cursor = next;
  }
}
