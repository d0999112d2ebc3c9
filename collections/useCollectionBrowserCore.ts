// What the collection browser's flows share: the conditions and the pages drawn, the sheets, the
// read key the shown pages belong to, the generations late answers are checked against, and the
// values every handler reads as they stand right now.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { CollectionPlace } from '../data/collection';
import type { PlaceSort } from '../data/filterQuery';
import type { SavedFilter, SavedFilterTagKey } from '../data/savedFilter';
import type { CollectionSummary } from '../data/sharedList';
import { useLocationContext } from '../location';
import type { CollectionView } from '../ui/CollectionViewToggle';
import { useActionToast } from '../ui/useActionToast';
import type { CollectionBrowserProps } from './CollectionBrowser';
import {
  browserReadKey,
  copyOfEmptyFilters,
  filterStateFromSaved,
  type BrowserFilters,
} from './collectionBrowserModel';

/**
 * In metres, as it stands in for a missing radiusMeters.
 */
export const defaultRadius = 1000;

export type BrowserSheet = 'sort' | 'near' | 'filters' | null;

/**
 * True when a near filter is chosen but its centre is not known yet. The loose comparison covers
 * both null and undefined. While this holds, load refuses to read, as there is no centre to ask
 * with.
 */
export function nearWaitingOf(filters: BrowserFilters): boolean {
  return filters.near != null && filters.near.position === null;
}

/**
 * Returns the very same object while the gateway is unchanged, which the caller relies on to see
 * whether anything moved. Another gateway gives the next version: 0 becomes 1.
 */
function sameGateway<T>(held: { gateway: T; version: number }, gateway: T) {
  return held.gateway === gateway ? held : { gateway, version: held.version + 1 };
}

export function useCollectionBrowserCore(props: CollectionBrowserProps) {
  const { source, gateway, identityId, initialFilter, editInitialFilter = false } = props;
  const location = useLocationContext();
  const toast = useActionToast();
  const ownProfile = source.kind === 'profile' && source.userId === identityId;

  // View conditions.
  const [query, setQuery] = useState(initialFilter?.conditions.query ?? '');
  // Like the other initial values, the given filter is looked at on the first render only; a later
  // change of initialFilter does not touch the conditions.
  const [filters, setFilters] = useState<BrowserFilters>(() =>
    initialFilter === undefined ? copyOfEmptyFilters() : filterStateFromSaved(initialFilter),
  );
  const [tagKeys, setTagKeys] = useState<SavedFilterTagKey[]>(initialFilter?.conditions.tagKeys ?? []);
  const [sort, setSort] = useState<PlaceSort>('recent');
  const [view, setViewState] = useState<CollectionView>('list');
  // The enlarged map belongs to the source it was opened on.
  const sourceText = JSON.stringify(source);
  // Holds the text of the source whose map was enlarged, or null for none.
  const [enlargedOn, setEnlargedOn] = useState<string | null>(null);
  const mapEnlarged = enlargedOn === sourceText;

  // Results.
  const [items, setItems] = useState<CollectionPlace[]>([]);
  const [nextCursor, setNextCursor] = useState<string | null>(null);
  const [totalCount, setTotalCount] = useState<number | null>(null);
  const [collectionCount, setCollectionCount] = useState<number | null>(null);
  const [summary, setSummary] = useState<CollectionSummary | null>(null);
  // The read key the items were read under. Together with ready it decides whether they may be
  // shown as the answer to the present conditions.
  const [loadedKey, setLoadedKey] = useState<string | null>(null);
  const [ready, setReady] = useState(false);
  // Set by the first read that succeeds. Dropping the results leaves it true, unlike ready.
  const [arrived, setArrived] = useState(false);
  const [unavailable, setUnavailable] = useState(false);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [loadMessage, setLoadMessage] = useState<string | null>(null);
  // Raised to read again under unchanged conditions; the reading effect and the position effect
  // both depend on it.
  const [reloadCounter, setReloadCounter] = useState(0);

  // Sheets.
  const [sheet, setSheet] = useState<BrowserSheet>(null);
  // The editor starts open only if a filter was given along with the wish to edit it; otherwise
  // there would be nothing to edit.
  const opensEditor = editInitialFilter && initialFilter !== undefined;
  const [editorOpen, setEditorOpen] = useState(opensEditor);
  const [editing, setEditing] = useState<SavedFilter | null>(opensEditor ? initialFilter : null);
  const [toDelete, setToDelete] = useState<SavedFilter | null>(null);
  const [selectedId, setSelectedId] = useState<string | null>(initialFilter?.id ?? null);
  const [pickerRadius, setPickerRadius] = useState(
    initialFilter?.conditions.near?.radiusMeters ?? defaultRadius,
  );
  const [locating, setLocating] = useState(false);
  const [locationMessage, setLocationMessage] = useState<string | null>(null);

  // A new gateway object is another reader: its pages never mix with the last one's.
  const [heldGateway, setHeldGateway] = useState({ gateway, version: 0 });
  const nextHeld = sameGateway(heldGateway, gateway);
  // Set during render, which makes React render again straight away. The identity check ends that
  // loop, and the version below is taken from nextHeld, so even this first pass works with the
  // right number.
  if (nextHeld !== heldGateway) setHeldGateway(nextHeld);
  const gatewayVersion = nextHeld.version;

  // A missing filter and a filter without a centre both end up as null here, so both count as
  // having no position.
  const hasPosition = (filters.near?.position ?? null) !== null;
  // Distance needs a centre: losing it, by any way, falls back to the newest first.
  if (sort === 'distance' && !hasPosition) setSort('recent');

  // One string for all that decides an answer. The gateway object enters through its version
  // number, so replacing it changes the key just as a new query does.
  const readKey = browserReadKey({ identityId, gatewayVersion, source, query, filters, sort, tagKeys });
  // Turns false in the same render in which a condition changes, before any effect has run, so old
  // pages are not taken for the new answer.
  const shownReady = ready && loadedKey === readKey;
  const nearWaiting = nearWaitingOf(filters);

  const mountedRef = useRef(false);
  // Two counters, one for page reads and one for position requests. Whoever starts work raises its
  // counter and keeps the number; raising it again makes the earlier answer void.
  const generationsRef = useRef({ load: 0, position: 0 });
  const inFlightRef = useRef(false);
  // How many pages were read and under which key, so that a refresh can read the same stretch of
  // the list again.
  const pagesRef = useRef({ readKey, count: 0 });
  // Kept from the first render and never set again. firstDisplay therefore holds until the
  // account, source or gateway differs from the one the browser was opened with.
  const [first] = useState(() => ({ identityId, source: JSON.stringify(source), gateway }));
  const firstDisplay =
    first.identityId === identityId && first.source === sourceText && first.gateway === gateway;

  const state = {
    props,
    query,
    filters,
    tagKeys,
    sort,
    items,
    nextCursor,
    loadedKey,
    readKey,
    pickerRadius,
    selectedId,
    ownProfile,
    location,
  };
  const latestRef = useRef(state);
  // Runs after every commit and before the ordinary effects, so a load started from an effect
  // already finds the new conditions and read key. It has no dependency list on purpose of that:
  // with one, handlers could read stale values.
  useLayoutEffect(() => {
    latestRef.current = state;
  });

  useEffect(() => {
    // Set in the effect and not as the ref's first value, so that an effect run again after a
    // cleanup counts as mounted again.
    mountedRef.current = true;
    const held = generationsRef.current;
    return () => {
      mountedRef.current = false;
      // Raising both counters at unmount voids any read or position request still on its way.
      held.load += 1;
      held.position += 1;
    };
  }, []);

  return {
    ...state,
    toast,
    view,
    mapEnlarged,
    totalCount,
    collectionCount,
    summary,
    shownReady,
    arrived,
    firstDisplay,
    unavailable,
    loading,
    refreshing,
    loadMessage,
    reloadCounter,
    nearWaiting,
    hasPosition,
    sheet,
    editorOpen,
    editing,
    toDelete,
    locating,
    locationMessage,
    setQuery,
    setFilters,
    setTagKeys,
    setSort,
    setViewState,
    setEnlargedOn,
    setItems,
    setNextCursor,
    setTotalCount,
    setCollectionCount,
    setSummary,
    setLoadedKey,
    setReady,
    setArrived,
    setUnavailable,
    setLoading,
    setRefreshing,
    setLoadMessage,
    setReloadCounter,
    setSheet,
    setEditorOpen,
    setEditing,
    setToDelete,
    setSelectedId,
    setPickerRadius,
    setLocating,
    setLocationMessage,
    mountedRef,
    generationsRef,
    inFlightRef,
    pagesRef,
    latestRef,
  };
}

export type CollectionBrowserCore = ReturnType<typeof useCollectionBrowserCore>;
