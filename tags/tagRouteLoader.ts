// The tag route's one loader: the tag's facts with its places, re-read as many pages as were shown
// or one page more, under the hold's generation so that a late answer is dropped.
import { AccessError } from '../data/accessError';
import { readLoadedPages } from '../data/loadedPages';
import type { TagRouteCore } from './tagRouteCore';

export const routeLoadMessage = 'No se han podido cargar los sitios de esta etiqueta. Vuelve a intentarlo.';

function isSessionFailure(error: unknown): boolean {
  return error instanceof AccessError && error.kind === 'session';
}

export function createTagRouteLoader(core: TagRouteCore) {
  const { held, set } = core;

  function load(more: boolean) {
    const now = core.options();
    const open = core.shown().tag;
    if (now.offline || open === null) return;
    const start = more ? core.shown().cursor : null;
    if (more && start === null) return;
    if (!more) held.reload = true;
    held.generation += 1;
    const generation = held.generation;
    const current = () => held.mounted && held.generation === generation;
    const id = open.id;
    set.setBusy(true);
    set.setError(null);
    Promise.all([
      now.gateway.detail(id),
      readLoadedPages(
        (from) => now.placesGateway.list('', from, 'recent', { tagId: id }),
        start,
        more ? 1 : held.pages,
        current,
      ),
    ])
      .then(([detail, read]) => {
        if (read === null || !current()) return;
        held.pages = more ? held.pages + read.pageCount : read.pageCount;
        held.reload = false;
        const gone = core.options().deleted.current;
        const fresh = read.page.items.filter((place) => !gone.has(place.id));
        set.setTag(detail);
        set.setPlaces((shown) => {
          if (!more) return fresh;
          const seen = new Set(shown.map((place) => place.id));
          return [...shown, ...fresh.filter((place) => !seen.has(place.id))];
        });
        set.setCursor(read.page.nextCursor);
        set.setLoadedKey(id);
      })
      .catch((failure: unknown) => {
        if (!current()) return;
        if (isSessionFailure(failure)) {
          core.options().onSessionInvalid();
          return;
        }
        held.reload = false;
        set.setLoadedKey(id);
        set.setError(routeLoadMessage);
      })
      .finally(() => {
        held.openingLock = false;
        if (current()) set.setBusy(false);
      });
  }

  return {
    load,
    /**
     * The route's own load, when the hold asks for one; its clean-up drops the load started here,
     * or a later one.
     */
    loadIfStale(): (() => void) | undefined {
      if (!held.reload) return undefined;
      const generation = held.generation;
      load(false);
      return () => {
        if (held.generation !== generation) {
          held.generation += 1;
          set.setBusy(false);
        }
      };
    },
  };
}
