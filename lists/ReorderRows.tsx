/*
 * Draws a list's places as rows and turns arrow presses and handle drags into order.move calls.
 * During a drag nothing is sent: update records where the row started and where it hovers, the
 * render shows the rows in that trial order, and finish sends one move on release. The drag lives
 * twice, in a ref for gesture events and in state for drawing, and both are written together. Each
 * drag carries a context string naming the list, version, mode and row order it began with, and is
 * dropped once that no longer matches the props.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { List } from '../data/list';
import type { ListMember } from '../data/listsGateway';
import { placeInitial } from '../places';
import { PlaceIcon } from '../ui/PlaceIcon';
import { placeAvatarBackground } from '../ui/placeAvatarBackground';
import { p } from '../ui/placeStyles';
import { fonts, isDarkTheme, type Theme } from '../ui/theme';
import { DragHandle } from './DragHandle';
import { defaultRowStep, dragIndex, dragMoveTarget } from './listOrderWrite';
import { RankBadge } from './RankBadge';
import type { ListOrder } from './useListOrder';

export type ReorderRowsProps = {
  items: readonly ListMember[];
  list: List;
  order: Pick<ListOrder, 'blocked' | 'move'>;
  theme: Theme;
  offline: boolean;
  /** True on every drag update, false when a drag ends or is abandoned. */
  onDragActive?: (active: boolean) => void;
};

/**
 * The drag in progress. from and to are indexes into items, not list positions, so they only mean
 * something while context matches the rows on screen; dy is the finger's vertical travel since the
 * start.
 */
type ReorderDrag = { id: string; from: number; to: number; dy: number; context: string };

/**
 * Used by the container's gap and by the measured step alike. If the two differed, a dragged row
 * would drift from the finger with each slot crossed.
 */
const rowGap = 8;
const noop = () => {};

/** The list's places as rows moved one step by their arrows or dragged by their handles. */
export function ReorderRows({ items, list, order, theme, offline, onDragActive = noop }: ReorderRowsProps) {
  const [drag, setDragState] = useState<ReorderDrag | null>(null);
  // Distance from the top of one row to the next, a default until the first slot is laid out. A
  // 74-high row gives 74 + 8 = 82.
  const [rowStep, setRowStep] = useState(defaultRowStep);
  // A string, so that equal contents compare equal across renders even when items is a new array.
  // A changed version, mode, row set or row order gives a different string.
  const context = JSON.stringify([list.id, list.version, list.mode, items.map((item) => item.id)]);
  const disabled = offline || order.blocked;

  // Lets the callbacks below keep one identity and still read the props of the last committed
  // render, so a gesture that outlives several renders doesn't act on old rows.
  const latest = useRef({ items, context, disabled, rowStep, order, onDragActive });
  useLayoutEffect(() => {
    latest.current = { items, context, disabled, rowStep, order, onDragActive };
  });
  // The gesture's events come faster than drawings: they read and write the drag at once.
  const held = useRef<ReorderDrag | null>(null);
  // Sole writer of both copies. The ref is ready for the next gesture event at once, while the
  // state waits for a render.
  const setDrag = useCallback((value: ReorderDrag | null) => {
    held.current = value;
    setDragState(value);
  }, []);

  // Ends a drag without sending a move: the rows fall back to the order of items and the parent
  // hears that dragging is over.
  const abandon = useCallback(() => {
    setDrag(null);
    latest.current.onDragActive(false);
  }, [setDrag]);

  // Serves both the start and each movement of a drag. It gives up when the row wasn't found (from
  // is -1), when changes are disabled, or when the held drag belongs to another context; a first
  // call has no held drag and adopts the current context.
  const update = useCallback(
    (id: string, from: number, dy: number) => {
      const now = latest.current;
      const current = held.current;
      if (from < 0 || now.disabled || (current !== null && current.context !== now.context)) {
        abandon();
        return;
      }
      const to = dragIndex(from, dy, now.rowStep, now.items.length);
      setDrag({ id, from, to, dy, context: now.context });
      now.onDragActive(true);
    },
    [abandon, setDrag],
  );

  const finish = useCallback(
    (dy: number) => {
      // Read before setDrag(null), which empties the same ref.
      const ended = held.current;
      setDrag(null);
      const now = latest.current;
      now.onDragActive(false);
      // A release with no travel sends nothing. The context check also guarantees that ended.from
      // and ended.to still index the same rows in now.items.
      if (ended === null || dy === 0 || ended.context !== now.context || now.disabled) return;
      const target = dragMoveTarget(now.items, ended.from, ended.to);
      const place = now.items.find((item) => item.id === ended.id);
      if (target !== null && place !== undefined) now.order.move(place, target);
    },
    [setDrag],
  );

  // Going offline, a write, or rows that stand for something else end the drag.
  const dropStale = useCallback(() => {
    // Covers a finger resting still: with no gesture event to make update notice the change, the
    // drag must be dropped from the render side.
    const current = held.current;
    if (current === null) return;
    if (latest.current.disabled || current.context !== latest.current.context) abandon();
  }, [abandon]);
  // Layout effects run before this one, so latest already holds the new disabled and context when
  // dropStale compares them.
  useEffect(() => {
    dropStale();
  }, [disabled, context, dropStale]);

  // On unmount the parent is told that no drag is active, since a row that disappears mid-drag may
  // never report its end.
  useEffect(() => () => latest.current.onDragActive(false), []);

  // A render with new rows comes before the effect that drops the old drag. Ignoring a mismatched
  // context here keeps stale indexes from reordering that render.
  const dragging = drag !== null && drag.context === context ? drag : null;
  // A copy, because splice changes the array in place and items belongs to the parent.
  const shown = [...items];
  if (dragging !== null) {
    const [moved] = shown.splice(dragging.from, 1);
    // to counts slots after the removal. Dragging a from 0 to 2 in [a, b, c] leaves [b, c], then
    // gives [b, c, a].
    if (moved !== undefined) shown.splice(dragging.to, 0, moved);
  }
  const ranking = list.mode === 'ranking';

  return (
    <View style={styles.rows}>
      {shown.map((place, index) => {
        const isDragged = dragging !== null && place.id === dragging.id;
        // The dragged row is already drawn in slot to, so only the remainder of the travel is
        // added. With a step of 82, going from 1 to 2 at dy 100 shifts it by 100 - 82 = 18.
        const shift = isDragged ? dragging.dy - (dragging.to - dragging.from) * rowStep : 0;
        // Looked up in items because index follows the trial order and changes while rows are
        // dragged.
        const from = items.findIndex((item) => item.id === place.id);
        const upDisabled = disabled || place.listPosition === 1;
        // Compared with the whole list's count, not with the rows in hand: a last row at position
        // 20 of 35 can still go down.
        const downDisabled = disabled || place.listPosition === list.memberCount;
        return (
          <View
            key={place.id}
            testID={`reorder-row-${place.id}`}
            onLayout={
              index === 0 ? (event) => setRowStep(event.nativeEvent.layout.height + rowGap) : undefined
            }
            style={[
              styles.row,
              { backgroundColor: theme.surface, borderColor: theme.border },
              isDragged ? [styles.dragged, { transform: [{ translateY: shift }] }] : null,
            ]}
          >
            {/* The numbers stay in their slots while the places move through them. */}
            {ranking ? (
              <RankBadge
                placeId={place.id}
                position={items[index]?.listPosition ?? place.listPosition}
                theme={theme}
              />
            ) : null}
            <View
              style={[styles.tile, { backgroundColor: placeAvatarBackground(place.id, isDarkTheme(theme)) }]}
            >
              <Text style={[styles.initial, { color: theme.text }]}>{placeInitial(place.name)}</Text>
              <View
                style={[
                  styles.status,
                  {
                    borderColor: theme.surface,
                    backgroundColor: place.status === 'visited' ? theme.accent : theme.surface2,
                  },
                ]}
              >
                <PlaceIcon
                  name={place.status === 'visited' ? 'checkmark' : 'bookmark'}
                  color={place.status === 'visited' ? theme.onAccent : theme.text}
                  size={11}
                />
              </View>
            </View>
            <View style={styles.texts}>
              {/* On a narrow phone one line would leave a name a few letters long. */}
              <Text numberOfLines={2} style={[styles.name, { color: theme.text }]}>
                {place.name}
              </Text>
              <Text numberOfLines={1} style={[p.small, { color: theme.muted }]}>
                {place.address !== null && place.address !== ''
                  ? place.address
                  : place.position !== null
                    ? 'Sin dirección'
                    : 'Sin ubicación'}
              </Text>
            </View>
            <Arrow
              label={`Subir ${place.name} un puesto`}
              up
              disabled={upDisabled}
              theme={theme}
              onPress={() => order.move(place, { direction: 'up' })}
            />
            <Arrow
              label={`Bajar ${place.name} un puesto`}
              disabled={downDisabled}
              theme={theme}
              onPress={() => order.move(place, { direction: 'down' })}
            />
            <DragHandle
              place={place}
              position={place.listPosition}
              count={list.memberCount}
              disabled={disabled}
              theme={theme}
              onStart={() => update(place.id, from, 0)}
              onMove={(dy) => {
                // Movement keeps the from recorded at the start. After a drag is abandoned nothing
                // is held, so the gesture's remaining moves are ignored instead of starting a new
                // drag.
                const current = held.current;
                if (current !== null) update(place.id, current.from, dy);
              }}
              onEnd={finish}
            />
          </View>
        );
      })}
    </View>
  );
}

type ArrowProps = {
  label: string;
  up?: boolean;
  disabled: boolean;
  theme: Theme;
  onPress: () => void;
};

/**
 * One drawing serves both directions: up turns the chevron by 180 degrees. A disabled arrow keeps
 * its place in the row, only fainter.
 */
function Arrow({ label, up = false, disabled, theme, onPress }: ArrowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.arrow, { opacity: disabled ? 0.3 : 1 }]}
    >
      {/* The chevron is drawn pointing down. */}
      <View style={up ? styles.up : null}>
        <PlaceIcon name="chevron" color={theme.text} size={18} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  rows: {
    gap: rowGap,
  },
  row: {
    minHeight: 74,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 20,
    paddingLeft: 12,
    paddingRight: 4,
  },
  dragged: {
    zIndex: 10,
    elevation: 8,
  },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: {
    fontFamily: fonts.extra,
    fontSize: 17,
  },
  status: {
    position: 'absolute',
    right: -5,
    bottom: -5,
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: {
    flex: 1,
    minWidth: 0,
    gap: 2,
  },
  name: {
    fontFamily: fonts.bold,
    fontSize: 15,
  },
  arrow: {
    minWidth: 36,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  up: {
    transform: [{ rotate: '180deg' }],
  },
});
