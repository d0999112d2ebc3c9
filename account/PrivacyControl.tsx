/*
 * Shows whether the account is private and lets the user change it. The hook holds the state and
 * the machine that reads, saves and checks; this component derives from them what is shown and
 * when the switch works. Turning the switch on saves at once, while turning it off only opens a
 * sheet whose confirm button does the saving. The switch follows the setting in the state rather
 * than the press, so it moves when the state does. Opening and closing of the sheet is reported to
 * the owner.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppSwitch } from '../ui/AppSwitch';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import { SheetAction } from '../ui/SheetAction';
import { SheetFrame } from '../ui/SheetFrame';
import { fonts, type Theme } from '../ui/theme';
import { useActionToast } from '../ui/useActionToast';
import { useCompactLayout } from '../ui/useCompactLayout';
import { hasBothOperations, shownSetting, usePrivacyControl, type PrivacyGateway } from './usePrivacyControl';

export type PrivacyControlProps = {
  /** The identity's id: a setting read for another account is never shown. */
  account: string;
  gateway?: PrivacyGateway;
  theme: Theme;
  /** The row is on the visible, uncovered settings screen. */
  active: boolean;
  /** Offline, or the shell is busy. */
  offline: boolean;
  /** A change reads the setting again. */
  refreshVersion?: number;
  onSessionInvalid: () => void;
  /** The confirmation sheet is open. */
  onModalChange?: (open: boolean) => void;
};

/**
 * The phase is cast to these keys where the text is shown, so a new phase other than idle that is
 * missing here would give an empty text without a type error.
 */
const busyTexts = {
  loading: 'Cargando privacidad…',
  saving: 'Guardando privacidad…',
  checking: 'Comprobando el resultado…',
} as const;

const explanations = {
  private:
    'Solo tú y tus seguidores aceptados podéis ver tus visitas compartidas. Las visitas sin compartir solo las ves tú.',
  public: 'Cualquiera puede ver tus visitas compartidas. Las visitas sin compartir solo las ves tú.',
} as const;

/** The "Cuenta privada" row: private at once, public only after a confirmation. */
export function PrivacyControl({
  account,
  gateway,
  theme,
  active,
  offline,
  refreshVersion = 0,
  onSessionInvalid,
  onModalChange,
}: PrivacyControlProps) {
  const toast = useActionToast();
  const compact = useCompactLayout();
  const { state, usable, machine, retry } = usePrivacyControl({
    account,
    gateway,
    active,
    offline,
    refreshVersion,
    onSessionInvalid,
    toast,
  });
  // Null while no setting is known for this account. The switch then looks off, but its label and
  // the explanation say that the state is pending.
  const shown = shownSetting(state, account);
  const busy = state.phase !== 'idle';
  // A known setting is not enough: with readRequired set it may be out of date, and a change built
  // on it would send an old revision.
  const switchDisabled = !usable || shown === null || state.readRequired || busy;

  // Keeps the latest callback without making it a dependency, so an owner that passes a new
  // function on each render causes no extra reports. The layout effect runs before the ordinary
  // effects of the same commit, so they already find the new callback.
  const modalListener = useRef(onModalChange);
  useLayoutEffect(() => {
    modalListener.current = onModalChange;
  });
  const { confirmationOpen } = state;
  // Starts as false, so mounting with a closed sheet reports nothing; after that only a real
  // change of the flag is passed on.
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current === confirmationOpen) return;
    reported.current = confirmationOpen;
    modalListener.current?.(confirmationOpen);
  }, [confirmationOpen]);
  // The owner is told false on unmount even if the sheet was never opened, so it cannot be left
  // believing that one is still up. Reading the ref inside the cleanup gets the callback of that
  // moment.
  useEffect(() => () => modalListener.current?.(false), []);

  const change = (next: boolean) => {
    // switchDisabled belongs to the last render, so two quick presses could both find it false.
    // Asking the machine directly catches a request started since then.
    if (switchDisabled || machine.inFlight()) return;
    if (next) machine.save('private');
    else machine.openConfirmation(true);
  };

  // Without a setting, the two texts separate waiting for a read from a gateway that lacks an
  // operation, for which no read would help.
  const explanation =
    shown !== null
      ? explanations[shown.visibility]
      : hasBothOperations(gateway)
        ? 'Comprobando la privacidad de tu cuenta…'
        : 'La privacidad no está disponible ahora.';

  // The retry button needs both a message and readRequired, so a failed change that leaves the
  // setting valid shows its message alone. The sheet also needs usable, which hides it in the very
  // render where the row goes offline or inactive, even if the state still has it open.
  return (
    <View style={styles.row}>
      <View style={styles.heading}>
        <Text style={[styles.label, { color: theme.text }]}>Cuenta privada</Text>
        <AppSwitch
          testID="profile-private-account"
          value={shown?.visibility === 'private'}
          onValueChange={change}
          theme={theme}
          accessibilityLabel={
            shown === null ? 'Cuenta privada. Estado pendiente de comprobar' : 'Cuenta privada'
          }
          disabled={switchDisabled}
          busy={busy}
        />
      </View>
      <Text style={[p.small, { color: theme.muted }]}>{explanation}</Text>
      {busy ? (
        <View style={styles.busy}>
          <ActivityIndicator size="small" color={theme.muted} />
          <Text accessibilityLiveRegion="polite" style={[p.small, { color: theme.muted }]}>
            {busyTexts[state.phase as keyof typeof busyTexts]}
          </Text>
        </View>
      ) : null}
      <PlaceNotice message={state.message} theme={theme} error />
      {state.message !== null && state.readRequired ? (
        <PlaceButton
          label="Reintentar consulta"
          testID="profile-privacy-retry"
          secondary
          theme={theme}
          disabled={!usable}
          busy={busy}
          onPress={retry}
        />
      ) : null}
      {state.confirmationOpen && usable ? (
        <SheetFrame
          title="¿Hacer pública tu cuenta?"
          theme={theme}
          locked={busy}
          onClose={() => machine.openConfirmation(false)}
          footer={
            <View style={[styles.pair, compact ? styles.stacked : null]}>
              <SheetAction
                label="Cancelar"
                testID="profile-privacy-cancel-public"
                secondary
                theme={theme}
                expand={!compact}
                onPress={() => machine.openConfirmation(false)}
              />
              <SheetAction
                label="Hacer pública"
                testID="profile-privacy-confirm-public"
                theme={theme}
                disabled={switchDisabled}
                busy={busy}
                expand={!compact}
                onPress={() => machine.save('public')}
              />
            </View>
          }
        >
          <Text style={[p.bodyText, { color: theme.text }]}>
            Tus visitas compartidas serán visibles para cualquiera. Las visitas sin compartir seguirán siendo
            solo tuyas. Las solicitudes pendientes se aceptarán automáticamente.
          </Text>
        </SheetFrame>
      ) : null}
    </View>
  );
}

/**
 * On compact layouts stacked is applied after pair and overrides only the direction; the gap and
 * flex of pair remain.
 */
const styles = StyleSheet.create({
  // In line with the other rows of its group, which the group itself insets.
  row: {
    gap: 8,
    paddingVertical: 14,
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  label: {
    flex: 1,
    fontFamily: fonts.medium,
    fontSize: 16,
  },
  busy: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  pair: {
    flex: 1,
    flexDirection: 'row',
    gap: 10,
  },
  stacked: {
    flexDirection: 'column',
  },
});
