/*
 * Shows a sheet whose button sends one share request and, when the outcome is unknown, sends that
 * same request again. The refs carry what a running call must read or change immediately, while
 * busy, pending and failure only drive the drawing. A call can end in success, a lost session, an
 * uncertain outcome or a refusal, and the last two decide whether the request is kept or dropped.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AccessError } from '../data/accessError';
import type { List } from '../data/list';
import type { SharedList } from '../data/sharedList';
import { SharedListError, type ManualListsGateway } from '../data/sharedListsGateway';
import { requestId } from '../social';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import { SheetFrame } from '../ui/SheetFrame';
import type { Theme } from '../ui/theme';
import { manualUncertainMessage } from './useManualListMutation';

export type ManualListShareSheetProps = {
  list: List;
  gateway: ManualListsGateway;
  theme: Theme;
  offline: boolean;
  onClose: () => void;
  onShared: (list: SharedList) => void;
  onSessionInvalid: () => void;
};

/**
 * Kept as one object, so a resend cannot pair an old id with a newer version.
 */
type ShareRequest = { requestId: string; version: number };

const conflictMessage =
  'La lista ha cambiado. Cierra los ajustes, revisa su contenido y vuelve a intentarlo.';
const failedMessage = 'No hemos podido compartir la lista. Tus sitios se conservan; vuelve a intentarlo.';

/** Turns a personal list into a manual shared list, keeping its places. */
export function ManualListShareSheet(props: ManualListShareSheetProps) {
  const { theme, offline, onClose } = props;
  const [busy, setBusy] = useState(false);
  const [pending, setPending] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // busy changes only with the next render, so two quick presses could both see it as false. The
  // ref stops the second one at once.
  const inFlight = useRef(false);
  // Kept until the outcome is known, so a resend carries the same id and version.
  const held = useRef<ShareRequest | null>(null);
  // A call can outlast several renders; reading props from here lets it reach the current
  // callbacks and not those of the render that started it.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const share = async () => {
    const now = latest.current;
    if (now.offline || inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    setFailure(null);
    // A held request wins over the current list: sent first at version 2 and retried when the list
    // is at 5, it still goes out with version 2.
    const request = held.current ?? { requestId: requestId(), version: now.list.version };
    held.current = request;
    try {
      const shared = await now.gateway.share(now.list.id, request);
      setPending(false);
      latest.current.onShared(shared);
    } catch (error) {
      if (error instanceof AccessError && error.kind === 'session') {
        latest.current.onSessionInvalid();
      } else if (error instanceof AccessError && error.uncertain) {
        // held is left as it is, and pending locks the sheet and turns the button into a retry.
        setPending(true);
        setFailure(manualUncertainMessage);
      } else {
        // Dropping the request gives the next press a fresh id and the version current at that
        // time.
        held.current = null;
        setPending(false);
        setFailure(
          error instanceof SharedListError && error.code === 'list_conflict'
            ? conflictMessage
            : failedMessage,
        );
      }
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  };

  // The unconfirmed request lives only in this component, so closing the sheet would lose it. That
  // is why pending locks the sheet as well as busy.
  return (
    <SheetFrame
      title="Compartir lista manual"
      theme={theme}
      locked={busy || pending}
      onClose={onClose}
      footer={
        <PlaceButton
          label={pending ? 'Reintentar la misma solicitud' : 'Compartir lista'}
          theme={theme}
          disabled={offline}
          busy={busy}
          onPress={() => void share()}
        />
      }
    >
      <View style={styles.body}>
        <Text style={[p.bodyText, { color: theme.text }]}>
          La selección actual se conserva. Después podrás invitar a otras personas desde los ajustes de la
          lista.
        </Text>
        <Text style={[p.small, { color: theme.muted }]}>
          Cada miembro verá su propia ficha o los datos del establecimiento. Tus notas, valoraciones,
          etiquetas y visitas siguen siendo tuyas.
        </Text>
        <PlaceNotice message={failure} theme={theme} error />
      </View>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  body: {
    gap: 12,
    paddingBottom: 8,
  },
});
