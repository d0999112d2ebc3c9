/*
 * Draws the settings screen of one shared list together with the sheets that open over it. A
 * single hook supplies the loaded list, its members and invitations, the state of the running
 * change and the handlers; the components here keep no state of their own and hand presses back to
 * those handlers. A sheet appears when its field in that state is set: `memberSheet`, `renameText`
 * and `confirmation` count as closed when null, `inviteOpen` when false. What is offered depends
 * on `canManage` and on the viewer's own role in the list. While a change is busy or pending, the
 * back button and the sheets drawn here are locked.
 */
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { SharedList, SharedListMember } from '../data/sharedList';
import type { SocialGateway } from '../data/socialGateway';
import { ListSettingsRow } from '../lists';
import { PersonRow, SocialAction, SocialAvatar, SocialIcon } from '../social';
import { AnimatedDisclosure } from '../ui/AnimatedDisclosure';
import { AnimatedOverlay } from '../ui/AnimatedOverlay';
import { backPriority } from '../ui/backPriority';
import { ChromeBackdrop } from '../ui/ChromeBackdrop';
import { ContentFade } from '../ui/ContentFade';
import { KeyboardAwareScrollView } from '../ui/KeyboardAwareScrollView';
import { PlaceBack } from '../ui/PlaceBack';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceIcon } from '../ui/PlaceIcon';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import { SheetAction } from '../ui/SheetAction';
import { SheetFrame } from '../ui/SheetFrame';
import { fonts, type Theme } from '../ui/theme';
import { useAppBack } from '../ui/useAppBack';
import { ManualListPermissions } from './ManualListPermissions';
import { MutationNotice } from './MutationNotice';
import { SharedListInviteSheet } from './SharedListInviteSheet';
import { sharedListRoleLabels } from './sharedListMutation';
import {
  useSharedListManagement,
  type ManagementOptions,
  type SharedListManagementState,
} from './useSharedListManagement';

/**
 * The whole object goes to the management hook. The two fields added here serve the drawing side:
 * `socialGateway` is only handed on to the invite sheet, and `theme` colours the screen.
 */
export type SharedListManagementProps = ManagementOptions & {
  socialGateway: SocialGateway;
  theme: Theme;
};

/** The role a member's row shows: the list's owner is the one `ownerId` names. */
export function memberRoleLine(member: SharedListMember, list: SharedList): string {
  // Where `ownerId` is known it outranks the stored role, so a list never shows two owners. With
  // `ownerId` 'u1', a member 'u1' stored as 'admin' shows as owner, while 'u2' still stored as
  // 'owner' shows as admin. With a null `ownerId` there is nothing to compare against, and the
  // stored role is shown as it is.
  const role =
    list.ownerId === null
      ? member.role
      : member.person.id === list.ownerId
        ? 'owner'
        : member.role === 'owner'
          ? 'admin'
          : member.role;
  const label = sharedListRoleLabels[role];
  // Content permissions are shown for manual lists alone; the line of another kind ends with the
  // role.
  if (list.kind !== 'manual') return label;
  // This reads the stored role, not the one worked out above. A member stored as 'owner' counts as
  // an editor whatever the permission says; for the others, a permission other than 'edit', a
  // missing one included, reads as read only.
  const edits = member.contentPermission === 'edit' || member.role === 'owner';
  return `${label} · ${edits ? 'Puede editar sitios' : 'Solo lectura'}`;
}

/** The settings of one shared list: members, invitations, options, and the sheets over them. */
export function SharedListManagement(props: SharedListManagementProps) {
  const { theme, offline, active, identityId, onClose } = props;
  const state = useSharedListManagement(props);
  // `disabled` comes ready-made from the hook and switches off most of the controls below.
  // `canManage` decides whether the managing controls are drawn in the first place.
  const { list, mutation, disabled, canManage } = state;
  // Narrower than `disabled`: it looks only at the change itself. It guards the ways out, so that
  // neither the screen nor a confirmation or rename sheet is closed while the outcome of a change
  // is still open. Being offline alone doesn't lock anything.
  const locked = mutation.busy || mutation.pending;
  // Each sheet that can lie over the screen has to be listed here. One left out would leave the
  // screen's own back handler enabled beneath it, and a back press could close the whole screen
  // instead of that sheet.
  const sheetOpen =
    state.memberSheet !== null ||
    state.inviteOpen ||
    state.renameText !== null ||
    state.confirmation !== null;

  // The handler is on only while the screen is active and no sheet is open, which leaves back
  // presses to the sheet when there is one.
  useAppBack({
    enabled: active && !sheetOpen,
    priority: backPriority.route,
    // The callback returns true even when the lock kept the screen open. A press during a change
    // is thus reported the same way as one that closed the screen, rather than as one left for
    // others to act on.
    onBack: () => {
      if (!locked) onClose();
      return true;
    },
  });

  // `list.role` is the viewer's role, unlike `member.role` on a row. An owner gets rename and
  // delete, and anyone else gets leave instead of delete. An owner of a list with more than one
  // member is told to transfer it first; with exactly one member, the text about keeping the
  // places shows instead. Both flags are false while `list` is null.
  const owner = list?.role === 'owner';
  const manual = list?.kind === 'manual';

  // The header is there from the start with a general title, but the body waits for `settled`.
  // After that, a null list leaves just the notices, and retry shows only for a load message on a
  // list that isn't marked unavailable. A member can be managed unless they are the owner, by
  // stored role or by `ownerId`, or the viewer. The sheets come after the scroll view because
  // later siblings draw on top. Their null checks matter as well: a sheet must not render from a
  // list or member that has gone.
  return (
    <View style={p.root}>
      <ChromeBackdrop theme={theme} variant="screen" />
      <View style={p.header}>
        <PlaceBack theme={theme} onPress={onClose} disabled={locked} />
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[p.headerTitle, styles.title, { color: theme.text }]}
        >
          {list === null ? 'Ajustes de la lista' : `Ajustes de ${list.name}`}
        </Text>
      </View>
      {state.settled ? (
        <KeyboardAwareScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.body}
          refreshControl={
            <RefreshControl
              refreshing={state.refreshing}
              enabled={active && !disabled}
              onRefresh={() => void state.load(true)}
            />
          }
        >
          <PlaceNotice message={state.loadMessage} theme={theme} error />
          {state.loadMessage !== null && !state.unavailable ? (
            <PlaceButton
              label="Reintentar"
              theme={theme}
              secondary
              disabled={disabled || state.loading}
              onPress={() => void state.load(false)}
            />
          ) : null}
          <MutationNotice state={mutation} theme={theme} offline={offline} />
          {list === null ? null : (
            <>
              <View style={styles.group}>
                <Text accessibilityRole="header" style={[p.panelTitle, { color: theme.text }]}>
                  {`Miembros · ${list.memberCount}`}
                </Text>
                {state.members.map((member) => (
                  <MemberRow
                    key={member.person.id}
                    member={member}
                    list={list}
                    own={member.person.id === identityId}
                    manageable={
                      canManage &&
                      member.role !== 'owner' &&
                      member.person.id !== list.ownerId &&
                      member.person.id !== identityId
                    }
                    disabled={disabled}
                    theme={theme}
                    onManage={() => state.openMember(member)}
                  />
                ))}
                {state.memberCursor === null ? null : (
                  <PlaceButton
                    label="Ver más miembros"
                    theme={theme}
                    secondary
                    disabled={disabled}
                    onPress={state.moreMembers}
                  />
                )}
              </View>
              {canManage && manual ? (
                <View style={styles.group}>
                  <ManualListPermissions
                    label="Permiso para próximas invitaciones"
                    value={list.defaultPermission ?? 'read'}
                    onChange={state.setDefaultPermission}
                    disabled={disabled}
                    theme={theme}
                  />
                  <Text style={[p.small, { color: theme.muted }]}>
                    Solo afecta a invitaciones futuras. Los permisos de miembros e invitaciones pendientes se
                    conservan.
                  </Text>
                </View>
              ) : null}
              {canManage ? <Invitations state={state} theme={theme} /> : null}
              <View style={styles.group}>
                <Text accessibilityRole="header" style={[p.panelTitle, { color: theme.text }]}>
                  Opciones
                </Text>
                <View
                  style={[p.card, styles.card, { backgroundColor: theme.surface, borderColor: theme.border }]}
                >
                  {canManage ? (
                    <ListSettingsRow
                      label="Invitar por @usuario"
                      disabled={disabled}
                      onPress={state.openInvite}
                      theme={theme}
                    />
                  ) : null}
                  {owner ? (
                    <ListSettingsRow
                      label="Cambiar nombre"
                      disabled={disabled}
                      onPress={state.openRename}
                      theme={theme}
                    />
                  ) : null}
                  {owner ? (
                    <ListSettingsRow
                      label="Eliminar lista compartida"
                      danger
                      disabled={disabled}
                      onPress={state.confirmDelete}
                      theme={theme}
                    />
                  ) : (
                    <ListSettingsRow
                      label="Salir de la lista"
                      danger
                      disabled={disabled}
                      onPress={state.confirmLeave}
                      theme={theme}
                    />
                  )}
                </View>
                {owner && list.memberCount > 1 ? (
                  <View style={styles.hint}>
                    <PlaceIcon name="info" color={theme.muted} size={16} />
                    <Text style={[p.small, styles.hintText, { color: theme.muted }]}>
                      Si quieres salir, deja la lista en manos de otra persona. Puedes transferirla desde el
                      botón ··· de un miembro.
                    </Text>
                  </View>
                ) : null}
                {owner && list.memberCount === 1 ? (
                  <Text style={[p.small, styles.centred, { color: theme.muted }]}>
                    Si eliminas la lista, tus sitios se conservan.
                  </Text>
                ) : null}
              </View>
            </>
          )}
        </KeyboardAwareScrollView>
      ) : null}
      <AnimatedOverlay visible={state.memberSheet !== null && list !== null && canManage}>
        {state.memberSheet === null || list === null ? null : (
          <MemberSheet state={state} list={list} member={state.memberSheet} theme={theme} offline={offline} />
        )}
      </AnimatedOverlay>
      {state.confirmation !== null && list !== null ? (
        <SheetFrame
          title={state.confirmation.title}
          theme={theme}
          locked={locked}
          onClose={state.closeConfirmation}
        >
          <View style={styles.sheetBody}>
            <Text style={[p.bodyText, { color: theme.text }]}>{state.confirmation.text}</Text>
            <MutationNotice state={mutation} theme={theme} offline={offline} />
            <DangerButton
              label={state.confirmation.label}
              theme={theme}
              busy={mutation.busy}
              disabled={offline || mutation.pending}
              onPress={state.confirm}
            />
          </View>
        </SheetFrame>
      ) : null}
      {state.renameText !== null && owner ? (
        <SheetFrame title="Cambiar nombre" theme={theme} locked={locked} onClose={state.closeRename}>
          <View style={styles.sheetBody}>
            <TextInput
              autoFocus
              accessibilityLabel="Nombre de la lista"
              value={state.renameText}
              onChangeText={state.setRenameText}
              maxLength={60}
              editable={!disabled}
              aria-disabled={disabled}
              returnKeyType="done"
              onSubmitEditing={state.rename}
              style={[
                p.field,
                { color: theme.text, borderColor: theme.border, backgroundColor: theme.surface },
              ]}
            />
            <MutationNotice state={mutation} theme={theme} offline={offline} />
            <PlaceButton
              label="Guardar nombre"
              theme={theme}
              disabled={disabled}
              busy={mutation.busy}
              onPress={state.rename}
            />
          </View>
        </SheetFrame>
      ) : null}
      {state.inviteOpen && list !== null && canManage ? (
        <SharedListInviteSheet
          list={list}
          members={state.members}
          memberCursor={state.memberCursor}
          invitations={state.invitations}
          invitationCursor={state.invitationCursor}
          gateway={props.gateway}
          socialGateway={props.socialGateway}
          theme={theme}
          offline={offline}
          onClose={state.closeInvite}
          onSessionInvalid={props.onSessionInvalid}
          onInvited={state.invited}
        />
      ) : null}
    </View>
  );
}

type MemberRowProps = {
  member: SharedListMember;
  list: SharedList;
  /**
   * True for the viewer's own row, which adds "Tú" to the name.
   */
  own: boolean;
  /**
   * Decides whether the manage button exists at all, whereas `disabled` only stops an existing one
   * from reacting. The parent works it out, since the row doesn't know who is looking.
   */
  manageable: boolean;
  disabled: boolean;
  theme: Theme;
  onManage: () => void;
};

/**
 * The fade is keyed by the stored role, while the text inside comes from `memberRoleLine`, which
 * also weighs `ownerId` and the content permission. A change of permission alone therefore alters
 * the text without changing the key.
 */
function MemberRow({ member, list, own, manageable, disabled, theme, onManage }: MemberRowProps) {
  const username = member.person.username;
  return (
    <View style={styles.row}>
      <SocialAvatar person={member.person} theme={theme} size={40} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.name, { color: theme.text }]}>
          {own ? `@${username} · Tú` : `@${username}`}
        </Text>
        <ContentFade changeKey={member.role}>
          <Text style={[p.small, { color: theme.muted }]}>{memberRoleLine(member, list)}</Text>
        </ContentFade>
      </View>
      {manageable ? (
        <SocialAction
          label={`Gestionar a @${username}`}
          icon="more-horizontal"
          iconOnly
          disabled={disabled}
          theme={theme}
          onPress={onManage}
        />
      ) : null}
    </View>
  );
}

/**
 * A cancelled invitation leaves in two steps. Its id first enters `cancelled`, which makes the row
 * invisible while the invitation is still in the array, so that the disclosure can close with its
 * content. Once the row is gone, `cancelledHidden` reports it to the hook. Dropping the invitation
 * from the array straight away would unmount the row and cut the closing short.
 */
function Invitations({ state, theme }: { state: SharedListManagementState; theme: Theme }) {
  // The empty message depends on the array's length, not on visible rows: with one invitation that
  // is just being cancelled the length is still 1, so the message doesn't appear beside the
  // closing row. The button for more stands outside that choice and depends only on the cursor, so
  // it can also show under an empty list.
  return (
    <View style={[styles.panel, { borderColor: theme.border }]}>
      <Text accessibilityRole="header" style={[p.panelTitle, { color: theme.text }]}>
        Invitaciones pendientes
      </Text>
      {state.invitations.length === 0 ? (
        <View style={styles.empty}>
          <SocialIcon name="person-add" color={theme.muted} size={28} />
          <Text style={[styles.name, { color: theme.text }]}>Aún no hay invitaciones</Text>
          <Text style={[p.small, styles.centred, { color: theme.muted }]}>
            Invita a alguien para disfrutar de vuestros sitios juntos.
          </Text>
        </View>
      ) : (
        state.invitations.map((invitation) => (
          <AnimatedDisclosure
            key={invitation.id}
            visible={!state.cancelled.has(invitation.id)}
            onPresenceChange={(present) => {
              // Only the end of presence matters here; a row that appears needs no report.
              if (!present) state.cancelledHidden(invitation.id);
            }}
          >
            <View style={styles.row}>
              <SocialAvatar person={invitation.recipient} theme={theme} size={40} />
              <View style={styles.texts}>
                <Text numberOfLines={1} style={[styles.name, { color: theme.text }]}>
                  {`@${invitation.recipient.username}`}
                </Text>
                <Text style={[p.small, { color: theme.muted }]}>Pendiente de aceptar</Text>
              </View>
              <SocialAction
                label={`Cancelar invitación a @${invitation.recipient.username}`}
                icon="close"
                iconOnly
                disabled={state.disabled}
                theme={theme}
                onPress={() => state.confirmCancel(invitation)}
              />
            </View>
          </AnimatedDisclosure>
        ))
      )}
      {state.invitationCursor === null ? null : (
        <PlaceButton
          label="Ver más invitaciones"
          theme={theme}
          secondary
          disabled={state.disabled}
          onPress={state.moreInvitations}
        />
      )}
    </View>
  );
}

/**
 * `list.role` tells what the viewer is and `member.role` what the person being managed is; the
 * sheet needs both.
 */
type MemberSheetProps = {
  state: SharedListManagementState;
  list: SharedList;
  member: SharedListMember;
  theme: Theme;
  offline: boolean;
  onClose?: () => void;
};

/**
 * Managing one member. Removing the member and transferring ownership go through the `confirm…`
 * handlers, while the permission and the admin role are passed straight to `setPermission` and
 * `toggleAdmin`. Transfer is drawn only for a viewer who owns the list, so an admin sees the sheet
 * without it. The permission choice exists only for manual lists and shows 'read' when the member
 * has none. The person's row is there for display alone, hence the empty `onOpen` together with
 * `disabled`. The admin label follows the stored role: 'admin' offers removal, another role offers
 * the appointment.
 */
function MemberSheet({ state, list, member, theme, offline }: MemberSheetProps) {
  const { mutation, disabled } = state;
  return (
    <SheetFrame
      title="Miembro de la lista"
      theme={theme}
      locked={mutation.busy || mutation.pending}
      onClose={state.closeMember}
    >
      <View style={styles.sheetBody}>
        <PersonRow person={member.person} theme={theme} onOpen={() => {}} disabled />
        {list.kind === 'manual' ? (
          <ManualListPermissions
            label="Permiso de contenido"
            value={member.contentPermission ?? 'read'}
            onChange={(value) => state.setPermission(member, value)}
            disabled={disabled}
            theme={theme}
          />
        ) : null}
        <MutationNotice state={mutation} theme={theme} offline={offline} />
        <SheetAction
          label="Expulsar de la lista"
          danger
          secondary
          disabled={disabled}
          theme={theme}
          onPress={() => state.confirmExpel(member)}
        />
        {list.role === 'owner' ? (
          <SheetAction
            label="Transferir propiedad"
            secondary
            disabled={disabled}
            theme={theme}
            onPress={() => state.confirmTransfer(member)}
          />
        ) : null}
        <SheetAction
          label={member.role === 'admin' ? 'Quitar administración' : 'Nombrar administrador'}
          disabled={disabled}
          theme={theme}
          onPress={() => state.toggleAdmin(member)}
        />
      </View>
    </SheetFrame>
  );
}

type DangerButtonProps = {
  label: string;
  theme: Theme;
  /**
   * Blocks presses like `disabled`, but also shows the spinner and is announced through
   * `aria-busy`.
   */
  busy: boolean;
  /**
   * Holds the reasons other than a running change; the confirmation sheet passes being offline or
   * having a pending change.
   */
  disabled: boolean;
  onPress: () => void;
};

/**
 * Fixed rather than taken from the theme, so the label and the spinner keep the same colour on
 * `theme.danger` in each theme.
 */
const onDanger = '#FFFFFF';

function DangerButton({ label, theme, busy, disabled, onPress }: DangerButtonProps) {
  // Busy has to block presses too, or a second tap could send the confirmed action again. Both
  // cases dim the button to 0.6, and the label stays next to the spinner.
  const inactive = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      style={[p.button, { backgroundColor: theme.danger, opacity: inactive ? 0.6 : 1 }]}
    >
      {busy ? <ActivityIndicator size="small" color={onDanger} /> : null}
      <Text style={[p.buttonText, { color: onDanger }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `flex: 1` on `title`, `texts` and `hintText` confines the text to the width left by its
 * neighbours. Long names are then cut to one line and the hint wraps beside its icon, instead of
 * pushing the row's button off the edge. A row is at least 56 high, which leaves 16 around the 40
 * avatar, and it can still grow with larger text.
 */
const styles = StyleSheet.create({
  title: {
    flex: 1,
  },
  body: {
    gap: 24,
    paddingHorizontal: 20,
    paddingBottom: 120,
  },
  group: {
    gap: 12,
  },
  card: {
    borderWidth: 1,
    paddingHorizontal: 16,
  },
  panel: {
    gap: 12,
    borderWidth: 1,
    borderRadius: 20,
    padding: 16,
  },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  texts: {
    flex: 1,
    gap: 2,
  },
  name: {
    fontFamily: fonts.bold,
    fontSize: 15,
  },
  empty: {
    alignItems: 'center',
    gap: 6,
    paddingVertical: 8,
  },
  hint: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'flex-start',
  },
  hintText: {
    flex: 1,
  },
  centred: {
    textAlign: 'center',
  },
  sheetBody: {
    gap: 14,
    paddingBottom: 8,
  },
});
