// The state of a shared list's settings screen: its loads, its sheets and every write, each run
// through one mutation state. The flows live beside it over one core.
import type { SharedListMember } from '../data/sharedList';
import { createInvitationChanges } from './sharedListInvitationChanges';
import { useSharedListLoading } from './sharedListLoading';
import { useSharedListCore, type ManagementOptions } from './sharedListManagementCore';
import { createMemberChanges } from './sharedListMemberChanges';
import { createSettingsChanges } from './sharedListSettingsChanges';

export type { Confirmation, ManagementOptions } from './sharedListManagementCore';

/**
 * Every flow gets the same `core` object, so a load, a member change and a settings change work on
 * one set of lists, messages and confirmation. What a flow stores in `core.confirmation` is what
 * `confirm` below later runs.
 */
export function useSharedListManagement(options: ManagementOptions) {
  const core = useSharedListCore(options);
  const load = useSharedListLoading(core);
  const members = createMemberChanges(core);
  const invitations = createInvitationChanges(core);
  const settings = createSettingsChanges(core);
  const { list, disabled, mutation, confirmation, setMemberSheet, setInviteOpen, setRenameText } = core;

  // Runs the action that one of the `confirm...` flows left in `confirmation`. It does nothing
  // without one, while offline, or while another mutation is pending, so a tap during a run starts
  // no second action.
  const confirm = () => {
    if (confirmation === null || options.offline || mutation.pending) return;
    void mutation.run(confirmation.action);
  };

  return {
    list,
    members: core.members,
    memberCursor: core.memberCursor,
    invitations: core.invitations,
    invitationCursor: core.invitationCursor,
    loading: core.loading,
    refreshing: core.refreshing,
    settled: core.settled,
    loadMessage: core.loadMessage,
    unavailable: core.unavailable,
    canManage: core.canManage,
    disabled,
    mutation,
    memberSheet: core.memberSheet,
    // Opening a sheet is held back by `disabled`, closing one is not, so a sheet that is already
    // open can still be dismissed after the screen becomes disabled.
    openMember: (member: SharedListMember) => {
      if (!disabled) setMemberSheet(member);
    },
    closeMember: () => setMemberSheet(null),
    inviteOpen: core.inviteOpen,
    openInvite: () => {
      if (!disabled) setInviteOpen(true);
    },
    closeInvite: () => setInviteOpen(false),
    invited: core.refresh,
    renameText: core.renameText,
    setRenameText,
    // Seeds the draft with the current name, which needs a loaded list. `closeRename` puts null
    // back, so null means no rename under way, while an empty string is a draft the user has
    // cleared.
    openRename: () => {
      if (list !== null && !disabled) setRenameText(list.name);
    },
    closeRename: () => setRenameText(null),
    confirmation,
    closeConfirmation: () => core.setConfirmation(null),
    confirm,
    cancelled: core.cancelled,
    cancelledHidden: invitations.cancelledHidden,
    load,
    setPermission: members.setPermission,
    toggleAdmin: members.toggleAdmin,
    confirmExpel: members.confirmExpel,
    confirmTransfer: members.confirmTransfer,
    setDefaultPermission: settings.setDefaultPermission,
    confirmCancel: invitations.confirmCancel,
    rename: settings.rename,
    confirmDelete: settings.confirmDelete,
    confirmLeave: settings.confirmLeave,
    moreMembers: members.moreMembers,
    moreInvitations: invitations.moreInvitations,
  };
}

/**
 * Derived from the hook's return value, so a member added or removed there changes this type too.
 */
export type SharedListManagementState = ReturnType<typeof useSharedListManagement>;
