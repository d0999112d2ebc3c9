// A place's detail over the collection: opened from a card, a search result or a place just
// created, read (again) from the server, and kept up with the editor; and starting a create.
import { useCallback, useState } from 'react';

import type { Place } from '../data/place';
import { keyboard } from '../ui/platform/keyboard';
import { placesErrorMessage } from './placesErrorMessage';
import type { useCollectionReads } from './useCollectionReads';
import type { ManualPlaceFormState } from './useManualPlaceForm';
import type { PlacesCore, PlacesMode } from './usePlacesCore';

type Collection = Pick<
  ReturnType<typeof useCollectionReads>,
  'setLoading' | 'markStale' | 'newerCopy' | 'replaceInList'
>;

/**
 * `formNow` is a ref, so the callbacks read the form as it stands when they run and are not
 * rebuilt on each change of the draft.
 */
export function useDetailAndCreation(
  core: PlacesCore,
  { setLoading, markStale, newerCopy, replaceInList }: Collection,
  formNow: { readonly current: ManualPlaceFormState },
) {
  const { hasGoogle, advance, generation, latest, isMounted, isDeleted, sessionFailure } = core;
  const { setMode, setDetailPlace, setDetailId } = core;

  const [returnMode, setReturnMode] = useState<Exclude<PlacesMode, 'detail'>>('collection');
  const [detailError, setDetailError] = useState<string | null>(null);
  const [saved, setSaved] = useState(false);
  // True when the detail opened with the list's copy, which may be older than the server's; false
  // when the place was read or has just been created.
  const [revalidate, setRevalidate] = useState(false);
  const [initialVisit, setInitialVisit] = useState(false);

  const loadDetail = useCallback(
    (id: string, place?: Place) => {
      // Takes a new number for the detail read, so the answer to an earlier call fails `current()`
      // and changes nothing: open A, then B, and A's late answer is dropped.
      const own = advance('detail');
      const now = latest.current;
      const current = () => isMounted() && generation('detail') === own;
      const finish = now.props.creation;
      // With a `creation` prop the place is not shown here: it is read by id and handed to
      // `onComplete`, and a failure returns to the form with its message. A `place` passed in is
      // ignored on this path.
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
      // A copy in hand is shown at once and marked for revalidation, with no read from here;
      // without one the detail stays empty until the server answers.
      setRevalidate(place !== undefined);
      setDetailPlace(place ?? null);
      if (place !== undefined) return;
      now.props.gateway.detail(id).then(
        (answer) => {
          // A place deleted while its read was on the way stays hidden.
          if (current() && !isDeleted(answer.id)) setDetailPlace(answer);
        },
        (failure: unknown) => {
          if (current() && !sessionFailure(failure)) setDetailError(placesErrorMessage(failure));
        },
      );
    },
    [
      advance,
      formNow,
      generation,
      isDeleted,
      isMounted,
      latest,
      sessionFailure,
      setDetailId,
      setDetailPlace,
      setMode,
    ],
  );

  const openDetail = useCallback(
    (id: string) => {
      const now = latest.current;
      if (now.props.offline || formNow.current.holding()) return;
      keyboard.dismiss();
      setInitialVisit(false);
      setLoading(false);
      // Going from one detail to another makes the collection the way back; opened from the
      // search, it is the search.
      setReturnMode(now.mode === 'detail' ? 'collection' : now.mode);
      setSaved(false);
      setMode('detail');
      // An id that is not among the loaded places gives undefined, which makes `loadDetail` read
      // it from the server.
      loadDetail(
        id,
        now.places.find((place) => place.id === id),
      );
    },
    [formNow, latest, loadDetail, setLoading, setMode],
  );

  const retryDetail = useCallback(() => {
    const id = latest.current.detailId;
    // Without a place argument `loadDetail` clears the error and asks the server, even when the
    // list holds a copy.
    if (id !== null && !latest.current.props.offline) loadDetail(id);
  }, [latest, loadDetail]);

  const enterSaved = useCallback(
    (place: Place, isSaved = true, addVisit = false) => {
      const finish = latest.current.props.creation;
      // The server has just given this place: the editor need not read it again.
      setRevalidate(false);
      // Nothing was created in this case, so the list is not marked stale, the form keeps its
      // draft and the way back is the search.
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
      markStale();
      setDetailPlace(place);
      setSaved(true);
      // Also lets go of any held create, which would make the next `start()` refuse.
      formNow.current.reset();
      setDetailId(place.id);
      setReturnMode('collection');
      setMode('detail');
    },
    [formNow, latest, markStale, setDetailId, setDetailPlace, setMode],
  );

  /** A newer copy of a place from the place editor. */
  const editorChange = useCallback(
    (updated: Place) => {
      newerCopy(latest.current.detailPlace, updated);
      setDetailPlace(updated);
      replaceInList(updated);
    },
    [latest, newerCopy, replaceInList, setDetailPlace],
  );

  /** The manual form; refused while offline or while a create is on its way or unsettled. */
  const startForm = useCallback(() => {
    if (formNow.current.start()) setMode('form');
  }, [formNow, setMode]);

  /** The create buttons and the shell's requests: the Google search when there is one, else the form. */
  const startCreate = useCallback(() => {
    // The form's `start()` refuses offline by itself, but the search branch does not pass through
    // it.
    if (latest.current.props.offline) return;
    if (hasGoogle) setMode('search');
    else startForm();
  }, [hasGoogle, latest, setMode, startForm]);

  return {
    returnMode,
    detailError,
    saved,
    revalidate,
    initialVisit,
    loadDetail,
    openDetail,
    retryDetail,
    enterSaved,
    editorChange,
    startForm,
    startCreate,
  };
}
