/*
 * Builds the four bulk-action buttons and passes them to the floating bar. An action without a
 * handler stays in the bar, dimmed, and its press reports the feature as unavailable. With nothing
 * selected, or when disabled, none of the buttons acts.
 */
import type { RefObject } from 'react';
import type { View } from 'react-native';

import { FloatingBar, type FloatingBarAction } from '../ui/FloatingBar';
import { PlaceIcon, type PlaceIconName } from '../ui/PlaceIcon';
import type { Theme } from '../ui/theme';
import { useUnavailableFeature } from '../ui/useUnavailableFeature';

export type SelectionActionsProps = {
  count: number;
  theme: Theme;
  disabled: boolean;
  onTags?: () => void;
  onLists?: () => void;
  onStatus?: () => void;
  onDelete?: () => void;
  blurTarget?: RefObject<View | null>;
};

const unavailableHint = 'Mostrar información de disponibilidad.';

/** The floating bar of bulk actions over the selected places. */
export function SelectionActions({
  count,
  theme,
  disabled,
  onTags,
  onLists,
  onStatus,
  onDelete,
  blurTarget,
}: SelectionActionsProps) {
  const unavailable = useUnavailableFeature();
  const inactive = disabled || count === 0;
  // The order here is the order passed to the bar. The label is also what `unavailable` receives.
  const entries: [string, string, PlaceIconName, (() => void) | undefined][] = [
    ['selection-tags', 'Etiquetar', 'tags', onTags],
    ['selection-lists', 'A una lista', 'list', onLists],
    ['selection-status', 'Estado', 'check', onStatus],
    ['selection-delete', 'Eliminar', 'trash', onDelete],
  ];
  const actions: FloatingBarAction[] = entries.map(([id, label, icon, handler]) => ({
    id,
    label,
    icon: <PlaceIcon name={icon} color={theme.muted} size={20} />,
    disabled: inactive,
    hint: handler === undefined ? unavailableHint : undefined,
    opacity: handler !== undefined && !inactive ? 1 : 0.4,
    // With a count of 2 and no `onLists`, "A una lista" has opacity 0.4 but is not disabled, so
    // the press gets through and can explain itself.
    onPress: () => {
      if (inactive) return;
      if (handler === undefined) unavailable(label);
      else handler();
    },
  }));

  return (
    <FloatingBar
      testID="selection-actions"
      actions={actions}
      theme={theme}
      maxWidth={320}
      blurTarget={blurTarget}
    />
  );
}
