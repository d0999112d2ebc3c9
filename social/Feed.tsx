// The first screen of the "Inicio" tab: the shared visits of the people followed and the user's
// own, newest publication first, under the title, people search and the activity bell.
import { useContext, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { AppEmptyState } from '../ui/AppEmptyState';
import { ChromeRefreshScrollView } from '../ui/ChromeRefreshScrollView';
import { LoadingCards } from '../ui/LoadingCards';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceIcon } from '../ui/PlaceIcon';
import { PlaceNotice } from '../ui/PlaceNotice';
import { SharedChromeHeader, sharedChromeHeaderMinHeight } from '../ui/SharedChromeHeader';
import { fonts } from '../ui/theme';
import { useChromeScroll } from '../ui/useChromeScroll';
import { Card } from './Card';
import { SocialAction } from './SocialAction';
import { SocialIcon } from './SocialIcon';
import { socialHasBadge } from './socialHelpers';
import { SocialBadgeContext, useSocialWorkspace } from './SocialWorkspaceContext';
import { useFeed } from './useFeed';
import { VisitsAttribution } from './VisitsAttribution';

/**
 * Says whether this screen is the one in use. While false, scrolling is not reported to the chrome
 * and the pull gesture is off, but the screen stays mounted with its list.
 */
export type FeedProps = { active: boolean };

/**
 * Combines two sources: useFeed holds the visits, the failure message, the cursor and the running
 * operation, while the workspace says which visits are revoked and which authors hidden. Hiding an
 * author therefore changes what is drawn without touching the loaded list.
 */
export function Feed({ active }: FeedProps) {
  const social = useSocialWorkspace();
  const { theme, offline, navigate, revoked, hiddenAuthors, onAdd, onInitialContentReady } = social;
  const feed = useFeed(active);
  // Starts at the minimum and is replaced by the height the header reports. The header and the
  // scroll view get the same value, so the content's offset follows a taller title.
  const [headerHeight, setHeaderHeight] = useState(sharedChromeHeaderMinHeight);
  const chrome = useChromeScroll(feed.loaded);

  // The shell's start-up brand waits for this, once.
  const reported = useRef(false);
  // A failed first load counts as ready too, or the brand would never make way for the message and
  // its retry button.
  const ready = feed.loaded || feed.message !== null;
  useEffect(() => {
    // A ref remembers the report because changing it causes no render. The effect runs again when
    // the host passes a new callback, and this check stops a second report.
    if (!ready || reported.current) return;
    reported.current = true;
    onInitialContentReady?.();
  }, [ready, onInitialContentReady]);

  // Only hidden authors are filtered out here. Items of revoked visits stay in the array and still
  // go to Card, so code that needs the visible ones must check revoked as well, as the next line
  // does.
  const shown = feed.items.filter((item) => !hiddenAuthors.has(item.author.id));
  // Also true for an empty array, so one test covers a feed without visits and one where none is
  // left to see. With two items, one by a hidden author and one revoked, shown holds just the
  // revoked one and the empty state appears.
  const nothingShown = shown.every((item) => revoked.has(item.visit.id));
  // Shared by the header and the empty state, so both open the same screen.
  const search = () => navigate({ kind: 'search' });

  const header = (
    <SharedChromeHeader theme={theme} active={active} height={headerHeight} onHeight={setHeaderHeight}>
      <View style={styles.headerRow}>
        <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { color: theme.text }]}>
          Inicio
        </Text>
        <SocialAction label="Buscar personas" theme={theme} iconOnly disabled={offline} onPress={search}>
          <SocialIcon name="person-add" color={theme.text} />
        </SocialAction>
        <Bell />
      </View>
    </SharedChromeHeader>
  );

  // The failure notice stands above the cards and does not replace them, so visits loaded earlier
  // stay readable after a failed read. Loading cards need both no load and no message; the empty
  // state needs a finished load. Each busy mark compares operation with its own name, so only the
  // control whose work is running shows it. The attribution gets the unfiltered items and hides
  // muted authors through its own prop.
  return (
    <View style={styles.root}>
      <ChromeRefreshScrollView
        header={header}
        headerHeight={headerHeight}
        onScroll={active ? chrome.onScroll : undefined}
        scrollEventThrottle={chrome.scrollEventThrottle}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.body, { paddingBottom: chrome.bottomPadding }]}
        refreshControl={
          <RefreshControl
            refreshing={feed.operation === 'refresh'}
            enabled={active && !offline}
            onRefresh={feed.refresh}
            tintColor={theme.accent}
            colors={[theme.accent]}
          />
        }
      >
        {feed.message !== null ? (
          <View style={styles.notice}>
            <PlaceNotice message={feed.message} theme={theme} error />
            <PlaceButton
              label="Reintentar"
              theme={theme}
              secondary
              disabled={offline}
              busy={feed.operation === 'retry'}
              onPress={feed.retry}
            />
          </View>
        ) : null}
        {!feed.loaded && feed.message === null ? <LoadingCards theme={theme} /> : null}
        {feed.loaded && nothingShown ? (
          <AppEmptyState
            theme={theme}
            icon={<PlaceIcon name="visit" size={28} color={theme.muted} />}
            title="Tu próximo descubrimiento te espera"
            description="Comparte una visita o encuentra personas para inspirarte con sus experiencias."
            action={<PlaceButton label="Buscar personas" theme={theme} disabled={offline} onPress={search} />}
          />
        ) : null}
        {shown.map((item) => (
          <Card key={item.visit.id} item={item} />
        ))}
        {feed.cursor !== null ? (
          <PlaceButton
            label="Ver más visitas"
            theme={theme}
            secondary
            disabled={offline}
            busy={feed.operation === 'more'}
            onPress={feed.more}
          />
        ) : null}
        <VisitsAttribution items={feed.items} hideMuted />
      </ChromeRefreshScrollView>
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
  );
}

/** The activity action, with a dot while there is news or a pending request. */
export function Bell() {
  const { theme, offline, navigate } = useSocialWorkspace();
  // Comes from its own context, separate from the workspace value that supplies theme and
  // navigation.
  const badge = useContext(SocialBadgeContext);
  const news = socialHasBadge(badge);
  // The label states the news in words because the dot is purely visual and says nothing to a
  // screen reader.
  return (
    <SocialAction
      label={news ? 'Actividad, tienes novedades o solicitudes pendientes' : 'Actividad'}
      theme={theme}
      iconOnly
      disabled={offline}
      onPress={() => navigate({ kind: 'activity' })}
    >
      <View>
        <SocialIcon name="heart" color={theme.text} />
        {news ? (
          <View
            testID="activity-dot"
            style={[styles.dot, { backgroundColor: theme.brand, borderColor: theme.surface }]}
          />
        ) : null}
      </View>
    </SocialAction>
  );
}

/**
 * The add button floats over the list; its bottom offset is given inline because it depends on the
 * chrome. Its radius is half its size, 28 of 56, which makes it a circle, as 4 of 8 does for the
 * dot. The dot is positioned absolutely, so showing it does not shift the icon.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  title: {
    flex: 1,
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
  add: {
    position: 'absolute',
    right: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    position: 'absolute',
    top: 0,
    right: -1,
    width: 8,
    height: 8,
    borderRadius: 4,
    borderWidth: 1.5,
  },
});
