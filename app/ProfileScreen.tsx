/*
 * Stacks the profile tab's screens: the workspace at the bottom, and over it a social route or an
 * admin route when the navigation state holds one. The workspace stays mounted under an open route
 * and while another tab is selected, so it keeps its state. Opening a route goes through the
 * shell's navigation; closing it starts a back transition, which is given the call that ends the
 * route. What can be seen, touched or treated as active is worked out separately, because these
 * differ while a route slides away.
 */
import { Animated, StyleSheet, View } from 'react-native';

import { ProfileWorkspace } from '../account/ProfileWorkspace';
import { ModerationTeamScreen } from '../social/ModerationTeamScreen';
import { ReportsScreen } from '../social/ReportsScreen';
import { SocialEntry } from '../social/SocialEntry';
import { ChromeScreen } from '../ui/ChromeScreen';
import { hiddenScreen } from '../ui/hiddenScreen';
import { usePushedScreen } from '../ui/usePushedScreen';
import { useScreenBackTransition } from '../ui/useScreenBackTransition';
import type { SignedInShell } from './signedInShell';

/** The "Perfil" tab: the profile workspace, with the social screen and the admin screens it opens over it. */
export function ProfileScreen({ shell }: { shell: SignedInShell }) {
  const { identity, theme, offline, gateways, nav, events, access, sessionInvalid } = shell;
  const { socialGateway, placesGateway, visitsGateway, reportsGateway } = gateways;
  const id = identity.id;
  // An unselected tab is hidden with display none instead of being unmounted, so this flag also
  // has to switch off the screens' activity.
  const selected = nav.selectedTab === 'Perfil';
  const { profileSocialRoute, adminRoute, navigationReplaced } = nav;
  // Bound to this tab by name, so a modal reported from here is recorded for Perfil even if
  // another tab is selected by then. The workspace and both social screens share this one flag.
  const setFlag = (open: boolean) => nav.setTabFlag('Perfil', open);

  // A route stays open when the user moves to another tab, but its back transition is active just
  // while this tab is selected. Otherwise a back action on another tab could concern a route
  // nobody sees.
  const socialTransition = useScreenBackTransition({
    onBack: nav.endProfileSocialRoute,
    active: selected && profileSocialRoute !== null,
    resetKey: id,
  });
  // Works as the social transition does, with its own exit state, so one route's slide does not
  // mark the other as leaving.
  const adminTransition = useScreenBackTransition({
    onBack: nav.endAdminRoute,
    active: selected && adminRoute !== null,
    resetKey: id,
  });

  // Each ref is attached to the animated view of its own route and follows that route's exit.
  const socialScreen = usePushedScreen({ leaving: socialTransition.exiting });
  const adminScreen = usePushedScreen({ leaving: adminTransition.exiting });

  // Groups the three gateways the social screens need, so that a single null test narrows all of
  // them. If one is undefined, the workspace gets neither its social profile nor a way to open a
  // social route.
  const social =
    socialGateway !== undefined && placesGateway !== undefined && visitsGateway !== undefined
      ? { socialGateway, placesGateway, visitsGateway }
      : null;
  // The same set is spread into the workspace's own social profile and into the pushed social
  // screen, so both work on the same gateways. The social gateway is renamed because the screen
  // takes it as gateway.
  const entryGateways =
    social === null
      ? null
      : {
          gateway: social.socialGateway,
          placesGateway: social.placesGateway,
          visitsGateway: social.visitsGateway,
          tagsGateway: gateways.tagsGateway,
          listsGateway: gateways.listsGateway,
          reportsGateway: gateways.reportsGateway,
          sharedListsGateway: gateways.sharedListsGateway,
        };
  // Stays true until the route is really gone, slide included, and keeps touches off the workspace
  // for that time. With a route at rest, covered and hidden are both true; during its slide
  // covered is still true and hidden is false; once the route has ended both are false.
  const covered = profileSocialRoute !== null || adminRoute !== null;
  // A route sliding away uncovers the workspace at once, so that its opener takes the focus back
  // as the slide starts; the pointer waits for the slide's end.
  const hidden =
    (profileSocialRoute !== null && !socialTransition.exiting) ||
    (adminRoute !== null && !adminTransition.exiting);
  // An admin route leaves this true and turns off only the workspace's active flag, whereas a
  // social route turns off both. For example, with the incidents screen open on this tab the
  // workspace is visible but not active.
  const visible = selected && profileSocialRoute === null && !navigationReplaced;
  // Stands at 0 until there is a deletion, then follows its sequence, so the workspace sees a
  // changed number when a later deletion arrives.
  const refreshVersion = events.deletion?.sequence ?? 0;

  // Keys with the account id remount these screens when the account changes. The pushed social
  // screen's key leaves the route out, so a different route reaches the same instance as a new
  // initialScreen. The admin layer is drawn last, so it lies above a social one, and it needs just
  // the reports gateway. The team route shows the moderation team; any other admin route shows the
  // reports.
  return (
    <ChromeScreen screen="Perfil" active={selected}>
      <View
        testID="profile-routes-container"
        pointerEvents="box-none"
        style={[styles.fill, selected ? null : styles.gone]}
      >
        <View
          testID="profile-workspace-slot"
          pointerEvents={covered ? 'none' : 'box-none'}
          {...hiddenScreen(hidden)}
          style={[
            styles.fill,
            profileSocialRoute !== null && !socialTransition.exiting ? styles.invisible : null,
          ]}
        >
          <ProfileWorkspace
            key={`profile-${id}`}
            identity={identity}
            gateway={gateways.profileGateway}
            socialGateway={socialGateway}
            reportsGateway={reportsGateway}
            passwordGateway={gateways.passwordGateway}
            accountDeletionGateway={gateways.accountDeletionGateway}
            accountLinksGateway={gateways.accountLinksGateway}
            appearance={shell.appearance}
            theme={theme}
            visible={visible}
            active={visible && adminRoute === null}
            offline={offline}
            busy={access.busy}
            sessionError={access.formMessage}
            refreshVersion={refreshVersion}
            renderProfile={
              entryGateways === null
                ? undefined
                : (onOpenSettings: () => void) => (
                    <SocialEntry
                      key={`own-social-profile-${id}`}
                      {...entryGateways}
                      identity={identity}
                      theme={theme}
                      offline={offline}
                      onSessionInvalid={sessionInvalid}
                      initialScreen={{ kind: 'profile', userId: id }}
                      onOpenSettings={onOpenSettings}
                      onPlacesDeleted={events.placesDeleted}
                      onOpenSharedList={nav.openSharedList}
                      renderCollection={shell.renderProfileCollection}
                      active={selected && !covered && !navigationReplaced}
                      onModalChange={setFlag}
                    />
                  )
            }
            onSocialRoute={social === null ? undefined : nav.openProfileSocialRoute}
            onIncidents={() => nav.openAdminRoute('incidents')}
            onModerationTeam={() => nav.openAdminRoute('team')}
            onNavigate={nav.selectTab}
            onIdentityChange={access.acceptIdentityChange}
            onLogout={() => void access.signOut()}
            // The access side acts only while this mount's account is still the one signed in.
            onAccountDeleted={() => access.accountDeleted(id)}
            onModalChange={setFlag}
            onSessionInvalid={sessionInvalid}
          />
        </View>
        {profileSocialRoute === null || entryGateways === null ? null : (
          <Animated.View
            ref={socialScreen}
            testID="profile-social-route"
            pointerEvents={socialTransition.exiting ? 'none' : 'auto'}
            {...hiddenScreen(socialTransition.exiting, socialTransition.exiting)}
            style={[styles.fill, { backgroundColor: theme.bg }, socialTransition.style]}
          >
            <SocialEntry
              key={`profile-social-${id}`}
              {...entryGateways}
              identity={identity}
              theme={theme}
              offline={offline}
              onSessionInvalid={sessionInvalid}
              initialScreen={profileSocialRoute}
              onExit={() => void socialTransition.back()}
              onPlacesDeleted={events.placesDeleted}
              onOpenSharedList={nav.openSharedList}
              renderCollection={shell.renderProfileCollection}
              active={selected}
              onModalChange={setFlag}
            />
          </Animated.View>
        )}
        {adminRoute === null || reportsGateway === undefined ? null : (
          <Animated.View
            ref={adminScreen}
            testID={adminRoute === 'team' ? 'profile-moderation-team-route' : 'profile-incidents-route'}
            pointerEvents={adminTransition.exiting ? 'none' : 'auto'}
            {...hiddenScreen(adminTransition.exiting, adminTransition.exiting)}
            style={[styles.fill, { backgroundColor: theme.bg }, adminTransition.style]}
          >
            {adminRoute === 'team' ? (
              <ModerationTeamScreen
                key={`moderation-team-${id}`}
                gateway={reportsGateway}
                active={selected}
                offline={offline}
                theme={theme}
                onBack={() => void adminTransition.back()}
                onSessionInvalid={sessionInvalid}
              />
            ) : (
              <ReportsScreen
                key={`reports-${id}`}
                gateway={reportsGateway}
                active={selected}
                offline={offline}
                theme={theme}
                onBack={() => void adminTransition.back()}
                onSessionInvalid={sessionInvalid}
              />
            )}
          </Animated.View>
        )}
      </View>
    </ChromeScreen>
  );
}

/**
 * The workspace and the route layers fill the same area, so what is drawn later lies on top. gone
 * takes the whole tab out of the layout, while invisible makes the workspace transparent under a
 * resting social route and keeps its layout. That style is dropped as soon as the route starts to
 * leave, so the workspace shows behind the slide.
 */
const styles = StyleSheet.create({
  fill: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
  },
  gone: {
    display: 'none',
  },
  invisible: {
    opacity: 0,
  },
});
