import { Pressable, StyleSheet, View } from 'react-native';

import type { PressLayerProps } from './pressLayerType';

export type { PressLayerProps } from './pressLayerType';

// In the browser a control's words are part of its name, and its name must hold what it shows:
// so what it shows is drawn in its box, and the control itself lies over it, empty.

/** A control that shows more than its name: the press lies over what it shows. */
export function PressLayer({ style, children, pressable: Press = Pressable, ...press }: PressLayerProps) {
  // The box is drawn at rest: it cannot follow the press of the control over it.
  return (
    <View style={typeof style === 'function' ? style({ pressed: false }) : style}>
      {children}
      <Press {...press} style={styles.cover} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1,
  },
});
