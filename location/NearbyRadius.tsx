/*
 * Draws a slider over the fixed list `nearbyRadii` and reports the chosen radius in metres.
 * Touches, accessibility actions and keys all end in an index into that list, clamped to its ends,
 * and the radius at that index goes to `onChange`. The slider stores no value of its own, so the
 * thumb moves only once the host passes the new `radius` back.
 */
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';

import { nearbyRadii } from '../data/filterQuery';
import { p } from '../ui/placeStyles';
import type { Theme } from '../ui/theme';
import { useSliderTouch } from '../ui/useSliderTouch';
import { useSliderKeys, type SliderStep } from '../ui/useSliderKeys';

/**
 * `radius` may be a value outside the fixed stops: its label is still exact, but drawing and
 * stepping treat it as the first stop.
 */
export type NearbyRadiusProps = {
  radius: number;
  onChange: (metres: number) => void;
  theme: Theme;
  disabled?: boolean;
};

/**
 * Distance from each end of the track to the centre of the thumb at its end positions: half the
 * thumb's width of 20. The bar's margin and the touch calculation share it, so changing the thumb
 * means changing this too.
 */
const trackInset = 10;
/**
 * Index of the last stop, and also the number of steps between the first and the last.
 */
const lastStop = nearbyRadii.length - 1;

/** "999 m", "1 km", "1,5 km": metres below a kilometre, kilometres from there on. */
export function radiusLabel(metres: number): string {
  // The value is not rounded: 999 stays "999 m", and 1000 is the first to become kilometres.
  if (metres < 1000) return `${metres} m`;
  // 1500 / 1000 is 1.5, written "1,5"; 15000 gives a whole number, so there is no separator to
  // replace.
  return `${String(metres / 1000).replace('.', ',')} km`;
}

/**
 * Keeps an index inside `nearbyRadii`; without it a touch past the edge or a step beyond an end
 * would read undefined.
 */
function clampStop(stop: number): number {
  return Math.min(lastStop, Math.max(0, stop));
}

/** The stop for a touch `x` points from the track's left edge on a track `width` wide. */
export function radiusStopForTouch(x: number, width: number): number {
  // Math.round takes halves up, as the slider wants.
  return clampStop(Math.round(((x - trackInset) / Math.max(1, width - 2 * trackInset)) * lastStop));
}

/** The stop a radius is drawn at; a radius that is no stop is drawn at the first. */
export function radiusStop(metres: number): number {
  // `indexOf` returns -1 for an unlisted radius, which `Math.max` turns into 0.
  return Math.max(0, (nearbyRadii as readonly number[]).indexOf(metres));
}

type Latest = Pick<NearbyRadiusProps, 'radius' | 'onChange' | 'disabled'>;

/** The "Cerca de" distance, over the fixed stops, keeping a drag from the sheet and the scroll. */
export function NearbyRadius({ radius, onChange, theme, disabled = false }: NearbyRadiusProps) {
  // Lets `move` read the newest props even if a handler from an earlier render calls it.
  const latest = useRef<Latest>({ radius, onChange, disabled });
  // Has no dependency list, so it runs after every commit, and as a layout effect it does so
  // before the screen is painted.
  useLayoutEffect(() => {
    latest.current = { radius, onChange, disabled };
  });
  const view = useRef<View>(null);
  const { responder, onLayout } = useSliderTouch(view, disabled, (x, width) =>
    onChange(nearbyRadii[radiusStopForTouch(x, width)]),
  );

  // Steps from the stop shown, not from the metres, so a radius of 1500 steps as if it stood at
  // the first stop.
  const move = (direction: SliderStep) => {
    if (latest.current.disabled) return;
    const shown = radiusStop(latest.current.radius);
    const next = direction === 'increment' ? shown + 1 : shown - 1;
    // At an end the clamp yields the same stop, and `onChange` is still called with it.
    latest.current.onChange(nearbyRadii[clampStop(next)]);
  };
  // Any name other than "increment" counts as a decrement; the view declares just those two
  // actions.
  const onAccessibilityAction = (event: AccessibilityActionEvent) =>
    move(event.nativeEvent.actionName === 'increment' ? 'increment' : 'decrement');
  const keys = useSliderKeys(move);

  const stop = radiusStop(radius);
  // Stop 8 of 16 gives 50. The thumb then shifts left by percent / 5, from 0 points at the start
  // to its full width of 20 at the end, which keeps it inside the track and centred where a touch
  // selects that stop.
  const percent = (stop / lastStop) * 100;

  return (
    <View style={styles.root}>
      <View style={styles.labels}>
        <Text style={[p.label, { color: theme.text }]}>Distancia máxima</Text>
        <Text style={[p.label, { color: theme.text }]}>{radiusLabel(radius)}</Text>
      </View>
      <View
        ref={view}
        testID="nearby-radius"
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="Distancia máxima"
        aria-disabled={disabled}
        aria-valuemin={nearbyRadii[0]}
        aria-valuemax={nearbyRadii[lastStop]}
        aria-valuenow={radius}
        aria-valuetext={radiusLabel(radius)}
        accessibilityActions={[
          { name: 'increment', label: 'Aumentar distancia' },
          { name: 'decrement', label: 'Reducir distancia' },
        ]}
        onAccessibilityAction={onAccessibilityAction}
        {...keys}
        onLayout={onLayout}
        style={styles.track}
        {...responder}
      >
        <View style={[styles.bar, { backgroundColor: theme.surface3 }]}>
          <View style={[styles.fill, { width: `${percent}%`, backgroundColor: theme.accent }]} />
        </View>
        <View
          testID="nearby-radius-thumb"
          pointerEvents="none"
          style={[styles.thumb, { left: `${percent}%`, marginLeft: -percent / 5, borderColor: theme.accent }]}
        />
      </View>
      <View style={styles.labels}>
        <Text style={[p.small, { color: theme.muted }]}>200 m</Text>
        <Text style={[p.small, { color: theme.muted }]}>50 km</Text>
      </View>
    </View>
  );
}

/**
 * The thumb's `top` of 12 centres its 20 points in the track's 44; these three heights and offsets
 * have to change together.
 */
const styles = StyleSheet.create({
  root: {
    gap: 6,
  },
  labels: {
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  track: {
    height: 44,
    justifyContent: 'center',
  },
  bar: {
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
    top: 12,
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    backgroundColor: '#FFFFFF',
  },
});
