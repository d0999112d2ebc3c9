// Stand-in until the signed-in shell is built: the access screens over the
// real access logic, and once signed in only the profile workspace (itself a
// stand-in) with the account's name, the appearance and sign-out. It takes
// every property the root gives the shell, so the root stays as it is when
// the real shell replaces this file.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { ProfileWorkspace } from '../account/ProfileWorkspace';
import type { AccountDeletionGateway } from '../data/accountDeletionGateway';
import type { AccountLinksGateway } from '../data/accountLinksGateway';
import type { CollectionsGateway } from '../data/collectionsGateway';
import type { ConnectivitySource } from '../data/connectivity';
import type { ListsGateway } from '../data/listsGateway';
import type { PasswordGateway } from '../data/passwordGateway';
import type { PlacesGateway } from '../data/placesGateway';
import type { PlacesPreferences } from '../data/placesPreferences';
import type { ProfileGateway } from '../data/profileGateway';
import type { ReportsGateway } from '../data/reportsGateway';
import type { SavedFiltersGateway } from '../data/savedFiltersGateway';
import type { SharedListsGateway } from '../data/sharedListsGateway';
import type { SocialGateway } from '../data/socialGateway';
import type { TagsGateway } from '../data/tagsGateway';
import type { VisitsGateway } from '../data/visitsGateway';
import { useLocationContext } from '../location/LocationProvider';
import { AppBackProvider } from '../ui/AppBackProvider';
import { AppModalPresenceProvider } from '../ui/AppModalPresenceProvider';
import { dark, light } from '../ui/theme';
import { AccessBanners } from './access/AccessBanners';
import { AccessScreen } from './access/AccessScreen';
import type { AccessGateway } from './accessGateway';
import { OfflineOverlay } from './OfflineOverlay';
import { colorScheme } from './platform/colorScheme';
import type { Appearance } from './useAppearance';
import { useAccess } from './useAccess';

/**
 * Content below reads just gateway, connectivity, appearance and themeOverride from this type. The
 * other gateways and placesPreferences are accepted and dropped, so passing or omitting them
 * changes nothing on screen.
 */
export type AccessAppProps = {
  gateway: AccessGateway;
  profileGateway?: ProfileGateway;
  socialGateway?: SocialGateway;
  collectionsGateway?: CollectionsGateway;
  sharedListsGateway?: SharedListsGateway;
  reportsGateway?: ReportsGateway;
  passwordGateway?: PasswordGateway;
  accountDeletionGateway?: AccountDeletionGateway;
  accountLinksGateway?: AccountLinksGateway;
  placesGateway?: PlacesGateway;
  savedFiltersGateway?: SavedFiltersGateway;
  tagsGateway?: TagsGateway;
  visitsGateway?: VisitsGateway;
  listsGateway?: ListsGateway;
  appearance: Appearance;
  /** The scheme to draw with; without it the device's. */
  themeOverride?: 'light' | 'dark';
  placesPreferences?: PlacesPreferences;
  connectivity?: ConnectivitySource;
};

/**
 * Both providers sit above Content rather than inside it, so hooks that Content itself calls can
 * read their contexts, not just the components it draws.
 */
export function AccessAppStandIn(props: AccessAppProps) {
  return (
    <AppBackProvider>
      <AppModalPresenceProvider>
        <Content {...props} />
      </AppModalPresenceProvider>
    </AppBackProvider>
  );
}

/**
 * Holds the one useAccess result and hands that same object to the access screen and the banners,
 * so both draw from the same session state.
 */
function Content({ gateway, connectivity, appearance, themeOverride }: AccessAppProps) {
  const device = colorScheme.useDeviceScheme();
  // The override wins over the device, and any device answer other than 'dark' falls to light.
  // With no override and a null device scheme the result is light; with override 'light' on a dark
  // device it is light too.
  const theme = (themeOverride ?? (device === 'dark' ? 'dark' : 'light')) === 'dark' ? dark : light;
  const access = useAccess({ gateway, connectivity });
  const { settings } = useLocationContext();

  // An identity counts only in state 'app'. In any other state this is null, and null is what
  // picks AccessScreen over the profile workspace below.
  const identity = access.state === 'app' ? access.identity : null;
  const accountId = identity?.id ?? null;
  // "Usar mi ubicación" starts off for every account.
  useEffect(() => {
    // Signing out passes null here, so signing back in to the same account is still a change:
    // 'u1', then null, then 'u1' makes three calls. Without the null step the second sign-in would
    // leave the effect's dependencies equal and the call would be skipped.
    settings.setSession(accountId);
  }, [settings, accountId]);

  // The key carries the account id, so a different account gets a new workspace and none of the
  // component state of the previous one. Going offline does not unmount the workspace: it gets
  // active={false}, and the overlay, drawn last, lies over it.
  return (
    <View style={[styles.shell, { backgroundColor: theme.bg }]}>
      {identity !== null ? (
        <ProfileWorkspace
          key={`profile-${identity.id}`}
          identity={identity}
          appearance={appearance}
          theme={theme}
          active={!access.offline}
          offline={access.offline}
          busy={access.busy}
          sessionError={access.formMessage}
          onLogout={() => void access.signOut()}
        />
      ) : (
        <AccessScreen theme={theme} access={access} />
      )}
      <AccessBanners theme={theme} access={access} />
      {access.offline ? (
        <OfflineOverlay
          theme={theme}
          checking={access.checking}
          status={access.status}
          onRetry={() => void access.checkConnection()}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  shell: {
    flex: 1,
  },
});
