/*
 * Shows a controlled search field with an icon, and a clear button while there is text. The caller
 * owns the value: typing and clearing both go through the same callback, and nothing is kept here.
 * Being offline, as told by the workspace, blocks both ways of changing the text.
 */
import type { Ref } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { PlaceIcon } from '../ui/PlaceIcon';
import { fonts } from '../ui/theme';
import { useSocialWorkspace } from './SocialWorkspaceContext';

export type PeopleSearchInputProps = {
  /**
   * Read by screen readers as the field's name; the visible placeholder is the same on every
   * screen.
   */
  label: string;
  value: string;
  /**
   * Receives the whole new text after each edit, and an empty string from the clear button.
   */
  onChange: (text: string) => void;
  inputRef?: Ref<TextInput>;
  autoFocus?: boolean;
};

/**
 * Limits what can be entered in the field; it does not shorten a value the caller passes in.
 */
const searchMaxLength = 120;

/** The people screens' search field: a name or a user name, typed while online. */
export function PeopleSearchInput({
  label,
  value,
  onChange,
  inputRef,
  autoFocus = false,
}: PeopleSearchInputProps) {
  const { theme, offline } = useSocialWorkspace();
  return (
    <View style={[styles.frame, { backgroundColor: theme.surface, borderColor: theme.border }]}>
      <PlaceIcon name="search" color={theme.muted} size={18} />
      <TextInput
        ref={inputRef}
        accessibilityLabel={label}
        placeholder="Nombre o @usuario"
        placeholderTextColor={theme.muted}
        value={value}
        onChangeText={onChange}
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus={autoFocus}
        maxLength={searchMaxLength}
        editable={!offline}
        aria-disabled={offline}
        returnKeyType="search"
        style={[styles.input, { color: theme.text }]}
      />
      {value === '' ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Borrar búsqueda"
          aria-disabled={offline}
          disabled={offline}
          hitSlop={8}
          onPress={() => onChange('')}
          style={[styles.clear, { backgroundColor: theme.surface2 }]}
        >
          <PlaceIcon name="close" color={theme.muted} size={13} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The clear button is a circle, 28 wide with a radius of 14. Its hitSlop of 8 on each side widens
 * the touch area to 44.
 */
const styles = StyleSheet.create({
  frame: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    borderWidth: 1.5,
    borderRadius: 16,
  },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    padding: 0,
    fontFamily: fonts.regular,
    fontSize: 16,
  },
  clear: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
