// Which saved filter is applied to the collection: applying one (its near "current" waiting for a
// position), taking it off, and its name editor and deletion confirmed by the saved filters' writes.
import { useCallback, useState } from 'react';

import type { SavedFilter } from '../data/savedFilter';
import { savedFilterConditions, savedFilterState } from './savedFilterState';
import type { useCollectionReads } from './useCollectionReads';
import type { useNearbyFilter } from './useNearbyFilter';
import { copyOfEmptyFilters, type PlacesCore } from './usePlacesCore';
import { useSavedFilters } from './useSavedFilters';

/**
 * The texts a person reads after applying, saving or deleting a saved filter. The entry for a
 * missing position goes through setLocationText, while saved, deleted and applied go through the
 * info state.
 */
export const placesTexts = {
  savedPosition:
    'No hemos podido obtener tu ubicación. Puedes elegir un sitio conocido o volver a intentarlo.',
  openSavedFailed: 'No se ha podido abrir el filtro guardado.',
  saved: 'Filtro guardado.',
  deleted: 'Filtro eliminado. Tus sitios se conservan.',
  applied: (name: string) => `Filtro «${name}» aplicado.`,
} as const;

type Collection = Pick<ReturnType<typeof useCollectionReads>, 'changeQuery' | 'changeFilters'>;
type Nearby = Pick<ReturnType<typeof useNearbyFilter>, 'setLocationText'>;

/**
 * The applied filter itself lives in the core, shared with the other hooks. What is held here is
 * what surrounds it: the editor's name and visibility, the filter waiting for its deletion to be
 * confirmed, and the info message.
 */
export function useAppliedSavedFilter(
  core: PlacesCore,
  { changeQuery, changeFilters }: Collection,
  { setLocationText }: Nearby,
) {
  const { props, query, filters, advance, generation, latest, isMounted } = core;
  const { setApplied, setLocating, stopLocating } = core;
  const { active, offline, userId = '' } = props;

  const [editorName, setEditorName] = useState('');
  const [editorVisible, setEditorVisible] = useState(false);
  const [filterToDelete, setFilterToDelete] = useState<SavedFilter | null>(null);
  const [info, setInfo] = useState<string | null>(null);

  const savedFilters = useSavedFilters({
    gateway: props.savedFiltersGateway,
    active,
    offline,
    userId,
    onSessionInvalid: props.onSessionInvalid,
    // Runs for a confirmed save and for a confirmed deletion alike, and a null filter stands for
    // the deletion. The editor and the deletion question stay open until this point, because
    // saveEditor and confirmDeleteSaved close nothing themselves.
    onConfirmed: (filter) => {
      setApplied(filter);
      if (filter !== null) setEditorName(filter.name);
      setEditorVisible(false);
      setFilterToDelete(null);
      setInfo(filter !== null ? placesTexts.saved : placesTexts.deleted);
    },
  });

  // Puts the filter's query and conditions into the collection and marks it applied. With `edit`
  // the name editor opens in place of the "applied" message.
  const adoptSaved = useCallback(
    (filter: SavedFilter, edit = false) => {
      const now = latest.current;
      if (now.props.offline) return;
      // A handler that answers true has taken the filter over, so nothing here changes.
      if (now.props.onSavedSource?.(filter) === true) return;
      // Kept to compare when the position arrives: if the session number has moved on by then, the
      // position is not used.
      const session = generation('filterSession');
      const next = savedFilterState(filter);
      changeQuery(filter.conditions.query);
      changeFilters(next);
      // Taken after changeFilters, which calls stopLocating, so the number belongs to the request
      // made below.
      const own = advance('location');
      setEditorName(filter.name);
      setApplied(filter);
      setEditorVisible(edit);
      setInfo(edit ? null : placesTexts.applied(filter.name));
      setLocationText(null);
      const selection = next.near?.selection;
      // Any other kind of selection needs no device position, so locating is turned off and the
      // work ends on the next line.
      setLocating(selection?.kind === 'current');
      if (selection?.kind !== 'current') return;
      const still = () => isMounted() && generation('location') === own;
      now.location
        .current()
        .then(
          (position) => {
            // Read again because the person may have gone offline, left the tab or closed the
            // filters while the position was being found.
            const later = latest.current;
            const usable =
              still() &&
              generation('filterSession') === session &&
              !later.props.offline &&
              later.props.active &&
              later.filtersOpen;
            // Otherwise the filter stays waiting for a position.
            if (usable) changeFilters({ ...next, near: { selection, position } });
          },
          () => {
            // A request that has been replaced stays silent, so its failure does not show over a
            // newer choice.
            if (still()) setLocationText(placesTexts.savedPosition);
          },
        )
        .finally(() => {
          // A newer location request owns the locating flag, and an older one ending must not
          // switch it off.
          if (still()) setLocating(false);
        });
    },
    [
      advance,
      changeFilters,
      changeQuery,
      generation,
      isMounted,
      latest,
      setApplied,
      setLocating,
      setLocationText,
    ],
  );

  // Returns the collection to no query and no filters. toggleSaved has already turned offline
  // calls away, which matters because changeQuery and changeFilters ignore them while setApplied
  // does not.
  const takeSavedOff = useCallback(() => {
    stopLocating();
    changeQuery('');
    changeFilters(copyOfEmptyFilters());
    setApplied(null);
    setEditorName('');
    setInfo(null);
    setLocationText(null);
  }, [changeFilters, changeQuery, setApplied, setLocationText, stopLocating]);

  const toggleSaved = useCallback(
    (filter: SavedFilter) => {
      if (latest.current.props.offline) return;
      // Compared by id, so a renamed or changed copy of the applied filter still counts as applied
      // and is taken off.
      if (latest.current.applied?.id === filter.id) {
        takeSavedOff();
        return;
      }
      adoptSaved(filter);
      savedFilters.use(filter);
    },
    [adoptSaved, latest, savedFilters, takeSavedOff],
  );

  const editSaved = useCallback(
    (filter: SavedFilter) => {
      if (latest.current.props.offline) return;
      // Clears the error of an earlier write before the editor opens over it.
      savedFilters.clearError();
      adoptSaved(filter, true);
    },
    [adoptSaved, latest, savedFilters],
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
    // With a filter applied, the editor keeps the name it already holds.
    if (latest.current.applied === null) setEditorName('');
    setEditorVisible(true);
  }, [latest, savedFilters]);

  const conditions = savedFilterConditions(query, filters);

  const saveEditor = useCallback(
    (name: string) => {
      const now = latest.current;
      // Takes the query and filters as they are when the name is submitted. A null applied filter
      // is passed as undefined.
      savedFilters.save(name, savedFilterConditions(now.query, now.filters), now.applied ?? undefined);
    },
    [latest, savedFilters],
  );

  const closeEditor = useCallback(() => {
    // The editor closes only when cancel answers true; otherwise it stays as it is.
    if (savedFilters.cancel()) setEditorVisible(false);
  }, [savedFilters]);

  const closeDeleteSaved = useCallback(() => {
    if (savedFilters.cancel()) setFilterToDelete(null);
  }, [savedFilters]);

  const confirmDeleteSaved = useCallback(() => {
    // The question stays on screen here, and onConfirmed clears it once the deletion is confirmed.
    if (filterToDelete !== null) savedFilters.remove(filterToDelete);
  }, [filterToDelete, savedFilters]);

  /** Another account: nothing of the last one's saved filter stays applied or open. */
  const forgetApplied = useCallback(() => {
    // Unlike takeSavedOff, this leaves the query and the filters alone.
    setApplied(null);
    setEditorName('');
    setEditorVisible(false);
    setFilterToDelete(null);
    setInfo(null);
  }, [setApplied]);

  return {
    savedFilters,
    editorName,
    setEditorName,
    editorVisible,
    filterToDelete,
    info,
    setInfo,
    conditions,
    adoptSaved,
    toggleSaved,
    editSaved,
    askDeleteSaved,
    startSaveAs,
    saveEditor,
    closeEditor,
    closeDeleteSaved,
    confirmDeleteSaved,
    forgetApplied,
  };
}
