/*
 * Draws a switch and asks its caller for the opposite value on each press; it keeps no on/off
 * state of its own. The track colour follows `value` at once, while one effect moves the knob,
 * either by a slide or by a jump. That effect compares `value` with the ref `shown` to tell a real
 * change from a rerun with the same value.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import type { Theme } from './theme';
import { useReducedMotion } from './useReducedMotion';

export type AppSwitchProps = {
  value: boolean;
  onValueChange: (next: boolean) => void;
  theme: Theme;
  accessibilityLabel: string;
  disabled?: boolean;
  /** Only tells accessibility services; callers disable the switch themselves. */
  busy?: boolean;
  testID?: string;
};

/**
 * The free room in the track: 52 wide, less the 24 of the knob and a gap of 3 at each side, leaves
 * 22. Change it together with those styles.
 */
const knobTravel = 22;
const slideDuration = 140;
const knobOff = '#FFFFFF';

/** An on/off switch whose value the caller holds: a press asks for the opposite value. */
export function AppSwitch({
  value,
  onValueChange,
  theme,
  accessibilityLabel,
  disabled = false,
  busy = false,
  testID,
}: AppSwitchProps) {
  const reduced = useReducedMotion();
  // Created once, already at the resting place of the first value, so a switch that mounts as on
  // does not slide there.
  const [knobX] = useState(() => new Animated.Value(value ? knobTravel : 0));
  const shown = useRef(value);
  const [focused, setFocused] = useState(false);

  useEffect(() => {
    const target = value ? knobTravel : 0;
    // Anything but a plain `false` jumps, so no slide runs while the motion setting is unknown.
    if (reduced !== false) {
      shown.current = value;
      // Ends a slide still under way, which would otherwise go on moving the knob after the jump.
      knobX.stopAnimation();
      knobX.setValue(target);
      return;
    }
    // Reached with an unchanged value on a rerun caused by `reduced` alone; the knob already rests
    // at its place or is heading there.
    if (shown.current === value) return;
    shown.current = value;
    Animated.timing(knobX, {
      toValue: target,
      duration: slideDuration,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: true,
    }).start();
  }, [value, reduced, knobX]);

  useEffect(() => () => knobX.stopAnimation(), [knobX]);

  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      aria-checked={value}
      aria-busy={busy}
      disabled={disabled}
      focusable={!disabled}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onPress={() => onValueChange(!value)}
      style={[
        styles.touch,
        { borderColor: focused && !disabled ? theme.accent : 'transparent' },
        disabled && styles.disabled,
      ]}
    >
      <View
        testID={testID === undefined ? undefined : `${testID}-track`}
        pointerEvents="none"
        style={[styles.track, { backgroundColor: value ? theme.accent : theme.surface3 }]}
      >
        <Animated.View
          testID={testID === undefined ? undefined : `${testID}-knob`}
          style={[
            styles.knob,
            {
              backgroundColor: value ? theme.onAccent : knobOff,
              transform: [{ translateX: knobX }],
            },
          ]}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: {
    minWidth: 60,
    minHeight: 44,
    borderRadius: 22,
    // The focus ring is always drawn, transparent until focused, so focus never shifts the layout.
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: {
    opacity: 0.45,
  },
  track: {
    width: 52,
    height: 30,
    borderRadius: 15,
  },
  knob: {
    position: 'absolute',
    top: 3,
    left: 3,
    width: 24,
    height: 24,
    borderRadius: 12,
  },
});
