// The "Perfil" tab. With `renderProfile` it is a stack of the own social profile and the
// settings screen pushed over it; without, the settings screen (headed "Perfil", with the
// summary panel) is the whole tab. Every account sheet opens from here, one at a time.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AccountLinkOverview } from '../data/accountLink';
import type { ProfileAvatar } from '../data/profile';
import { AnimatedOverlay } from '../ui/AnimatedOverlay';
import { AnimatedScreenStack } from '../ui/AnimatedScreenStack';
import { AvatarViewer } from '../ui/AvatarViewer';
import { backPriority } from '../ui/backPriority';
import { ChromeBackdrop } from '../ui/ChromeBackdrop';
import { UnavailableFeatureDialog } from '../ui/UnavailableFeatureDialog';
import { useAppBack } from '../ui/useAppBack';
import { useNavigationReplacement } from '../ui/useNavigationReplacement';
import { useProfileAvatar } from '../ui/useProfileAvatar';
import { useScreenStack } from '../ui/useScreenStack';
import { AccountDeletion } from './AccountDeletion';
import { AccountLinking } from './AccountLinking';
import { LogoutDialog } from './LogoutDialog';
import { PasswordChange } from './PasswordChange';
import { ProfileNameEditor } from './ProfileNameEditor';
import { ProfilePhotoEditor } from './ProfilePhotoEditor';
import { ProfileSettingsScreen } from './ProfileSettingsScreen';
import type { ProfileWorkspaceProps } from './profileWorkspaceProps';
import { useProfileLoads } from './useProfileLoads';

export type { ProfileWorkspaceProps } from './profileWorkspaceProps';

/**
 * The profile is the bottom frame and settings are pushed over it. Without `renderProfile` neither
 * route is rendered through the stack.
 */
type Route = 'profile' | 'settings';

export const passwordChangedNotice = 'Contraseña actualizada. Las demás sesiones se han cerrado.';

/**
 * Keeps the open flags of the account sheets, builds one sheet element from them, and hands the
 * settings screen the callbacks that set those flags. `visible` falls back to `active`, so a
 * caller that passes only `active` also hides the tab while it is inactive.
 */
export function ProfileWorkspace(props: ProfileWorkspaceProps) {
  const {
    identity,
    theme,
    active,
    visible = active,
    offline,
    busy = false,
    refreshVersion = 0,
    gateway,
    passwordGateway,
    accountDeletionGateway,
    accountLinksGateway,
    renderProfile,
    onLogout,
    onSessionInvalid,
  } = props;
  const withProfile = renderProfile !== undefined;
  // Called even without `renderProfile`, because hooks must run in the same order on every render.
  // In that case its frames are ignored below.
  const stack = useScreenStack<Route>({ initialRoute: 'profile', identity: identity.id, active });
  const settingsOnTop = withProfile && stack.frames[stack.frames.length - 1].route === 'settings';
  // Without a profile `active` alone decides. With one, an active tab that still shows the profile
  // gives true && (false || false) = false, so the loads are told that settings are inactive.
  const settingsActive = active && (!withProfile || settingsOnTop);

  const loads = useProfileLoads({
    account: identity.id,
    settingsActive,
    offline,
    withSummary: !withProfile,
    gateway,
    socialGateway: props.socialGateway,
    reportsGateway: props.reportsGateway,
    refreshVersion,
    onSessionInvalid,
  });
  const { publish } = useProfileAvatar();

  const [logoutOpen, setLogoutOpen] = useState(false);
  // Read by the press handlers, so that two presses in one instant act once.
  const logoutOpenNow = useRef(false);
  // Open flag and data in one: the overview the linking sheet starts from, or null while it is
  // closed.
  const [linking, setLinking] = useState<AccountLinkOverview | null>(null);
  const [nameOpen, setNameOpen] = useState(false);
  const [photoOpen, setPhotoOpen] = useState(false);
  const [viewerOpen, setViewerOpen] = useState(false);
  const [passwordOpen, setPasswordOpen] = useState(false);
  const [deletionOpen, setDeletionOpen] = useState(false);
  const [feature, setFeature] = useState<string | null>(null);
  // Counts closings of the linking sheet. The settings screen receives the number, so a closing
  // reaches it as a changed prop: 0, then 1, then 2.
  const [linkVersion, setLinkVersion] = useState(0);
  const [notice, setNotice] = useState<string | null>(null);
  const [overlayPresent, setOverlayPresent] = useState(false);
  const [privacySheet, setPrivacySheet] = useState(false);

  const overlayOpen =
    logoutOpen ||
    linking !== null ||
    nameOpen ||
    photoOpen ||
    viewerOpen ||
    passwordOpen ||
    deletionOpen ||
    feature !== null;
  // Either signal is enough. If a flag is already cleared while the overlay still reports itself
  // present, settings stay hidden and the route's back handler stays off.
  const hidden = overlayOpen || overlayPresent;
  const avatar = loads.avatar;

  // The ref changes at once, while the state is seen on the next render. Both must move together,
  // or `confirmLogout` would ignore a press in an open dialog.
  const openLogout = () => {
    logoutOpenNow.current = true;
    setLogoutOpen(true);
  };
  const closeLogout = () => {
    logoutOpenNow.current = false;
    setLogoutOpen(false);
  };
  // The first press finds the ref true, and `closeLogout` makes it false before `onLogout` runs. A
  // second press from the same render finds false and returns.
  const confirmLogout = () => {
    if (!logoutOpenNow.current) return;
    closeLogout();
    onLogout();
  };

  // The photo is published only when the loads accept it; null takes the same path as a picture.
  const photoConfirmed = (value: ProfileAvatar | null) => {
    if (loads.confirmPhoto(value)) publish(value);
  };

  // Modal presence: each report withdrawn before the next, and on unmount.
  const modal = active && (hidden || privacySheet);
  // Keeps the newest callback out of the effect's dependencies, so a parent that passes a new
  // function on every render causes no extra reports.
  const modalListener = useRef(props.onModalChange);
  // Without a dependency list this runs after every commit, and layout effects run before passive
  // ones, so the report below already uses the current callback.
  useLayoutEffect(() => {
    modalListener.current = props.onModalChange;
  });
  // When `modal` goes from false to true, the listener hears false from the cleanup and then true.
  // On unmount the cleanup's false comes last, so the parent is not left believing that a sheet is
  // open.
  useEffect(() => {
    modalListener.current?.(modal);
    return () => modalListener.current?.(false);
  }, [modal]);

  useAppBack({
    enabled: active && logoutOpen,
    priority: backPriority.overlay,
    // The answer is true whether or not the dialog closes: while busy or offline it stays open and
    // the press still counts as handled.
    onBack: () => {
      if (!busy && !offline) closeLogout();
      return true;
    },
  });
  // Off while a sheet is up, so a back press cannot pop the route underneath it.
  useAppBack({
    enabled: withProfile && active && settingsOnTop && !hidden,
    priority: backPriority.route,
    onBack: () => {
      stack.back();
      return true;
    },
  });
  useNavigationReplacement(withProfile && active && (settingsOnTop || stack.transitioning));

  const openSettings = useCallback(() => {
    stack.push('settings');
  }, [stack]);

  // The first matching branch wins, so at most one sheet is built even if several flags are set:
  // with `feature` and `logoutOpen` both set, the feature dialog shows. The checks on gateways and
  // avatar also narrow them to defined values for the props.
  let overlay: ReactElement | null = null;
  if (feature !== null) {
    overlay = (
      <UnavailableFeatureDialog
        key="feature"
        theme={theme}
        feature={feature}
        disabled={busy || offline || !active}
        onClose={() => setFeature(null)}
      />
    );
  } else if (deletionOpen && accountDeletionGateway !== undefined) {
    // The account id in the key makes React mount a new sheet when the account changes, so nothing
    // typed for one account carries over to another. Signing in again goes straight to `onLogout`,
    // without the logout dialog.
    overlay = (
      <AccountDeletion
        key={`deletion-${identity.id}`}
        gateway={accountDeletionGateway}
        theme={theme}
        offline={offline}
        onClose={() => setDeletionOpen(false)}
        onDeleted={() => props.onAccountDeleted?.()}
        onReauthenticate={onLogout}
        onSessionInvalid={onSessionInvalid}
      />
    );
  } else if (passwordOpen && passwordGateway !== undefined) {
    overlay = (
      <PasswordChange
        key="password"
        gateway={passwordGateway}
        theme={theme}
        offline={offline}
        onClose={() => setPasswordOpen(false)}
        onSuccess={() => {
          // The sheet is closed from here, and the success text moves to the settings screen,
          // which gets it as `notice`.
          setPasswordOpen(false);
          setNotice(passwordChangedNotice);
        }}
        onSessionInvalid={onSessionInvalid}
      />
    );
  } else if (nameOpen && gateway !== undefined) {
    overlay = (
      <ProfileNameEditor
        key="name"
        identity={identity}
        gateway={gateway}
        theme={theme}
        offline={offline}
        onClose={() => setNameOpen(false)}
        onConfirmed={(next) => props.onIdentityChange?.(next)}
        onSessionInvalid={onSessionInvalid}
      />
    );
  } else if (viewerOpen && avatar !== null) {
    overlay = (
      <AvatarViewer key="viewer" avatar={avatar} theme={theme} onClose={() => setViewerOpen(false)} />
    );
  } else if (photoOpen && gateway !== undefined) {
    overlay = (
      <ProfilePhotoEditor
        key={`photo-${identity.id}`}
        gateway={gateway}
        theme={theme}
        offline={offline}
        onClose={() => setPhotoOpen(false)}
        onConfirmed={photoConfirmed}
        onSessionInvalid={onSessionInvalid}
      />
    );
  } else if (linking !== null && accountLinksGateway !== undefined) {
    overlay = (
      <AccountLinking
        key="linking"
        gateway={accountLinksGateway}
        overview={linking}
        theme={theme}
        offline={offline}
        onClose={() => {
          setLinking(null);
          // Raised on every close, whether or not a link was changed, because `onClose` carries no
          // result.
          setLinkVersion((version) => version + 1);
        }}
        onSessionInvalid={onSessionInvalid}
      />
    );
  } else if (logoutOpen) {
    overlay = (
      <LogoutDialog
        key="logout"
        theme={theme}
        offline={offline}
        busy={busy}
        onClose={closeLogout}
        onConfirm={confirmLogout}
      />
    );
  }

  // One element for both layouts: the stack puts it over a backdrop, otherwise it is the tab's
  // content. `onBack` is undefined in the second case, where there is no profile to return to.
  const settings = (
    <ProfileSettingsScreen
      workspace={props}
      loads={loads}
      avatar={avatar}
      settingsActive={settingsActive}
      hidden={hidden}
      linkVersion={linkVersion}
      notice={notice}
      onBack={withProfile ? () => void stack.back() : undefined}
      onOpenViewer={() => setViewerOpen(true)}
      onOpenPhoto={() => setPhotoOpen(true)}
      onOpenName={() => setNameOpen(true)}
      onUnavailable={setFeature}
      onPrivacySheet={setPrivacySheet}
      onOpenLinking={setLinking}
      onOpenPassword={() => {
        // Clears the earlier success text, so it is not still showing if the new attempt is
        // abandoned.
        setNotice(null);
        setPasswordOpen(true);
      }}
      onOpenLogout={openLogout}
      onOpenDeletion={() => setDeletionOpen(true)}
    />
  );

  // An invisible tab gets `display: 'none'` instead of being removed, so its stack position and
  // sheet flags survive. The overlay sits beside the stack and so serves both layouts.
  return (
    <View testID="profile-workspace" style={[styles.fill, visible ? null : styles.gone]}>
      {renderProfile !== undefined ? (
        <AnimatedScreenStack
          testID="profile-settings-stack"
          stack={stack}
          visible={visible}
          backgroundColor={theme.bg}
          renderScreen={(route) =>
            route === 'settings' ? (
              <View style={styles.fill}>
                <View style={StyleSheet.absoluteFill} pointerEvents="none">
                  <ChromeBackdrop theme={theme} variant="screen" testID="profile-settings-background" />
                </View>
                {settings}
              </View>
            ) : (
              renderProfile(openSettings)
            )
          }
        />
      ) : (
        settings
      )}
      <AnimatedOverlay visible={overlayOpen} onPresenceChange={setOverlayPresent}>
        {overlay}
      </AnimatedOverlay>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  gone: {
    display: 'none',
  },
});
