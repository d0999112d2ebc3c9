// The activity badge, read at once and then every 30 s while the workspace is shown and online.
import { useEffect, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import type { SocialBadge } from '../data/social';
import type { SocialGateway } from '../data/socialGateway';
import { appStateSource } from '../ui/platform/appStateSource';
import { noSocialBadge } from './SocialWorkspaceContext';

export const badgePollMs = 30_000;

export type BadgePollOptions = {
  gateway: SocialGateway;
  /** Active and online. */
  enabled: boolean;
  /** A change starts the poll again with an immediate read. */
  restartKey: string;
  onSessionInvalid: () => void;
};

export function useBadgePoll({
  gateway,
  enabled,
  restartKey,
  onSessionInvalid,
}: BadgePollOptions): SocialBadge {
  const [badge, setBadge] = useState<SocialBadge>(noSocialBadge);
  // Across restarts too: a read is never started while another runs.
  const reading = useRef(false);
  const sessionInvalid = useRef(onSessionInvalid);
  useEffect(() => {
    sessionInvalid.current = onSessionInvalid;
  });

  useEffect(() => {
    if (!enabled) return;
    let stopped = false;
    const read = () => {
      if (reading.current || appStateSource.current() !== 'active') return;
      reading.current = true;
      gateway
        .badge()
        .then(
          (answer) => {
            if (!stopped) setBadge(answer);
          },
          (error: unknown) => {
            // Any other failure keeps the old badge.
            if (!stopped && error instanceof AccessError && error.kind === 'session')
              sessionInvalid.current();
          },
        )
        .finally(() => {
          reading.current = false;
        });
    };
    read();
    const timer = setInterval(read, badgePollMs);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [gateway, enabled, restartKey]);

  return badge;
}
