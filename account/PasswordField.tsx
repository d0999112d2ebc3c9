/*
 * Renders one controlled password input for the account forms. The text lives with the owner:
 * typing calls onChangeText and the new value comes back as a prop. Showing and hiding works the
 * same way, since the eye button only calls onToggle and the owner returns the new shown flag. The
 * owner also supplies the error, which turns the border red and adds an alert below the box.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon } from '../ui/Icon';
import { fonts, type Theme } from '../ui/theme';

/**
 * Enforced by the input's maxLength, so longer typed or pasted text is cut at 128 characters with
 * no error shown here.
 */
export const passwordMaxLength = 128;

export type PasswordFieldProps = {
  /** Shown over the input and spoken as its name. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  theme: Theme;
  testID: string;
  /** Autofill as the account's password, or as a password being made. */
  autofill: 'current' | 'new';
  editable: boolean;
  /**
   * Absent and null both mean no error.
   */
  error?: string | null;
  /** With it, an eye button beside the input shows and hides what is typed. */
  visibility?: {
    shown: boolean;
    onToggle: () => void;
    /** The field's name as it follows "Mostrar" or "Ocultar". */
    spokenName: string;
    /**
     * Independent of editable: a locked input keeps a working eye button unless this is set too.
     */
    disabled?: boolean;
  };
};

/** A hidden password input of the account sheets, with its label, eye button and error. */
export function PasswordField({
  label,
  value,
  onChangeText,
  theme,
  testID,
  autofill,
  editable,
  error = null,
  visibility,
}: PasswordFieldProps) {
  // Without visibility there is no button, and the text stays hidden because shown falls back to
  // false.
  const shown = visibility?.shown ?? false;
  const toggleDisabled = visibility?.disabled ?? false;
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: theme.text }]}>{label}</Text>
      <View
        style={[
          styles.box,
          { backgroundColor: theme.surface2, borderColor: error === null ? theme.border : theme.danger },
        ]}
      >
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          secureTextEntry={!shown}
          maxLength={passwordMaxLength}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={autofill === 'current' ? 'current-password' : 'new-password'}
          textContentType={autofill === 'current' ? 'password' : 'newPassword'}
          editable={editable}
          aria-disabled={!editable}
          style={[styles.input, { color: theme.text }]}
        />
        {visibility === undefined ? null : (
          <Pressable
            testID={`${testID}-visibility`}
            accessibilityRole="button"
            accessibilityLabel={`${shown ? 'Ocultar' : 'Mostrar'} ${visibility.spokenName}`}
            aria-disabled={toggleDisabled}
            disabled={toggleDisabled}
            onPress={visibility.onToggle}
            style={[styles.eye, { opacity: toggleDisabled ? 0.5 : 1 }]}
          >
            <Icon name="eye" size={20} color={theme.muted} />
          </Pressable>
        )}
      </View>
      {error === null ? null : (
        <Text accessibilityRole="alert" style={[styles.error, { color: theme.danger }]}>
          {error}
        </Text>
      )}
    </View>
  );
}

/**
 * The heights fit together: the input's 48 plus a border of 1 above and below makes the box's 50,
 * and the eye's 44 stays inside it. The box pads only its left side, since the eye button brings
 * its own room around a 20-point icon.
 */
const styles = StyleSheet.create({
  field: {
    gap: 6,
  },
  label: {
    fontFamily: fonts.bold,
    fontSize: 14,
  },
  box: {
    minHeight: 50,
    borderRadius: 14,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
  },
  input: {
    flex: 1,
    minHeight: 48,
    fontFamily: fonts.medium,
    fontSize: 16,
  },
  eye: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: {
    fontFamily: fonts.medium,
    fontSize: 13,
  },
});
