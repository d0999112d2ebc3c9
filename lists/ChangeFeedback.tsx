/*
 * Shows the message of a list change, a spinner while it runs, and buttons for as long as it stays
 * pending. The change prop supplies both the state and the actions, and its pending value decides
 * which buttons appear.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { PlaceButton } from '../ui/PlaceButton';
import { PlaceNotice } from '../ui/PlaceNotice';
import type { Theme } from '../ui/theme';
import type { ListChanges } from './useListChanges';

export type ChangeFeedbackProps = {
  /**
   * Narrowed to the fields used here, so callers can pass the whole ListChanges object or a
   * smaller one.
   */
  change: Pick<ListChanges, 'message' | 'busy' | 'pending' | 'retryLabel' | 'inspect' | 'retry' | 'review'>;
  theme: Theme;
  offline: boolean;
};

/** The notice of the last list change and the buttons that settle a pending one. */
export function ChangeFeedback({ change, theme, offline }: ChangeFeedbackProps) {
  // Offline or busy disables the buttons but leaves them and the message visible.
  const disabled = offline || change.busy;
  // Checking the state is offered for every non-null pending value; 'retry' adds the resend button
  // and 'conflict' adds the review button, never both.
  return (
    <View style={styles.feedback}>
      <PlaceNotice message={change.message} theme={theme} error />
      {change.busy ? <ActivityIndicator color={theme.muted} /> : null}
      {change.pending === null ? null : (
        <View style={styles.actions}>
          <PlaceButton
            label="Comprobar estado"
            theme={theme}
            secondary
            disabled={disabled}
            onPress={change.inspect}
          />
          {change.pending === 'retry' ? (
            <PlaceButton label={change.retryLabel} theme={theme} disabled={disabled} onPress={change.retry} />
          ) : null}
          {change.pending === 'conflict' ? (
            <PlaceButton label="Revisar" theme={theme} disabled={disabled} onPress={change.review} />
          ) : null}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  feedback: {
    gap: 10,
  },
  actions: {
    gap: 10,
  },
});
