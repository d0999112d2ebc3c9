// The account-link overview the entry shows: read while the entry is active and online, again
// on each return to the foreground and each refresh, the answer of a superseded read dropped.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import type { AccountLinkOverview } from '../data/accountLink';
import type { AccountLinksGateway } from '../data/accountLinksGateway';
import { foregroundEvents } from '../ui/platform/appState';

export type UseAccountLinkEntryOptions = {
  gateway: Pick<AccountLinksGateway, 'overview'>;
  active: boolean;
  offline: boolean;
  refreshVersion: number;
  onSessionInvalid: () => void;
};

export function useAccountLinkEntry({
  gateway,
  active,
  offline,
  refreshVersion,
  onSessionInvalid,
}: UseAccountLinkEntryOptions) {
  const [overview, setOverview] = useState<AccountLinkOverview | null>(null);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  // Number of the newest read; a read holding an older number must not touch the state.
  const generation = useRef(0);
  const mounted = useRef(false);
  // Lets load keep one identity while still seeing the newest props, so the foreground
  // subscription is not renewed when they change.
  const latest = useRef({ gateway, active, offline, onSessionInvalid });

  useLayoutEffect(() => {
    latest.current = { gateway, active, offline, onSessionInvalid };
  });

  // Does nothing while inactive or offline, so the foreground listener needs no check of its own.
  const load = useCallback(async () => {
    const now = latest.current;
    if (!now.active || now.offline) return;
    generation.current += 1;
    const mine = generation.current;
    const current = () => mounted.current && generation.current === mine && latest.current.active;
    setLoading(true);
    setFailed(false);
    try {
      const answer = await now.gateway.overview();
      if (current()) setOverview(answer);
    } catch (failure) {
      if (!current()) return;
      // The callback is taken from the ref now, as the one seen when the read began may have been
      // replaced during the wait.
      if (failure instanceof AccessError && failure.kind === 'session') latest.current.onSessionInvalid();
      else setFailed(true);
    } finally {
      // Only the newest read may lower the flag: an older one ending late would hide that another
      // is still running.
      if (mounted.current && generation.current === mine) setLoading(false);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      generation.current += 1;
    };
  }, []);

  useEffect(() => {
    void load();
    // Leaving these conditions drops whatever read is in flight.
    return () => {
      generation.current += 1;
      // The abandoned read no longer matches the generation, so its own finally will not lower the
      // flag.
      setLoading(false);
    };
  }, [active, offline, gateway, refreshVersion, load]);

  useEffect(() => foregroundEvents.subscribe(() => void load()), [load]);

  return { overview, loading, failed, load };
}
