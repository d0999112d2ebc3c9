import type { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Place } from '../data/place';
import { hiddenScreen } from '../ui/hiddenScreen';
import type { Theme } from '../ui/theme';
import type { ChromeScrollBinding } from '../ui/useChromeScroll';
import { CollectionMap } from './CollectionMap';
import { PlacesCollectionList, PlacesListError } from './PlacesCollectionList';
import type { PlacesWorkspaceState } from './usePlacesWorkspaceState';

const mapErrorGap = 12;

export type PlacesCollectionViewProps = {
  state: PlacesWorkspaceState;
  theme: Theme;
  offline: boolean;
  /** The collection is the workspace's screen, on the selected tab. */
  active: boolean;
  /** The view the header's blur reads. */
  blurTarget: RefObject<View | null>;
  /** Where the list's cards and the map start, under the header and its controls. */
  top: number;
  chrome: ChromeScrollBinding;
  /** The list's scrolling moves the chrome. */
  scrollLive: boolean;
  /** Only with a tags gateway. */
  onTags?: (place: Place) => void;
  onAdd: () => void;
};

/** The own places as a list of cards or on a map, the map kept mounted once shown. */
export function PlacesCollectionView({
  state,
  theme,
  offline,
  active,
  blurTarget,
  top,
  chrome,
  scrollLive,
  onTags,
  onAdd,
}: PlacesCollectionViewProps) {
  const { selection } = state;
  const reveal = chrome.reveal;
  const listView = state.view === 'list';
  const mapError = state.listError !== null;
  return (
    <View ref={blurTarget} collapsable={false} style={styles.fill}>
      <PlacesCollectionList
        state={state}
        theme={theme}
        offline={offline}
        shown={listView}
        topPadding={top}
        bottomPadding={chrome.bottomPadding}
        onScroll={scrollLive ? chrome.onScroll : undefined}
        scrollEventThrottle={16}
        onReveal={reveal}
        onTags={onTags}
        onAdd={onAdd}
      />
      {state.mapMounted ? (
        <View
          style={[styles.map, { top }, listView ? styles.invisible : null]}
          pointerEvents={listView ? 'none' : 'auto'}
          // Behind the list the map's controls are out of the keyboard's reach too.
          {...hiddenScreen(listView)}
        >
          <View style={styles.fill}>
            <CollectionMap
              places={state.places}
              hasMore={state.nextCursor !== null}
              loading={state.loading}
              offline={offline}
              active={active && !listView}
              theme={theme}
              selecting={selection.selecting}
              selectedIds={selection.selected.map((ref) => ref.id)}
              onToggle={(place) => selection.toggle(place)}
              onStart={(place) => {
                reveal();
                selection.start(place);
              }}
              onOpen={state.openDetail}
              onAdd={onAdd}
              onTags={onTags}
              onLoadMore={() => state.loadList(true)}
              onList={() => {
                state.changeView('list');
                reveal();
              }}
              bottomInset={mapError ? mapErrorGap : chrome.fabBottom}
            />
          </View>
          {mapError ? (
            // Under the map, clear of the floating bar: the map's own panels would hide it.
            <View
              testID="places-map-error"
              style={[styles.mapError, { paddingBottom: chrome.fabBottom, backgroundColor: theme.bg }]}
            >
              <PlacesListError state={state} theme={theme} offline={offline} />
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  invisible: {
    opacity: 0,
  },
  map: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
  },
  mapError: {
    paddingTop: 12,
    paddingHorizontal: 16,
  },
});
