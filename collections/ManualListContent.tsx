/*
 * Lays out the body of a manual list from a session object that holds its state and actions; the
 * component has no state of its own. Presses, searches, view changes and page reads go back to the
 * session, whose next value redraws everything here. `shown` feeds both the cards and the map, so
 * the two views present the same entries. When the list is unavailable, the summary, tools,
 * entries and next page give way and the notice remains.
 */
import { RefreshControl, StyleSheet, Text, View } from 'react-native';

import { GoogleAttributionGroup } from '../location';
import { CollectionListTools, ListSummary } from '../lists';
import { CollectionMap } from '../places';
import { AppEmptyState } from '../ui/AppEmptyState';
import { ChromeRefreshScrollView } from '../ui/ChromeRefreshScrollView';
import { LoadingCards } from '../ui/LoadingCards';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceIcon } from '../ui/PlaceIcon';
import { PlaceNotice } from '../ui/PlaceNotice';
import { fonts, type Theme } from '../ui/theme';
import { ManualEntryCard } from './ManualEntryCard';
import { manualListModeLabel } from './manualListModes';
import { ManualListRetry } from './ManualListSheets';
import type { ManualListSessionState } from './useManualListSession';

/**
 * Appears only for someone who can edit, while a search is on and the list is ordered by hand.
 */
const queryHint = 'Borra la búsqueda para cambiar el orden completo.';

type ManualListContentProps = { session: ManualListSessionState; theme: Theme };

/**
 * The scrolled body of a manual list: its summary, notices and tools, then its entries as cards
 * or on the map, the empty states and the next page.
 */
export function ManualListContent({ session, theme }: ManualListContentProps) {
  // `blocked` disables the cards, tools, refresh and paging together. `pageSet?.cursor != null`
  // covers two cases at once: no page set yet, and a last page without a cursor; in both there is
  // no button for more.
  const { props, entries, pageSet, fresh, unavailable, mutation, chrome, list, canEdit, blocked } = session;
  // An empty `shown` isn't enough to say that there are no places. The empty state also waits for
  // `readForQuery` and `fresh`, with no load running and no failure; otherwise a query just typed
  // would claim no matches before its answer came. Until then the loading cards are drawn.
  const { query, view, readForQuery, shown, selected, searching, handOrdered } = session;
  // An inactive screen still draws its entries but can't be pulled to refresh.
  const { active, offline } = props;
  // May be undefined. The count then falls back to the list's own `placeCount` and at last to 0,
  // with the summary marked as pending: a list with a `placeCount` of 12 and no summary shows 12
  // places, 0 visited and no average.
  const summary = list?.summary;
  // Holds entry ids, not place ids, because the map below receives each place with its id replaced
  // by the entry's. Looking up place ids in `statusLabel` would miss, and an own place would be
  // labelled as not saved.
  const ownIds = new Set(shown.filter((entry) => entry.own).map((entry) => entry.id));
  return (
    <ChromeRefreshScrollView
      testID="manual-list-scroll"
      onScroll={chrome.onScroll}
      scrollEventThrottle={chrome.scrollEventThrottle}
      contentContainerStyle={[styles.content, { paddingBottom: chrome.bottomPadding }]}
      refreshControl={
        <RefreshControl
          refreshing={entries.refreshing}
          enabled={active && !blocked && !unavailable}
          onRefresh={() => void entries.read({ pull: true })}
        />
      }
    >
      {unavailable ? null : (
        <ListSummary
          count={summary?.placeCount ?? list?.placeCount ?? 0}
          visited={summary?.visitedCount ?? 0}
          average={summary?.averageRating ?? null}
          typeLabel="Compartida"
          theme={theme}
          pending={summary === undefined || !fresh}
        />
      )}
      <PlaceNotice message={entries.failure ?? mutation.error} theme={theme} error />
      {session.choosingMode || session.removing !== null ? null : (
        <ManualListRetry state={mutation} theme={theme} offline={offline} />
      )}
      {entries.failure !== null && !unavailable ? (
        <PlaceButton
          label="Reintentar"
          theme={theme}
          secondary
          disabled={blocked || entries.loading}
          onPress={() => void entries.read()}
        />
      ) : null}
      {unavailable ? null : (
        <CollectionListTools
          query={query}
          onQuery={session.setQuery}
          searchTestID="manual-list-query"
          total={session.total}
          view={view}
          onView={(next) => {
            session.setView(next);
            // The map is drawn with `selecting` false and no selected ids, so a selection carried
            // over from the cards would be held without being visible.
            session.setSelectedId(null);
          }}
          sortLabel={manualListModeLabel(list?.mode)}
          sorted={list !== undefined && list.mode !== 'recent'}
          onSort={() => session.setChoosingMode(true)}
          sortDisabled={!canEdit}
          disabled={blocked}
          theme={theme}
        />
      )}
      {canEdit && searching && handOrdered ? (
        <Text style={[styles.hint, { color: theme.muted }]}>{queryHint}</Text>
      ) : null}
      {!unavailable && entries.failure === null && (!fresh || !readForQuery) ? (
        <LoadingCards theme={theme} compact />
      ) : null}
      {unavailable ? null : view === 'list' ? (
        <GoogleAttributionGroup places={shown.map((entry) => entry.place)} theme={theme}>
          <View style={styles.rows}>
            {shown.map((entry) => (
              <ManualEntryCard
                key={entry.id}
                entry={entry}
                theme={theme}
                disabled={blocked}
                selecting={selected !== null}
                checked={selected?.id === entry.id}
                position={list?.mode === 'ranking' ? entry.position : null}
                canEdit={canEdit}
                onOpen={() => session.press(entry)}
                onSelect={() => (selected !== null ? session.press(entry) : session.select(entry))}
              />
            ))}
          </View>
        </GoogleAttributionGroup>
      ) : (
        <CollectionMap
          places={shown.map((entry) => ({ ...entry.place, id: entry.id }))}
          theme={theme}
          active={active}
          offline={offline}
          loading={entries.loading}
          hasMore={pageSet?.cursor != null}
          selecting={false}
          selectedIds={[]}
          onToggle={() => {}}
          onStart={() => {}}
          onOpen={(id) => {
            // The map hands back the entry id it was given. The search may find nothing if the
            // entry has left `shown` in the meantime, and the press is then ignored. The map opens
            // the entry directly, whereas the cards go through `press`, which they also use while
            // selecting.
            const entry = shown.find((candidate) => candidate.id === id);
            if (entry !== undefined) session.openEntry(entry);
          }}
          onLoadMore={() => void entries.read({ append: true })}
          onList={() => session.setView('list')}
          bottomInset={chrome.bottomPadding}
          showLoadingIndicator={false}
          statusLabel={(place) =>
            ownIds.has(place.id)
              ? place.status === 'visited'
                ? 'Ya he ido'
                : 'Quiero ir'
              : 'Sin guardar en tu colección'
          }
        />
      )}
      {readForQuery && fresh && shown.length === 0 && !entries.loading && entries.failure === null ? (
        query !== '' ? (
          <AppEmptyState
            theme={theme}
            icon={<PlaceIcon name="search" color={theme.muted} size={28} />}
            title="No hay sitios que coincidan con tu búsqueda."
          />
        ) : (
          <AppEmptyState
            theme={theme}
            icon={<PlaceIcon name="list" color={theme.muted} size={28} />}
            title="Esta lista aún no tiene sitios."
          />
        )
      ) : null}
      {pageSet?.cursor != null && !unavailable ? (
        <PlaceButton
          label="Ver más sitios"
          theme={theme}
          secondary
          disabled={blocked || entries.loading}
          onPress={() => void entries.read({ append: true })}
        />
      ) : null}
    </ChromeRefreshScrollView>
  );
}

/**
 * `content` sets no bottom padding because it comes from `chrome.bottomPadding` at render, the
 * same value the map takes as its bottom inset.
 */
const styles = StyleSheet.create({
  content: {
    gap: 14,
    paddingHorizontal: 20,
  },
  hint: {
    fontFamily: fonts.medium,
    fontSize: 13,
  },
  rows: {
    gap: 10,
  },
});
