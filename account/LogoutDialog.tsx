/*
 * Asks for confirmation before logging out and reports the answer through onClose or onConfirm; it
 * neither logs out nor hides itself. Both buttons follow one disabled flag, and the layout
 * switches between stacked and side by side with the compact setting.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ConfirmDialog, confirmDialogStyles } from '../ui/ConfirmDialog';
import { PlaceButton } from '../ui/PlaceButton';
import type { Theme } from '../ui/theme';
import { useCompactLayout } from '../ui/useCompactLayout';

export type LogoutDialogProps = {
  theme: Theme;
  /** Also forced on by the overlay while the dialog leaves. */
  offline: boolean;
  busy: boolean;
  /** "Cancelar"; the overlay drops it while the dialog leaves. */
  onClose: () => void;
  onConfirm: () => void;
};

/**
 * Passed as onDismiss so that a dismissal reported by ConfirmDialog changes nothing; an answer
 * comes only from the two buttons.
 */
function ignorePress(): void {}

/** "¿Cerrar sesión?"; the backdrop does nothing. The owner makes two quick confirmations count once. */
export function LogoutDialog({ theme, offline, busy, onClose, onConfirm }: LogoutDialogProps) {
  const compact = useCompactLayout();
  // Covers "Cancelar" as well, so neither answer can be given while busy or offline.
  const disabled = busy || offline;

  return (
    <ConfirmDialog
      title="¿Cerrar sesión?"
      theme={theme}
      dismissLabel={null}
      dismissDisabled={false}
      onDismiss={ignorePress}
      testID="profile-logout-dialog"
    >
      <Text style={[confirmDialogStyles.text, { color: theme.muted }]}>
        Tus sitios, visitas y listas siguen guardados en tu cuenta. Podrás volver a entrar cuando quieras.
      </Text>
      <View style={compact ? styles.stacked : styles.side}>
        <View style={compact ? null : styles.cancel}>
          <PlaceButton
            label="Cancelar"
            testID="profile-logout-cancel"
            secondary
            theme={theme}
            disabled={disabled}
            onPress={onClose}
          />
        </View>
        <View style={compact ? null : styles.confirm}>
          <PlaceButton
            label="Cerrar sesión"
            testID="profile-logout-confirm"
            theme={theme}
            disabled={disabled}
            onPress={onConfirm}
          />
        </View>
      </View>
    </ConfirmDialog>
  );
}

/**
 * Side by side, the buttons split the width 1 to 1.2: of 230, 10 goes to the gap, leaving 100 for
 * cancel and 120 for confirm.
 */
const styles = StyleSheet.create({
  stacked: {
    marginTop: 8,
    gap: 10,
  },
  side: {
    marginTop: 8,
    flexDirection: 'row',
    gap: 10,
  },
  cancel: {
    flex: 1,
  },
  confirm: {
    flex: 1.2,
  },
});
