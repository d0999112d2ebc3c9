/*
 * Draws one person as a pressable avatar with names, followed by an optional control on the right.
 * The caller decides that control: its own element comes first, then a follow button if a follow
 * handler is given, otherwise nothing. The row keeps no state and only passes presses on.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { SocialPerson } from '../data/social';
import { fonts, type Theme } from '../ui/theme';
import { PressLayer } from '../ui/PressLayer';
import { FollowButton } from './FollowButton';
import { SocialAvatar } from './SocialAvatar';

export type PersonRowProps = {
  person: SocialPerson;
  theme: Theme;
  onOpen: () => void;
  /** Without `action`, shows the follow button. */
  onFollow?: () => void;
  /**
   * Blocks the profile press and the built-in follow button. A custom action is not touched by it,
   * so the caller has to disable that one itself.
   */
  disabled?: boolean;
  /** Stands at the right in place of the follow button. */
  action?: ReactNode;
};

/** A person in a list: a press opens their profile. */
export function PersonRow({ person, theme, onOpen, onFollow, disabled = false, action }: PersonRowProps) {
  // Because of ??, a null action counts as no action. To show nothing at the right, a caller must
  // leave out onFollow as well.
  const trailing =
    action ??
    (onFollow === undefined ? null : (
      <FollowButton person={person} theme={theme} onPress={onFollow} disabled={disabled} />
    ));
  // The control sits beside the pressable part and not inside it, so pressing it does not also
  // open the profile.
  return (
    <View style={styles.row}>
      <PressLayer
        accessibilityRole="button"
        accessibilityLabel={`Perfil de @${person.username}`}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={onOpen}
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
      >
        <SocialAvatar person={person} theme={theme} size={40} />
        <View style={styles.names}>
          <Text numberOfLines={1} style={[styles.name, { color: theme.text }]}>
            {person.name}
          </Text>
          <Text numberOfLines={1} style={[styles.username, { color: theme.muted }]}>
            @{person.username}
          </Text>
        </View>
      </PressLayer>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  main: {
    flex: 1,
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  pressed: {
    opacity: 0.65,
  },
  names: {
    flex: 1,
    gap: 2,
  },
  name: {
    fontFamily: fonts.bold,
    fontSize: 15,
  },
  username: {
    fontFamily: fonts.medium,
    fontSize: 13,
  },
});
