// Saving a previewed Google place: one request id per save, kept while its outcome is unknown,
// looked up before the same body may be sent again, and the saved place handed to the host.
import { AccessError } from '../data/accessError';
import { GooglePlacesError } from '../data/googlePlacesGateway';
import type { Place } from '../data/place';
import { prefixedRequestId } from '../data/requestId';
import { isSessionEnd, type GoogleSearchCore } from './googleSearchCore';

export const googleSaveTexts = {
  uncertain: 'No sabemos si el sitio se ha guardado. Comprueba su estado antes de volver a enviarlo.',
  notYet: 'Todavía no aparece este envío. Puedes repetirlo con los mismos datos; no se creará dos veces.',
} as const;

/**
 * A lost login is left out because it resets the app. An idempotency conflict counts as uncertain,
 * so the request id is kept and can be looked up.
 */
function isUncertain(failure: unknown): boolean {
  return (
    (failure instanceof AccessError && failure.uncertain && failure.kind !== 'session') ||
    (failure instanceof GooglePlacesError && failure.code === 'idempotency_conflict')
  );
}

export function createGooglePlaceSave(core: GoogleSearchCore) {
  const { google, preview, draft, tags, savePending, resendAllowed } = core;
  const { currentNowRef, operationRef, openRef, pendingRef, latestRef, fail } = core;
  const { setBusy, setMessage, setSavePending, setResendAllowed } = core;

  const handToHost = (place: Place, withVisit: boolean) => {
    if (withVisit) latestRef.current.onOpen(place, true, true);
    else latestRef.current.onOpen(place, true);
  };

  const save = async (withVisit: boolean) => {
    if (!currentNowRef.current || operationRef.current || preview === null) return;
    // After an uncertain outcome nothing is sent again until `reconcile` has looked the request up
    // and found no place.
    if (savePending && !resendAllowed) return;
    // A kept request wins over the arguments and the draft: if `save(true)` ended uncertain, a
    // later `save(false)` resends the first body and still opens the place with a visit.
    let request = pendingRef.current;
    if (request === null) {
      request = {
        withVisit,
        body: {
          placeId: preview.placeId,
          requestId: prefixedRequestId('google'),
          status: draft.status,
          rating: draft.rating,
          priceRange: draft.priceRange,
          note: draft.note,
          tagIds: tags.map((tag) => tag.id),
        },
      };
      // Stored before sending, so that a failed call leaves its request id behind for `reconcile`.
      pendingRef.current = request;
    }
    operationRef.current = true;
    setBusy(true);
    setMessage(null);
    try {
      const place = await google.save(request.body);
      // Checks that the screen is mounted, not that it is current: a save that finishes while the
      // screen is inactive or offline still reaches the host.
      if (openRef.current) handToHost(place, request.withVisit);
    } catch (failure) {
      if (!openRef.current) return;
      if (isSessionEnd(failure)) {
        fail(failure);
      } else if (isUncertain(failure)) {
        setSavePending(true);
        setResendAllowed(false);
        setMessage(googleSaveTexts.uncertain);
      } else {
        // The failure is definite, so the request is dropped and the next save takes a new id and
        // the draft as it stands then.
        pendingRef.current = null;
        setSavePending(false);
        setResendAllowed(false);
        fail(failure);
      }
    } finally {
      operationRef.current = false;
      if (openRef.current) setBusy(false);
    }
  };

  // Settles an uncertain save by its request id. A found place is handed over just as the save
  // would have done; null keeps the request and lets `save` repeat it.
  const reconcile = async () => {
    const request = pendingRef.current;
    if (!currentNowRef.current || operationRef.current || request === null) return;
    operationRef.current = true;
    setBusy(true);
    try {
      const place = await google.request(request.body.requestId);
      if (!openRef.current) return;
      if (place !== null) {
        handToHost(place, request.withVisit);
      } else {
        setResendAllowed(true);
        setMessage(googleSaveTexts.notYet);
      }
    } catch (failure) {
      // A failed lookup settles nothing: the pending flags stay as they were and the check can be
      // run again.
      fail(failure);
    } finally {
      operationRef.current = false;
      if (openRef.current) setBusy(false);
    }
  };

  return { save, reconcile };
}
