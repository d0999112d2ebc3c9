import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SavedFilter } from '../data/savedFilter';
import { backPriority } from '../ui/backPriority';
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
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const locked = offline || busy || uncertain;
  const open = () => mounted.current && !closed.current;

  const close = () => {
    if (!open() || locked) return;
    closed.current = true;
    onClose();
  };

  useAppBack({
    priority: backPriority.overlay,
    onBack: () => {
      close();
      return true;
    },
  });

  return (
    <View style={styles.layer}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancelar"
        aria-disabled={locked}
        disabled={locked}
        onPress={close}
        style={[StyleSheet.absoluteFill, styles.scrim]}
      />
      <View
        testID="saved-filter-delete-dialog"
        accessibilityViewIsModal
        aria-modal
        style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.border }]}
      >
        <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
          {`¿Eliminar «${filter.name}»?`}
        </Text>
        <Text style={[p.bodyText, { color: theme.muted }]}>
          Se borra solo el filtro guardado. Tus sitios y etiquetas no cambian. No se puede deshacer.
        </Text>
        <PlaceNotice message={error ?? null} theme={theme} error />
        <View style={styles.actions}>
          {uncertain ? (
            <SheetAction
              label="Comprobar estado"
              testID="saved-filter-delete-check"
              theme={theme}
              disabled={offline || busy || onCheck === undefined}
              onPress={() => {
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
                  if (open() && !locked) onConfirm();
                }}
                style={[styles.danger, { backgroundColor: theme.danger, opacity: locked ? 0.6 : 1 }]}
              >
                <Text style={[p.buttonText, { color: theme.onAccent }]}>Eliminar</Text>
              </Pressable>
            </>
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  scrim: {
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  card: {
    width: '100%',
    maxWidth: 420,
    gap: 14,
    borderWidth: 1,
    borderRadius: 24,
    padding: 20,
  },
  title: {
    ...p.headerTitle,
    fontSize: 20,
  },
  actions: {
    flexDirection: 'row',
    gap: 10,
  },
  danger: {
    ...p.button,
    flex: 1,
  },
});
