/*
 * Draws the text of the latest list change as a bar over the content, together with a button that
 * runs `change.undo`. It holds no state of its own: the text, the button's presence and its
 * callback all come from `change`, so the bar appears and goes as its owner updates that object.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PlaceIcon } from '../ui/PlaceIcon';
import { fonts, type Theme } from '../ui/theme';
import type { ListChanges } from './useListChanges';

export type ChangeToastProps = {
  /**
   * Narrowed to the four members read here, so a caller can pass a plain object without the rest
   * of the changes' interface.
   */
  change: Pick<ListChanges, 'toast' | 'undoReady' | 'blocked' | 'undo'>;
  theme: Theme;
  offline: boolean;
};

/** The result of a list change, floating over the content, with its undo while it lasts. */
export function ChangeToast({ change, theme, offline }: ChangeToastProps) {
  // Just null hides the bar; an empty string would still draw it.
  if (change.toast === null) return null;
  // Being offline or blocked dims the button and refuses presses, but `undoReady` alone decides
  // whether it is there.
  const disabled = offline || change.blocked;
  return (
    <View
      testID="list-change-toast"
      accessibilityLiveRegion="polite"
      style={[styles.toast, { backgroundColor: theme.surface, borderColor: theme.border }]}
    >
      <View style={[styles.badge, { backgroundColor: theme.positive }]}>
        <PlaceIcon name="checkmark" color={theme.onAccent} size={14} />
      </View>
      <Text style={[styles.text, { color: theme.text }]}>{change.toast}</Text>
      {change.undoReady ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Deshacer"
          aria-disabled={disabled}
          disabled={disabled}
          onPress={change.undo}
          hitSlop={8}
          style={{ opacity: disabled ? 0.5 : 1 }}
        >
          <Text style={[styles.undo, { color: theme.text }]}>Deshacer</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 88,
    zIndex: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 20,
    borderWidth: 1,
    boxShadow: '0 6px 20px rgba(0, 0, 0, 0.18)',
  },
  badge: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    flex: 1,
    fontFamily: fonts.bold,
    fontSize: 14,
  },
  undo: {
    fontFamily: fonts.bold,
    fontSize: 14,
    textDecorationLine: 'underline',
  },
});
