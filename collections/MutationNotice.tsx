/*
 * Shows how a write stands from its MutationState: the error text, and while `pending` is set a
 * button that calls `state.retry()`. It keeps no state of its own.
 */
import { StyleSheet, View } from 'react-native';

import { PlaceButton } from '../ui/PlaceButton';
import { PlaceNotice } from '../ui/PlaceNotice';
import type { Theme } from '../ui/theme';
import type { MutationState } from './sharedListMutation';

export type MutationNoticeProps = {
  state: MutationState;
  theme: Theme;
  offline: boolean;
};

/** The current failure of a shared-list write, with the identical resend while it is unconfirmed. */
export function MutationNotice({ state, theme, offline }: MutationNoticeProps) {
  // Either one is enough to draw: an error with nothing pending shows the message without a
  // button, while a pending write keeps its button too.
  if (state.error === null && !state.pending) return null;
  return (
    <View style={styles.notice}>
      <PlaceNotice message={state.error} theme={theme} error />
      {state.pending ? (
        <PlaceButton
          label="Reintentar la misma solicitud"
          theme={theme}
          secondary
          disabled={offline}
          busy={state.busy}
          onPress={() => void state.retry()}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    gap: 10,
  },
});
