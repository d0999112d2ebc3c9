/*
 * Lays out the top of a profile, with a pressable avatar beside the name and two counters. Sizes
 * are worked out during render from the window's width and font scale, so a change in either lays
 * it out again. It keeps no state: presses go to the host through callbacks, and a counter passes
 * along which list it stands for.
 */
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { SocialPerson, SocialProfile } from '../data/social';
import { ceilPoints, fonts, type Theme } from '../ui/theme';
import { SocialAvatar } from './SocialAvatar';

/**
 * These values also index `counts` and form the counters' test ids, so renaming one affects all
 * three uses.
 */
export type ConnectionKind = 'followers' | 'following';

export type SocialProfileIdentityProps = {
  person: Pick<SocialPerson, 'id' | 'name' | 'username' | 'image' | 'avatar'>;
  counts: Pick<SocialProfile['counts'], 'followers' | 'following'>;
  /** Whether the counters open the lists of people. */
  canViewConnections: boolean;
  theme: Theme;
  onPhoto: () => void;
  onConnections: (kind: ConnectionKind) => void;
};

/**
 * Listed in display order. `label` is the visible word, and `spoken` follows the number in the
 * accessibility label, as in `1234 seguidores`.
 */
const counters: readonly { kind: ConnectionKind; label: string; spoken: string }[] = [
  { kind: 'followers', label: 'Seguidores', spoken: 'seguidores' },
  { kind: 'following', label: 'Seguidos', spoken: 'seguidos' },
];

/** The avatar's size: smaller on a narrow window or with large text. */
export function identityAvatarSize(width: number, fontScale: number): number {
  // Both limits are exclusive: width 360 at scale 1.2 still gives 76, while width 359 or scale 1.3
  // gives 64.
  return width < 360 || fontScale > 1.2 ? 64 : 76;
}

/** The photo, the name and the follower and following counters at the top of a profile. */
export function SocialProfileIdentity({
  person,
  counts,
  canViewConnections,
  theme,
  onPhoto,
  onConnections,
}: SocialProfileIdentityProps) {
  const { width, fontScale } = useWindowDimensions();
  // The fixed width grows with the text and is rounded up so that no fraction of a point is lost:
  // at scale 1.2, 88 × 1.2 = 105.6 becomes 106. Both counters share it, whatever the length of
  // their numbers.
  const counterBox = { width: ceilPoints(88 * fontScale) };
  const numberBox = { minHeight: ceilPoints(24 * fontScale) };
  // Closed connections disable the buttons only; the numbers stay visible and spoken.
  const disabled = !canViewConnections;
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Ver foto de @${person.username}`}
        onPress={onPhoto}
        style={({ pressed }) => ({ opacity: pressed ? 0.8 : 1 })}
      >
        <SocialAvatar person={person} theme={theme} size={identityAvatarSize(width, fontScale)} />
      </Pressable>
      <View style={styles.side}>
        <Text style={[styles.name, { color: theme.text }]}>{person.name}</Text>
        <View style={styles.counters}>
          {counters.map(({ kind, label, spoken }) => (
            <Pressable
              key={kind}
              testID={`profile-counter-${kind}`}
              accessibilityRole="button"
              accessibilityLabel={`${counts[kind]} ${spoken}`}
              aria-disabled={disabled}
              disabled={disabled}
              onPress={() => onConnections(kind)}
              style={({ pressed }) => [styles.counter, counterBox, { opacity: pressed ? 0.65 : 1 }]}
            >
              <View style={[styles.numberBox, numberBox]}>
                {/* The trailing blank keeps the number and the word apart in the page's text, so
                    that the visible text reads as the button's name. */}
                <Text style={[styles.number, { color: theme.text }]}>{`${counts[kind]} `}</Text>
              </View>
              <Text numberOfLines={1} style={[styles.label, { color: theme.muted }]}>
                {label}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * `side` takes the width left by the avatar and may shrink below its content. The counters wrap
 * because large text can outgrow that width: at scale 2 each is 176 wide, so the pair with its gap
 * needs 356.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
  },
  side: {
    flex: 1,
    minWidth: 0,
    gap: 8,
  },
  name: {
    fontFamily: fonts.extra,
    fontSize: 20,
  },
  counters: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 4,
  },
  counter: {
    alignItems: 'flex-start',
    minHeight: 44,
    justifyContent: 'center',
  },
  numberBox: {
    justifyContent: 'center',
  },
  number: {
    fontFamily: fonts.extra,
    fontSize: 18,
  },
  label: {
    fontFamily: fonts.medium,
    fontSize: 13,
  },
});
