/*
 * Shows the order modes of a list as a radio group and passes a tap to `order.pick`. The current
 * mode comes in as a prop, so the check mark moves when the parent supplies a new `mode`, not on
 * the tap itself. Progress and failures are left to `OrderFeedback` in the footer, which reads the
 * same `order` object.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ListMode } from '../data/list';
import { listModes } from '../data/list';
import { PlaceIcon } from '../ui/PlaceIcon';
import { p } from '../ui/placeStyles';
import { SheetFrame } from '../ui/SheetFrame';
import { fonts, type Theme } from '../ui/theme';
import { listModeLabels } from './listModes';
import { OrderFeedback } from './OrderFeedback';
import type { ListOrder } from './useListOrder';

export type ListModeSheetProps = {
  order: ListOrder;
  mode: ListMode;
  theme: Theme;
  offline: boolean;
};

/**
 * Partial on purpose: a mode without an entry here is drawn with its label alone.
 */
const hints: Partial<Record<ListMode, string>> = {
  ranking: 'Ordenas tú los sitios y se numeran.',
  manual: 'Ordenas tú los sitios, sin números.',
};

/** "Orden de la lista": switches the list's order rule. */
export function ListModeSheet({ order, mode, theme, offline }: ListModeSheetProps) {
  // One flag locks the frame and the rows alike, so while offline or blocked no mode can be
  // picked.
  const disabled = offline || order.blocked;
  // The rows follow the key order of `listModeLabels`, while `listModes` decides which keys count.
  // `Object.keys` yields plain strings, so the type guard is what lets `pick` and `hints` take
  // them without a further cast.
  const modes = Object.keys(listModeLabels).filter((key): key is ListMode =>
    listModes.includes(key as ListMode),
  );
  return (
    <SheetFrame
      title="Orden de la lista"
      theme={theme}
      locked={disabled}
      onClose={order.close}
      footer={
        <View style={styles.footer}>
          <OrderFeedback order={order} theme={theme} offline={offline} />
        </View>
      }
    >
      <View
        accessibilityRole="radiogroup"
        style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.border }]}
      >
        {modes.map((each) => {
          // The row already checked stays pressable, so pressing it calls `pick` with the current
          // mode.
          const checked = each === mode;
          const hint = hints[each];
          return (
            <Pressable
              key={each}
              accessibilityRole="radio"
              accessibilityLabel={listModeLabels[each]}
              aria-checked={checked}
              aria-disabled={disabled}
              disabled={disabled}
              onPress={() => order.pick(each)}
              style={[styles.row, { borderBottomColor: theme.border, opacity: disabled ? 0.6 : 1 }]}
            >
              <View style={styles.texts}>
                <Text style={[styles.label, { color: theme.text }]}>{listModeLabels[each]}</Text>
                {hint === undefined ? null : <Text style={[p.small, { color: theme.muted }]}>{hint}</Text>}
              </View>
              {checked ? <PlaceIcon name="checkmark" color={theme.accent} size={20} /> : null}
            </Pressable>
          );
        })}
      </View>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  footer: {
    flex: 1,
  },
  card: {
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 16,
  },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingVertical: 10,
  },
  texts: {
    flex: 1,
    gap: 2,
  },
  label: {
    fontFamily: fonts.bold,
    fontSize: 15,
  },
});
