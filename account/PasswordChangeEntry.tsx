/*
 * Shows the row that opens the password change and decides whether it can be pressed. The hook
 * asks the gateway and hands back the answer, a failure flag and a way to read again; this
 * component only turns them into a disabled state, a note or a retry button. Pressing the row
 * calls onOpen, and the owner does the rest.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PasswordGateway } from '../data/passwordGateway';
import { PlaceIcon } from '../ui/PlaceIcon';
import { fonts, type Theme } from '../ui/theme';
import { usePasswordChangeEntry } from './usePasswordChangeEntry';

export type PasswordChangeEntryProps = {
  /** Without it the row stays disabled. */
  gateway?: Pick<PasswordGateway, 'available'>;
  theme: Theme;
  active: boolean;
  offline: boolean;
  /** Absent counts as 0. */
  refreshVersion?: number;
  onOpen: () => void;
  onSessionInvalid: () => void;
};

/** The row "Cambiar contraseña", enabled only for an account known to have a password. */
export function PasswordChangeEntry({
  gateway,
  theme,
  active,
  offline,
  refreshVersion = 0,
  onOpen,
  onSessionInvalid,
}: PasswordChangeEntryProps) {
  // The answer has more than two states. Only true enables the row and only false shows the note
  // about adding a password; anything else, such as before the first answer, gives a disabled row
  // with no note.
  const { available, failed, reread } = usePasswordChangeEntry({
    gateway,
    active,
    offline,
    refreshVersion,
    onSessionInvalid,
  });
  // The conditions are tested here as well as passed to the hook, so an earlier true cannot keep
  // the row enabled: with available true and offline turning true, the same render disables it.
  const disabled = gateway === undefined || !active || offline || available !== true;

  return (
    <View>
      <Pressable
        testID="profile-change-password"
        accessibilityRole="button"
        accessibilityLabel="Cambiar contraseña"
        aria-disabled={disabled}
        disabled={disabled}
        onPress={onOpen}
        style={[styles.row, { opacity: disabled ? 0.5 : 1 }]}
      >
        <View style={styles.grow}>
          <Text style={[styles.title, { color: theme.text }]}>Cambiar contraseña</Text>
          {available === false ? (
            <Text style={[styles.text, { color: theme.muted }]}>
              Añade primero una contraseña a tu cuenta.
            </Text>
          ) : null}
        </View>
        <View style={styles.chevron}>
          <PlaceIcon name="chevron" color={theme.muted} size={18} />
        </View>
      </Pressable>
      {failed ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="No se ha podido comprobar tu acceso. Reintentar."
          aria-disabled={offline}
          disabled={offline}
          onPress={reread}
          style={[styles.retry, { opacity: offline ? 0.5 : 1 }]}
        >
          <Text style={[styles.text, { color: theme.danger }]}>
            No se ha podido comprobar tu acceso. Reintentar.
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The retry button is a sibling of the row, not a child, so the row's reduced opacity and disabled
 * state do not reach it.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
  },
  grow: {
    flex: 1,
  },
  title: {
    fontFamily: fonts.bold,
    fontSize: 15,
  },
  text: {
    fontFamily: fonts.regular,
    fontSize: 13,
    lineHeight: 18,
  },
  chevron: {
    // The set's chevron points down.
    transform: [{ rotate: '-90deg' }],
  },
  retry: {
    minHeight: 44,
    justifyContent: 'center',
  },
});
