/*
 * Draws one open list from what `browser` and `route` hold and hands the user's actions back to
 * them; the only things kept here are a ref and what the hooks keep. `browser` brings the list,
 * its places, the selection (`change`) and the ordering (`order`), while `route` brings the view,
 * the drag flag and the ways to open a place or the picker. Those flags decide which header, tools
 * and bars appear and whether the body is a map, rows to reorder or cards. Cards go through a
 * memoised row with stable callbacks, so a change in the page does not redraw the ones whose props
 * stay the same.
 */
import { memo, useRef } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { ListMember } from '../data/listsGateway';
import { GoogleAttributionGroup } from '../location';
import { CollectionMap, SelectionHeader, filterCount } from '../places';
import { AppEmptyState } from '../ui/AppEmptyState';
import { ChromeRefreshScrollView } from '../ui/ChromeRefreshScrollView';
import { hiddenScreen } from '../ui/hiddenScreen';
import { LoadingCards } from '../ui/LoadingCards';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceIcon } from '../ui/PlaceIcon';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import type { Theme } from '../ui/theme';
import { useChromeScroll } from '../ui/useChromeScroll';
import { useStableCallback } from '../ui/useStableCallback';
import { ChangeFeedback } from './ChangeFeedback';
import { CollectionListTools } from './CollectionListTools';
import { ListFab } from './ListFab';
import { listModeLabels, manualMode } from './listModes';
import { ListPlaceCard } from './ListPlaceCard';
import { ListSummary } from './ListSummary';
import { OrderFeedback } from './OrderFeedback';
import { RankBadge } from './RankBadge';
import { ReorderRows } from './ReorderRows';
import { SelectionToolbar } from './SelectionToolbar';
import type { ListBrowser } from './useListBrowser';
import type { OpenListState } from './useOpenList';

export type ListRouteProps = {
  /**
   * Besides the data this carries two sub-states, `change` for the selection and `order` for the
   * ordering, and each decides by itself when its feedback bar appears.
   */
  browser: ListBrowser;
  route: OpenListState;
  theme: Theme;
  /**
   * The loaded places stay on screen while offline; the header buttons, the pull, the retry and
   * the loading of more pages are disabled.
   */
  offline: boolean;
  /** The browser is active and this route is the one shown. */
  shown: boolean;
  chromeKey: string;
  /** Tags open from a card only where tags can be edited. */
  tagsEnabled: boolean;
  /** The back step of the browser. */
  onBack: () => void;
  /**
   * Called only from the plain header, whose button stays disabled until the list is known.
   */
  onSettings: () => void;
  /** Opens the filter sheet; without it the toolbar offers only the status filters. */
  onFilters?: () => void;
};

/** One open list: its header, summary and toolbar, its places as cards or on a map, and its bars. */
export function ListRoute({
  browser,
  route,
  theme,
  offline,
  shown,
  chromeKey,
  tagsEnabled,
  onBack,
  onSettings,
  onFilters,
}: ListRouteProps) {
  // Gives the scroll view its handler, its throttle and its bottom padding. The handler is
  // attached only while `shown` is true, so a route in the background does not report scrolling.
  const chrome = useChromeScroll(chromeKey);
  // What the selection toolbar blurs behind it.
  const content = useRef<View>(null);
  // `list` is null until the open list has been read. The title, the order label and the buttons
  // each have a fallback for that, and the summary and the reorder button are left out.
  const { change, order, openList: list, places } = browser;
  const { view } = route;
  const blocked = browser.blocked;
  // Covers the actions on the list and its cards. The "Reintentar" and "Ver más sitios" buttons go
  // by `browser.loading` and `order.blocked` instead, so a blocked browser alone does not disable
  // them.
  const disabled = offline || blocked;
  // The text is not trimmed, so a single space already counts as a search. The result rules out
  // reordering and chooses the wording and icon of the empty state.
  const filtered = browser.listSearch !== '' || filterCount(browser.filters) > 0;
  const selectedIds = change.selection.map((place) => place.id);
  // A downward movement has another meaning while a row is dragged or the map is shown, so the
  // pull gives way there. A refresh is also kept from replacing the places under a running
  // selection.
  const pullEnabled = !offline && !blocked && !route.dragActive && !change.selecting && view === 'list';
  // Held back while one of the change's own sheets is open. A running change is enough to show the
  // bar, even before there is a message.
  const showChangeFeedback =
    change.sheet === null && (change.message !== null || change.pending !== null || change.busy);
  // Unlike a selection change, an order write that is merely running shows no bar. It takes a
  // message, a pending write, a review or a retry, and the mode sheet has to be closed.
  const showOrderFeedback =
    !order.modeOpen &&
    (order.message !== null || order.pending !== null || order.review !== null || order.retry);

  // Stable for the route's life, so appending a page draws only the new cards.
  const toggle = useStableCallback((place: ListMember) => change.toggle(place));
  // A long press starts the selection with the pressed place already in it, so the header begins
  // at "1 sitio" and not at zero.
  const startWith = useStableCallback((place: ListMember) => {
    change.start();
    change.toggle(place);
  });
  const openPlace = useStableCallback((place: ListMember, tags: boolean) => route.openPlace(place, tags));
  // `checked` is worked out here and passed as a boolean. `selectedIds` is a new array on each
  // render and would defeat the row's memo; this way, ticking p1 during a selection changes the
  // props of p1's row alone.
  const card = (place: ListMember) => (
    <ListCardRow
      key={place.id}
      place={place}
      theme={theme}
      ranked={list?.mode === 'ranking'}
      disabled={disabled}
      selecting={change.selecting}
      checked={selectedIds.includes(place.id)}
      tagsEnabled={tagsEnabled}
      onToggle={toggle}
      onStart={startWith}
      onOpen={openPlace}
    />
  );

  // Selecting wins if a reorder is active as well, and the list's own title shows when neither is.
  // All three take the same place above the scroll view, so they do not scroll away.
  const header = change.selecting ? (
    <SelectionHeader
      count={change.selection.length}
      allSelected={change.allSelected}
      theme={theme}
      disabled={disabled}
      loading={false}
      onClose={change.close}
      onAll={change.all}
    />
  ) : order.reordering ? (
    <View style={p.header}>
      <View style={styles.grow}>
        <Text accessibilityRole="header" style={[p.headerTitle, { color: theme.text }]}>
          Reordenar
        </Text>
        <Text style={[p.small, { color: theme.muted }]}>Arrastra desde el asa o usa las flechas</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Listo"
        aria-disabled={disabled}
        disabled={disabled}
        onPress={order.close}
        style={[styles.textButton, { opacity: disabled ? 0.6 : 1 }]}
      >
        <Text style={[p.label, { color: theme.accent }]}>Listo</Text>
      </Pressable>
    </View>
  ) : (
    <View style={p.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Volver a listas"
        aria-disabled={disabled}
        disabled={disabled}
        onPress={onBack}
        hitSlop={2}
        style={[p.back, { backgroundColor: theme.surface, borderColor: theme.border }]}
      >
        <PlaceIcon name="back" size={20} color={theme.text} />
      </Pressable>
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[p.headerTitle, styles.grow, { color: theme.text }]}
      >
        {list?.name ?? 'Lista personal'}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Ajustes de la lista"
        aria-disabled={disabled || list === null}
        disabled={disabled || list === null}
        onPress={onSettings}
        hitSlop={2}
        style={[p.back, { backgroundColor: theme.surface, borderColor: theme.border }]}
      >
        <PlaceIcon name="settings" size={20} color={theme.text} />
      </Pressable>
    </View>
  );

  // Goes by the list's `memberCount` and not by the places on screen, so a search with a single
  // hit disables the button instead of removing it. During a selection the row stays in the layout
  // and only turns invisible, which keeps the cards below from jumping.
  const reorderShown =
    view === 'list' && list !== null && manualMode(list.mode) && list.memberCount > 1 && !order.reordering;
  // A search or filter shows only part of the list, and an order made from that part would say
  // nothing about the places left out. While a load runs, the places to be ordered may still
  // change.
  const reorderDisabled = disabled || browser.loading || filtered;

  return (
    <View style={styles.fill}>
      {header}
      <View ref={content} style={styles.fill}>
        <ChromeRefreshScrollView
          testID="list-route"
          scrollEnabled={view === 'list' && !route.dragActive}
          onScroll={shown ? chrome.onScroll : undefined}
          scrollEventThrottle={chrome.scrollEventThrottle}
          contentContainerStyle={[styles.content, { paddingBottom: chrome.bottomPadding }]}
          refreshControl={
            <RefreshControl
              refreshing={browser.refreshing && browser.openListId !== null}
              enabled={pullEnabled}
              onRefresh={() => {
                // Checked again because React Native honours `enabled` on Android only, so
                // elsewhere a pull can still get here. The first argument false reads from the
                // first page, where `load(true)` asks for the next one.
                if (pullEnabled) browser.load(false, true);
              }}
            />
          }
        >
          {list !== null ? (
            <ListSummary
              count={list.memberCount}
              visited={list.visitedCount}
              average={list.averageRating}
              typeLabel="Manual"
              theme={theme}
            />
          ) : null}
          {order.reordering ? null : (
            <CollectionListTools
              view={view}
              onView={route.setView}
              query={browser.listSearch}
              onQuery={browser.setListSearch}
              status={browser.filters.status}
              onStatus={(status) => route.changeFilters({ ...browser.filters, status })}
              filters={filterCount(browser.filters)}
              onFilters={onFilters}
              total={browser.membersTotal}
              sortLabel={list === null ? 'Recientes' : listModeLabels[list.mode]}
              sorted={list !== null && list.mode !== 'recent'}
              onSort={order.openMode}
              disabled={disabled || list === null}
              theme={theme}
            />
          )}
          {reorderShown ? (
            <View
              testID="list-reorder"
              pointerEvents={change.selecting ? 'none' : 'auto'}
              aria-hidden={change.selecting}
              {...hiddenScreen(change.selecting)}
              style={change.selecting ? styles.invisible : null}
            >
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Reordenar sitios"
                accessibilityHint={
                  filtered
                    ? 'Limpia la búsqueda y los filtros para reordenar la lista completa.'
                    : 'Arrastra desde el asa o usa las flechas.'
                }
                aria-disabled={reorderDisabled}
                disabled={reorderDisabled}
                onPress={order.start}
                style={[
                  styles.reorder,
                  { borderColor: theme.border, backgroundColor: theme.surface },
                  filtered ? styles.faded : null,
                ]}
              >
                <Text style={[p.label, { color: theme.text }]}>⠿ Reordenar</Text>
              </Pressable>
            </View>
          ) : null}
          {view === 'map' && !order.reordering ? (
            <View style={styles.map}>
              <CollectionMap
                places={places}
                hasMore={browser.membersCursor !== null}
                loading={browser.loading}
                offline={offline}
                active={shown}
                theme={theme}
                selecting={change.selecting}
                selectedIds={selectedIds}
                onToggle={(place) => change.toggle(place)}
                onStart={(place) => {
                  // The same order as for a card: the selection begins first, then the place is
                  // added to it.
                  change.start();
                  change.toggle(place);
                }}
                onOpen={(id) => {
                  // The map hands back an id, which may belong to a place that has left the list
                  // in the meantime. In that case nothing opens.
                  const place = places.find((entry) => entry.id === id);
                  // The third argument marks an opening from the map. Cards leave it out and are
                  // disabled while the browser is blocked, whereas the map can open a place even
                  // during a running change.
                  if (place !== undefined) route.openPlace(place, false, true);
                }}
                onTags={tagsEnabled ? (place) => route.openPlace(place, true, true) : undefined}
                onAdd={route.openPicker}
                onList={() => route.setView('list')}
                onLoadMore={() => browser.load(true)}
                bottomInset={8}
              />
            </View>
          ) : (
            <GoogleAttributionGroup places={places} theme={theme}>
              {!browser.ready && browser.listError === null && places.length === 0 ? (
                <LoadingCards theme={theme} compact />
              ) : null}
              <PlaceNotice message={browser.message} theme={theme} />
              <PlaceNotice message={browser.listError} theme={theme} error />
              {browser.listError !== null ? (
                <PlaceButton
                  label="Reintentar"
                  theme={theme}
                  secondary
                  disabled={offline || browser.loading || order.blocked}
                  onPress={browser.retry}
                />
              ) : null}
              {order.reordering && list !== null ? (
                <ReorderRows
                  items={places}
                  list={list}
                  order={order}
                  theme={theme}
                  offline={offline}
                  onDragActive={route.setDragActive}
                />
              ) : view === 'list' ? (
                places.map(card)
              ) : null}
              {browser.ready && browser.listError === null && !browser.loading && places.length === 0 ? (
                <AppEmptyState
                  theme={theme}
                  icon={<PlaceIcon name={filtered ? 'search' : 'list'} color={theme.muted} size={28} />}
                  title={
                    filtered
                      ? 'No hay sitios que coincidan con tu búsqueda.'
                      : 'Esta lista aún no tiene sitios.'
                  }
                />
              ) : null}
              {!change.selecting && browser.membersCursor !== null ? (
                <PlaceButton
                  label="Ver más sitios"
                  theme={theme}
                  secondary
                  disabled={offline || browser.loading || order.blocked}
                  onPress={() => browser.load(true)}
                />
              ) : null}
            </GoogleAttributionGroup>
          )}
        </ChromeRefreshScrollView>
      </View>
      {showChangeFeedback ? (
        <View style={styles.feedback}>
          <ChangeFeedback change={change} theme={theme} offline={offline} />
        </View>
      ) : null}
      {change.selecting ? (
        <SelectionToolbar change={change} theme={theme} offline={offline} blurTarget={content} />
      ) : null}
      {showOrderFeedback ? (
        <View style={styles.feedback}>
          <OrderFeedback order={order} theme={theme} offline={offline} />
        </View>
      ) : null}
      {view === 'list' && !order.reordering && !change.selecting ? (
        <ListFab
          label="Añadir sitios"
          theme={theme}
          navigation={false}
          disabled={disabled || list === null}
          onPress={route.openPicker}
        />
      ) : null}
    </View>
  );
}

/**
 * `memo` compares these one by one by identity. Plain values and stable callbacks pass that test
 * between renders; an object or function created during the parent's render would make all the
 * rows draw again.
 */
type ListCardRowProps = {
  /**
   * Replacing a member with a new object, as an edit does, redraws that one row.
   */
  place: ListMember;
  theme: Theme;
  /**
   * True only in `ranking` mode. In the other modes no badge is drawn and the card takes the full
   * width.
   */
  ranked: boolean;
  disabled: boolean;
  selecting: boolean;
  /**
   * Also lifts the rank badge, but only while a selection is under way.
   */
  checked: boolean;
  tagsEnabled: boolean;
  /**
   * These callbacks receive the place as an argument, so one function serves all the rows and can
   * stay the same between renders.
   */
  onToggle: (place: ListMember) => void;
  onStart: (place: ListMember) => void;
  /**
   * `tags` is true when the card's tags were pressed and false for the card itself, so a single
   * callback covers both.
   */
  onOpen: (place: ListMember, tags: boolean) => void;
};

/** One member's card with its rank, drawn again only when its own place or state changes. */
const ListCardRow = memo(function ListCardRow({
  place,
  theme,
  ranked,
  disabled,
  selecting,
  checked,
  tagsEnabled,
  onToggle,
  onStart,
  onOpen,
}: ListCardRowProps) {
  // The functions tied to this place are created inside the memoised row. Created in ListRoute,
  // they would be new on each of its renders and the memo would never hold.
  return (
    <View style={styles.cardRow}>
      {ranked ? (
        <RankBadge
          placeId={place.id}
          position={place.listPosition}
          theme={theme}
          raised={selecting && checked}
        />
      ) : null}
      <View style={styles.cardBody}>
        <ListPlaceCard
          place={place}
          theme={theme}
          disabled={disabled}
          selecting={selecting}
          checked={checked}
          onSelect={() => onToggle(place)}
          onLongPress={() => onStart(place)}
          onPress={() => onOpen(place, false)}
          onTags={tagsEnabled ? () => onOpen(place, true) : undefined}
        />
      </View>
    </View>
  );
});

/**
 * The map has a fixed height because it lies inside a scroll view, whose content has no bounded
 * height for a flexible child to fill. `invisible` works through opacity alone, so the reorder row
 * keeps its space; the handling of touches and focus is switched off separately where the row is
 * drawn.
 */
const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  grow: {
    flex: 1,
  },
  content: {
    paddingHorizontal: 20,
    paddingTop: 4,
    gap: 14,
  },
  // Below the list, in line with its cards.
  feedback: {
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  cardRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  cardBody: {
    flex: 1,
  },
  textButton: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reorder: {
    alignSelf: 'flex-start',
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: 20,
    borderWidth: 1,
    justifyContent: 'center',
  },
  faded: {
    opacity: 0.5,
  },
  invisible: {
    opacity: 0,
  },
  map: {
    height: 520,
  },
});
