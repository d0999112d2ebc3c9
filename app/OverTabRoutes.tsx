/*
 * Draws up to two full-size layers over the selected tab, driven by two nullable routes in the
 * shell's navigation state. Closing goes through a back transition: the screen's close callback
 * starts it, and the transition is given the navigation call that ends the route. While a layer is
 * leaving it takes no touches. The profile layer can show collections of its own, built from the
 * same collection props as the shared list.
 */
import { Animated, StyleSheet } from 'react-native';

import { CollectionEntry } from '../collections/CollectionEntry';
import { SocialEntry } from '../social/SocialEntry';
import { ChromeBackdrop } from '../ui/ChromeBackdrop';
import { ChromeContent } from '../ui/ChromeContent';
import { ChromeScreen } from '../ui/ChromeScreen';
import { hiddenScreen } from '../ui/hiddenScreen';
import { usePushedScreen } from '../ui/usePushedScreen';
import { useScreenBackTransition } from '../ui/useScreenBackTransition';
import type { SignedInShell } from './signedInShell';

/**
 * The routes over the tabs: a shared list's collection, and above it a
 * person's profile opened from a collection. Either hides the tab bar.
 */
export function OverTabRoutes({ shell }: { shell: SignedInShell }) {
  const { identity, theme, offline, gateways, nav, collectionProps, sessionInvalid } = shell;
  const { socialGateway, placesGateway, visitsGateway } = gateways;
  // The account id resets both transitions and is part of both screens' keys, so a change of
  // account mounts the screens afresh and carries no state over.
  const id = identity.id;
  // Both routes are null when closed. They belong to no tab of their own, so each passes the
  // selected tab to its chrome screen.
  const { sharedCollectionRoute: shared, collectionProfileRoute: profile, selectedTab } = nav;

  // Active just while the shared list is the top layer. The two active conditions exclude each
  // other through the profile test, so with both routes open the profile is the one to go back
  // from first.
  const sharedTransition = useScreenBackTransition({
    onBack: nav.endSharedCollectionRoute,
    active: shared !== null && profile === null,
    resetKey: id,
  });
  const profileTransition = useScreenBackTransition({
    onBack: nav.endCollectionProfileRoute,
    active: profile !== null,
    resetKey: id,
  });

  // Each ref goes on its own animated layer and is told when that layer is leaving.
  const sharedScreen = usePushedScreen({ leaving: sharedTransition.exiting });
  const profileScreen = usePushedScreen({ leaving: profileTransition.exiting });

  // The route alone is not enough: the collection also needs its props, which may be null.
  const sharedShown = shared !== null && collectionProps !== null;
  // The three gateways are compared one by one so that TypeScript narrows them for the social
  // screen below. The remaining gateways are handed on without a check here.
  const profileShown =
    profile !== null &&
    socialGateway !== undefined &&
    placesGateway !== undefined &&
    visitsGateway !== undefined;
  // The shared list stops taking touches both under a profile and during its own exit. The second
  // argument to hiddenScreen below tells these apart: with a profile open the pair is true, false;
  // when the list itself is leaving it is true, true; at rest it is false, false.
  const sharedUntouchable = profile !== null || sharedTransition.exiting;

  // The keys decide what is remounted. The shared list's key holds the list id, so opening another
  // list starts a new collection. The profile's key holds the route as JSON, so a new object with
  // equal content keeps the screen, while different content replaces it. Collection props are
  // spread first, so the source, title and active flag given here take precedence over any in
  // them. Both layers report their modals through the same route flag.
  return (
    <>
      {sharedShown ? (
        <ChromeScreen screen={selectedTab} active={profile === null}>
          <Animated.View
            ref={sharedScreen}
            testID="shared-collection-route"
            pointerEvents={sharedUntouchable ? 'none' : 'auto'}
            {...hiddenScreen(sharedUntouchable, profile === null && sharedTransition.exiting)}
            style={[styles.layer, styles.sharedLevel, { backgroundColor: theme.bg }, sharedTransition.style]}
          >
            <ChromeBackdrop theme={theme} variant="screen" testID="shared-collection-background" />
            <ChromeContent testID="shared-collection-content" style={styles.content}>
              <CollectionEntry
                key={`shared-list-route-${id}-${shared.id}`}
                {...collectionProps}
                source={{ kind: 'shared_list', listId: shared.id }}
                title={shared.name}
                initialList={shared.list}
                active={profile === null}
                onClose={() => void sharedTransition.back()}
                onModalChange={nav.setRouteFlag}
              />
            </ChromeContent>
          </Animated.View>
        </ChromeScreen>
      ) : null}
      {profileShown ? (
        <ChromeScreen screen={selectedTab} active>
          <Animated.View
            ref={profileScreen}
            testID="collection-profile-route"
            pointerEvents={profileTransition.exiting ? 'none' : 'auto'}
            style={[
              styles.layer,
              styles.profileLevel,
              { backgroundColor: theme.bg },
              profileTransition.style,
            ]}
          >
            <ChromeBackdrop theme={theme} variant="screen" testID="collection-profile-background" />
            <ChromeContent testID="collection-profile-content" style={styles.content}>
              <SocialEntry
                key={`collection-social-${id}-${JSON.stringify(profile)}`}
                gateway={socialGateway}
                placesGateway={placesGateway}
                visitsGateway={visitsGateway}
                tagsGateway={gateways.tagsGateway}
                listsGateway={gateways.listsGateway}
                reportsGateway={gateways.reportsGateway}
                sharedListsGateway={gateways.sharedListsGateway}
                identity={identity}
                theme={theme}
                offline={offline}
                onSessionInvalid={sessionInvalid}
                initialScreen={profile}
                active
                onExit={() => void profileTransition.back()}
                onPlacesDeleted={shell.events.placesDeleted}
                onModalChange={nav.setRouteFlag}
                onOpenSharedList={nav.openSharedList}
                renderCollection={(userId, active, scrollHeader, username) =>
                  collectionProps === null ? null : (
                    <CollectionEntry
                      key={`nested-profile-collection-${userId}`}
                      {...collectionProps}
                      source={{ kind: 'profile', userId }}
                      embedded
                      scrollHeader={scrollHeader}
                      profileUsername={username}
                      active={active}
                      onModalChange={nav.setRouteFlag}
                    />
                  )
                }
              />
            </ChromeContent>
          </Animated.View>
        </ChromeScreen>
      ) : null}
    </>
  );
}

/**
 * Both layers fill their container, so the order comes from zIndex: a profile at 11 covers the
 * shared list at 10 it was opened from.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
  },
  sharedLevel: {
    zIndex: 10,
  },
  profileLevel: {
    zIndex: 11,
  },
  content: {
    flex: 1,
  },
});
