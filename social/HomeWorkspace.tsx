// The "Inicio" tab without a social gateway: the user's own visits, newest first, opening the
// place (or its tags) in the place editor and the visit in the visit editor.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { ListsGateway } from '../data/listsGateway';
import type { Place } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import type { TagsGateway } from '../data/tagsGateway';
import type { VisitFeedItem, VisitsGateway } from '../data/visitsGateway';
import { GoogleAttributionGroup } from '../location';
import { PlaceDeletionNotice, PlaceEditor, VisitEditor } from '../places';
import { AppBackScope } from '../ui/AppBackScope';
import { AppEmptyState } from '../ui/AppEmptyState';
import { backPriority } from '../ui/backPriority';
import { ChromeRefreshScrollView } from '../ui/ChromeRefreshScrollView';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceIcon } from '../ui/PlaceIcon';
import { PlaceNotice } from '../ui/PlaceNotice';
import { SharedChromeHeader, sharedChromeHeaderMinHeight } from '../ui/SharedChromeHeader';
import { fonts, type Theme } from '../ui/theme';
import { useActionToast } from '../ui/useActionToast';
import { useAppBack } from '../ui/useAppBack';
import { useChromeScroll } from '../ui/useChromeScroll';
import { useModalReport } from '../ui/useModalReport';
import { useNavigationReplacement } from '../ui/useNavigationReplacement';
import { HomeVisitCard } from './HomeVisitCard';
import { useHomeVisits } from './useHomeVisits';

/**
 * `gateway` serves the visit list and both editors, while `placesGateway` goes only to the
 * editors. The optional tag and list gateways are handed on to the place editor as they come,
 * undefined included.
 */
export type HomeWorkspaceProps = {
  gateway: VisitsGateway;
  placesGateway: PlacesGateway;
  tagsGateway?: TagsGateway;
  listsGateway?: ListsGateway;
  /** The signed-in user's name. */
  name: string;
  theme: Theme;
  active: boolean;
  offline: boolean;
  onSessionInvalid: () => void;
  onModalChange: (open: boolean) => void;
  /**
   * `sequence` tells one deletion from the next. The same ids under a new number are handled
   * again, and a new object with the number already seen is ignored.
   */
  deletion?: { ids: string[]; sequence: number } | null;
  /**
   * Takes over the report of places deleted in the editor here. Without it this screen shows its
   * own notice with the count.
   */
  onPlacesDeleted?: (ids: string[]) => void;
  onAdd?: () => void;
};

/**
 * What the place editor was opened with. `tags` becomes its `initialTags`: true when the card's
 * tags were pressed, false when the place itself was.
 */
type PlaceRoute = { place: Place; tags: boolean };

/**
 * Keeps the visit list mounted underneath and draws at most one layer per kind of editor over it:
 * `placeRoute` for a place, `editing` for a visit. `useHomeVisits` owns the items, and what the
 * editors report goes back through its `takePlace`, `saveVisit`, `removeVisit` and `removePlaces`,
 * so the cards follow an edit without this component holding a second copy of the list. Going
 * offline closes neither editor; it disables the list's controls and is passed on to the editors.
 */
export function HomeWorkspace(props: HomeWorkspaceProps) {
  const { gateway, placesGateway, tagsGateway, listsGateway, name, theme, active, offline } = props;
  // An omitted `deletion` becomes null here, so the effect that reads it has a single absent value
  // to test.
  const { onSessionInvalid, onModalChange, deletion = null, onPlacesDeleted, onAdd } = props;
  const toast = useActionToast();
  const [placeRoute, setPlaceRoute] = useState<PlaceRoute | null>(null);
  const [editing, setEditing] = useState<VisitFeedItem | null>(null);
  const [deletedCount, setDeletedCount] = useState<number | null>(null);
  // Starts from the shared minimum until the header reports its measured height through
  // `onHeight`. The same number goes to the scroll view, so the two stay in step.
  const [headerHeight, setHeaderHeight] = useState(sharedChromeHeaderMinHeight);
  // True for either editor. The list hook is told as well, so it must be worked out before
  // `useHomeVisits` is called.
  const editorOpen = placeRoute !== null || editing !== null;
  const home = useHomeVisits({ gateway, active, offline, editorOpen, onSessionInvalid });
  const chrome = useChromeScroll(home.loaded);

  // Handlers read this drawing's route, not their closure's.
  const route = useRef(placeRoute);
  // Without a dependency list this runs after every drawing, so the ref catches up with any route
  // set elsewhere, a close included.
  useEffect(() => {
    route.current = placeRoute;
  });

  // Shared by the deletion broadcast and the place editor's own deletions. The list drops the ids
  // first, then the open editor closes if its place is among them: with "b" open, ["a", "b"]
  // closes it and ["a"] leaves it. The route comes from the ref, so a call from an older closure
  // still judges the place open now.
  const removePlaces = (ids: readonly string[]) => {
    home.removePlaces(ids);
    const open = route.current;
    if (open !== null && ids.includes(open.place.id)) setPlaceRoute(null);
  };

  // A broadcast of this screen's life: one already made when it mounted is in its first page.
  const seenSequence = useRef(deletion?.sequence ?? 0);
  const latestRemove = useRef(removePlaces);
  // Declared before the broadcast effect on purpose: effects of one component run in order, so
  // when both run after the same drawing the ref already holds that drawing's `removePlaces`.
  useEffect(() => {
    latestRemove.current = removePlaces;
  });
  // Depends on `deletion` alone and reaches the remover through its ref. With `removePlaces` as a
  // dependency it would run after every drawing, since that function is made anew each time.
  useEffect(() => {
    if (deletion === null || deletion.sequence === seenSequence.current) return;
    // Marked as seen before the removal, so drawings caused by the removal cannot handle the same
    // broadcast twice.
    seenSequence.current = deletion.sequence;
    latestRemove.current(deletion.ids);
  }, [deletion]);

  // Either editor counts as a modal for the host. The deletion notice does not.
  const modal = editorOpen;
  useModalReport(modal, onModalChange);

  // Only the place editor counts here, as it takes the whole screen. The visit editor leaves the
  // list on show and is not reported.
  useNavigationReplacement(active && placeRoute !== null);

  // Offline nothing here may be opened, so back goes nowhere either.
  const latestOffline = useRef(offline);
  useEffect(() => {
    latestOffline.current = offline;
  });
  // This hook is called outside both `AppBackScope`s below, so their `enabled` does not govern it
  // and it has to step aside by itself while a place is open. An open visit editor does not turn
  // it off.
  useAppBack({
    enabled: active && placeRoute === null,
    priority: backPriority.route,
    // Gives the offline state at the moment of the press, by way of the ref, not the one from the
    // drawing that registered the handler.
    onBack: () => latestOffline.current,
  });

  // Opens the place editor from a card, for the place or straight at its tags. The list is
  // interrupted before the route is set; `editVisit` keeps the same order.
  const openPlace = (place: Place, tags: boolean) => {
    // The cards are disabled by `offline` alone, so this also stops a press that lands while the
    // screen is not active.
    if (offline || !active) return;
    home.interrupt();
    setPlaceRoute({ place, tags });
  };

  // Keeps the whole feed item, because the visit editor needs the visit and its place together.
  const editVisit = (item: VisitFeedItem) => {
    if (offline || !active) return;
    home.interrupt();
    setEditing(item);
  };

  // Two degrees of being behind something. A visit editor makes the list untouchable and hides it
  // from screen readers but leaves it visible; a place editor also turns it transparent and
  // switches off its back scope and scroll reports. The list stays mounted and laid out in both
  // cases.
  const covered = placeRoute !== null;
  const untouchable = editorOpen;
  return (
    <View style={[styles.root, !active && styles.hidden]}>
      <View
        pointerEvents={untouchable ? 'none' : 'box-none'}
        accessibilityElementsHidden={untouchable}
        importantForAccessibility={untouchable ? 'no-hide-descendants' : 'auto'}
        aria-hidden={untouchable}
        style={[styles.root, covered && styles.invisible]}
      >
        <AppBackScope enabled={!covered}>
          <ChromeRefreshScrollView
            header={
              <SharedChromeHeader
                theme={theme}
                active={active}
                height={headerHeight}
                onHeight={setHeaderHeight}
              >
                <Text
                  accessibilityRole="header"
                  numberOfLines={1}
                  style={[styles.title, { color: theme.text }]}
                >
                  Inicio
                </Text>
              </SharedChromeHeader>
            }
            headerHeight={headerHeight}
            onScroll={active && !covered ? chrome.onScroll : undefined}
            scrollEventThrottle={chrome.scrollEventThrottle}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[styles.body, { paddingBottom: chrome.bottomPadding }]}
            refreshControl={
              <RefreshControl
                accessibilityLabel="Actualizar visitas al deslizar"
                refreshing={home.busy && home.loaded}
                enabled={!offline}
                onRefresh={() => home.load(false)}
                tintColor={theme.accent}
                colors={[theme.accent]}
              />
            }
          >
            <GoogleAttributionGroup places={home.items.map((item) => item.place)} theme={theme}>
              {home.busy && !home.loaded ? (
                <ActivityIndicator
                  accessibilityLabel="Cargando visitas"
                  color={theme.accent}
                  style={styles.spinner}
                />
              ) : null}
              {home.message !== null ? (
                <View style={styles.notice}>
                  <PlaceNotice message={home.message} theme={theme} error />
                  <PlaceButton
                    label="Reintentar"
                    theme={theme}
                    secondary
                    disabled={offline}
                    busy={home.busy}
                    onPress={home.retry}
                  />
                </View>
              ) : null}
              {home.loaded && home.message === null && home.items.length === 0 ? (
                <AppEmptyState
                  theme={theme}
                  icon={<PlaceIcon name="calendar" size={28} color={theme.muted} />}
                  title="Aún no hay visitas"
                  description="Registra una visita desde la ficha de un sitio y aparecerá aquí."
                />
              ) : null}
              {home.items.map((item) => (
                <HomeVisitCard
                  key={item.visit.id}
                  item={item}
                  name={name}
                  theme={theme}
                  disabled={offline}
                  onOpen={() => openPlace(item.place, false)}
                  onTags={() => openPlace(item.place, true)}
                  onEdit={() => editVisit(item)}
                />
              ))}
              {home.cursor !== null ? (
                <PlaceButton
                  label="Ver más visitas"
                  theme={theme}
                  secondary
                  disabled={offline}
                  busy={home.busy}
                  onPress={() => home.load(true)}
                />
              ) : null}
            </GoogleAttributionGroup>
          </ChromeRefreshScrollView>
        </AppBackScope>
        {onAdd !== undefined ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Añadir sitio"
            aria-disabled={offline}
            disabled={offline}
            onPress={onAdd}
            style={({ pressed }) => [
              styles.add,
              { bottom: chrome.fabBottom, backgroundColor: theme.accent },
              { opacity: offline ? 0.5 : pressed ? 0.8 : 1 },
            ]}
          >
            <PlaceIcon name="plus" size={24} color={theme.onAccent} />
          </Pressable>
        ) : null}
      </View>

      {placeRoute !== null ? (
        <View style={styles.overlay}>
          <AppBackScope enabled={active}>
            <PlaceEditor
              key={placeRoute.place.id}
              place={placeRoute.place}
              gateway={placesGateway}
              visitsGateway={gateway}
              listsGateway={listsGateway}
              tagsGateway={tagsGateway}
              initialTags={placeRoute.tags}
              theme={theme}
              offline={offline}
              deletion={deletion}
              onSessionInvalid={onSessionInvalid}
              onBack={() => setPlaceRoute(null)}
              onChange={(copy) => {
                // The ref, not `placeRoute`, because this may be called after the editor has
                // closed or moved to another place. With version 5 open, a copy at version 4 is
                // dropped and one at 5 or 6 is taken.
                const open = route.current;
                // An older copy than the editor's own is a late answer.
                if (open === null || open.place.id !== copy.id || copy.version < open.place.version) return;
                // Written at once and not left to the effect, so a second change arriving before
                // the next drawing is compared with this copy. `tags` is kept as it was.
                route.current = { ...open, place: copy };
                setPlaceRoute(route.current);
                home.takePlace(copy, true);
              }}
              onVisitSaved={(visit, place) => home.saveVisit(visit, place)}
              onVisitDeleted={home.removeVisit}
              onPlacesDeleted={(ids) => {
                // Clears the list and closes this editor if its place is among the ids. The report
                // follows, to the host or to the local notice, never to both.
                removePlaces(ids);
                if (onPlacesDeleted !== undefined) onPlacesDeleted(ids);
                else setDeletedCount(ids.length);
              }}
            />
          </AppBackScope>
        </View>
      ) : null}

      {editing !== null ? (
        <AppBackScope enabled={active}>
          <VisitEditor
            place={editing.place}
            visit={editing.visit}
            gateway={gateway}
            placesGateway={placesGateway}
            theme={theme}
            offline={offline}
            onSessionInvalid={onSessionInvalid}
            onChange={(place) => {
              // The updater form works on the item shown at that time: an editor already closed
              // stays closed, and otherwise only the place is replaced and the visit kept.
              setEditing((shown) => (shown === null ? shown : { ...shown, place }));
              home.takePlace(place, false);
            }}
            onSaved={(visit, place) => {
              // The list takes the saved visit before the editor closes, so the card uncovered
              // already shows it.
              home.saveVisit(visit, place);
              setEditing(null);
              toast('Visita actualizada.', 'success');
            }}
            onDeleted={() => home.removeVisit(editing.visit.id)}
            onClose={() => setEditing(null)}
          />
        </AppBackScope>
      ) : null}

      {deletedCount !== null ? (
        <PlaceDeletionNotice count={deletedCount} theme={theme} onClose={() => setDeletedCount(null)} />
      ) : null}
    </View>
  );
}

/**
 * `hidden` takes an inactive screen out of the layout without unmounting it, so its state outlives
 * a tab change. `invisible` only makes the list transparent and leaves its layout alone. `overlay`
 * is stretched to all four edges to cover that list. The add button is a circle because its radius
 * of 28 is half of its 56.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  hidden: {
    display: 'none',
  },
  invisible: {
    opacity: 0,
  },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
  },
  title: {
    fontFamily: fonts.extra,
    fontSize: 32,
  },
  body: {
    gap: 16,
    paddingHorizontal: 18,
  },
  notice: {
    gap: 12,
    paddingVertical: 12,
  },
  spinner: {
    paddingVertical: 24,
  },
  add: {
    position: 'absolute',
    right: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
