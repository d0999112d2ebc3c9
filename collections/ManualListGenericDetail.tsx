/*
 * Shows one entry of a manual list from the detail passed in at opening, offers its links and
 * sharing, and saves the place through the gateway. Later reads all take one path: a retry, a
 * return to the foreground or a refused save raises `reloads`, an effect reacts and `read`
 * replaces the detail. Saving goes through the mutation hook, which keeps an unconfirmed request
 * for sending again and locks the sheet until it is resolved. Refs guard the asynchronous parts,
 * so an answer that arrives late or after unmounting is dropped.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AccessError } from '../data/accessError';
import type { Place } from '../data/place';
import type { ManualEntryDetail, ManualListEntry } from '../data/sharedList';
import { SharedListError, type ManualListsGateway } from '../data/sharedListsGateway';
import { GoogleAttribution } from '../location';
import { callable, directionsLink, phoneDigits, PlaceDetailSheet, SharePlace, webAddress } from '../places';
import { requestId } from '../social';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import { externalLinks } from '../ui/platform/externalLinks';
import { foregroundEvents } from '../ui/platform/appState';
import type { Theme } from '../ui/theme';
import { useActionToast } from '../ui/useActionToast';
import { useManualListMutation } from './useManualListMutation';

export type ManualListGenericDetailProps = {
  api: Pick<ManualListsGateway, 'detail' | 'save'>;
  listId: string;
  entry: ManualListEntry;
  /** Read when the entry was opened; shown without reading again. */
  initialDetail: ManualEntryDetail;
  theme: Theme;
  active?: boolean;
  offline: boolean;
  onClose: () => void;
  onSessionInvalid: () => void;
  /** The entry or the list is gone. */
  onUnavailable: () => void;
  onSaved: (place: Place) => void;
};

const readMessage = 'No hemos podido consultar este sitio.';
const linkMessage = 'No hemos podido abrir el enlace. Vuelve a intentarlo.';

/** Another member's entry: the establishment's public data, its links, and saving it as one's own. */
export function ManualListGenericDetail(props: ManualListGenericDetailProps) {
  const { api, listId, entry, theme, active = true, offline } = props;
  const [detail, setDetail] = useState(props.initialDetail);
  const [failure, setFailure] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  // The value itself means nothing; a change asks for a read. Raising it, instead of calling
  // `read`, keeps the cancelling of older reads in one effect.
  const [reloads, setReloads] = useState(0);
  const [sharing, setSharing] = useState(false);
  const toast = useActionToast();
  // Number of the latest read. If read 1 is slow and read 2 has started, the answer to 1 finds 2
  // here and is ignored.
  const generation = useRef(0);
  const open = useRef(true);
  const opened = useRef(false);
  const latest = useRef(props);
  // Layout effects run before the passive effects of the same commit, so the reading effect below
  // already finds the new props in `latest`.
  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    // Set again here and not only in `useRef`: in development, Strict Mode runs the cleanup and
    // then the effect once more on the same ref, which would otherwise stay false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const mutation = useManualListMutation({
    onSessionInvalid: props.onSessionInvalid,
    onUnavailable: props.onUnavailable,
    onRevalidate: () => setReloads((count) => count + 1),
  });

  // Takes its props from `latest`, so it needs no dependencies and stays the same function; the
  // effect below then runs again only for its other values.
  const read = useCallback(async () => {
    const now = latest.current;
    // A missing `active` counts as true, as it does in the destructuring above.
    if (!(now.active ?? true) || now.offline) return;
    generation.current += 1;
    const current = generation.current;
    const latestOpen = () => current === generation.current && open.current;
    setLoading(true);
    setFailure(null);
    try {
      // `now` is fixed for the whole read, so the answer is handled with the handlers that
      // belonged to the request.
      const answer = await now.api.detail(now.listId, now.entry.id);
      if (latestOpen()) setDetail(answer);
    } catch (error) {
      // `finally` still runs after this return, which is why it repeats the check before touching
      // `loading`.
      if (!latestOpen()) return;
      // A lost session and a missing entry are handed to the parent. Anything else becomes a
      // message with a retry, over the detail already shown.
      if (error instanceof AccessError && error.kind === 'session') now.onSessionInvalid();
      else if (error instanceof SharedListError && error.code === 'not_found') now.onUnavailable();
      else setFailure(readMessage);
    } finally {
      if (latestOpen()) setLoading(false);
    }
  }, []);

  useEffect(() => {
    // The entry was read as it opened: only later changes read it again.
    if (!opened.current) {
      opened.current = true;
      return;
    }
    void read();
    return () => {
      // Runs before the next read and on unmounting, so an answer for a previous entry, list or
      // gateway can't overwrite the current one.
      generation.current += 1;
    };
  }, [read, api, listId, entry.id, active, offline, reloads]);

  useEffect(() => {
    // An inactive detail doesn't listen; becoming active again triggers a read through the effect
    // above.
    if (!active) return;
    return foregroundEvents.subscribe(() => setReloads((count) => count + 1));
  }, [active]);

  const place = detail.entry.place;
  const contacts = detail.contacts ?? null;
  const directions = directionsLink(place);
  // `+34 (91) 123-45-67` gives `+34911234567`, which can be called; `1+2+3` can't, and its button
  // stays disabled.
  const digits = phoneDigits(place, contacts);
  const web = webAddress(place, contacts);
  // A pending save locks the sheet like a running one: its request lives in this component's hook,
  // so leaving would lose the means to repeat it.
  const locked = mutation.busy || mutation.pending;

  const openLink = (url: string) => {
    externalLinks.open(url).catch(() => toast(linkMessage, 'info'));
  };

  const save = () => {
    // Built at the press: a retry sends this very body.
    const body = { requestId: requestId() };
    void mutation.run(async () => {
      // Read when the request runs, so a retry uses the current props together with the unchanged
      // body.
      const now = latest.current;
      const saved = await now.api.save(now.listId, now.entry.id, body);
      // After unmounting the result is not reported, though the save itself has gone through.
      if (open.current) latest.current.onSaved(saved);
    });
  };

  return (
    <>
      <PlaceDetailSheet
        title={place.name}
        position={place.position}
        theme={theme}
        locked={locked || sharing}
        onBack={props.onClose}
        hideMenu
      >
        <View style={styles.content}>
          <Text style={[p.bodyText, { color: theme.text }]}>
            {place.address ?? 'Sin dirección disponible'}
          </Text>
          <PlaceNotice message={failure ?? mutation.error} theme={theme} error />
          {failure === null ? null : (
            <PlaceButton
              label="Reintentar sitio"
              theme={theme}
              secondary
              disabled={offline || loading}
              onPress={() => setReloads((count) => count + 1)}
            />
          )}
          <View style={styles.links}>
            <LinkButton
              label="Cómo llegar"
              theme={theme}
              disabled={offline || directions === null}
              onPress={() => directions !== null && openLink(directions)}
            />
            <LinkButton
              label="Llamar"
              theme={theme}
              disabled={offline || !callable(digits)}
              onPress={() => openLink(`tel:${digits}`)}
            />
            <LinkButton
              label="Web"
              theme={theme}
              disabled={offline || web === null}
              onPress={() => web !== null && openLink(web)}
            />
            <LinkButton label="Compartir" theme={theme} disabled={offline} onPress={() => setSharing(true)} />
          </View>
          {detail.contactsError === true ? (
            <>
              <PlaceNotice message="No hemos podido consultar la web y el teléfono." theme={theme} error />
              <PlaceButton
                label="Reintentar web y teléfono"
                theme={theme}
                secondary
                disabled={offline || loading}
                onPress={() => setReloads((count) => count + 1)}
              />
            </>
          ) : null}
          {mutation.pending ? (
            <PlaceButton
              label="Reintentar la misma solicitud"
              theme={theme}
              disabled={offline}
              busy={mutation.busy}
              onPress={() => void mutation.retry()}
            />
          ) : (
            <PlaceButton
              label="Guardar en mi colección"
              theme={theme}
              disabled={offline || loading}
              busy={mutation.busy}
              onPress={save}
            />
          )}
          {place.source === 'google' ? (
            <GoogleAttribution
              theme={theme}
              mapsURI={place.google.mapsURI}
              attributions={[...place.google.attributions, ...(contacts?.attributions ?? [])]}
            />
          ) : null}
        </View>
      </PlaceDetailSheet>
      {sharing ? (
        <SharePlace
          place={place}
          contacts={contacts}
          theme={theme}
          offline={offline}
          onClose={() => setSharing(false)}
        />
      ) : null}
    </>
  );
}

type LinkButtonProps = {
  label: string;
  theme: Theme;
  disabled: boolean;
  onPress: () => void;
};

function LinkButton({ label, theme, disabled, onPress }: LinkButtonProps) {
  return (
    <View style={styles.link}>
      <PlaceButton label={label} theme={theme} secondary disabled={disabled} onPress={onPress} />
    </View>
  );
}

/**
 * Three links with a basis of 40% would need 120% of the width, so they wrap two to a row and
 * `flexGrow` fills the remainder.
 */
const styles = StyleSheet.create({
  content: {
    gap: 12,
    paddingBottom: 16,
  },
  links: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
  },
  link: {
    flexGrow: 1,
    flexBasis: '40%',
  },
});
