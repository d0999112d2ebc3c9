/*
 * Connects adding a tag to many places with the shared write hook, which handles the sending,
 * checking and review. This code supplies the gateway calls, the texts and the two tests that
 * judge places read again: whether the tag is on them, and whether their versions still equal
 * those sent. Callers start with `save`, and `resend` repeats the write that the shared hook has
 * kept.
 */
import { useLayoutEffect, useRef } from 'react';

import type { Place, PlaceRef } from '../data/place';
import type { TagsGateway } from '../data/tagsGateway';
import { useRereadSettledWrite, type RereadPending, type RereadTexts } from './useRereadSettledWrite';

export type TagPlacesPending = RereadPending;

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

const texts: RereadTexts = {
  unknown: 'No sabemos si los sitios se han etiquetado. Comprueba el estado antes de volver a enviarlos.',
  unreadable: 'No se han podido comprobar las versiones actuales. Tu selección se conserva.',
  failed: 'No se han etiquetado los sitios. Tu selección se conserva.',
  retry: 'Los sitios conservan su versión anterior. Puedes volver a enviar la misma selección.',
  conflict:
    'Alguno de los sitios ha cambiado en otra sesión. Tu selección se conserva; revisa las versiones actuales antes de guardar.',
  checkFailed: 'No se ha podido comprobar el estado. Tu selección se conserva.',
  reviewed: 'Se han cargado las versiones actuales. Revisa tu selección antes de guardar.',
};

/**
 * Adds one tag to many places in one write that carries the versions as listed and no request
 * id: an unsettled write is decided by reading the places again.
 */
export function useTagPlacesWrite(options: TagPlacesWriteOptions) {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const carriesTag = (place: Place) => place.tags.some((tag) => tag.id === latest.current.tagId);

  const write = useRereadSettledWrite<TagPlacesWrite, Place[]>({
    offline: options.offline,
    texts,
    send: (body) => latest.current.gateway.addPlaces(latest.current.tagId, body),
    read: (body) =>
      latest.current.gateway.checkPlaces(
        latest.current.tagId,
        body.places.map((place) => place.id),
      ),
    // One place without the tag is enough to say no: with three read and two tagged, the write
    // does not count as written.
    written: (places) => places.every(carriesTag),
    unchanged: (places, body) => {
      // Sent versions 3 and 5, read back 3 and 6: the second differs, so the result is false. A
      // place that was not sent has no entry and also counts as changed.
      const sent = new Map(body.places.map((place) => [place.id, place.version]));
      return places.every((place) => sent.get(place.id) === place.version);
    },
    onConfirmed: (places) => latest.current.onSaved(places),
    onAdopt: (places) => latest.current.onAdopt(places),
    onSessionInvalid: () => latest.current.onSessionInvalid(),
  });

  /** Sends the marked places, or resends the kept write. */
  const save = async (marked: readonly PlaceRef[], resend?: TagPlacesWrite) => {
    if (!write.canSend(resend !== undefined)) return;
    // A resend goes out with its original versions and ignores `marked`. A new body copies just
    // the id and version, so richer objects passed as marks add no other fields.
    const body = resend ?? { places: marked.map(({ id, version }) => ({ id, version })) };
    // An empty selection sends nothing and sets no message here.
    if (body.places.length === 0) return;
    await write.send(body);
  };

  return {
    writing: write.busy,
    pending: write.pending,
    message: write.message,
    /** A write or check is under way. */
    inFlight: write.inFlight,
    save: (marked: readonly PlaceRef[]) => void save(marked),
    resend: () => {
      // Without a kept write there is nothing to repeat, and the press does nothing.
      const kept = write.kept();
      if (kept !== null) void save([], kept);
    },
    check: () => void write.check(),
    review: write.review,
  };
}
