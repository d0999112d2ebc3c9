// The events the shell passes between workspaces: deletions, tag changes, place-creation
// requests, saved-filter openings and the shared list shown in "Sitios". The shell keeps one
// of these per signed-in account, so a new account always starts from empty values.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import { listRequestId } from '../data/list';
import type { SavedFilter, SavedFilterConditions } from '../data/savedFilter';
import type { SavedFiltersGateway } from '../data/savedFiltersGateway';
import type { SharedList } from '../data/sharedList';
import type { TagSummary } from '../data/tags';
import type { TagMaintenanceResult } from '../data/tagsGateway';
import type { AppTab } from './appTabs';
import {
  clearedSourceFilter,
  type DeletionBroadcast,
  filterListId,
  type GlobalSource,
  nextDeletion,
  type SavedFilterOpening,
  type SavedSourceOpening,
  sourceChoiceFilter,
  unnamedSharedList,
} from './shellEvents';

export const openingOfflineText = 'No se ha podido abrir el filtro guardado. Comprueba tu conexión.';
export const openingFailedText =
  'No se ha podido abrir el filtro guardado. La colección anterior se conserva.';

export type ShellEventsOptions = {
  /** The account these events belong to; null while none is held. */
  accountId: string | null;
  /** The account signed in right now, as the shell last saw it; cleared by every full reset. */
  signedInAccountId: { readonly current: string | null };
  savedFiltersGateway?: SavedFiltersGateway;
  offline: boolean;
  selectTab: (tab: AppTab) => void;
  /** Ends the session: the full reset and the welcome screen. */
  sessionInvalid: () => void;
  now?: () => number;
};

export function useShellEvents(options: ShellEventsOptions) {
  const { accountId, signedInAccountId } = options;
  const [deletion, setDeletion] = useState<DeletionBroadcast | null>(null);
  const [noticeCount, setNoticeCount] = useState(0);
  const [tagChange, setTagChange] = useState<TagMaintenanceResult | null>(null);
  const [createRequest, setCreateRequest] = useState(0);
  const [openSavedFilter, setOpenSavedFilter] = useState<SavedFilterOpening | null>(null);
  const [globalSource, setGlobalSourceState] = useState<GlobalSource | null>(null);
  const [externalFilter, setExternalFilter] = useState<SavedFilter | null>(null);
  const [savedSourceOpening, setSavedSourceOpening] = useState<SavedSourceOpening | null>(null);

  // Read by the callbacks at the moment they run, not as of their drawing.
  const globalNow = useRef<GlobalSource | null>(null);
  const openingGeneration = useRef(0);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const now = useCallback(() => (latest.current.now ?? Date.now)(), []);
  const setGlobalSource = useCallback((next: GlobalSource | null) => {
    globalNow.current = next;
    setGlobalSourceState(next);
  }, []);
  const stillSignedIn = useCallback(
    () => accountId !== null && signedInAccountId.current === accountId,
    [accountId, signedInAccountId],
  );

  /** The places, tags and lists workspaces' `onPlacesDeleted`. */
  const placesDeleted = useCallback(
    (ids: string[]) => {
      if (!stillSignedIn()) return;
      setDeletion((previous) => nextDeletion(previous, ids));
      setNoticeCount(ids.length);
    },
    [stillSignedIn],
  );

  const closeDeletionNotice = useCallback(() => setNoticeCount(0), []);

  /** The "Inicio" feed's "Añadir sitio". */
  const raiseCreateRequest = useCallback(() => {
    setCreateRequest((count) => count + 1);
    latest.current.selectTab('Sitios');
  }, []);

  /** The source selector's choice inside a filter sheet. */
  const selectSource = useCallback(
    (list: SharedList | null, conditions: SavedFilterConditions, tags: TagSummary[]) => {
      const at = now();
      const filter = sourceChoiceFilter(list, conditions, tags, at);
      if (list !== null) {
        setGlobalSource({ id: list.id, name: list.name, list, filter, sequence: at });
        return;
      }
      // The own places come back under the same conditions.
      setGlobalSource(null);
      setExternalFilter(filter);
    },
    [now, setGlobalSource],
  );

  /** Called before a saved filter is applied; true when the shell took it over. */
  const selectSavedSource = useCallback(
    (filter: SavedFilter): boolean => {
      const listId = filterListId(filter);
      const current = globalNow.current;
      if (listId === null) {
        if (current === null) return false;
        setGlobalSource(null);
        setExternalFilter(filter);
        return true;
      }
      if (current !== null && current.id === listId) return false;
      setGlobalSource({ id: listId, name: unnamedSharedList, filter, sequence: now() });
      return true;
    },
    [now, setGlobalSource],
  );

  /** "Volver a mi colección" and the clearing of the shared list's filters. */
  const clearGlobalSource = useCallback(() => {
    setGlobalSource(null);
    setExternalFilter(clearedSourceFilter(now()));
  }, [now, setGlobalSource]);

  /** The tags workspace asks to open a saved filter, such as one keeping a tag from being deleted. */
  const openFilterFromTags = useCallback(
    async (id: string) => {
      const { selectTab, savedFiltersGateway, offline } = latest.current;
      selectTab('Sitios');
      if (globalNow.current === null) {
        // The places workspace opens it, and hands it back if it names a shared list.
        setOpenSavedFilter({ id, sequence: now() });
        return;
      }
      openingGeneration.current += 1;
      const generation = openingGeneration.current;
      const account = signedInAccountId.current;
      const current = () => openingGeneration.current === generation && signedInAccountId.current === account;
      setSavedSourceOpening({ id, error: null });
      if (savedFiltersGateway === undefined || offline) {
        setSavedSourceOpening({ id, error: openingOfflineText });
        return;
      }
      let filter: SavedFilter;
      try {
        filter = await savedFiltersGateway.detail(id);
      } catch (failure) {
        if (!current()) return;
        if (failure instanceof AccessError && failure.kind === 'session') {
          latest.current.sessionInvalid();
          return;
        }
        setSavedSourceOpening({ id, error: openingFailedText });
        return;
      }
      if (!current()) return;
      const listId = filterListId(filter);
      if (listId !== null) {
        const shown = globalNow.current;
        setGlobalSource({
          id: listId,
          name: shown !== null && shown.id === listId ? shown.name : unnamedSharedList,
          filter,
          editFilter: true,
          sequence: now(),
        });
      } else {
        setGlobalSource(null);
        setOpenSavedFilter({ id: filter.id, sequence: now() });
      }
      setSavedSourceOpening(null);
      if (listId === null) return;
      // Recorded in the background; only a lost session matters.
      savedFiltersGateway.use(filter.id, listRequestId()).catch((failure: unknown) => {
        if (failure instanceof AccessError && failure.kind === 'session' && current()) {
          latest.current.sessionInvalid();
        }
      });
    },
    [now, setGlobalSource, signedInAccountId],
  );

  /** "Volver a la colección anterior": the opening is dropped and the shared list stays. */
  const abandonOpening = useCallback(() => {
    openingGeneration.current += 1;
    setSavedSourceOpening(null);
  }, []);

  /** The full reset's share of these values. */
  const resetEvents = useCallback(() => {
    setDeletion(null);
    setNoticeCount(0);
    setTagChange(null);
    setOpenSavedFilter(null);
    // A request raised under one account must not open place creation in the next one.
    setCreateRequest(0);
  }, []);

  return {
    deletion,
    noticeCount,
    tagChange,
    createRequest,
    openSavedFilter,
    globalSource,
    externalFilter,
    savedSourceOpening,
    placesDeleted,
    closeDeletionNotice,
    tagsChanged: setTagChange,
    raiseCreateRequest,
    selectSource,
    selectSavedSource,
    clearGlobalSource,
    openFilterFromTags,
    abandonOpening,
    resetEvents,
  };
}

export type ShellEvents = ReturnType<typeof useShellEvents>;
