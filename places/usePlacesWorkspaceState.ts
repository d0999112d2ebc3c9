import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import type { PlaceSort } from '../data/filterQuery';
import { collectionChanged, readLoadedPages } from '../data/loadedPages';
import type { Place, PlaceRef } from '../data/place';
import type { PlacePage } from '../data/placesGateway';
import type { SavedFilter } from '../data/savedFilter';
import { locationMessage, useLocationContext } from '../location';
import { foregroundEvents } from '../ui/platform/appState';
import { keyboard } from '../ui/platform/keyboard';
import { emptyFilters, filterQuery, type FilterState } from './filterModel';
import type { PlacesWorkspaceProps } from './PlacesWorkspace';
import { placesErrorMessage } from './placesErrorMessage';
import { filtersAfterTagChange, savedFilterConditions, savedFilterState } from './savedFilterState';
import { useAreaLabel } from './useAreaLabel';
import { useKnownPlaces } from './useKnownPlaces';
import { useManualPlaceForm } from './useManualPlaceForm';
import { usePlaceSelection } from './usePlaceSelection';
import { usePlacesPreferenceState } from './usePlacesPreferenceState';
import { usePlacesShellEvents } from './usePlacesShellEvents';
import { useSavedFilters } from './useSavedFilters';
import { useVisitChanges } from './VisitChangesProvider';

export type PlacesMode = 'collection' | 'search' | 'form' | 'detail';
export type BulkKind = 'tags' | 'lists' | 'status';

export const placesTexts = {
  savedPosition:
    'No hemos podido obtener tu ubicación. Puedes elegir un sitio conocido o volver a intentarlo.',
  openSavedFailed: 'No se ha podido abrir el filtro guardado.',
  saved: 'Filtro guardado.',
  deleted: 'Filtro eliminado. Tus sitios se conservan.',
  applied: (name: string) => `Filtro «${name}» aplicado.`,
} as const;

/** A query with text waits for the typing to pause; an empty one loads at once. */
export const searchPause = 350;

function isNearPending(filters: FilterState): boolean {
  return filters.near?.selection.kind === 'current' && filters.near.position === null;
}

function copyOfEmptyFilters(): FilterState {
  return { ...emptyFilters, all: [], any: [], prices: [] };
}

/**
 * The state of the "Sitios" tab: its modes, the collection read page by page under a search,
 * a sort and filters, the nearby filter, saved filters and the shell's events. Every answer is
 * checked against the generation of its kind taken when it was asked for.
 */
export function usePlacesWorkspaceState(props: PlacesWorkspaceProps) {
  const { gateway, active, offline, preload = false, userId = '', creation } = props;
  const location = useLocationContext();
  const { revision } = useVisitChanges();
  const hasGoogle = (gateway as Partial<typeof gateway>).google !== undefined;

  // Modes.
  const [mode, setMode] = useState<PlacesMode>(
    creation === undefined ? 'collection' : hasGoogle ? 'search' : 'form',
  );
  const [returnMode, setReturnMode] = useState<Exclude<PlacesMode, 'detail'>>('collection');

  // Collection.
  const [query, setQuery] = useState('');
  const [filters, setFilters] = useState<FilterState>(copyOfEmptyFilters);
  const [sort, setSort] = useState<PlaceSort>('recent');
  const [places, setPlaces] = useState<Place[]>([]);
  const [nextCursor, setNextCursor] = useState<string | null>(null);
  const [totalCount, setTotalCount] = useState<number | null>(null);
  const [collectionCount, setCollectionCount] = useState<number | null>(null);
  const [loading, setLoading] = useState(true);
  const [listError, setListError] = useState<string | null>(null);
  const [deletionCounter, setDeletionCounter] = useState(0);

  // Nearby.
  const [locating, setLocating] = useState(false);
  const [locationText, setLocationText] = useState<string | null>(null);
  const [pickerText, setPickerText] = useState('');

  // Saved filters.
  const [applied, setApplied] = useState<SavedFilter | null>(null);
  const [editorName, setEditorName] = useState('');
  const [editorVisible, setEditorVisible] = useState(false);
  const [filterToDelete, setFilterToDelete] = useState<SavedFilter | null>(null);
  const [info, setInfo] = useState<string | null>(null);

  // Overlays and selection.
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [sortOpen, setSortOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [tagEditPlace, setTagEditPlace] = useState<Place | null>(null);
  const [deleteTargets, setDeleteTargetsState] = useState<PlaceRef[] | null>(null);
  const [bulkPlaces, setBulkPlaces] = useState<PlaceRef[] | null>(null);
  const [bulkKind, setBulkKind] = useState<BulkKind>('tags');
  const [bulkKey, setBulkKey] = useState(0);
  const [bulkBlocked, setBulkBlocked] = useState(false);
  const [deletionNotice, setDeletionNotice] = useState(0);
  const [overlayPresent, setOverlayPresent] = useState(false);

  // Detail.
  const [detailPlace, setDetailPlace] = useState<Place | null>(null);
  const [detailId, setDetailId] = useState<string | null>(null);
  const [detailError, setDetailError] = useState<string | null>(null);
  const [saved, setSaved] = useState(false);
  const [revalidate, setRevalidate] = useState(false);
  const [initialVisit, setInitialVisit] = useState(false);
  // Raised whenever a back asked for is refused, so the screen that asked stays as it was.
  const [backRefusals, setBackRefusals] = useState(0);

  const mounted = useRef(false);
  const generations = useRef({
    list: 0,
    detail: 0,
    location: 0,
    filterSession: 0,
  });
  const reload = useRef(true);
  const pageCount = useRef(1);
  const loadedOnce = useRef(false);
  const deletedIds = useRef(new Set<string>());
  // Set at once, so a second press in the same moment finds the deletion already asked.
  const deleteTargetsNow = useRef<PlaceRef[] | null>(null);
  const sessionReported = useRef(new WeakSet<object>());
  // A back slide is under way: the foreground does not re-read the screen that is leaving.
  const sliding = useRef(false);

  const nearPending = isNearPending(filters);
  const currentQuery = filterQuery(filters);

  const state = {
    props,
    mode,
    query,
    filters,
    sort,
    places,
    nextCursor,
    locating,
    applied,
    filtersOpen,
    pickerText,
    detailPlace,
    detailId,
    tagEditPlace,
    bulkBlocked,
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
      held.list += 1;
      held.detail += 1;
    };
  }, []);

  /** True for a session failure, which is handed to the shell once and shows nothing. */
  const sessionFailure = useCallback((failure: unknown): boolean => {
    if (!(failure instanceof AccessError) || failure.kind !== 'session') return false;
    if (mounted.current && !sessionReported.current.has(failure)) {
      sessionReported.current.add(failure);
      latest.current.props.onSessionInvalid();
    }
    return true;
  }, []);

  // Set below, once the detail can be entered.
  const created = useRef<(place: Place, addVisit: boolean) => void>(() => {});
  const form = useManualPlaceForm({
    gateway,
    active,
    offline,
    inForm: mode === 'form',
    sessionFailure,
    onCreated: (place, addVisit) => created.current(place, addVisit),
  });
  const formNow = useRef(form);
  useLayoutEffect(() => {
    formNow.current = form;
  });

  const emptyCollection = useCallback(() => {
    setPlaces([]);
    setNextCursor(null);
    setLoading(true);
    setListError(null);
  }, []);

  const applySort = useCallback((next: PlaceSort) => {
    generations.current.list += 1;
    setSort(next);
    setPlaces([]);
    setNextCursor(null);
  }, []);

  const preferenceState = usePlacesPreferenceState({
    preferences: props.preferences,
    userId,
    sort,
    applySort,
  });

  // The collection.

  const loadList = useCallback(
    (more = false) => {
      const now = latest.current;
      const { props: current } = now;
      if (current.offline) return;
      if (!current.active && !((current.preload ?? false) && !loadedOnce.current)) return;
      if (isNearPending(now.filters)) {
        setLoading(false);
        return;
      }
      const own = ++generations.current.list;
      setLoading(true);
      setListError(null);
      if (!more) reload.current = true;
      const { query: text, sort: order } = now;
      const asked = filterQuery(now.filters);
      const isCurrent = () => mounted.current && generations.current.list === own;
      readLoadedPages<Place, PlacePage>(
        (cursor) => current.gateway.list(text, cursor, order, asked),
        more ? now.nextCursor : null,
        more ? 1 : pageCount.current,
        isCurrent,
      )
        .then(
          (read) => {
            if (read === null) return;
            pageCount.current = more ? pageCount.current + read.pageCount : read.pageCount;
            const fresh = read.page.items.filter((place) => !deletedIds.current.has(place.id));
            setPlaces((held) => {
              if (!more) return fresh;
              const heldIds = new Set(held.map((place) => place.id));
              return [...held, ...fresh.filter((place) => !heldIds.has(place.id))];
            });
            setNextCursor(read.page.nextCursor);
            setTotalCount(read.page.totalCount);
            setCollectionCount(read.page.collectionCount);
            reload.current = false;
            loadedOnce.current = true;
          },
          (failure: unknown) => {
            if (!isCurrent() || sessionFailure(failure)) return;
            reload.current = false;
            loadedOnce.current = true;
            setListError(placesErrorMessage(failure));
          },
        )
        .finally(() => {
          if (isCurrent()) setLoading(false);
        });
    },
    [sessionFailure],
  );

  // Any of these asks for the collection to be read again from its first page.
  useEffect(() => {
    reload.current = true;
    pageCount.current = 1;
  }, [gateway, active, offline, query, sort, filters]);

  // Deletions and visit changes keep the pages shown.
  useEffect(() => {
    reload.current = true;
  }, [deletionCounter, revision]);

  useEffect(() => {
    const holds =
      (active || (preload && !loadedOnce.current)) && !offline && mode === 'collection' && reload.current;
    if (!holds) return;
    const timer = setTimeout(() => loadList(), query === '' ? 0 : searchPause);
    const held = generations.current;
    return () => {
      clearTimeout(timer);
      held.list += 1;
    };
  }, [gateway, active, preload, offline, mode, query, sort, filters, deletionCounter, revision, loadList]);

  const changeQuery = useCallback(
    (text: string) => {
      if (latest.current.props.offline) return;
      generations.current.list += 1;
      setQuery(text);
      emptyCollection();
    },
    [emptyCollection],
  );

  const changeFilters = useCallback(
    (next: FilterState) => {
      if (latest.current.props.offline) return;
      generations.current.location += 1;
      setLocating(false);
      generations.current.list += 1;
      setFilters(next);
      // "distance" needs a centre; it is never stored, so the stored sort stays.
      if ((next.near?.position ?? null) === null)
        setSort((current) => (current === 'distance' ? 'recent' : current));
      emptyCollection();
    },
    [emptyCollection],
  );

  const pickSort = useCallback(
    (next: PlaceSort) => {
      if (latest.current.props.offline) return;
      preferenceState.pickedSort(next);
      if (next !== latest.current.sort) {
        generations.current.list += 1;
        setSort(next);
        setPlaces([]);
        setNextCursor(null);
        setLoading(true);
      }
      setSortOpen(false);
    },
    [preferenceState],
  );

  const changeView = useCallback(
    (next: 'list' | 'map') => {
      if (latest.current.props.offline) return;
      preferenceState.changeView(next);
    },
    [preferenceState],
  );

  const changeRadius = useCallback(
    (next: number) => {
      preferenceState.changeRadius(next);
      const near = latest.current.filters.near;
      if (near != null) {
        changeFilters({
          ...latest.current.filters,
          near: { ...near, selection: { ...near.selection, radiusMeters: next } },
        });
      }
    },
    [changeFilters, preferenceState],
  );

  // The nearby filter.

  const openNearby = useCallback(() => {
    const now = latest.current;
    if (now.props.offline || now.locating) return;
    setFiltersOpen(true);
    setPickerOpen(true);
    if (now.filters.near != null) preferenceState.setRadius(now.filters.near.selection.radiusMeters);
    setLocationText(null);
  }, [preferenceState]);

  const closeNearby = useCallback(() => {
    if (latest.current.props.offline || latest.current.locating) return;
    setPickerOpen(false);
  }, []);

  const useCurrentPosition = useCallback(() => {
    const now = latest.current;
    if (now.props.offline || now.locating) return;
    const own = ++generations.current.location;
    const radius = preferenceState.radius;
    const before = now.filters;
    const still = () => mounted.current && generations.current.location === own;
    setLocating(true);
    setLocationText(null);
    now.location
      .enableAndCurrent()
      .then(
        (position) => {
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
        if (still()) setLocating(false);
      });
  }, [changeFilters, preferenceState.radius]);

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
    [changeFilters, preferenceState.radius],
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

  const nearPosition = filters.near?.selection.kind === 'current' ? (filters.near.position ?? null) : null;
  const areaLabel = useAreaLabel(location, nearPosition, active && !offline);

  // Saved filters.

  const savedFilters = useSavedFilters({
    gateway: props.savedFiltersGateway,
    active,
    offline,
    userId,
    onSessionInvalid: props.onSessionInvalid,
    onConfirmed: (filter) => {
      setApplied(filter);
      if (filter !== null) setEditorName(filter.name);
      setEditorVisible(false);
      setFilterToDelete(null);
      setInfo(filter !== null ? placesTexts.saved : placesTexts.deleted);
    },
  });

  const adoptSaved = useCallback(
    (filter: SavedFilter, edit = false) => {
      const now = latest.current;
      if (now.props.offline) return;
      if (now.props.onSavedSource?.(filter) === true) return;
      const session = generations.current.filterSession;
      const next = savedFilterState(filter);
      changeQuery(filter.conditions.query);
      changeFilters(next);
      const own = ++generations.current.location;
      setEditorName(filter.name);
      setApplied(filter);
      setEditorVisible(edit);
      setInfo(edit ? null : placesTexts.applied(filter.name));
      setLocationText(null);
      const selection = next.near?.selection;
      setLocating(selection?.kind === 'current');
      if (selection?.kind !== 'current') return;
      const still = () => mounted.current && generations.current.location === own;
      now.location
        .current()
        .then(
          (position) => {
            const later = latest.current;
            const usable =
              still() &&
              generations.current.filterSession === session &&
              !later.props.offline &&
              later.props.active &&
              later.filtersOpen;
            // Otherwise the filter stays waiting for a position.
            if (usable) changeFilters({ ...next, near: { selection, position } });
          },
          () => {
            if (still()) setLocationText(placesTexts.savedPosition);
          },
        )
        .finally(() => {
          if (still()) setLocating(false);
        });
    },
    [changeFilters, changeQuery],
  );

  const takeSavedOff = useCallback(() => {
    generations.current.location += 1;
    setLocating(false);
    changeQuery('');
    changeFilters(copyOfEmptyFilters());
    setApplied(null);
    setEditorName('');
    setInfo(null);
    setLocationText(null);
  }, [changeFilters, changeQuery]);

  const toggleSaved = useCallback(
    (filter: SavedFilter) => {
      if (latest.current.props.offline) return;
      if (latest.current.applied?.id === filter.id) {
        takeSavedOff();
        return;
      }
      adoptSaved(filter);
      savedFilters.use(filter);
    },
    [adoptSaved, savedFilters, takeSavedOff],
  );

  const editSaved = useCallback(
    (filter: SavedFilter) => {
      if (latest.current.props.offline) return;
      savedFilters.clearError();
      adoptSaved(filter, true);
    },
    [adoptSaved, savedFilters],
  );

  const askDeleteSaved = useCallback(
    (filter: SavedFilter) => {
      savedFilters.clearError();
      setFilterToDelete(filter);
    },
    [savedFilters],
  );

  const startSaveAs = useCallback(() => {
    if (latest.current.props.savedFiltersGateway === undefined) return;
    savedFilters.clearError();
    if (latest.current.applied === null) setEditorName('');
    setEditorVisible(true);
  }, [savedFilters]);

  const conditions = savedFilterConditions(query, filters);

  const saveEditor = useCallback(
    (name: string) => {
      const now = latest.current;
      savedFilters.save(name, savedFilterConditions(now.query, now.filters), now.applied ?? undefined);
    },
    [savedFilters],
  );

  const closeEditor = useCallback(() => {
    if (savedFilters.cancel()) setEditorVisible(false);
  }, [savedFilters]);

  const closeDeleteSaved = useCallback(() => {
    if (savedFilters.cancel()) setFilterToDelete(null);
  }, [savedFilters]);

  const confirmDeleteSaved = useCallback(() => {
    if (filterToDelete !== null) savedFilters.remove(filterToDelete);
  }, [filterToDelete, savedFilters]);

  const closeFilters = useCallback(() => {
    generations.current.filterSession += 1;
    generations.current.location += 1;
    cancelKnown();
    setLocating(false);
    setFiltersOpen(false);
    setPickerOpen(false);
  }, [cancelKnown]);

  // Selection.

  const selection = usePlaceSelection({
    context: userId,
    queryKey: JSON.stringify([query, sort, currentQuery]),
    active: active && mode === 'collection' && !nearPending,
    offline,
    loadPage: (cursor) => gateway.list(query, cursor, sort, currentQuery),
    onSessionInvalid: props.onSessionInvalid,
  });

  const setDeleteTargets = useCallback((targets: PlaceRef[] | null) => {
    deleteTargetsNow.current = targets;
    setDeleteTargetsState(targets);
  }, []);

  /** Asks to delete the selected places; refused while a deletion is already asked. */
  const askDelete = useCallback(
    (targets: PlaceRef[]) => {
      if (deleteTargetsNow.current !== null || targets.length === 0) return;
      generations.current.list += 1;
      setDeleteTargets(targets);
    },
    [setDeleteTargets],
  );

  const startBulk = useCallback((kind: BulkKind, targets: PlaceRef[]) => {
    if (targets.length === 0) return;
    generations.current.list += 1;
    setBulkKind(kind);
    setBulkPlaces(targets);
    setBulkKey((key) => key + 1);
  }, []);

  const closeBulk = useCallback(() => {
    setBulkPlaces(null);
    setBulkBlocked(false);
  }, []);

  // Deletions.

  const deleted = useCallback(
    (ids: readonly string[]) => {
      const held = generations.current;
      held.list += 1;
      held.detail += 1;
      formNow.current.dropDeleted(ids);
      for (const id of ids) deletedIds.current.add(id);
      const gone = (place: { id: string }) => ids.includes(place.id);
      setPlaces((current) => current.filter((place) => !gone(place)));
      selection.remove(ids);
      setLoading(false);
      setNextCursor(null);
      setCollectionCount(null);
      const now = latest.current;
      if (
        (now.detailPlace !== null && gone(now.detailPlace)) ||
        (now.detailId !== null && ids.includes(now.detailId))
      ) {
        setDetailPlace(null);
        setDetailId(null);
        setMode('collection');
      }
      if (now.tagEditPlace !== null && gone(now.tagEditPlace)) setTagEditPlace(null);
      setDeletionCounter((count) => count + 1);
    },
    [selection],
  );

  const deletedHere = useCallback(
    (ids: readonly string[]) => {
      setDeleteTargets(null);
      selection.confirmed();
      deleted(ids);
      const report = latest.current.props.onPlacesDeleted;
      if (report !== undefined) report([...ids]);
      else setDeletionNotice(ids.length);
    },
    [deleted, selection, setDeleteTargets],
  );

  // Details.

  const loadDetail = useCallback(
    (id: string, place?: Place) => {
      const own = ++generations.current.detail;
      const now = latest.current;
      const current = () => mounted.current && generations.current.detail === own;
      const finish = now.props.creation;
      if (finish !== undefined) {
        now.props.gateway.detail(id).then(
          (answer) => {
            if (current()) finish.onComplete(answer, false);
          },
          (failure: unknown) => {
            if (!current() || sessionFailure(failure)) return;
            setMode('form');
            formNow.current.setMessage(placesErrorMessage(failure));
          },
        );
        return;
      }
      setDetailError(null);
      setDetailId(id);
      setRevalidate(place !== undefined);
      setDetailPlace(place ?? null);
      if (place !== undefined) return;
      now.props.gateway.detail(id).then(
        (answer) => {
          if (current() && !deletedIds.current.has(answer.id)) setDetailPlace(answer);
        },
        (failure: unknown) => {
          if (current() && !sessionFailure(failure)) setDetailError(placesErrorMessage(failure));
        },
      );
    },
    [sessionFailure],
  );

  const openDetail = useCallback(
    (id: string) => {
      const now = latest.current;
      if (now.props.offline || formNow.current.holding()) return;
      keyboard.dismiss();
      setInitialVisit(false);
      setLoading(false);
      setReturnMode(now.mode === 'detail' ? 'collection' : now.mode);
      setSaved(false);
      setMode('detail');
      loadDetail(
        id,
        now.places.find((place) => place.id === id),
      );
    },
    [loadDetail],
  );

  const retryDetail = useCallback(() => {
    const id = latest.current.detailId;
    if (id !== null && !latest.current.props.offline) loadDetail(id);
  }, [loadDetail]);

  const enterSaved = useCallback((place: Place, isSaved = true, addVisit = false) => {
    const finish = latest.current.props.creation;
    // The server has just given this place: the editor need not read it again.
    setRevalidate(false);
    if (!isSaved) {
      setInitialVisit(false);
      setReturnMode('search');
      setDetailId(place.id);
      setDetailPlace(place);
      setSaved(false);
      setMode('detail');
      return;
    }
    if (finish !== undefined) {
      finish.onComplete(place, addVisit);
      return;
    }
    setInitialVisit(addVisit);
    reload.current = true;
    setDetailPlace(place);
    setSaved(true);
    formNow.current.reset();
    setDetailId(place.id);
    setReturnMode('collection');
    setMode('detail');
  }, []);
  useLayoutEffect(() => {
    created.current = (place, addVisit) => enterSaved(place, true, addVisit);
  }, [enterSaved]);

  const replaceInList = useCallback((updated: Place) => {
    setPlaces((current) =>
      current.map((place) => (place.id === updated.id && place.version <= updated.version ? updated : place)),
    );
  }, []);

  /** A newer copy of a place from the place editor. */
  const editorChange = useCallback(
    (updated: Place) => {
      const now = latest.current;
      const before = now.detailPlace;
      if (
        before !== null &&
        updated.version > before.version &&
        collectionChanged(before, updated, now.query, now.sort, filterQuery(now.filters))
      ) {
        reload.current = true;
      }
      setDetailPlace(updated);
      replaceInList(updated);
    },
    [replaceInList],
  );

  const openTagEditor = useCallback((place: Place) => {
    generations.current.list += 1;
    setTagEditPlace(place);
  }, []);

  const tagEditChange = useCallback(
    (updated: Place) => {
      const now = latest.current;
      const before = now.tagEditPlace;
      if (
        before !== null &&
        updated.version > before.version &&
        collectionChanged(before, updated, now.query, now.sort, filterQuery(now.filters))
      ) {
        reload.current = true;
      }
      setTagEditPlace(updated);
      replaceInList(updated);
    },
    [replaceInList],
  );

  const closeTagEditor = useCallback(() => {
    setTagEditPlace(null);
    if (reload.current) loadList();
  }, [loadList]);

  /** The manual form; refused while offline or while a create is on its way or unsettled. */
  const startForm = useCallback(() => {
    if (formNow.current.start()) setMode('form');
  }, []);

  /** The create buttons and the shell's requests: the Google search when there is one, else the form. */
  const startCreate = useCallback(() => {
    if (latest.current.props.offline) return;
    if (hasGoogle) setMode('search');
    else startForm();
  }, [hasGoogle, startForm]);

  /** Starts leaving "search", "form" or "detail"; true when the screen may slide back. */
  const back = useCallback((): boolean => {
    const now = latest.current;
    if (now.props.offline || formNow.current.holding() || deleteTargetsNow.current !== null) {
      setBackRefusals((count) => count + 1);
      return false;
    }
    if (keyboard.isVisible()) {
      keyboard.dismiss();
      setBackRefusals((count) => count + 1);
      return false;
    }
    generations.current.detail += 1;
    sliding.current = true;
    return true;
  }, []);

  /** Ends the back slide with the mode's way back. */
  const finishBack = useCallback(() => {
    const now = latest.current;
    sliding.current = false;
    if (now.props.offline || formNow.current.holding()) {
      setBackRefusals((count) => count + 1);
      return;
    }
    if (keyboard.isVisible()) {
      keyboard.dismiss();
      setBackRefusals((count) => count + 1);
      return;
    }
    formNow.current.setMessage(null);
    if (deleteTargetsNow.current !== null) {
      setBackRefusals((count) => count + 1);
      return;
    }
    if (now.mode === 'detail') {
      setDetailPlace(null);
      setMode(returnMode);
      return;
    }
    if (now.mode === 'search' || now.mode === 'form') {
      if (now.props.creation !== undefined) now.props.creation.onCancel();
      else setMode('collection');
    }
  }, [returnMode]);

  // Coming back to the foreground reads what is shown again.
  const refresh = useCallback(() => {
    const now = latest.current;
    if (now.props.offline || !now.props.active || sliding.current) return;
    if (now.tagEditPlace !== null || formNow.current.tagSelectorOpen || now.bulkBlocked) return;
    if (formNow.current.holding()) formNow.current.reconcile();
    else if (now.mode === 'collection') loadList();
    else if (now.mode === 'form' || now.mode === 'search') formNow.current.recheck();
    else if (now.detailPlace === null && now.detailId !== null) loadDetail(now.detailId);
  }, [loadDetail, loadList]);

  useEffect(() => foregroundEvents.subscribe(refresh), [refresh]);

  // A slide that the screen gave up (another mode, or the tab left) no longer holds refreshes back.
  useEffect(() => {
    sliding.current = false;
  }, [mode, active]);

  // Events from the shell.
  usePlacesShellEvents(props, {
    deleted,
    tagChanged: (sourceId, tag) =>
      changeFilters(filtersAfterTagChange(latest.current.filters, sourceId, tag)),
    createRequested: startCreate,
    openingStarted: () => {
      setFiltersOpen(true);
      setMode('collection');
    },
    adoptSaved,
    openingFailed: () => setInfo(placesTexts.openSavedFailed),
    sessionFailure,
  });

  // Becoming inactive, leaving the collection, going offline and another account.

  const wasActive = useRef(active);
  useEffect(() => {
    const before = wasActive.current;
    wasActive.current = active;
    if (active || !before) return;
    generations.current.filterSession += 1;
    generations.current.location += 1;
    setLocating(false);
    setFiltersOpen(false);
    setSortOpen(false);
    setPickerOpen(false);
  }, [active]);

  const inCollection = active && mode === 'collection';
  const wasInCollection = useRef(inCollection);
  useEffect(() => {
    const before = wasInCollection.current;
    wasInCollection.current = inCollection;
    if (inCollection || !before) return;
    setBulkPlaces(null);
    setBulkBlocked(false);
    setDeleteTargets(null);
  }, [inCollection, setDeleteTargets]);

  const wasOffline = useRef(offline);
  useEffect(() => {
    const before = wasOffline.current;
    wasOffline.current = offline;
    if (!offline || before) return;
    generations.current.location += 1;
    setLocating(false);
  }, [offline]);

  const lastUser = useRef(userId);
  useEffect(() => {
    if (lastUser.current === userId) return;
    lastUser.current = userId;
    generations.current.filterSession += 1;
    generations.current.location += 1;
    setLocating(false);
    setApplied(null);
    setEditorName('');
    setEditorVisible(false);
    setFilterToDelete(null);
    setInfo(null);
    setFilters(copyOfEmptyFilters());
    setQuery('');
  }, [userId]);

  // Whether the workspace covers the tab bar.
  const modal =
    overlayPresent ||
    mode !== 'collection' ||
    sortOpen ||
    filtersOpen ||
    tagEditPlace !== null ||
    selection.selecting ||
    bulkBlocked ||
    deleteTargets !== null;
  const onModalChange = props.onModalChange;
  useEffect(() => {
    onModalChange(modal);
  }, [modal, onModalChange]);

  return {
    mode,
    returnMode,
    // Collection.
    query,
    filters,
    sort,
    view: preferenceState.view,
    mapMounted: preferenceState.mapMounted,
    places: nearPending ? [] : places,
    nextCursor,
    totalCount,
    collectionCount,
    loading,
    listError,
    nearPending,
    preferenceMessage: preferenceState.message,
    changeQuery,
    changeFilters,
    loadList,
    pickSort,
    changeView,
    refresh,
    // Nearby.
    radius: preferenceState.radius,
    changeRadius,
    locating,
    locationMessage: locationText,
    areaLabel,
    knownPlaces: knownPlaces.places,
    knownCursor: knownPlaces.cursor,
    knownLoading: knownPlaces.loading,
    pickerText,
    setPickerText,
    pickerOpen,
    openNearby,
    closeNearby,
    useCurrentPosition,
    chooseCentre,
    loadKnown: knownPlaces.load,
    // Saved filters.
    savedFilters,
    applied,
    editorName,
    setEditorName,
    editorVisible,
    filterToDelete,
    info,
    conditions,
    sourceTags: [...filters.all, ...filters.any],
    adoptSaved,
    toggleSaved,
    editSaved,
    askDeleteSaved,
    startSaveAs,
    saveEditor,
    closeEditor,
    closeDeleteSaved,
    confirmDeleteSaved,
    // Overlays and selection.
    filtersOpen,
    setFiltersOpen,
    closeFilters,
    sortOpen,
    setSortOpen,
    selection,
    tagEditPlace,
    openTagEditor,
    tagEditChange,
    closeTagEditor,
    deleteTargets,
    askDelete,
    setDeleteTargets,
    bulkPlaces,
    bulkKind,
    bulkKey,
    bulkBlocked,
    setBulkBlocked,
    startBulk,
    closeBulk,
    deletionNotice,
    setDeletionNotice,
    overlayPresent,
    setOverlayPresent,
    deleted,
    deletedHere,
    // Detail.
    detailPlace,
    detailId,
    detailError,
    saved,
    revalidate,
    initialVisit,
    form,
    openDetail,
    loadDetail,
    retryDetail,
    enterSaved,
    editorChange,
    startCreate,
    startForm,
    back,
    finishBack,
    backRefusals,
  };
}

export type PlacesWorkspaceState = ReturnType<typeof usePlacesWorkspaceState>;
