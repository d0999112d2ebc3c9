/*
 * Draws a pressable row of mark, label and, while busy, a spinner. Either flag blocks presses and
 * dims the row to 0.6, but busy alone changes the label and sets the busy state for assistive
 * technology. The component keeps no state of its own: the caller starts the work in onPress and
 * flips the props.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { googleFontFamily } from './fontFiles';
import { GoogleMark } from './GoogleMark';

type Props = {
  onPress: () => void;
  busy: boolean;
  disabled: boolean;
};

// The provider's own button colours, the same in both themes.
const ink = '#1F1F1F';

/** "Continuar con Google", drawn as the provider asks its sign-in buttons to look. */
export function GoogleButton({ onPress, busy, disabled }: Props) {
  // Busy blocks presses by itself, so a caller need not also set disabled to keep a second tap
  // from calling onPress.
  const inactive = busy || disabled;
  const label = busy ? 'Conectando con Google…' : 'Continuar con Google';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      style={({ pressed }) => [styles.button, { opacity: inactive ? 0.6 : pressed ? 0.85 : 1 }]}
    >
      <GoogleMark size={22} />
      <Text numberOfLines={1} style={styles.label}>
        {label}
      </Text>
      {busy ? <ActivityIndicator size="small" color={ink} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 54,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: '#747775',
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  label: {
    fontFamily: googleFontFamily,
    fontWeight: '500',
    fontSize: 16,
    color: ink,
  },
});
