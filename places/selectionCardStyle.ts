import type { ViewStyle } from 'react-native';

import { systemApiLevel } from '../ui/platform/systemApiLevel';
import type { Theme } from '../ui/theme';

// Drop shadows are drawn from this API level on; older systems lift the card by elevation.
const shadowApiLevel = 28;

/** The card style of a selectable row; `raised` lifts a ticked one. */
export function selectionCardStyle(theme: Theme, raised: boolean): ViewStyle {
  const base: ViewStyle = { opacity: 1, backgroundColor: theme.surface, borderRadius: 22 };
  const level = systemApiLevel();
  if (level !== null && level >= shadowApiLevel) {
    return raised
      ? { ...base, boxShadow: [{ offsetX: 0, offsetY: 5, blurRadius: 14, color: 'rgba(0,0,0,0.2)' }] }
      : base;
  }
  return {
    ...base,
    elevation: raised ? 5 : 0,
    shadowColor: '#000',
    shadowOpacity: raised ? 0.2 : 0,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 5 },
  };
}
