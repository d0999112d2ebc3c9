/*
 * Draws a Google map on one place with a pin, either still or open to gestures. The position and
 * the window give the starting region and camera, and `ReadyGoogleMap` receives those along with
 * the style for the palette. After that the component moves the view through the map's ref, when
 * the re-centre button is pressed. The bottom inset feeds both the map padding and the button's
 * height, so the two move together when the sheet changes.
 */
import { memo, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import type MapView from 'react-native-maps';

import type { Position } from '../data/place';
import { PlaceIcon } from '../ui/PlaceIcon';
import { isDarkTheme, type Theme } from '../ui/theme';
import { useReducedMotion } from '../ui/useReducedMotion';
import { darkGoogleMapStyle, emptyGoogleMapStyle } from './googleMapStyles';
import { mapPinAnchor, mapPinImages } from './mapPinImages';
import { placeCamera, placeRegion } from './placeMapCamera';
import { googleMapView } from './platform/googleMapView';
import { ReadyGoogleMap } from './ReadyGoogleMap';

export type GooglePlaceMapProps = {
  /**
   * `memo` compares props by identity, so a position object built anew at each render draws the
   * map again even with equal coordinates.
   */
  position: Position;
  theme: Theme;
  /** Pan, zoom and rotate, and the re-centre button. */
  interactive?: boolean;
  /**
   * Works on a still map as well: `interactive` governs the gestures and the button, not the tap.
   */
  onPress?: () => void;
  /** How much of the map's bottom the place sheet hides. */
  bottomInset?: number;
};

/**
 * In milliseconds, and used just when motion is known to be allowed.
 */
const recentreDuration = 250;

/** A map centred on one place with its pin: a still picture, or a map to explore. */
export const GooglePlaceMap = memo(function GooglePlaceMap({
  position,
  theme,
  interactive = false,
  onPress,
  bottomInset = 90,
}: GooglePlaceMapProps) {
  const window = useWindowDimensions();
  const reduced = useReducedMotion();
  // Empty until the view is mounted; a re-centre before that does nothing.
  const map = useRef<MapView>(null);
  const dark = isDarkTheme(theme);
  // Region and camera are passed as initial values, which place the view when it is created. Later
  // moves have to go through the ref.
  const region = placeRegion(position);
  const camera = placeCamera(position, window);
  // The same object is kept while the inset is unchanged, so other renders do not hand the map a
  // new padding. With the default inset of 90 the bottom padding is 90 and the button sits at 90 +
  // 16 = 106.
  const padding = useMemo(() => ({ top: 64, right: 0, bottom: bottomInset, left: 0 }), [bottomInset]);
  // The map parts come from the platform module, and `react-native-maps` itself is imported here
  // for its type alone.
  const { Marker, Callout, provider } = googleMapView;

  const recentre = () => {
    // Compared with false and not negated: until the setting is known the map jumps, so someone
    // who asked for less motion gets no animation in the meantime.
    map.current?.animateToRegion(placeRegion(position), reduced === false ? recentreDuration : 0);
  };

  return (
    <View style={StyleSheet.absoluteFill}>
      <ReadyGoogleMap
        // A palette change recreates the view: its style and interface style are read once.
        key={theme.bg}
        ref={map}
        testID="google-place-map"
        provider={provider}
        mapType="standard"
        style={StyleSheet.absoluteFill}
        userInterfaceStyle={dark ? 'dark' : 'light'}
        customMapStyle={[...(dark ? darkGoogleMapStyle : emptyGoogleMapStyle)]}
        initialCamera={camera}
        initialRegion={region}
        scrollEnabled={interactive}
        zoomEnabled={interactive}
        rotateEnabled={interactive}
        pitchEnabled={false}
        toolbarEnabled={false}
        showsUserLocation={false}
        showsMyLocationButton={false}
        mapPadding={padding}
        onPress={() => onPress?.()}
      >
        <Marker
          coordinate={{ latitude: position.latitude, longitude: position.longitude }}
          image={mapPinImages.location}
          anchor={mapPinAnchor}
          title="Ubicación del sitio"
          accessibilityLabel="Ubicación del sitio"
          tracksViewChanges={false}
        >
          {/* An empty callout of our own, so a tap on the pin opens no bubble. */}
          <Callout tooltip>
            <View style={styles.emptyCallout} />
          </Callout>
        </Marker>
      </ReadyGoogleMap>
      {interactive ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Centrar en el sitio"
          onPress={recentre}
          style={[
            styles.recentre,
            { bottom: bottomInset + 16, backgroundColor: theme.surface, borderColor: theme.border },
          ]}
        >
          <PlaceIcon name="pin" size={20} color={theme.text} />
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  emptyCallout: {
    width: 1,
    height: 1,
  },
  recentre: {
    position: 'absolute',
    right: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
