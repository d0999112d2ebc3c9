// Stand-ins for pieces the route screens host that are built elsewhere: the profile's identity
// block and the shared-list invitations section. Each has the interface the screens rely on and
// draws just enough to be used: the identity's photo, name and counters, and an invitations
// section that reports itself ready after each load and shows nothing.
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SharedListsGateway } from '../data/sharedListsGateway';
import type { SocialPerson, SocialProfile } from '../data/social';
import type { ConnectionKind } from '../data/socialGateway';
import { useStandInRecord } from '../ui/StandIn';
import { fonts, type Theme } from '../ui/theme';
import { SocialAvatar } from './SocialAvatar';

/** Stand-in for the profile's identity block. */
export type SocialProfileIdentityProps = {
  person: SocialPerson;
  counts: SocialProfile['counts'];
  canViewConnections: boolean;
  theme: Theme;
  onPhoto: () => void;
  onConnections: (connection: ConnectionKind) => void;
};

export function SocialProfileIdentity(props: SocialProfileIdentityProps) {
  const { person, counts, canViewConnections, theme, onPhoto, onConnections } = props;
  useStandInRecord('SocialProfileIdentity', props);
  const counter = (connection: ConnectionKind, label: string, count: number) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${count}`}
      aria-disabled={!canViewConnections}
      disabled={!canViewConnections}
      onPress={() => onConnections(connection)}
      style={styles.counter}
    >
      <Text style={[styles.count, { color: theme.text }]}>{count}</Text>
      <Text style={[styles.counterLabel, { color: theme.muted }]}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={styles.identity}>
      <Pressable accessibilityRole="button" accessibilityLabel="Ampliar foto de perfil" onPress={onPhoto}>
        <SocialAvatar person={person} theme={theme} size={72} />
      </Pressable>
      <Text style={[styles.name, { color: theme.text }]}>{person.name}</Text>
      <View style={styles.counters}>
        {counter('followers', 'Seguidores', counts.followers)}
        {counter('following', 'Seguidos', counts.following)}
      </View>
    </View>
  );
}

/** Stand-in for the section of pending shared-list invitations. */
export type SharedListInvitationsProps = {
  gateway: SharedListsGateway;
  theme: Theme;
  offline: boolean;
  active: boolean;
  onSessionInvalid: () => void;
  onChanged: () => void;
  onOpenList: (listId: string) => void;
  refreshVersion: number;
  showLoading: boolean;
  onReady: (ready: boolean) => void;
};

export function SharedListInvitations(props: SharedListInvitationsProps) {
  const { active, offline, refreshVersion, onReady } = props;
  useStandInRecord('SharedListInvitations', props);
  const ready = useRef(onReady);
  useEffect(() => {
    ready.current = onReady;
  });
  // No invitation to show: every load ends at once.
  useEffect(() => {
    if (active && !offline) ready.current(true);
  }, [active, offline, refreshVersion]);
  return null;
}

const styles = StyleSheet.create({
  identity: {
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
  },
  name: {
    fontFamily: fonts.bold,
    fontSize: 18,
  },
  counters: {
    flexDirection: 'row',
    gap: 24,
  },
  counter: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: {
    fontFamily: fonts.bold,
    fontSize: 16,
  },
  counterLabel: {
    fontFamily: fonts.medium,
    fontSize: 12,
  },
});
