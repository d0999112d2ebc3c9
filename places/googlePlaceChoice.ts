// Opening a row: an own place goes straight to the host; a Google row is previewed under the
// live session, or opened when it is already saved; going back returns to the search as it was.
import type { Place } from '../data/place';
import { keyboard } from '../ui/platform/keyboard';
import type { useGoogleRememberedSearch } from './googleRememberedSearch';
import type { GoogleSearchCore } from './googleSearchCore';
import { emptyPlace } from './placeDraft';

type Remembered = Pick<ReturnType<typeof useGoogleRememberedSearch>, 'remember' | 'restore'>;

/**
 * The handlers close over one render's values, such as `chosenId`, but read the refs at call time;
 * the checks made after an await therefore use refs.
 */
export function createGooglePlaceChoice(core: GoogleSearchCore, { remember, restore }: Remembered) {
  const { google, sessions, offline, chosenId, disabled, savePending } = core;
  const { currentNowRef, operationRef, openRef, previewRunRef, latestRef, fail, stopPage } = core;
  const { setBusy, setChosenId, setMessage, setPreview, setDraft, setTags } = core;

  const openOwn = (place: Place) => {
    if (disabled) return;
    // Must come before the keyboard is dismissed, because it asks the host whether the field has
    // focus.
    remember();
    keyboard.dismiss();
    latestRef.current.onOpen(place, false);
  };

  const choose = async (placeId: string) => {
    // A ref closes the gap before `busy` is rendered: a second press in the same render is turned
    // away here.
    if (!currentNowRef.current || operationRef.current) return;
    if (chosenId === null) remember();
    keyboard.dismiss();
    stopPage();
    operationRef.current = true;
    setBusy(true);
    setChosenId(placeId);
    setMessage(null);
    // Numbers this preview, so that a late answer is dropped once the counter has moved on, as it
    // does on unmount.
    const run = ++previewRunRef.current;
    const live = sessions.handOver();
    // A session that expires exactly now already counts as expired, and the preview is then asked
    // for without one.
    const sessionId = live !== null && Date.parse(live.expiresAt) > Date.now() ? live.sessionId : null;
    try {
      const answer = await google.preview(placeId, sessionId);
      if (run !== previewRunRef.current || !currentNowRef.current) return;
      if (answer.place !== null) {
        setChosenId(null);
        latestRef.current.onOpen(answer.place, false);
      } else {
        setPreview(answer.preview);
        setDraft({ ...emptyPlace });
        setTags([]);
      }
    } catch (failure) {
      if (run === previewRunRef.current && currentNowRef.current) fail(failure);
    } finally {
      // Runs even after the early return above, otherwise a dropped answer would block further
      // operations.
      operationRef.current = false;
      if (openRef.current) setBusy(false);
    }
  };

  const backAllowed = () => !offline && !operationRef.current && !savePending;

  const back = () => {
    if (!backAllowed()) return;
    if (chosenId !== null) {
      previewRunRef.current += 1;
      setChosenId(null);
      setPreview(null);
      restore();
    } else {
      latestRef.current.onBack();
    }
  };

  return { openOwn, choose, back, backAllowed };
}
