// A recording profile workspace for the shell's tests: the account's name, the
// appearance selector and a working sign-out, the own social profile, and
// buttons for the routes it opens; it keeps its properties where
// `standIn('ProfileWorkspace')` reads them.
//
//   jest.mock('../account/ProfileWorkspace', () => require('../testing/fakeProfileWorkspace').fakeProfileWorkspaceModule);
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Identity } from '../data/identity';
import type { SocialRoute } from '../social/socialRoute';
import type { Appearance } from '../ui/appearance';
import { PlaceButton } from '../ui/PlaceButton';
import { useStandInRecord } from './StandIn';
import { AppearanceSelector } from '../account/AppearanceSelector';
import { fonts, type Theme } from '../ui/theme';

// The real workspace's other properties (gateways, routes, callbacks) are
// accepted so the shell can pass them, and ignored here.
type Props = { readonly [property: string]: unknown } & {
  /**
   * Only `name` is read here, for the heading.
   */
  identity: Identity;
  appearance: Appearance;
  theme: Theme;
  /**
   * When false, the tree stays mounted but takes no touches and is hidden from assistive
   * technology. With `visible` left out, it renders nothing instead.
   */
  active: boolean;
  /** Defaults to `active`. */
  visible?: boolean;
  /**
   * Disables the sign-out button, as `busy` does; the other buttons ignore both.
   */
  offline: boolean;
  busy?: boolean;
  /** Shown under the account section. */
  sessionError?: string | null;
  onLogout: () => void;
  /** The own social profile, given the way to open the settings. */
  renderProfile?: (onOpenSettings: () => void) => ReactNode;
  /**
   * Takes precedence over `onNavigate` for the Visitas button.
   */
  onSocialRoute?: (route: SocialRoute) => void;
  /**
   * Its button appears only when the callback is given; the same holds for `onModerationTeam` and
   * `onModalChange`.
   */
  onIncidents?: () => void;
  onModerationTeam?: () => void;
  onNavigate?: (tab: 'Inicio') => void;
  onModalChange?: (open: boolean) => void;
};

/**
 * Handed to `renderProfile` as its way to open the settings, so using it has no effect.
 */
function noSettingsScreen(): void {}

function FakeProfileWorkspace(props: Props) {
  const {
    identity,
    appearance,
    theme,
    active,
    visible = active,
    offline,
    busy = false,
    sessionError = null,
    onLogout,
    renderProfile,
    onSocialRoute,
    onIncidents,
    onModerationTeam,
    onNavigate,
    onModalChange,
  } = props;
  // Passes the whole `props` object, so the defaults filled in above for `visible`, `busy` and
  // `sessionError` are not part of it. It stands before the early return, so a hidden workspace
  // reaches it too.
  useStandInRecord('ProfileWorkspace', props);
  // Two presses in one frame sign out once.
  const signingOut = useRef(false);
  // Id of the frame that will let sign-out run again; null when none is pending.
  const frame = useRef<number | null>(null);
  useEffect(
    () => () => {
      // Without this, a frame requested just before unmounting would still run its callback
      // afterwards.
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  // Must stay below every hook, since React needs the same hooks on each render.
  if (!visible) return null;

  const logout = () => {
    // A ref changes at once, while new state would reach this closure only after a render. The
    // first press sets it and goes on; a second press before the frame returns here; a press after
    // the frame signs out again.
    if (signingOut.current) return;
    signingOut.current = true;
    // The next frame releases the latch, whether or not the sign-out has finished; blocking for
    // longer is up to `busy`.
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      signingOut.current = false;
    });
    // Comes last, so the release is already scheduled if `onLogout` throws.
    onLogout();
  };

  return (
    <View
      style={styles.screen}
      pointerEvents={active ? 'auto' : 'none'}
      accessibilityElementsHidden={!active}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
    >
      <Text accessibilityRole="header" style={[styles.name, { color: theme.text }]}>
        {identity.name}
      </Text>
      {renderProfile?.(noSettingsScreen)}
      <View style={styles.section}>
        <PlaceButton
          label="Visitas"
          secondary
          theme={theme}
          onPress={() => (onSocialRoute ? onSocialRoute({ kind: 'history' }) : onNavigate?.('Inicio'))}
        />
        {onIncidents ? (
          <PlaceButton label="Incidencias" secondary theme={theme} onPress={onIncidents} />
        ) : null}
        {onModerationTeam ? (
          <PlaceButton label="Equipo de moderación" secondary theme={theme} onPress={onModerationTeam} />
        ) : null}
        {onModalChange ? (
          <PlaceButton
            label="Abrir hoja del perfil"
            secondary
            theme={theme}
            onPress={() => onModalChange(true)}
          />
        ) : null}
      </View>
      <AppearanceSelector appearance={appearance} theme={theme} />
      {appearance.error !== null ? (
        <View style={styles.section}>
          <Text accessibilityLiveRegion="polite" style={[styles.message, { color: theme.danger }]}>
            {appearance.error}
          </Text>
          <PlaceButton
            label="Reintentar apariencia"
            testID="appearance-retry"
            secondary
            theme={theme}
            onPress={appearance.retry}
          />
        </View>
      ) : null}
      <View style={styles.section}>
        <PlaceButton label="Cerrar sesión" theme={theme} disabled={busy || offline} onPress={logout} />
        <Text accessibilityLiveRegion="polite" style={[styles.message, { color: theme.danger }]}>
          {sessionError ?? ''}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    padding: 24,
    gap: 20,
  },
  name: {
    fontFamily: fonts.extra,
    fontSize: 26,
  },
  section: {
    gap: 10,
  },
  message: {
    fontFamily: fonts.regular,
    fontSize: 14,
  },
});

/**
 * Keyed by the export name that importers use, so a mock factory can return it as the whole
 * module.
 */
export const fakeProfileWorkspaceModule = { ProfileWorkspace: FakeProfileWorkspace };
