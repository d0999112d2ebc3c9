// The pending invitations of a shared list as its owner or admin handles them: cancelling one,
// hiding its row once, and the next page of invitations.
import type { SharedListInvitation } from '../data/sharedList';
import type { SharedListCore } from './sharedListManagementCore';

export function createInvitationChanges(core: SharedListCore) {
  const { list, disabled, gateway, listId, perform, whileMounted, base, refresh } = core;

  const confirmCancel = (invitation: SharedListInvitation) => {
    if (list === null || disabled) return;
    const body = base();
    core.setConfirmation({
      title: '¿Cancelar la invitación?',
      text: `@${invitation.recipient.username} ya no podrá aceptar esta invitación.`,
      label: 'Cancelar invitación',
      action: perform(async () => {
        await gateway.cancel(listId, invitation.id, body);
        whileMounted(() => {
          core.setConfirmation(null);
          core.setCancelled((ids) => new Set(ids).add(invitation.id));
        });
      }),
    });
  };

  /** Once a cancelled invitation's row has hidden, the first time only. */
  const cancelledHidden = (invitationId: string) => {
    if (core.removedRef.current.has(invitationId)) return;
    core.removedRef.current.add(invitationId);
    core.setInvitations((shown) => shown.filter((invitation) => invitation.id !== invitationId));
    refresh();
  };

  const moreInvitations = () =>
    core.appendPage(
      core.invitationCursor,
      (cursor) => gateway.invitations(listId, cursor),
      (invitation) => invitation.id,
      core.setInvitations,
      core.setInvitationCursor,
    );

  return { confirmCancel, cancelledHidden, moreInvitations };
}
