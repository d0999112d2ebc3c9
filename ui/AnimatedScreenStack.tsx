import { useState, type ReactNode } from 'react';
import {
  Animated,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppBackScope } from './AppBackScope';
import { hiddenScreen } from './hiddenScreen';
import { frameShift, type FrameRole } from './screenStackState';
import { usePushedScreen } from './usePushedScreen';
import type { ScreenStack } from './useScreenStack';

type Props<Route> = {
  stack: ScreenStack<Route>;
  /** The content of one frame; `enabled` only for the top frame of an active stack. */
  renderScreen: (route: Route, enabled: boolean) => ReactNode;
  backgroundColor: string;
  /** Defaults to the stack's `active`. */
  visible?: boolean;
  testID?: string;
};

/**
 * Draws a screen stack: every frame stays mounted, only the top one (and the
 * one leaving or being covered) is seen, and only the top one takes touches
 * and back presses.
 */
export function AnimatedScreenStack<Route>({
  stack,
  renderScreen,
  backgroundColor,
  visible,
  testID = 'screen-stack',
}: Props<Route>) {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const width = measured ?? window.width;
  const { active, transition, progress } = stack.presentation;
  const shown = visible ?? active;
  const popping = transition?.direction === 'pop';
  const frames = popping ? [...stack.frames, transition.outgoing] : stack.frames;
  const topKey = stack.frames[stack.frames.length - 1].key;

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0) setMeasured(next);
  };

  return (
    <View
      testID={testID}
      onLayout={onLayout}
      aria-busy={transition !== null}
      pointerEvents={active ? 'auto' : 'none'}
      {...hiddenScreen(!active)}
      style={[styles.stack, { backgroundColor }, !shown && styles.gone]}
    >
      {frames.map((frame, index) => {
        const role: FrameRole =
          frame.key === topKey ? 'top' : frame.key === transition?.outgoing.key ? 'outgoing' : 'other';
        const enabled = active && role === 'top';
        const range = frameShift(transition, role, width);
        const shift =
          range === null
            ? null
            : {
                transform: [
                  { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [...range] }) },
                ],
              };
        return (
          <Frame
            key={frame.key}
            testID={`${testID}-frame-${frame.key}`}
            pushed={index > 0}
            leaving={popping && role === 'outgoing'}
            enabled={enabled}
            touchable={enabled && !popping}
            style={[
              index === 0 ? styles.first : StyleSheet.absoluteFill,
              { backgroundColor, opacity: shown && role !== 'other' ? 1 : 0 },
              shift,
            ]}
          >
            {renderScreen(frame.route, enabled)}
          </Frame>
        );
      })}
    </View>
  );
}

type FrameProps = {
  testID: string;
  /** Over another frame: pushed by a control of the one below. */
  pushed: boolean;
  leaving: boolean;
  enabled: boolean;
  touchable: boolean;
  style: StyleProp<Animated.WithAnimatedValue<ViewStyle>>;
  children: ReactNode;
};

function Frame({ testID, pushed, leaving, enabled, touchable, style, children }: FrameProps) {
  // Whether it was pushed is what it was when it came: the frames under it may go later.
  const [opened] = useState(pushed);
  const attach = usePushedScreen({ pushed: opened, leaving });
  return (
    <Animated.View
      ref={attach}
      testID={testID}
      pointerEvents={touchable ? 'auto' : 'none'}
      {...hiddenScreen(!enabled)}
      style={style}
    >
      <AppBackScope enabled={enabled}>{children}</AppBackScope>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  stack: {
    flex: 1,
    overflow: 'hidden',
  },
  gone: {
    display: 'none',
  },
  first: {
    flex: 1,
  },
});
