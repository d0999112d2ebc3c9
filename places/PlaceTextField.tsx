/*
 * Draws one controlled text input with its label above and its message below. The text lives in
 * the parent: a keystroke goes out through onChangeText and shows once it comes back as `value`. A
 * non-empty message alone turns on the invalid look, the accessibility hint and the notice.
 */
import type { Ref } from 'react';
import { Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import type { Theme } from '../ui/theme';

export type PlaceTextFieldProps = {
  /**
   * Only builds the test id: "name" gives "place-name-input".
   */
  fieldKey: string;
  /**
   * Also the accessible name, which stays without the "(opcional)" suffix.
   */
  label: string;
  /** Adds a muted " (opcional)" to the visible label. */
  optional?: boolean;
  placeholder: string;
  value: string;
  /**
   * Handed to the input unwrapped, so `editable` is the only lock here.
   */
  onChangeText: (text: string) => void;
  editable: boolean;
  /**
   * Undefined and the empty string both mean a valid field.
   */
  message: string | undefined;
  theme: Theme;
  /** The input's fill: the surface on the form, the page colour inside a panel. */
  fill: 'surface' | 'bg';
  keyboardType?: KeyboardTypeOptions;
  /**
   * Left out, it capitalises sentences and autocorrect is on; fields such as web addresses need to
   * turn both off.
   */
  autoCapitalize?: 'none' | 'sentences';
  autoCorrect?: boolean;
  autoFocus?: boolean;
  inputRef?: Ref<TextInput>;
};

/** A labelled text input of the place form, with its message under it. */
export function PlaceTextField({
  fieldKey,
  label,
  optional = false,
  placeholder,
  value,
  onChangeText,
  editable,
  message,
  theme,
  fill,
  keyboardType = 'default',
  autoCapitalize = 'sentences',
  autoCorrect = true,
  autoFocus = false,
  inputRef,
}: PlaceTextFieldProps) {
  // Worked out once so that the border, the hint and the notice cannot disagree.
  const invalid = message !== undefined && message !== '';
  return (
    <View style={p.fieldGroup}>
      <Text style={[p.label, { color: theme.text }]}>
        {label}
        {optional ? <Text style={{ color: theme.muted }}> (opcional)</Text> : null}
      </Text>
      <TextInput
        ref={inputRef}
        testID={`place-${fieldKey}-input`}
        accessibilityLabel={label}
        accessibilityHint={invalid ? message : undefined}
        aria-invalid={invalid}
        value={value}
        onChangeText={onChangeText}
        editable={editable}
        placeholder={placeholder}
        placeholderTextColor={theme.muted}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        autoCorrect={autoCorrect}
        autoFocus={autoFocus}
        style={[
          p.field,
          {
            color: theme.text,
            backgroundColor: fill === 'bg' ? theme.bg : theme.surface,
            borderColor: invalid ? theme.danger : theme.border,
          },
        ]}
      />
      <PlaceNotice message={invalid ? message : null} theme={theme} error />
    </View>
  );
}
