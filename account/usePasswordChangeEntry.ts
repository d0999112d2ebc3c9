// Whether the account has a password to change: read while the row is active and online, again
// on each return to the foreground, each refresh and each retry; a superseded answer is ignored.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import type { PasswordGateway } from '../data/passwordGateway';
import { foregroundEvents } from '../ui/platform/appState';

export type UsePasswordChangeEntryOptions = {
  gateway: Pick<PasswordGateway, 'available'> | undefined;
  active: boolean;
  offline: boolean;
  refreshVersion: number;
  onSessionInvalid: () => void;
};

export function usePasswordChangeEntry({
  gateway,
  active,
  offline,
  refreshVersion,
  onSessionInvalid,
}: UsePasswordChangeEntryOptions) {
  // Null means not known: before the first answer and after a failed read.
  const [available, setAvailable] = useState<boolean | null>(null);
  const [failed, setFailed] = useState(false);
  const [rereads, setRereads] = useState(0);
  const generation = useRef(0);
  const sessionInvalid = useRef(onSessionInvalid);

  // Kept in a ref so that a new callback from the parent does not start another read.
  useLayoutEffect(() => {
    sessionInvalid.current = onSessionInvalid;
  });

  // Raising the counter re-runs the reading effect through its dependencies, so a retry passes the
  // same guards as a changed prop.
  const reread = useCallback(() => setRereads((count) => count + 1), []);

  // Stays subscribed while offline: a return to the foreground then only raises the counter, and
  // the reading effect leaves at once.
  useEffect(() => {
    if (gateway === undefined || !active) return undefined;
    return foregroundEvents.subscribe(reread);
  }, [gateway, active, reread]);

  useEffect(() => {
    if (gateway === undefined || !active || offline) return undefined;
    generation.current += 1;
    const mine = generation.current;
    // Cleared by the cleanup when a dependency changes or the component unmounts, which discards a
    // late answer or failure.
    let live = true;
    const current = () => live && generation.current === mine;
    void (async () => {
      setFailed(false);
      try {
        const answer = await gateway.available();
        if (current()) setAvailable(answer);
      } catch (failure) {
        if (!current()) return;
        // The earlier answer is forgotten too, so a failure is not shown beside an old value.
        setAvailable(null);
        setFailed(true);
        if (failure instanceof AccessError && failure.kind === 'session') sessionInvalid.current();
      }
    })();
    return () => {
      live = false;
    };
  }, [gateway, active, offline, rereads, refreshVersion]);

  return { available, failed, reread };
}
