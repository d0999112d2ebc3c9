// What is changed from the collection's cards: the selection and its bulk sheets, a card's tag
// editor, and deletions, made here or reported by the shell, which drop places wherever they show.
import { useCallback, useRef, useState } from 'react';

import type { Place, PlaceRef } from '../data/place';
import { usePlaceSelection } from '../ui/usePlaceSelection';
import { filterQuery } from './filterModel';
import type { useCollectionReads } from './useCollectionReads';
import type { ManualPlaceFormState } from './useManualPlaceForm';
import { isNearPending, type PlacesCore } from './usePlacesCore';

export type BulkKind = 'tags' | 'lists' | 'status';

type Collection = Pick<
  ReturnType<typeof useCollectionReads>,
  | 'loadList'
  | 'isStale'
  | 'newerCopy'
  | 'replaceInList'
  | 'setLoading'
  | 'setCollectionCount'
  | 'setDeletionCounter'
>;

/**
 * The sheets' state lives here, while the places, the detail and the tag editor's place live in
 * the core. Advancing 'list' before a sheet opens makes a list read under way out of date, so its
 * answer cannot change the cards beneath.
 */
export function useCollectionChanges(
  core: PlacesCore,
  collection: Collection,
  formNow: { readonly current: ManualPlaceFormState },
) {
  const { props, mode, query, filters, sort, advance, latest, markDeleted } = core;
  const { setPlaces, setNextCursor, setMode, setDetailPlace, setDetailId, setTagEditPlace } = core;
  const { setBulkBlocked } = core;
  const { loadList, isStale, newerCopy, replaceInList, setLoading, setCollectionCount, setDeletionCounter } =
    collection;
  const { gateway, active, offline, userId = '' } = props;

  const [deleteTargets, setDeleteTargetsState] = useState<PlaceRef[] | null>(null);
  const [bulkPlaces, setBulkPlaces] = useState<PlaceRef[] | null>(null);
  const [bulkKind, setBulkKind] = useState<BulkKind>('tags');
  const [bulkKey, setBulkKey] = useState(0);
  const [deletionNotice, setDeletionNotice] = useState(0);
  // Set at once, so a second press in the same moment finds the deletion already asked.
  const deleteTargetsNow = useRef<PlaceRef[] | null>(null);

  const currentQuery = filterQuery(filters);
  // The selection reads its own pages with the same query, sort and filters as the list. queryKey
  // joins the three into one string, so a change in one of them gives a different key.
  const selection = usePlaceSelection({
    context: userId,
    queryKey: JSON.stringify([query, sort, currentQuery]),
    active: active && mode === 'collection' && !isNearPending(filters),
    offline,
    loadPage: (cursor) => gateway.list(query, cursor, sort, currentQuery),
    onSessionInvalid: props.onSessionInvalid,
  });

  // Writes the ref and the state together. Setting the state alone would leave deletionAsked
  // answering from the old value.
  const setDeleteTargets = useCallback((targets: PlaceRef[] | null) => {
    deleteTargetsNow.current = targets;
    setDeleteTargetsState(targets);
  }, []);

  /** True while a deletion is asked and not yet settled. */
  const deletionAsked = useCallback(() => deleteTargetsNow.current !== null, []);

  /** Asks to delete the selected places; refused while a deletion is already asked. */
  const askDelete = useCallback(
    (targets: PlaceRef[]) => {
      // An empty selection would open a question about nothing, so it is ignored.
      if (deleteTargetsNow.current !== null || targets.length === 0) return;
      advance('list');
      setDeleteTargets(targets);
    },
    [advance, setDeleteTargets],
  );

  const startBulk = useCallback(
    (kind: BulkKind, targets: PlaceRef[]) => {
      if (targets.length === 0) return;
      advance('list');
      setBulkKind(kind);
      setBulkPlaces(targets);
      // Gives each opening its own key, even for the same kind and places: the first sheet has 1,
      // the next 2.
      setBulkKey((key) => key + 1);
    },
    [advance],
  );

  const closeBulk = useCallback(() => {
    setBulkPlaces(null);
    // Must be lowered on closing, since the refresh on returning to the foreground is skipped
    // while it is raised.
    setBulkBlocked(false);
  }, [setBulkBlocked]);

  const openTagEditor = useCallback(
    (place: Place) => {
      advance('list');
      setTagEditPlace(place);
    },
    [advance, setTagEditPlace],
  );

  const tagEditChange = useCallback(
    (updated: Place) => {
      // Compares with the place held until now, so it comes before the editor takes the updated
      // copy. It may mark the list stale without reading it, and closeTagEditor does the reading.
      newerCopy(latest.current.tagEditPlace, updated);
      setTagEditPlace(updated);
      replaceInList(updated);
    },
    [latest, newerCopy, replaceInList, setTagEditPlace],
  );

  const closeTagEditor = useCallback(() => {
    setTagEditPlace(null);
    if (isStale()) loadList();
  }, [isStale, loadList, setTagEditPlace]);

  // Drops the places from all that shows them, whether they were deleted here or elsewhere.
  // deletedHere adds the steps for a deletion asked on this screen.
  const deleted = useCallback(
    (ids: readonly string[]) => {
      // Both reads are made out of date first, so an answer already on its way cannot bring a
      // deleted place back.
      advance('list');
      advance('detail');
      formNow.current.dropDeleted(ids);
      // loadList filters its answers by this record, so a page that still contains a deleted id
      // does not show it.
      markDeleted(ids);
      const gone = (place: { id: string }) => ids.includes(place.id);
      setPlaces((current) => current.filter((place) => !gone(place)));
      selection.remove(ids);
      setLoading(false);
      // The cursor and the count described the collection before the deletion. The read asked for
      // below brings new ones.
      setNextCursor(null);
      setCollectionCount(null);
      const now = latest.current;
      // The detail may have an id while its place is still loading, so both are checked.
      if (
        (now.detailPlace !== null && gone(now.detailPlace)) ||
        (now.detailId !== null && ids.includes(now.detailId))
      ) {
        setDetailPlace(null);
        setDetailId(null);
        setMode('collection');
      }
      if (now.tagEditPlace !== null && gone(now.tagEditPlace)) setTagEditPlace(null);
      // Makes useCollectionReads read again with the number of pages already shown, instead of
      // going back to the first.
      setDeletionCounter((count) => count + 1);
    },
    [
      advance,
      formNow,
      latest,
      markDeleted,
      selection,
      setCollectionCount,
      setDeletionCounter,
      setDetailId,
      setDetailPlace,
      setLoading,
      setMode,
      setNextCursor,
      setPlaces,
      setTagEditPlace,
    ],
  );

  const deletedHere = useCallback(
    (ids: readonly string[]) => {
      // Settles the question before the places go, so deletionAsked no longer refuses a way back.
      setDeleteTargets(null);
      selection.confirmed();
      deleted(ids);
      // When the shell listens, it gets its own copy of the ids and no notice is set here.
      // Otherwise the notice holds the number deleted, such as 3 for three places.
      const report = latest.current.props.onPlacesDeleted;
      if (report !== undefined) report([...ids]);
      else setDeletionNotice(ids.length);
    },
    [deleted, latest, selection, setDeleteTargets],
  );

  /** Leaving the collection closes the sheets over it and drops a deletion still asked. */
  const leaveCollection = useCallback(() => {
    setBulkPlaces(null);
    setBulkBlocked(false);
    setDeleteTargets(null);
  }, [setBulkBlocked, setDeleteTargets]);

  return {
    selection,
    deleteTargets,
    deletionAsked,
    askDelete,
    setDeleteTargets,
    bulkPlaces,
    bulkKind,
    bulkKey,
    startBulk,
    closeBulk,
    deletionNotice,
    setDeletionNotice,
    openTagEditor,
    tagEditChange,
    closeTagEditor,
    deleted,
    deletedHere,
    leaveCollection,
  };
}
