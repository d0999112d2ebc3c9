import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { Place } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';

export const knownPlacesFailed = 'No hemos podido consultar tus sitios. Vuelve a intentarlo.';

type Options = {
  gateway: Pick<PlacesGateway, 'list'>;
  /** The nearby picker is open: it reads at once, on each text change and when back online. */
  open: boolean;
  text: string;
  offline: boolean;
  /** True when it handled the failure as the end of the session. */
  sessionFailure: (failure: unknown) => boolean;
  onFailure: (message: string) => void;
};

/** The own places the nearby picker offers as centres, by name and without filters. */
export function useKnownPlaces({ gateway, open, text, offline, sessionFailure, onFailure }: Options) {
  const [known, setKnown] = useState<Place[]>([]);
  const [cursor, setCursor] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const mounted = useRef(false);
  const generation = useRef(0);
  const latest = useRef({ gateway, text, cursor, offline, sessionFailure, onFailure });
  useLayoutEffect(() => {
    latest.current = { gateway, text, cursor, offline, sessionFailure, onFailure };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      generation.current += 1;
    };
  }, []);

  const load = useCallback((more = false) => {
    const now = latest.current;
    if (now.offline) return;
    const own = ++generation.current;
    const current = () => mounted.current && generation.current === own;
    setLoading(true);
    now.gateway
      .list(now.text, more ? now.cursor : null, 'name')
      .then(
        (page) => {
          if (!current()) return;
          setKnown((held) => {
            if (!more) return page.items;
            const heldIds = new Set(held.map((place) => place.id));
            return [...held, ...page.items.filter((place) => !heldIds.has(place.id))];
          });
          setCursor(page.nextCursor);
        },
        (failure: unknown) => {
          if (latest.current.sessionFailure(failure) || generation.current !== own) return;
          latest.current.onFailure(knownPlacesFailed);
        },
      )
      .finally(() => {
        if (current()) setLoading(false);
      });
  }, []);

  /** Drops the answer on its way, as when the filters sheet closes. */
  const cancel = useCallback(() => {
    generation.current += 1;
  }, []);

  useEffect(() => {
    if (open && !offline && mounted.current) load();
  }, [open, text, offline, load]);

  return {
    /** Only places with a position can be a centre. */
    places: known.filter((place) => place.position !== null),
    cursor,
    loading,
    load,
    cancel,
  };
}
