/*
 * Draws an open tag with its name, kind, count and places, and turns presses into calls on the
 * `route` state it is given. That state also holds the selection, and it decides which of two
 * layouts appears. Normally there is a back and menu header with an add button; while selecting, a
 * selection header and an action bar replace them. Reads, paging and the sheets are started
 * through `route`, and their results come back as new props.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LoadingCards } from '../ui/LoadingCards';
import { PlaceBack } from '../ui/PlaceBack';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceIcon } from '../ui/PlaceIcon';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import { fonts, type Theme } from '../ui/theme';
import { useChromeScroll } from '../ui/useChromeScroll';
import { useTagRoutePieces } from './TagRoutePiecesContext';
import type { TagRoute as TagRouteState } from './useTagRoute';

/**
 * The caller owns everything here; the component reports presses and draws what comes back.
 */
export type TagRouteProps = {
  route: TagRouteState;
  theme: Theme;
  /**
   * Turns off the buttons and the cards, while places already read stay visible and can be
   * scrolled.
   */
  offline: boolean;
  /**
   * A passing message such as "Sitios etiquetados."; it has its own line, so it can stand beside
   * an error.
   */
  notice: string | null;
  /** Changes when the open tag or place changes: the chrome shows again. */
  chromeKey: string;
  /** Without a lists gateway "A una lista" and "Estado" are unavailable. */
  listsAvailable: boolean;
  onBack: () => void;
  /** Opens the tag menu of the open tag. */
  onMenu: () => void;
};

/** The screen of one open tag over the index: its facts and its places, and their selection. */
export function TagRoute({
  route,
  theme,
  offline,
  notice,
  chromeKey,
  listsAvailable,
  onBack,
  onMenu,
}: TagRouteProps) {
  // Both hooks run before the null check below, since React needs the same hooks in the same order
  // on each render, with or without an open tag.
  const chrome = useChromeScroll(chromeKey);
  const { SelectablePlace, SelectionActions, SelectionHeader } = useTagRoutePieces();
  const { tag, selection } = route;
  if (tag === null) return null;
  const { selecting } = selection;
  // The cards and the action bar also wait while the selection loads, so it can't be changed or
  // used halfway.
  const placeDisabled = offline || selection.loading;
  // Built once per render, so each card finds out whether it is checked without searching the
  // selected list.
  const selected = new Set(selection.selected.map((place) => place.id));
  // The bar goes away while a sheet blocks or the delete dialog is open, which keeps a second
  // action from starting. The selection itself stays.
  const actionsShown = selecting && !route.blocked && route.deleting === null;
  // The larger value wins, so the last card can scroll clear of what floats over it. With a chrome
  // padding of 60 this gives 100 while selecting and 60 otherwise.
  const bottom = Math.max(selecting ? 100 : 24, chrome.bottomPadding);

  // An empty list has three meanings: not settled and no error shows the loading cards, settled
  // and no error shows the empty text, and an error shows neither, just its message and
  // "Reintentar". Places already read stay on screen beside an error. Without a lists gateway the
  // list and status actions are passed as undefined, not as disabled, so SelectionActions can tell
  // the two cases apart.
  return (
    <View style={[styles.root, { backgroundColor: theme.bg }]}>
      <ScrollView
        onScroll={chrome.onScroll}
        scrollEventThrottle={chrome.scrollEventThrottle}
        contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
      >
        {selecting ? (
          <SelectionHeader
            count={selection.selected.length}
            allSelected={selection.allSelected}
            theme={theme}
            disabled={offline || route.blocked}
            loading={selection.loading}
            onClose={selection.close}
            onAll={selection.all}
          />
        ) : (
          <View style={styles.header}>
            <PlaceBack theme={theme} onPress={onBack} disabled={offline} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Opciones de la etiqueta"
              disabled={offline}
              onPress={onMenu}
              style={[styles.round, { backgroundColor: theme.surface2, opacity: offline ? 0.6 : 1 }]}
            >
              <PlaceIcon name="more-horizontal" color={theme.text} size={20} />
            </Pressable>
          </View>
        )}
        <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
          {tag.name}
        </Text>
        <View style={styles.facts}>
          <Text
            style={[
              styles.badge,
              tag.kind === 'specialty'
                ? { color: theme.brand, backgroundColor: theme.halo }
                : { color: theme.text, backgroundColor: theme.surface2 },
            ]}
          >
            {tag.kind === 'specialty' ? 'Especialidad' : 'General'}
          </Text>
          <Text style={[p.small, { color: theme.muted }]}>
            {`${tag.system ? 'Del catálogo' : 'Personal'} · ${tag.count} sitios`}
          </Text>
        </View>
        <PlaceNotice message={notice} theme={theme} />
        <PlaceNotice message={route.error} theme={theme} error />
        {route.error !== null ? (
          <PlaceButton label="Reintentar" theme={theme} secondary disabled={offline} onPress={route.reload} />
        ) : null}
        <PlaceNotice message={selection.error} theme={theme} error />
        {route.places.map((place) => (
          <SelectablePlace
            key={place.id}
            place={place}
            theme={theme}
            disabled={placeDisabled}
            selecting={selecting}
            checked={selected.has(place.id)}
            onSelect={() => selection.toggle(place)}
            onStart={() => selection.start(place)}
            onOpen={() => route.openEditor(place)}
            onTags={() => route.openSelector(place)}
          />
        ))}
        {route.places.length === 0 && route.error === null && !route.settled ? (
          <LoadingCards theme={theme} compact />
        ) : null}
        {route.settled && route.error === null && route.places.length === 0 ? (
          <Text style={[p.bodyText, { color: theme.muted }]}>Todavía no hay sitios con esta etiqueta.</Text>
        ) : null}
        {route.hasMore ? (
          <PlaceButton
            label="Cargar más sitios"
            theme={theme}
            secondary
            busy={route.busy}
            disabled={offline}
            onPress={route.loadMore}
          />
        ) : null}
      </ScrollView>
      {selecting ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Añadir sitios"
          disabled={offline}
          onPress={route.openPicker}
          style={[
            styles.fab,
            { bottom: chrome.fabBottom, backgroundColor: theme.accent, opacity: offline ? 0.6 : 1 },
          ]}
        >
          <PlaceIcon name="plus" color={theme.onAccent} size={24} />
        </Pressable>
      )}
      {actionsShown ? (
        <SelectionActions
          count={selection.selected.length}
          theme={theme}
          disabled={placeDisabled}
          onTags={() => route.startBulk('tags')}
          onLists={listsAvailable ? () => route.startBulk('lists') : undefined}
          onStatus={listsAvailable ? () => route.startBulk('status') : undefined}
          onDelete={route.startDelete}
        />
      ) : null}
    </View>
  );
}

/**
 * The round buttons need a radius of half their side: 22 for 44 and 28 for 56. The badge's 999
 * exceeds any height it can have, which gives it fully round ends, and `overflow` clips its
 * background to that shape. The add button is positioned absolutely, so it stays put while the
 * list scrolls; its `bottom` comes from the chrome at render time.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  content: {
    paddingHorizontal: 20,
    paddingTop: 12,
    gap: 12,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontFamily: fonts.extra,
    fontSize: 30,
  },
  facts: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  badge: {
    fontFamily: fonts.bold,
    fontSize: 13,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    overflow: 'hidden',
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
