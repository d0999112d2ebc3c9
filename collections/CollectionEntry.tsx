// What the shell mounts wherever a collection other than the user's own places is shown: it
// resolves a shared list, picks the browser or the manual list workspace, and holds over it the
// place detail, the list's management and one overlay for the user's own place or visit, the
// save form, the report sheet or a shared visit.
import { useContext, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { CollectionsGateway } from '../data/collectionsGateway';
import type { Identity } from '../data/identity';
import type { ListsGateway } from '../data/listsGateway';
import type { PlacesGateway } from '../data/placesGateway';
import type { ReportsGateway } from '../data/reportsGateway';
import type { SavedFilter, SavedFilterConditions } from '../data/savedFilter';
import type { SavedFiltersGateway } from '../data/savedFiltersGateway';
import type { SharedList } from '../data/sharedList';
import type { SharedListsGateway } from '../data/sharedListsGateway';
import type { SocialGateway } from '../data/socialGateway';
import type { TagSummary } from '../data/tags';
import type { TagsGateway } from '../data/tagsGateway';
import type { VisitsGateway } from '../data/visitsGateway';
import { useEntryOverlay, type CollectionSaveSeed } from '../social';
import { AppBackScope } from '../ui/AppBackScope';
import { backPriority } from '../ui/backPriority';
import { hiddenScreen } from '../ui/hiddenScreen';
import type { Theme } from '../ui/theme';
import { useAppBack } from '../ui/useAppBack';
import { useChromeFullBleedTop } from '../ui/useChromeFullBleedTop';
import { SlideOutLayer } from '../ui/SlideOutLayer';
import { usePushedScreen } from '../ui/usePushedScreen';
import { CollectionOverlayContent, type SharedVisitOverlay } from './CollectionOverlayContent';
import { CollectionPlaceDetail } from './CollectionPlaceDetail';
import { CollectionScreen } from './CollectionScreen';
import { gatewayNumber } from './gatewayNumbers';
import { SharedListManagement } from './SharedListManagement';
import { useSharedListResolution } from './useSharedListResolution';

/** What the shell gives every collection it mounts. */
export type CollectionProps = {
  gateway: CollectionsGateway;
  socialGateway: SocialGateway;
  placesGateway: PlacesGateway;
  visitsGateway: VisitsGateway;
  tagsGateway?: TagsGateway;
  listsGateway?: ListsGateway;
  /**
   * When this is undefined the place detail gets no `onReport`, so a report sheet cannot be opened
   * from it.
   */
  reportsGateway?: ReportsGateway;
  savedFiltersGateway?: SavedFiltersGateway;
  /**
   * Without this gateway a shared list has no management: `manageable` is false and the management
   * layer is not rendered. It also counts towards the session key, so swapping it starts the
   * collection afresh.
   */
  sharedListsGateway?: SharedListsGateway;
  identity: Identity;
  theme: Theme;
  offline: boolean;
  onSessionInvalid: () => void;
  onOpenProfile: (userId: string) => void;
  /** The shell's deleted-places event, so the other tabs drop a place deleted here. */
  onPlacesDeleted?: (ids: string[]) => void;
};

/**
 * The whole object is serialised into the session key, so a change of kind or id remounts the
 * collection. A new object with the same fields in the same order gives the same string and keeps
 * the session.
 */
export type CollectionSource = { kind: 'profile'; userId: string } | { kind: 'shared_list'; listId: string };

/**
 * The whole object is also passed down as `entry` to the collection screen and the overlay
 * content, so a field that is not read here still reaches them.
 */
export type CollectionEntryProps = CollectionProps & {
  source: CollectionSource;
  /**
   * When false the tree is hidden with `display: 'none'` but stays mounted, so an open detail or
   * management is still there when the collection becomes active again.
   */
  active: boolean;
  onModalChange: (open: boolean) => void;
  title?: string;
  initialList?: SharedList;
  /**
   * An embedded collection registers no route back handler here, even when `onClose` is given.
   */
  embedded?: boolean;
  scrollHeader?: ReactNode;
  profileUsername?: string | null;
  automaticSourceOnly?: boolean;
  initialFilter?: SavedFilter;
  editInitialFilter?: boolean;
  sourceContent?: (conditions: SavedFilterConditions, tags: TagSummary[]) => ReactNode;
  /** True when the shell took the filter over. */
  onApplySource?: (filter: SavedFilter) => boolean;
  onClearSource?: () => void;
  onClose?: () => void;
};

/**
 * What the entry was given on its first render. The gateways are typed as plain objects because
 * they are only compared by reference.
 */
type Origin = {
  identityId: string;
  gateway: object;
  sharedListsGateway: object | undefined;
  placesGateway: object;
};

/**
 * A collection, started afresh for each account, source and gateway. The list the opener had is
 * handed on only while the account and gateways are those the entry was first given.
 */
export function CollectionEntry(props: CollectionEntryProps) {
  const { identity, source, gateway, sharedListsGateway, placesGateway, initialList } = props;
  // The setter is dropped on purpose of use: the initialiser runs once, so these values stay fixed
  // while `CollectionEntry` is mounted, even when the session below it is remounted.
  const [origin] = useState<Origin>(() => ({
    identityId: identity.id,
    gateway,
    sharedListsGateway,
    placesGateway,
  }));
  // Opened for account A, the entry withholds `initialList` while account B is signed in, and
  // hands it on again if A returns with the same gateways.
  const trusted =
    origin.identityId === identity.id &&
    origin.gateway === gateway &&
    origin.sharedListsGateway === sharedListsGateway &&
    origin.placesGateway === placesGateway;
  // Gateways go in as numbers, since serialising the objects would not tell two instances apart.
  // With account `a`, profile `u1` and gateway numbers 1, 2 and 3, the key is
  // `["a",{"kind":"profile","userId":"u1"},1,2,3]`. Other props, such as `theme` or `offline`, are
  // left out, so changing them keeps the session's state.
  const key = JSON.stringify([
    identity.id,
    source,
    gatewayNumber(gateway),
    gatewayNumber(sharedListsGateway),
    gatewayNumber(placesGateway),
  ]);
  // `initialList` must come after the spread, or the unchecked one in `props` would win.
  return <CollectionSession key={key} {...props} initialList={trusted ? initialList : undefined} />;
}

/**
 * Holds the state of one session; a new key discards all of it, including the open detail and
 * management. The layers stack in render order: collection, detail, management, overlay.
 */
function CollectionSession(props: CollectionEntryProps) {
  const {
    identity,
    gateway,
    socialGateway,
    placesGateway,
    visitsGateway,
    reportsGateway,
    sharedListsGateway,
    theme,
    offline,
    onSessionInvalid,
    onOpenProfile,
    source,
    active,
    onModalChange,
    title,
    initialList,
    embedded = false,
    onClose,
  } = props;
  // Reading the context directly gives 0 when there is no safe-area provider, where
  // `useSafeAreaInsets` would throw.
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const fullBleedTop = useChromeFullBleedTop();

  // The open place, or null for none. It is also the detail's React key, so moving to another
  // place mounts a new detail instead of reusing the old one's state.
  const [detailKey, setDetailKey] = useState<string | null>(null);
  const [managing, setManaging] = useState(false);
  // Reported by the collection screen. While true it turns off the route back handler below and is
  // passed on to the overlay hook.
  const [innerModal, setInnerModal] = useState(false);
  // Handed down as `refreshVersion`; only the fact that it differs from the previous value
  // matters.
  const [changes, setChanges] = useState(0);

  // The updater form counts each call: two in one batch take 3 to 5, where adding to the captured
  // `changes` would give 4.
  const advance = () => setChanges((count) => count + 1);

  // The `covering` given here leaves out the overlay, which this hook itself supplies. The local
  // `covering` further down adds it.
  const entry = useEntryOverlay<CollectionSaveSeed, boolean, SharedVisitOverlay>({
    placesGateway,
    visitsGateway,
    active,
    offline,
    onSessionInvalid,
    onModalChange,
    unsaved: false,
    covering: detailKey !== null || managing,
    innerModal,
    abandonWhenInactive: true,
  });
  const { overlay, show, replaceNow, transition } = entry;

  const list = useSharedListResolution({
    source,
    initialList,
    active,
    offline,
    sharedListsGateway,
    onSessionInvalid,
    onChange: advance,
  });
  const { listId } = list;

  // An overlay counts until it is null, so this stays true throughout its exit slide.
  const covering = detailKey !== null || overlay !== null || managing;

  const openDetail = (key: string) => {
    replaceNow();
    setDetailKey(key);
  };

  // The management works on the list through the shared-lists gateway; without it there is none.
  const manageable = source.kind === 'shared_list' && sharedListsGateway !== undefined;
  // The guard matters because `managing` alone hides the collection: set without a gateway, it
  // would leave nothing rendered on top.
  const openManagement = () => {
    if (!manageable) return;
    replaceNow();
    setManaging(true);
  };

  const saved = () => {
    entry.saved(true);
    advance();
  };

  // The list is gone for this user: its route closes back to where it was opened from, taking
  // the management with it as it slides away.
  const managementLeft = () => {
    if (onClose !== undefined) onClose();
    else setManaging(false);
  };

  // Enabled only when the collection itself is on top. With a detail open, `covering` is true and
  // this handler stands down, so a back press does not close the whole route from under the
  // detail.
  useAppBack({
    enabled: active && !embedded && !covering && !innerModal && onClose !== undefined,
    priority: backPriority.route,
    onBack: () => {
      onClose?.();
      return true;
    },
  });

  // A screen sliding away uncovers the one under it at once, so that its opener takes the focus
  // back as the slide starts; the pointer waits for the slide's end.
  const overlayCovers = overlay !== null && !transition.exiting;
  // The "covered" flags drive opacity and accessibility, the "hidden" flags pointer events. For an
  // overlay sliding off an open detail, `detailCovered` is false and `detailHidden` true: the
  // detail is visible but takes no touches. The collection stays covered, because `detailKey` is
  // still set.
  const screenCovered = overlayCovers || detailKey !== null || managing;
  const screenHidden = covering;
  // Management is drawn above the detail, so it covers a detail that is still open; the detail
  // stays mounted beneath it.
  const detailCovered = overlayCovers || managing;
  const detailHidden = overlay !== null || managing;
  // Kept as a const condition so that TypeScript narrows `listId` and `sharedListsGateway` to
  // defined values inside the JSX it guards. If `listId` becomes null, the layer is removed.
  const showManagement = managing && listId !== null && sharedListsGateway !== undefined;
  // Each layer needs its own ref. Both hooks run on every render, as React requires, although the
  // layers themselves mount conditionally.
  const detailScreen = usePushedScreen();
  const managementScreen = usePushedScreen();

  return (
    <View style={[styles.root, !active && styles.hidden]}>
      <View
        pointerEvents={screenHidden ? 'none' : 'auto'}
        {...hiddenScreen(screenCovered)}
        aria-hidden={screenCovered}
        style={[
          styles.fill,
          screenCovered && styles.invisible,
          screenHidden && fullBleedTop ? { marginTop: topInset } : null,
        ]}
      >
        <AppBackScope enabled={active && !covering}>
          <CollectionScreen
            entry={props}
            resolved={list.resolved}
            resolution={list.resolution}
            refreshVersion={changes}
            onRetry={list.retry}
            onInnerModalChange={setInnerModal}
            onOpen={openDetail}
            onOpenOwnPlace={entry.openPlace}
            manageable={manageable}
            onManage={openManagement}
            onPlaceChange={advance}
          />
        </AppBackScope>
      </View>
      {detailKey !== null ? (
        <View
          ref={detailScreen}
          pointerEvents={detailHidden ? 'none' : 'auto'}
          {...hiddenScreen(detailCovered)}
          aria-hidden={detailCovered}
          style={[styles.layer, detailCovered && styles.invisible]}
        >
          <AppBackScope enabled={active && !detailHidden}>
            <CollectionPlaceDetail
              key={detailKey}
              source={source}
              sourceName={title}
              placeKey={detailKey}
              gateway={gateway}
              socialGateway={socialGateway}
              identityId={identity.id}
              theme={theme}
              active={active}
              offline={offline}
              refreshVersion={changes}
              onSessionInvalid={onSessionInvalid}
              onOpenProfile={onOpenProfile}
              onClose={() => setDetailKey(null)}
              onOpenVisit={(visitId) => show({ kind: 'social', visitId })}
              onOpenOwnPlace={(placeId) => entry.openPlace(placeId)}
              onEditOwnVisit={entry.openVisit}
              onReport={
                reportsGateway === undefined ? undefined : (target) => show({ kind: 'report', target })
              }
              onSavePlace={entry.requestSave}
            />
          </AppBackScope>
        </View>
      ) : null}
      {showManagement ? (
        <View ref={managementScreen} style={styles.layer}>
          <AppBackScope enabled={active && overlay === null}>
            <SharedListManagement
              listId={listId}
              gateway={sharedListsGateway}
              socialGateway={socialGateway}
              identityId={identity.id}
              theme={theme}
              active={active && overlay === null}
              offline={offline}
              onSessionInvalid={onSessionInvalid}
              onClose={() => setManaging(false)}
              onChanged={list.managementChanged}
              onLeft={managementLeft}
              onResolved={list.managementResolved}
            />
          </AppBackScope>
        </View>
      ) : null}
      {overlay !== null ? (
        <SlideOutLayer transition={transition} theme={theme} active={active}>
          <CollectionOverlayContent
            entry={props}
            overlay={overlay}
            controls={entry}
            refreshVersion={changes}
            onSaved={saved}
            onChanged={advance}
          />
        </SlideOutLayer>
      ) : null}
    </View>
  );
}

/**
 * `invisible` keeps a covered screen laid out at its full size, while `hidden` takes the inactive
 * collection out of layout. `layer` is positioned absolutely, so opening one does not resize the
 * screen beneath.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  hidden: {
    display: 'none',
  },
  fill: {
    flex: 1,
  },
  invisible: {
    opacity: 0,
  },
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
  },
});
