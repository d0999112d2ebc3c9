import type { StyleProp, ViewStyle } from 'react-native';

/** The style that keeps a scroll view's top and bottom bands clear of a control scrolled to. */
export type ScrollClearance = (top: number, bottom: number) => StyleProp<ViewStyle>;
