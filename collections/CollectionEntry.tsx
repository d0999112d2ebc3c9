// What the shell mounts wherever a collection other than the user's own places is shown: it
// resolves a shared list, picks the browser or the manual list workspace, and holds over it the
// place detail, the list's management and one overlay for the user's own place or visit, the
// save form, the report sheet or a shared visit.
import { useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AccessError } from '../data/accessError';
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
import {
  CollectionPlaceSaveForm,
  isOwnOverlay,
  OwnOverlayContent,
  SocialEntry,
  useEntryOverlay,
  type CollectionSaveSeed,
} from '../social';
import { AppBackScope } from '../ui/AppBackScope';
import { backPriority } from '../ui/backPriority';
import { PlaceBack } from '../ui/PlaceBack';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceNotice } from '../ui/PlaceNotice';
import type { Theme } from '../ui/theme';
import { useAppBack } from '../ui/useAppBack';
import { useChromeFullBleedTop } from '../ui/useChromeFullBleedTop';
import { SlideOutLayer } from '../ui/SlideOutLayer';
import { CollectionBrowser } from './CollectionBrowser';
import { CollectionPlaceDetail } from './CollectionPlaceDetail';
import { gatewayNumber } from './gatewayNumbers';
import { ManualListWorkspace } from './ManualListWorkspace';
import { SharedListManagement } from './SharedListManagement';

/** What the shell gives every collection it mounts. */
export type CollectionProps = {
  gateway: CollectionsGateway;
  socialGateway: SocialGateway;
  placesGateway: PlacesGateway;
  visitsGateway: VisitsGateway;
  tagsGateway?: TagsGateway;
  listsGateway?: ListsGateway;
  reportsGateway?: ReportsGateway;
  savedFiltersGateway?: SavedFiltersGateway;
  sharedListsGateway?: SharedListsGateway;
  identity: Identity;
  theme: Theme;
  offline: boolean;
  onSessionInvalid: () => void;
  onOpenProfile: (userId: string) => void;
  /** The shell's deleted-places event, so the other tabs drop a place deleted here. */
  onPlacesDeleted?: (ids: string[]) => void;
};

export type CollectionSource = { kind: 'profile'; userId: string } | { kind: 'shared_list'; listId: string };

export type CollectionEntryProps = CollectionProps & {
  source: CollectionSource;
  active: boolean;
  onModalChange: (open: boolean) => void;
  title?: string;
  initialList?: SharedList;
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

/** What the collection adds to the entry's overlay: a shared visit. */
type SharedVisitOverlay = { kind: 'social'; visitId: string };

const unavailableMessage = 'Esta lista no está disponible. Vuelve a intentarlo.';
const goneMessage = 'Esta lista ya no está disponible.';
const manualSourceMessage =
  'Esta fuente es una lista manual y no admite las condiciones de una colección automática. Elige otra colección para conservar tus filtros.';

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
  const [origin] = useState<Origin>(() => ({
    identityId: identity.id,
    gateway,
    sharedListsGateway,
    placesGateway,
  }));
  const trusted =
    origin.identityId === identity.id &&
    origin.gateway === gateway &&
    origin.sharedListsGateway === sharedListsGateway &&
    origin.placesGateway === placesGateway;
  const key = JSON.stringify([
    identity.id,
    source,
    gatewayNumber(gateway),
    gatewayNumber(sharedListsGateway),
    gatewayNumber(placesGateway),
  ]);
  return <CollectionSession key={key} {...props} initialList={trusted ? initialList : undefined} />;
}

function differs(shown: SharedList, read: SharedList): boolean {
  return (
    shown.version !== read.version ||
    shown.name !== read.name ||
    shown.role !== read.role ||
    shown.contentPermission !== read.contentPermission ||
    shown.defaultPermission !== read.defaultPermission ||
    shown.mode !== read.mode
  );
}

function CollectionSession(props: CollectionEntryProps) {
  const {
    identity,
    gateway,
    socialGateway,
    placesGateway,
    visitsGateway,
    tagsGateway,
    listsGateway,
    reportsGateway,
    savedFiltersGateway,
    sharedListsGateway,
    theme,
    offline,
    onSessionInvalid,
    onOpenProfile,
    onPlacesDeleted,
    source,
    active,
    onModalChange,
    title,
    initialList,
    embedded = false,
    automaticSourceOnly = false,
    initialFilter,
    sourceContent,
    onClearSource,
    onClose,
  } = props;
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const fullBleedTop = useChromeFullBleedTop();

  const [detailKey, setDetailKey] = useState<string | null>(null);
  const [managing, setManaging] = useState(false);
  const [innerModal, setInnerModal] = useState(false);
  const [changes, setChanges] = useState(0);
  const [resolved, setResolved] = useState<SharedList | null>(() =>
    source.kind === 'shared_list' && initialList !== undefined && initialList.id === source.listId
      ? initialList
      : null,
  );
  const [resolution, setResolution] = useState<string | null>(null);
  const [retries, setRetries] = useState(0);

  const changeReported = useRef(false);
  const latest = useRef({ onSessionInvalid, resolved });
  useLayoutEffect(() => {
    latest.current = { onSessionInvalid, resolved };
  });

  const advance = () => setChanges((count) => count + 1);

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
  const { overlay, show, replaceNow, close, transition } = entry;

  const listId = source.kind === 'shared_list' ? source.listId : null;
  const unresolved = listId !== null && resolved === null;
  const resolving = unresolved && active && !offline && sharedListsGateway !== undefined;
  const watched = JSON.stringify([resolving, gatewayNumber(sharedListsGateway), retries]);
  const [lastWatched, setLastWatched] = useState(watched);
  if (lastWatched !== watched) {
    // Adjusted while drawing: a new attempt starts without the last one's message.
    setLastWatched(watched);
    if (resolving) setResolution(null);
  }
  useEffect(() => {
    if (listId === null || !unresolved || !active || offline || sharedListsGateway === undefined) return;
    let current = true;
    sharedListsGateway.detail(listId).then(
      (list) => {
        if (current) setResolved(list);
      },
      (error: unknown) => {
        if (!current) return;
        if (error instanceof AccessError && error.kind === 'session') latest.current.onSessionInvalid();
        else setResolution(unavailableMessage);
      },
    );
    return () => {
      current = false;
    };
  }, [listId, unresolved, sharedListsGateway, active, offline, retries]);

  const covering = detailKey !== null || overlay !== null || managing;

  const openDetail = (key: string) => {
    replaceNow();
    setDetailKey(key);
  };

  // The management works on the list through the shared-lists gateway; without it there is none.
  const manageable = source.kind === 'shared_list' && sharedListsGateway !== undefined;
  const openManagement = () => {
    if (!manageable) return;
    replaceNow();
    setManaging(true);
  };

  const saved = () => {
    entry.saved(true);
    advance();
  };

  const managementChanged = () => {
    changeReported.current = true;
    advance();
  };

  // The list is gone for this user: its route closes back to where it was opened from, taking
  // the management with it as it slides away.
  const managementLeft = () => {
    if (onClose !== undefined) onClose();
    else setManaging(false);
  };

  const resolvedManagement = (list: SharedList | null) => {
    if (list === null) {
      setResolved(null);
      setResolution(goneMessage);
      return;
    }
    const shown = latest.current.resolved;
    if (!changeReported.current && shown !== null && differs(shown, list)) advance();
    changeReported.current = false;
    setResolved(list);
  };

  useAppBack({
    enabled: active && !embedded && !covering && !innerModal && onClose !== undefined,
    priority: backPriority.route,
    onBack: () => {
      onClose?.();
      return true;
    },
  });
  const manual = resolved !== null && resolved.kind === 'manual';
  let screen: ReactNode;
  if (source.kind === 'profile' || (resolved !== null && !manual)) {
    screen = (
      <CollectionBrowser
        source={source}
        gateway={gateway}
        savedFiltersGateway={savedFiltersGateway}
        identityId={identity.id}
        theme={theme}
        active={active}
        offline={offline}
        onSessionInvalid={onSessionInvalid}
        embedded={props.embedded}
        scrollHeader={props.scrollHeader}
        profileUsername={props.profileUsername}
        initialFilter={initialFilter}
        editInitialFilter={props.editInitialFilter}
        sourceContent={sourceContent}
        onApplySource={props.onApplySource}
        onClearSource={onClearSource}
        onClose={onClose}
        title={resolved?.name ?? title}
        initialSummary={resolved?.summary}
        refreshVersion={changes}
        onModalChange={setInnerModal}
        onOpen={openDetail}
        onOpenOwnPlace={entry.openPlace}
        onManage={manageable ? openManagement : undefined}
      />
    );
  } else if (resolved !== null && !automaticSourceOnly && sharedListsGateway !== undefined) {
    screen = (
      <ManualListWorkspace
        listId={resolved.id}
        initialList={resolved}
        gateway={sharedListsGateway}
        placesGateway={placesGateway}
        identityId={identity.id}
        theme={theme}
        active={active}
        offline={offline}
        refreshVersion={changes}
        onClose={() => onClose?.()}
        onManage={openManagement}
        onSessionInvalid={onSessionInvalid}
        onOpenOwnPlace={entry.openPlace}
        onPlaceChange={advance}
        onModalChange={setInnerModal}
      />
    );
  } else {
    const refused = manual && automaticSourceOnly;
    // Without the shared-lists gateway the list can be neither read nor shown: it is unavailable,
    // rather than waiting for an answer that never comes.
    const unreachable = !refused && sharedListsGateway === undefined;
    const notice = refused ? manualSourceMessage : (resolution ?? (unreachable ? unavailableMessage : null));
    screen = (
      <View style={styles.resolution}>
        {onClose === undefined ? null : <PlaceBack theme={theme} onPress={onClose} />}
        <PlaceNotice message={notice} theme={theme} error />
        {notice === null ? (
          <ActivityIndicator accessibilityLabel="Cargando" color={theme.accent} style={styles.spinner} />
        ) : null}
        {!refused && notice !== null ? (
          <PlaceButton
            label="Reintentar lista"
            theme={theme}
            onPress={() => setRetries((count) => count + 1)}
          />
        ) : null}
        {onClearSource === undefined ? null : (
          <PlaceButton label="Volver a mi colección" theme={theme} secondary onPress={onClearSource} />
        )}
        {initialFilter !== undefined && sourceContent !== undefined
          ? sourceContent(initialFilter.conditions, initialFilter.tags)
          : null}
      </View>
    );
  }

  let content: ReactNode = null;
  if (overlay?.kind === 'save') {
    content = (
      <CollectionPlaceSaveForm
        seed={overlay.seed}
        gateway={gateway}
        tagsGateway={tagsGateway}
        theme={theme}
        offline={offline}
        onSessionInvalid={onSessionInvalid}
        onCancel={close}
        onSaved={saved}
      />
    );
  } else if (overlay?.kind === 'social') {
    content = (
      <SocialEntry
        gateway={socialGateway}
        identity={identity}
        theme={theme}
        active={active}
        offline={offline}
        onSessionInvalid={onSessionInvalid}
        onModalChange={ignoreModal}
        initialScreen={{ kind: 'place', visitId: overlay.visitId }}
        placesGateway={placesGateway}
        visitsGateway={visitsGateway}
        tagsGateway={tagsGateway}
        listsGateway={listsGateway}
        reportsGateway={reportsGateway}
        refreshVersion={changes}
        onPlacesDeleted={(ids) => {
          advance();
          onPlacesDeleted?.(ids);
        }}
        onExit={close}
      />
    );
  } else if (overlay !== null && isOwnOverlay(overlay)) {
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
        onChanged={advance}
        onPlaceChange={(place, shown) => {
          if (place.version !== shown.version) advance();
        }}
        onVisitDeleted={advance}
        onPlacesDeleted={onPlacesDeleted}
        sheetPlaceholder
      />
    );
  }

  const overlayCovers = overlay !== null && !transition.exiting;
  const screenCovered = overlayCovers || detailKey !== null || managing;
  const screenHidden = covering;
  const detailCovered = overlayCovers || managing;
  const detailHidden = overlay !== null || managing;
  const showManagement = managing && listId !== null && sharedListsGateway !== undefined;

  return (
    <View style={[styles.root, !active && styles.hidden]}>
      <View
        pointerEvents={screenHidden ? 'none' : 'auto'}
        accessibilityElementsHidden={screenHidden}
        importantForAccessibility={screenHidden ? 'no-hide-descendants' : 'auto'}
        aria-hidden={screenHidden}
        style={[
          styles.fill,
          screenCovered && styles.invisible,
          screenHidden && fullBleedTop ? { marginTop: topInset } : null,
        ]}
      >
        <AppBackScope enabled={active && !covering}>{screen}</AppBackScope>
      </View>
      {detailKey !== null ? (
        <View
          pointerEvents={detailHidden ? 'none' : 'auto'}
          accessibilityElementsHidden={detailHidden}
          importantForAccessibility={detailHidden ? 'no-hide-descendants' : 'auto'}
          aria-hidden={detailHidden}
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
        <View style={styles.layer}>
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
              onChanged={managementChanged}
              onLeft={managementLeft}
              onResolved={resolvedManagement}
            />
          </AppBackScope>
        </View>
      ) : null}
      {overlay !== null ? (
        <SlideOutLayer transition={transition} theme={theme} active={active}>
          {content}
        </SlideOutLayer>
      ) : null}
    </View>
  );
}

// The shared visit's own covering layers are this entry's overlay already.
function ignoreModal() {}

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
  resolution: {
    flex: 1,
    gap: 16,
    paddingHorizontal: 18,
    paddingTop: 12,
  },
  spinner: {
    paddingVertical: 24,
  },
});
