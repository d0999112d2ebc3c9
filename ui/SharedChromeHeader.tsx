import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { ChromeBackdrop } from './ChromeBackdrop';
import { hiddenScreen } from './hiddenScreen';
import type { Theme } from './theme';
import { useAppBackActive } from './useAppBackActive';
import { useChromeHidden } from './useChromeHidden';
import { useChromeProgress } from './useChromeProgress';
import { useReducedMotion } from './useReducedMotion';

/** The least height of a shared header, in points. */
export const sharedChromeHeaderMinHeight = 64;

type Props = {
  children?: ReactNode;
  /** Drawn under the title area. */
  controls?: ReactNode;
  theme: Theme;
  /** Accepted for symmetry with the bars; a header's backdrop does not blur. */
  blurTarget?: RefObject<View | null>;
  active?: boolean;
  /** The header's current height: how far it slides up when hidden. */
  height?: number;
  /** Told the larger of the least height and the measured one at every layout. */
  onHeight: (height: number) => void;
  testID?: string;
};

/**
 * The header laid over the top of a scrolling list. It slides up and fades out
 * while the chrome is hidden, following the chrome only while it is active.
 */
export function SharedChromeHeader({
  children,
  controls,
  theme,
  active = true,
  height = sharedChromeHeaderMinHeight,
  onHeight,
  testID,
}: Props) {
  const hidden = useChromeHidden();
  const scopeActive = useAppBackActive();
  const reduced = useReducedMotion();
  const following = active && scopeActive;
  // A header of another tab, or under an overlay, keeps the value it last followed.
  const [followed, setFollowed] = useState(() => following && hidden);
  if (following && followed !== hidden) setFollowed(hidden);

  const progress = useChromeProgress(followed, reduced, { nativeDriver: true, startShown: false });

  const heightListener = useRef(onHeight);
  useEffect(() => {
    heightListener.current = onHeight;
  });
  const onLayout = (event: LayoutChangeEvent) => {
    heightListener.current(Math.max(sharedChromeHeaderMinHeight, event.nativeEvent.layout.height));
  };

  const untouchable = followed || !following;
  return (
    <Animated.View
      testID={testID}
      onLayout={onLayout}
      pointerEvents={untouchable ? 'none' : 'auto'}
      // Slid away, it is out of the keyboard's reach too.
      {...hiddenScreen(untouchable)}
      aria-hidden={untouchable}
      style={[
        styles.header,
        {
          opacity: progress,
          transform: [
            { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [-height, 0] }) },
          ],
        },
      ]}
    >
      <ChromeBackdrop theme={theme} />
      <View style={styles.title}>{children}</View>
      {controls}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 4,
  },
  title: {
    minHeight: sharedChromeHeaderMinHeight,
    paddingHorizontal: 20,
    paddingTop: 6,
    paddingBottom: 10,
    justifyContent: 'center',
  },
});
