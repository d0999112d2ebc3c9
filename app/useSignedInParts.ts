import { useCallback, useEffect, useState } from 'react';

import type { SignedInComponents } from './lazyParts';
import { signedInParts } from './signedInParts';

/** What the shell says while the signed-in part still cannot be brought in. */
export const partsStillMissingText = 'Sigues sin conexión.';

export type SignedInPartsState = {
  components: SignedInComponents;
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

/**
 * The signed-in part of the shell as one account's shell draws it: prefetched once `prefetch`
 * holds, and brought in again by the retry after a failed load.
 */
export function useSignedInParts(prefetch: boolean): SignedInPartsState {
  const [attempt, setAttempt] = useState(0);
  const [arriving, setArriving] = useState(false);
  const [failed, setFailed] = useState(false);
  const [checking, setChecking] = useState(false);
  const [status, setStatus] = useState('');

  useEffect(() => {
    if (prefetch) signedInParts.prefetch();
  }, [prefetch]);

  const fail = useCallback(() => setFailed(true), []);
  const retry = useCallback(() => {
    setChecking(true);
    setStatus('');
    void signedInParts
      .load()
      .then(
        () => {
          setFailed(false);
          setAttempt((previous) => previous + 1);
        },
        () => setStatus(partsStillMissingText),
      )
      .finally(() => setChecking(false));
  }, []);

  return {
    components: signedInParts.components(attempt),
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
