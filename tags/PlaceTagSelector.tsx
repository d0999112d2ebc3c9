import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AccessError } from '../data/accessError';
import type { Place } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import { sameTags, type TagSummary } from '../data/tags';
import { TagError, type PlaceTagsChange, type TagsGateway } from '../data/tagsGateway';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceNotice } from '../ui/PlaceNotice';
import { foregroundEvents } from '../ui/platform/appState';
import type { Theme } from '../ui/theme';
import { TagSelector } from './TagSelector';

export type PlaceTagSelectorProps = {
  /** Read once, when the selector starts. */
  place: Place;
  gateway: Pick<TagsGateway, 'setPlace' | 'list' | 'create' | 'request'>;
  placesGateway: Pick<PlacesGateway, 'detail'>;
  theme: Theme;
  offline: boolean;
  onClose: () => void;
  /** A newer version of the place was saved or adopted. */
  onChange: (place: Place) => void;
  onSessionInvalid: () => void;
};

type Pending = 'unknown' | 'retry' | 'conflict';

const messages = {
  unknown: 'No sabemos si las etiquetas se han guardado. Comprueba el estado antes de volver a enviarlas.',
  unreadable: 'No hemos podido comprobar la versión actual. Tu selección se conserva.',
  failed: 'No se han guardado las etiquetas. Tu selección se conserva.',
  retry: 'La ficha conserva su versión anterior. Puedes volver a enviar la misma selección.',
  conflict:
    'Este sitio ha cambiado en otra sesión. Tu selección se conserva; revisa la versión actual antes de guardar.',
  checkFailed: 'No hemos podido comprobar el estado. Tu selección se conserva.',
  reviewed: 'Se ha cargado la versión actual. Tu selección se conserva; revísala antes de guardar.',
};

function isSessionFailure(error: unknown): boolean {
  return error instanceof AccessError && error.kind === 'session';
}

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
  const [selection, setSelection] = useState<TagSummary[]>(place.tags);
  const [busy, setBusy] = useState(false);
  const [pending, setPendingState] = useState<Pending | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [refresh, setRefresh] = useState(0);
  const [saveOffered, setSaveOffered] = useState(false);

  const latest = useRef({ offline, onClose, onChange, onSessionInvalid, gateway, placesGateway });
  useLayoutEffect(() => {
    latest.current = { offline, onClose, onChange, onSessionInvalid, gateway, placesGateway };
  });
  const held = useRef({
    mounted: true,
    inFlight: false,
    kept: null as PlaceTagsChange | null,
    review: null as Place | null,
    pending: null as Pending | null,
    current: place,
  });

  const setPending = (value: Pending | null) => {
    held.current.pending = value;
    setPendingState(value);
  };
  const setCurrent = (value: Place) => {
    held.current.current = value;
    setCurrentState(value);
  };

  /** Takes a place that reflects the write in, or fails as uncertain. */
  const confirm = (answer: Place, body: PlaceTagsChange) => {
    if (!sameTags(tagIds(answer), body.tagIds)) throw new AccessError('protocol', true);
    if (!held.current.mounted) return;
    setCurrent(answer);
    setSelection(answer.tags);
    held.current.kept = null;
    held.current.review = null;
    setPending(null);
    setSaveOffered(false);
    setMessage(null);
    setNotice('Etiquetas guardadas.');
    setRefresh((count) => count + 1);
    latest.current.onChange(answer);
  };

  const inspect = async () => {
    const body = held.current.kept;
    if (body === null) return;
    const read = await latest.current.placesGateway.detail(held.current.current.id);
    if (!held.current.mounted) return;
    if (sameTags(tagIds(read), body.tagIds)) {
      confirm(read, body);
    } else if (read.version === body.version) {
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
    setBusy(true);
  };
  const end = () => {
    held.current.inFlight = false;
    if (held.current.mounted) setBusy(false);
  };

  const save = async (next: TagSummary[], resend?: PlaceTagsChange) => {
    const now = held.current;
    if (latest.current.offline || now.inFlight || (now.pending !== null && resend === undefined)) return;
    const body = resend ?? { version: now.current.version, tagIds: next.map((tag) => tag.id) };
    setSelection(next);
    now.kept = body;
    begin();
    setMessage(null);
    setNotice(null);
    try {
      confirm(await latest.current.gateway.setPlace(now.current.id, body), body);
    } catch (error) {
      if (!held.current.mounted) return;
      if (isSessionFailure(error)) {
        latest.current.onSessionInvalid();
      } else if (error instanceof AccessError && error.uncertain) {
        setPending('unknown');
        setMessage(messages.unknown);
      } else if (error instanceof TagError && error.code === 'place_conflict') {
        // A stale version: read the place at once to settle it.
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
        setSaveOffered(true);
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
  // The connection and foreground listeners run the latest check.
  const latestCheck = useRef(check);
  useLayoutEffect(() => {
    latestCheck.current = check;
  });

  const review = () => {
    const read = held.current.review;
    if (read === null || latest.current.offline || held.current.inFlight) return;
    setCurrent(read);
    latest.current.onChange(read);
    held.current.review = null;
    held.current.kept = null;
    setPending(null);
    setSaveOffered(true);
    setMessage(messages.reviewed);
  };

  // Settles a pending write by itself when the connection returns or the app comes back.
  const lastOffline = useRef(offline);
  useEffect(() => {
    const wasOffline = lastOffline.current;
    lastOffline.current = offline;
    if (wasOffline && !offline && held.current.pending !== null) void latestCheck.current();
  }, [offline]);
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

  const close = () => {
    if (held.current.inFlight || held.current.pending !== null || latest.current.offline) return;
    latest.current.onClose();
  };

  const resend = () => {
    const kept = held.current.kept;
    if (kept !== null) void save(selection, kept);
  };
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
