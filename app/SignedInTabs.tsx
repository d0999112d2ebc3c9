/*
 * Renders the signed-in area: the five tab screens side by side, then the routes over them, then a
 * notice about deleted places. Every tab is given an element on each render, and `nav.selectedTab`
 * decides which one is active; a workspace is left out when a gateway it requires is undefined.
 * The collection props and two render functions built here are joined with the incoming props into
 * `shell`, which SitesScreen, ProfileScreen and OverTabRoutes read. Workspaces report deletions
 * through `events.placesDeleted`, while `events.deletion` and `events.noticeCount` drive their
 * updates and the notice.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CollectionEntry, type CollectionProps } from '../collections/CollectionEntry';
import { CollectionSourceSelector } from '../collections/CollectionSourceSelector';
import type { SavedFilterConditions } from '../data/savedFilter';
import type { TagSummary } from '../data/tags';
import { ListsWorkspace } from '../lists/ListsWorkspace';
import { PlaceDeletionNotice } from '../places/PlaceDeletionNotice';
import { HomeWorkspace } from '../social/HomeWorkspace';
import { SocialEntry } from '../social/SocialEntry';
import { TagsWorkspace } from '../tags/TagsWorkspace';
import { ChromeScreen } from '../ui/ChromeScreen';
import { OverTabRoutes } from './OverTabRoutes';
import { ProfileScreen } from './ProfileScreen';
import type { SignedInShell } from './signedInShell';
import { SitesScreen } from './SitesScreen';

/**
 * These three members are computed by the component from the rest of the shell, so callers do not
 * supply them. `shell` below puts them back to make a complete SignedInShell.
 */
export type SignedInTabsProps = Omit<
  SignedInShell,
  'collectionProps' | 'renderProfileCollection' | 'sourceSelector'
>;

/** The five tab screens of a signed-in account, the routes over them and the deletion notice. */
export function SignedInTabs(props: SignedInTabsProps) {
  const { identity, theme, offline, gateways, nav, events, sessionInvalid } = props;
  // Goes into the key of each workspace below. When the account changes the keys change too, so
  // React mounts new workspaces instead of carrying one account's state over to the next.
  const id = identity.id;
  // Any of these may be undefined. A screen checks the ones it cannot work without and passes the
  // others on as they are, so its workspace must cope with an undefined optional gateway.
  const {
    socialGateway,
    placesGateway,
    visitsGateway,
    collectionsGateway,
    listsGateway,
    tagsGateway,
    sharedListsGateway,
  } = gateways;

  // Collections need four gateways together; the tags, lists, reports, saved filters and shared
  // lists ones are handed over even when undefined. The comparisons also narrow the types inside
  // the object. A null result means no collection can be drawn: `renderProfileCollection` then
  // returns null, and SitesScreen leaves out its shared list.
  const collectionProps: CollectionProps | null =
    collectionsGateway !== undefined &&
    socialGateway !== undefined &&
    placesGateway !== undefined &&
    visitsGateway !== undefined
      ? {
          gateway: collectionsGateway,
          socialGateway,
          placesGateway,
          visitsGateway,
          tagsGateway,
          listsGateway,
          reportsGateway: gateways.reportsGateway,
          savedFiltersGateway: gateways.savedFiltersGateway,
          sharedListsGateway,
          identity,
          theme,
          offline,
          onSessionInvalid: sessionInvalid,
          onOpenProfile: nav.openCollectionProfile,
          onPlacesDeleted: events.placesDeleted,
        }
      : null;

  // The key joins the account and the profile, so account `a1` looking at user `u2` gets
  // `profile-collection-a1-u2`, and moving to `u3` mounts a fresh collection. The shared props are
  // spread first so that the ones after them win. Even when the caller passes `active` as true,
  // the collection is inactive while `nav.navigationReplaced` holds.
  const renderProfileCollection = (
    userId: string,
    active: boolean,
    scrollHeader: ReactNode,
    profileUsername: string | null,
  ) =>
    collectionProps === null ? null : (
      <CollectionEntry
        key={`profile-collection-${id}-${userId}`}
        {...collectionProps}
        source={{ kind: 'profile', userId }}
        embedded
        scrollHeader={scrollHeader}
        profileUsername={profileUsername}
        active={active && !nav.navigationReplaced}
        onModalChange={nav.setRouteFlag}
      />
    );

  // The collections gateway is checked although the selector never receives it: without it
  // `collectionProps` is null, and a chosen list could not be shown. `tags` is not used for
  // drawing; the closure keeps it and adds it to the list and conditions when a source is picked.
  const sourceSelector = (conditions: SavedFilterConditions, tags: TagSummary[]) =>
    sharedListsGateway === undefined || collectionsGateway === undefined ? null : (
      <CollectionSourceSelector
        identityId={id}
        gateway={sharedListsGateway}
        selectedId={events.globalSource?.id}
        conditions={conditions}
        theme={theme}
        offline={offline}
        onSessionInvalid={sessionInvalid}
        onSelect={(list, given) => events.selectSource(list, given, tags)}
      />
    );

  // The new members come after the spread so they are the ones that count. The object and its
  // functions are created again on each render, so their identity cannot be used to detect a
  // change.
  const shell: SignedInShell = {
    ...props,
    collectionProps,
    renderProfileCollection,
    sourceSelector,
  };
  const selected = nav.selectedTab;
  // While this is true the selected tab stays selected, but its workspace on Inicio or Listas is
  // no longer active. Listas tells three cases apart: selected and not replaced is `active`,
  // selected and replaced is `covered`, and not selected is neither.
  const replaced = nav.navigationReplaced;
  // Grouping the three gateways lets one null check narrow them all in the markup. Inicio shows
  // SocialEntry when the group exists, falls back to HomeWorkspace when only the social gateway is
  // missing, and stays empty without places or visits.
  const social =
    socialGateway !== undefined && placesGateway !== undefined && visitsGateway !== undefined
      ? { socialGateway, placesGateway, visitsGateway }
      : null;
  // Made for this account: a late call after it has gone changes nothing.
  const initialContentReady = () => {
    // `id` was fixed when this function was created, while the ref is read at the moment of the
    // call. If the function belongs to account `a` and the ref already holds `b`, the brand is
    // left alone.
    if (props.signedInAccountId.current === id) nav.endBrand(id);
  };

  // Order matters here: later siblings are drawn over earlier ones, so the routes follow the tabs
  // and the notice comes last. `box-none` keeps the full-size wrappers from catching touches
  // themselves, leaving them to their children or to what lies behind.
  return (
    <View pointerEvents="box-none" style={styles.root}>
      <ChromeScreen screen="Inicio" active={selected === 'Inicio'}>
        {social === null ? (
          placesGateway === undefined || visitsGateway === undefined ? null : (
            <View pointerEvents="box-none" style={styles.fill}>
              <HomeWorkspace
                key={`home-${id}`}
                gateway={visitsGateway}
                placesGateway={placesGateway}
                tagsGateway={tagsGateway}
                listsGateway={listsGateway}
                name={identity.name}
                theme={theme}
                offline={offline}
                onSessionInvalid={sessionInvalid}
                active={selected === 'Inicio' && !replaced}
                deletion={events.deletion}
                onPlacesDeleted={events.placesDeleted}
                onAdd={events.raiseCreateRequest}
                onModalChange={(open) => nav.setTabFlag('Inicio', open)}
              />
            </View>
          )
        ) : (
          <View pointerEvents="box-none" style={styles.fill}>
            <SocialEntry
              key={`social-${id}`}
              gateway={social.socialGateway}
              placesGateway={social.placesGateway}
              visitsGateway={social.visitsGateway}
              tagsGateway={tagsGateway}
              listsGateway={listsGateway}
              reportsGateway={gateways.reportsGateway}
              sharedListsGateway={sharedListsGateway}
              identity={identity}
              theme={theme}
              offline={offline}
              onSessionInvalid={sessionInvalid}
              active={selected === 'Inicio' && !replaced}
              onOpenSharedList={nav.openSharedList}
              renderCollection={renderProfileCollection}
              refreshVersion={events.deletion?.sequence}
              onInitialContentReady={initialContentReady}
              onAdd={events.raiseCreateRequest}
              onPlacesDeleted={events.placesDeleted}
              onModalChange={(open) => nav.setTabFlag('Inicio', open)}
            />
          </View>
        )}
      </ChromeScreen>
      <ChromeScreen screen="Listas" active={selected === 'Listas'}>
        {listsGateway === undefined || placesGateway === undefined ? null : (
          <View pointerEvents="box-none" style={styles.fill}>
            <ListsWorkspace
              key={`lists-${id}`}
              gateway={listsGateway}
              placesGateway={placesGateway}
              tagsGateway={tagsGateway}
              visitsGateway={visitsGateway}
              sharedListsGateway={sharedListsGateway}
              theme={theme}
              offline={offline}
              onSessionInvalid={sessionInvalid}
              active={selected === 'Listas' && !replaced}
              covered={selected === 'Listas' && replaced}
              preload={nav.brandEndedFor === id}
              deletion={events.deletion}
              onPlacesDeleted={events.placesDeleted}
              onOpenSharedList={nav.openSharedList}
              onModalChange={(open) => nav.setTabFlag('Listas', open)}
            />
          </View>
        )}
      </ChromeScreen>
      <SitesScreen shell={shell} />
      <ChromeScreen screen="Etiquetas" active={selected === 'Etiquetas'}>
        {tagsGateway === undefined || placesGateway === undefined ? null : (
          <View pointerEvents="box-none" style={styles.fill}>
            <TagsWorkspace
              key={`tags-${id}`}
              gateway={tagsGateway}
              placesGateway={placesGateway}
              visitsGateway={visitsGateway}
              listsGateway={listsGateway}
              theme={theme}
              offline={offline}
              onSessionInvalid={sessionInvalid}
              active={selected === 'Etiquetas'}
              deletion={events.deletion}
              onPlacesDeleted={events.placesDeleted}
              onTagsChanged={events.tagsChanged}
              onOpenSavedFilter={(filterId) => void events.openFilterFromTags(filterId)}
              onModalChange={(open) => nav.setTabFlag('Etiquetas', open)}
            />
          </View>
        )}
      </ChromeScreen>
      <ProfileScreen shell={shell} />
      <OverTabRoutes shell={shell} />
      {events.noticeCount > 0 ? (
        // Keyed by the broadcast, so a deletion of as many places as the last one still gets
        // its own notice and its own time on screen.
        <PlaceDeletionNotice
          key={events.deletion?.sequence}
          count={events.noticeCount}
          theme={theme}
          onClose={events.closeDeletionNotice}
        />
      ) : null}
    </View>
  );
}

/**
 * `fill` pins a workspace to the four edges of its container, so its size does not depend on its
 * content.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  fill: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
  },
});
