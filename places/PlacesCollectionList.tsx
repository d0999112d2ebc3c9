/*
 * Draws the user's collection as a scrolling list of cards, together with the notices, loading,
 * error, empty and paging states around them. Data and actions come from the workspace state; the
 * list itself stores nothing and derives the flags on each render. Row callbacks are kept stable
 * and rows are memoised, so a new page or one ticked card does not redraw the rest. A pending near
 * filter takes over: it shows its own block and holds back the loading cards, the empty states,
 * the retry and the next page.
 */
import { memo } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Place } from '../data/place';
import { GoogleAttributionGroup } from '../location';
import { AppEmptyState } from '../ui/AppEmptyState';
import { hiddenScreen } from '../ui/hiddenScreen';
import { KeyboardAwareScrollView } from '../ui/KeyboardAwareScrollView';
import { LoadingCards } from '../ui/LoadingCards';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceIcon } from '../ui/PlaceIcon';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import type { Theme } from '../ui/theme';
import { useStableCallback } from '../ui/useStableCallback';
import { emptyFilters, filterCount, filterSummary } from './filterModel';
import { SelectablePlace } from './SelectablePlace';
import type { PlacesWorkspaceState } from './usePlacesWorkspaceState';

/**
 * Kept apart from the component and exported, so other modules can use the same wording.
 */
export const placesListTexts = {
  googlePending:
    'Algunos datos de Google están pendientes de actualizar. Abre la ficha del sitio para consultarlos; tus notas y etiquetas se conservan.',
  nearPending:
    'Necesitamos tu ubicación para aplicar la cercanía. Los sitios se mostrarán cuando esté disponible.',
} as const;

export type PlacesCollectionListProps = {
  state: PlacesWorkspaceState;
  theme: Theme;
  offline: boolean;
  /** The list is the view shown. */
  shown: boolean;
  /**
   * Applied inside the scrolled content, so cards can pass through this space while scrolling.
   */
  topPadding: number;
  bottomPadding: number;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
  /** Shows the chrome again, as a selection started from a card does. */
  onReveal: () => void;
  /** Only with a tags gateway. */
  onTags?: (place: Place) => void;
  /**
   * Reached from the button of the empty collection, which appears when nothing narrows the list.
   */
  onAdd: () => void;
};

/**
 * The spread alone would share the three arrays with the emptyFilters constant. Fresh ones keep a
 * later in-place change from leaking into it.
 */
function copyOfEmptyFilters() {
  return { ...emptyFilters, all: [], any: [], prices: [] };
}

/** The own places as cards under the collection header, with every state of the list drawn. */
export function PlacesCollectionList({
  state,
  theme,
  offline,
  shown,
  topPadding,
  bottomPadding,
  onScroll,
  scrollEventThrottle,
  onReveal,
  onTags,
  onAdd,
}: PlacesCollectionListProps) {
  const { places, filters, query, selection, loading, listError, nearPending } = state;
  const count = filterCount(filters);
  // The loose comparison catches null and undefined, so a Google place with no `google` data
  // counts too. One such place is enough to show the notice; manual places never do.
  const googlePending = places.some((place) => place.source === 'google' && place.google?.fetchedAt == null);
  // Lets each row receive a plain boolean. Ticking one card among fifty changes `checked` for that
  // row alone, and the memoised others can skip drawing.
  const selectedIds = new Set(selection.selected.map((ref) => ref.id));
  // An empty array is not proof of an empty collection: it may still be loading, have failed or be
  // waiting for the location, and each of those has its own display.
  const empty = !nearPending && !loading && listError === null && places.length === 0;
  // Chooses between the two empty states. With no search and no filters but a collection count of
  // 12, it is true and the "no match" state shows. An unknown count is taken as 0, so then the
  // invitation to save a first place appears.
  const narrowed = query !== '' || count > 0 || (state.collectionCount ?? 0) > 0;
  // Stable for the list's life, so appending a page draws only the new cards.
  const select = useStableCallback((place: Place) => selection.toggle(place));
  // Starting a selection also brings the chrome back, which a plain toggle does not do.
  const start = useStableCallback((place: Place) => {
    onReveal();
    selection.start(place);
  });
  const open = useStableCallback((place: Place) => state.openDetail(place.id));
  // Created even without onTags, because a hook cannot be conditional. The rows are given
  // undefined in that case, so that they know there is no tags action.
  const tags = useStableCallback((place: Place) => onTags?.(place));

  // When not shown, the list stays mounted but transparent and deaf to touches, so it keeps its
  // scroll position for when it returns.
  return (
    <KeyboardAwareScrollView
      testID="places-collection-scroll"
      keyboardShouldPersistTaps="handled"
      onScroll={onScroll}
      scrollEventThrottle={scrollEventThrottle}
      pointerEvents={shown ? 'auto' : 'none'}
      // Behind the map its cards are out of the keyboard's reach too.
      {...hiddenScreen(!shown)}
      style={[styles.fill, shown ? null : styles.hidden]}
      contentContainerStyle={[styles.content, { paddingTop: topPadding, paddingBottom: bottomPadding }]}
    >
      <GoogleAttributionGroup places={places} theme={theme}>
        {count > 0 ? (
          <View testID="places-filter-summary" style={styles.summary}>
            <Text style={[p.small, styles.summaryText, { color: theme.muted }]}>
              {`${filterSummary(filters)} `}
              <Text
                accessibilityRole="button"
                accessibilityLabel="Limpiar filtros y búsqueda"
                aria-disabled={offline}
                disabled={offline}
                onPress={() => {
                  // Backs up the disabled flag, so filters and search stay as they are while
                  // offline.
                  if (offline) return;
                  // Clears the search as well as the filters, as the accessible label says. The
                  // link sits in the filter summary, so it is absent when only a search is active.
                  state.changeFilters(copyOfEmptyFilters());
                  state.changeQuery('');
                }}
                style={[styles.clear, { color: offline ? theme.muted : theme.accent }]}
              >
                Limpiar filtros
              </Text>
            </Text>
          </View>
        ) : null}
        <PlaceNotice message={selection.error} theme={theme} error />
        {googlePending ? <PlaceNotice message={placesListTexts.googlePending} theme={theme} /> : null}
        {nearPending ? (
          <View testID="places-near-pending" style={styles.rows}>
            <PlaceNotice message={placesListTexts.nearPending} theme={theme} />
            <PlaceNotice message={state.locationMessage} theme={theme} error />
            <PlaceButton
              label="Cerca de"
              theme={theme}
              busy={state.locating}
              disabled={offline}
              onPress={state.openNearby}
            />
            <PlaceButton
              label="Quitar cercanía"
              theme={theme}
              secondary
              disabled={offline}
              onPress={() => state.changeFilters({ ...filters, near: null })}
            />
          </View>
        ) : null}
        {places.map((place) => (
          <PlaceRow
            key={place.id}
            place={place}
            theme={theme}
            disabled={offline || selection.loading}
            selecting={selection.selecting}
            checked={selectedIds.has(place.id)}
            onSelect={select}
            onStart={start}
            onOpen={open}
            onTags={onTags === undefined ? undefined : tags}
          />
        ))}
        <PlaceNotice message={state.preferenceMessage} theme={theme} error />
        {loading && places.length === 0 && !nearPending ? <LoadingCards theme={theme} compact /> : null}
        <PlacesListError state={state} theme={theme} offline={offline} />
        {empty && narrowed ? (
          <AppEmptyState
            theme={theme}
            icon={<PlaceIcon name="search" color={theme.muted} size={28} />}
            title={count > 0 ? 'Ningún sitio coincide con estos filtros' : 'No hay sitios con ese nombre'}
            description={
              count > 0 ? 'Prueba a quitar algún filtro o cambiar la búsqueda.' : 'Prueba con otro nombre.'
            }
          />
        ) : null}
        {empty && !narrowed ? (
          <AppEmptyState
            theme={theme}
            icon={<PlaceIcon name="pin-add" color={theme.muted} size={28} />}
            title="Aún no tienes sitios"
            description="Guarda el primero: un bar al que quieres ir o ese restaurante que te encantó."
            action={<EmptyCreate theme={theme} offline={offline} onPress={onAdd} />}
          />
        ) : null}
        {state.nextCursor !== null && !nearPending ? (
          <PlaceButton
            testID="places-next-page"
            label="Cargar más sitios"
            theme={theme}
            secondary
            busy={loading}
            disabled={offline}
            onPress={() => state.loadList(true)}
          />
        ) : null}
      </GoogleAttributionGroup>
    </KeyboardAwareScrollView>
  );
}

/**
 * The callbacks take the place as an argument, so one function can serve all rows and compare
 * equal between renders.
 */
type PlaceRowProps = {
  /**
   * Compared by identity: a new object for the same id draws the card again.
   */
  place: Place;
  theme: Theme;
  /**
   * True while offline and also while the selection is loading.
   */
  disabled: boolean;
  selecting: boolean;
  checked: boolean;
  onSelect: (place: Place) => void;
  onStart: (place: Place) => void;
  onOpen: (place: Place) => void;
  /**
   * Has to stay undefined when there are no tags; a function that does nothing would look like an
   * available action.
   */
  onTags?: (place: Place) => void;
};

/** One card, drawn again only when its own place or state changes. */
const PlaceRow = memo(function PlaceRow({
  place,
  onSelect,
  onStart,
  onOpen,
  onTags,
  ...shown
}: PlaceRowProps) {
  // The closures over the place are made here, inside the memo. Made in the list, they would be
  // new on each render and defeat it.
  return (
    <SelectablePlace
      place={place}
      {...shown}
      onSelect={() => onSelect(place)}
      onStart={() => onStart(place)}
      onOpen={() => onOpen(place)}
      onTags={onTags === undefined ? undefined : () => onTags(place)}
    />
  );
});

/** A failed load of the collection, with its retry; the list and the map view both draw it. */
export function PlacesListError({
  state,
  theme,
  offline,
}: {
  state: PlacesWorkspaceState;
  theme: Theme;
  offline: boolean;
}) {
  // Null means that no load has failed, so callers can draw this component without a condition.
  if (state.listError === null) return null;
  // The retry calls loadList without the flag that the next-page button passes. It is left out
  // while the location is awaited, where the list offers its own two buttons instead.
  return (
    <View style={styles.rows}>
      <PlaceNotice message={state.listError} theme={theme} error />
      {state.nearPending ? null : (
        <PlaceButton
          label="Reintentar"
          theme={theme}
          secondary
          disabled={offline || state.loading}
          onPress={() => state.loadList()}
        />
      )}
    </View>
  );
}

/**
 * The action of the empty collection. Offline it stays visible at half opacity but takes no
 * presses.
 */
function EmptyCreate({ theme, offline, onPress }: { theme: Theme; offline: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID="places-empty-create"
      accessibilityRole="button"
      accessibilityLabel="Guardar un sitio"
      aria-disabled={offline}
      disabled={offline}
      onPress={onPress}
      style={[p.button, styles.emptyCreate, { backgroundColor: theme.accent, opacity: offline ? 0.5 : 1 }]}
    >
      <PlaceIcon name="plus" color={theme.onAccent} size={18} />
      <Text style={[p.buttonText, { color: theme.onAccent }]}>Guardar un sitio</Text>
    </Pressable>
  );
}

/**
 * `hidden` changes opacity only, so the covered list keeps its layout.
 */
const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  hidden: {
    opacity: 0,
  },
  content: {
    gap: 12,
    paddingHorizontal: 16,
  },
  summary: {
    paddingVertical: 4,
  },
  summaryText: {
    lineHeight: 20,
  },
  clear: {
    textDecorationLine: 'underline',
  },
  rows: {
    gap: 10,
  },
  emptyCreate: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
