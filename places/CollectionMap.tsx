/*
 * Draws places as pins on a Google map and lays buttons, paging and a preview of the selected
 * place over it. Places with a position are grouped and reduced to a region, which sets the first
 * view, the camera fit after loading and whether a map can be shown at all. A timer runs while a
 * usable map is waiting: loading ends the wait, while running out swaps the map for the fallback,
 * whose retry mounts a new one. The selection is kept as an id and looked up on each render, and
 * the measured height of the overlays feeds the map's padding.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type MapView from 'react-native-maps';

import {
  collectionMapRegion,
  darkGoogleMapStyle,
  emptyGoogleMapStyle,
  googleMapView,
  groupByPosition,
  mapPinAnchor,
  mapPinImages,
  mapsAvailability,
  pointRegion,
  positionsSignature,
  ReadyGoogleMap,
} from '../location';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceIcon, type PlaceIconName } from '../ui/PlaceIcon';
import { p } from '../ui/placeStyles';
import { isDarkTheme, type Theme } from '../ui/theme';
import { useReducedMotion } from '../ui/useReducedMotion';
import { CollectionMapFallback } from './CollectionMapFallback';
import type { CollectionMapProps } from './collectionMapProps';
import { collectionMapPin } from './collectionMapPins';
import { SelectablePlace } from './SelectablePlace';
import { useMapAutoLoad } from './useMapAutoLoad';

export type { CollectionMapProps } from './collectionMapProps';

/**
 * Milliseconds, counted only while the map is active, online and still waiting. An interruption
 * starts the count again from zero.
 */
export const mapLoadTimeout = 15000;
const cameraDuration = 250;

/** A collection on a Google map: one pin per position, a stepping preview and the pages loading by themselves. */
export function CollectionMap(props: CollectionMapProps) {
  const {
    places,
    hasMore,
    loading,
    offline,
    active,
    theme,
    selecting,
    selectedIds,
    bottomInset,
    statusLabel,
    onExpand,
    expanded = false,
    onAdd,
    protectedContent = false,
    showLoadingIndicator = true,
  } = props;
  const reduced = useReducedMotion();
  const map = useRef<MapView>(null);
  // An id instead of the place itself, so the preview shows the current record after the list is
  // reloaded.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // Part of the map's key and of the timer's dependencies. Counting up gives each retry a key not
  // used before with the same palette, so the map is mounted afresh.
  const [retry, setRetry] = useState(0);
  // Both heights come from onLayout and are 0 until the first layout. They keep the map's content
  // clear of the overlays: an inset of 90 with a panel 120 high gives a bottom padding of 90 + 120
  // + 20 = 230.
  const [panelHeight, setPanelHeight] = useState(0);
  const [topHeight, setTopHeight] = useState(0);
  const [shownBg, setShownBg] = useState(theme.bg);
  // Setting state during render makes React render again before it shows anything, so the old
  // loaded flag is never applied to the new map. Storing the new background makes the condition
  // false the second time, which prevents a loop. The map's key uses the same value, so the two
  // must change together.
  if (shownBg !== theme.bg) {
    // A new palette means a new map view, which loads from the start.
    setShownBg(theme.bg);
    setLoaded(false);
    setFailed(false);
  }

  // Gets the full props, not the mapped places, so pages keep loading when nothing can be pinned
  // yet or the content is protected.
  useMapAutoLoad(props);

  // Protected content becomes an empty list here, and that alone removes the pins, the region and
  // any selection further down.
  const mapped = useMemo(
    () => (protectedContent ? [] : places.filter((place) => place.position !== null)),
    [places, protectedContent],
  );
  const signature = positionsSignature(mapped);
  // Keyed by the signature: a new page with the same positions keeps the same region.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const groups = useMemo(() => groupByPosition(mapped), [signature]);
  // Each member adds its group's position, so a position shared by three places is passed three
  // times. The result keeps its identity while the groups do, which stops the camera effect below
  // from running on every render. It is null when nothing is mapped.
  const region = useMemo(
    () => collectionMapRegion(groups.flatMap((group) => group.members.map(() => group.position))),
    [groups],
  );
  const available = mapsAvailability.available();
  // Governs gestures, stepping and the load timer. The map itself stays on screen when this is
  // false.
  const usable = active && !offline;
  // Searched in mapped instead of the groups, because the groups are rebuilt only when the
  // signature changes.
  const selected = mapped.find((place) => place.id === selectedId) ?? null;
  // Null without a selection and undefined if no group holds it, hence the loose null checks where
  // it is used.
  const group =
    selected === null ? null : groups.find((each) => each.members.some((m) => m.id === selected.id));
  // Only a definite false allows animation. While the preference is still unknown the camera
  // jumps.
  const duration = reduced === false ? cameraDuration : 0;
  // Lets the camera effect read the current duration without depending on it; as a dependency, a
  // changed motion setting would move the camera by itself. The layout effect runs before ordinary
  // effects, so the value is up to date when they read it.
  const durationNow = useRef(duration);
  useLayoutEffect(() => {
    durationNow.current = duration;
  });
  // A selected place that left the map is forgotten.
  if (selectedId !== null && selected === null) setSelectedId(null);

  // True only while a map is on screen and has neither loaded nor failed. Going offline or
  // inactive makes it false, and the effect's cleanup then clears the timer.
  const timing = usable && !loaded && !failed && available && region !== null;
  // The retry count and the background are dependencies because timing may stay true when they
  // change. A palette change 10 s into the wait thus gives the new map its full 15 s.
  useEffect(() => {
    if (!timing) return undefined;
    const timer = setTimeout(() => setFailed(true), mapLoadTimeout);
    return () => clearTimeout(timer);
  }, [timing, retry, theme.bg]);

  // Fits the camera once the map has loaded and again when the region changes, for example when a
  // page adds a distant position. Before loading, initialRegion does the job.
  useEffect(() => {
    if (loaded && region !== null) map.current?.animateToRegion(region, durationNow.current);
  }, [loaded, region]);

  // Being offline does not hide a map that is already there; having no positions, no map support
  // or a failed load does.
  const showMap = region !== null && available && !failed;
  const recentre = () => {
    // Goes close to the selected place if there is one, otherwise back to the region around all
    // the mapped places.
    const target = selected?.position ? pointRegion(selected.position) : region;
    if (target !== null) map.current?.animateToRegion(target, duration);
  };
  // Moves the selection within one position and does not wrap. In a group of two, stepping by 1
  // from index 1 reads members[2], which is undefined, so the selection stays.
  const step = (by: number) => {
    if (!usable || group == null || selected === null) return;
    const index = group.members.findIndex((member) => member.id === selected.id);
    const next = group.members[index + by];
    if (next) setSelectedId(next.id);
  };
  const dark = isDarkTheme(theme);
  const { Marker, Callout, provider } = googleMapView;

  return (
    <View style={styles.root} testID="collection-map">
      {showMap ? (
        <ReadyGoogleMap
          key={`${theme.bg}-${retry}`}
          ref={map}
          testID="collection-map-view"
          provider={provider}
          mapType="standard"
          style={StyleSheet.absoluteFill}
          userInterfaceStyle={dark ? 'dark' : 'light'}
          customMapStyle={[...(dark ? darkGoogleMapStyle : emptyGoogleMapStyle)]}
          initialRegion={region}
          scrollEnabled={usable}
          zoomEnabled={usable}
          rotateEnabled={usable}
          pitchEnabled={false}
          toolbarEnabled={false}
          showsUserLocation={false}
          showsMyLocationButton={false}
          mapPadding={{ top: topHeight + 20, left: 12, right: 12, bottom: bottomInset + panelHeight + 20 }}
          onMapLoaded={() => {
            // Ends the timer, hides the spinner and triggers the camera fit.
            setLoaded(true);
            setFailed(false);
          }}
          onPress={() => setSelectedId(null)}
        >
          {groups.map((each) => {
            // Takes hasMore because a group can still grow, so a count in the title could soon be
            // wrong.
            const pin = collectionMapPin(each, hasMore, statusLabel);
            // Relies on each group having at least one member. The first one names the pin's
            // testID and is the default choice on a tap.
            const first = each.members[0];
            return (
              <Marker
                key={each.key}
                testID={`map-pin-${first.id}`}
                coordinate={each.position}
                image={mapPinImages[pin.image]}
                anchor={mapPinAnchor}
                title={pin.title}
                accessibilityLabel={pin.label}
                tracksViewChanges={false}
                stopPropagation
                onPress={() => {
                  // A second tap on the same pin keeps the member the user has stepped to. With
                  // lola and pepe under one pin and pepe selected, the tap stays on pepe instead
                  // of returning to lola. When the map is not usable, it falls back to the first
                  // member.
                  const kept = usable && each.members.find((member) => member.id === selectedId);
                  const chosen = kept || first;
                  setSelectedId(chosen.id);
                  // In selection mode the tap also toggles the member that the preview now shows,
                  // not the whole group.
                  if (selecting) props.onToggle(chosen);
                }}
              >
                {/* An empty callout of our own, so a tap on the pin opens no bubble. */}
                <Callout tooltip>
                  <View style={styles.emptyCallout} />
                </Callout>
              </Marker>
            );
          })}
        </ReadyGoogleMap>
      ) : (
        <CollectionMapFallback
          reason={region === null ? 'no-positions' : !available ? 'unavailable' : 'failed'}
          theme={theme}
          loading={loading}
          offline={offline}
          developmentClient={mapsAvailability.developmentClient()}
          onRetry={() => {
            // Clearing the failure brings the map back, the new count gives it a fresh key, and
            // the wait starts from zero.
            setRetry((count) => count + 1);
            setLoaded(false);
            setFailed(false);
          }}
          onList={props.onList}
        />
      )}

      {showMap && showLoadingIndicator && !loaded ? (
        <View pointerEvents="none" style={[styles.spinner, { backgroundColor: theme.surface }]}>
          <ActivityIndicator accessibilityLabel="Cargando mapa" color={theme.accent} size="small" />
        </View>
      ) : null}

      <View style={styles.topRow} onLayout={(event) => setTopHeight(event.nativeEvent.layout.height)}>
        {onExpand ? (
          <RoundButton
            testID="profile-map-expand"
            label={expanded ? 'Reducir mapa' : 'Ampliar mapa'}
            icon={expanded ? 'collapse' : 'expand'}
            theme={theme}
            onPress={onExpand}
          />
        ) : null}
        {onAdd && !selecting ? (
          <RoundButton label="Añadir sitio" icon="plus" theme={theme} disabled={offline} onPress={onAdd} />
        ) : null}
        {region !== null && available ? (
          <RoundButton
            label={selected ? 'Centrar en el sitio seleccionado' : 'Centrar todos los sitios cargados'}
            icon="pin"
            theme={theme}
            disabled={offline}
            onPress={recentre}
          />
        ) : null}
      </View>

      <View
        style={[styles.panel, { bottom: bottomInset }]}
        onLayout={(event) => setPanelHeight(event.nativeEvent.layout.height)}
      >
        {hasMore ? (
          <PlaceButton
            label={loading ? 'Cargando sitios…' : 'Cargar más sitios en el mapa'}
            theme={theme}
            secondary
            disabled={offline || loading}
            onPress={props.onLoadMore}
          />
        ) : null}
        {selected !== null && group != null && showMap ? (
          <View testID="map-place-preview" style={styles.preview}>
            {group.members.length > 1 || hasMore ? (
              <Stepper
                index={group.members.findIndex((member) => member.id === selected.id)}
                size={group.members.length}
                hasMore={hasMore}
                disabled={!usable}
                theme={theme}
                onStep={step}
              />
            ) : null}
            {props.renderPlace ? (
              props.renderPlace(selected)
            ) : (
              <SelectablePlace
                place={selected}
                theme={theme}
                disabled={!usable}
                selecting={selecting}
                checked={selectedIds.includes(selected.id)}
                onSelect={() => props.onToggle(selected)}
                onStart={() => props.onStart(selected)}
                onOpen={() => props.onOpen(selected.id)}
                onTags={props.onTags ? () => props.onTags?.(selected) : undefined}
                onGoogleMap
              />
            )}
          </View>
        ) : null}
      </View>
    </View>
  );
}

type StepperProps = {
  /**
   * Counted from zero; the text adds one.
   */
  index: number;
  /**
   * The number of members loaded so far at this position, which may still grow while hasMore is
   * true.
   */
  size: number;
  hasMore: boolean;
  disabled: boolean;
  theme: Theme;
  /**
   * Receives -1 or 1, relative to the current member.
   */
  onStep: (by: number) => void;
};

function Stepper({ index, size, hasMore, disabled, theme, onStep }: StepperProps) {
  // Also true for -1, the result of a search that found nothing.
  const first = index <= 0;
  // For a single member, index 0 and size 1 make both ends true. More pages do not enable the next
  // button, because the next member is not known until it arrives; the counter then shows "1 / …"
  // instead of a total.
  const last = index >= size - 1;
  return (
    <View style={[styles.stepper, { backgroundColor: theme.surface, borderColor: theme.border }]}>
      <StepButton
        testID="map-place-previous"
        label="Sitio anterior en esta ubicación"
        glyph="‹"
        atEnd={first}
        disabled={disabled || first}
        theme={theme}
        onPress={() => onStep(-1)}
      />
      <Text
        testID="map-place-counter"
        accessibilityLiveRegion="polite"
        style={[p.label, { color: theme.text }]}
      >
        {`${index + 1} / ${hasMore ? '…' : size}`}
      </Text>
      <StepButton
        testID="map-place-next"
        label="Siguiente sitio en esta ubicación"
        glyph="›"
        atEnd={last}
        disabled={disabled || last}
        theme={theme}
        onPress={() => onStep(1)}
      />
    </View>
  );
}

type StepButtonProps = {
  testID: string;
  label: string;
  glyph: string;
  /**
   * Only fades the button, while disabled blocks the press. Going offline in the middle of a group
   * therefore blocks both buttons without fading them.
   */
  atEnd: boolean;
  disabled: boolean;
  theme: Theme;
  onPress: () => void;
};

function StepButton({ testID, label, glyph, atEnd, disabled, theme, onPress }: StepButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.step, { opacity: atEnd ? 0.4 : 1 }]}
    >
      <Text style={[styles.glyph, { color: theme.text }]}>{glyph}</Text>
    </Pressable>
  );
}

type RoundButtonProps = {
  label: string;
  icon: PlaceIconName;
  theme: Theme;
  /**
   * Unlike a step button, a round button fades whenever it is disabled, whatever the reason.
   */
  disabled?: boolean;
  testID?: string;
  onPress: () => void;
};

/**
 * The button shows just an icon, so the label is the only name a screen reader can give it.
 */
function RoundButton({ label, icon, theme, disabled = false, testID, onPress }: RoundButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.round,
        { backgroundColor: theme.surface, borderColor: theme.border, opacity: disabled ? 0.6 : 1 },
      ]}
    >
      <PlaceIcon name={icon} color={theme.text} size={20} />
    </Pressable>
  );
}

/**
 * The top row and the panel float over the map, and their measured heights go into its padding.
 * The panel's bottom is set inline because it depends on the host's inset. A radius of half the
 * 44-point size makes the round buttons circular.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  emptyCallout: {
    width: 1,
    height: 1,
  },
  spinner: {
    position: 'absolute',
    top: 80,
    alignSelf: 'center',
    borderRadius: 18,
    padding: 8,
  },
  topRow: {
    position: 'absolute',
    top: 10,
    left: 12,
    right: 12,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 8,
  },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    position: 'absolute',
    left: 12,
    right: 12,
    gap: 10,
  },
  preview: {
    gap: 8,
  },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'center',
    gap: 12,
    borderRadius: 22,
    borderWidth: 1,
    paddingHorizontal: 4,
  },
  step: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: {
    fontSize: 24,
  },
});
