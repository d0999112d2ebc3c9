// What the shell mounts wherever the social workspace is shown: the workspace, and over it the
// one overlay through which the social screens reach the user's own place or visit, the form
// that saves a friend's place and the report sheet.
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Identity } from '../data/identity';
import type { ListsGateway } from '../data/listsGateway';
import type { Place } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import type { ReportsGateway } from '../data/reportsGateway';
import type { SharedListsGateway } from '../data/sharedListsGateway';
import type { SocialGateway } from '../data/socialGateway';
import type { TagsGateway } from '../data/tagsGateway';
import type { VisitsGateway } from '../data/visitsGateway';
import { AppBackScope } from '../ui/AppBackScope';
import { hiddenScreen } from '../ui/hiddenScreen';
import { SlideOutLayer } from '../ui/SlideOutLayer';
import type { Theme } from '../ui/theme';
import { OwnOverlayContent } from './OwnOverlayContent';
import type { SocialRoute } from './socialRoute';
import { SocialPlaceSaveForm } from './SocialPlaceSaveForm';
import { SocialWorkspace } from './SocialWorkspace';
import type { RenderCollection, SocialSaveSeed } from './SocialWorkspaceContext';
import { useEntryOverlay } from './useEntryOverlay';

/**
 * Everything after the three required gateways that is marked optional switches a feature rather
 * than failing. Without `reportsGateway`, for one, the workspace is handed no `onReport`, and its
 * menus leave out their report actions. A new optional prop has to be passed on by hand below,
 * since nothing is spread into the children.
 */
export type SocialEntryProps = {
  gateway: SocialGateway;
  identity: Identity;
  placesGateway: PlacesGateway;
  visitsGateway: VisitsGateway;
  tagsGateway?: TagsGateway;
  listsGateway?: ListsGateway;
  reportsGateway?: ReportsGateway;
  sharedListsGateway?: SharedListsGateway;
  theme: Theme;
  active: boolean;
  offline: boolean;
  onSessionInvalid: () => void;
  onModalChange: (open: boolean) => void;
  /**
   * Counts reloads asked for by the parent. It is added to the local count, so a change on either
   * side reaches the workspace as a new number.
   */
  refreshVersion?: number;
  onOpenSharedList?: (listId: string, name?: string) => void;
  /** The places tab of a person's profile; null shows that the collection is not available. */
  renderCollection?: RenderCollection;
  initialScreen?: SocialRoute;
  onInitialContentReady?: () => void;
  onAdd?: () => void;
  onExit?: () => void;
  onOpenSettings?: () => void;
  /** The shell's deleted-places event, so the other tabs drop a place deleted here. */
  onPlacesDeleted?: (ids: string[]) => void;
};

/**
 * Keeps the workspace mounted under the overlay and also while `active` is false, when the root is
 * only hidden, so local state survives a switch away and back. `refreshVersion` defaults to 0
 * because it is used in a sum: undefined plus a count gives NaN, which React treats as equal to
 * NaN, and later reloads would go unnoticed.
 */
export function SocialEntry(props: SocialEntryProps) {
  const {
    placesGateway,
    visitsGateway,
    tagsGateway,
    listsGateway,
    reportsGateway,
    onModalChange,
    gateway,
    identity,
    theme,
    active,
    offline,
    onSessionInvalid,
    refreshVersion = 0,
    initialScreen,
    onExit,
    onOpenSettings,
    onInitialContentReady,
    onAdd,
    sharedListsGateway,
    onOpenSharedList,
    renderCollection,
    onPlacesDeleted,
  } = props;
  // Set by the workspace through its own `onModalChange`. The shell's callback of that name goes
  // to the overlay hook instead, together with this flag, so the hook knows of both sources and
  // the workspace does not report to the shell directly.
  const [workspaceModal, setWorkspaceModal] = useState(false);
  // Reloads caused by changes made in the overlay. With `refreshVersion` at 3, the first changed
  // place moves the workspace from version 3 to 4, and the shell's own count stays as it was.
  const [reloads, setReloads] = useState(0);
  // Holds which overlay is open and the calls that open, close and finish it. The reset key is the
  // id and not the identity object, so a new object for the same user leaves the key unchanged,
  // while another user changes it.
  const entry = useEntryOverlay<SocialSaveSeed, Place | null>({
    placesGateway,
    visitsGateway,
    active,
    offline,
    onSessionInvalid,
    onModalChange,
    unsaved: null,
    innerModal: workspaceModal,
    resetKey: identity.id,
  });
  const { overlay, transition } = entry;

  // Visits of a changed or deleted place show it as it is once the workspace reads again.
  const reload = () => setReloads((count) => count + 1);

  // Stays null only while no overlay is set, and the layer below is not mounted then. During the
  // exit slide the overlay is still set, so the content is still built and slides out with the
  // layer.
  let content: ReactNode = null;
  // The save form is the one kind drawn here, as it works from a seed and the social gateway. The
  // remaining kinds, 'report' among them, fall to the next branch, so a new kind must be handled
  // in `OwnOverlayContent` or get its own case before it.
  if (overlay?.kind === 'save') {
    content = (
      <SocialPlaceSaveForm
        seed={overlay.seed}
        gateway={gateway}
        tagsGateway={tagsGateway}
        theme={theme}
        offline={offline}
        onSessionInvalid={onSessionInvalid}
        onCancel={entry.close}
        onSaved={entry.saved}
      />
    );
  } else if (overlay !== null) {
    content = (
      <OwnOverlayContent
        overlay={overlay}
        controls={entry}
        placesGateway={placesGateway}
        visitsGateway={visitsGateway}
        tagsGateway={tagsGateway}
        listsGateway={listsGateway}
        reportsGateway={reportsGateway}
        theme={theme}
        offline={offline}
        onSessionInvalid={onSessionInvalid}
        onChanged={reload}
        onPlaceChange={reload}
        onVisitDeleted={() => undefined}
        onPlacesDeleted={onPlacesDeleted}
      />
    );
  }

  // Turns false as soon as the exit starts, while `overlay` is still set. The workspace is
  // therefore visible and touchable beneath the sliding layer, but its back scope is enabled only
  // once `overlay` is null, so the two conditions must not be merged.
  const covered = overlay !== null && !transition.exiting;
  return (
    <View style={[styles.root, !active && styles.hidden]}>
      <View
        pointerEvents={covered ? 'none' : 'auto'}
        {...hiddenScreen(covered)}
        aria-hidden={covered}
        style={[styles.fill, covered && styles.invisible]}
      >
        <AppBackScope enabled={active && overlay === null}>
          <SocialWorkspace
            gateway={gateway}
            identity={identity}
            theme={theme}
            active={active}
            offline={offline}
            onSessionInvalid={onSessionInvalid}
            onModalChange={setWorkspaceModal}
            initialScreen={initialScreen}
            onExit={onExit}
            onOpenSettings={onOpenSettings}
            renderCollection={renderCollection}
            onOpenSharedList={onOpenSharedList}
            sharedListsGateway={sharedListsGateway}
            onAdd={onAdd}
            onInitialContentReady={onInitialContentReady}
            refreshVersion={refreshVersion + reloads}
            onOpenOwnPlace={(placeId) => entry.openPlace(placeId)}
            onEditOwnVisit={entry.openVisit}
            onSavePlace={entry.requestSave}
            onReport={
              reportsGateway === undefined ? undefined : (target) => entry.show({ kind: 'report', target })
            }
          />
        </AppBackScope>
      </View>
      {overlay !== null ? (
        <SlideOutLayer transition={transition} theme={theme} active={active}>
          {content}
        </SlideOutLayer>
      ) : null}
    </View>
  );
}

/**
 * `hidden` takes the whole entry out of the layout, whereas `invisible` only makes the workspace
 * transparent. A covered workspace thus keeps its size and is already laid out when the overlay
 * slides away.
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
});
