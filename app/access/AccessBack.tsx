/*
 * A stateless icon button that hands presses to its caller and drops them while `busy` is true.
 */
import { Pressable } from 'react-native';

import type { Theme } from '../../ui/theme';
import { Icon } from '../../ui/Icon';
import { styles } from './styles';

/** The round "Volver" at the top of every access form. */
export function AccessBack({ theme, busy, onPress }: { theme: Theme; busy: boolean; onPress: () => void }) {
  // The content is only an icon, so the accessibility label is what gives the button its name.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Volver"
      disabled={busy}
      onPress={busy ? undefined : onPress}
      style={[styles.back, { backgroundColor: theme.surface, borderColor: theme.border }]}
    >
      <Icon name="back" size={20} color={theme.text} />
    </Pressable>
  );
}
