import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export type CoveredLayerProps = {
  /** Another sheet is over this one. */
  covered: boolean;
  children: ReactNode;
};

/** A full-size layer that, while covered, takes no touches and is hidden from assistive technology. */
export function CoveredLayer({ covered, children }: CoveredLayerProps) {
  return (
    <View
      pointerEvents={covered ? 'none' : 'box-none'}
      aria-hidden={covered}
      accessibilityElementsHidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      style={StyleSheet.absoluteFill}
    >
      {children}
    </View>
  );
}
