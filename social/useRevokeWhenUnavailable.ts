import { useEffect, useRef } from 'react';

import { useSocialWorkspace } from './SocialWorkspaceContext';

/** Revokes a visit in the whole workspace once a screen's read finds it unavailable. */
export function useRevokeWhenUnavailable(unavailable: boolean, visitId: string | null): void {
  const { revoke } = useSocialWorkspace();
  // The workspace's `revoke` is new on every drawing; only the read's outcome matters here.
  const latest = useRef(revoke);
  useEffect(() => {
    latest.current = revoke;
  });
  useEffect(() => {
    if (unavailable && visitId !== null) latest.current(visitId);
  }, [unavailable, visitId]);
}
