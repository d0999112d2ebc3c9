import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Theme } from './theme';

export type PlacePendingValueProps = {
  /** The value's latest state is not confirmed yet. */
  pending: boolean;
  theme: Theme;
  children?: ReactNode;
};

/**
 * A placeholder around a value whose latest state is unconfirmed: while
 * pending, the value keeps its size and place but is invisible, untouchable and
 * hidden from accessibility services, under a `surface3` fill.
 */
export function PlacePendingValue({ pending, theme, children }: PlacePendingValueProps) {
  return (
    <View
      pointerEvents={pending ? 'none' : 'box-none'}
      accessibilityElementsHidden={pending}
      importantForAccessibility={pending ? 'no-hide-descendants' : 'auto'}
      style={[styles.frame, pending && { backgroundColor: theme.surface3 }]}
    >
      {/* One wrapper in both states, so the value is not mounted again when it settles. */}
      <View pointerEvents="box-none" style={pending && styles.concealed}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderRadius: 6,
  },
  concealed: {
    opacity: 0,
  },
});
