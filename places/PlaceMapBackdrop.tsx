import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';

import type { Position } from '../data/place';
import { GooglePlaceMap, mapsAvailability, type GooglePlaceMapProps } from '../location';
import { PlaceIcon } from '../ui/PlaceIcon';
import { pointerOnly } from '../ui/pointerOnly';
import { fonts, type Theme } from '../ui/theme';

export type PlaceMapRenderer = ComponentType<GooglePlaceMapProps>;

export type PlaceMapBackdropProps = {
  position: Position | null;
  theme: Theme;
  /** A host's own map, taking the default map's properties. */
  renderer?: PlaceMapRenderer;
  interactive?: boolean;
  onPress?: () => void;
  /** The band of map above the expanded sheet. */
  previewHeight?: number;
  bottomInset: number;
};

// The placeholder's streets, in its 400 × 240 drawing.
const streets = [
  [0, 54, 400, 120],
  [30, 0, 88, 240],
  [250, 0, 192, 240],
  [0, 195, 400, 175],
] as const;

/** The layer behind the place sheet: the place's map, or a drawn panel saying why there is none. */
export function PlaceMapBackdrop({
  position,
  theme,
  renderer,
  interactive = false,
  onPress,
  previewHeight,
  bottomInset,
}: PlaceMapBackdropProps) {
  const Map = renderer ?? (mapsAvailability.available() ? GooglePlaceMap : null);
  const banded = !interactive && previewHeight !== undefined;
  const area = banded ? [styles.area, { height: previewHeight }] : StyleSheet.absoluteFill;
  const named = onPress !== undefined && !banded;

  return (
    <View testID="place-map-backdrop" style={[StyleSheet.absoluteFill, { backgroundColor: theme.surface2 }]}>
      {position !== null && Map !== null ? (
        <Map
          position={position}
          theme={theme}
          interactive={interactive}
          onPress={onPress}
          bottomInset={bottomInset}
        />
      ) : (
        <>
          <View
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            style={StyleSheet.absoluteFill}
          >
            <Svg width="100%" height="100%" viewBox="0 0 400 240" preserveAspectRatio="xMidYMid slice">
              <Rect x={0} y={0} width={400} height={240} fill={theme.surface2} />
              {streets.map(([x1, y1, x2, y2], index) => (
                <Line
                  key={`wide-${index}`}
                  x1={x1}
                  y1={y1}
                  x2={x2}
                  y2={y2}
                  stroke={theme.surface3}
                  strokeWidth={16}
                />
              ))}
              {streets.map(([x1, y1, x2, y2], index) => (
                <Line
                  key={`edge-${index}`}
                  x1={x1}
                  y1={y1}
                  x2={x2}
                  y2={y2}
                  stroke={theme.border}
                  strokeWidth={1}
                />
              ))}
            </Svg>
          </View>
          {/* The button names what it does; the panel's own words lie over it, not in it. In the
              band above an expanded sheet the sheet lays its own "Ver mapa completo" over this
              one, so here it only takes a pointer's press: one control, not two of one name. */}
          <Pressable
            testID="place-map-placeholder"
            accessibilityRole={named ? 'button' : undefined}
            accessibilityLabel={named ? 'Ver mapa completo' : undefined}
            accessible={named}
            onPress={onPress}
            style={area}
            {...(banded ? pointerOnly : null)}
          />
          <View pointerEvents="none" style={area}>
            <View style={styles.content}>
              <View style={[styles.pin, { backgroundColor: theme.surface }]}>
                <PlaceIcon name="pin" size={22} color={theme.muted} />
              </View>
              <Text style={[styles.label, { color: theme.muted, backgroundColor: theme.surface }]}>
                {position === null ? 'Sin ubicación' : 'Mapa no disponible'}
              </Text>
            </View>
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
  },
  content: {
    flex: 1,
    marginTop: 44,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  pin: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    fontFamily: fonts.bold,
    fontSize: 14,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 12,
    overflow: 'hidden',
  },
});
