import { type GestureResponderEvent, Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import type { TagKind, TagSummary } from '../data/tags';
import { PlaceIcon } from '../ui/PlaceIcon';
import { fonts, opticalTextStyle, type Theme } from '../ui/theme';

export type TagChipProps = {
  tag: TagSummary;
  theme: Theme;
  onPress: () => void;
  disabled?: boolean;
  /** A close mark follows the name and the chip reads "Quitar …". */
  remove?: boolean;
  /** The smaller size of card rows. */
  compact?: boolean;
  /** Appended to the name as " · n"; 0 shows too. */
  count?: number;
  testID?: string;
};

export type TagColors = { border: string; background: string; text: string; mark: string };

/** A tag's kind shows by colour wherever a tag is drawn. */
export function tagColors(kind: TagKind, theme: Theme): TagColors {
  return kind === 'specialty'
    ? { border: theme.brand, background: theme.brandSoft, text: theme.brandInk, mark: theme.brandInk }
    : { border: theme.muted, background: theme.surface2, text: theme.text, mark: theme.muted };
}

/**
 * Runs `action` for a press and keeps the press from reaching an enclosing pressable, such
 * as the card around a row of chips (on the web the click would bubble to it).
 */
export function stoppedPress(action: () => void): (event?: GestureResponderEvent) => void {
  return (event) => {
    event?.stopPropagation?.();
    action();
  };
}

/** One tag as a small pressable chip. */
export function TagChip({
  tag,
  theme,
  onPress,
  disabled = false,
  remove = false,
  compact = false,
  count,
  testID,
}: TagChipProps) {
  const { fontScale } = useWindowDimensions();
  const colors = tagColors(tag.kind, theme);
  const text = count === undefined ? tag.name : `${tag.name} · ${count}`;
  const label = remove ? `Quitar ${tag.name}` : text;
  const fontSize = compact ? 12 : 13;

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={compact ? 10 : 6}
      onPress={stoppedPress(() => {
        if (!disabled) onPress();
      })}
      style={[
        styles.chip,
        compact ? styles.compact : styles.normal,
        { borderColor: colors.border, backgroundColor: colors.background },
      ]}
    >
      <Text
        numberOfLines={1}
        style={[styles.text, { fontSize, color: colors.text }, opticalTextStyle(fontScale, fontSize, 'chip')]}
      >
        {text}
      </Text>
      {remove ? <PlaceIcon name="close" color={colors.mark} size={compact ? 12 : 14} /> : null}
    </Pressable>
  );
}

export type AddTagChipProps = {
  theme: Theme;
  onPress: () => void;
  disabled?: boolean;
  label?: string;
  accessibilityLabel?: string;
  testID?: string;
};

/** A dashed chip that opens tag editing. */
export function AddTagChip({
  theme,
  onPress,
  disabled = false,
  label = '+ añadir',
  accessibilityLabel = 'Añadir etiquetas',
  testID,
}: AddTagChipProps) {
  const { fontScale } = useWindowDimensions();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={6}
      onPress={stoppedPress(() => {
        if (!disabled) onPress();
      })}
      style={[styles.chip, styles.normal, styles.dashed, { borderColor: theme.muted }]}
    >
      <Text
        numberOfLines={1}
        style={[styles.addText, { color: theme.muted }, opticalTextStyle(fontScale, 13, 'chip')]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    flexShrink: 1,
    gap: 4,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 9,
  },
  normal: {
    minHeight: 32,
    maxWidth: 180,
  },
  compact: {
    minHeight: 26,
    maxWidth: 120,
  },
  dashed: {
    borderStyle: 'dashed',
  },
  text: {
    flexShrink: 1,
    fontFamily: fonts.medium,
  },
  addText: {
    fontFamily: fonts.bold,
    fontSize: 13,
  },
});
