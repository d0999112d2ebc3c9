import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import type { CollectionPlace } from '../data/collection';
import { CollectionError, type CollectionFilters } from '../data/collectionsGateway';
import type { PlaceSort } from '../data/filterQuery';
import type { Place } from '../data/place';
import type { NearSelection, SavedFilter, SavedFilterTagKey } from '../data/savedFilter';
import type { CollectionSummary } from '../data/sharedList';
import { useLocationContext } from '../location';
import { useSavedFilters, type FilterState } from '../places';
import type { CollectionView } from '../ui/CollectionViewToggle';
import { appStateSource } from '../ui/platform/appStateSource';
import { useActionToast } from '../ui/useActionToast';
import type { CollectionBrowserProps } from './CollectionBrowser';
import {
  browserConditions,
  browserPageQuery,
  browserReadKey,
  browserTexts,
  copyOfEmptyFilters,
  filterStateFromSaved,
  keptTagKeys,
  unavailableCodes,
  type BrowserFilters,
} from './collectionBrowserModel';

/** Typing waits this long before the collection is read. */
export const searchPause = 250;
const defaultRadius = 1000;

export type BrowserSheet = 'sort' | 'near' | 'filters' | null;

function nearWaitingOf(filters: BrowserFilters): boolean {
  return filters.near != null && filters.near.position === null;
}

function sameGateway<T>(held: { gateway: T; version: number }, gateway: T) {
  return held.gateway === gateway ? held : { gateway, version: held.version + 1 };
}

/**
 * The state of a collection browser: its conditions, the pages read under them, the near
 * filter's position and the saved filters. Each answer is applied only while its generation
 * and the read key it was asked under still hold.
 */
export function useCollectionBrowser(props: CollectionBrowserProps) {
  const { source, gateway, identityId, active, offline, initialFilter, editInitialFilter = false } = props;
  const refreshVersion = props.refreshVersion ?? 0;
  const location = useLocationContext();
  const toast = useActionToast();
  const ownProfile = source.kind === 'profile' && source.userId === identityId;

  // View conditions.
  const [query, setQuery] = useState(initialFilter?.conditions.query ?? '');
  const [filters, setFilters] = useState<BrowserFilters>(() =>
    initialFilter === undefined ? copyOfEmptyFilters() : filterStateFromSaved(initialFilter),
  );
  const [tagKeys, setTagKeys] = useState<SavedFilterTagKey[]>(initialFilter?.conditions.tagKeys ?? []);
  const [sort, setSort] = useState<PlaceSort>('recent');
  const [view, setViewState] = useState<CollectionView>('list');
  // The enlarged map belongs to the source it was opened on.
  const sourceText = JSON.stringify(source);
  const [enlargedOn, setEnlargedOn] = useState<string | null>(null);
  const mapEnlarged = enlargedOn === sourceText;

  // Results.
  const [items, setItems] = useState<CollectionPlace[]>([]);
  const [nextCursor, setNextCursor] = useState<string | null>(null);
  const [totalCount, setTotalCount] = useState<number | null>(null);
  const [collectionCount, setCollectionCount] = useState<number | null>(null);
  const [summary, setSummary] = useState<CollectionSummary | null>(null);
  const [loadedKey, setLoadedKey] = useState<string | null>(null);
  const [ready, setReady] = useState(false);
  const [arrived, setArrived] = useState(false);
  const [unavailable, setUnavailable] = useState(false);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [loadMessage, setLoadMessage] = useState<string | null>(null);
  const [reloadCounter, setReloadCounter] = useState(0);

  // Sheets.
  const [sheet, setSheet] = useState<BrowserSheet>(null);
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
  if (nextHeld !== heldGateway) setHeldGateway(nextHeld);
  const gatewayVersion = nextHeld.version;

  const hasPosition = (filters.near?.position ?? null) !== null;
  // Distance needs a centre: losing it, by any way, falls back to the newest first.
  if (sort === 'distance' && !hasPosition) setSort('recent');

  const readKey = browserReadKey({ identityId, gatewayVersion, source, query, filters, sort, tagKeys });
  const shownReady = ready && loadedKey === readKey;
  const nearWaiting = nearWaitingOf(filters);

  const mounted = useRef(false);
  const generations = useRef({ load: 0, position: 0 });
  const inFlight = useRef(false);
  const pages = useRef({ readKey, count: 0 });
  const [first] = useState(() => ({ identityId, source: JSON.stringify(source), gateway }));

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
  const latest = useRef(state);
  useLayoutEffect(() => {
    latest.current = state;
  });

  useEffect(() => {
    mounted.current = true;
    const held = generations.current;
    return () => {
      mounted.current = false;
      held.load += 1;
      held.position += 1;
    };
  }, []);

  const dropResults = useCallback(() => {
    setItems([]);
    setTotalCount(null);
    setCollectionCount(null);
    setSummary(null);
    setNextCursor(null);
    setReady(false);
  }, []);

  const load = useCallback(
    (more = false, pulled = false) => {
      const now = latest.current;
      const { props: current } = now;
      if (!current.active || current.offline || nearWaitingOf(now.filters)) return;
      if (more && inFlight.current) return;
      const own = ++generations.current.load;
      inFlight.current = true;
      setLoading(true);
      setRefreshing(pulled);
      setLoadMessage(null);
      const key = now.readKey;
      if (!more && now.loadedKey !== key) {
        setReady(false);
        setTotalCount(null);
      }
      const { gateway: reader, source: asked } = current;
      const queryFor = (cursor: string | null): CollectionFilters =>
        browserPageQuery(now.query, now.sort, now.filters, now.tagKeys, cursor);
      const owns = () => mounted.current && generations.current.load === own;
      const still = () =>
        owns() &&
        latest.current.readKey === key &&
        latest.current.props.active &&
        !latest.current.props.offline;
      const wanted = more || pages.current.readKey !== key ? 1 : Math.max(1, pages.current.count);

      const run = async () => {
        try {
          let page = await reader.page(asked, queryFor(more ? now.nextCursor : null));
          let merged = page.items;
          let read = 1;
          while (read < wanted && page.nextCursor !== null) {
            if (!still()) return;
            page = await reader.page(asked, queryFor(page.nextCursor));
            read += 1;
            const seen = new Set(merged.map((item) => item.key));
            merged = [...merged, ...page.items.filter((item) => !seen.has(item.key))];
          }
          if (!still()) return;
          setItems((shown) => {
            if (!more) return merged;
            const seen = new Set(shown.map((item) => item.key));
            return [...shown, ...merged.filter((item) => !seen.has(item.key))];
          });
          const sameKey = pages.current.readKey === key;
          pages.current = { readKey: key, count: more && sameKey ? pages.current.count + 1 : read };
          setLoadedKey(key);
          setReady(true);
          setArrived(true);
          setNextCursor(page.nextCursor);
          setTotalCount(page.totalCount);
          setCollectionCount(page.collectionCount);
          setSummary(page.summary ?? null);
          setUnavailable(false);
        } catch (failure: unknown) {
          if (!owns() || latest.current.readKey !== key) return;
          if (failure instanceof AccessError && failure.kind === 'session') {
            dropResults();
            latest.current.props.onSessionInvalid();
          } else if (failure instanceof CollectionError && unavailableCodes.includes(failure.code)) {
            dropResults();
            setUnavailable(true);
          } else {
            setLoadMessage(browserTexts.loadFailed);
          }
        } finally {
          if (owns()) {
            inFlight.current = false;
            setLoading(false);
            setRefreshing(false);
          }
        }
      };
      void run();
    },
    [dropResults],
  );

  // Any change of what is shown, of activity or connection reads again after the typing pause.
  useEffect(() => {
    if (!active) return undefined;
    const held = generations.current;
    const timer = setTimeout(() => load(), query === '' ? 0 : searchPause);
    return () => {
      clearTimeout(timer);
      held.load += 1;
    };
  }, [active, offline, readKey, query, reloadCounter, refreshVersion, load]);

  // Leaving the screen drops what is under way and, but for the own places, hides the results.
  const wasActive = useRef(active);
  useEffect(() => {
    const before = wasActive.current;
    wasActive.current = active;
    if (active || !before) return;
    const held = generations.current;
    held.load += 1;
    held.position += 1;
    inFlight.current = false;
    if (!latest.current.ownProfile) setReady(false);
    setLoading(false);
    setRefreshing(false);
    setLocating(false);
  }, [active]);

  // Every move of the app drops what is under way; coming back reads the shown pages again.
  useEffect(
    () =>
      appStateSource.subscribe((next) => {
        const held = generations.current;
        held.load += 1;
        held.position += 1;
        inFlight.current = false;
        setLoading(false);
        setRefreshing(false);
        setLocating(false);
        if (!latest.current.ownProfile) setReady(false);
        if (next === 'active') setReloadCounter((count) => count + 1);
      }),
    [],
  );

  // The near filter's position.

  const currentPosition = useCallback((asked: boolean, selection?: NearSelection) => {
    const own = ++generations.current.position;
    const chosen = selection ?? latest.current.filters.near?.selection;
    const still = () => mounted.current && generations.current.position === own;
    setLocating(true);
    setLocationMessage(null);
    const { location: service } = latest.current;
    (asked ? service.enableAndCurrent() : service.current())
      .then(
        (position) => {
          if (!still() || !latest.current.props.active) return;
          const near = {
            selection: chosen ?? { kind: 'current' as const, radiusMeters: latest.current.pickerRadius },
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
  }, []);

  const nearKind = filters.near?.selection.kind ?? null;
  useEffect(() => {
    if (!active || offline || nearKind !== 'current' || hasPosition) return undefined;
    // The reload counter is here too: a return to the foreground dropped the last request.
    const timer = setTimeout(() => currentPosition(false), 0);
    return () => clearTimeout(timer);
  }, [active, offline, nearKind, hasPosition, reloadCounter, currentPosition]);

  // Changing the conditions.

  /** A change of the filters by the user: the saved filter is no longer the one shown. */
  const changeFilters = useCallback((next: BrowserFilters) => {
    if (next.near !== latest.current.filters.near) {
      // A centre asked for before this change must not come back over it.
      generations.current.position += 1;
      setLocating(false);
    }
    setFilters(next);
    setSelectedId(null);
    setTagKeys((held) => keptTagKeys(held, next));
  }, []);

  const changeFromSheet = useCallback(
    (next: FilterState) => {
      const { tagKeys: _keys, ...held } = next;
      changeFilters(held);
    },
    [changeFilters],
  );

  const resetConditions = useCallback(() => {
    generations.current.position += 1;
    setLocating(false);
    setQuery('');
    setFilters(copyOfEmptyFilters());
    setTagKeys([]);
    setSelectedId(null);
  }, []);

  const clear = useCallback(() => {
    resetConditions();
    setLocationMessage(null);
    latest.current.props.onClearSource?.();
  }, [resetConditions]);

  const chooseCentre = useCallback(
    (centre: { latitude: number; longitude: number; label: string }) => {
      const { latitude, longitude, label } = centre;
      const now = latest.current;
      changeFilters({
        ...now.filters,
        near: {
          selection: { kind: 'fixed', latitude, longitude, label, radiusMeters: now.pickerRadius },
          position: { latitude, longitude },
        },
      });
      setSheet('filters');
    },
    [changeFilters],
  );

  const openPicker = useCallback(() => {
    setPickerRadius(latest.current.filters.near?.selection.radiusMeters ?? defaultRadius);
    setSheet('near');
  }, []);

  const pickSort = useCallback((next: PlaceSort) => {
    setSort(next);
    setSheet(null);
  }, []);

  const setMapEnlarged = useCallback(
    (enlarged: boolean) => setEnlargedOn(enlarged ? JSON.stringify(latest.current.props.source) : null),
    [],
  );

  const setView = useCallback((next: CollectionView) => {
    setViewState(next);
    if (next === 'list') setEnlargedOn(null);
  }, []);

  // Saved filters.

  const savedFilters = useSavedFilters({
    gateway: props.savedFiltersGateway,
    active: active && sheet === 'filters',
    offline,
    userId: identityId,
    onSessionInvalid: props.onSessionInvalid,
    onConfirmed: (filter, operation) => {
      setEditorOpen(false);
      setEditing(null);
      setToDelete(null);
      setSelectedId(filter?.id ?? null);
      toast(operation === 'delete' ? browserTexts.deleted : browserTexts.saved);
    },
  });
  const { use: recordUse } = savedFilters;

  const apply = useCallback(
    (filter: SavedFilter) => {
      recordUse(filter);
      if (latest.current.props.onApplySource?.(filter) === true) return;
      const next = filterStateFromSaved(filter);
      generations.current.position += 1;
      setLocating(false);
      setQuery(filter.conditions.query);
      setFilters(next);
      setTagKeys(filter.conditions.tagKeys ?? []);
      setSelectedId(filter.id);
      if (next.near?.selection.kind === 'current') currentPosition(false, next.near.selection);
    },
    [currentPosition, recordUse],
  );

  /** A press on a saved filter's row: the selected one is taken off, any other applied. */
  const pressSaved = useCallback(
    (filter: SavedFilter) => {
      if (latest.current.selectedId === filter.id) resetConditions();
      else apply(filter);
    },
    [apply, resetConditions],
  );

  const editSaved = useCallback(
    (filter: SavedFilter) => {
      apply(filter);
      setEditing(filter);
      setEditorOpen(true);
    },
    [apply],
  );

  const startSaveAs = useCallback(() => {
    setEditing(null);
    setEditorOpen(true);
  }, []);

  const conditions = browserConditions(source, query, filters, tagKeys);

  const saveEditor = useCallback(
    (name: string) => {
      const now = latest.current;
      const written = browserConditions(now.props.source, now.query, now.filters, now.tagKeys);
      savedFilters.save(name, written, editing ?? undefined);
    },
    [editing, savedFilters],
  );

  const closeEditor = useCallback(() => {
    if (!savedFilters.cancel()) return;
    setEditorOpen(false);
    setEditing(null);
  }, [savedFilters]);

  const closeDelete = useCallback(() => {
    if (savedFilters.cancel()) setToDelete(null);
  }, [savedFilters]);

  // Opening a place.

  const open = useCallback((key: string) => {
    const now = latest.current;
    if (!now.props.active || now.props.offline) return;
    const item = now.items.find((entry) => entry.key === key);
    if (item !== undefined && now.ownProfile) now.props.onOpenOwnPlace?.(item.place.id, item.place as Place);
    else now.props.onOpen?.(key);
  }, []);

  const retryAfterUnavailable = useCallback(() => setReloadCounter((count) => count + 1), []);

  // Whether a sheet or dialog of the browser is shown.
  const anyOpen = sheet !== null || editorOpen || toDelete !== null;
  const modal = active && anyOpen;
  const onModalChange = props.onModalChange;
  useEffect(() => {
    onModalChange?.(modal);
  }, [modal, onModalChange]);
  useEffect(
    () => () => {
      latest.current.props.onModalChange?.(false);
    },
    [],
  );

  const firstDisplay =
    first.identityId === identityId && first.source === sourceText && first.gateway === gateway;

  return {
    ownProfile,
    // Conditions.
    query,
    setQuery,
    filters,
    tagKeys,
    sort,
    view,
    setView,
    mapEnlarged,
    setMapEnlarged,
    conditions,
    // Results.
    items,
    nextCursor,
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
    nearWaiting,
    hasPosition,
    load,
    open,
    retryAfterUnavailable,
    // Filters.
    changeFilters,
    changeFromSheet,
    clear,
    // Near.
    pickerRadius,
    setPickerRadius,
    locating,
    locationMessage,
    currentPosition,
    chooseCentre,
    openPicker,
    // Sheets.
    sheet,
    setSheet,
    pickSort,
    anyOpen,
    // Saved filters.
    savedFilters,
    selectedId,
    pressSaved,
    editSaved,
    editorOpen,
    editing,
    startSaveAs,
    saveEditor,
    closeEditor,
    toDelete,
    setToDelete,
    closeDelete,
  };
}

export type CollectionBrowserState = ReturnType<typeof useCollectionBrowser>;
