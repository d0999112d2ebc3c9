import { createGooglePlaceChoice } from './googlePlaceChoice';
import { createGooglePlaceSave } from './googlePlaceSave';
import { useGoogleRememberedSearch } from './googleRememberedSearch';
import { useGoogleSearchCore, type GooglePlaceSearchOptions } from './googleSearchCore';
import { useGoogleSuggestions } from './googleSuggestions';
import { createGoogleTextSearch } from './googleTextSearch';

export type { GooglePlaceSearchOptions, RememberedSearch } from './googleSearchCore';
export { googleSaveTexts } from './googlePlaceSave';
export { searchPauseMs } from './googleSuggestions';

/**
 * The Google place search and its save: own matches and suggestions while typing, paged text
 * search on submit, the preview of a chosen row and a save that can be checked and resent.
 * Each flow is a module of its own over the values they share (`useGoogleSearchCore`).
 */
export function useGooglePlaceSearch(options: GooglePlaceSearchOptions) {
  const core = useGoogleSearchCore(options);
  const remembered = useGoogleRememberedSearch(core);
  const { changeQuery } = useGoogleSuggestions(core);
  const { loadPage, submit } = createGoogleTextSearch(core);
  const { openOwn, choose, back, backAllowed } = createGooglePlaceChoice(core, remembered);
  const { save, reconcile } = createGooglePlaceSave(core);
  const { chosenId, preview, savePending, cursor, textSearchStartedRef } = core;

  const retry = () => {
    if (chosenId !== null && preview === null && !savePending) {
      void choose(chosenId);
    } else if (textSearchStartedRef.current) {
      void loadPage(cursor === null);
    } else {
      core.setRetryCount((count) => count + 1);
    }
  };

  return {
    query: core.query,
    trimmed: core.trimmed,
    available: core.available,
    message: core.message,
    ownMatches: core.ownMatches,
    ownExpanded: core.ownExpanded,
    rows: core.rows,
    suggesting: core.suggesting,
    busy: core.busy,
    disabled: core.disabled,
    textMode: core.textMode,
    cursor,
    pageLoading: core.pageLoading,
    chosenId,
    preview,
    draft: core.draft,
    tags: core.tags,
    pickerOpen: core.pickerOpen,
    savePending,
    resendAllowed: core.resendAllowed,
    changeQuery,
    toggleOwn: () => core.setOwnExpanded((shown) => !shown),
    openOwn,
    submit,
    loadMore: () => void loadPage(false),
    retry,
    choose: (placeId: string) => void choose(placeId),
    save: (withVisit: boolean) => void save(withVisit),
    reconcile: () => void reconcile(),
    back,
    backAllowed,
    setDraft: core.setDraft,
    setTags: core.setTags,
    setPickerOpen: core.setPickerOpen,
    /** The results' scroll offset, captured while the search page is in use. */
    captureOffset: remembered.captureOffset,
  };
}

export type GooglePlaceSearchState = ReturnType<typeof useGooglePlaceSearch>;
