import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { PlaceIcon } from './PlaceIcon';
import { p } from './placeStyles';
import { fonts, type Theme } from './theme';

export type TagSearchProps = {
  /** Test identifier of the text input. */
  testID?: string;
  /** Accessibility label of the text input. */
  label: string;
  placeholder?: string;
  value: string;
  /** Called with the whole new text on every edit; callers wait their own pause before searching. */
  onChange: (text: string) => void;
  disabled?: boolean;
  theme: Theme;
  height?: number;
};

/** Corner radius of the field: a 44-point field is a little tighter. */
export function tagSearchRadius(height: number): number {
  return height === 44 ? 14 : 16;
}

/** The one-line search field of the tag, list and collection pickers. */
export function TagSearch({
  testID,
  label,
  placeholder,
  value,
  onChange,
  disabled = false,
  theme,
  height = 48,
}: TagSearchProps) {
  return (
    <View
      testID={testID === undefined ? undefined : `${testID}-frame`}
      style={[
        p.field,
        styles.frame,
        {
          height,
          borderRadius: tagSearchRadius(height),
          backgroundColor: theme.surface,
          borderColor: theme.border,
        },
      ]}
    >
      <PlaceIcon name="search" color={theme.muted} size={18} />
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        placeholder={placeholder}
        placeholderTextColor={theme.muted}
        value={value}
        onChangeText={onChange}
        editable={!disabled}
        aria-disabled={disabled}
        autoCorrect={false}
        returnKeyType="search"
        style={[styles.input, { color: theme.text }]}
      />
      {value === '' ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Borrar búsqueda"
          disabled={disabled}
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

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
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
