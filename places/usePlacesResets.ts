// What the "Sitios" tab lets go of when it becomes inactive, leaves the collection, goes offline
// or is handed another account.
import { useEffect, useRef } from 'react';

import type { useAppliedSavedFilter } from './useAppliedSavedFilter';
import type { useCollectionChanges } from './useCollectionChanges';
import type { useCollectionReads } from './useCollectionReads';
import type { useNearbyFilter } from './useNearbyFilter';
import { copyOfEmptyFilters, type PlacesCore } from './usePlacesCore';

type Flows = Pick<ReturnType<typeof useCollectionReads>, 'setSortOpen'> &
  Pick<ReturnType<typeof useNearbyFilter>, 'setPickerOpen'> &
  Pick<ReturnType<typeof useCollectionChanges>, 'leaveCollection'> &
  Pick<ReturnType<typeof useAppliedSavedFilter>, 'forgetApplied'>;

export function usePlacesResets(
  core: PlacesCore,
  { setSortOpen, setPickerOpen, leaveCollection, forgetApplied }: Flows,
) {
  const { props, mode, advance, stopLocating, setFiltersOpen, setFilters, setQuery } = core;
  const { active, offline, userId = '' } = props;

  // Holds the previous value so that only the step from active to inactive resets anything; a tab
  // mounted inactive does nothing. The ref is updated before the early return, or later steps
  // would be compared with an old value.
  const wasActive = useRef(active);
  useEffect(() => {
    const before = wasActive.current;
    wasActive.current = active;
    if (active || !before) return;
    advance('filterSession');
    stopLocating();
    setFiltersOpen(false);
    setSortOpen(false);
    setPickerOpen(false);
  }, [active, advance, setFiltersOpen, setPickerOpen, setSortOpen, stopLocating]);

  // Turns false when the tab goes inactive or the mode changes, and both happening in one render
  // still give a single leaveCollection call.
  const inCollection = active && mode === 'collection';
  const wasInCollection = useRef(inCollection);
  useEffect(() => {
    const before = wasInCollection.current;
    wasInCollection.current = inCollection;
    if (inCollection || !before) return;
    leaveCollection();
  }, [inCollection, leaveCollection]);

  // Only the step to offline acts, and it drops just the position on its way; the filters and the
  // query stay.
  const wasOffline = useRef(offline);
  useEffect(() => {
    const before = wasOffline.current;
    wasOffline.current = offline;
    if (!offline || before) return;
    stopLocating();
  }, [offline, stopLocating]);

  // Starts as the first user, so mounting resets nothing. A missing id counts as '', so going from
  // no id to a real one is a change of account.
  const lastUser = useRef(userId);
  useEffect(() => {
    if (lastUser.current === userId) return;
    lastUser.current = userId;
    advance('filterSession');
    stopLocating();
    forgetApplied();
    // A new copy each time, with arrays of its own, so the shared empty filters are not handed
    // out.
    setFilters(copyOfEmptyFilters());
    setQuery('');
  }, [advance, forgetApplied, setFilters, setQuery, stopLocating, userId]);
}
