// The nearby filter in the filters sheet: its picker, the current position or a known place as
// its centre, the area's name, and closing the sheet, which drops a position still on its way.
import { useCallback, useState } from 'react';

import { locationMessage } from '../location';
import { useAreaLabel } from './useAreaLabel';
import type { useCollectionReads } from './useCollectionReads';
import { useKnownPlaces } from './useKnownPlaces';
import type { PlacesCore } from './usePlacesCore';

type Collection = Pick<ReturnType<typeof useCollectionReads>, 'changeFilters' | 'preferenceState'>;

export function useNearbyFilter(core: PlacesCore, { changeFilters, preferenceState }: Collection) {
  const { props, filters, location, pickerText, advance, generation, latest, isMounted, sessionFailure } =
    core;
  const { setLocating, setFiltersOpen, stopLocating } = core;
  const { gateway, active, offline } = props;

  const [locationText, setLocationText] = useState<string | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);

  // Checks the state through latest.current, so a tap acts on the current state and not on the one
  // this callback was made with. An applied nearby filter hands its own radius to the picker: with
  // a filter of 500 applied and 1000 held, the picker opens at 500. setRadius only shows it and
  // stores nothing.
  const openNearby = useCallback(() => {
    const now = latest.current;
    if (now.props.offline || now.locating) return;
    setFiltersOpen(true);
    setPickerOpen(true);
    if (now.filters.near != null) preferenceState.setRadius(now.filters.near.selection.radiusMeters);
    setLocationText(null);
  }, [latest, preferenceState, setFiltersOpen]);

  const closeNearby = useCallback(() => {
    if (latest.current.props.offline || latest.current.locating) return;
    setPickerOpen(false);
  }, [latest]);

  const useCurrentPosition = useCallback(() => {
    const now = latest.current;
    if (now.props.offline || now.locating) return;
    // The number taken here marks this request as the current one. If it is 3 and stopLocating
    // raises the counter to 4, still() turns false, and the late answer changes no filter, shows
    // no message and leaves the locating flag alone.
    const own = advance('location');
    const radius = preferenceState.radius;
    const before = now.filters;
    const still = () => isMounted() && generation('location') === own;
    setLocating(true);
    setLocationText(null);
    now.location
      .enableAndCurrent()
      .then(
        (position) => {
          // Connectivity is read again when the position arrives, since it may have changed during
          // the wait.
          if (!still() || latest.current.props.offline) return;
          changeFilters({
            ...before,
            near: { selection: { kind: 'current', radiusMeters: radius }, position },
          });
          setPickerOpen(false);
        },
        (failure: unknown) => {
          if (still()) setLocationText(locationMessage(failure));
        },
      )
      .finally(() => {
        // Guarded like the answers, because after a newer request the flag belongs to that
        // request.
        if (still()) setLocating(false);
      });
  }, [advance, changeFilters, generation, isMounted, latest, preferenceState.radius, setLocating]);

  // The coordinates are already known, so the filter gets its position at once and needs no
  // locating flag or generation.
  const chooseCentre = useCallback(
    (centre: { latitude: number; longitude: number; label: string }) => {
      const now = latest.current;
      if (now.props.offline || now.locating) return;
      const { latitude, longitude, label } = centre;
      changeFilters({
        ...now.filters,
        near: {
          selection: { kind: 'fixed', latitude, longitude, label, radiusMeters: preferenceState.radius },
          position: { latitude, longitude },
        },
      });
      setPickerOpen(false);
    },
    [changeFilters, latest, preferenceState.radius],
  );

  const knownPlaces = useKnownPlaces({
    gateway,
    open: pickerOpen,
    text: pickerText,
    offline,
    sessionFailure,
    onFailure: setLocationText,
  });

  const cancelKnown = knownPlaces.cancel;

  // Only a current position needs a name looked up, as a fixed centre carries its own label. While
  // the position is still pending this is null.
  const nearPosition = filters.near?.selection.kind === 'current' ? (filters.near.position ?? null) : null;
  const areaLabel = useAreaLabel(location, nearPosition, active && !offline);

  const closeFilters = useCallback(() => {
    // Raising this generation outdates a saved filter's position asked for during this opening of
    // the sheet.
    advance('filterSession');
    // Also clears the locating flag, without which openNearby would refuse to open the picker
    // again.
    stopLocating();
    cancelKnown();
    setFiltersOpen(false);
    setPickerOpen(false);
  }, [advance, cancelKnown, setFiltersOpen, stopLocating]);

  return {
    locationText,
    setLocationText,
    pickerOpen,
    setPickerOpen,
    openNearby,
    closeNearby,
    useCurrentPosition,
    chooseCentre,
    knownPlaces,
    areaLabel,
    closeFilters,
  };
}
