/*
 * Draws the moderation team, a search for people to add, and a confirmation sheet that stands in
 * front of each role change. The screen keeps no state of its own: useModerationTeam supplies the
 * query, candidates, members, message and open change, and the screen renders them. A row button
 * calls openChange with a person and the wanted role; while the hook's change is non-null the
 * sheet is drawn, and its two buttons lead to confirm and closeChange. The one message appears
 * inside the sheet while a change is open and at the top of the screen otherwise.
 */
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ModerationMember, ModerationRole } from '../data/report';
import type { ReportsGateway } from '../data/reportsGateway';
import { backPriority } from '../ui/backPriority';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import type { Theme } from '../ui/theme';
import { useAppBack } from '../ui/useAppBack';
import { useNavigationReplacement } from '../ui/useNavigationReplacement';
import { AdminConfirmSheet } from './AdminConfirmSheet';
import { AdminScreenFrame } from './AdminScreenFrame';
import { searchAccepted, useModerationTeam, type OpenRoleChange } from './useModerationTeam';

export type ModerationTeamScreenProps = {
  /**
   * Narrowed to the two members used here, so a caller can pass a small object instead of a whole
   * gateway.
   */
  gateway: Pick<ReportsGateway, 'capabilities' | 'team'>;
  /** The "Perfil" tab holding the route is selected. */
  active?: boolean;
  /**
   * Disables refreshing, searching, the row buttons and the sheet's confirm button, while Back
   * keeps working.
   */
  offline?: boolean;
  theme: Theme;
  onBack: () => void;
  onSessionInvalid: () => void;
};

/**
 * Typed as a Record over the roles, so a role added to the union fails to compile until it has a
 * label. A null role has no entry; PersonRow words that case itself.
 */
const roleLabels: Record<ModerationRole, string> = { manager: 'Gestor', moderator: 'Moderador' };

/**
 * Keyed by the role after the change, not the current one, so a manager moved to moderator gets
 * the moderator text. Null cannot be a Record key, so 'none' takes its place for a withdrawal.
 */
const confirmations: Record<ModerationRole | 'none', { title: string; text: string }> = {
  manager: {
    title: 'Conceder gestión',
    text: 'Podrá revisar denuncias, retirar contenido, suspender cuentas y añadir o retirar moderadores y gestores.',
  },
  moderator: {
    title: 'Conceder moderación',
    text: 'Podrá leer la evidencia de las denuncias, retirar contenido y suspender cuentas. No podrá cambiar el equipo ni consultar colecciones privadas completas.',
  },
  none: {
    title: 'Retirar acceso',
    text: 'Perderá el acceso a Incidencias y al equipo de moderación. Su cuenta y sus sitios se conservan.',
  },
};

/** "@ana" over "Ana", or the name alone for a person without a username. */
export function personLines(person: Pick<ModerationMember, 'name' | 'username'>): [string, string | null] {
  // The second element is null rather than an empty string, so PersonRow can leave out the second
  // line altogether.
  return person.username === null ? [person.name, null] : [`@${person.username}`, person.name];
}

/** "Equipo de moderación": who may decide on reports, and who may change the team. */
export function ModerationTeamScreen({
  gateway,
  active = true,
  offline = false,
  theme,
  onBack,
  onSessionInvalid,
}: ModerationTeamScreenProps) {
  const team = useModerationTeam({ gateway, active, offline, onSessionInvalid });
  const { busy, allowed, change } = team;
  useNavigationReplacement(active);
  useAppBack({
    enabled: active,
    priority: backPriority.route,
    // Leaving loses nothing here, offline too: a change in flight keeps the screen busy.
    onBack: () => {
      if (!busy) onBack();
      // True in the busy case too, so the press counts as handled and is swallowed instead of
      // going on to another back handler while a request runs.
      return true;
    },
  });
  // Busy keeps a second request from starting on top of the first; offline blocks requests that
  // could not succeed. Back looks at busy alone.
  const inert = busy || offline;

  // Used for candidates and members alike, so a search result that already has a role gets the
  // same buttons as in the team list. The two lists are separate arrays, so a person present in
  // both causes no key clash.
  const row = (person: ModerationMember) => (
    <PersonRow
      key={person.id}
      person={person}
      disabled={inert}
      theme={theme}
      onChange={(role) => team.openChange(person, role)}
    />
  );

  // The refresh button sits outside the allowed check, so it stays reachable while the search and
  // the lists are hidden. The "no accounts" text needs searched as well as an empty list;
  // otherwise it would show before the first search.
  return (
    <AdminScreenFrame title="Equipo de moderación" theme={theme} backDisabled={busy} onBack={onBack}>
      {change === null ? <PlaceNotice message={team.message} theme={theme} error /> : null}
      {busy ? <ActivityIndicator color={theme.muted} accessibilityLabel="Actualizando equipo" /> : null}
      <PlaceButton label="Actualizar" theme={theme} secondary disabled={inert} onPress={team.refresh} />
      {allowed ? (
        <>
          <Text style={[p.small, { color: theme.muted }]}>
            Los moderadores revisan denuncias en Incidencias. Los gestores también pueden cambiar el equipo.
          </Text>
          <Text accessibilityRole="header" style={[p.label, { color: theme.text }]}>
            Añadir una persona
          </Text>
          <TextInput
            accessibilityLabel="Nombre o alias de la persona"
            placeholder="Buscar por nombre o alias"
            placeholderTextColor={theme.muted}
            value={team.query}
            onChangeText={team.type}
            maxLength={80}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
            onSubmitEditing={team.search}
            editable={!inert}
            aria-disabled={inert}
            style={[
              p.field,
              { color: theme.text, borderColor: theme.border, backgroundColor: theme.surface },
            ]}
          />
          <PlaceButton
            label="Buscar"
            theme={theme}
            disabled={inert || !searchAccepted(team.query)}
            onPress={team.search}
          />
          {team.searched && team.candidates.length === 0 ? (
            <Text style={[p.bodyText, { color: theme.muted }]}>
              No se han encontrado cuentas disponibles.
            </Text>
          ) : null}
          {team.candidates.map(row)}
          <Text accessibilityRole="header" style={[p.label, { color: theme.text }]}>
            Equipo actual
          </Text>
          {team.members.map(row)}
        </>
      ) : null}
      {change !== null ? (
        <RoleChangeSheet
          change={change}
          message={team.message}
          busy={busy}
          offline={offline}
          theme={theme}
          onConfirm={team.confirm}
          onClose={team.closeChange}
        />
      ) : null}
    </AdminScreenFrame>
  );
}

type PersonRowProps = {
  person: ModerationMember;
  disabled: boolean;
  theme: Theme;
  /**
   * A role asks to grant it; null asks to withdraw access.
   */
  onChange: (role: ModerationRole | null) => void;
};

/**
 * The current role decides the buttons. Null offers moderator only, so making someone a manager
 * takes two changes: null to moderator, then moderator to manager. A moderator can be raised or
 * removed, a manager lowered or removed. The row only reports the wanted role.
 */
function PersonRow({ person, disabled, theme, onChange }: PersonRowProps) {
  const [first, second] = personLines(person);
  return (
    <View style={[p.card, styles.row, { borderColor: theme.border, backgroundColor: theme.surface }]}>
      <Text style={[p.label, { color: theme.text }]}>{first}</Text>
      {second !== null ? <Text style={[p.small, { color: theme.muted }]}>{second}</Text> : null}
      <Text style={[p.small, { color: theme.muted }]}>
        {person.role === null ? 'Sin permisos' : roleLabels[person.role]}
      </Text>
      {person.role === null ? (
        <PlaceButton
          label="Añadir moderador"
          theme={theme}
          disabled={disabled}
          onPress={() => onChange('moderator')}
        />
      ) : (
        <View style={styles.rowActions}>
          <PlaceButton
            label={person.role === 'moderator' ? 'Hacer gestor' : 'Pasar a moderador'}
            theme={theme}
            secondary
            disabled={disabled}
            onPress={() => onChange(person.role === 'moderator' ? 'manager' : 'moderator')}
          />
          <PlaceButton
            label="Retirar acceso"
            theme={theme}
            secondary
            disabled={disabled}
            onPress={() => onChange(null)}
          />
        </View>
      )}
    </View>
  );
}

type RoleChangeSheetProps = {
  change: OpenRoleChange;
  /**
   * Shown here because the screen leaves out its own notice while a change is open.
   */
  message: string | null;
  busy: boolean;
  offline: boolean;
  theme: Theme;
  onConfirm: () => void;
  onClose: () => void;
};

/**
 * Mounted only while a change is open, so change is never null here, though change.role may be.
 */
function RoleChangeSheet({
  change,
  message,
  busy,
  offline,
  theme,
  onConfirm,
  onClose,
}: RoleChangeSheetProps) {
  // A role of null becomes 'none' and gives "Retirar acceso"; 'manager' gives "Conceder gestión".
  const { title, text } = confirmations[change.role ?? 'none'];
  const { person } = change;
  return (
    <AdminConfirmSheet
      title={title}
      confirmLabel="Confirmar"
      confirmDisabled={offline}
      busy={busy}
      theme={theme}
      onConfirm={onConfirm}
      onClose={onClose}
    >
      <Text style={[p.label, { color: theme.text }]}>
        {person.username === null ? person.name : `${person.name} · @${person.username}`}
      </Text>
      <Text style={[p.bodyText, { color: theme.text }]}>{text}</Text>
      <Text style={[p.small, { color: theme.muted }]}>El cambio y tu identidad quedarán registrados.</Text>
      <PlaceNotice message={message} theme={theme} error />
    </AdminConfirmSheet>
  );
}

const styles = StyleSheet.create({
  row: {
    gap: 6,
    padding: 16,
  },
  rowActions: {
    gap: 8,
  },
});
