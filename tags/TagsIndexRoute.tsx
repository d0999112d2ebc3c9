/*
 * Renders the tags index as one scrolling page under a collapsible header, with a floating create
 * button on top. The tags, counts, search text, paging and errors live in `index`, and this
 * component turns them into sections and calls back into it for searching, paging, retrying and
 * folding the unused tags. Opening a tag, its menu, tooltips, sorting and creation go to the
 * parent through callbacks. The only state kept here is the measured header height, which the
 * header and the scroll view share.
 */
import { useState, type ReactNode } from 'react';
import type { GestureResponderEvent, HostInstance } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Tag } from '../data/tags';
import { AnimatedDisclosure } from '../ui/AnimatedDisclosure';
import { AppEmptyState } from '../ui/AppEmptyState';
import { ChromeRefreshScrollView } from '../ui/ChromeRefreshScrollView';
import { LoadingCards } from '../ui/LoadingCards';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceIcon } from '../ui/PlaceIcon';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import { SharedChromeHeader, sharedChromeHeaderMinHeight } from '../ui/SharedChromeHeader';
import { TagSearch } from '../ui/TagSearch';
import { fonts, type Theme } from '../ui/theme';
import { useChromeScroll } from '../ui/useChromeScroll';
import { TagRow } from './TagRow';
import type { TagsIndex } from './useTagsIndex';

/**
 * `index` carries the list's data with the commands that change it; the callbacks cover what
 * happens outside the list, such as opening a tag or the sort sheet.
 */
export type TagsIndexRouteProps = {
  index: TagsIndex;
  theme: Theme;
  /**
   * Disables the search, sort, paging, retry and create controls and is passed on to the rows;
   * tags already loaded stay on the page.
   */
  offline: boolean;
  /** The index is the visible screen and nothing covers it. */
  headerActive: boolean;
  /** Changes when the open tag or place changes: the chrome shows again. */
  chromeKey: string;
  notice: string | null;
  onOpen: (tag: Tag) => void;
  onMenu: (tag: Tag) => void;
  onTooltip: (key: string, text: string, event: GestureResponderEvent) => void;
  register: (key: string, node: HostInstance | null) => void;
  onSort: () => void;
  /** Opens tag creation with this initial name. */
  onCreate: (name: string) => void;
};

// The header's least height and the search and counts line under the title.
const firstHeaderHeight = sharedChromeHeaderMinHeight + 102;

/** The "Etiquetas" index: used tags by kind, the unused ones, search and sort. */
export function TagsIndexRoute({
  index,
  theme,
  offline,
  headerActive,
  chromeKey,
  notice,
  onOpen,
  onMenu,
  onTooltip,
  register,
  onSort,
  onCreate,
}: TagsIndexRouteProps) {
  // Starts from an estimate so that the first render already has a height to work with. The header
  // then reports its own through `onHeight`, and the new value goes to both the header and the
  // scroll view, which have to agree on it.
  const [headerHeight, setHeaderHeight] = useState(firstHeaderHeight);
  // One result supplies the scroll handler, its throttle, the bottom padding and the floating
  // button's offset, so they all belong to the same `chromeKey`.
  const chrome = useChromeScroll(chromeKey);
  // While `counts` is null the header shows the loading text, the group captions fall back to 0,
  // and the unused section and the empty state stay out.
  const { counts, search } = index;
  // The field keeps the raw text, so a space typed between two words isn't lost; only the empty
  // state and the name given to `onCreate` are trimmed. For example, ' café ' offers to create
  // «café», and a search of spaces alone reads as no search.
  const trimmed = search.trim();
  // Filtering keeps the order of `index.used`, so the chosen sort holds within each group. Only
  // loaded tags are split here, which is why the captions take their totals from `counts` instead
  // of from these lengths.
  const specialties = index.used.filter((tag) => tag.kind === 'specialty');
  const generals = index.used.filter((tag) => tag.kind === 'general');
  // Shared by both used groups and the unused list, so a tag has the same row and callbacks
  // wherever it appears. It reads only its first argument, so it can be passed straight to `map`.
  const row = (tag: Tag) => (
    <TagRow
      key={tag.id}
      tag={tag}
      theme={theme}
      offline={offline}
      onOpen={onOpen}
      onMenu={onMenu}
      onTooltip={onTooltip}
      register={register}
    />
  );
  // All four conditions matter: before loading settles or after an error, having no tags proves
  // nothing, and `counts` must be non-null before its total is read. A total of 3 with none in use
  // is not empty, because the unused section shows those.
  const empty = index.settled && index.error === null && counts !== null && counts.totalCount === 0;

  // Built ahead of the return because the scroll view takes it as a prop. The dot on the sort
  // button appears only for 'name', so ordering by use shows none, and it is hidden from screen
  // readers.
  const header = (
    <SharedChromeHeader
      theme={theme}
      active={headerActive}
      height={headerHeight}
      onHeight={setHeaderHeight}
      controls={
        <View style={styles.controls}>
          <TagSearch
            label="Buscar etiqueta"
            placeholder="Buscar etiqueta"
            value={search}
            onChange={index.setSearch}
            disabled={offline}
            theme={theme}
            height={44}
          />
          <View style={styles.countsLine}>
            <Text style={[p.small, styles.countsText, { color: theme.muted }]}>
              {counts === null
                ? 'Cargando etiquetas…'
                : `${counts.usedCount} en uso · ${counts.unusedCount} sin usar`}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Ordenar etiquetas"
              disabled={offline}
              onPress={onSort}
              style={[styles.sort, { backgroundColor: theme.surface2, opacity: offline ? 0.6 : 1 }]}
            >
              <PlaceIcon name="sort" color={theme.text} size={18} />
              {index.sort === 'name' ? (
                <View
                  accessibilityElementsHidden
                  importantForAccessibility="no-hide-descendants"
                  style={[styles.sortDot, { backgroundColor: theme.brand }]}
                />
              ) : null}
            </Pressable>
          </View>
        </View>
      }
    >
      <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
        Etiquetas
      </Text>
    </SharedChromeHeader>
  );

  // Loading cards need an empty used list, so rows already loaded are not replaced by them. The
  // error and its retry button come after the groups, leaving loaded rows in view. The create
  // button is an absolute sibling drawn over the scroll view, and the 64 added to the bottom
  // padding exceeds its height of 56. It always starts with an empty name, unlike the empty
  // state's button, which passes the trimmed search.
  return (
    <View style={styles.fill}>
      <ChromeRefreshScrollView
        header={header}
        headerHeight={headerHeight}
        onScroll={chrome.onScroll}
        scrollEventThrottle={chrome.scrollEventThrottle}
        contentContainerStyle={[styles.content, { paddingBottom: chrome.bottomPadding + 64 }]}
      >
        <PlaceNotice message={notice} theme={theme} />
        {index.used.length === 0 && index.error === null && !index.settled ? (
          <LoadingCards theme={theme} compact />
        ) : null}
        <TagGroup caption="Especialidades" count={counts?.usedSpecialtyCount ?? 0} theme={theme}>
          {specialties.map(row)}
        </TagGroup>
        <TagGroup caption="Generales" count={counts?.usedGeneralCount ?? 0} theme={theme}>
          {generals.map(row)}
        </TagGroup>
        {counts !== null && counts.unusedCount > 0 ? (
          <View style={styles.group}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Sin usar"
              aria-expanded={index.unusedShown}
              disabled={offline}
              onPress={index.toggleUnused}
              style={styles.toggle}
            >
              <Text style={[p.caps, { color: theme.muted }]}>{`Sin usar · ${counts.unusedCount}`}</Text>
              <View style={index.unusedShown ? styles.chevronUp : null}>
                <PlaceIcon name="chevron" color={theme.muted} size={16} />
              </View>
            </Pressable>
            <AnimatedDisclosure visible={index.unusedShown}>
              <Text style={[p.small, { color: theme.muted }]}>Ningún sitio las tiene todavía.</Text>
              {index.unused.map(row)}
              {index.unusedCursor !== null ? (
                <PlaceButton
                  label="Cargar más etiquetas sin usar"
                  theme={theme}
                  secondary
                  disabled={offline}
                  onPress={index.loadMoreUnused}
                />
              ) : null}
            </AnimatedDisclosure>
          </View>
        ) : null}
        <PlaceNotice message={index.error} theme={theme} error />
        {index.error !== null ? (
          <PlaceButton label="Reintentar" theme={theme} secondary disabled={offline} onPress={index.refresh} />
        ) : null}
        {empty ? (
          <AppEmptyState
            theme={theme}
            icon={<PlaceIcon name="tags" color={theme.muted} size={28} />}
            title={trimmed === '' ? 'Todavía no tienes etiquetas' : `Ninguna etiqueta se llama «${trimmed}»`}
            action={
              <PlaceButton
                label={trimmed === '' ? 'Nueva etiqueta' : `Crear «${trimmed}»`}
                theme={theme}
                disabled={offline}
                onPress={() => onCreate(trimmed)}
              />
            }
          />
        ) : null}
        {index.usedCursor !== null ? (
          <PlaceButton
            label="Cargar más etiquetas"
            theme={theme}
            secondary
            busy={index.busy}
            disabled={offline}
            onPress={index.loadMore}
          />
        ) : null}
      </ChromeRefreshScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Nueva etiqueta"
        disabled={offline}
        onPress={() => onCreate('')}
        style={[
          styles.fab,
          { bottom: chrome.fabBottom, backgroundColor: theme.accent, opacity: offline ? 0.6 : 1 },
        ]}
      >
        <PlaceIcon name="plus" color={theme.onAccent} size={24} />
      </Pressable>
    </View>
  );
}

/**
 * `children` must be an array because the group checks its length. `count` is a separate total and
 * can exceed the rows shown while more pages remain.
 */
type GroupProps = { caption: string; count: number; theme: Theme; children: ReactNode[] };

/**
 * Returns null without rows, so the caller can render both groups unconditionally and no caption
 * stands over nothing. That holds even when `count` is above zero, as when none of the group's
 * tags has been loaded yet.
 */
function TagGroup({ caption, count, theme, children }: GroupProps) {
  if (children.length === 0) return null;
  return (
    <View style={styles.group}>
      <Text style={[p.caps, { color: theme.muted }]}>{`${caption} · ${count}`}</Text>
      {children}
    </View>
  );
}

/**
 * `fab` has no `bottom` of its own; the component supplies it inline from the chrome. `chevronUp`
 * turns the one chevron icon by 180 degrees while the unused tags are open.
 */
const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  controls: {
    paddingHorizontal: 20,
    paddingBottom: 10,
    gap: 10,
  },
  title: {
    fontFamily: fonts.extra,
    fontSize: 28,
  },
  countsLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  countsText: {
    flex: 1,
  },
  sort: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sortDot: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 7,
    height: 7,
    borderRadius: 4,
  },
  content: {
    paddingHorizontal: 20,
    paddingTop: 12,
    gap: 16,
  },
  group: {
    gap: 4,
  },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
  },
  chevronUp: {
    transform: [{ rotate: '180deg' }],
  },
  fab: {
    position: 'absolute',
    right: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
