/*
 * Connects a tag picker to optimistic saving for a single place. A change from `TagSelector` goes
 * to `save`, which shows it at once and hands a body to the write hook. The hook judges the
 * answer, or a later read, against that body and calls back here to confirm, offer another save or
 * adopt a newer place. The place that writes are based on and the user's selection are held apart,
 * and may differ until a write is confirmed.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Place } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import { sameTags, type TagSummary } from '../data/tags';
import type { PlaceTagsChange, TagsGateway } from '../data/tagsGateway';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceNotice } from '../ui/PlaceNotice';
import type { Theme } from '../ui/theme';
import { TagSelector } from './TagSelector';
import { useRereadSettledWrite, type RereadTexts } from './useRereadSettledWrite';

export type PlaceTagSelectorProps = {
  /** Read once, when the selector starts. */
  place: Place;
  /**
   * Only `setPlace` is called here; the whole object is passed on to `TagSelector`.
   */
  gateway: Pick<TagsGateway, 'setPlace' | 'list' | 'create' | 'request'>;
  placesGateway: Pick<PlacesGateway, 'detail'>;
  theme: Theme;
  offline: boolean;
  onClose: () => void;
  /** A newer version of the place was saved or adopted. */
  onChange: (place: Place) => void;
  onSessionInvalid: () => void;
};

const texts: RereadTexts = {
  unknown: 'No sabemos si las etiquetas se han guardado. Comprueba el estado antes de volver a enviarlas.',
  unreadable: 'No hemos podido comprobar la versión actual. Tu selección se conserva.',
  failed: 'No se han guardado las etiquetas. Tu selección se conserva.',
  retry: 'La ficha conserva su versión anterior. Puedes volver a enviar la misma selección.',
  conflict:
    'Este sitio ha cambiado en otra sesión. Tu selección se conserva; revisa la versión actual antes de guardar.',
  checkFailed: 'No hemos podido comprobar el estado. Tu selección se conserva.',
  reviewed: 'Se ha cargado la versión actual. Tu selección se conserva; revísala antes de guardar.',
};

function tagIds(place: Place): string[] {
  return place.tags.map((tag) => tag.id);
}

/**
 * The tags of one place, saved on every change as its complete set with the version it was
 * based on. The write has no request id: an unsettled one is decided by reading the place.
 */
export function PlaceTagSelector({
  place,
  gateway,
  placesGateway,
  theme,
  offline,
  onClose,
  onChange,
  onSessionInvalid,
}: PlaceTagSelectorProps) {
  const [current, setCurrentState] = useState(place);
  // Kept apart from `current.tags`: after a review `current` may hold Cita while this still holds
  // Tapas and Terraza.
  const [selection, setSelection] = useState<TagSummary[]>(place.tags);
  const [notice, setNotice] = useState<string | null>(null);
  // Raised on each confirmed write so that `TagSelector` reads its lists again.
  const [refresh, setRefresh] = useState(0);
  // Stays set through further attempts until a write is confirmed.
  const [saveOffered, setSaveOffered] = useState(false);

  // Refreshed after every render, so callbacks that run after an await see the present `offline`
  // and host callbacks.
  const latest = useRef({ offline, onClose, onChange });
  useLayoutEffect(() => {
    latest.current = { offline, onClose, onChange };
  });
  // The place the next write is based on, as of now.
  const shown = useRef(place);
  // The ref changes at once, while the state only shows in the next render; a write sent in
  // between needs the new version.
  const setCurrent = (value: Place) => {
    shown.current = value;
    setCurrentState(value);
  };

  const write = useRereadSettledWrite<PlaceTagsChange, Place>({
    offline,
    texts,
    send: (body) => gateway.setPlace(shown.current.id, body),
    read: () => placesGateway.detail(shown.current.id),
    // Order is ignored: `tag-1, t-terraza` matches `t-terraza, tag-1`, but an extra `t-cita` does
    // not.
    written: (answer, body) => sameTags(tagIds(answer), body.tagIds),
    // A read still at the version sent, 3 against 3, means the write was not applied and may be
    // repeated; 6 against 3 is a conflict.
    unchanged: (read, body) => read.version === body.version,
    onConfirmed: (answer) => {
      setCurrent(answer);
      // Takes the answer's tags, so the next write follows its order.
      setSelection(answer.tags);
      write.settle();
      setSaveOffered(false);
      setNotice('Etiquetas guardadas.');
      setRefresh((count) => count + 1);
      latest.current.onChange(answer);
    },
    onFailed: () => setSaveOffered(true),
    // Leaves `selection` alone: the user's choice survives and is sent with the adopted version on
    // the next save.
    onAdopt: (read) => {
      setCurrent(read);
      latest.current.onChange(read);
      setSaveOffered(true);
    },
    onSessionInvalid,
  });
  const { busy, pending, message } = write;

  const save = async (next: TagSummary[], resend?: PlaceTagsChange) => {
    // Checked before any state changes, so a refused send leaves the selection and notice as they
    // were.
    if (!write.canSend(resend !== undefined)) return;
    // A resend reuses the kept body with its original version; a new save takes the version from
    // `shown`.
    const body = resend ?? { version: shown.current.version, tagIds: next.map((tag) => tag.id) };
    setSelection(next);
    setNotice(null);
    await write.send(body);
  };
  const check = write.check;
  const review = write.review;

  const close = () => {
    // Asks the hook at the moment of the press instead of relying on the last rendered `busy` and
    // `pending`.
    if (write.inFlight() || write.unsettled() || latest.current.offline) return;
    latest.current.onClose();
  };

  const resend = () => {
    const kept = write.kept();
    if (kept !== null) void save(selection, kept);
  };
  // Each pending state has its own way out: unknown can be checked, retry can be checked or
  // resent, conflict can only be reviewed. The save button depends on `saveOffered` alone.
  const footer = (
    <View style={styles.footer}>
      <PlaceNotice message={message} theme={theme} error />
      <PlaceNotice message={busy ? 'Guardando…' : notice} theme={theme} />
      {pending === 'unknown' || pending === 'retry' ? (
        <PlaceButton
          label="Comprobar estado"
          theme={theme}
          secondary
          busy={busy}
          disabled={offline}
          onPress={() => void check()}
        />
      ) : null}
      {pending === 'retry' ? (
        <PlaceButton
          label="Volver a enviar la misma selección"
          theme={theme}
          busy={busy}
          disabled={offline}
          onPress={resend}
        />
      ) : null}
      {pending === 'conflict' ? (
        <PlaceButton
          label="Revisar versión actual"
          theme={theme}
          busy={busy}
          disabled={offline}
          onPress={review}
        />
      ) : null}
      {saveOffered ? (
        <PlaceButton
          label="Guardar selección"
          theme={theme}
          busy={busy}
          disabled={offline}
          onPress={() => void save(selection)}
        />
      ) : null}
    </View>
  );

  // Any pending state locks the picker, so the selection cannot drift from the write still being
  // decided.
  return (
    <TagSelector
      gateway={gateway}
      theme={theme}
      offline={offline}
      onSessionInvalid={onSessionInvalid}
      selected={selection}
      onChange={(next) => void save(next)}
      onClose={close}
      title={`Etiquetas de ${current.name}`}
      busy={busy}
      locked={pending !== null}
      refreshVersion={refresh}
      footer={footer}
      purpose="place"
    />
  );
}

const styles = StyleSheet.create({
  footer: {
    gap: 8,
  },
});
