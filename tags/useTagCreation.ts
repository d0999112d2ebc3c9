/*
 * Runs the form state and network calls behind creating one tag. Pressing save validates the name,
 * builds a request and sends it; the outcome goes to the caller's callbacks or into `message` and
 * the flags. When the outcome is unknown, `uncertain` blocks `save` until `check` has looked the
 * request up by its id and found nothing; a tag that is found is reported as created. The handlers
 * share refs for the request, the in-flight mark and the latest options and state, which lets
 * `save`, `check` and `canLeave` keep one identity across renders.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import { tagRequestId, type Tag, type TagKind } from '../data/tags';
import { TagError, type TagCreation, type TagsGateway } from '../data/tagsGateway';
import { unitLength } from '../data/values';

export const tagNameMessage = 'Escribe un nombre de entre 2 y 40 caracteres.';
const uncertainMessage =
  'No sabemos si la etiqueta se ha creado. Comprueba el estado antes de volver a enviarla.';
const failedMessage = 'No se ha podido crear la etiqueta. Tu entrada se conserva.';
const notFoundMessage = 'Todavía no aparece este envío. Puedes repetir la misma solicitud.';
const checkFailedMessage = 'No hemos podido comprobar el estado. Tu entrada se conserva.';

export type TagCreationOptions = {
  gateway: Pick<TagsGateway, 'create' | 'request'>;
  offline: boolean;
  initialName: string;
  /**
   * The flag is false when the name was already taken and `tag` is the existing one.
   */
  onCreated: (tag: Tag, created: boolean) => void;
  onSessionInvalid: () => void;
  /** The name is refused: the field should take the focus. */
  onInvalidName: () => void;
};

export type TagCreationState = {
  name: string;
  setName: (name: string) => void;
  kind: TagKind;
  setKind: (kind: TagKind) => void;
  busy: boolean;
  message: string | null;
  /** The last send may have taken effect. */
  uncertain: boolean;
  /** A check found no trace of the request: the same one may go again. */
  retryAllowed: boolean;
  /** Name, kind and leaving are blocked. */
  locked: boolean;
  /** Whether the user may leave now (the keyboard aside). */
  canLeave: () => boolean;
  save: () => void;
  check: () => void;
};

function isSessionFailure(error: unknown): boolean {
  return error instanceof AccessError && error.kind === 'session';
}

/**
 * The creation of one tag. Its request is frozen at the first send and goes again unchanged
 * until its fate is known; a definite failure drops it, so the next save makes a new one.
 */
export function useTagCreation(options: TagCreationOptions): TagCreationState {
  const [name, setName] = useState(options.initialName);
  const [kind, setKind] = useState<TagKind>('general');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [uncertain, setUncertain] = useState(false);
  const [retryAllowed, setRetryAllowed] = useState(false);

  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const frozen = useRef<TagCreation | null>(null);
  // A ref because `busy` changes only at the next render: a second press before that would still
  // see false and send twice.
  const inFlight = useRef(false);
  const mounted = useRef(true);
  // The press handlers read the state as of the latest drawing.
  const state = useRef({ name, kind, uncertain, retryAllowed });
  useLayoutEffect(() => {
    state.current = { name, kind, uncertain, retryAllowed };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const save = useCallback(() => {
    const { offline, gateway } = latest.current;
    const now = state.current;
    if (offline || inFlight.current || (now.uncertain && !now.retryAllowed)) return;
    let request = frozen.current;
    // Only a new request is validated and read from the form; a kept one goes out as it was, with
    // the same id.
    if (request === null) {
      const trimmed = now.name.trim();
      const length = unitLength(trimmed);
      // Both limits pass and outer spaces do not count: ' a ' is trimmed to one character and
      // refused before any request exists.
      if (length < 2 || length > 40) {
        setMessage(tagNameMessage);
        latest.current.onInvalidName();
        return;
      }
      request = { requestId: tagRequestId(), name: trimmed, kind: now.kind };
      frozen.current = request;
    }
    inFlight.current = true;
    setBusy(true);
    setMessage(null);
    void (async () => {
      try {
        const tag = await gateway.create(request);
        if (mounted.current) latest.current.onCreated(tag, true);
      } catch (error) {
        if (!mounted.current) return;
        if (isSessionFailure(error)) {
          latest.current.onSessionInvalid();
        } else if (error instanceof TagError && error.code === 'tag_exists' && error.tag !== undefined) {
          latest.current.onCreated(error.tag, false);
        } else if (error instanceof AccessError && error.uncertain) {
          setUncertain(true);
          // Withdraws the permission an earlier check gave: a resend whose outcome is also unknown
          // needs a new check.
          setRetryAllowed(false);
          setMessage(uncertainMessage);
        } else {
          // Without this the next save would resend the refused name and ignore what the user has
          // typed since.
          frozen.current = null;
          setUncertain(false);
          setRetryAllowed(false);
          const invalid = error instanceof TagError && error.code === 'invalid_tag';
          setMessage(invalid ? tagNameMessage : failedMessage);
        }
      } finally {
        // Runs after the early returns above too, so the guard is released on every path; the
        // state is touched only while mounted.
        inFlight.current = false;
        if (mounted.current) setBusy(false);
      }
    })();
  }, []);

  const check = useCallback(() => {
    const { offline, gateway } = latest.current;
    const request = frozen.current;
    if (offline || inFlight.current || request === null) return;
    inFlight.current = true;
    setBusy(true);
    void (async () => {
      try {
        const tag = await gateway.request(request.requestId);
        if (!mounted.current) return;
        if (tag !== null) {
          latest.current.onCreated(tag, true);
        } else {
          // `uncertain` stays true here, so the form remains locked and `save` can only resend the
          // frozen request.
          setRetryAllowed(true);
          setMessage(notFoundMessage);
        }
      } catch (error) {
        if (!mounted.current) return;
        if (isSessionFailure(error)) {
          latest.current.onSessionInvalid();
        } else {
          setRetryAllowed(false);
          setMessage(checkFailedMessage);
        }
      } finally {
        inFlight.current = false;
        if (mounted.current) setBusy(false);
      }
    })();
  }, []);

  // The connection coming back settles an uncertain send by itself; a return to the
  // foreground does not.
  const lastOffline = useRef(options.offline);
  useEffect(() => {
    const wasOffline = lastOffline.current;
    lastOffline.current = options.offline;
    // Layout effects run before this one, so `latest` already says online when `check` reads it.
    // Only a change from offline to online counts; mounting online does nothing.
    if (wasOffline && !options.offline && state.current.uncertain) check();
  }, [options.offline, check]);

  // Reads refs, so it already refuses between a press and the next render, when `locked` may still
  // be false.
  const canLeave = useCallback(
    () => !latest.current.offline && !inFlight.current && !state.current.uncertain,
    [],
  );

  return {
    name,
    setName,
    kind,
    setKind,
    busy,
    message,
    uncertain,
    retryAllowed,
    locked: options.offline || busy || uncertain,
    canLeave,
    save,
    check,
  };
}
