// The check of a tag change whose outcome is unknown: looks it up by its request id, or re-reads
// the places when the server never saw it; and the review that bases the change on what was read.
import type { PlaceRef } from '../data/place';
import { sameSelected } from './bulkInput';
import { isSessionFailure, refOf, tagChangeMessages, type TagChangeCore } from './tagChangeCore';
import type { TagChangeReceipts } from './tagChangeReceipts';

export function createTagChangeChecks(core: TagChangeCore, receipts: TagChangeReceipts) {
  const { held, view, setPending, setReread } = core;
  const { confirmed, offerUndo } = receipts;

  function inspect() {
    const now = held;
    if (core.options().offline || now.inFlight) return;
    const start = core.begin();
    void (async () => {
      try {
        const id = now.kept?.requestId ?? now.receipt?.change.requestId ?? null;
        const found = id === null ? null : await core.options().gateway.tagChangeRequest(id);
        if (!now.open) return;
        if (found !== null) {
          if (!(now.attempt === 'undo' && found.change.state === 'applied')) {
            confirmed(found, start);
            return;
          }
          // The undo did not take effect: the change still stands.
          offerUndo(found, start);
          now.receipt = found;
          if (now.deadline !== null && now.deadline > Date.now()) {
            setPending('retry');
            view.setMessage(tagChangeMessages.stillApplied);
          } else {
            now.attempt = null;
            setPending(null);
            view.setUndoReady(false);
            view.setMessage(tagChangeMessages.stillAppliedLate);
          }
          return;
        }
        if (now.attempt === 'undo') {
          setPending('check');
          view.setMessage(tagChangeMessages.noReceipt);
          return;
        }
        // The server never saw the change: are the places still as the request has them?
        const page = await core.options().gateway.selection({
          placeIds: core.options().places.map((place) => place.id),
          query: core.options().query(),
          limit: 30,
        });
        if (!now.open) return;
        core.options().onReread(page);
        if (sameSelected(page.places, now.requestPlaces)) {
          setPending('retry');
          view.setMessage(tagChangeMessages.notYet);
        } else {
          setReread(page.places.map(refOf));
          setPending('review');
          view.setMessage(tagChangeMessages.changed);
        }
      } catch (error) {
        if (!now.open) return;
        if (isSessionFailure(error)) {
          core.options().onSessionInvalid();
        } else {
          setPending('check');
          view.setMessage(tagChangeMessages.checkFailed);
        }
      } finally {
        core.finish();
      }
    })();
  }

  function review() {
    const now = held;
    const reread = now.reread;
    if (core.options().offline || now.inFlight || reread === null || now.closing) return;
    now.requestPlaces = reread;
    setReread(null);
    if (now.kept !== null) core.setKept({ ...now.kept, places: reread });
    setPending(now.kept !== null ? 'retry' : null);
    view.setMessage(tagChangeMessages.reviewed);
  }

  /** A load answered with these places. */
  function placesLoaded(places: PlaceRef[]) {
    const now = held;
    if (!now.firstLoaded) {
      // The change is based on the versions the server reports when the sheet opens.
      now.firstLoaded = true;
      now.requestPlaces = places.map(refOf);
    } else if (!sameSelected(places, now.requestPlaces)) {
      setReread(places.map(refOf));
      setPending('review');
      view.setMessage(tagChangeMessages.changed);
    }
  }

  return {
    inspect() {
      if (!held.closing) inspect();
    },
    review,
    placesLoaded,
  };
}
