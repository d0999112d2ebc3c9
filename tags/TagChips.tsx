import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { orderedTags, type TagSummary } from '../data/tags';
import { PlaceIcon } from '../ui/PlaceIcon';
import { fonts, opticalTextStyle, type Theme } from '../ui/theme';
import { stoppedPress, TagChip } from './TagChip';

export type TagChipsProps = {
  tags: readonly TagSummary[];
  theme: Theme;
  /** One callback for every chip, the overflow chip and the empty-state chip. */
  onPress: () => void;
  disabled?: boolean;
  /** One line of compact chips fitted to the row, with an overflow chip counting the rest. */
  card?: boolean;
  /**
   * Gives the chips test ids: the prefix, "-" and the tag's id for a tag, "-more" for the
   * overflow chip, "-add" for the empty-state chip.
   */
  testIDPrefix?: string;
};

const cardGap = 5;
const maxCardChips = 3;
/** Room kept for the overflow chip while tags would still be left over. */
const overflowReserve = 40;
/** The compact chip's side insets, 9 each. */
const chipInsets = 18;
const maxCardChipWidth = 120;
const maxMeasuredText = maxCardChipWidth - chipInsets;

/** A card chip's width from its name's laid-out width. */
export function cardChipWidth(textWidth: number): number {
  return Math.min(maxCardChipWidth, textWidth + chipInsets);
}

/**
 * How many of the ordered tags fit a card row `rowWidth` wide, given each tag's measured
 * width (absent or 0 while unmeasured). The walk ends at the first tag that does not fit;
 * shorter tags after it are not tried, so the chips keep their order.
 */
export function fittedTagCount(widths: readonly (number | undefined)[], rowWidth: number): number {
  let used = 0;
  let shown = 0;
  for (const width of widths) {
    if (width === undefined || width <= 0 || shown >= maxCardChips) break;
    const gap = shown > 0 ? cardGap : 0;
    const reserve = widths.length > shown + 1 ? overflowReserve : 0;
    if (used + gap + width + reserve > rowWidth) break;
    used += gap + width;
    shown += 1;
  }
  return shown;
}

/** A place's or visit's tags as a row of chips. */
export function TagChips({
  tags,
  theme,
  onPress,
  disabled = false,
  card = false,
  testIDPrefix,
}: TagChipsProps) {
  const { fontScale } = useWindowDimensions();
  const [rowWidth, setRowWidth] = useState(0);
  const [widths, setWidths] = useState<Readonly<Record<string, number>>>({});
  const ordered = orderedTags(tags);
  const idOf = (suffix: string) => (testIDPrefix === undefined ? undefined : `${testIDPrefix}-${suffix}`);

  if (ordered.length === 0) {
    return (
      <Pressable
        testID={idOf('add')}
        accessibilityRole="button"
        accessibilityLabel="Añadir etiquetas"
        aria-disabled={disabled}
        disabled={disabled}
        onPress={stoppedPress(() => {
          if (!disabled) onPress();
        })}
        style={[styles.empty, { borderColor: theme.muted }]}
      >
        <PlaceIcon name="plus" color={theme.muted} size={14} />
        <Text style={[styles.emptyText, { color: theme.muted }, opticalTextStyle(fontScale, 13, 'chip')]}>
          Añadir etiquetas
        </Text>
      </Pressable>
    );
  }

  if (!card) {
    return (
      <View style={styles.wrap}>
        {ordered.map((tag) => (
          <TagChip
            key={tag.id}
            testID={idOf(tag.id)}
            tag={tag}
            theme={theme}
            disabled={disabled}
            onPress={onPress}
          />
        ))}
      </View>
    );
  }

  const measure = (id: string, textWidth: number) => {
    const width = cardChipWidth(textWidth);
    setWidths((current) => (current[id] === width ? current : { ...current, [id]: width }));
  };
  const shown = fittedTagCount(
    ordered.map((tag) => widths[tag.id]),
    rowWidth,
  );
  const hidden = ordered.length - shown;

  return (
    <View
      testID={idOf('row')}
      onLayout={(event) => {
        const width = event.nativeEvent.layout.width;
        setRowWidth((current) => (current === width ? current : width));
      }}
      style={styles.line}
    >
      <View
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={styles.measuring}
      >
        {ordered.map((tag) => (
          <Text
            // A new name is laid out afresh.
            key={`${tag.id}\n${tag.name}`}
            testID={idOf(`measure-${tag.id}`)}
            numberOfLines={1}
            onLayout={(event) => measure(tag.id, event.nativeEvent.layout.width)}
            style={styles.measureText}
          >
            {tag.name}
          </Text>
        ))}
      </View>
      {ordered.slice(0, shown).map((tag) => (
        <TagChip
          key={tag.id}
          testID={idOf(tag.id)}
          tag={tag}
          theme={theme}
          compact
          disabled={disabled}
          onPress={onPress}
        />
      ))}
      {hidden > 0 ? (
        <Pressable
          testID={idOf('more')}
          accessibilityRole="button"
          accessibilityLabel={`${hidden} etiquetas más`}
          aria-disabled={disabled}
          disabled={disabled}
          hitSlop={10}
          onPress={stoppedPress(() => {
            if (!disabled) onPress();
          })}
          style={[styles.more, { backgroundColor: theme.surface2 }]}
        >
          <Text style={[styles.moreText, { color: theme.muted }, opticalTextStyle(fontScale, 12, 'chip')]}>
            {`+${hidden}`}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    minHeight: 32,
  },
  line: {
    flexDirection: 'row',
    flexWrap: 'nowrap',
    alignItems: 'center',
    alignSelf: 'stretch',
    gap: cardGap,
    minHeight: 26,
    overflow: 'hidden',
  },
  measuring: {
    position: 'absolute',
    top: 0,
    left: 0,
    opacity: 0,
    alignItems: 'flex-start',
  },
  measureText: {
    maxWidth: maxMeasuredText,
    fontFamily: fonts.medium,
    fontSize: 12,
  },
  more: {
    minHeight: 26,
    borderRadius: 999,
    paddingHorizontal: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  moreText: {
    fontFamily: fonts.bold,
    fontSize: 12,
  },
  empty: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    minHeight: 32,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 999,
    paddingHorizontal: 12,
  },
  emptyText: {
    fontFamily: fonts.medium,
    fontSize: 13,
  },
});
