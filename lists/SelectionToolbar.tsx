/*
 * Offers two actions on the current selection, opening the transfer sheet and removing the places,
 * by passing the handlers of change to a floating bar. It holds no state: selection and blocking
 * come from change, and both actions share the same disabled flag and opacity.
 */
import type { RefObject } from 'react';
import type { View } from 'react-native';

import { FloatingBar } from '../ui/FloatingBar';
import { PlaceIcon } from '../ui/PlaceIcon';
import type { Theme } from '../ui/theme';
import type { ListChanges } from './useListChanges';

export type SelectionToolbarProps = {
  change: Pick<ListChanges, 'selection' | 'blocked' | 'openTransfer' | 'remove'>;
  theme: Theme;
  offline: boolean;
  blurTarget?: RefObject<View | null>;
};

/** The floating actions on the places chosen in a list. */
export function SelectionToolbar({ change, theme, offline, blurTarget }: SelectionToolbarProps) {
  const empty = change.selection.length === 0;
  const disabled = offline || change.blocked || empty;
  // Fades only for an empty selection. Offline or blocked with places chosen, the actions are
  // disabled but this opacity stays at 1.
  const opacity = empty ? 0.45 : 1;
  return (
    <FloatingBar
      testID="list-selection-toolbar"
      theme={theme}
      blurTarget={blurTarget}
      maxWidth={260}
      actions={[
        {
          id: 'list-selection-transfer',
          label: 'A otra lista',
          icon: <PlaceIcon name="list" color={theme.muted} size={20} />,
          onPress: change.openTransfer,
          disabled,
          opacity,
        },
        {
          id: 'list-selection-remove',
          label: 'Quitar de la lista',
          icon: <PlaceIcon name="trash" color={theme.muted} size={20} />,
          // Sent at once: the toast offers the undo.
          onPress: change.remove,
          disabled,
          opacity,
        },
      ]}
    />
  );
}
