/*
 * Renders one entry of a manual list in one of two forms, chosen by `entry.own`, and puts a rank
 * number beside it when there is one. Both forms take the same open, select and long press
 * handlers, so a list can mix them. The card keeps no state: whether it is selecting, checked or
 * disabled is decided by the caller.
 */
import { useId } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ManualListEntry } from '../data/sharedList';
import { ListCheck, ListPlaceCard } from '../lists';
import { selectionCardStyle } from '../places';
import { description } from '../ui/description';
import { p } from '../ui/placeStyles';
import { PressLayer } from '../ui/PressLayer';
import { fonts, type Theme } from '../ui/theme';

export type ManualEntryCardProps = {
  entry: ManualListEntry;
  theme: Theme;
  /**
   * Blocks presses and the accessibility action alike.
   */
  disabled: boolean;
  /** An entry is selected: a press moves the selection here. */
  selecting: boolean;
  checked: boolean;
  /** Shown before the card in ranking mode. */
  position: number | null;
  /**
   * Without it the long press, its hint and its accessibility action are all left out, so a
   * selection can't start from the card.
   */
  canEdit: boolean;
  onOpen: () => void;
  onSelect: () => void;
};

/** One entry: an own place as its place card, anyone else's as the establishment's public data. */
export function ManualEntryCard(props: ManualEntryCardProps) {
  const { entry, theme, disabled, selecting, checked, position, canEdit, onOpen, onSelect } = props;
  // Undefined rather than an empty function, so a reader without edit rights gets no long press
  // handler at all.
  const longPress = canEdit ? onSelect : undefined;
  const { place } = entry;
  // `useId` differs between mounted cards, so each description points at its own details and not
  // at those of another row.
  const detailsID = `manual-entry-details-${useId()}`;
  // The browser reads the address and the entry's state after the name.
  const described = description.describedBy(detailsID);
  // Pressing the tags of an own place opens the entry, just like pressing the card. The other form
  // builds its own press layer, which turns from a button into a checkbox while selecting; its
  // label then drops "Abrir", since a press no longer opens anything.
  const card = entry.own ? (
    <ListPlaceCard
      place={place}
      theme={theme}
      disabled={disabled}
      selecting={selecting}
      checked={checked}
      onSelect={onSelect}
      onPress={onOpen}
      onTags={onOpen}
      onLongPress={longPress}
    />
  ) : (
    <PressLayer
      accessibilityRole={selecting ? 'checkbox' : 'button'}
      accessibilityLabel={selecting ? place.name : `Abrir ${place.name}`}
      accessibilityHint={canEdit ? 'Mantén pulsado para seleccionar el sitio.' : undefined}
      accessibilityActions={canEdit ? [{ name: 'longpress', label: 'Seleccionar sitio' }] : undefined}
      onAccessibilityAction={(event) => {
        // The action arrives through its own event and not through `onLongPress`, so the edit
        // right and the disabled state are checked again here.
        if (event.nativeEvent.actionName === 'longpress' && canEdit && !disabled) onSelect();
      }}
      aria-checked={selecting ? checked : undefined}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={selecting ? onSelect : onOpen}
      onLongPress={longPress}
      {...described}
      style={[
        styles.card,
        { backgroundColor: theme.surface, borderColor: theme.border },
        selecting ? selectionCardStyle(theme, checked) : null,
      ]}
    >
      <View style={styles.texts}>
        <Text numberOfLines={2} style={[styles.name, { color: theme.text }]}>
          {place.name}
        </Text>
        <View nativeID={detailsID} {...description.describing} style={styles.details}>
          {place.address === null || place.address === '' ? null : (
            <Text numberOfLines={1} style={[p.small, { color: theme.muted }]}>
              {place.address}
            </Text>
          )}
          <Text style={[p.small, { color: theme.muted }]}>Sin guardar en tu colección</Text>
        </View>
      </View>
      {selecting ? (
        <View style={styles.check}>
          <ListCheck checked={checked} theme={theme} />
        </View>
      ) : null}
    </PressLayer>
  );
  // Compared with null and not by truthiness, so any number gets the ranked row.
  if (position === null) return card;
  return (
    <View style={styles.ranked}>
      <Text style={[styles.position, { color: theme.muted }]}>{position}</Text>
      <View style={styles.grow}>{card}</View>
    </View>
  );
}

/**
 * `check` is absolute, so starting a selection lays the mark on the corner without narrowing the
 * text. The minimum width of `position` keeps the cards' left edges in line as long as the numbers
 * fit in it.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: 12,
    borderWidth: 1,
    borderRadius: 22,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  texts: {
    flex: 1,
    gap: 2,
  },
  details: {
    gap: 2,
  },
  name: {
    fontFamily: fonts.bold,
    fontSize: 16,
  },
  check: {
    position: 'absolute',
    top: 10,
    right: 10,
  },
  ranked: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  position: {
    minWidth: 22,
    fontFamily: fonts.extra,
    fontSize: 16,
    textAlign: 'right',
  },
  grow: {
    flex: 1,
  },
});
