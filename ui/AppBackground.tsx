import { useMemo, useRef, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppBackgroundContext } from './AppBackgroundContext';
import { Aurora } from './Aurora';
import { light, type Theme } from './theme';

type Props = {
  theme: Theme;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

type Size = { width: number; height: number };

/**
 * The page background of the signed-in shell. It tells descendants its size
 * and where it lies, so header backgrounds can draw the matching part of it.
 */
export function AppBackground({ theme, style, children }: Props) {
  const window = useWindowDimensions();
  const host = useRef<View>(null);
  const [measured, setMeasured] = useState<Size | null>(null);
  const width = measured?.width ?? window.width;
  const height = measured?.height ?? window.height;
  // Republished only when the size changes.
  const value = useMemo(() => ({ host, width, height }), [width, height]);

  const onLayout = (event: LayoutChangeEvent) => {
    const layout = event.nativeEvent.layout;
    if (layout.width <= 0 || layout.height <= 0) return;
    setMeasured((kept) =>
      kept !== null && kept.width === layout.width && kept.height === layout.height
        ? kept
        : { width: layout.width, height: layout.height },
    );
  };

  return (
    <View
      ref={host}
      testID="app-background-root"
      onLayout={onLayout}
      style={[styles.root, { backgroundColor: theme.bg }, style]}
    >
      <AppBackgroundContext.Provider value={value}>
        {/* Only the light palette itself glows; a copy with replaced roles does not. */}
        {theme === light ? <Aurora testID="app-background-aurora" size={{ width, height }} /> : null}
        {children}
      </AppBackgroundContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
});
