/*
 * Lays out a confirmation sheet around content given by the caller, with a cancel and a confirm
 * action in the footer. It keeps no state of its own: the caller runs the decision in `onConfirm`,
 * reports it through `busy` and closes the sheet.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SheetAction } from '../ui/SheetAction';
import { SheetFrame } from '../ui/SheetFrame';
import type { Theme } from '../ui/theme';
import { useCompactLayout } from '../ui/useCompactLayout';

export type AdminConfirmSheetProps = {
  title: string;
  confirmLabel: string;
  /** Besides while busy, when the confirmation is not yet allowed. */
  confirmDisabled: boolean;
  /**
   * While true, the sheet is locked and both actions are disabled, so a decision under way can be
   * neither sent twice nor cancelled here.
   */
  busy: boolean;
  theme: Theme;
  onConfirm: () => void;
  onClose: () => void;
  children: ReactNode;
};

/** The sheet an administrator confirms a recorded decision in: "Cancelar" and the confirmation. */
export function AdminConfirmSheet({
  title,
  confirmLabel,
  confirmDisabled,
  busy,
  theme,
  onConfirm,
  onClose,
  children,
}: AdminConfirmSheetProps) {
  // In compact layouts the actions are stacked and the confirmation no longer expands.
  const compact = useCompactLayout();
  return (
    <SheetFrame
      title={title}
      theme={theme}
      locked={busy}
      onClose={onClose}
      footer={
        <View style={[styles.footer, compact ? styles.stacked : null]}>
          <SheetAction
            label="Cancelar"
            theme={theme}
            secondary
            expand={false}
            disabled={busy}
            onPress={onClose}
          />
          <SheetAction
            label={confirmLabel}
            theme={theme}
            busy={busy}
            expand={!compact}
            disabled={busy || confirmDisabled}
            onPress={onConfirm}
          />
        </View>
      }
    >
      <View style={styles.body}>{children}</View>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  footer: {
    flex: 1,
    flexDirection: 'row',
    gap: 10,
  },
  stacked: {
    flexDirection: 'column',
  },
  body: {
    gap: 12,
    paddingBottom: 12,
  },
});
