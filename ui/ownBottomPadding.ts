import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/** The bottom padding a content style asks for, by its most specific padding; 0 unless a number. */
export function ownBottomPadding(style: StyleProp<ViewStyle>): number {
  const flat = StyleSheet.flatten(style) ?? {};
  const padding = flat.paddingBottom ?? flat.paddingVertical ?? flat.padding ?? 0;
  return typeof padding === 'number' ? padding : 0;
}
