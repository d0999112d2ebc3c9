// Loading the lists a place may join: one page of all lists marked with the place's
// memberships, and the count of those it belongs to, under one generation.
import { isSession, placeListTexts as texts, type PlaceListSelectorCore } from './placeListSelectorCore';

/**
 * Both loads go through one generation kept in the core, so starting either drops the answer of
 * the other.
 */
export function createPlaceListSelectorLoader(core: PlaceListSelectorCore) {
  const { held, view } = core;

  // While offline, with a write in flight or with the creation sheet open the call returns before
  // it touches anything. `lastMore` is kept too, so a later reload repeats the last load that
  // really started.
  function load(more: boolean) {
    const { offline, gateway } = core.options();
    if (offline || held.inFlight || held.creationVisible) return;
    held.generation += 1;
    const generation = held.generation;
    // Turns false for good once a newer load, `dropLoad` or `unmount` raises the generation.
    const live = () => held.mounted && held.generation === generation;
    held.lastMore = more;
    view.setLoading(true);
    view.setLoadMessage(null);
    if (!more) view.setLoaded(false);
    const placeId = held.copy.id;
    void (async () => {
      try {
        // One failing request rejects the pair, so a page never shows beside a count from another
        // load.
        const [page, member] = await Promise.all([
          gateway.list({
            sort: 'name',
            query: held.query,
            placeId,
            scope: 'all',
            cursor: more ? held.cursor : null,
          }),
          gateway.list({ sort: 'name', placeId, scope: 'member' }),
        ]);
        if (!live()) return;
        const inPage = new Set(page.membership?.listIds ?? []);
        if (more) {
          view.setRows((shown) => {
            const seen = new Set(shown.map((list) => list.id));
            return [...shown, ...page.items.filter((list) => !seen.has(list.id))];
          });
        } else {
          view.setRows(page.items);
        }
        // Merged into the map, so lists of earlier pages keep their entry.
        view.setMembers((map) => {
          const next = new Map(map);
          for (const list of page.items) next.set(list.id, inPage.has(list.id));
          return next;
        });
        const current = page.membership?.place;
        // With a write kept, the copy stays as it is. Otherwise an older answer is ignored:
        // holding version 4, version 3 is dropped while 4 or 5 is taken.
        if (held.kept === null && current !== undefined && current.version >= held.copy.version) {
          core.setCopy(current);
        }
        view.setCursor(page.nextCursor);
        view.setMemberCount(member.totalCount);
        view.setLoaded(true);
      } catch (error) {
        if (!live()) return;
        if (isSession(error)) core.options().onSessionInvalid();
        else view.setLoadMessage(texts.loadFailed);
      } finally {
        if (live()) view.setLoading(false);
      }
    })();
  }

  return {
    load,
    /** Loads again as the last load did: the first page, or the next one. */
    reload: () => load(held.lastMore),
    loadMore: () => load(true),
  };
}
