import { useEffect, useLayoutEffect, useRef } from 'react';

import type { Place } from '../data/place';

export type MapAutoLoadOptions = {
  places: readonly Place[];
  hasMore: boolean;
  loading: boolean;
  offline: boolean;
  active: boolean;
  onLoadMore: () => void;
};

/**
 * A map left open asks for the next page once per distinct list of loaded ids, so it walks
 * through every page, one after the other, and a redraw with the same ids never asks twice.
 */
export function useMapAutoLoad({
  places,
  hasMore,
  loading,
  offline,
  active,
  onLoadMore,
}: MapAutoLoadOptions) {
  const requestedFor = useRef<string | null>(null);
  const latest = useRef(onLoadMore);
  useLayoutEffect(() => {
    latest.current = onLoadMore;
  });
  const ids = places.map((place) => place.id).join(',');

  useEffect(() => {
    if (!active || offline || loading || !hasMore || requestedFor.current === ids) return;
    requestedFor.current = ids;
    latest.current();
  }, [active, offline, loading, hasMore, ids]);
}
