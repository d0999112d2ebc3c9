/*
 * Shows what became of the editor's last write and offers the ways out of it. The pending state
 * picks the action: an unknown or retryable result can be checked, a conflict can be reviewed, and
 * the resend has a condition of its own. The callbacks belong to the caller, so nothing here
 * changes the editor state directly. The Google notice at the end shares the layout but not the
 * write state.
 */
import { StyleSheet, View } from 'react-native';

import { PlaceButton } from '../ui/PlaceButton';
import { PlaceNotice } from '../ui/PlaceNotice';
import { SheetAction } from '../ui/SheetAction';
import type { Theme } from '../ui/theme';
import { editorTexts, type PlaceEditorState } from './placeEditorCore';

export type PlaceEditStatusProps = {
  state: Pick<PlaceEditorState, 'message' | 'pending' | 'resendAllowed' | 'pendingWrite' | 'busy'>;
  offline: boolean;
  theme: Theme;
  onCheck: () => void;
  onReview: () => void;
  onResend: () => void;
};

/** The editor's notice and the actions of a pending write, above every footer of the editor. */
export function PlaceEditStatus({
  state,
  offline,
  theme,
  onCheck,
  onReview,
  onResend,
}: PlaceEditStatusProps) {
  // The check and the resend are decided separately, so they can show together: with `pending` at
  // 'retry', `resendAllowed` true and a stored write, both buttons appear. With `pendingWrite`
  // null there is nothing to send again and the resend is left out.
  const { message, pending, resendAllowed, pendingWrite, busy } = state;
  // `pending` must stay out of this condition, or the buttons would be disabled in the very states
  // that show them.
  const blocked = offline || busy;
  return (
    <View style={styles.block}>
      <PlaceNotice message={message} theme={theme} error />
      {pending === 'unknown' || pending === 'retry' ? (
        <View style={styles.row}>
          <SheetAction
            testID="place-edit-check"
            label="Comprobar estado"
            theme={theme}
            secondary
            disabled={blocked}
            onPress={onCheck}
          />
        </View>
      ) : null}
      {pending === 'conflict' ? (
        <View style={styles.row}>
          <SheetAction label="Revisar versión actual" theme={theme} disabled={blocked} onPress={onReview} />
        </View>
      ) : null}
      {resendAllowed && pendingWrite !== null ? (
        <View style={styles.row}>
          <SheetAction
            testID="place-edit-retry"
            label="Volver a enviar la misma edición"
            theme={theme}
            disabled={blocked}
            onPress={onResend}
          />
        </View>
      ) : null}
      {busy ? <PlaceNotice message="Guardando…" theme={theme} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    gap: 10,
  },
  row: {
    flexDirection: 'row',
  },
});

export type GoogleRefreshNoticeProps = {
  theme: Theme;
  disabled: boolean;
  onRetry: () => void;
};

/** Where the detail keeps its provider notice: the Google data could not be refreshed. */
export function GoogleRefreshNotice({ theme, disabled, onRetry }: GoogleRefreshNoticeProps) {
  // The failure text is fixed, so the caller decides when the notice exists by mounting it.
  return (
    <View style={styles.block}>
      <PlaceNotice message={editorTexts.googleFailed} theme={theme} error />
      <PlaceButton
        label="Actualizar datos de Google"
        theme={theme}
        secondary
        disabled={disabled}
        onPress={onRetry}
      />
    </View>
  );
}
