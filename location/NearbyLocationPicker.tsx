/*
 * Renders a sheet for choosing the centre of a distance search and its maximum distance. Apart
 * from the typed text it keeps no state: values arrive as props, and choices leave through the
 * callbacks. The same text feeds the address search and the list of known places, which is
 * filtered either here or by the host. Picking a centre does not close the sheet from here;
 * `onClose` is wired only to the frame and the footer button, so a host that wants to close on
 * selection does it in its own callback.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import type { LabeledPosition, Position } from '../data/place';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceIcon } from '../ui/PlaceIcon';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import { SheetAction } from '../ui/SheetAction';
import { SheetFrame } from '../ui/SheetFrame';
import { fonts, type Theme } from '../ui/theme';
import { PressLayer } from '../ui/PressLayer';
import { NearbyAddressSearch } from './NearbyAddressSearch';
import { NearbyRadius } from './NearbyRadius';

/** A saved place offered as a centre; hosts pass only places with a position. */
export type KnownPlace = { id: string; name: string; address: string | null; position: Position };

/**
 * A controlled component: the host has to feed a new `radius`, `current` or `error` back in before
 * the sheet shows it.
 */
export type NearbyLocationPickerProps = {
  theme: Theme;
  knownPlaces: readonly KnownPlace[];
  /** The position of the "current" selection, or null. */
  current: Position | null;
  /**
   * Shown under the current-position row only while `current` is not null and this is not empty.
   */
  currentLabel?: string | null;
  onCurrent: () => void;
  /**
   * A place row passes its position with the place's name as `label`; the address search is given
   * this same callback for its results.
   */
  onSelectFixed: (position: LabeledPosition) => void;
  onClose: () => void;
  radius: number;
  onRadiusChange: (metres: number) => void;
  /**
   * Null, undefined and the empty string all mean no notice. The notice sits directly under the
   * current-position row, ahead of the places.
   */
  error?: string | null;
  /**
   * Disables the controls just as `offline` does, and in addition marks the current-position row
   * busy and gives it a spinner.
   */
  busy?: boolean;
  offline?: boolean;
  /** The search text, when the host owns it. */
  query?: string;
  /** When given, the host filters `knownPlaces` itself. */
  onSearch?: (text: string) => void;
  /**
   * The button for more places needs both this and `onLoadMore`; with either one absent it is not
   * drawn.
   */
  hasMore?: boolean;
  onLoadMore?: () => void;
  /**
   * Holds back the "no matches" text and disables the button for more places, while the rows and
   * the search field stay usable.
   */
  loading?: boolean;
};

/**
 * Case-insensitive substring search over name and address joined by one space, keeping the
 * incoming order. "Bar Sol" at "Calle Mayor 3" becomes "bar sol calle mayor 3", so "MAYOR" finds
 * it and so does "sol calle", which runs across the join. Accents still count as different
 * letters.
 */
function matching(places: readonly KnownPlace[], text: string): readonly KnownPlace[] {
  // Both sides are lowered with the same Spanish locale; changing only one of them could make
  // equal words differ.
  const wanted = text.trim().toLocaleLowerCase('es');
  // Blank input, spaces included, returns the very array passed in rather than a copy.
  if (wanted === '') return places;
  return places.filter((place) =>
    `${place.name} ${place.address ?? ''}`.toLocaleLowerCase('es').includes(wanted),
  );
}

/** The "Cerca de" sheet: the user's position, an address or a saved place, and the distance. */
export function NearbyLocationPicker({
  theme,
  knownPlaces,
  current,
  currentLabel,
  onCurrent,
  onSelectFixed,
  onClose,
  radius,
  onRadiusChange,
  error,
  busy = false,
  offline = false,
  query,
  onSearch,
  hasMore = false,
  onLoadMore,
  loading = false,
}: NearbyLocationPickerProps) {
  // Used when the host passes no `query`, so the sheet also works without an owner for its text.
  const [ownText, setOwnText] = useState('');
  // `??` and not `||`: an empty string from the host is a real value and must clear the field
  // instead of falling back to the own text.
  const text = query ?? ownText;
  // One flag for both causes. It also reaches the frame's `locked` and the footer button, so while
  // busy or offline this component's own close button is disabled too.
  const disabled = busy || offline;
  // A host with `onSearch` has already filtered the list. Filtering again here would drop places
  // it matched on something other than name or address.
  const shown = onSearch ? knownPlaces : matching(knownPlaces, text);

  return (
    <SheetFrame
      title="Cerca de"
      theme={theme}
      height="80%"
      locked={disabled}
      onClose={onClose}
      footer={
        <SheetAction
          label="Listo"
          testID="nearby-close"
          theme={theme}
          disabled={disabled}
          onPress={onClose}
        />
      }
    >
      <View style={styles.body}>
        <Text style={[p.bodyText, { color: theme.muted }]}>
          En línea recta desde tu ubicación aproximada, una dirección o un sitio. Los sitios sin ubicación no
          entran.
        </Text>
        <TextInput
          testID="nearby-search"
          accessibilityLabel="Buscar una dirección o un sitio"
          placeholder="Dirección, ciudad o sitio guardado"
          placeholderTextColor={theme.muted}
          value={text}
          editable={!disabled}
          aria-disabled={disabled}
          onChangeText={(next) => {
            // Stored even when the host supplies `query`; in that case the host's value is the one
            // displayed, so the host must update it in response to `onSearch`.
            setOwnText(next);
            onSearch?.(next);
          }}
          style={[
            p.field,
            styles.field,
            { color: theme.text, borderColor: theme.border, backgroundColor: theme.surface },
          ]}
        />
        <NearbyAddressSearch query={text} theme={theme} disabled={disabled} onSelect={onSelectFixed} />
        <View style={[p.card, { backgroundColor: theme.surface, borderColor: theme.border }]}>
          <PressLayer
            testID="nearby-current"
            accessibilityRole="button"
            accessibilityLabel="Usar mi ubicación"
            aria-disabled={disabled}
            aria-busy={busy}
            disabled={disabled}
            onPress={onCurrent}
            style={[styles.row, { opacity: disabled ? 0.6 : 1 }]}
          >
            <PlaceIcon name="pin" color={theme.text} />
            <View style={styles.rowText}>
              <Text style={[styles.name, { color: theme.text }]}>Usar mi ubicación aproximada</Text>
              {current !== null && currentLabel ? (
                <Text style={[styles.address, { color: theme.muted }]}>{currentLabel}</Text>
              ) : null}
            </View>
            {busy ? <ActivityIndicator color={theme.accent} /> : null}
          </PressLayer>
          {error ? (
            <View style={styles.error}>
              <PlaceNotice message={error} theme={theme} error />
            </View>
          ) : null}
          {shown.map((place) => (
            <PressLayer
              key={place.id}
              testID={`nearby-place-${place.id}`}
              accessibilityRole="button"
              accessibilityLabel={`Cerca de ${place.name}`}
              aria-disabled={disabled}
              disabled={disabled}
              onPress={() => onSelectFixed({ ...place.position, label: place.name })}
              style={[styles.row, { opacity: disabled ? 0.6 : 1 }]}
            >
              <PlaceIcon name="pin" color={theme.muted} />
              <View style={styles.rowText}>
                <Text style={[styles.name, { color: theme.text }]}>{place.name}</Text>
                {place.address ? (
                  <Text style={[styles.address, { color: theme.muted }]}>{place.address}</Text>
                ) : null}
              </View>
            </PressLayer>
          ))}
        </View>
        {loading ? (
          <ActivityIndicator accessibilityLabel="Buscando sitios con ubicación" color={theme.accent} />
        ) : null}
        {!loading && shown.length === 0 ? (
          <Text style={[p.small, { color: theme.muted }]}>
            Ningún sitio guardado con ubicación coincide. Puedes usar tu ubicación actual.
          </Text>
        ) : null}
        {hasMore && onLoadMore ? (
          <PlaceButton
            testID="nearby-more"
            label="Ver más sitios"
            theme={theme}
            secondary
            disabled={disabled || loading}
            onPress={onLoadMore}
          />
        ) : null}
        <Text style={[p.small, { color: theme.muted }]}>
          La ubicación del móvil es aproximada; puede señalar una calle o portal cercano.
        </Text>
        <NearbyRadius radius={radius} onChange={onRadiusChange} theme={theme} disabled={disabled} />
      </View>
    </SheetFrame>
  );
}

/**
 * `rowText` takes the width left between the icon and the optional spinner, so long names wrap
 * inside the row. `minHeight` keeps a row without an address as tall a target as the others.
 */
const styles = StyleSheet.create({
  body: {
    gap: 16,
  },
  field: {
    fontFamily: fonts.regular,
    fontSize: 16,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingVertical: 8,
  },
  rowText: {
    flex: 1,
    gap: 2,
  },
  name: {
    fontFamily: fonts.bold,
    fontSize: 15,
  },
  address: {
    fontFamily: fonts.regular,
    fontSize: 12,
  },
  error: {
    paddingLeft: 32,
  },
});
