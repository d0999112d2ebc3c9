import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import type { FollowState, SocialPerson } from '../data/social';
import { fonts, opticalTextStyle, type Theme } from '../ui/theme';
import { SocialIcon, type SocialIconName } from './SocialIcon';

type Face = { text: string; label: (username: string) => string; icon: SocialIconName | null };

const faces: Record<FollowState, Face> = {
  none: { text: 'Seguir', label: (username) => `Seguir a @${username}`, icon: 'person-add' },
  // A pending request has no icon of its own: its text shows even in icon-only mode.
  pending: {
    text: 'Solicitado',
    label: (username) => `Solicitado, cancelar solicitud a @${username}`,
    icon: null,
  },
  accepted: {
    text: 'Siguiendo',
    label: (username) => `Siguiendo, dejar de seguir a @${username}`,
    icon: 'person-check',
  },
};

export type FollowButtonProps = {
  person: Pick<SocialPerson, 'username' | 'followState'>;
  theme: Theme;
  onPress: () => void;
  disabled?: boolean;
  primary?: boolean;
  iconOnly?: boolean;
  /** A follow change of this person is running: not pressable, whatever `disabled` says. */
  busy?: boolean;
};

/** The caller's follow of a person and the action on it; what a press does is the caller's. */
export function FollowButton({
  person,
  theme,
  onPress,
  disabled = false,
  primary = false,
  iconOnly = false,
  busy = false,
}: FollowButtonProps) {
  const { fontScale } = useWindowDimensions();
  const face = faces[person.followState];
  const inactive = disabled || busy;
  const filled = primary || (!iconOnly && person.followState === 'none');
  const textColor = primary || person.followState === 'none' ? theme.onAccent : theme.text;
  // On the filled background an icon in the text colour would not show.
  const iconColor = filled ? theme.onAccent : theme.text;
  const icon = iconOnly ? face.icon : null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={face.label(person.username)}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      style={[
        styles.root,
        {
          backgroundColor: filled ? theme.accent : theme.surface,
          borderColor: theme.border,
          opacity: inactive ? 0.5 : 1,
        },
      ]}
    >
      {icon !== null ? (
        <SocialIcon name={icon} size={20} color={iconColor} />
      ) : (
        <Text
          numberOfLines={1}
          style={[styles.text, { color: textColor }, opticalTextStyle(fontScale, 13, 'action')]}
        >
          {face.text}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 13,
  },
  text: {
    fontFamily: fonts.bold,
    fontSize: 13,
  },
});
