/*
 * Creates one list from a typed name, with or without a first place, and holds on to the attempt
 * until its outcome is known. The save handler validates and freezes a request, then sends it; an
 * unclear outcome sets pending, which closes the fields and leaves the check as the way on. The
 * check either finishes the creation, allows the frozen request to go again, or hands a changed
 * place to the review, after which saving is open once more. The handlers keep one identity across
 * draws, so they read options and state through refs.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import { ListError, listRequestId, type List } from '../data/list';
import type { ListCreation, ListsGateway } from '../data/listsGateway';
import type { Place } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import type { SharedList } from '../data/sharedList';
import { SharedListError, type SharedListsGateway } from '../data/sharedListsGateway';
import { codePointLength } from '../data/values';

export const listNameMessage = 'Escribe un nombre de entre 2 y 60 caracteres.';
const existsMessage = 'Ya tienes una lista con ese nombre.';
const uncertainMessage = 'No se ha confirmado la creación. Comprueba el estado antes de volver a enviarla.';
const failedMessage = 'No se ha podido crear la lista. Tu entrada se conserva.';
const placeChangedMessage =
  'El sitio ha cambiado. Revisa su versión actual antes de crear la lista con tu nombre conservado.';
const reviewedMessage = 'La versión actual está cargada. Puedes repetir explícitamente la creación.';
const notFoundMessage = 'Todavía no aparece este envío. Puedes repetir la misma solicitud.';
const checkFailedMessage = 'No hemos podido comprobar el estado. Tu entrada se conserva.';

export type ListType = 'manual' | 'automatic';

export type ListCreationOptions = {
  gateway: Pick<ListsGateway, 'create' | 'request'>;
  sharedGateway?: Pick<SharedListsGateway, 'create'>;
  onSharedCreated?: (list: SharedList) => void;
  placesGateway?: Pick<PlacesGateway, 'detail'>;
  place?: Place;
  offline: boolean;
  initialName: string;
  /**
   * The flag is false when the name was already taken and the existing list is handed over instead
   * of a new one.
   */
  onCreated: (list: List, created: boolean) => void;
  onSessionInvalid: () => void;
  /** The name is refused: the field should take the focus. */
  onInvalidName: () => void;
};

export type ListCreationState = {
  name: string;
  setName: (name: string) => void;
  type: ListType;
  setType: (type: ListType) => void;
  busy: boolean;
  fieldMessage: string | null;
  footerMessage: string | null;
  /** The last creation may have taken effect. */
  pending: boolean;
  /** A check found that the identical request may go again. */
  retryAllowed: boolean;
  /** A check read the place at another version than the one sent. */
  reviewing: boolean;
  /** Offline, busy or pending: the fields, the type and leaving are refused. */
  disabled: boolean;
  /** Whether the user may leave now. */
  canLeave: () => boolean;
  save: () => void;
  check: () => void;
  review: () => void;
};

/**
 * Kept apart from other failures because a session failure goes to the host and shows no message
 * here.
 */
function isSessionFailure(error: unknown): boolean {
  return error instanceof AccessError && error.kind === 'session';
}

/**
 * Both gateways can refuse a name, each with its own error class and codes; these refusals show at
 * the field, other settled failures in the footer.
 */
function isNameRefusal(error: unknown): boolean {
  return (
    (error instanceof ListError && error.code === 'invalid_list') ||
    (error instanceof SharedListError && (error.code === 'invalid_input' || error.code === 'invalid_name'))
  );
}

/**
 * The creation of one list. Its request is frozen at the first send and held until settled:
 * a lost answer is looked up by its request id (or, for a shared list, sent again unchanged),
 * never replaced by a request with a new id.
 */
export function useListCreation(options: ListCreationOptions): ListCreationState {
  const [name, setNameText] = useState(options.initialName);
  const [type, setTypeChoice] = useState<ListType>('manual');
  const [busy, setBusy] = useState(false);
  const [fieldMessage, setFieldMessage] = useState<string | null>(null);
  const [footerMessage, setFooterMessage] = useState<string | null>(null);
  const [pending, setPending] = useState(false);
  const [retryAllowed, setRetryAllowed] = useState(false);
  const [toReview, setToReview] = useState<Place | null>(null);

  // Callbacks with empty dependencies would otherwise keep the options of the first draw. Layout
  // effects run before passive ones, so the reconnect effect below already finds the new values
  // here.
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  // Null means no attempt is held and the next save builds a new request. While it is set, a save
  // sends this object and ignores the current name.
  const frozen = useRef<ListCreation | null>(null);
  // Changes at once, unlike the busy state, which is seen only after a redraw; a second press
  // before that redraw is refused through this ref.
  const inFlight = useRef(false);
  const mounted = useRef(true);
  // The press handlers read the state as of the latest drawing.
  const state = useRef({ name, type, pending, retryAllowed, toReview });
  useLayoutEffect(() => {
    state.current = { name, type, pending, retryAllowed, toReview };
  });

  useEffect(() => {
    // Set again on every run, because React may clean up and rerun an effect on the same instance,
    // as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A shared list needs the automatic type and both shared options; if either option is absent,
  // the ordinary gateway is used. The type cannot change while a creation is pending, so a check
  // takes the same route as the send it follows.
  const sharedRoute = () => {
    const { sharedGateway, onSharedCreated } = latest.current;
    return state.current.type === 'automatic' && sharedGateway !== undefined && onSharedCreated !== undefined;
  };

  const begin = () => {
    inFlight.current = true;
    setBusy(true);
  };

  const end = () => {
    inFlight.current = false;
    if (mounted.current) setBusy(false);
  };

  const save = useCallback(() => {
    const now = state.current;
    // A pending creation may be sent only after a check or a review has allowed it.
    if (latest.current.offline || inFlight.current || (now.pending && !now.retryAllowed)) return;
    let request = frozen.current;
    if (request === null) {
      const trimmed = now.name.trim();
      const length = codePointLength(trimmed);
      // Measured after trimming, with both limits accepted: " a " trims to length 1 and is
      // refused, while a trimmed length of 2 or 60 passes. Nothing is frozen on refusal, so the
      // corrected name is read on the next press.
      if (length < 2 || length > 60) {
        setFieldMessage(listNameMessage);
        latest.current.onInvalidName();
        return;
      }
      // The version travels with the id so that a later check can tell whether the place has
      // changed since the send.
      const { place } = latest.current;
      request = {
        requestId: listRequestId(),
        name: trimmed,
        ...(place === undefined ? {} : { place: { id: place.id, version: place.version } }),
      };
      frozen.current = request;
    }
    const body = request;
    const shared = sharedRoute();
    begin();
    setFieldMessage(null);
    setFooterMessage(null);
    void (async () => {
      try {
        if (shared) {
          const list = await latest.current.sharedGateway!.create(body);
          if (mounted.current) latest.current.onSharedCreated?.(list);
        } else {
          const list = await latest.current.gateway.create(body);
          if (mounted.current) latest.current.onCreated(list, true);
        }
      } catch (error) {
        if (!mounted.current) return;
        if (isSessionFailure(error)) {
          latest.current.onSessionInvalid();
        } else if (error instanceof ListError && error.code === 'list_exists' && error.list !== undefined) {
          // The outcome is settled: no list was made, so the request is released and the next save
          // gets a new id.
          frozen.current = null;
          setPending(false);
          setRetryAllowed(false);
          setFooterMessage(existsMessage);
          latest.current.onCreated(error.list, false);
        } else if (
          (error instanceof AccessError && error.uncertain) ||
          (error instanceof ListError && error.code === 'place_conflict')
        ) {
          // The frozen request stays. Withdrawing the retry here means that a resend which is lost
          // again needs another check before a third send.
          setPending(true);
          setRetryAllowed(false);
          setFooterMessage(uncertainMessage);
        } else {
          // A definite refusal releases the request, so the user can edit the name and the next
          // save builds a fresh one.
          frozen.current = null;
          setPending(false);
          setRetryAllowed(false);
          if (isNameRefusal(error)) setFieldMessage(listNameMessage);
          else setFooterMessage(failedMessage);
        }
      } finally {
        end();
      }
    })();
  }, []);

  const check = useCallback(() => {
    const request = frozen.current;
    if (latest.current.offline || inFlight.current || request === null) return;
    const shared = sharedRoute();
    begin();
    setRetryAllowed(false);
    setToReview(null);
    void (async () => {
      try {
        if (shared) {
          // The server creates a shared list once per request id: the same body settles it.
          const list = await latest.current.sharedGateway!.create(request);
          if (mounted.current) latest.current.onSharedCreated?.(list);
          return;
        }
        // Only a null answer leads on to the retry; a list found under the id finishes the
        // creation without sending anything.
        const found = await latest.current.gateway.request(request.requestId);
        if (!mounted.current) return;
        if (found !== null) {
          latest.current.onCreated(found, true);
          return;
        }
        const { placesGateway } = latest.current;
        if (request.place !== undefined && placesGateway !== undefined) {
          const current = await placesGateway.detail(request.place.id);
          if (!mounted.current) return;
          // If the request carried place version 4 and the place now reads 5, resending is held
          // back until the user has reviewed it. Without a place or a places gateway there is
          // nothing to compare, and the retry opens directly.
          if (current.version !== request.place.version) {
            setToReview(current);
            setFooterMessage(placeChangedMessage);
            return;
          }
        }
        setRetryAllowed(true);
        setFooterMessage(notFoundMessage);
      } catch (error) {
        if (!mounted.current) return;
        if (isSessionFailure(error)) {
          latest.current.onSessionInvalid();
        } else {
          // Pending and the frozen request are untouched, so the check can simply be run again.
          setRetryAllowed(false);
          setFooterMessage(checkFailedMessage);
        }
      } finally {
        end();
      }
    })();
  }, []);

  const review = useCallback(() => {
    const request = frozen.current;
    const current = state.current.toReview;
    if (latest.current.offline || inFlight.current || request === null || current === null) return;
    // Only the place version moves on, say from 4 to 5; the request id and name stay, so a later
    // look-up still covers the earlier send too.
    frozen.current = { ...request, place: { id: current.id, version: current.version } };
    setToReview(null);
    setRetryAllowed(true);
    setFooterMessage(reviewedMessage);
  }, []);

  // The connection coming back settles a pending creation by itself.
  const lastOffline = useRef(options.offline);
  useEffect(() => {
    const wasOffline = lastOffline.current;
    lastOffline.current = options.offline;
    // Runs only on the change from offline to online, not on the first draw or on other redraws.
    if (wasOffline && !options.offline && state.current.pending) check();
  }, [options.offline, check]);

  const disabled = options.offline || busy || pending;

  const setName = useCallback((text: string) => {
    // The frozen request would not pick up an edit, so the field must not drift from what was
    // sent.
    if (state.current.pending) return;
    setNameText(text);
    setFieldMessage(null);
  }, []);

  const setType = useCallback((next: ListType) => {
    if (state.current.pending || inFlight.current) return;
    setTypeChoice(next);
  }, []);

  const canLeave = useCallback(
    () => !latest.current.offline && !inFlight.current && !state.current.pending,
    [],
  );

  return {
    name,
    setName,
    type,
    setType,
    busy,
    fieldMessage,
    footerMessage,
    pending,
    retryAllowed,
    reviewing: toReview !== null,
    disabled,
    canLeave,
    save,
    check,
    review,
  };
}
