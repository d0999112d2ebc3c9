import { Text } from 'react-native';

import { p } from './placeStyles';
import type { Theme } from './theme';

export type PlaceNoticeProps = {
  message: string | null;
  theme: Theme;
  error?: boolean;
};

/**
 * An inline message under a field, a form or a list, read out by accessibility
 * services whenever it changes. Without a message it takes no space.
 */
export function PlaceNotice({ message, theme, error = false }: PlaceNoticeProps) {
  if (message === null || message === '') return null;
  return (
    <Text
      accessibilityLiveRegion="polite"
      accessibilityRole={error ? 'alert' : undefined}
      style={[p.small, { color: error ? theme.danger : theme.muted }]}
    >
      {message}
    </Text>
  );
}
