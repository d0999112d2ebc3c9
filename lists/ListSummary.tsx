/*
 * Joins a list's size, visits, average and kind into a single muted line.
 */
import { StyleSheet, Text } from 'react-native';

import { listCount } from '../data/list';
import { fonts, type Theme } from '../ui/theme';
import { averageText } from './averageText';

export type ListSummaryProps = {
  count: number;
  visited: number;
  average: number | null;
  /** The kind of list: "Manual", "Compartida". */
  typeLabel: string;
  theme: Theme;
  /**
   * Replaces the visits and the average with dashes; the count and the kind still show.
   */
  pending?: boolean;
};

/** "3 sitios · 1 visitado · ★ 4,3 · Manual". */
export function ListSummary({
  count,
  visited,
  average,
  typeLabel,
  theme,
  pending = false,
}: ListSummaryProps) {
  // Only exactly 1 takes the singular, so 0 gives "0 visitados".
  const visitedPart = pending ? '— visitados' : `${visited} ${visited === 1 ? 'visitado' : 'visitados'}`;
  // An average of 0 is still formatted; only null or pending gives "★ —".
  const averagePart = `★ ${pending || average === null ? '—' : averageText(average)}`;
  return (
    <Text style={[styles.summary, { color: theme.muted }]}>
      {[listCount(count), visitedPart, averagePart, typeLabel].join(' · ')}
    </Text>
  );
}

const styles = StyleSheet.create({
  summary: {
    fontFamily: fonts.medium,
    fontSize: 14,
  },
});
