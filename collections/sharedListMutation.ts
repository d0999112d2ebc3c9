// The one-write-at-a-time runner of the shared-list screens, with the messages they share.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import type { SharedListRole } from '../data/sharedList';
import { SharedListError } from '../data/sharedListsGateway';

export type MutationAction = () => Promise<void>;

export interface MutationState {
  busy: boolean;
  /** The last action's outcome is unknown; only `retry` may send anything now. */
  pending: boolean;
  error: string | null;
  setError: (text: string | null) => void;
  run: (action: MutationAction) => Promise<void>;
  retry: () => Promise<void>;
}

export const uncertainMessage =
  'No hemos podido confirmar el cambio. Reintenta la misma solicitud para comprobarlo sin duplicarlo.';
export const genericMessage =
  'No hemos podido completar la acción. Tu entrada se conserva; vuelve a intentarlo.';

const codeMessages: Readonly<Record<string, string>> = {
  not_found: 'Esta lista ya no está disponible.',
  forbidden: 'Ya no tienes permiso para esta acción. Revisa tu rol actualizado.',
  version_conflict:
    'La lista ha cambiado. Hemos actualizado sus datos; revisa la acción y vuelve a intentarlo.',
  owner_must_transfer: 'Transfiere la propiedad a otro miembro o elimina la lista antes de salir.',
  already_member: 'Esta persona ya pertenece a la lista.',
  invitation_pending: 'Esta persona ya tiene una invitación pendiente.',
};

export const sharedListRoleLabels: Readonly<Record<SharedListRole, string>> = {
  owner: 'Propietario',
  admin: 'Administrador',
  member: 'Miembro',
};

/** The Spanish text for a failed shared-list action. */
export function message(failure: unknown): string {
  if (failure instanceof SharedListError) return codeMessages[failure.code] ?? genericMessage;
  return genericMessage;
}

/** The list is gone for the caller. */
export function isUnavailable(failure: unknown): boolean {
  return failure instanceof SharedListError && failure.code === 'not_found';
}

/** True for a refusal that means the shown list is out of date. */
export function isStaleList(failure: unknown): boolean {
  return (
    failure instanceof SharedListError &&
    (failure.code === 'version_conflict' || failure.code === 'forbidden')
  );
}

/**
 * Runs a screen's writes one at a time. An action captures a body built before it, so a retry
 * of the retained action sends the identical request.
 */
export function useMutation(onSessionInvalid: () => void, onUnavailable?: () => void): MutationState {
  const [busy, setBusy] = useState(false);
  const [pending, setPending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  const retained = useRef<MutationAction | null>(null);
  const mounted = useRef(false);
  const callbacks = useRef({ onSessionInvalid, onUnavailable });
  useLayoutEffect(() => {
    callbacks.current = { onSessionInvalid, onUnavailable };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const start = useCallback(async (action: MutationAction, isRetry: boolean) => {
    // Decided on the refs, so two presses in one frame start one action.
    if (running.current || (retained.current !== null && !isRetry)) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await action();
      if (mounted.current) {
        retained.current = null;
        setPending(false);
      }
    } catch (failure) {
      if (mounted.current) {
        if (failure instanceof AccessError && failure.kind === 'session') {
          callbacks.current.onSessionInvalid();
        } else if (failure instanceof AccessError && failure.uncertain) {
          retained.current = action;
          setPending(true);
          setError(uncertainMessage);
        } else {
          retained.current = null;
          setPending(false);
          setError(message(failure));
          if (isUnavailable(failure)) callbacks.current.onUnavailable?.();
        }
      }
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  const run = useCallback((action: MutationAction) => start(action, false), [start]);
  const retry = useCallback(async () => {
    const action = retained.current;
    if (action !== null) await start(action, true);
  }, [start]);

  return useMemo(() => ({ busy, pending, error, setError, run, retry }), [busy, pending, error, run, retry]);
}
