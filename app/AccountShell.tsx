/*
 * Draws everything that belongs to one account and decides what lies on top of what. Two lazily
 * loaded parts, the access forms and the signed-in tabs, feed one content area, while navigation
 * and event hooks hold the state the tabs and the bar share. Control also comes in from the access
 * side through a bridge ref that this component fills after each relevant change. From the access
 * state, the loading state of the parts and the navigation flags it derives whether the content is
 * covered and whether the tab bar is suppressed. The overlays follow from the same values, so a
 * new blocking state has to be added to each of those conditions it concerns.
 */
import { useCallback, useContext, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, type View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { PlacesPreferences } from '../data/placesPreferences';
import { ActionToastHost } from '../ui/ActionToastHost';
import { AppBackground } from '../ui/AppBackground';
import { AppChromeProvider } from '../ui/AppChromeProvider';
import { ChromeContent } from '../ui/ChromeContent';
import type { Theme } from '../ui/theme';
import { UnavailableFeatureProvider } from '../ui/UnavailableFeatureProvider';
import { useAppModalPresence } from '../ui/useAppModalPresence';
import { AccessBanners } from './access/AccessBanners';
import { AccessScreen } from './access/AccessScreen';
import { accessForms } from './accessForms';
import type { AppTab } from './appTabs';
import { FeatureLayer } from './featureLayer';
import { OfflineOverlay } from './OfflineOverlay';
import { PartSlot } from './PartSlot';
import { ProfileAvatarProvider } from './ProfileAvatarProvider';
import type { ShellGateways } from './shellGateways';
import { StartupBrand, useStartupBrandTimer } from './StartupBrand';
import type { Access } from './useAccess';
import type { Appearance } from './useAppearance';
import { useShellEvents } from './useShellEvents';
import { useShellNavigation } from './useShellNavigation';
import { useDeferredParts, useSignedInParts } from './useSignedInParts';

/** How the access side reaches the account's own values: the full reset and the home tab. */
export type AccountShellBridge = { reset: () => void; homeTab: () => void };

/**
 * The two refs run in opposite directions: signedInAccountId is written by the parent and is
 * read-only here, while bridgeRef is created by the parent and filled here.
 */
type Props = {
  access: Access;
  theme: Theme;
  gateways: ShellGateways;
  placesPreferences?: PlacesPreferences;
  appearance: Appearance;
  signedInAccountId: { readonly current: string | null };
  bridgeRef: { current: AccountShellBridge };
  /** The root shows the shell: from then on the signed-in part may come in the background. */
  shown: boolean;
};

/**
 * Everything of one account, created afresh for each: the shared services, the
 * background, the content (access screens or the signed-in tabs), the tab bar
 * and the layers over them.
 */
export function AccountShell({
  access,
  theme,
  gateways: rootGateways,
  placesPreferences,
  appearance,
  signedInAccountId,
  bridgeRef,
  shown,
}: Props) {
  // Both parts come in the background once the welcome screen can take a press; in the browser
  // the gateways only the signed-in part reads come with it.
  const started = shown && access.state !== 'loading';
  const parts = useSignedInParts(started);
  const forms = useDeferredParts(accessForms, started);
  // Gateways that arrive with the signed-in part are spread last, so they replace root ones of the
  // same name. The memo keeps the object's identity stable between drawings until either source
  // changes, which matters to anything below that compares gateways by reference.
  const gateways = useMemo(
    () => (parts.gateways === null ? rootGateways : { ...rootGateways, ...parts.gateways }),
    [rootGateways, parts.gateways],
  );

  const { offline, sessionInvalid } = access;
  const inApp = access.state === 'app';
  // Two views of the same account: identity is null outside state 'app' and decides what is drawn,
  // while accountId follows access.identity in whatever state it is set and serves as the key for
  // events and resets.
  const identity = inApp ? access.identity : null;
  const accountId = access.identity?.id ?? null;
  const { profileGateway, placesGateway, socialGateway, visitsGateway } = gateways;
  // Reading the context directly gives 0 when no safe-area provider is mounted above, instead of
  // failing.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const modalOnScreen = useAppModalPresence();
  // Points at the content view so that the tab bar, which is a sibling and not a child of it, can
  // use it as its blur target.
  const content = useRef<View>(null);
  const [unavailablePresent, setUnavailablePresent] = useState(false);

  const nav = useShellNavigation();
  const events = useShellEvents({
    accountId,
    signedInAccountId,
    savedFiltersGateway: gateways.savedFiltersGateway,
    offline,
    selectTab: nav.selectTab,
    sessionInvalid,
  });
  const { resetNavigation, selectTab } = nav;
  const { resetEvents } = events;
  // The parent's bridge starts with functions that do nothing, and a layout effect replaces them
  // before the screen is painted. When the account changes, the parent's key creates a new shell,
  // whose effect overwrites the functions of the one just removed, so a reset reaches the
  // navigation and events now on screen.
  useLayoutEffect(() => {
    bridgeRef.current = {
      reset: () => {
        resetNavigation();
        resetEvents();
      },
      homeTab: () => selectTab('Inicio'),
    };
  }, [bridgeRef, resetNavigation, resetEvents, selectTab]);

  const { Content, Navigation } = parts.components;
  // While the signed-in part is still arriving the brand stays, whatever its time.
  const brandShows =
    identity !== null &&
    (parts.arriving ||
      (socialGateway !== undefined &&
        placesGateway !== undefined &&
        visitsGateway !== undefined &&
        nav.brandEndedFor !== identity.id));
  // With all three gateways present the brand shows until nav.brandEndedFor equals the current id:
  // for 'u1' it shows while that value is null and goes once it is 'u1'. If one of the gateways is
  // missing, it shows just while the part is arriving. The hook runs on every drawing, signed in
  // or not, because hooks cannot be called conditionally; null stands for no account.
  useStartupBrandTimer(identity?.id ?? null, brandShows, nav.endBrand);

  // A tab press also clears the access side's message (shown by the profile
  // workspace); in "app" the password field is empty, so emptying it again
  // clears the message and nothing else.
  const { pressTab } = nav;
  // Taken out of access so that the callback below depends on this function alone and not on the
  // whole access object.
  const { setPassword } = access;
  const selectTabFromBar = useCallback(
    (tab: AppTab) => {
      pressTab(tab);
      setPassword('');
    },
    [pressTab, setPassword],
  );

  // The two failures exclude each other, since one needs an identity and the other needs none. A
  // signed-in part that fails in the background while the welcome screen is up therefore covers
  // nothing until someone signs in.
  const partsFailed = identity !== null && parts.failed;
  const formsFailed = identity === null && forms.failed;
  // Suppressing the bar and covering the content are separate decisions: an open modal or a
  // replaced navigation hides the bar but leaves the content usable. A failure of the forms is
  // absent here because the bar is not drawn without an identity.
  const barSuppressed =
    brandShows || offline || partsFailed || nav.anyModalFlag || nav.navigationReplaced || unavailablePresent;
  const covered = offline || partsFailed || formsFailed || brandShows;

  // Later siblings lie over earlier ones, so the overlays and the toast host come after the
  // content. Being offline takes precedence over a failed part, so its retry checks the connection
  // first. Offline content is removed from layout but stays mounted; under the brand it is just
  // transparent and still lays out. Both slots are keyed by parts.attempt, so a new attempt mounts
  // them afresh. Bottom padding applies outside the app state: an inset of 34 gives 34 on the
  // access screens and 0 in the tabs.
  return (
    <ProfileAvatarProvider
      account={identity?.id ?? null}
      username={identity?.username ?? null}
      gateway={profileGateway}
      offline={offline}
    >
      <AppChromeProvider activeScreen={nav.selectedTab} navigationReplaced={nav.navigationReplaced}>
        <UnavailableFeatureProvider
          theme={theme}
          resetKey={accountId}
          onPresenceChange={setUnavailablePresent}
          Layer={FeatureLayer}
        >
          <AppBackground theme={theme} style={styles.fill}>
            <ChromeContent
              ref={content}
              testID="access-content"
              pointerEvents={covered ? 'none' : 'box-none'}
              accessibilityElementsHidden={covered}
              importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
              style={[
                styles.fill,
                { paddingBottom: inApp ? 0 : bottomInset },
                offline ? styles.gone : null,
                brandShows ? styles.invisible : null,
              ]}
            >
              {identity !== null ? (
                <PartSlot key={parts.attempt} onArriving={parts.setArriving} onFailure={parts.fail}>
                  <Content
                    identity={identity}
                    theme={theme}
                    offline={offline}
                    gateways={gateways}
                    placesPreferences={placesPreferences}
                    appearance={appearance}
                    access={access}
                    nav={nav}
                    events={events}
                    signedInAccountId={signedInAccountId}
                    sessionInvalid={sessionInvalid}
                  />
                </PartSlot>
              ) : (
                <AccessScreen theme={theme} access={access} forms={forms} />
              )}
              <AccessBanners theme={theme} access={access} />
            </ChromeContent>
            {identity !== null ? (
              <PartSlot key={parts.attempt} onFailure={parts.fail}>
                <Navigation
                  theme={theme}
                  tab={nav.selectedTab}
                  busy={access.busy}
                  onSelect={selectTabFromBar}
                  hidden={barSuppressed}
                  blurTarget={content}
                />
              </PartSlot>
            ) : null}
            {offline ? (
              <OfflineOverlay
                theme={theme}
                checking={access.checking}
                status={access.status}
                onRetry={() => void access.checkConnection()}
              />
            ) : partsFailed || formsFailed ? (
              <OfflineOverlay
                theme={theme}
                checking={partsFailed ? parts.checking : forms.checking}
                status={partsFailed ? parts.status : forms.status}
                onRetry={partsFailed ? parts.retry : forms.retry}
              />
            ) : null}
            {brandShows && !offline && !partsFailed ? <StartupBrand theme={theme} /> : null}
            {modalOnScreen ? null : <ActionToastHost />}
          </AppBackground>
        </UnavailableFeatureProvider>
      </AppChromeProvider>
    </ProfileAvatarProvider>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  gone: {
    display: 'none',
  },
  invisible: {
    opacity: 0,
  },
});
