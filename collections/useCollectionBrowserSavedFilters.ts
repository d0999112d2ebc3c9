// The saved filters offered in the filters sheet: applying one (or handing it to the shell),
// taking the applied one off, and the editor and deletion dialogs over the saved filters' writes.
import { useCallback } from 'react';

import type { SavedFilter } from '../data/savedFilter';
import { useSavedFilters } from '../places';
import { browserConditions, browserTexts, filterStateFromSaved } from './collectionBrowserModel';
import type { useCollectionBrowserConditions } from './useCollectionBrowserConditions';
import type { CollectionBrowserCore } from './useCollectionBrowserCore';
import type { useCollectionBrowserNear } from './useCollectionBrowserNear';

/**
 * The two functions of the sibling hooks that applying and taking off a filter need, typed from
 * their source so the signatures cannot drift apart.
 */
type Flows = Pick<ReturnType<typeof useCollectionBrowserNear>, 'currentPosition'> &
  Pick<ReturnType<typeof useCollectionBrowserConditions>, 'resetConditions'>;

export function useCollectionBrowserSavedFilters(
  core: CollectionBrowserCore,
  { currentPosition, resetConditions }: Flows,
) {
  const { props, sheet, editing, toast, generationsRef, latestRef } = core;
  const { setEditorOpen, setEditing, setToDelete, setSelectedId, setLocating, setQuery, setFilters } = core;
  const { setTagKeys } = core;
  const { active, offline, identityId } = props;

  // The hook is active only while the filters sheet is shown on an active screen.
  const savedFilters = useSavedFilters({
    gateway: props.savedFiltersGateway,
    active: active && sheet === 'filters',
    offline,
    userId: identityId,
    onSessionInvalid: props.onSessionInvalid,
    // Closes both the editor and the deletion dialog, since either may have started the write.
    // Without a filter in the answer nothing stays selected.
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
      // Recorded before the shell is asked, so the use counts whether the filter is applied here
      // or handed over.
      recordUse(filter);
      // Only an exact true means the shell has taken the filter. A missing callback or any other
      // answer goes on to apply it here.
      if (latestRef.current.props.onApplySource?.(filter) === true) return;
      const next = filterStateFromSaved(filter);
      // A position asked for under the previous filter must not arrive on top of the new one.
      generationsRef.current.position += 1;
      setLocating(false);
      setQuery(filter.conditions.query);
      setFilters(next);
      setTagKeys(filter.conditions.tagKeys ?? []);
      setSelectedId(filter.id);
      // The selection is passed along because latestRef holds the old filters until the next
      // commit. The first argument false keeps this from opening the sheet, as a press for the
      // position would. A fixed centre needs no request.
      if (next.near?.selection.kind === 'current') currentPosition(false, next.near.selection);
    },
    [
      currentPosition,
      recordUse,
      latestRef,
      generationsRef,
      setLocating,
      setQuery,
      setFilters,
      setTagKeys,
      setSelectedId,
    ],
  );

  /** A press on a saved filter's row: the selected one is taken off, any other applied. */
  const pressSaved = useCallback(
    (filter: SavedFilter) => {
      // Taking a filter off resets the conditions only; unlike clear, it does not call
      // onClearSource.
      if (latestRef.current.selectedId === filter.id) resetConditions();
      else apply(filter);
    },
    [apply, resetConditions, latestRef],
  );

  const editSaved = useCallback(
    (filter: SavedFilter) => {
      // Applied first, because saveEditor writes the conditions the browser holds and not the ones
      // stored in the filter being edited.
      apply(filter);
      setEditing(filter);
      setEditorOpen(true);
    },
    [apply, setEditing, setEditorOpen],
  );

  const startSaveAs = useCallback(() => {
    // With no filter being edited, saveEditor passes undefined and no existing filter is named.
    setEditing(null);
    setEditorOpen(true);
  }, [setEditing, setEditorOpen]);

  const saveEditor = useCallback(
    (name: string) => {
      const now = latestRef.current;
      // Taken at the moment of saving, so the conditions written are the ones in force then and
      // not those from when the editor opened.
      const written = browserConditions(now.props.source, now.query, now.filters, now.tagKeys);
      savedFilters.save(name, written, editing ?? undefined);
    },
    [editing, savedFilters, latestRef],
  );

  const closeEditor = useCallback(() => {
    // When cancel answers false the editor stays open with its filter; the deletion dialog below
    // follows the same rule.
    if (!savedFilters.cancel()) return;
    setEditorOpen(false);
    setEditing(null);
  }, [savedFilters, setEditorOpen, setEditing]);

  const closeDelete = useCallback(() => {
    if (savedFilters.cancel()) setToDelete(null);
  }, [savedFilters, setToDelete]);

  return { savedFilters, pressSaved, editSaved, startSaveAs, saveEditor, closeEditor, closeDelete };
}
