/*
 * Shows a confirmation for deleting a saved filter and passes the answer to the host, which does
 * the deleting and removes the dialog. Cancel, dismiss and the back event share one `close`,
 * guarded so that `onClose` runs at most once. While offline, busy or uncertain the dialog is
 * locked and stays up; an uncertain outcome swaps the two answers for a single check.
 */
import { useEffect, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { SavedFilter } from '../data/savedFilter';
import { backPriority } from '../ui/backPriority';
import { ConfirmDialog, confirmDialogStyles } from '../ui/ConfirmDialog';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import { SheetAction } from '../ui/SheetAction';
import type { Theme } from '../ui/theme';
import { useAppBack } from '../ui/useAppBack';

export type SavedFilterDeleteProps = {
  filter: SavedFilter;
  theme: Theme;
  offline?: boolean;
  busy?: boolean;
  /** The deletion's outcome is open: only its check is offered. */
  uncertain?: boolean;
  error?: string | null;
  onClose: () => void;
  onConfirm: () => void;
  /**
   * Without this callback the check button is shown disabled.
   */
  onCheck?: () => void;
};

/** Asks before deleting a saved filter; it closes once, and then waits to be removed. */
export function SavedFilterDelete({
  filter,
  theme,
  offline = false,
  busy = false,
  uncertain = false,
  error,
  onClose,
  onConfirm,
  onCheck,
}: SavedFilterDeleteProps) {
  const mounted = useRef(true);
  const closed = useRef(false);
  // React can run an effect's cleanup and then the effect again on the same component, as Strict
  // Mode does in development. Setting the ref back to true keeps the buttons working after that.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const locked = offline || busy || uncertain;
  // Refs are read at the moment of the press, so a second press before the next render already
  // sees `closed` as true.
  const open = () => mounted.current && !closed.current;

  // The lock is tested before `closed` is set, so a refused attempt leaves a later one possible.
  // The flag is set before `onClose` runs, so a call back into `close` from the host stops at the
  // guard.
  const close = () => {
    if (!open() || locked) return;
    closed.current = true;
    onClose();
  };

  // Back is consumed even when `close` refuses, so it does not pass through a locked dialog to
  // what lies behind it.
  useAppBack({
    priority: backPriority.overlay,
    onBack: () => {
      close();
      return true;
    },
  });

  return (
    <ConfirmDialog
      title={`¿Eliminar «${filter.name}»?`}
      theme={theme}
      dismissLabel="Cancelar"
      dismissDisabled={locked}
      onDismiss={close}
      cardTestID="saved-filter-delete-dialog"
    >
      <Text style={[p.bodyText, { color: theme.muted }]}>
        Se borra solo el filtro guardado. Tus sitios y etiquetas no cambian. No se puede deshacer.
      </Text>
      <PlaceNotice message={error ?? null} theme={theme} error />
      <View style={confirmDialogStyles.actions}>
        {uncertain ? (
          <SheetAction
            label="Comprobar estado"
            testID="saved-filter-delete-check"
            theme={theme}
            disabled={offline || busy || onCheck === undefined}
            onPress={() => {
              // `locked` is no use here, since `uncertain` makes it true whenever this button is
              // drawn. A check does not close the dialog, so it can be repeated.
              if (open() && !offline && !busy) onCheck?.();
            }}
          />
        ) : (
          <>
            <SheetAction
              label="Cancelar"
              testID="saved-filter-delete-cancel"
              theme={theme}
              secondary
              expand={false}
              disabled={locked}
              onPress={close}
            />
            <Pressable
              testID="saved-filter-delete-confirm"
              accessibilityRole="button"
              accessibilityLabel="Eliminar"
              aria-disabled={locked}
              aria-busy={busy}
              disabled={locked}
              onPress={() => {
                // Confirming leaves `closed` false: the dialog stays up to show the host's busy
                // state, an error or an open outcome, and can still be cancelled after a failure.
                if (open() && !locked) onConfirm();
              }}
              style={[
                confirmDialogStyles.danger,
                { backgroundColor: theme.danger, opacity: locked ? 0.6 : 1 },
              ]}
            >
              <Text style={[p.buttonText, { color: theme.onAccent }]}>Eliminar</Text>
            </Pressable>
          </>
        )}
      </View>
    </ConfirmDialog>
  );
}
