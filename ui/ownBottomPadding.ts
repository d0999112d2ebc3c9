import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/** The bottom padding a content style asks for, by its most specific padding; 0 unless a number. */
export function ownBottomPadding(style: StyleProp<ViewStyle>): number {
  const flat = StyleSheet.flatten(style) ?? {};
  return points(flat.paddingBottom ?? flat.paddingVertical ?? flat.padding);
}

/** The top padding a content style asks for, by its most specific padding; 0 unless a number. */
export function ownTopPadding(style: StyleProp<ViewStyle>): number {
  const flat = StyleSheet.flatten(style) ?? {};
  return points(flat.paddingTop ?? flat.paddingVertical ?? flat.padding);
}

function points(padding: ViewStyle['padding']): number {
  return typeof padding === 'number' ? padding : 0;
}
