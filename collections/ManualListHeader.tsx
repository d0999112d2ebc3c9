/*
 * Draws the row at the top of a manual list from the session and theme it is handed, and holds no
 * state of its own. While an entry is selected, back and the close button both end the selection;
 * otherwise back leaves the list and the settings button passes the list to onManage. Back is
 * disabled only by a busy or pending mutation, while the buttons beside the title follow the
 * session's blocked flag.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PlaceBack } from '../ui/PlaceBack';
import { PlaceIcon } from '../ui/PlaceIcon';
import { fonts, type Theme } from '../ui/theme';
import type { ManualListSessionState } from './useManualListSession';

type ManualListHeaderProps = { session: ManualListSessionState; theme: Theme };

/** The manual list's top row: back, its name or the selection's title, and the one action beside. */
export function ManualListHeader({ session, theme }: ManualListHeaderProps) {
  const { props, mutation, selectedId, setSelectedId, selected, list, blocked, unavailable } = session;
  // The title and close button go by selected, back goes by selectedId. Should an id be held while
  // selected is null, the row shows the list's name, yet back still clears the id before it closes
  // anything.
  const title = selected !== null ? 'Seleccionar sitio' : (list?.name ?? 'Lista manual');
  return (
    <View style={styles.header}>
      <PlaceBack
        theme={theme}
        disabled={mutation.busy || mutation.pending}
        onPress={() => (selectedId !== null ? setSelectedId(null) : props.onClose())}
      />
      <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { color: theme.text }]}>
        {title}
      </Text>
      {selected !== null ? (
        <HeaderButton
          label="Cancelar selección"
          icon="close"
          theme={theme}
          disabled={blocked}
          onPress={() => setSelectedId(null)}
        />
      ) : list !== undefined && props.onManage !== undefined && !unavailable ? (
        <HeaderButton
          label="Ajustes de la lista"
          icon="settings"
          theme={theme}
          disabled={blocked}
          onPress={() => props.onManage?.(list)}
        />
      ) : null}
    </View>
  );
}

type HeaderButtonProps = {
  label: string;
  icon: 'close' | 'settings';
  theme: Theme;
  disabled: boolean;
  onPress: () => void;
};

/**
 * The icon carries no text, so label is what a screen reader announces. One disabled flag stops
 * the press, is announced, and halves the opacity.
 */
function HeaderButton({ label, icon, theme, disabled, onPress }: HeaderButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.headerButton, { backgroundColor: theme.surface, opacity: disabled ? 0.5 : 1 }]}
    >
      <PlaceIcon name={icon} color={theme.text} size={20} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 8,
  },
  title: {
    flex: 1,
    fontFamily: fonts.extra,
    fontSize: 20,
  },
  headerButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
