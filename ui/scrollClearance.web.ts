// The browser scrolls a control that takes the focus into view as far as the scroll view's
// edge, where a header or the floating bar laid over the content may cover it: scroll padding
// keeps it out of those bands.
import type { ViewStyle } from 'react-native';

import type { ScrollClearance } from './scrollClearanceType';

export type { ScrollClearance } from './scrollClearanceType';

export const scrollClearance: ScrollClearance = (top, bottom) =>
  // react-native-web hands the CSS properties on; React Native's style types lack them.
  ({ scrollPaddingTop: top, scrollPaddingBottom: bottom }) as ViewStyle;
