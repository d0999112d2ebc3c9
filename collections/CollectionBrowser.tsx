/*
 * Renders one collection of places, a person's or a shared list's, as a paged list or a map under
 * a common search, sort and filter header. The hook useCollectionBrowser holds the query, filters,
 * view, loaded items and open sheet; the component turns that state into elements and passes it
 * with the props to plain helpers for the title row, the summary and the overlay. A collection
 * reported as unavailable returns early with a retry panel, otherwise the scrolling page is built.
 * Both branches include the overlay, which shows one sheet or dialog at a time by a fixed
 * precedence. While one is open, scrolling no longer drives the chrome and the map is told it is
 * inactive.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { OtherCollectionSource } from '../data/collection';
import type { CollectionsGateway } from '../data/collectionsGateway';
import type { Place } from '../data/place';
import type { SavedFilter, SavedFilterConditions } from '../data/savedFilter';
import type { SavedFiltersGateway } from '../data/savedFiltersGateway';
import type { CollectionSummary } from '../data/sharedList';
import type { TagSummary } from '../data/tags';
import { GoogleAttributionGroup, NearbyLocationPicker } from '../location';
import {
  CollectionFiltersSheet,
  CollectionHeader,
  collectionHeaderInset,
  CollectionMap,
  filterCount,
  filterSummary,
  placeStatusLabel,
  PlaceSortSheet,
  SavedFilterDelete,
  SavedFilterEditor,
  SavedFilters,
} from '../places';
import { profileInset } from '../social';
import { AnimatedOverlay } from '../ui/AnimatedOverlay';
import { AppBackScope } from '../ui/AppBackScope';
import { AppEmptyState } from '../ui/AppEmptyState';
import { backPriority } from '../ui/backPriority';
import { hiddenScreen } from '../ui/hiddenScreen';
import { KeyboardAwareScrollView } from '../ui/KeyboardAwareScrollView';
import { LoadingCards } from '../ui/LoadingCards';
import { PlaceBack } from '../ui/PlaceBack';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceIcon } from '../ui/PlaceIcon';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import type { Theme } from '../ui/theme';
import { useAppBack } from '../ui/useAppBack';
import { useChromeHidden } from '../ui/useChromeHidden';
import { useChromeScroll } from '../ui/useChromeScroll';
import { useNavigationReplacement } from '../ui/useNavigationReplacement';
import { browserTexts, summaryLine } from './collectionBrowserModel';
import { CollectionPlaceCard, shownPlace } from './CollectionPlaceCard';
import { useCollectionBrowser, type CollectionBrowserState } from './useCollectionBrowser';

/**
 * The whole object is handed to useCollectionBrowser, so several props are not read in the
 * rendering code at all: identityId, savedFiltersGateway, onOpen, onOpenOwnPlace, onModalChange,
 * initialFilter, editInitialFilter, onApplySource and refreshVersion matter only through that
 * hook.
 */
export type CollectionBrowserProps = {
  source: OtherCollectionSource;
  gateway: CollectionsGateway;
  savedFiltersGateway?: SavedFiltersGateway;
  identityId: string;
  theme: Theme;
  /**
   * When false the content still renders, but back handling, pull to refresh, scroll tracking, the
   * map and the overlay are switched off.
   */
  active: boolean;
  offline: boolean;
  title?: string;
  /**
   * Drops the title row, except that an enlarged profile map still gets its own row with a back
   * button.
   */
  embedded?: boolean;
  onClose?: () => void;
  onOpen?: (key: string) => void;
  onOpenOwnPlace?: (placeId: string, place: Place) => void;
  onManage?: () => void;
  onSessionInvalid: () => void;
  onModalChange?: (open: boolean) => void;
  initialFilter?: SavedFilter;
  editInitialFilter?: boolean;
  /**
   * Its result is placed in the filters sheet. For an embedded browser its mere presence also
   * makes the title appear inside the scrolling content.
   */
  sourceContent?: (conditions: SavedFilterConditions, tags: TagSummary[]) => ReactNode;
  /** True when the host has taken the filter over. */
  onApplySource?: (filter: SavedFilter) => boolean;
  /**
   * Presence alone has effects: it adds one to the filter count in the header and a second button
   * to the panel for an unavailable collection.
   */
  onClearSource?: () => void;
  refreshVersion?: number;
  scrollHeader?: ReactNode;
  /**
   * When null or undefined, the enlarged map's title falls back to the source's userId.
   */
  profileUsername?: string | null;
  /**
   * Fills the summary line of a shared list before the first results arrive; a profile shows no
   * such line.
   */
  initialSummary?: CollectionSummary;
};

const mapInset = 88;
const enlargedMapInset = 12;

function searchLabel(source: OtherCollectionSource, ownProfile: boolean): string {
  if (source.kind === 'shared_list') return 'Buscar en esta lista';
  return ownProfile ? 'Buscar en tus sitios' : 'Buscar en sus sitios';
}

/**
 * Chooses between "nothing matches" and "nothing here yet". The query is trimmed, so a search of
 * two spaces with no filters counts as no search and falls through to the texts for an empty
 * collection.
 */
function emptyTexts(state: CollectionBrowserState, source: OtherCollectionSource) {
  if (state.query.trim() !== '' || filterCount(state.filters) > 0) {
    return { title: 'No hay sitios que coincidan', text: 'Prueba a cambiar la búsqueda o los filtros.' };
  }
  // The invitation to save a first place is left for the viewer's own profile; a shared list gets
  // the neutral text whatever ownProfile says.
  if (source.kind === 'shared_list' || !state.ownProfile) {
    return { title: 'Aún no hay sitios', text: 'Los sitios de esta colección aparecerán aquí.' };
  }
  return {
    title: 'Aún no tienes sitios',
    text: 'Guarda tu primer sitio desde Sitios. Aquí tendrás tu colección a mano.',
  };
}

/** A person's places or an automatic shared list's, page by page, under search, filters and sort. */
export function CollectionBrowser(props: CollectionBrowserProps) {
  const { source, theme, active, offline, embedded = false, onClearSource } = props;
  const title = props.title ?? 'Sitios';
  const state = useCollectionBrowser(props);
  const [searchFocused, setSearchFocused] = useState(false);
  const chromeHidden = useChromeHidden();
  // The source is passed as a string, so two source objects with the same fields in the same order
  // give the same value even when they are different objects.
  const chrome = useChromeScroll(JSON.stringify(source));
  const { reveal } = chrome;
  const profileSource = source.kind === 'profile';
  // The enlarged flag is honoured for profiles only. With a shared list this stays false even if
  // the state flag is set, so neither the back handler nor the smaller inset applies.
  const enlarged = profileSource && state.mapEnlarged;
  const listView = state.view === 'list';
  // Under a profile's header the places keep the margins of the profile's other panes; over a
  // shared list, those of the search row.
  const sides = { paddingHorizontal: profileSource ? profileInset : collectionHeaderInset };

  // Brings the chrome back on mount, when the map is enlarged or collapsed, and when the source
  // changes. The source is compared by reference here, unlike the string key above, so a new
  // object with equal fields also triggers it.
  useEffect(() => {
    reveal();
  }, [enlarged, reveal, source]);

  useNavigationReplacement(active && enlarged);
  // Registered only while the screen is active and the map enlarged; back then returns to the map
  // inside the page instead of leaving the screen.
  useAppBack({
    enabled: active && enlarged,
    priority: backPriority.route + 1,
    onBack: () => {
      state.setMapEnlarged(false);
      return true;
    },
  });

  // An open sheet or a focused search field detaches the scroll handler, so movement of the
  // content in those moments does not affect the chrome.
  const scrollLive = active && !state.anyOpen && !searchFocused;
  // Used by the map, which gets no places until the state is ready. The list keeps rendering
  // state.items and hides them instead.
  const shownItems = state.shownReady ? state.items : [];
  const places = state.items.map((item) => item.place as Place);
  // Placeholder cards appear only when nothing else explains the wait: a load error or a pending
  // location shows its notice in their place.
  const showSkeleton = !state.shownReady && state.loadMessage === null && !state.nearWaiting;
  // Zero items mean an empty collection only after a finished load without error. Without these
  // checks a failed first load would be presented as a collection with no places.
  const empty = state.shownReady && !state.loading && state.loadMessage === null && state.items.length === 0;

  const header = headerRow(props, state, title);
  // This return has to stay below the hook calls, because React needs the same hooks in the same
  // order on every render.
  if (state.unavailable) {
    return (
      <View style={styles.fill}>
        {header}
        <View style={styles.panel}>
          <PlaceNotice
            message={source.kind === 'shared_list' ? browserTexts.listGone : browserTexts.collectionGone}
            theme={theme}
            error
          />
          <PlaceButton label="Reintentar" theme={theme} onPress={state.retryAfterUnavailable} />
          {onClearSource !== undefined ? (
            <PlaceButton label="Volver a mi colección" theme={theme} secondary onPress={onClearSource} />
          ) : null}
        </View>
        {overlay(props, state)}
      </View>
    );
  }

  // Built once and used by both the list and the map; the error and the location notice can show
  // together. The retry calls load() without flags, whereas the next page uses load(true) and pull
  // to refresh load(false, true).
  const notices = (
    <>
      {state.loadMessage !== null ? (
        <View style={styles.notice}>
          <PlaceNotice message={state.loadMessage} theme={theme} error />
          <PlaceButton
            label="Reintentar sitios"
            theme={theme}
            secondary
            disabled={offline || state.loading}
            onPress={() => state.load()}
          />
        </View>
      ) : null}
      {state.nearWaiting ? (
        <View style={styles.notice}>
          <PlaceNotice message={state.locationMessage ?? browserTexts.nearWaiting} theme={theme} />
        </View>
      ) : null}
    </>
  );

  // Results that are not ready stay mounted but become transparent, untouchable and hidden from
  // accessibility, so the cards need not be mounted again once the state is ready.
  const hidden = !state.shownReady;
  // One scroll view hosts both views. For the map, scrolling is disabled and the content takes
  // flex 1 so the map can fill the page; for the list, the content gets bottom padding from the
  // chrome hook. The header's count adds one when onClearSource is given, so two filters then show
  // as 3.
  return (
    <View style={styles.fill}>
      {header}
      <KeyboardAwareScrollView
        testID="collection-browser-scroll"
        keyboardShouldPersistTaps="handled"
        scrollEnabled={listView}
        onScroll={scrollLive ? chrome.onScroll : undefined}
        scrollEventThrottle={chrome.scrollEventThrottle}
        contentContainerStyle={[
          styles.content,
          listView ? { paddingBottom: chrome.bottomPadding } : styles.fill,
        ]}
        refreshControl={
          <RefreshControl
            refreshing={state.refreshing}
            enabled={listView && !offline && active}
            onRefresh={() => state.load(false, true)}
          />
        }
      >
        {enlarged || props.scrollHeader === undefined ? null : (
          <View style={sides}>{props.scrollHeader}</View>
        )}
        {embedded && props.sourceContent !== undefined ? (
          <Text accessibilityRole="header" style={[p.headerTitle, styles.heading, { color: theme.text }]}>
            {title}
          </Text>
        ) : null}
        {source.kind === 'shared_list' ? (
          <Text testID="collection-summary" style={[p.small, styles.summary, { color: theme.muted }]}>
            {summaryText(props, state)}
          </Text>
        ) : null}
        <CollectionHeader
          theme={theme}
          inline
          compact
          material={false}
          inset={sides.paddingHorizontal}
          offline={offline}
          query={state.query}
          onQuery={state.setQuery}
          searchLabel={searchLabel(source, state.ownProfile)}
          sort={state.sort}
          onSort={() => state.setSheet('sort')}
          onFilters={() => state.setSheet('filters')}
          count={filterCount(state.filters) + (onClearSource !== undefined ? 1 : 0)}
          totalCount={state.totalCount}
          status={state.filters.status}
          onStatus={(status) => state.changeFilters({ ...state.filters, status })}
          view={state.view}
          onView={state.setView}
          hidden={chromeHidden}
          onFocus={(focused) => {
            setSearchFocused(focused);
            // Focus also detaches the scroll handler, so chrome that was hidden at that moment
            // would have no scroll event to bring it back while the user types. Losing focus needs
            // no reveal.
            if (focused) reveal();
          }}
        />
        {listView ? (
          <View>
            {showSkeleton ? (
              <View style={sides}>
                <LoadingCards theme={theme} compact />
              </View>
            ) : null}
            {notices}
            <View
              testID="collection-results"
              style={[styles.results, sides, hidden ? styles.invisible : null]}
              pointerEvents={hidden ? 'none' : 'auto'}
              aria-hidden={hidden}
              {...hiddenScreen(hidden)}
            >
              <GoogleAttributionGroup places={places} theme={theme}>
                {state.items.map((item) => (
                  <CollectionPlaceCard
                    key={item.key}
                    item={item}
                    theme={theme}
                    offline={offline}
                    onOpen={state.open}
                  />
                ))}
              </GoogleAttributionGroup>
              {empty ? (
                <AppEmptyState
                  theme={theme}
                  icon={<PlaceIcon name="pin" color={theme.muted} size={28} />}
                  title={emptyTexts(state, source).title}
                  description={emptyTexts(state, source).text}
                />
              ) : null}
              {state.nextCursor !== null ? (
                <PlaceButton
                  label="Ver más sitios"
                  theme={theme}
                  secondary
                  disabled={offline || state.loading}
                  onPress={() => state.load(true)}
                />
              ) : null}
            </View>
          </View>
        ) : (
          <View style={styles.fill}>
            {state.loadMessage !== null || state.nearWaiting ? notices : null}
            <View style={[styles.fill, styles.map]}>
              <CollectionMap
                places={shownItems.map((item) => ({ ...shownPlace(item), id: item.key }))}
                theme={theme}
                active={active && !state.anyOpen && state.shownReady}
                offline={offline}
                hasMore={state.nextCursor !== null}
                loading={state.loading || !state.shownReady}
                selecting={false}
                selectedIds={[]}
                onToggle={() => {}}
                onStart={() => {}}
                onOpen={state.open}
                onLoadMore={() => state.load(true)}
                onList={() => state.setView('list')}
                renderPlace={(place) => {
                  // Places were given to the map with their id replaced by item.key, so the lookup
                  // must compare keys, not the place's original id. A place no longer among the
                  // loaded items renders nothing.
                  const item = state.items.find((entry) => entry.key === place.id);
                  return item === undefined ? null : (
                    <CollectionPlaceCard
                      item={item}
                      theme={theme}
                      offline={offline}
                      onGoogleMap
                      onOpen={state.open}
                    />
                  );
                }}
                statusLabel={(place) => {
                  // Null covers two cases: the item is no longer loaded, or it has no myPlace.
                  // Both read as not saved; otherwise the label comes from myPlace's status, not
                  // from the status of the place on the map.
                  const mine = state.items.find((entry) => entry.key === place.id)?.myPlace ?? null;
                  return mine === null ? 'Sin guardar en tu colección' : placeStatusLabel(mine.status);
                }}
                onExpand={profileSource ? () => state.setMapEnlarged(true) : undefined}
                expanded={enlarged}
                bottomInset={enlarged ? enlargedMapInset : mapInset}
                showLoadingIndicator={false}
              />
            </View>
          </View>
        )}
      </KeyboardAwareScrollView>
      {overlay(props, state)}
    </View>
  );
}

function headerRow(props: CollectionBrowserProps, state: CollectionBrowserState, title: string) {
  const { source, theme, embedded = false, onClose, onManage } = props;
  // Tested before embedded on purpose of order: with embedded true and the map enlarged, this row
  // still appears and offers a visible way to collapse the map.
  if (source.kind === 'profile' && state.mapEnlarged) {
    return (
      <View style={p.header}>
        <PlaceBack theme={theme} onPress={() => state.setMapEnlarged(false)} />
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[p.headerTitle, styles.title, { color: theme.text }]}
        >
          {`Sitios de @${props.profileUsername ?? source.userId}`}
        </Text>
      </View>
    );
  }
  if (embedded) return null;
  return (
    <View style={p.header}>
      {onClose !== undefined ? <PlaceBack theme={theme} onPress={onClose} /> : null}
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[p.headerTitle, styles.title, { color: theme.text }]}
      >
        {title}
      </Text>
      {onManage !== undefined ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Gestionar lista compartida"
          onPress={onManage}
          style={[styles.manage, { backgroundColor: theme.surface, borderColor: theme.border }]}
        >
          <PlaceIcon name="settings" color={theme.text} size={20} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Prefers loaded data, then the host's initial summary, then a line built from nulls.
 */
function summaryText(props: CollectionBrowserProps, state: CollectionBrowserState): string {
  if (state.shownReady) return summaryLine(state.summary, state.collectionCount);
  const initial = props.initialSummary;
  // The initial summary is accepted only on the first display, while active and before anything
  // has arrived. Once arrived is true, a later reload that is not ready yet yields the null line
  // rather than the host's older figures.
  if (!state.arrived && initial !== undefined && state.firstDisplay && props.active && !state.unavailable) {
    return summaryLine(initial, initial.placeCount);
  }
  return summaryLine(null, null);
}

/** The one sheet or dialog shown: the deletion, the editor, the sort, the near picker, the filters. */
function overlay(props: CollectionBrowserProps, state: CollectionBrowserState) {
  // Both the back scope and the visibility depend on active, so an inactive screen shows no sheet
  // even if the state still has one open.
  const { active } = props;
  return (
    <AppBackScope enabled={active}>
      <AnimatedOverlay visible={active && state.anyOpen}>{overlayContent(props, state)}</AnimatedOverlay>
    </AppBackScope>
  );
}

/**
 * The order of the tests is the precedence. If a deletion is requested while sheet is 'filters',
 * the deletion dialog wins; should sheet still be 'filters' when toDelete returns to null, the
 * filters sheet shows again.
 */
function overlayContent(props: CollectionBrowserProps, state: CollectionBrowserState) {
  const { theme, offline, source, gateway } = props;
  const saved = state.savedFilters;
  // True when an operation is still pending although nothing is running and a retry is not
  // allowed. With pending set, busy false and retryAllowed false it is true; if either flag is
  // true it is false. Both dialogs receive it next to saved.check.
  const uncertain = saved.pending !== null && !saved.busy && !saved.retryAllowed;
  if (state.toDelete !== null) {
    // The local constant keeps the non-null type inside the confirm callback and ties the removal
    // to the filter that the dialog displays.
    const filter = state.toDelete;
    return (
      <SavedFilterDelete
        filter={filter}
        theme={theme}
        offline={offline}
        busy={saved.busy}
        error={saved.error}
        uncertain={uncertain}
        onCheck={saved.check}
        onClose={state.closeDelete}
        onConfirm={() => saved.remove(filter)}
      />
    );
  }
  // A null editing value means a new filter: the name starts empty. With no conditions the filter
  // summary is an empty string, and the text for all places takes over.
  if (state.editorOpen) {
    return (
      <SavedFilterEditor
        value={state.editing}
        editing={state.editing !== null}
        initialName={state.editing?.name ?? ''}
        summary={filterSummary(state.filters) || 'Todos los sitios'}
        theme={theme}
        offline={offline}
        busy={saved.busy}
        error={saved.error}
        uncertain={uncertain}
        onCheck={saved.check}
        onClose={state.closeEditor}
        onSave={state.saveEditor}
      />
    );
  }
  if (state.sheet === 'sort') {
    return (
      <PlaceSortSheet
        sort={state.sort}
        distanceAvailable={state.hasPosition}
        onPick={state.pickSort}
        onClose={() => state.setSheet(null)}
        theme={theme}
        offline={offline}
      />
    );
  }
  // Closing the picker goes back to the filters sheet rather than to no sheet. Places without a
  // position are dropped from the known places, since they cannot serve as a centre.
  if (state.sheet === 'near') {
    // A position is passed as current only when the selection is of kind 'current'; a fixed centre
    // or no near filter gives null.
    const near = state.filters.near;
    return (
      <NearbyLocationPicker
        theme={theme}
        knownPlaces={state.items.flatMap(({ key, place }) =>
          place.position === null
            ? []
            : [{ id: key, name: place.name, address: place.address, position: place.position }],
        )}
        current={near?.selection.kind === 'current' ? near.position : null}
        onCurrent={() => state.currentPosition(true, { kind: 'current', radiusMeters: state.pickerRadius })}
        onSelectFixed={state.chooseCentre}
        onClose={() => state.setSheet('filters')}
        radius={state.pickerRadius}
        onRadiusChange={state.setPickerRadius}
        busy={state.locating}
        error={state.locationMessage}
        offline={offline}
      />
    );
  }
  // Saving from this sheet is offered for shared lists only, and tag lookups are bound to the
  // source being browsed. The host's sourceContent receives the required tags first, then the
  // alternatives: all [A, B] and any [C] arrive as [A, B, C].
  if (state.sheet === 'filters') {
    // Locks the saved filters while offline or while a saved filter operation runs; the sheet
    // itself is told only about being offline.
    const disabled = offline || saved.busy;
    return (
      <CollectionFiltersSheet
        theme={theme}
        value={state.filters}
        onChange={state.changeFromSheet}
        onClear={state.clear}
        onClose={() => state.setSheet(null)}
        offline={offline}
        onSessionInvalid={props.onSessionInvalid}
        totalCount={state.totalCount}
        loading={state.loading}
        error={state.loadMessage}
        onRetry={() => state.load()}
        onNearby={state.openPicker}
        tagCatalog={(text, cursor) => gateway.tags(source, text, cursor)}
        onSave={source.kind === 'shared_list' ? state.startSaveAs : undefined}
        savedContent={
          <View>
            <PlaceNotice message={saved.error} theme={theme} error />
            <SavedFilters
              items={saved.items}
              total={saved.totalCount}
              loading={saved.loading}
              error={saved.listError}
              hasMore={saved.cursor !== null}
              selectedId={state.selectedId}
              disabled={disabled}
              theme={theme}
              onApply={state.pressSaved}
              onEdit={state.editSaved}
              onDelete={state.setToDelete}
              onLoadMore={() => saved.load(true)}
            />
          </View>
        }
        sourceContent={props.sourceContent?.(state.conditions, [...state.filters.all, ...state.filters.any])}
      />
    );
  }
  return null;
}

/**
 * Some values hold the layout steady: the summary's minHeight reserves its row when the text is
 * short or blank, and invisible uses opacity so hidden results keep their space. The manage
 * button's radius of 22 is half its 44 by 44 size, which makes it a circle.
 */
const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  content: {
    flexGrow: 1,
    gap: 12,
  },
  title: {
    flex: 1,
  },
  heading: {
    paddingHorizontal: 20,
  },
  summary: {
    paddingHorizontal: 20,
    minHeight: 18,
  },
  panel: {
    padding: 20,
    gap: 12,
  },
  notice: {
    paddingHorizontal: 20,
    gap: 8,
  },
  results: {
    gap: 10,
  },
  invisible: {
    opacity: 0,
  },
  map: {
    minHeight: 320,
  },
  manage: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
