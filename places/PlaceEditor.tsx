/*
 * Puts one place on screen and decides which layer covers it and what a back press does. The
 * machine from usePlaceEditor holds the current place, the open sheet and a write in progress,
 * while usePlaceEditorLayers holds the tags, lists, nested list and visit layers. Places returned
 * by child components go through adopt, which updates the machine and then tells the host. Copies
 * from the nested list, the visit history and the list selector are first compared by version with
 * the machine's snapshot. Leaving marks the editor as closing before onBack runs, and a raised
 * backRefusals undoes that mark.
 */
import { useContext, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Place } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import type { ListsGateway } from '../data/listsGateway';
import type { TagsGateway } from '../data/tagsGateway';
import type { Visit } from '../data/visit';
import type { VisitsGateway } from '../data/visitsGateway';
import { useGooglePlaceContacts } from '../location';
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
import { PlaceEditorDetailLayer } from './PlaceEditorDetailLayer';
import { PlaceEditorOverlays } from './PlaceEditorOverlays';
import { PlaceEditStatus } from './PlaceEditStatus';
import { PlaceListsContext } from './PlaceListsContext';
import type { PlaceMapRenderer } from './PlaceMapBackdrop';
import { PlaceVisitLayer } from './PlaceVisitLayer';
import { usePlaceEditor } from './usePlaceEditor';
import { usePlaceEditorLayers } from './usePlaceEditorLayers';
import type { VisitSavedKind } from './useVisitEditor';

export type PlaceEditorProps = {
  /**
   * Handed to usePlaceEditor; everything drawn below reads state.place instead, which may be newer
   * than this prop.
   */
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

/**
 * The count picks singular or plural: 1 gives "Tiene 1 visita registrada", 3 gives "Tiene 3
 * visitas registradas".
 */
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
  // Lists need both the gateway and the components supplied through context. With either one
  // missing this is null, and the lists section, the list selector and the nested list are not
  // rendered.
  const lists = listsGateway !== undefined && pieces !== null ? { gateway: listsGateway, pieces } : null;

  const layers = usePlaceEditorLayers(props.initialTags, props.initialVisit);
  const { tagsOpen, setTagsOpen, listsOpen, setListsOpen, nestedList, setNestedList, visit } = layers;
  const { visitOpen, overlayPresent, closing, setClosing } = layers;

  const { state, machine, locked } = usePlaceEditor({
    place: props.place,
    gateway,
    offline,
    onChange,
    onSessionInvalid,
    revalidateOnMount: props.revalidateOnMount,
    refreshBlocked: layers.refreshBlocked,
  });
  const refusals = props.backRefusals ?? 0;
  // Starts at the count seen on mount, so refusals from before this editor opened are not taken as
  // new. Mounted with 2, the effect does nothing until the host passes another number, such as 3.
  const seenRefusals = useRef(refusals);
  useEffect(() => {
    // The effect also runs again if machine or setClosing changes identity; this check keeps such
    // a run from reopening an editor that is closing.
    if (seenRefusals.current === refusals) return;
    seenRefusals.current = refusals;
    setClosing(false);
    machine.stayOpen();
  }, [machine, refusals, setClosing]);
  const place = state.place;
  const sheetOpen = state.sheet !== null;
  const deleting = state.deleteOpen;
  // overlayPresent is what AnimatedOverlay last reported, kept apart from the open flags, so the
  // detail stays covered while an overlay is still present after its flag has cleared.
  const covered = overlayPresent || deleting || sheetOpen || tagsOpen || listsOpen || visitOpen;
  const scopeActive = useAppBackActive();

  // The Google gateway is passed for places whose source is 'google'; for other sources the hook
  // gets undefined in its place.
  const contacts = useGooglePlaceContacts({
    id: place.id,
    gateway: place.source === 'google' ? gateway.google : undefined,
    offline,
    onSessionInvalid,
  });

  useNavigationReplacement(true);
  useFullBleedTop(!state.unavailable && nestedList === null);

  // The machine takes the place before the host hears of it, so a snapshot read during the host's
  // onChange is not behind the place it was given.
  const adopt = (next: Place) => {
    machine.adopt(next);
    onChange(next);
  };

  const back = () => {
    // Nothing closes while offline, busy or with a write pending; the press is dropped and not
    // remembered.
    if (offline || state.busy || state.pending !== null) return;
    // An open sheet uses up this step and the editor stays. An unavailable place skips this,
    // because its notice replaces the sheets and its button has to leave the editor.
    if (!state.unavailable && sheetOpen) {
      machine.close();
      return;
    }
    // The closing marks come before onBack. If the host refuses, its raised backRefusals reaches
    // the effect above, which clears both of them.
    setClosing(true);
    machine.markClosing();
    onBack();
  };

  // The handler below tests this for null alone: null means no layer counted here is open. The
  // lists layers are left out because the handler deals with them separately.
  const front = deleting ? 'menu' : (state.sheet ?? (tagsOpen ? 'tags' : visitOpen ? 'visit' : null));

  useAppBack({
    priority: backPriority.route,
    onBack: () => {
      // These cases claim the press without acting on it, so it cannot leave the editor. They come
      // before the lists check, and so hold while a list is open too.
      if (offline || state.busy || (state.pendingWrite !== null && state.pending !== null)) return true;
      if (listsOpen || nestedList !== null) return false;
      if (front === null) {
        back();
        return true;
      }
      // With a layer in front and the keyboard up, the first press just hides the keyboard; the
      // next one reaches back().
      if (keyboard.isVisible()) keyboard.dismiss();
      else back();
      return true;
    },
  });

  // Wraps a layer's opener into a press handler. A locked editor ignores the press; otherwise the
  // machine moves to its next generation before the layer opens.
  const opening = (open: () => void) => () => {
    if (locked) return;
    machine.nextGeneration();
    open();
  };

  // The early returns stand below the hooks above, since React needs the same hooks to run in the
  // same order on each render.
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

  // The nested list takes the place of the whole screen rather than lying over it. This component
  // stays mounted meanwhile, so its state is still there when onExit clears the id.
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
          // The browser can change other places too, so the id must match. The version is compared
          // with the live snapshot, not the rendered state: holding version 7, a copy at 7 or 8 is
          // adopted and one at 6 is ignored.
          if (next.id === place.id && next.version >= machine.getSnapshot().place.version) adopt(next);
        }}
      />
    );
  }

  const openVisit = (next: 'new' | Visit) => {
    if (locked) return;
    machine.nextGeneration();
    layers.showVisit(next);
  };

  // The visit history's re-read is taken only while nothing of the screen may be holding an older place.
  const historyChange = (next: Place) => {
    // Reads the machine at the moment the re-read arrives, as a sheet or write may have started
    // since the last render.
    const now = machine.getSnapshot();
    const busy = now.sheet !== null || layers.layerOpen() || now.busy || now.marks.length > 0;
    // An equal version passes and an older one is dropped. While closing, or with a sheet, layer,
    // write or mark outstanding, the re-read is dropped altogether rather than queued.
    if (closing || next.version < now.place.version || busy) return;
    machine.nextGeneration();
    adopt(next);
  };

  // Later siblings draw over earlier ones, so the overlays come last, above the visit layer and
  // the status footer. The footer gives way while a sheet is open or a visit is mounted.
  return (
    <View style={styles.screen}>
      <PlaceEditorDetailLayer
        state={state}
        machine={machine}
        theme={theme}
        offline={offline}
        saved={saved}
        locked={locked}
        covered={covered}
        deleting={deleting}
        overlayPresent={overlayPresent}
        listsDisabled={locked || sheetOpen || tagsOpen || listsOpen || visit !== null}
        visitsDisabled={locked || sheetOpen || tagsOpen || listsOpen || visitOpen}
        visitsActive={scopeActive && !closing}
        mapRenderer={mapRenderer}
        backRefusals={refusals}
        revealSection={layers.revealSection}
        contacts={contacts}
        lists={lists}
        visitsGateway={visitsGateway}
        onBack={back}
        onBlockedStatus={() => toast(visitsText(place.visitCount), 'info')}
        onVisit={visitsGateway === undefined ? undefined : () => openVisit('new')}
        onOpenVisit={(opened) => openVisit(opened)}
        onTags={tagsGateway === undefined ? undefined : opening(() => setTagsOpen(true))}
        onEditLists={opening(() => setListsOpen(true))}
        onOpenList={(listId) => opening(() => setNestedList(listId))()}
        onVisitsLayout={layers.onVisitsLayout}
        onHistoryChange={historyChange}
        onSessionInvalid={onSessionInvalid}
      />
      {visit !== null && visitsGateway !== undefined ? (
        <PlaceVisitLayer
          visit={visit}
          visitKey={layers.visitKey}
          place={place}
          gateway={visitsGateway}
          placesGateway={gateway}
          theme={theme}
          offline={offline}
          onChange={(next) => {
            machine.nextGeneration();
            adopt(next);
          }}
          onSaved={(saved_, next, kind) => {
            // The host hears of the saved visit before the layers react to it. The underscore
            // keeps this parameter from hiding the saved prop.
            onVisitSaved?.(saved_, next, kind);
            layers.visitSaved();
          }}
          onDeleted={() => {
            // A visit that is still 'new' has no id to report, so the layer just closes its own
            // side.
            if (visit !== 'new') onVisitDeleted?.(visit.id);
            layers.visitDeleted();
          }}
          onClose={layers.visitClosed}
          onSessionInvalid={onSessionInvalid}
        />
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
      <PlaceEditorOverlays
        state={state}
        machine={machine}
        gateway={gateway}
        theme={theme}
        offline={offline}
        listsOpen={listsOpen}
        tagsOpen={tagsOpen}
        lists={lists}
        tagsGateway={tagsGateway}
        onPresenceChange={layers.setOverlayPresent}
        onCloseLists={() => setListsOpen(false)}
        onListsChange={(next) => {
          // A copy older than the machine's place stops here, before the host is told that lists
          // changed.
          if (next.version < machine.getSnapshot().place.version) return;
          onListsChanged?.();
          machine.nextGeneration();
          adopt(next);
        }}
        onCloseTags={() => setTagsOpen(false)}
        onTagsChange={adopt}
        onDeleted={(ids) => {
          // The deletion is closed first, then the host is told. The fallback calls onBack
          // directly, not back(), so the checks for offline, busy and pending do not hold it up.
          machine.closeDelete();
          if (onPlacesDeleted !== undefined) onPlacesDeleted(ids);
          else onBack();
        }}
        onBack={back}
        onSessionInvalid={onSessionInvalid}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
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
