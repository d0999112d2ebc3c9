/*
 * Draws the location switch and turns its presses into changes of the session's setting. A press
 * reaches `request`, which either switches the setting off at once or waits for `setEnabled` under
 * a fresh AbortController. The lasting state comes back through `useLocationEnabled`, while `busy`
 * covers the wait. `inFlight` names the current request: switching off, `cancelPending` and
 * unmounting abort through it, and a request clears `busy` at its end only if it is still the one
 * named there.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppSwitch } from '../ui/AppSwitch';
import { p } from '../ui/placeStyles';
import type { Theme } from '../ui/theme';
import { locationMessage } from './locationMessage';
import { useLocationContext } from './useLocationContext';
import { useLocationEnabled } from './useLocationEnabled';

export type CurrentLocationSettingProps = {
  theme: Theme;
  disabled: boolean;
  /** Gives up a request in flight, silently; `disabled` when not given. */
  cancelPending?: boolean;
};

export const revokedText =
  'El permiso de ubicación ya no está disponible. Actívalo de nuevo cuando quieras usarlo.';

/** The account's "Usar mi ubicación" row: turning it on asks only for the permission. */
export function CurrentLocationSetting({
  theme,
  disabled,
  cancelPending = disabled,
}: CurrentLocationSettingProps) {
  const location = useLocationContext();
  const enabled = useLocationEnabled();
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const inFlight = useRef<AbortController | null>(null);
  const mounted = useRef(false);
  // A request outlives the render that started it, so after its wait it reads the props from here
  // and not from its closure.
  const latest = useRef({ disabled, cancelPending });
  // Layout effects run before the passive effect that aborts, so the ref already holds the new
  // `cancelPending` when the rejection is caught.
  useLayoutEffect(() => {
    latest.current = { disabled, cancelPending };
  });

  useEffect(() => {
    // Set by the effect as well as cleared by it, so a cleanup followed by another run leaves it
    // true.
    mounted.current = true;
    return () => {
      mounted.current = false;
      inFlight.current?.abort();
    };
  }, []);

  // A permission lost while away turns the switch off as "revoked": say so.
  useEffect(() => {
    const { settings } = location;
    // The last value seen, needed to spot a change from on to off. On to off with the reason
    // "revoked" shows the text; off to off shows nothing, whatever the reason.
    let seen = settings.getSnapshot();
    return settings.subscribe(() => {
      const now = settings.getSnapshot();
      if (now) setMessage(null);
      else if (seen && settings.getDisabledReason() === 'revoked') setMessage(revokedText);
      seen = now;
    });
  }, [location]);

  // The request's own ending clears `busy`; an aborted one shows nothing.
  useEffect(() => {
    if (cancelPending) inFlight.current?.abort();
  }, [cancelPending]);

  async function request(on: boolean) {
    if (latest.current.disabled || !mounted.current) return;
    if (!on) {
      inFlight.current?.abort();
      // Emptied now, without waiting for the aborted request to end. If the user switches off and
      // on again quickly, the old request finds another controller here and leaves the new one's
      // spinner alone.
      inFlight.current = null;
      setBusy(false);
      setMessage(null);
      void location.settings.setEnabled(false);
      return;
    }
    // One request at a time: a second "on" during the wait is dropped.
    if (inFlight.current !== null) return;
    const source = new AbortController();
    inFlight.current = source;
    setBusy(true);
    setMessage(null);
    try {
      await location.settings.setEnabled(true, source.signal);
    } catch (failure) {
      // A failure is worth showing if nobody gave the request up. Unmounting, `cancelPending` and
      // an abort each make it silent.
      if (mounted.current && !latest.current.cancelPending && !source.signal.aborted) {
        setMessage(locationMessage(failure));
      }
    } finally {
      if (inFlight.current === source) {
        inFlight.current = null;
        if (mounted.current) setBusy(false);
      }
    }
  }

  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={[p.panelTitle, { color: theme.text }]}>Usar mi ubicación</Text>
        <Text style={[p.small, { color: theme.muted }]}>Para «Cerca de mí» y ordenar por distancia</Text>
        {message === null ? null : (
          <Text
            testID="profile-location-error"
            accessibilityLiveRegion="polite"
            aria-live="polite"
            style={[p.small, { color: theme.danger }]}
          >
            {message}
          </Text>
        )}
      </View>
      {busy ? (
        <ActivityIndicator
          accessibilityLabel="Solicitando permiso de ubicación"
          size="small"
          color={theme.muted}
        />
      ) : null}
      <AppSwitch
        testID="profile-location"
        accessibilityLabel="Usar mi ubicación"
        theme={theme}
        value={enabled || busy}
        busy={busy}
        disabled={disabled}
        onValueChange={(next) => void request(next)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  texts: {
    flex: 1,
    gap: 2,
  },
});
