/*
 * Shows the sheet that deletes an account, turning state into text, fields and buttons.
 * `useAccountDeletion` supplies a state snapshot, the machine that changes it and a retry for the
 * check; the component keeps no state of its own. Typing and pressing call the machine, whose new
 * state comes back through the hook and is drawn again. The step derived from that state picks the
 * footer's buttons, while a single `locked` flag blocks the sheet when offline, deleting or
 * deleted. Two close paths lead to `onClose`, and both ask the machine first.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { AccountDeletionGateway } from '../data/accountDeletionGateway';
import { keyboard } from '../ui/platform/keyboard';
import { SheetAction } from '../ui/SheetAction';
import { SheetFrame } from '../ui/SheetFrame';
import { dark, fonts, isDarkTheme, type Theme } from '../ui/theme';
import { accountDeletionStep, canDelete, sharedListWarning } from './accountDeletionMachine';
import { PasswordField } from './PasswordField';
import { useAccountDeletion } from './useAccountDeletion';

export type AccountDeletionProps = {
  gateway: AccountDeletionGateway;
  theme: Theme;
  /**
   * Locks the whole sheet, closing included, and holds back the check until it turns false.
   */
  offline: boolean;
  onClose: () => void;
  /** The account is gone; the shell takes over. */
  onDeleted: () => void;
  /** The workspace's sign-out, for a session too old to delete the account. */
  onReauthenticate: () => void;
  onSessionInvalid: () => void;
};

/**
 * One constant serves the visible label and the input's accessibility label, so a screen reader
 * names the field by the words on screen.
 */
const confirmationLabel = 'Escribe ELIMINAR para confirmar';

/** The sheet "Eliminar cuenta". */
export function AccountDeletion({
  gateway,
  theme,
  offline,
  onClose,
  onDeleted,
  onReauthenticate,
  onSessionInvalid,
}: AccountDeletionProps) {
  // `machine.setPassword` and `machine.setConfirmation` are handed to the inputs detached, so they
  // must work without `this`.
  const { state, machine, retry } = useAccountDeletion({ gateway, offline, onDeleted, onSessionInvalid });
  // `check-failed`, `reauthenticate` and `deleted` each change the footer; for other steps it
  // shows just the deletion button above "Cancelar".
  const step = accountDeletionStep(state);
  // One of the three is enough. After a success, with `offline` and `deleting` both false,
  // `deleted` alone keeps the sheet locked.
  const locked = state.offline || state.deleting || state.deleted;
  const { requirements } = state;
  // `requirements` is null until a check has answered, and `warning` is null when there is nothing
  // to warn about.
  const warning = sharedListWarning(requirements);

  /** A shown keyboard is only hidden; the next press closes. */
  const close = () => {
    // Asked before the keyboard is touched, so a sheet that can't close leaves the keyboard as it
    // is.
    if (!machine.canClose()) return;
    if (keyboard.isVisible()) {
      keyboard.dismiss();
      return;
    }
    onClose();
  };
  // The frame hides the keyboard itself before it lets go of the sheet.
  const dismissed = () => {
    // Asked here as well because the frame's own ways of closing don't pass through `close`.
    if (machine.canClose()) onClose();
  };

  // The message stands above the buttons whatever the step. After a failed check "Reintentar"
  // joins the deletion button; in `reauthenticate` the sign-in button takes the deletion button's
  // place; once deleted, only the locked "Cancelar" is left. The promise from `remove()` is
  // dropped with `void`, because its outcome arrives through `state`.
  const footer = (
    <View style={styles.footer}>
      {state.message === null ? null : (
        <Text accessibilityRole="alert" style={[styles.message, { color: theme.danger }]}>
          {state.message}
        </Text>
      )}
      {step === 'check-failed' ? (
        <SheetAction
          label="Reintentar"
          theme={theme}
          secondary
          expand={false}
          disabled={locked}
          onPress={retry}
        />
      ) : null}
      {step === 'reauthenticate' ? (
        <SheetAction
          label="Volver a iniciar sesión"
          theme={theme}
          expand={false}
          disabled={locked}
          onPress={onReauthenticate}
        />
      ) : step === 'deleted' ? null : (
        <DeleteButton
          label={state.deleting ? 'Eliminando cuenta…' : 'Eliminar mi cuenta'}
          theme={theme}
          busy={state.deleting}
          disabled={!canDelete(state)}
          onPress={() => void machine.remove()}
        />
      )}
      <SheetAction
        label="Cancelar"
        testID="delete-account-cancel"
        theme={theme}
        secondary
        expand={false}
        disabled={locked}
        onPress={close}
      />
    </View>
  );

  // `requirements` decides the body. While it is null there is no password field, and the
  // confirmation field is shown but can't be edited. If a new sign-in is required, a notice
  // replaces both fields. Otherwise the password field appears only when the account needs one,
  // and the confirmation opens for typing once no check is running and the sheet isn't locked.
  return (
    <SheetFrame title="Eliminar cuenta" theme={theme} locked={locked} onClose={dismissed} footer={footer}>
      <View style={styles.content}>
        <Text style={[styles.text, { color: theme.text }]}>
          Se eliminarán tu cuenta, sitios, visitas, etiquetas personales, listas, filtros guardados y foto de
          perfil. Se cerrarán todas tus sesiones. No se puede deshacer.
        </Text>
        {warning === null ? null : (
          <Text testID="delete-account-shared-list-warning" style={[styles.text, { color: theme.danger }]}>
            {warning}
          </Text>
        )}
        {state.checking ? (
          <ActivityIndicator accessibilityLabel="Comprobando tu cuenta" color={theme.muted} />
        ) : null}
        {requirements?.reauthenticationRequired ? (
          <Text style={[styles.text, { color: theme.muted }]}>
            Por seguridad, vuelve a iniciar sesión con Google y regresa aquí para confirmar la eliminación.
          </Text>
        ) : (
          <>
            {requirements?.requiresPassword ? (
              <PasswordField
                label="Contraseña actual"
                testID="delete-account-password"
                autofill="current"
                value={state.password}
                onChangeText={machine.setPassword}
                editable={!locked}
                error={state.wrongPassword ? 'La contraseña actual no es correcta.' : null}
                theme={theme}
              />
            ) : null}
            <View style={styles.field}>
              <Text style={[styles.label, { color: theme.text }]}>{confirmationLabel}</Text>
              <TextInput
                testID="delete-account-confirmation"
                accessibilityLabel={confirmationLabel}
                value={state.confirmation}
                onChangeText={machine.setConfirmation}
                autoCapitalize="characters"
                autoCorrect={false}
                editable={!locked && !state.checking && requirements !== null}
                style={[
                  styles.input,
                  { color: theme.text, backgroundColor: theme.surface2, borderColor: theme.border },
                ]}
              />
            </View>
          </>
        )}
      </View>
    </SheetFrame>
  );
}

type DeleteButtonProps = {
  label: string;
  theme: Theme;
  /**
   * Only reported to assistive technology; `busy` alone doesn't stop a second press, so `disabled`
   * must be set with it.
   */
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
};

/** The deletion's own button, filled with the danger colour. */
function DeleteButton({ label, theme, busy, disabled, onPress }: DeleteButtonProps) {
  // The dark palette's danger is light: its label takes the dark background colour.
  const ink = isDarkTheme(theme) ? dark.bg : '#FFFFFF';
  return (
    <Pressable
      testID="delete-account-submit"
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={[styles.delete, { backgroundColor: theme.danger, opacity: disabled ? 0.6 : 1 }]}
    >
      <Text numberOfLines={1} style={[styles.deleteLabel, { color: ink }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Inputs and buttons use `minHeight`, so larger system text can make them taller instead of being
 * cut off.
 */
const styles = StyleSheet.create({
  content: {
    gap: 14,
    paddingBottom: 8,
  },
  text: {
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 22,
  },
  field: {
    gap: 6,
  },
  label: {
    fontFamily: fonts.bold,
    fontSize: 14,
  },
  input: {
    minHeight: 50,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 14,
    fontFamily: fonts.medium,
    fontSize: 16,
  },
  footer: {
    flex: 1,
    gap: 10,
  },
  message: {
    fontFamily: fonts.medium,
    fontSize: 14,
    lineHeight: 20,
  },
  delete: {
    minHeight: 52,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
  },
  deleteLabel: {
    fontFamily: fonts.bold,
    fontSize: 15,
    textAlign: 'center',
  },
});
