/*
 * Draws three placeholder cards that share one animated opacity. The effect starts an endless fade
 * between 1 and 0.5 only once the reduced-motion setting is known to be off; otherwise it holds
 * the opacity at 1. The group that pulses is hidden from screen readers, while the outer view
 * speaks for it with one busy label.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { Theme } from './theme';
import { useReducedMotion } from './useReducedMotion';

export type LoadingCardsProps = {
  theme: Theme;
  /** Header rows only. */
  compact?: boolean;
};

const pulseHalf = 850;
const cards = [0, 1, 2] as const;

/** Three pulsing placeholder cards for a first page that is loading. */
export function LoadingCards({ theme, compact = false }: LoadingCardsProps) {
  const reduced = useReducedMotion();
  // The same animated value lives through rerenders, so a running loop keeps its target.
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    // An unknown setting counts like a reduced one here, so nothing moves before the answer is in.
    if (reduced !== false) {
      opacity.setValue(1);
      return;
    }
    // One cycle is 850 ms down and 850 ms up, 1700 ms in all; it ends at 1, where the next one
    // begins, so there is no jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.5, duration: pulseHalf, useNativeDriver: true }),
        Animated.timing(opacity, { toValue: 1, duration: pulseHalf, useNativeDriver: true }),
      ]),
    );
    loop.start();
    // Stopping leaves the value wherever the fade had got to, such as 0.7, so it is set back to
    // full opacity.
    return () => {
      loop.stop();
      opacity.setValue(1);
    };
  }, [reduced, opacity]);

  const fill = { backgroundColor: theme.surface3 };
  return (
    <View testID="loading-cards" accessible accessibilityLabel="Cargando contenido" aria-busy>
      <Animated.View
        testID="loading-cards-pulse"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.group, { opacity }]}
      >
        {cards.map((card) => (
          <View
            key={card}
            testID="loading-card"
            style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.border }]}
          >
            <View style={styles.header}>
              <View style={[styles.circle, fill]} />
              <View style={styles.headerBars}>
                <View style={[styles.bar12, styles.wide62, fill]} />
                <View style={[styles.bar10, styles.wide40, fill]} />
              </View>
            </View>
            {compact ? null : (
              <View testID="loading-card-body" style={styles.body}>
                <View style={[styles.bar14, styles.wide84, fill]} />
                <View style={[styles.bar12, styles.wide68, fill]} />
                <View style={[styles.bar10, styles.wide48, fill]} />
              </View>
            )}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: {
    gap: 14,
  },
  card: {
    borderWidth: 1,
    borderRadius: 22,
    padding: 14,
    gap: 14,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  circle: {
    width: 38,
    height: 38,
    borderRadius: 19,
  },
  headerBars: {
    flex: 1,
    gap: 8,
  },
  body: {
    gap: 10,
  },
  bar14: { height: 14, borderRadius: 6 },
  bar12: { height: 12, borderRadius: 6 },
  bar10: { height: 10, borderRadius: 5 },
  wide84: { width: '84%' },
  wide68: { width: '68%' },
  wide62: { width: '62%' },
  wide48: { width: '48%' },
  wide40: { width: '40%' },
});
