// The near filter's centre at the user's position: asked for under its own generation, taken only
// while the screen is shown, and asked again whenever the filter waits for one.
import { useCallback, useEffect } from 'react';

import type { NearSelection } from '../data/savedFilter';
import { browserTexts } from './collectionBrowserModel';
import type { CollectionBrowserCore } from './useCollectionBrowserCore';

export function useCollectionBrowserNear(core: CollectionBrowserCore) {
  const { props, filters, hasPosition, reloadCounter, mountedRef, generationsRef, latestRef } = core;
  const { setLocating, setLocationMessage, setFilters, setSheet } = core;
  const { active, offline } = props;

  const currentPosition = useCallback(
    (asked: boolean, selection?: NearSelection) => {
      const own = ++generationsRef.current.position;
      const chosen = selection ?? latestRef.current.filters.near?.selection;
      const still = () => mountedRef.current && generationsRef.current.position === own;
      setLocating(true);
      setLocationMessage(null);
      const { location: service } = latestRef.current;
      (asked ? service.enableAndCurrent() : service.current())
        .then(
          (position) => {
            if (!still() || !latestRef.current.props.active) return;
            const near = {
              selection: chosen ?? { kind: 'current' as const, radiusMeters: latestRef.current.pickerRadius },
              position,
            };
            setFilters((held) => ({ ...held, near }));
            if (asked) setSheet('filters');
          },
          () => {
            if (still()) setLocationMessage(browserTexts.locationFailed);
          },
        )
        .finally(() => {
          if (still()) setLocating(false);
        });
    },
    [generationsRef, latestRef, mountedRef, setLocating, setLocationMessage, setFilters, setSheet],
  );

  const nearKind = filters.near?.selection.kind ?? null;
  useEffect(() => {
    if (!active || offline || nearKind !== 'current' || hasPosition) return undefined;
    // The reload counter is here too: a return to the foreground dropped the last request.
    const timer = setTimeout(() => currentPosition(false), 0);
    return () => clearTimeout(timer);
  }, [active, offline, nearKind, hasPosition, reloadCounter, currentPosition]);

  return { currentPosition };
}
