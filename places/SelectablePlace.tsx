import { Pressable, StyleSheet, View } from 'react-native';

import type { Place } from '../data/place';
import { PlaceIcon } from '../ui/PlaceIcon';
import type { Theme } from '../ui/theme';
import { PlaceCard } from './PlaceCard';
import { selectionCardStyle } from './selectionCardStyle';

export type SelectablePlaceProps = {
  place: Place;
  theme: Theme;
  disabled: boolean;
  selecting: boolean;
  checked: boolean;
  onSelect: () => void;
  onOpen: () => void;
  onTags?: () => void;
  /** Starts the selection with this place. */
  onStart: () => void;
  onGoogleMap?: boolean;
};

const noop = () => {};

/** A place card that turns into a checkbox while places are being selected. */
export function SelectablePlace({
  place,
  theme,
  disabled,
  selecting,
  checked,
  onSelect,
  onOpen,
  onTags,
  onStart,
  onGoogleMap = false,
}: SelectablePlaceProps) {
  if (!selecting) {
    return (
      <PlaceCard
        place={place}
        theme={theme}
        offline={disabled}
        onOpen={onOpen}
        onLongPress={onStart}
        onTags={onTags}
        onGoogleMap={onGoogleMap}
      />
    );
  }

  return (
    <Pressable
      testID={`selection-place-${place.id}`}
      accessibilityRole="checkbox"
      accessibilityLabel={place.name}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onSelect}
      style={selectionCardStyle(theme, checked)}
    >
      <View
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {/* The rating would crowd the mark; the card shows it outside the selection. */}
        <PlaceCard
          place={{ ...place, rating: null }}
          theme={theme}
          offline
          onOpen={noop}
          onGoogleMap={onGoogleMap}
        />
      </View>
      {/* On the web the card's disabled buttons would swallow a click on its text (a browser
          sends no click from inside a disabled button): this layer takes it for the checkbox. */}
      <View testID={`selection-place-${place.id}-cover`} style={StyleSheet.absoluteFill} />
      <View
        style={[
          styles.mark,
          checked
            ? { borderColor: theme.accent, backgroundColor: theme.accent }
            : { borderColor: theme.border, backgroundColor: theme.surface },
        ]}
      >
        {checked ? <PlaceIcon name="checkmark" color={theme.onAccent} size={16} /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  mark: {
    position: 'absolute',
    top: 16,
    right: 14,
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
