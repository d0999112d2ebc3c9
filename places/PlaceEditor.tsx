import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type LayoutRectangle, StyleSheet, View } from 'react-native';

import type { Place } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import type { ListsGateway } from '../data/listsGateway';
import type { TagsGateway } from '../data/tagsGateway';
import type { Visit } from '../data/visit';
import type { VisitsGateway } from '../data/visitsGateway';
import { useGooglePlaceContacts } from '../location';
import { PlaceTagSelector } from '../tags';
import { AnimatedOverlay } from '../ui/AnimatedOverlay';
import { AppBackScope } from '../ui/AppBackScope';
import { backPriority } from '../ui/backPriority';
import { PlaceNotice } from '../ui/PlaceNotice';
import { keyboard } from '../ui/platform/keyboard';
import { p } from '../ui/placeStyles';
import { SheetAction } from '../ui/SheetAction';
import type { Theme } from '../ui/theme';
import { useActionToast } from '../ui/useActionToast';
import { useAppBack } from '../ui/useAppBack';
import { useAppBackActive } from '../ui/useAppBackActive';
import { useFullBleedTop } from '../ui/useFullBleedTop';
import { useNavigationReplacement } from '../ui/useNavigationReplacement';
import type { DeletionBroadcastValue } from './deletionBroadcast';
import { editorTexts } from './placeEditorCore';
import { PlaceDelete } from './PlaceDelete';
import { PlaceDetail } from './PlaceDetail';
import { PlaceDetailSheet, type RevealSection } from './PlaceDetailSheet';
import { PlaceEditSheet } from './PlaceEditSheet';
import { GoogleRefreshNotice, PlaceEditStatus } from './PlaceEditStatus';
import { PlaceListsContext } from './PlaceListsContext';
import type { PlaceMapRenderer } from './PlaceMapBackdrop';
import { usePlaceEditor } from './usePlaceEditor';
import { VisitEditor } from './VisitEditor';
import { VisitHistory } from './VisitHistory';
import type { VisitSavedKind } from './useVisitEditor';

export type PlaceEditorProps = {
  place: Place;
  gateway: PlacesGateway;
  theme: Theme;
  offline: boolean;
  onBack: () => void;
  /**
   * Raised by a host each time it refuses a back the editor asked for (one that slides
   * out may still refuse at the end): the editor then stays open as it was, its back usable.
   */
  backRefusals?: number;
  onChange: (place: Place) => void;
  onVisitSaved?: (visit: Visit, place: Place, kind: VisitSavedKind) => void;
  onVisitDeleted?: (visitId: string) => void;
  onListsChanged?: () => void;
  onSessionInvalid: () => void;
  saved?: boolean;
  mapRenderer?: PlaceMapRenderer;
  tagsGateway?: TagsGateway;
  visitsGateway?: VisitsGateway;
  listsGateway?: ListsGateway;
  /** "new" opens the visit editor on a new visit at once. */
  initialVisit?: 'new' | Visit;
  initialTags?: boolean;
  revalidateOnMount?: boolean;
  deletion?: DeletionBroadcastValue | null;
  /** Without it a deletion closes the editor through `onBack`. */
  onPlacesDeleted?: (ids: string[]) => void;
};

type VisitOverlay = null | 'new' | Visit;

function visitsText(count: number): string {
  return `Tiene ${count} ${count === 1 ? 'visita registrada' : 'visitas registradas'}. Para volver a «Quiero ir», elimina sus visitas.`;
}

/** One place of the user's own collection, with its sheets, selectors, visits and lists. */
export function PlaceEditor(props: PlaceEditorProps) {
  const {
    gateway,
    theme,
    offline,
    onBack,
    onChange,
    onVisitSaved,
    onVisitDeleted,
    onListsChanged,
    onSessionInvalid,
    saved = false,
    mapRenderer,
    tagsGateway,
    visitsGateway,
    listsGateway,
    deletion,
    onPlacesDeleted,
  } = props;
  const toast = useActionToast();
  const pieces = useContext(PlaceListsContext);
  const lists = listsGateway !== undefined && pieces !== null ? { gateway: listsGateway, pieces } : null;

  const [tagsOpen, setTagsOpen] = useState(props.initialTags === true);
  const [listsOpen, setListsOpen] = useState(false);
  const [nestedList, setNestedList] = useState<string | null>(null);
  const [visit, setVisit] = useState<VisitOverlay>(props.initialVisit ?? null);
  const [visitKey, setVisitKey] = useState(0);
  const [visitDeleted, setVisitDeleted] = useState(false);
  const [overlayPresent, setOverlayPresent] = useState(false);
  const [visitsSection, setVisitsSection] = useState({ y: 0, height: 0 });
  const [reveal, setReveal] = useState(0);
  const [closing, setClosing] = useState(false);

  // What the refresh test reads at the moment it runs.
  const screen = useRef({ overlayPresent, tagsOpen, listsOpen, nestedList, visit });
  useLayoutEffect(() => {
    screen.current = { overlayPresent, tagsOpen, listsOpen, nestedList, visit };
  });

  const { state, machine, locked } = usePlaceEditor({
    place: props.place,
    gateway,
    offline,
    onChange,
    onSessionInvalid,
    revalidateOnMount: props.revalidateOnMount,
    refreshBlocked: () => {
      const now = screen.current;
      return (
        now.overlayPresent || now.tagsOpen || now.listsOpen || now.nestedList !== null || now.visit !== null
      );
    },
  });
  const refusals = props.backRefusals ?? 0;
  const seenRefusals = useRef(refusals);
  useEffect(() => {
    if (seenRefusals.current === refusals) return;
    seenRefusals.current = refusals;
    setClosing(false);
    machine.stayOpen();
  }, [machine, refusals]);
  const place = state.place;
  const sheetOpen = state.sheet !== null;
  const deleting = state.deleteOpen;
  const visitOpen = visit !== null && !visitDeleted;
  const covered = overlayPresent || deleting || sheetOpen || tagsOpen || listsOpen || visitOpen;
  const scopeActive = useAppBackActive();

  const contacts = useGooglePlaceContacts({
    id: place.id,
    gateway: place.source === 'google' ? gateway.google : undefined,
    offline,
    onSessionInvalid,
  });

  useNavigationReplacement(true);
  useFullBleedTop(!state.unavailable && nestedList === null);

  const adopt = (next: Place) => {
    machine.adopt(next);
    onChange(next);
  };

  const back = () => {
    if (offline || state.busy || state.pending !== null) return;
    if (!state.unavailable && sheetOpen) {
      machine.close();
      return;
    }
    setClosing(true);
    machine.markClosing();
    onBack();
  };

  const front = deleting ? 'menu' : (state.sheet ?? (tagsOpen ? 'tags' : visitOpen ? 'visit' : null));

  useAppBack({
    priority: backPriority.route,
    onBack: () => {
      if (offline || state.busy || (state.pendingWrite !== null && state.pending !== null)) return true;
      if (listsOpen || nestedList !== null) return false;
      if (front === null) {
        back();
        return true;
      }
      if (keyboard.isVisible()) keyboard.dismiss();
      else back();
      return true;
    },
  });

  const opening = (open: () => void) => () => {
    if (locked) return;
    machine.nextGeneration();
    open();
  };

  if (state.unavailable) {
    return (
      <View style={[styles.unavailable, { backgroundColor: theme.bg }]}>
        <PlaceNotice message={editorTexts.unavailable} theme={theme} error />
        <SheetAction
          label="Cerrar"
          theme={theme}
          expand={false}
          disabled={offline || state.busy}
          onPress={back}
        />
      </View>
    );
  }

  if (nestedList !== null && lists !== null) {
    const { ListBrowser } = lists.pieces;
    return (
      <ListBrowser
        initialListId={nestedList}
        PlaceEditorComponent={PlaceEditor}
        gateway={lists.gateway}
        placesGateway={gateway}
        tagsGateway={tagsGateway}
        visitsGateway={visitsGateway}
        theme={theme}
        active
        offline={offline}
        onSessionInvalid={onSessionInvalid}
        deletion={deletion}
        onPlacesDeleted={onPlacesDeleted}
        onExit={() => setNestedList(null)}
        onPlaceChange={(next) => {
          if (next.id === place.id && next.version >= machine.getSnapshot().place.version) adopt(next);
        }}
      />
    );
  }

  const revealSection: RevealSection | undefined =
    reveal > 0 && visitsSection.height > 0 ? { ...visitsSection, request: reveal } : undefined;
  const overlayVisible = listsOpen || tagsOpen || deleting || sheetOpen;

  const onVisitsLayout = (layout: LayoutRectangle) => {
    setVisitsSection((current) =>
      current.y === layout.y && current.height === layout.height
        ? current
        : { y: layout.y, height: layout.height },
    );
  };

  const openVisit = (next: 'new' | Visit) => {
    if (locked) return;
    machine.nextGeneration();
    setVisitKey((key) => key + 1);
    setVisitDeleted(false);
    setVisit(next);
  };

  return (
    <View style={styles.screen}>
      <View
        style={styles.layer}
        pointerEvents={covered ? 'none' : 'box-none'}
        accessibilityElementsHidden={covered}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      >
        <AppBackScope enabled={!covered}>
          <PlaceDetailSheet
            title={place.name}
            position={place.position}
            theme={theme}
            mapRenderer={mapRenderer}
            locked={locked || (covered && !deleting) || overlayPresent}
            onBack={back}
            backRefusals={refusals}
            onMenu={() => machine.open('menu')}
            revealSection={revealSection}
          >
            <PlaceDetail
              place={place}
              theme={theme}
              offline={offline}
              saved={saved}
              busy={state.busy || state.pending !== null}
              onEdit={(kind) => machine.open(kind)}
              onStatus={(status) => {
                if (status === 'want_to_go' && place.visitCount > 0) {
                  machine.refuseStatus();
                  return;
                }
                if (status !== place.status && !locked) {
                  void machine.write({ version: place.version, changes: { status } });
                }
              }}
              onBlockedStatus={() => toast(visitsText(place.visitCount), 'info')}
              onVisit={visitsGateway === undefined ? undefined : () => openVisit('new')}
              onTags={tagsGateway === undefined ? undefined : opening(() => setTagsOpen(true))}
              onVisitsLayout={onVisitsLayout}
              providerNotice={
                state.googleFailed ? (
                  <GoogleRefreshNotice
                    theme={theme}
                    disabled={locked}
                    onRetry={() => machine.retryGoogle()}
                  />
                ) : undefined
              }
              contacts={contacts.value}
              contactsBusy={contacts.busy}
              contactsError={contacts.error}
              onRetryContacts={contacts.retry}
              lists={
                lists === null ? undefined : (
                  <lists.pieces.PlaceListsPanel
                    place={place}
                    gateway={lists.gateway}
                    theme={theme}
                    offline={offline}
                    disabled={locked || sheetOpen || tagsOpen || listsOpen || visit !== null}
                    onSessionInvalid={onSessionInvalid}
                    onEdit={opening(() => setListsOpen(true))}
                    onOpen={(listId) => opening(() => setNestedList(listId))()}
                  />
                )
              }
              visits={
                visitsGateway === undefined ? undefined : (
                  <VisitHistory
                    place={place}
                    gateway={visitsGateway}
                    theme={theme}
                    offline={offline}
                    active={scopeActive && !closing}
                    disabled={locked || sheetOpen || tagsOpen || listsOpen || visitOpen}
                    onOpen={(opened) => openVisit(opened)}
                    onChange={(next) => {
                      const now = machine.getSnapshot();
                      const busy =
                        now.sheet !== null ||
                        screen.current.tagsOpen ||
                        screen.current.listsOpen ||
                        screen.current.nestedList !== null ||
                        screen.current.visit !== null ||
                        now.busy ||
                        now.marks.length > 0;
                      if (closing || next.version < now.place.version || busy) return;
                      machine.nextGeneration();
                      adopt(next);
                    }}
                    onSessionInvalid={onSessionInvalid}
                  />
                )
              }
            />
          </PlaceDetailSheet>
        </AppBackScope>
      </View>
      {visit !== null && visitsGateway !== undefined ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <VisitEditor
            key={visitKey}
            place={place}
            visit={visit === 'new' ? null : visit}
            gateway={visitsGateway}
            placesGateway={gateway}
            theme={theme}
            offline={offline}
            onChange={(next) => {
              machine.nextGeneration();
              adopt(next);
            }}
            onSaved={(saved_, next, kind) => {
              onVisitSaved?.(saved_, next, kind);
              setVisit(null);
              setVisitDeleted(false);
              setReveal((value) => value + 1);
            }}
            onDeleted={() => {
              if (visit !== 'new') onVisitDeleted?.(visit.id);
              setVisitDeleted(true);
              setVisit('new');
            }}
            onClose={() => {
              setVisit(null);
              setVisitDeleted(false);
            }}
            onSessionInvalid={onSessionInvalid}
          />
        </View>
      ) : null}
      {!sheetOpen && visit === null && (state.message !== null || state.busy) ? (
        <View style={[p.footer, styles.footer, { backgroundColor: theme.bg, borderColor: theme.border }]}>
          <PlaceEditStatus
            state={state}
            offline={offline}
            theme={theme}
            onCheck={() => void machine.reconcile()}
            onReview={() => machine.review()}
            onResend={() => void machine.resend()}
          />
        </View>
      ) : null}
      <AnimatedOverlay visible={overlayVisible} onPresenceChange={setOverlayPresent}>
        {listsOpen && lists !== null ? (
          <lists.pieces.PlaceListSelector
            place={place}
            gateway={lists.gateway}
            placesGateway={gateway}
            theme={theme}
            offline={offline}
            onClose={() => setListsOpen(false)}
            onChange={(next) => {
              if (next.version < machine.getSnapshot().place.version) return;
              onListsChanged?.();
              machine.nextGeneration();
              adopt(next);
            }}
            onSessionInvalid={onSessionInvalid}
          />
        ) : tagsOpen && tagsGateway !== undefined ? (
          <PlaceTagSelector
            place={place}
            gateway={tagsGateway}
            placesGateway={gateway}
            theme={theme}
            offline={offline}
            onClose={() => setTagsOpen(false)}
            onChange={adopt}
            onSessionInvalid={onSessionInvalid}
          />
        ) : deleting ? (
          <PlaceDelete
            places={[{ id: place.id, version: place.version }]}
            name={place.name}
            gateway={gateway}
            theme={theme}
            offline={offline}
            onClose={() => machine.closeDelete()}
            onDeleted={(ids) => {
              machine.closeDelete();
              if (onPlacesDeleted !== undefined) onPlacesDeleted(ids);
              else onBack();
            }}
            onSessionInvalid={onSessionInvalid}
          />
        ) : sheetOpen ? (
          <PlaceEditSheet
            state={state}
            machine={machine}
            theme={theme}
            offline={offline}
            onCloseRequest={back}
          />
        ) : null}
      </AnimatedOverlay>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  layer: {
    flex: 1,
  },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
  },
  unavailable: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    gap: 16,
    padding: 24,
  },
});
