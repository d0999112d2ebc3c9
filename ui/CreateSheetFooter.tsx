import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PlaceNotice } from './PlaceNotice';
import { SheetAction } from './SheetAction';
import type { Theme } from './theme';

export type CreateSheetFooterProps = {
  theme: Theme;
  offline: boolean;
  busy: boolean;
  /** The outcome of the last send, or why it was refused. */
  message: string | null;
  /** The last send may have taken effect: its state can be checked. */
  checkOffered: boolean;
  onCheck: () => void;
  /** More actions that settle the last send, under "Comprobar estado". */
  children?: ReactNode;
  cancelDisabled: boolean;
  onCancel: () => void;
  mainLabel: string;
  mainDisabled: boolean;
  onMain: () => void;
};

/** The footer of a creation sheet: its message, the check of an unsettled send, "Cancelar" and the main action. */
export function CreateSheetFooter({
  theme,
  offline,
  busy,
  message,
  checkOffered,
  onCheck,
  children,
  cancelDisabled,
  onCancel,
  mainLabel,
  mainDisabled,
  onMain,
}: CreateSheetFooterProps) {
  return (
    <View style={styles.footer}>
      <PlaceNotice message={message} theme={theme} error />
      {checkOffered ? (
        <SheetAction
          label="Comprobar estado"
          theme={theme}
          secondary
          expand={false}
          disabled={offline || busy}
          onPress={onCheck}
        />
      ) : null}
      {children}
      <View style={styles.actions}>
        <SheetAction label="Cancelar" theme={theme} secondary disabled={cancelDisabled} onPress={onCancel} />
        <SheetAction label={mainLabel} theme={theme} busy={busy} disabled={mainDisabled} onPress={onMain} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    flex: 1,
    gap: 10,
  },
  actions: {
    flexDirection: 'row',
    gap: 10,
  },
});
