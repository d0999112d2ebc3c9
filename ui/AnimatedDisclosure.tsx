import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useReducedMotion } from './useReducedMotion';

export type AnimatedDisclosureProps = {
  visible: boolean;
  children?: ReactNode;
  /** Style of the inner box that holds the content of an inline disclosure. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Fill the parent above its siblings and rise into place, instead of opening in height. */
  overlay?: boolean;
  testID?: string;
  /** Told whether the content is present: at first, on every change, and false on going away. */
  onPresenceChange?: (present: boolean) => void;
};

const revealDuration = 180;
const overlayRise = 20;

/**
 * Shows or hides its content with an animation, keeping the content in place
 * until the hiding has finished.
 */
export function AnimatedDisclosure({
  visible,
  children,
  contentStyle,
  overlay = false,
  testID,
  onPresenceChange,
}: AnimatedDisclosureProps) {
  const reduced = useReducedMotion();
  const [present, setPresent] = useState(visible);
  // Showing makes the content present at once; under reduced motion hiding
  // removes it at once. Otherwise it goes when the hide animation ends.
  if (visible && !present) setPresent(true);
  else if (!visible && present && reduced === true) setPresent(false);
  const [height, setHeight] = useState<number | null>(null);
  // One value per driver: an overlay's runs on the native driver, an inline
  // height cannot. An inline disclosure that starts visible is simply open; an
  // overlay always animates in.
  const [values] = useState(() => ({
    inline: new Animated.Value(!overlay && visible ? 1 : 0),
    overlay: new Animated.Value(0),
  }));
  const progress = overlay ? values.overlay : values.inline;
  // Advanced by every change and by going away; an ended animation acts only while current.
  const generation = useRef(0);
  const target = useRef(!overlay && visible ? 1 : 0);
  const mode = useRef(overlay);

  const presenceListener = useRef(onPresenceChange);
  useEffect(() => {
    presenceListener.current = onPresenceChange;
  });
  useEffect(() => {
    presenceListener.current?.(present);
  }, [present]);
  useEffect(() => () => presenceListener.current?.(false), []);

  useEffect(() => {
    if (mode.current !== overlay) {
      // The other value takes over from where the last one was headed.
      mode.current = overlay;
      progress.setValue(target.current);
    }
    if (!present) {
      // Absent content comes back from hidden.
      target.current = 0;
      progress.setValue(0);
      return;
    }
    if (reduced === null || (!overlay && visible && height === null)) return;

    const next = visible ? 1 : 0;
    target.current = next;
    if (reduced) {
      progress.setValue(next);
      return;
    }
    generation.current += 1;
    const current = generation.current;
    const animation = Animated.timing(progress, {
      toValue: next,
      duration: revealDuration,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: overlay,
    });
    animation.start(({ finished }) => {
      if (finished && current === generation.current && next === 0) setPresent(false);
    });
    return () => {
      generation.current += 1;
      animation.stop();
    };
  }, [visible, present, height, overlay, reduced, progress]);

  if (!present) return null;

  const hidden = visible
    ? null
    : ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);
  // While hiding, an overlay still catches touches so nothing beneath reacts
  // through it; an inline wrapper lets them pass.
  const pointerEvents = visible ? 'auto' : overlay ? 'box-only' : 'none';

  if (overlay) {
    return (
      <Animated.View
        testID={testID}
        pointerEvents={pointerEvents}
        {...hidden}
        style={[
          styles.overlay,
          {
            opacity: progress,
            transform: [
              {
                translateY: progress.interpolate({
                  inputRange: [0, 1],
                  outputRange: [overlayRise, 0],
                }),
              },
            ],
          },
        ]}
      >
        {children}
      </Animated.View>
    );
  }

  return (
    <Animated.View
      testID={testID}
      pointerEvents={pointerEvents}
      {...hidden}
      style={[
        styles.inline,
        { opacity: progress, height: height === null ? 0 : Animated.multiply(progress, height) },
      ]}
    >
      <View
        testID={testID === undefined ? undefined : `${testID}-content`}
        style={[styles.content, contentStyle]}
        onLayout={(event) => {
          const measured = event.nativeEvent.layout.height;
          setHeight((known) => (known === measured ? known : measured));
        }}
      >
        {children}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 20,
  },
  inline: {
    overflow: 'hidden',
  },
  content: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
  },
});
