import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  /** The navigation is replaced: gone at once, without animation. */
  hidden: boolean;
  /** The shell suppresses the bar. */
  suppressed: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * Keeps the bottom bar in place across tab switches. In either case it is not
 * shown, but stays mounted, so the bar keeps its state for when it returns.
 */
export function PersistentChromeContainer({ hidden, suppressed, style, children }: Props) {
  const shown = !hidden && !suppressed;
  return (
    <View
      pointerEvents="box-none"
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      style={[style, shown ? null : styles.gone]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  gone: {
    display: 'none',
  },
});
