/*
 * Lets the user attach the device's current position to a place in two steps: open a box, then
 * confirm. Confirming starts a capture through the shared session location, and a successful one
 * goes to the host by `onChange`. At most one capture runs at a time, held by its abort
 * controller; unmounting or disabling the field aborts it. The field never changes `position`
 * itself, so the text and the button label follow whatever the host passes back.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Position } from '../data/place';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import type { Theme } from '../ui/theme';
import { locationMessage } from './locationMessage';
import { useLocationContext } from './useLocationContext';

export type PlaceLocationFieldProps = {
  /** The position of the host's draft, or null. */
  position: Position | null;
  /**
   * Called once per successful capture, and not after the field has been disabled or unmounted.
   */
  onChange: (position: Position) => void;
  disabled: boolean;
  theme: Theme;
  /** The host's own message for the position; it wins over the field's. */
  error: string | null;
};

/**
 * Speaks of the draft because nothing is saved at this point; that happens when the host saves the
 * place.
 */
export const capturedText = 'Ubicación del sitio añadida al borrador. Se guardará al guardar el sitio.';

/**
 * Stores the user's current position as the place's, once they confirm they
 * are standing at it. The position only goes into the host's draft.
 */
export function PlaceLocationField({ position, onChange, disabled, theme, error }: PlaceLocationFieldProps) {
  const location = useLocationContext();
  // Whether the confirmation box is open. A failed capture leaves it open for another try.
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);
  // Outcome of the last capture. Cancelling the box does not clear it; the next start does.
  const [message, setMessage] = useState<string | null>(null);
  // A capture outlives the render that started it, so after the await it has to read the current
  // `disabled` and `onChange` from here, not from its closure.
  const latest = useRef({ disabled, onChange });
  useLayoutEffect(() => {
    latest.current = { disabled, onChange };
  });
  // Not null exactly while a capture is running, which makes it both the lock against a second
  // start and the handle for aborting.
  const capture = useRef<AbortController | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    // Set in the effect and not as the initial value, so that it becomes true again when React's
    // Strict Mode runs cleanup and setup a second time.
    mounted.current = true;
    return () => {
      mounted.current = false;
      capture.current?.abort();
    };
  }, []);

  // The host disabling the field gives the capture up, silently.
  useEffect(() => {
    // Only signals the abort. The running `start` clears `busy` and the lock itself once its await
    // has ended.
    if (disabled) capture.current?.abort();
  }, [disabled]);

  async function start() {
    // Checks the ref and not `busy`: state changes only with the next render, so two quick presses
    // could both still see it false.
    if (latest.current.disabled || !mounted.current || capture.current !== null) return;
    const source = new AbortController();
    capture.current = source;
    setBusy(true);
    setMessage(null);
    try {
      // Turns the session's location switch on as well as asking for the position, so a refused
      // permission arrives here as a rejection.
      const found = await location.enableAndCurrent(source.signal);
      // Checked again after the await, because the field may have been disabled or unmounted in
      // between and the result may still have arrived.
      if (mounted.current && !latest.current.disabled && !source.signal.aborted) {
        latest.current.onChange(found);
        setConfirming(false);
        setMessage(capturedText);
      }
    } catch (failure) {
      // An aborted capture shows nothing, as the user did not cause a failure; any other error is
      // turned into text.
      if (mounted.current && !source.signal.aborted) setMessage(locationMessage(failure));
    } finally {
      // Runs on every outcome; if the lock stayed set, no later capture could start.
      capture.current = null;
      if (mounted.current) setBusy(false);
    }
  }

  // The empty string counts as no error. Left as it is, `??` below would accept it and hide the
  // field's own message.
  const hostError = error === '' ? null : error;
  return (
    <View style={styles.field}>
      <Text style={[p.label, { color: theme.text }]}>
        Ubicación del sitio <Text style={{ color: theme.muted }}>(opcional)</Text>
      </Text>
      <Text style={[p.small, { color: theme.muted }]}>
        {position
          ? 'Este sitio tiene ubicación y puede aparecer en Cerca de.'
          : 'La dirección es texto. Para Cerca de se necesita una ubicación.'}
      </Text>
      {confirming ? (
        <View style={[styles.box, { backgroundColor: theme.surface2 }]}>
          <Text style={[p.bodyText, { color: theme.text }]}>
            Confirma que estás en este sitio. Tu posición actual se guardará como ubicación del sitio, no como
            su dirección.
          </Text>
          <PlaceButton
            testID="place-location-confirm"
            label="Estoy en este sitio"
            theme={theme}
            busy={busy}
            disabled={disabled}
            onPress={() => void start()}
          />
          <Pressable
            testID="place-location-cancel"
            accessibilityRole="button"
            accessibilityLabel="Cancelar ubicación"
            aria-disabled={disabled || busy}
            disabled={disabled || busy}
            onPress={() => setConfirming(false)}
            style={[styles.cancel, { opacity: disabled || busy ? 0.6 : 1 }]}
          >
            <Text style={[p.label, { color: theme.accent }]}>Cancelar</Text>
          </Pressable>
        </View>
      ) : (
        <PlaceButton
          testID="place-location-open"
          label={position ? 'Actualizar ubicación' : 'Añadir mi ubicación actual'}
          theme={theme}
          secondary
          disabled={disabled}
          onPress={() => setConfirming(true)}
        />
      )}
      <PlaceNotice
        message={hostError ?? message}
        theme={theme}
        error={hostError !== null || (message !== null && confirming)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    gap: 10,
  },
  box: {
    gap: 12,
    borderRadius: 16,
    padding: 14,
  },
  cancel: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
