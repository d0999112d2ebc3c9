/*
 * Renders a search screen that mixes the user's own matching places with Google rows, and lays a
 * confirm page over it once a row is chosen. Query, rows, paging, busy flags and the chosen id
 * come from useGooglePlaceSearch; the component adds what needs native views: focus, scroll
 * position, keyboard and back handling. The list stays mounted beneath the confirm page, and the
 * hook's onRemember and onRestore callbacks read the focus and later put focus and scroll offset
 * back. The restoring ref holds that offset and decides whether scroll events count as the user's
 * own or as part of the restoration.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';

import type { Place } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import type { TagsGateway } from '../data/tagsGateway';
import { GoogleAttribution, useGoogleSearchBias } from '../location';
import { TagSelector } from '../tags';
import { AnimatedOverlay } from '../ui/AnimatedOverlay';
import { backPriority } from '../ui/backPriority';
import { ContentFade } from '../ui/ContentFade';
import { hiddenScreen } from '../ui/hiddenScreen';
import { KeyboardAwareScrollView } from '../ui/KeyboardAwareScrollView';
import { KeyboardDock } from '../ui/KeyboardDock';
import { PlaceBack } from '../ui/PlaceBack';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceIcon } from '../ui/PlaceIcon';
import { PlaceNotice } from '../ui/PlaceNotice';
import { PressLayer } from '../ui/PressLayer';
import { keyboard } from '../ui/platform/keyboard';
import { p } from '../ui/placeStyles';
import { fonts, type Theme } from '../ui/theme';
import { useAppBack } from '../ui/useAppBack';
import { usePushedScreen } from '../ui/usePushedScreen';
import { GooglePlaceConfirm } from './GooglePlaceConfirm';
import { useGooglePlaceSearch, type GooglePlaceSearchState } from './useGooglePlaceSearch';

export type GooglePlaceSearchProps = {
  /**
   * Pick limits the demand to these two members, so a caller can pass something smaller than a
   * full gateway.
   */
  gateway: Pick<PlacesGateway, 'list' | 'google'>;
  /** Without it the confirm page has no tag field. */
  tagsGateway?: TagsGateway;
  theme: Theme;
  /**
   * While false, the back handler is off, scrolling loads no further pages and a restoration
   * waiting for its frame is dropped.
   */
  active: boolean;
  /**
   * Locks the text field and the paging, retry and manual buttons, and keeps the field from taking
   * focus on mount.
   */
  offline: boolean;
  onBack: () => void;
  /**
   * Called straight from the button in the dock, after the keyboard is dismissed; it does not pass
   * through the search hook.
   */
  onManual: () => void;
  /** `saved` is false for a place the user already had; `withVisit` asks to go on to a visit. */
  onOpen: (place: Place, saved: boolean, withVisit?: boolean) => void;
  onSessionInvalid: () => void;
};

/**
 * Shown only when available is exactly false, while the "no results" text needs exactly true. Any
 * other value shows neither.
 */
const unavailableText =
  'El buscador de Google no está disponible ahora. Puedes buscar en tu colección o crear el sitio manualmente.';
const noResultsText = 'Sin resultados. Revisa el nombre o crea el sitio manualmente.';
/**
 * The list must have moved further than this before nearing its end loads a page. A short list
 * whose end is already in view at offset 0 therefore loads nothing by itself and leaves it to the
 * button.
 */
const pagingOffset = 20;
/**
 * How far above the end of the content the next page is requested. With content 1000 high and a
 * viewport of 600, loading starts at offset 260, since 260 + 600 reaches 1000 - 140.
 */
const pagingDistance = 140;

/** Adds a place found on Google: own matches first, suggestions while typing, paged results on submit. */
export function GooglePlaceSearch(props: GooglePlaceSearchProps) {
  const { theme, active, offline, tagsGateway } = props;
  const bias = useGoogleSearchBias(active, offline);
  const input = useRef<TextInput>(null);
  const results = useRef<ScrollView>(null);
  // The offset being restored, or null while the user is in control. While it is set, scroll
  // events are ignored and each layout or size change scrolls to it again. Typing or starting a
  // drag clears it.
  const restoring = useRef<number | null>(null);
  // Set on the first usable layout of the field, so the blur and focus repair below runs at most
  // once per mount.
  const fieldLaidOut = useRef(false);
  // Reported by the dock at the bottom and added to the list's bottom padding, so the last row can
  // scroll clear of the button.
  const [dockHeight, setDockHeight] = useState(0);
  // State without a setter freezes the value of the first render, so later changes of active or
  // offline do not alter the autoFocus prop.
  const [autoFocus] = useState(active && !offline);
  // A ref copy for callbacks that run after the render that created them. The animation frame in
  // onRestore would otherwise see the values captured when it was scheduled.
  const activeNow = useRef(active && !offline);
  // It has no dependency list, so it runs after each committed render and keeps the ref level with
  // the props.
  useEffect(() => {
    activeNow.current = active && !offline;
  });

  const search = useGooglePlaceSearch({
    gateway: props.gateway,
    bias,
    active,
    offline,
    onBack: props.onBack,
    onOpen: props.onOpen,
    onSessionInvalid: props.onSessionInvalid,
    // Focus is read before the blur, because afterwards it would be false. It counts only with the
    // keyboard up: a field that was focused with the keyboard down does not raise it on return.
    onRemember: () => {
      const focused = (input.current?.isFocused() ?? false) && keyboard.isVisible();
      input.current?.blur();
      return { focused };
    },
    // The target is set at once, so scroll events arriving before the next frame are already
    // ignored. Focus and scrolling wait for that frame.
    onRestore: ({ offset, focused }) => {
      restoring.current = offset;
      requestAnimationFrame(() => {
        // If the screen went inactive or offline in the meantime, neither focus nor scroll is
        // touched. The target stays set, so a later layout or size change can still apply it.
        if (!activeNow.current) return;
        if (focused) input.current?.focus();
        results.current?.scrollTo({ y: offset, animated: false });
      });
    },
  });

  // The flag lives in the search state, but the picker can be drawn only with a tags gateway.
  // Testing both keeps a set flag without a gateway from hiding the confirm page from touch and
  // blocking the back step.
  const pickerShown = search.pickerOpen && tagsGateway !== undefined;
  useAppBack({
    enabled: active,
    priority: backPriority.route + 1,
    onBack: () => {
      // Declines the press while the tag picker is open, so the search does not step back
      // underneath it. Otherwise the search takes the step and reports the press as handled.
      if (pickerShown) return false;
      search.back();
      return true;
    },
  });

  // One scrollTo may come while the content is still too short. With a viewport of 600 and content
  // of 900, a target of 800 stops at 300; once the content grows to 1400, the repeated call
  // reaches 800.
  const scrollAgain = () => {
    if (restoring.current !== null) results.current?.scrollTo({ y: restoring.current, animated: false });
  };
  // Events are throttled to 100 ms, so the handlers for the end of a drag and of momentum also
  // capture the offset, which keeps the final resting position from being missed.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    // Positions passed through during a restoration must not overwrite the remembered offset, nor
    // count as the user nearing the end.
    if (restoring.current !== null) return;
    search.captureOffset(contentOffset.y);
    const nearEnd = contentOffset.y + layoutMeasurement.height >= contentSize.height - pagingDistance;
    // Paging by scroll applies to submitted text searches only, not to suggestions, and stops
    // while the confirm page covers the list.
    if (search.textMode && search.chosenId === null && active && contentOffset.y > pagingOffset && nearEnd) {
      search.loadMore();
    }
  };

  const chosen = search.chosenId !== null;
  const confirmScreen = usePushedScreen();
  // Joined into one string so that it can be part of the fade's change key: other rows, or the
  // same rows in another order, give a different key even when the query is unchanged.
  const rowIds = search.rows.map((row) => row.placeId).join(',');
  // A cursor left over means another page can be requested. It shows the paging button and also
  // holds back the "no results" text, as an empty page may still have a successor.
  const pagesPending = search.textMode && search.cursor !== null;
  // Own places that came from Google need the attribution too, even when no Google row is listed.
  const googleOwn = search.ownMatches.filter((place) => place.source === 'google');
  // The empty text waits until nothing is loading, the service is known to be available and two
  // trimmed characters are typed. An error message suppresses it, so the two do not appear
  // together.
  const nothingFound =
    !search.suggesting &&
    !search.pageLoading &&
    search.available === true &&
    search.trimmed.length >= 2 &&
    search.message === null &&
    search.ownMatches.length === 0 &&
    search.rows.length === 0 &&
    !pagesPending;

  return (
    <View style={[p.root, { backgroundColor: theme.bg }]}>
      <View
        style={[p.root, chosen ? styles.hidden : null]}
        pointerEvents={chosen ? 'none' : 'auto'}
        aria-hidden={chosen}
        {...hiddenScreen(chosen)}
      >
        <View style={p.header}>
          <PlaceBack theme={theme} disabled={search.disabled} onPress={search.back} />
          <TextInput
            ref={input}
            testID="google-search-input"
            accessibilityLabel="Buscar sitio para añadir"
            placeholder="Nombre del sitio o dirección"
            placeholderTextColor={theme.muted}
            value={search.query}
            onChangeText={(text) => {
              // A new query brings a different list, so the old target must go first; otherwise
              // the next size change would scroll the new results to it.
              restoring.current = null;
              search.changeQuery(text);
            }}
            maxLength={120}
            editable={!offline && !search.busy}
            returnKeyType="search"
            autoFocus={autoFocus}
            onSubmitEditing={search.submit}
            onLayout={(event) => {
              // Layouts without height, or made while inactive or offline, return before the flag
              // is set, so they do not use up the single attempt.
              if (fieldLaidOut.current || event.nativeEvent.layout.height <= 0 || !activeNow.current) return;
              fieldLaidOut.current = true;
              // A field focused before the keyboard could show keeps it down: focus it again.
              if (input.current?.isFocused() && !keyboard.isVisible()) {
                // The blur is needed because focusing a field that already has focus does not ask
                // for the keyboard again.
                input.current.blur();
                input.current.focus();
              }
            }}
            style={[
              p.field,
              styles.field,
              { color: theme.text, borderColor: theme.border, backgroundColor: theme.surface },
            ]}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Buscar"
            aria-disabled={searchDisabled(search)}
            disabled={searchDisabled(search)}
            onPress={search.submit}
            style={[
              p.back,
              {
                borderColor: theme.border,
                backgroundColor: theme.surface,
                opacity: searchDisabled(search) ? 0.6 : 1,
              },
            ]}
          >
            <PlaceIcon name="search" color={theme.text} />
          </Pressable>
        </View>
        <KeyboardAwareScrollView
          ref={results}
          testID="google-search-results"
          keyboardShouldPersistTaps="handled"
          scrollEventThrottle={100}
          onScroll={onScroll}
          onScrollBeginDrag={() => {
            // The user has taken over. Keeping the target would pull the list back whenever its
            // content changed size, and would go on discarding scroll events.
            restoring.current = null;
          }}
          onScrollEndDrag={(event) => search.captureOffset(event.nativeEvent.contentOffset.y)}
          onMomentumScrollEnd={(event) => search.captureOffset(event.nativeEvent.contentOffset.y)}
          onLayout={scrollAgain}
          onContentSizeChange={scrollAgain}
          contentContainerStyle={[styles.results, { paddingBottom: dockHeight + 20 }]}
        >
          <ContentFade
            changeKey={[search.query, search.suggesting, search.pageLoading, search.message, rowIds].join(
              '\u0000',
            )}
          >
            <View style={styles.list}>
              {search.available === false ? <PlaceNotice message={unavailableText} theme={theme} /> : null}
              <OwnMatches search={search} theme={theme} />
              {search.rows.length > 0 ? (
                <>
                  <Text style={[p.caps, { color: theme.muted }]}>RESULTADOS</Text>
                  {search.rows.map((row) => (
                    <PressLayer
                      key={row.placeId}
                      accessibilityRole="button"
                      accessibilityLabel={`${row.mainText}, ${row.secondaryText ?? 'Sin dirección'}`}
                      aria-disabled={search.disabled}
                      disabled={search.disabled}
                      onPress={() => search.choose(row.placeId)}
                      style={[styles.row, { borderColor: theme.border, opacity: search.disabled ? 0.6 : 1 }]}
                    >
                      <PlaceIcon name="pin" color={theme.muted} />
                      <View style={styles.rowText}>
                        <Text style={[styles.rowTitle, { color: theme.text }]}>{row.mainText}</Text>
                        <Text style={[p.small, { color: theme.muted }]}>
                          {row.secondaryText ?? 'Sin dirección disponible'}
                        </Text>
                      </View>
                    </PressLayer>
                  ))}
                </>
              ) : null}
              {pagesPending && !search.pageLoading ? (
                <PlaceButton
                  label="Cargar más resultados"
                  theme={theme}
                  secondary
                  disabled={offline}
                  onPress={search.loadMore}
                />
              ) : null}
              {search.pageLoading ? (
                <ActivityIndicator
                  accessibilityLabel={search.rows.length > 0 ? 'Cargando más resultados' : 'Buscando sitios'}
                  color={theme.accent}
                />
              ) : null}
              {search.suggesting ? (
                <ActivityIndicator accessibilityLabel="Buscando sitios" color={theme.accent} />
              ) : null}
              {nothingFound ? (
                <Text style={[p.emptyText, { color: theme.muted }]}>{noResultsText}</Text>
              ) : null}
              {search.rows.length > 0 || googleOwn.length > 0 ? (
                <GoogleAttribution
                  theme={theme}
                  compact
                  attributions={googleOwn.flatMap((place) => place.google?.attributions ?? [])}
                />
              ) : null}
              <PlaceNotice message={search.message} theme={theme} error />
              {search.message !== null ? (
                <PlaceButton
                  label="Reintentar"
                  theme={theme}
                  secondary
                  disabled={offline || search.busy}
                  onPress={search.retry}
                />
              ) : null}
            </View>
          </ContentFade>
        </KeyboardAwareScrollView>
        <KeyboardDock testID="google-manual-create" onHeightChange={setDockHeight}>
          <PlaceButton
            label="Crear manualmente"
            theme={theme}
            secondary
            disabled={offline || search.busy}
            onPress={() => {
              // Dismissed before handing over, so the keyboard does not linger over whatever
              // onManual shows.
              keyboard.dismiss();
              props.onManual();
            }}
          />
        </KeyboardDock>
      </View>
      {chosen ? (
        <View
          ref={confirmScreen}
          style={StyleSheet.absoluteFill}
          pointerEvents={pickerShown ? 'none' : 'auto'}
          aria-hidden={pickerShown}
          accessibilityElementsHidden={pickerShown}
          importantForAccessibility={pickerShown ? 'no-hide-descendants' : 'auto'}
        >
          <GooglePlaceConfirm
            search={search}
            theme={theme}
            offline={offline}
            tagsGateway={tagsGateway}
            onSessionInvalid={props.onSessionInvalid}
          />
        </View>
      ) : null}
      {tagsGateway ? (
        <AnimatedOverlay visible={pickerShown}>
          <TagSelector
            gateway={tagsGateway}
            theme={theme}
            offline={offline}
            selected={search.tags}
            onChange={search.setTags}
            onClose={() => search.setPickerOpen(false)}
            onSessionInvalid={props.onSessionInvalid}
          />
        </AnimatedOverlay>
      ) : null}
    </View>
  );
}

/**
 * Feeds the search button's disabled flag, its accessibility state and its opacity, so the three
 * agree. One trimmed character keeps the button off, two enable it. The keyboard's search key
 * calls submit directly and does not pass through here.
 */
function searchDisabled(search: GooglePlaceSearchState): boolean {
  return search.disabled || search.pageLoading || search.trimmed.length < 2;
}

/**
 * The heading keeps its count when folded and can be toggled while the search is disabled; opening
 * a place cannot. The expanded flag lives in the search state, so it does not depend on this
 * component staying mounted.
 */
function OwnMatches({ search, theme }: { search: GooglePlaceSearchState; theme: Theme }) {
  // Without matches the heading goes too, rather than showing a count of 0.
  if (search.ownMatches.length === 0) return null;
  return (
    <>
      <PressLayer
        accessibilityRole="button"
        accessibilityLabel="En tu colección"
        aria-expanded={search.ownExpanded}
        onPress={search.toggleOwn}
        style={styles.sectionHeader}
      >
        <Text
          style={[p.caps, { color: theme.muted }]}
        >{`EN TU COLECCIÓN · ${search.ownMatches.length}`}</Text>
        <View style={{ transform: [{ rotate: search.ownExpanded ? '180deg' : '0deg' }] }}>
          <PlaceIcon name="chevron" color={theme.muted} size={16} />
        </View>
      </PressLayer>
      {search.ownExpanded
        ? search.ownMatches.map((place) => (
            <PressLayer
              key={place.id}
              accessibilityRole="button"
              accessibilityLabel={`Abrir ficha: ${place.name}`}
              aria-disabled={search.disabled}
              disabled={search.disabled}
              onPress={() => search.openOwn(place)}
              style={[styles.row, { borderColor: theme.border, opacity: search.disabled ? 0.6 : 1 }]}
            >
              <View style={styles.rowText}>
                <Text style={[styles.rowTitle, { color: theme.text }]}>{place.name}</Text>
                <Text style={[p.small, { color: theme.muted }]}>
                  {`${place.address ?? 'Sin dirección'} · Abrir ficha`}
                </Text>
              </View>
            </PressLayer>
          ))
        : null}
    </>
  );
}

/**
 * The hidden style uses opacity instead of removing the view, so the list keeps its layout and
 * scroll position under the confirm page. Opacity alone stops neither touches nor screen readers,
 * which is why the view also sets pointerEvents and the accessibility props.
 */
const styles = StyleSheet.create({
  hidden: {
    opacity: 0,
  },
  field: {
    flex: 1,
  },
  results: {
    paddingHorizontal: 20,
    paddingTop: 8,
  },
  list: {
    gap: 10,
  },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingVertical: 12,
  },
  rowText: {
    flex: 1,
    gap: 2,
  },
  rowTitle: {
    fontFamily: fonts.bold,
    fontSize: 16,
  },
});
