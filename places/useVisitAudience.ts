import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import type { ProfileVisibility } from '../data/profile';
import { VisitAudienceContext } from './VisitAudienceContext';

function audienceText(visibility: ProfileVisibility | null): string {
  if (visibility === 'public') return 'Visible para todos los usuarios';
  if (visibility === 'private') return 'Visible para tus seguidores';
  return 'Visible según la privacidad de tu cuenta';
}

/**
 * Who sees a shared visit, from the account's privacy. The privacy is read again each time
 * `paused` turns false, so a change made in the profile shows the next time the form is enabled.
 */
export function useVisitAudience(paused: boolean): string {
  const { gateway, onSessionInvalid } = useContext(VisitAudienceContext);
  const [visibility, setVisibility] = useState<ProfileVisibility | null>(null);
  const sessionInvalid = useRef(onSessionInvalid);
  useLayoutEffect(() => {
    sessionInvalid.current = onSessionInvalid;
  });

  useEffect(() => {
    if (paused || gateway?.privacy === undefined) return;
    let current = true;
    gateway.privacy().then(
      (answer) => {
        if (current) setVisibility(answer.visibility);
      },
      (failure: unknown) => {
        // Other failures leave the last text in place.
        if (current && failure instanceof AccessError && failure.kind === 'session') {
          sessionInvalid.current();
        }
      },
    );
    return () => {
      current = false;
    };
  }, [gateway, paused]);

  return audienceText(visibility);
}
