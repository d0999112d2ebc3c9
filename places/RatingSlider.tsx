import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent } from 'react-native';

import type { Theme } from '../ui/theme';
import { useSliderTouch } from '../ui/useSliderTouch';
import { useSliderKeys, type SliderStep } from '../ui/useSliderKeys';
import type { Rating } from '../data/place';
import { ratingLabel } from './ratingLabel';

export type RatingSliderProps = {
  value: Rating;
  /** Always a number from 0 to 5 in quarter steps: the slider never clears a rating. */
  onChange: (rating: number) => void;
  theme: Theme;
  disabled?: boolean;
  testID?: string;
  label?: string;
  /** Spoken while there is no rating. */
  nullValueText?: string;
};

/** Room at each end of the track, so the thumb's centre can reach 0 and 5. */
const trackInset = 10;
const maxRating = 5;
const stepsPerPoint = 4;
const step = 1 / stepsPerPoint;
const thumbSize = 20;

function clampRating(value: number): number {
  return Math.min(maxRating, Math.max(0, value));
}

/**
 * The rating for a touch `x` points from the slider's left edge on a slider `width` wide: the
 * length between the insets is cut into 20 quarter steps, halves rounding up.
 */
export function ratingForTouch(x: number, width: number): number {
  // Multiplying before dividing keeps a touch exactly between two steps at .5.
  const steps = ((x - trackInset) * maxRating * stepsPerPoint) / Math.max(1, width - 2 * trackInset);
  return clampRating(Math.round(steps) / stepsPerPoint);
}

type Latest = Pick<RatingSliderProps, 'value' | 'onChange' | 'disabled'>;

/** A quarter-step rating slider that keeps a drag from the scroll view around it. */
export function RatingSlider({
  value,
  onChange,
  theme,
  disabled = false,
  testID = 'place-rating-slider',
  label = 'Valoración',
  nullValueText = 'Sin valorar',
}: RatingSliderProps) {
  const latest = useRef<Latest>({ value, onChange, disabled });
  useLayoutEffect(() => {
    latest.current = { value, onChange, disabled };
  });
  const view = useRef<View>(null);
  const { responder, onLayout } = useSliderTouch(view, disabled, (x, width) =>
    onChange(ratingForTouch(x, width)),
  );

  const move = (direction: SliderStep) => {
    if (latest.current.disabled) return;
    const current = latest.current.value ?? 0;
    const next = direction === 'increment' ? current + step : current - step;
    latest.current.onChange(clampRating(next));
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) =>
    move(event.nativeEvent.actionName === 'increment' ? 'increment' : 'decrement');
  const keys = useSliderKeys(move);

  const shown = value ?? 0;
  const percent = shown * (100 / maxRating);

  return (
    <View
      ref={view}
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-valuemin={0}
      aria-valuemax={maxRating}
      aria-valuenow={shown}
      aria-valuetext={value === null ? nullValueText : `${ratingLabel(value)} de 5`}
      accessibilityActions={[
        { name: 'increment', label: 'Aumentar 0,25' },
        { name: 'decrement', label: 'Reducir 0,25' },
      ]}
      onAccessibilityAction={onAccessibilityAction}
      {...keys}
      onLayout={onLayout}
      style={styles.slider}
      {...responder}
    >
      <View style={[styles.track, { backgroundColor: theme.surface3 }]}>
        <View style={[styles.fill, { width: `${percent}%`, backgroundColor: theme.accent }]} />
      </View>
      <View
        pointerEvents="none"
        style={[styles.thumb, { left: `${percent}%`, marginLeft: -4 * shown, borderColor: theme.accent }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  slider: {
    height: 44,
    justifyContent: 'center',
  },
  track: {
    height: 4,
    borderRadius: 2,
    marginHorizontal: trackInset,
    overflow: 'hidden',
  },
  fill: {
    height: 4,
  },
  thumb: {
    position: 'absolute',
    top: (44 - thumbSize) / 2,
    width: thumbSize,
    height: thumbSize,
    borderRadius: thumbSize / 2,
    borderWidth: 2,
    backgroundColor: '#FFFFFF',
    boxShadow: '0 2px 4px rgba(0,0,0,.2)',
  },
});
