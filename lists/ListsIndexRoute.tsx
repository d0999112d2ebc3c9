/*
 * Lays out the index page from the state and actions held by `browser`, keeping only the measured
 * header height for itself. Typing, sorting, paging, refreshing and retrying go to the browser,
 * and its new values redraw the page. The shared lists arrive as a finished node, while
 * `browser.sharedReport` tells this page whether they are empty. Going offline disables the
 * controls that would load, change or open something, but leaves the lists already loaded on
 * screen.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { List } from '../data/list';
import { AppEmptyState } from '../ui/AppEmptyState';
import { ChromeRefreshScrollView } from '../ui/ChromeRefreshScrollView';
import { LoadingCards } from '../ui/LoadingCards';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceIcon } from '../ui/PlaceIcon';
import { PlaceNotice } from '../ui/PlaceNotice';
import { SharedChromeHeader, sharedChromeHeaderMinHeight } from '../ui/SharedChromeHeader';
import { TagSearch } from '../ui/TagSearch';
import { fonts, type Theme } from '../ui/theme';
import { useChromeScroll } from '../ui/useChromeScroll';
import { ChangeFeedback } from './ChangeFeedback';
import { ListCard } from './ListCard';
import { ListFab } from './ListFab';
import { ListSection } from './ListSection';
import type { ListBrowser } from './useListBrowser';

export type ListsIndexRouteProps = {
  browser: ListBrowser;
  theme: Theme;
  offline: boolean;
  /** The index is shown and nothing covers it. */
  headerActive: boolean;
  chromeKey: string;
  /** The shared lists section, when the browser offers one. */
  shared: ReactNode;
  /** Whether the shared lists section exists, even before it reported. */
  hasShared: boolean;
  /**
   * Called by the floating button; the button in the empty state opens the creation through the
   * browser instead.
   */
  onCreate: () => void;
};

// The header's least height and the search row under the title.
const firstHeaderHeight = sharedChromeHeaderMinHeight + 56;

/** The index of personal lists: "Manuales" with search, sort and paging, the shared lists and creation. */
export function ListsIndexRoute({
  browser,
  theme,
  offline,
  headerActive,
  chromeKey,
  shared,
  hasShared,
  onCreate,
}: ListsIndexRouteProps) {
  // Starts from an estimate and is replaced when the header reports its height through onHeight.
  // The header and the scroll view receive the same number, so they must keep sharing this one
  // state.
  const [headerHeight, setHeaderHeight] = useState(firstHeaderHeight);
  const chrome = useChromeScroll(chromeKey);
  const { change, order, indexSearch } = browser;
  // Used for wording and for choosing the icon. The shared report below is compared with the
  // untrimmed text, so a search of spaces alone still reads as no search here.
  const trimmed = indexSearch.trim();
  // The field is also locked while creation or the picker is open, so the query cannot change
  // underneath them.
  const searchDisabled = offline || browser.creationOpen || browser.pickerOpen || order.blocked;
  const report = browser.sharedReport;
  // A report counts only if it was made for the current text. If the field says "pizza" and the
  // last report was for "piz", this is false and the empty state waits. The same holds while an
  // existing section has not reported yet.
  const sharedEmpty = !hasShared || (report !== null && report.query === indexSearch && report.empty);
  // No lists is not enough: the index must also have loaded without an error and be idle,
  // otherwise the page would claim emptiness before it knows.
  const empty =
    browser.indexReady &&
    browser.indexError === null &&
    !browser.indexLoading &&
    browser.lists.length === 0 &&
    sharedEmpty;
  // Pulling is also off during a selection or while the browser is blocked, so a reload cannot
  // replace the lists in the middle of that work.
  const pullEnabled = !offline && !browser.blocked && !change.selecting;
  // With a sheet open this stays hidden, whatever the change has to say. Otherwise a message, a
  // pending write or a running one is enough to show it.
  const showFeedback =
    change.sheet === null && (change.message !== null || change.pending !== null || change.busy);

  // The dot on the sort button marks any order other than 'recent'. It is hidden from screen
  // readers with two properties because iOS and Android each read their own.
  const header = (
    <SharedChromeHeader
      theme={theme}
      active={headerActive}
      height={headerHeight}
      onHeight={setHeaderHeight}
      controls={
        <View style={styles.controls}>
          <View style={styles.search}>
            <TagSearch
              label="Buscar lista"
              placeholder="Buscar lista"
              value={indexSearch}
              onChange={browser.setIndexSearch}
              disabled={searchDisabled}
              theme={theme}
              height={44}
            />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Ordenar listas"
            aria-disabled={offline}
            disabled={offline}
            onPress={() => browser.setSortOpen(true)}
            style={[styles.sort, { backgroundColor: theme.surface2, opacity: offline ? 0.6 : 1 }]}
          >
            <PlaceIcon name="sort" color={theme.text} size={18} />
            {browser.indexSort !== 'recent' ? (
              <View
                testID="lists-sort-dot"
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
                style={[styles.sortDot, { backgroundColor: theme.brand }]}
              />
            ) : null}
          </Pressable>
        </View>
      }
    >
      <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
        Listas
      </Text>
    </SharedChromeHeader>
  );

  // Keyed by the list's id, so a card keeps its identity when the sort order changes or another
  // page is added.
  const card = (list: List) => (
    <ListCard
      key={list.id}
      list={list}
      theme={theme}
      disabled={offline}
      onPress={() => browser.openFromCard(list)}
    />
  );

  // The placeholder cards show only before the first result, with no error and no lists, so a
  // later reload does not hide what is already there. The browser's message and the refresh
  // spinner appear here only while no list is open. An index error has its own notice and brings
  // the retry button with it.
  return (
    <View style={styles.fill}>
      <ChromeRefreshScrollView
        testID="lists-index"
        header={header}
        headerHeight={headerHeight}
        onScroll={chrome.onScroll}
        scrollEventThrottle={chrome.scrollEventThrottle}
        contentContainerStyle={[styles.content, { paddingBottom: chrome.bottomPadding + 64 }]}
        refreshControl={
          <RefreshControl
            refreshing={browser.refreshing && browser.openListId === null}
            enabled={pullEnabled}
            onRefresh={() => {
              // RefreshControl honours `enabled` only on Android, so the same condition is checked
              // again here for iOS.
              if (!pullEnabled) return;
              browser.load(false, true);
              // The shared section is signalled separately, so one pull covers both groups of
              // lists.
              browser.bumpSharedRefresh();
            }}
          />
        }
      >
        {!browser.indexReady && browser.indexError === null && browser.lists.length === 0 ? (
          <LoadingCards theme={theme} compact />
        ) : null}
        <PlaceNotice message={browser.openListId === null ? browser.message : null} theme={theme} />
        <PlaceNotice message={browser.indexError} theme={theme} error />
        {browser.indexError !== null ? (
          <PlaceButton
            label="Reintentar"
            theme={theme}
            secondary
            disabled={offline || browser.loading || order.blocked}
            onPress={browser.retry}
          />
        ) : null}
        <ListSection title="Manuales" count={browser.indexTotal} theme={theme}>
          {browser.lists.map(card)}
          {browser.indexCursor !== null ? (
            <PlaceButton
              label="Ver más listas"
              theme={theme}
              secondary
              disabled={offline || browser.loading}
              onPress={() => browser.load(true)}
            />
          ) : null}
        </ListSection>
        {shared}
        {empty ? (
          <AppEmptyState
            theme={theme}
            icon={<PlaceIcon name={trimmed === '' ? 'list' : 'search'} color={theme.muted} size={28} />}
            title={trimmed === '' ? 'Aún no tienes listas' : `Ninguna lista se llama «${trimmed}»`}
            description={
              trimmed === ''
                ? 'Agrupa sitios a tu manera: «Para ir con amigos», «Mejores hamburguesas 2026»…'
                : undefined
            }
            action={
              <PlaceButton
                label={trimmed === '' ? 'Crear una lista' : `Crear «${trimmed}»`}
                theme={theme}
                disabled={offline}
                onPress={() => browser.setCreationOpen(true)}
              />
            }
          />
        ) : null}
      </ChromeRefreshScrollView>
      {showFeedback ? (
        <View style={styles.feedback}>
          <ChangeFeedback change={change} theme={theme} offline={offline} />
        </View>
      ) : null}
      <ListFab label="Nueva lista" theme={theme} disabled={offline || browser.blocked} onPress={onCreate} />
    </View>
  );
}

/**
 * The sort button is a circle because its radius of 22 is half its 44 side. The dot is positioned
 * absolutely, so showing or hiding it does not move the icon.
 */
const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 20,
    paddingBottom: 10,
  },
  search: {
    flex: 1,
  },
  title: {
    fontFamily: fonts.extra,
    fontSize: 28,
  },
  sort: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sortDot: {
    position: 'absolute',
    top: 7,
    right: 7,
    width: 7,
    height: 7,
    borderRadius: 4,
  },
  content: {
    paddingHorizontal: 20,
    paddingTop: 12,
    gap: 16,
  },
  // Below the lists, in line with their cards.
  feedback: {
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
});
