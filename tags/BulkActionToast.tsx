/*
 * Draws the outcome of a bulk change: a message with the buttons that settle an open request, and
 * a floating toast that wraps the same block and adds skipped places, a close button and an undo.
 * Neither component keeps state of its own; what they show comes from the state object passed in,
 * and a press calls one of its functions. `pending` steers both: while it is set the settling
 * buttons show, the undo is not drawn and closing is disabled.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import { SheetAction } from '../ui/SheetAction';
import { fonts, type Theme } from '../ui/theme';
import type { BulkActionState } from './useBulkAction';

/** What the feedback block reads of a bulk protocol's state, whichever sheet runs it. */
export type BulkFeedbackState = Pick<
  BulkActionState,
  'busy' | 'pending' | 'message' | 'inspect' | 'review' | 'retry'
>;

export type BulkActionFeedbackProps = {
  state: BulkFeedbackState;
  theme: Theme;
  offline: boolean;
};

/**
 * The receipt is optional, so a state without one still fits; the toast then simply has no list of
 * skipped places.
 */
export type BulkActionToastProps = {
  /** The protocol's state; a receipt with skipped places lists them. */
  state: BulkFeedbackState &
    Pick<BulkActionState, 'undoReady' | 'undo' | 'close'> & { receipt?: BulkActionState['receipt'] };
  theme: Theme;
  offline: boolean;
  /** The accessibility label of "Deshacer". */
  undoLabel?: string;
  /** Without its "Cerrar" the toast goes only by its sheet's timer. */
  closable?: boolean;
};

/** The protocol's message and, while something is pending, the actions that settle it. */
export function BulkActionFeedback({ state, theme, offline }: BulkActionFeedbackProps) {
  const { pending } = state;
  // One flag covers the settling buttons, "Revisar" included, so none of them starts while another
  // request is running or the device is offline.
  const disabled = offline || state.busy;
  // Any pending value offers "Comprobar estado"; "review" and "retry" each add their own second
  // button. The message takes its error look from `pending` alone, so a failure that leaves
  // nothing to settle is shown as a plain notice.
  return (
    <View style={styles.feedback}>
      <PlaceNotice message={state.message} theme={theme} error={pending !== null} />
      {pending === null ? null : (
        <View style={styles.row}>
          <SheetAction
            label="Comprobar estado"
            theme={theme}
            secondary
            disabled={disabled}
            onPress={state.inspect}
          />
          {pending === 'review' ? (
            <SheetAction label="Revisar" theme={theme} disabled={disabled} onPress={state.review} />
          ) : null}
          {pending === 'retry' ? (
            <SheetAction label="Repetir solicitud" theme={theme} disabled={disabled} onPress={state.retry} />
          ) : null}
        </View>
      )}
    </View>
  );
}

/** The result of a bulk change, floating over the bottom of the screen, with its undo. */
export function BulkActionToast({
  state,
  theme,
  offline,
  undoLabel = 'Deshacer cambio',
  closable = true,
}: BulkActionToastProps) {
  const skipped = state.receipt?.change.skipped ?? [];
  // The buttons that settle a pending change live inside this toast, so closing it then would take
  // them off the screen. The undo needs no such test, because its button is not drawn while
  // something is pending.
  const closeDisabled = offline || state.busy || state.pending !== null;
  const undoDisabled = offline || state.busy;
  // A skipped place with one visit reads "Casa Lola · 1 visita"; any other count takes "visitas".
  return (
    <View style={[styles.toast, { backgroundColor: theme.surface, borderColor: theme.border }]}>
      <BulkActionFeedback state={state} theme={theme} offline={offline} />
      {skipped.length === 0 ? null : (
        <ScrollView accessibilityLabel="Sitios omitidos por tener visitas" style={styles.skipped}>
          {skipped.map((place) => (
            <Text key={place.id} style={[p.small, { color: theme.muted }]}>
              {`${place.name} · ${place.visitCount} ${place.visitCount === 1 ? 'visita' : 'visitas'}`}
            </Text>
          ))}
        </ScrollView>
      )}
      <View style={styles.row}>
        {closable ? (
          <ToastButton
            text="Cerrar"
            label="Cerrar resultado"
            theme={theme}
            disabled={closeDisabled}
            onPress={state.close}
          />
        ) : null}
        {state.undoReady && state.pending === null ? (
          <ToastButton
            text={state.busy ? 'Deshaciendo…' : 'Deshacer'}
            label={undoLabel}
            theme={theme}
            primary
            busy={state.busy}
            disabled={undoDisabled}
            onPress={state.undo}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * `text` is what is drawn and `label` what assistive technology reads. They differ on purpose:
 * during an undo the text turns to "Deshaciendo…" while the label stays the same.
 */
type ToastButtonProps = {
  text: string;
  label: string;
  theme: Theme;
  disabled: boolean;
  onPress: () => void;
  primary?: boolean;
  busy?: boolean;
};

function ToastButton({
  text,
  label,
  theme,
  disabled,
  onPress,
  primary = false,
  busy = false,
}: ToastButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        primary
          ? { backgroundColor: theme.accent }
          : { backgroundColor: theme.surface2, borderColor: theme.border, borderWidth: 1 },
        { opacity: disabled ? 0.6 : 1 },
      ]}
    >
      <Text numberOfLines={1} style={[styles.buttonText, { color: primary ? theme.onAccent : theme.text }]}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * The toast is positioned absolutely against its parent, so it takes no room in the layout. The
 * height limit on the skipped list makes a long one scroll instead of pushing the buttons away,
 * and `flex: 1` lets a lone button fill the row.
 */
const styles = StyleSheet.create({
  feedback: {
    gap: 10,
  },
  row: {
    flexDirection: 'row',
    gap: 10,
  },
  toast: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 88,
    zIndex: 40,
    gap: 12,
    padding: 16,
    borderRadius: 20,
    borderWidth: 1,
    boxShadow: '0 6px 20px rgba(0, 0, 0, 0.18)',
  },
  skipped: {
    maxHeight: 180,
  },
  button: {
    flex: 1,
    minHeight: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  buttonText: {
    fontFamily: fonts.bold,
    fontSize: 15,
  },
});
