import { useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBackScope } from './AppBackScope';
import type { Theme } from './theme';
import { UnavailableFeatureContext } from './UnavailableFeatureContext';
import type { UnavailableFeatureLayerProps } from './UnavailableFeatureLayer';

type Props = {
  theme: Theme;
  /** A new key (another account) closes the dialog. */
  resetKey: unknown;
  /** Told whether the dialog covers the content, and false when the provider closes. */
  onPresenceChange?: (covered: boolean) => void;
  /** Draws the dialog: the shell's choice, since in the browser it comes with the signed-in chunk. */
  Layer: ComponentType<UnavailableFeatureLayerProps>;
  children?: ReactNode;
};

/**
 * Lets any screen say that a feature is not available yet. While the dialog is
 * open or fading out, the content behind it takes no touches and no back presses.
 */
export function UnavailableFeatureProvider({ theme, resetKey, onPresenceChange, Layer, children }: Props) {
  const [feature, setFeature] = useState<string | null>(null);
  const [present, setPresent] = useState(false);
  const [seenKey, setSeenKey] = useState(resetKey);
  if (!Object.is(seenKey, resetKey)) {
    setSeenKey(resetKey);
    setFeature(null);
  }
  const covered = feature !== null || present;

  useEffect(() => {
    onPresenceChange?.(covered);
  }, [covered, onPresenceChange]);
  useEffect(() => () => onPresenceChange?.(false), [onPresenceChange]);

  const open = useCallback((next: string | null) => setFeature(next), []);
  const close = useCallback(() => setFeature(null), []);

  return (
    <UnavailableFeatureContext.Provider value={open}>
      <View
        pointerEvents={covered ? 'none' : 'auto'}
        accessibilityElementsHidden={covered}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        aria-hidden={covered}
        style={styles.content}
      >
        <AppBackScope enabled={!covered}>{children}</AppBackScope>
      </View>
      <Layer theme={theme} feature={feature} onClose={close} onPresenceChange={setPresent} />
    </UnavailableFeatureContext.Provider>
  );
}

const styles = StyleSheet.create({
  content: {
    flex: 1,
  },
});
