import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import type { DeferredParts, PartComponents, SignedInComponents } from './lazyParts';
import { loadedGateways } from './loadedGateways';
import type { ShellGateways } from './shellGateways';
import { signedInParts } from './signedInParts';

/** What the shell says while a part of it still cannot be brought in. */
export const partsStillMissingText = 'Sigues sin conexión.';

export type DeferredPartsState<C extends PartComponents> = {
  components: C;
  /** Changes with every new attempt, so the slots drawing the part start afresh. */
  attempt: number;
  arriving: boolean;
  setArriving: (arriving: boolean) => void;
  failed: boolean;
  fail: () => void;
  /** A retry is bringing the part in. */
  checking: boolean;
  status: string;
  retry: () => void;
};

export type SignedInPartsState = DeferredPartsState<SignedInComponents> & {
  /** The gateways that came with the part, where they do not come from the root. */
  gateways: ShellGateways | null;
};

/**
 * A part of the shell as one account's shell draws it: prefetched once `prefetch` holds, and
 * brought in again by the retry after a failed load.
 */
export function useDeferredParts<C extends PartComponents>(
  parts: DeferredParts<C>,
  prefetch: boolean,
): DeferredPartsState<C> {
  const [attempt, setAttempt] = useState(0);
  const [arriving, setArriving] = useState(false);
  const [failed, setFailed] = useState(false);
  const [checking, setChecking] = useState(false);
  const [status, setStatus] = useState('');

  useEffect(() => {
    if (prefetch) parts.prefetch();
  }, [parts, prefetch]);

  const fail = useCallback(() => setFailed(true), []);
  const retry = useCallback(() => {
    setChecking(true);
    setStatus('');
    void parts
      .load()
      .then(
        () => {
          setFailed(false);
          setAttempt((previous) => previous + 1);
        },
        () => setStatus(partsStillMissingText),
      )
      .finally(() => setChecking(false));
  }, [parts]);

  return {
    components: parts.components(attempt),
    attempt,
    arriving,
    setArriving,
    failed,
    fail,
    checking,
    status,
    retry,
  };
}

/** The signed-in part of the shell: the tabs with their workspaces and the routes over them. */
export function useSignedInParts(prefetch: boolean): SignedInPartsState {
  const gateways = useSyncExternalStore(loadedGateways.subscribe, loadedGateways.current);
  return { ...useDeferredParts(signedInParts, prefetch), gateways };
}
