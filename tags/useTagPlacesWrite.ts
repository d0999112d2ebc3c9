import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import type { Place, PlaceRef } from '../data/place';
import { TagError, type TagsGateway } from '../data/tagsGateway';
import { foregroundEvents } from '../ui/platform/appState';

export type TagPlacesPending = 'unknown' | 'retry' | 'conflict';

export type TagPlacesWrite = { places: PlaceRef[] };

export type TagPlacesWriteOptions = {
  tagId: string;
  gateway: Pick<TagsGateway, 'addPlaces' | 'checkPlaces'>;
  offline: boolean;
  onSaved: (places: Place[]) => void;
  /** Review: the marks become these places, with their current versions. */
  onAdopt: (places: Place[]) => void;
  onSessionInvalid: () => void;
};

const messages = {
  unknown: 'No sabemos si los sitios se han etiquetado. Comprueba el estado antes de volver a enviarlos.',
  unreadable: 'No se han podido comprobar las versiones actuales. Tu selección se conserva.',
  failed: 'No se han etiquetado los sitios. Tu selección se conserva.',
  retry: 'Los sitios conservan su versión anterior. Puedes volver a enviar la misma selección.',
  conflict:
    'Alguno de los sitios ha cambiado en otra sesión. Tu selección se conserva; revisa las versiones actuales antes de guardar.',
  checkFailed: 'No se ha podido comprobar el estado. Tu selección se conserva.',
  reviewed: 'Se han cargado las versiones actuales. Revisa tu selección antes de guardar.',
};

function isSessionFailure(error: unknown): boolean {
  return error instanceof AccessError && error.kind === 'session';
}

/**
 * Adds one tag to many places in one write that carries the versions as listed and no request
 * id: an unsettled write is decided by reading the places again.
 */
export function useTagPlacesWrite(options: TagPlacesWriteOptions) {
  const [writing, setWriting] = useState(false);
  const [pending, setPendingState] = useState<TagPlacesPending | null>(null);
  const [message, setMessage] = useState<string | null>(null);

  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const held = useRef({
    mounted: true,
    inFlight: false,
    kept: null as TagPlacesWrite | null,
    review: null as Place[] | null,
    pending: null as TagPlacesPending | null,
  });
  const setPending = (value: TagPlacesPending | null) => {
    held.current.pending = value;
    setPendingState(value);
  };

  const carriesTag = (place: Place) => place.tags.some((tag) => tag.id === latest.current.tagId);

  const confirmed = (places: Place[]) => {
    if (!places.every(carriesTag)) throw new AccessError('protocol', true);
    if (held.current.mounted) latest.current.onSaved(places);
  };

  const inspect = async () => {
    const body = held.current.kept;
    if (body === null) return;
    const { gateway, tagId } = latest.current;
    const read = await gateway.checkPlaces(
      tagId,
      body.places.map((place) => place.id),
    );
    if (!held.current.mounted) return;
    const sent = new Map(body.places.map((place) => [place.id, place.version]));
    if (read.every(carriesTag)) {
      confirmed(read);
    } else if (read.every((place) => sent.get(place.id) === place.version)) {
      setPending('retry');
      setMessage(messages.retry);
    } else {
      held.current.review = read;
      setPending('conflict');
      setMessage(messages.conflict);
    }
  };

  const begin = () => {
    held.current.inFlight = true;
    setWriting(true);
  };
  const end = () => {
    held.current.inFlight = false;
    if (held.current.mounted) setWriting(false);
  };

  /** Sends the marked places, or resends the kept write. */
  const save = async (marked: readonly PlaceRef[], resend?: TagPlacesWrite) => {
    const now = held.current;
    if (latest.current.offline || now.inFlight || (now.pending !== null && resend === undefined)) return;
    const body = resend ?? { places: marked.map(({ id, version }) => ({ id, version })) };
    if (body.places.length === 0) return;
    now.kept = body;
    begin();
    setMessage(null);
    try {
      confirmed(await latest.current.gateway.addPlaces(latest.current.tagId, body));
    } catch (error) {
      if (!held.current.mounted) return;
      if (isSessionFailure(error)) {
        latest.current.onSessionInvalid();
      } else if (error instanceof AccessError && error.uncertain) {
        setPending('unknown');
        setMessage(messages.unknown);
      } else if (error instanceof TagError && error.code === 'place_conflict') {
        // A stale version: read the places at once to settle it.
        setPending('unknown');
        try {
          await inspect();
        } catch (readFailure) {
          if (!held.current.mounted) return;
          if (isSessionFailure(readFailure)) latest.current.onSessionInvalid();
          else setMessage(messages.unreadable);
        }
      } else {
        now.kept = null;
        setPending(null);
        setMessage(messages.failed);
      }
    } finally {
      end();
    }
  };

  const check = async () => {
    const now = held.current;
    if (latest.current.offline || now.inFlight || now.kept === null) return;
    begin();
    try {
      await inspect();
    } catch (error) {
      if (!held.current.mounted) return;
      if (isSessionFailure(error)) {
        latest.current.onSessionInvalid();
      } else {
        setPending('unknown');
        setMessage(messages.checkFailed);
      }
    } finally {
      end();
    }
  };

  const review = () => {
    const read = held.current.review;
    if (read === null || latest.current.offline || held.current.inFlight) return;
    latest.current.onAdopt(read);
    held.current.review = null;
    held.current.kept = null;
    setPending(null);
    setMessage(messages.reviewed);
  };

  const resend = () => {
    const kept = held.current.kept;
    if (kept !== null) void save([], kept);
  };

  // The connection and foreground listeners run the latest check.
  const latestCheck = useRef(check);
  useLayoutEffect(() => {
    latestCheck.current = check;
  });
  const lastOffline = useRef(options.offline);
  useEffect(() => {
    const wasOffline = lastOffline.current;
    lastOffline.current = options.offline;
    if (wasOffline && !options.offline && held.current.pending !== null) void latestCheck.current();
  }, [options.offline]);
  useEffect(
    () =>
      foregroundEvents.subscribe(() => {
        if (held.current.pending !== null) void latestCheck.current();
      }),
    [],
  );

  useEffect(() => {
    const state = held.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, []);

  return {
    writing,
    pending,
    message,
    /** A write or check is under way. */
    inFlight: () => held.current.inFlight,
    save: (marked: readonly PlaceRef[]) => void save(marked),
    resend,
    check: () => void check(),
    review,
  };
}
