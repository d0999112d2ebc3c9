import { useLayoutEffect, useState } from 'react';
import { PanResponder, StyleSheet, Text, View } from 'react-native';

import type { Place } from '../data/place';
import { fonts, type Theme } from '../ui/theme';

export type DragHandleProps = {
  place: Pick<Place, 'id' | 'name'>;
  /** The place's position in the list, from 1, and the list's size: the slider's value. */
  position: number;
  count: number;
  disabled: boolean;
  onStart: () => void;
  onMove: (dy: number) => void;
  onEnd: (dy: number) => void;
  theme: Theme;
};

type HandleEvents = Pick<DragHandleProps, 'disabled' | 'onStart' | 'onMove' | 'onEnd'>;

/** One responder for the handle's life; each event reads the latest properties given to `update`. */
function createHandleResponder(initial: HandleEvents) {
  let latest = initial;
  const { panHandlers } = PanResponder.create({
    onStartShouldSetPanResponder: () => !latest.disabled,
    onMoveShouldSetPanResponder: () => !latest.disabled,
    onStartShouldSetPanResponderCapture: () => !latest.disabled,
    onMoveShouldSetPanResponderCapture: () => !latest.disabled,
    // A scroll view around the rows may not take the gesture away.
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => latest.onStart(),
    onPanResponderMove: (_event, gesture) => latest.onMove(gesture.dy),
    onPanResponderRelease: (_event, gesture) => latest.onEnd(gesture.dy),
    onPanResponderTerminate: () => latest.onEnd(0),
  });
  return {
    panHandlers,
    update(next: HandleEvents) {
      latest = next;
    },
  };
}

/** The handle a row is dragged by: it takes the touch at once and never hands it over. */
export function DragHandle({
  place,
  position,
  count,
  disabled,
  onStart,
  onMove,
  onEnd,
  theme,
}: DragHandleProps) {
  const [responder] = useState(() => createHandleResponder({ disabled, onStart, onMove, onEnd }));
  useLayoutEffect(() => {
    responder.update({ disabled, onStart, onMove, onEnd });
  });
  return (
    <View
      testID={`drag-handle-${place.id}`}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={`Arrastrar ${place.name} para cambiar su puesto. También puedes usar las flechas.`}
      aria-disabled={disabled}
      aria-valuemin={1}
      aria-valuemax={count}
      aria-valuenow={position}
      style={styles.handle}
      {...responder.panHandlers}
    >
      <Text style={[styles.glyph, { color: theme.muted }]}>⠿</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  handle: {
    minWidth: 32,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: {
    fontFamily: fonts.bold,
    fontSize: 22,
  },
});
