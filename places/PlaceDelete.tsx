/*
 * Asks for confirmation before places are deleted and shows how the request went. A deletion
 * machine, created once per mount, holds the state; the component subscribes to it, draws each
 * snapshot and turns presses into send(), check() or review(). Props that can change are handed
 * back to the machine after every commit, so its later calls use the current ones. While a result
 * is pending, the check button is shown, and a returning connection or a foreground event asks the
 * machine to check as well.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { PlaceRef } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import { backPriority } from '../ui/backPriority';
import { ConfirmDialog, confirmDialogStyles } from '../ui/ConfirmDialog';
import { foregroundEvents } from '../ui/platform/appState';
import { keyboard } from '../ui/platform/keyboard';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import { SheetAction } from '../ui/SheetAction';
import type { Theme } from '../ui/theme';
import { useAppBack } from '../ui/useAppBack';
import { createPlaceDeletion, type DeletionState } from './placeDeletion';

export type PlaceDeleteProps = {
  places: readonly PlaceRef[];
  /** The place's name, for a single place. */
  name?: string;
  gateway: Pick<PlacesGateway, 'deletePlaces' | 'deletionRequest' | 'detail'>;
  readCurrent?: (ids: string[]) => Promise<PlaceRef[]>;
  theme: Theme;
  offline: boolean;
  onClose: () => void;
  onDeleted: (ids: string[]) => void;
  onSessionInvalid: () => void;
};

const warningText =
  'Se eliminarán los sitios, sus visitas, valoraciones, notas y pertenencias. Tus etiquetas y listas se conservarán. No se puede deshacer.';

/**
 * The order decides: an ended deletion hides the question, and a shown name wins over the count.
 * Without a name, a count of 1 gives "¿Eliminar 1 sitio?" and 3 gives "¿Eliminar 3 sitios?".
 */
function heading(state: DeletionState, count: number): string {
  if (state.ended) return 'Estado del borrado';
  if (state.shownName !== null) return `¿Eliminar «${state.shownName}» de tu colección?`;
  return `¿Eliminar ${count} ${count === 1 ? 'sitio' : 'sitios'}?`;
}

/** Asks before removing places from the collection, and sees an unsure removal through. */
export function PlaceDelete({
  places,
  name,
  gateway,
  readCurrent,
  theme,
  offline,
  onClose,
  onDeleted,
  onSessionInvalid,
}: PlaceDeleteProps) {
  // The initializer form keeps one machine for the whole mount, so a render in the middle of a
  // request cannot replace it. places and name are read here once and are not part of setDeps, so
  // another selection needs a new mount.
  const [machine] = useState(() =>
    createPlaceDeletion({
      places,
      name,
      gateway,
      readCurrent,
      offline,
      onDeleted,
      onSessionInvalid,
    }),
  );
  // React compares snapshots by identity, so getSnapshot must return the same object until
  // something changes, or rendering would loop.
  const state = useSyncExternalStore(machine.subscribe, machine.getSnapshot);
  const closeRequest = useRef(onClose);
  // With no dependency list this runs after every commit, and layout effects come before passive
  // ones. On the first commit setDeps therefore runs before mount(), and the checks below see the
  // current gateway and offline flag.
  useLayoutEffect(() => {
    closeRequest.current = onClose;
    machine.setDeps({ gateway, readCurrent, offline, onDeleted, onSessionInvalid });
  });

  useEffect(() => {
    machine.mount();
    return () => machine.unmount();
  }, [machine]);

  // The connection coming back, or the app, checks an unsure removal by itself.
  const wasOffline = useRef(offline);
  // Only the step from offline to online checks: true then false does, false then false does not.
  // The ref starts at the first value, so mounting never checks from here.
  useEffect(() => {
    if (wasOffline.current && !offline) machine.checkIfPending();
    wasOffline.current = offline;
  }, [offline, machine]);
  useEffect(() => foregroundEvents.subscribe(() => machine.checkIfPending()), [machine]);

  // With the keyboard up, the first request only hides it and a second one closes the dialog. When
  // the machine is not closable, neither happens.
  function close() {
    if (!machine.closable()) return;
    if (keyboard.isVisible()) keyboard.dismiss();
    else closeRequest.current();
  }
  useAppBack({
    priority: backPriority.overlay,
    // Returns true even when close() did nothing, so the answer does not depend on whether the
    // dialog could close.
    onBack: () => {
      close();
      return true;
    },
  });

  const { pending, busy, message, ended } = state;
  const blocked = offline || busy;
  // Leaving has a stricter rule than sending. With pending at 'retry' and reviewable false,
  // cancelling is disabled while "Eliminar" still works, because that button looks at blocked
  // alone.
  const disabled = blocked || (pending !== null && !state.reviewable);

  return (
    <ConfirmDialog
      title={heading(state, places.length)}
      theme={theme}
      dismissLabel="Cancelar borrado"
      dismissDisabled={disabled}
      onDismiss={close}
      testID="place-delete-dialog"
    >
      {ended ? null : <Text style={[p.bodyText, { color: theme.muted }]}>{warningText}</Text>}
      <PlaceNotice message={message} theme={theme} error={pending !== null} />
      <View style={confirmDialogStyles.actions}>
        {ended ? (
          <SheetAction
            testID="place-delete-result-close"
            label="Cerrar"
            theme={theme}
            disabled={blocked}
            onPress={close}
          />
        ) : (
          <>
            <SheetAction
              testID="place-delete-cancel"
              label="Cancelar"
              theme={theme}
              secondary
              disabled={disabled}
              onPress={close}
            />
            {pending === null || pending === 'retry' ? (
              <Pressable
                testID={pending === 'retry' ? 'place-delete-retry' : 'place-delete-confirm'}
                accessibilityRole="button"
                accessibilityLabel="Eliminar definitivamente"
                aria-disabled={blocked}
                aria-busy={busy}
                disabled={blocked}
                onPress={() => void machine.send()}
                style={[
                  confirmDialogStyles.danger,
                  { backgroundColor: theme.danger, opacity: blocked ? 0.5 : 1 },
                ]}
              >
                <Text style={[p.buttonText, { color: theme.onAccent }]}>
                  {busy ? 'Eliminando…' : 'Eliminar'}
                </Text>
              </Pressable>
            ) : null}
            {pending === 'review' ? (
              <SheetAction
                testID="place-delete-review"
                label="Revisar"
                theme={theme}
                disabled={blocked}
                onPress={() => machine.review()}
              />
            ) : null}
          </>
        )}
      </View>
      {pending === null ? null : (
        <SheetAction
          testID="place-delete-check"
          label="Comprobar estado"
          theme={theme}
          secondary
          disabled={blocked}
          busy={busy}
          onPress={() => void machine.check()}
        />
      )}
    </ConfirmDialog>
  );
}
