import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import { isGoogleContacts, type GoogleContacts, type GooglePlacesGateway } from '../data/googlePlacesGateway';

export type GooglePlaceContactsOptions = {
  /** The app's own id of a place saved from Google. */
  id: string;
  /** Given only for Google places: without it nothing is fetched. */
  gateway?: Pick<GooglePlacesGateway, 'contacts'>;
  offline: boolean;
  onSessionInvalid: () => void;
};

export type GooglePlaceContacts = {
  /** The contacts of this `id`, never another place's. */
  value: GoogleContacts | null;
  busy: boolean;
  error: boolean;
  retry: () => void;
};

/** A Google place's web site and phone, fetched once per place and again only after a failure. */
export function useGooglePlaceContacts({
  id,
  gateway,
  offline,
  onSessionInvalid,
}: GooglePlaceContactsOptions): GooglePlaceContacts {
  const [held, setHeld] = useState<{ id: string; contacts: GoogleContacts } | null>(null);
  const [error, setError] = useState(false);
  const [busy, setBusy] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const loadedId = useRef<string | null>(null);
  const sessionInvalid = useRef(onSessionInvalid);
  useLayoutEffect(() => {
    sessionInvalid.current = onSessionInvalid;
  });

  useEffect(() => {
    if (offline || gateway === undefined || id === loadedId.current) return;
    let current = true;
    setBusy(true);
    setError(false);
    gateway
      .contacts(id)
      .then((contacts) => {
        if (!current) return;
        // The gateway passes the attributions on unexamined; shown ones must be sound.
        if (!isGoogleContacts(contacts)) {
          setError(true);
          return;
        }
        loadedId.current = id;
        setHeld({ id, contacts });
      })
      .catch((failure: unknown) => {
        if (!current) return;
        if (failure instanceof AccessError && failure.kind === 'session') sessionInvalid.current();
        else setError(true);
      })
      .finally(() => {
        if (current) setBusy(false);
      });
    return () => {
      current = false;
    };
  }, [gateway, id, offline, attempt]);

  const retry = useCallback(() => setAttempt((count) => count + 1), []);

  return { value: held !== null && held.id === id ? held.contacts : null, busy, error, retry };
}
