/*
 * Shows what became of an order write and offers the steps that can follow it. It decides nothing
 * itself: the fields of `order` choose which buttons appear, and each press goes straight back to
 * the matching action.
 */
import { StyleSheet, View } from 'react-native';

import { PlaceButton } from '../ui/PlaceButton';
import { PlaceNotice } from '../ui/PlaceNotice';
import type { Theme } from '../ui/theme';
import type { ListOrder } from './useListOrder';

export type OrderFeedbackProps = {
  /**
   * Picks just the members used here, so a caller can pass a smaller object than the full
   * ListOrder.
   */
  order: Pick<
    ListOrder,
    'message' | 'pending' | 'review' | 'retry' | 'busy' | 'inspect' | 'reviewCurrent' | 'repeat'
  >;
  theme: Theme;
  offline: boolean;
};

/** The outcome of the last order write and the buttons that settle a pending one. */
export function OrderFeedback({ order, theme, offline }: OrderFeedbackProps) {
  const disabled = offline || order.busy;
  // The three conditions are independent, so several buttons can show together. The message takes
  // the error style only while a write is pending.
  return (
    <View style={styles.feedback}>
      <PlaceNotice message={order.message} theme={theme} error={order.pending !== null} />
      {order.pending !== null ? (
        <PlaceButton
          label="Comprobar estado"
          theme={theme}
          secondary
          disabled={disabled}
          onPress={order.inspect}
        />
      ) : null}
      {order.review !== null ? (
        <PlaceButton
          label="Revisar orden actual"
          theme={theme}
          disabled={disabled}
          onPress={order.reviewCurrent}
        />
      ) : null}
      {order.retry ? (
        <PlaceButton
          label="Volver a enviar el cambio"
          theme={theme}
          disabled={disabled}
          onPress={order.repeat}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  feedback: {
    gap: 10,
  },
});
