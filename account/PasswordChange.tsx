/*
 * Draws the form for changing a password and leaves its rules to the machine behind
 * usePasswordChange. Text typed in an input goes to one of the machine's setters, and the state
 * that comes back decides the values, errors, message and which controls work. The main button
 * calls machine.primary() in both of its roles, saving and checking a change still pending.
 * Success and a lost session reach the owner through the callbacks given to the hook, while
 * cancelling goes straight to onClose.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { PasswordRules } from '../ui/PasswordRules';
import { SheetAction } from '../ui/SheetAction';
import { SheetFrame } from '../ui/SheetFrame';
import { fonts, type Theme } from '../ui/theme';
import { useCompactLayout } from '../ui/useCompactLayout';
import type { PasswordChangeField, PasswordChangeGateway } from './passwordChangeMachine';
import { PasswordField } from './PasswordField';
import { usePasswordChange } from './usePasswordChange';

export type PasswordChangeProps = {
  gateway: PasswordChangeGateway;
  theme: Theme;
  offline: boolean;
  onClose: () => void;
  /** The password was changed; the owner closes the sheet and says so. */
  onSuccess: () => void;
  onSessionInvalid: () => void;
};

/**
 * Serves twice: as the label over the input and, in lower case, as the name spoken after the verb
 * on the eye button.
 */
const fieldNames: Record<PasswordChangeField, string> = {
  current: 'Contraseña actual',
  new: 'Nueva contraseña',
  confirmation: 'Repetir nueva contraseña',
};

/** The sheet "Cambiar contraseña": keeps this session and ends the others. */
export function PasswordChange({
  gateway,
  theme,
  offline,
  onClose,
  onSuccess,
  onSessionInvalid,
}: PasswordChangeProps) {
  const { state, machine } = usePasswordChange({ gateway, offline, onSuccess, onSessionInvalid });
  const compact = useCompactLayout();
  const { busy, pending } = state;
  // A pending change freezes the inputs although nothing is running, so the typed values stay as
  // they were until the status has been checked.
  const editable = !busy && !state.offline && !pending;
  // Pending is tested before busy, so the label stays "Comprobar estado" while that check runs;
  // "Guardando…" appears only when busy without pending.
  const primaryLabel = pending ? 'Comprobar estado' : busy ? 'Guardando…' : 'Cambiar contraseña';

  // Called as a plain function, not rendered as a component: a component type created on each
  // render would remount its input and lose the focus at every keystroke. The setters arrive
  // detached from the machine, so they must work without "this".
  const field = (
    name: PasswordChangeField,
    value: string,
    onChangeText: (text: string) => void,
    error: string | null,
  ) => (
    <PasswordField
      label={fieldNames[name]}
      testID={`change-password-${name}`}
      autofill={name === 'current' ? 'current' : 'new'}
      value={value}
      onChangeText={onChangeText}
      editable={editable}
      error={error}
      theme={theme}
      visibility={{
        shown: state.visible[name],
        // Only busy blocks the eye button, so the text can still be shown or hidden while offline
        // or pending.
        onToggle: () => machine.toggleVisible(name),
        spokenName: fieldNames[name].toLowerCase(),
        disabled: busy,
      }}
    />
  );

  // Cancel is blocked while pending but the main button is not, which leaves the status check as
  // the way forward. The frame's lock uses the same two conditions as Cancel, so the two must
  // change together.
  const footer = (
    <View style={styles.footer}>
      {busy ? <ActivityIndicator color={theme.muted} /> : null}
      <View style={compact ? styles.column : styles.row}>
        <SheetAction
          label="Cancelar"
          testID="change-password-cancel"
          theme={theme}
          secondary
          expand={!compact}
          disabled={busy || pending}
          onPress={onClose}
        />
        <SheetAction
          label={primaryLabel}
          testID="change-password-save"
          theme={theme}
          expand={!compact}
          busy={busy}
          disabled={busy || state.offline}
          onPress={() => void machine.primary()}
        />
      </View>
    </View>
  );

  return (
    <SheetFrame
      title="Cambiar contraseña"
      theme={theme}
      locked={busy || pending}
      onClose={onClose}
      footer={footer}
    >
      <View style={styles.content}>
        <Text style={[styles.intro, { color: theme.muted }]}>
          Mantendremos esta sesión y cerraremos las de tus otros dispositivos.
        </Text>
        {field('current', state.current, machine.setCurrent, state.currentError)}
        {field('new', state.newPassword, machine.setNewPassword, null)}
        <PasswordRules password={state.newPassword} theme={theme} />
        {field('confirmation', state.confirmation, machine.setConfirmation, state.confirmationError)}
        {state.message === null ? null : (
          <Text
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            aria-live="polite"
            style={[styles.message, { color: theme.danger }]}
          >
            {state.message}
          </Text>
        )}
      </View>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  content: {
    gap: 14,
    paddingBottom: 8,
  },
  intro: {
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 22,
  },
  message: {
    fontFamily: fonts.medium,
    fontSize: 14,
    lineHeight: 20,
  },
  footer: {
    flex: 1,
    gap: 10,
  },
  row: {
    flexDirection: 'row',
    gap: 10,
  },
  column: {
    flexDirection: 'column',
    gap: 10,
  },
});
