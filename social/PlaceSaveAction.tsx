/*
 * Draws one button with two meanings, chosen by whether the user already has the place. It decides
 * only texts, icon and look; the caller's single onPress has to tell saving from opening.
 */
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import type { MyPlace } from '../data/social';
import { PlaceIcon } from '../ui/PlaceIcon';
import { fonts, opticalTextStyle, type Theme } from '../ui/theme';

export type PlaceSaveActionProps = {
  /**
   * Null means that the user has no copy yet, which selects the saving texts and the bookmark
   * icon.
   */
  myPlace: MyPlace;
  theme: Theme;
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
};

/** The floating pill of someone else's place: save it, or open the own copy. */
export function PlaceSaveAction({ myPlace, theme, busy, disabled, onPress }: PlaceSaveActionProps) {
  const { fontScale } = useWindowDimensions();
  const own = myPlace !== null;
  const label = own ? 'Ver mi sitio' : 'Guardar en mis sitios';
  // The visible text gives way to "Cargando…" while busy, but the accessible label keeps naming
  // the action.
  const text = busy ? 'Cargando…' : own ? 'Ver mi sitio' : 'Guardar';
  // Being blocked also wins over being pressed in the opacity below: 0.45 against 0.8.
  const blocked = disabled || busy;
  return (
    <Pressable
      testID="place-save-action"
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={blocked}
      aria-busy={busy}
      disabled={blocked}
      onPress={onPress}
      style={({ pressed }) => [
        styles.pill,
        { backgroundColor: theme.accent, opacity: blocked ? 0.45 : pressed ? 0.8 : 1 },
      ]}
    >
      <PlaceIcon name={own ? 'check' : 'bookmark'} size={18} color={theme.onAccent} />
      <Text style={[styles.text, { color: theme.onAccent }, opticalTextStyle(fontScale, 14, 'action')]}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    gap: 8,
    paddingHorizontal: 22,
    borderRadius: 999,
  },
  text: {
    fontFamily: fonts.bold,
    fontSize: 14,
  },
});
