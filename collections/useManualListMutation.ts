// The one-call-at-a-time runner of the manual list screens. An unconfirmed call is kept as the
// task itself, body and request id captured, so that its retry sends the identical request.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import { SharedListError } from '../data/sharedListsGateway';

export type ManualListTask = () => Promise<void>;

export type ManualListMutationCallbacks = {
  onSessionInvalid: () => void;
  onUnavailable: () => void;
  onRevalidate: () => void;
};

export interface ManualListMutation {
  busy: boolean;
  /** An unconfirmed call is held; only `retry` may send anything now. */
  pending: boolean;
  error: string | null;
  /** Never rejects: failures end in `error` and the callbacks. */
  run: (task: ManualListTask) => Promise<void>;
  retry: () => Promise<void>;
}

export const manualUncertainMessage =
  'No hemos podido confirmar el cambio. Reintenta la misma solicitud sin duplicarlo.';
export const manualUnavailableMessage = 'Esta lista o este sitio ya no están disponibles.';
export const manualRevalidateMessage =
  'La lista o tus permisos han cambiado. Hemos actualizado los datos; revisa la selección y vuelve a intentarlo.';
export const manualGenericMessage =
  'No hemos podido completar la acción. Tu selección se conserva; vuelve a intentarlo.';

const staleCodes: ReadonlySet<string> = new Set(['version_conflict', 'forbidden', 'place_conflict']);

export function useManualListMutation({
  onSessionInvalid,
  onUnavailable,
  onRevalidate,
}: ManualListMutationCallbacks): ManualListMutation {
  const [busy, setBusy] = useState(false);
  const [pending, setPending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const inFlight = useRef(false);
  const held = useRef<ManualListTask | null>(null);
  const mounted = useRef(false);
  const callbacks = useRef({ onSessionInvalid, onUnavailable, onRevalidate });
  useLayoutEffect(() => {
    callbacks.current = { onSessionInvalid, onUnavailable, onRevalidate };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const attempt = useCallback(async (task: ManualListTask) => {
    // The callbacks of the moment the attempt starts answer its outcome.
    const given = callbacks.current;
    inFlight.current = true;
    setBusy(true);
    setError(null);
    try {
      await task();
      if (mounted.current) {
        held.current = null;
        setPending(false);
      }
    } catch (failure) {
      if (!mounted.current) return;
      if (failure instanceof AccessError && failure.kind === 'session') {
        given.onSessionInvalid();
      } else if (failure instanceof AccessError && failure.uncertain) {
        held.current = task;
        setPending(true);
        setError(manualUncertainMessage);
      } else {
        held.current = null;
        setPending(false);
        if (failure instanceof SharedListError && failure.code === 'not_found') {
          setError(manualUnavailableMessage);
          given.onUnavailable();
        } else if (failure instanceof SharedListError && staleCodes.has(failure.code)) {
          setError(manualRevalidateMessage);
          given.onRevalidate();
        } else {
          setError(manualGenericMessage);
        }
      }
    } finally {
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  // Decided on the refs, so two presses in one frame start one call.
  const run = useCallback(
    async (task: ManualListTask) => {
      if (inFlight.current || held.current !== null) return;
      await attempt(task);
    },
    [attempt],
  );
  const retry = useCallback(async () => {
    const task = held.current;
    if (inFlight.current || task === null) return;
    await attempt(task);
  }, [attempt]);

  return useMemo(() => ({ busy, pending, error, run, retry }), [busy, pending, error, run, retry]);
}
