/*
 * Draws a check box purely from its props: it handles no press and exposes no state of its own.
 */
import { StyleSheet, View } from 'react-native';

import { PlaceIcon } from '../ui/PlaceIcon';
import type { Theme } from '../ui/theme';

export type ListCheckProps = {
  checked: boolean;
  theme: Theme;
};

/** A square check box; its owner carries the role and the state. */
export function ListCheck({ checked, theme }: ListCheckProps) {
  return (
    <View
      testID="list-check"
      style={[
        styles.box,
        checked
          ? { borderColor: theme.accent, backgroundColor: theme.accent }
          : { borderColor: theme.border, backgroundColor: 'transparent' },
      ]}
    >
      {checked ? <PlaceIcon name="checkmark" color={theme.onAccent} size={16} /> : null}
    </View>
  );
}

/**
 * The border is 2 wide in both states, so checking does not shift the layout. It leaves 24 - 4 =
 * 20 inside, enough for the 16-wide mark.
 */
const styles = StyleSheet.create({
  box: {
    width: 24,
    height: 24,
    borderRadius: 8,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
