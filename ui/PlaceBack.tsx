import { Pressable } from 'react-native';

import { PlaceIcon } from './PlaceIcon';
import { p } from './placeStyles';
import type { Theme } from './theme';

export type PlaceBackProps = {
  theme: Theme;
  onPress: () => void;
  disabled?: boolean;
};

/** The circular back button of place screens and sheets. */
export function PlaceBack({ theme, onPress, disabled = false }: PlaceBackProps) {
  return (
    <Pressable
      testID="place-back"
      accessibilityRole="button"
      accessibilityLabel="Volver"
      disabled={disabled}
      onPress={onPress}
      // The 44-point circle takes touches 2 points beyond its edge.
      hitSlop={2}
      style={[p.back, { backgroundColor: theme.surface, borderColor: theme.border }]}
    >
      <PlaceIcon name="back" size={20} color={theme.text} />
    </Pressable>
  );
}
