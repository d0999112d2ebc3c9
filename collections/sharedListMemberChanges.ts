// The changes an owner or admin makes to a shared list's members: their permission, the admin
// role, expelling one, handing the ownership over, and the next page of members.
import type { ContentPermission, SharedListMember } from '../data/sharedList';
import { isManual, type SharedListCore } from './sharedListManagementCore';

/**
 * The writes here share one path: build the body from the render's `list`, run through `perform`,
 * then show the returned list and refresh.
 */
export function createMemberChanges(core: SharedListCore) {
  const { list, disabled, mutation, gateway, listId, perform, whileMounted, showList, base, refresh } = core;
  const { setMemberSheet, setConfirmation } = core;

  const setPermission = (member: SharedListMember, value: ContentPermission) => {
    if (list === null || disabled) return;
    // Built before the action, so a retry repeats the same id and version. The role goes along
    // unchanged, since `gateway.role` is also the call that `toggleAdmin` uses to change it.
    const body = {
      ...base(),
      role: member.role === 'admin' ? ('admin' as const) : ('member' as const),
      contentPermission: value,
    };
    void mutation.run(
      perform(async () => {
        const next = await gateway.role(listId, member.person.id, body);
        whileMounted(() => {
          showList(next);
          // The sheet closes after the answer here, so a failed change leaves it open;
          // `toggleAdmin` closes it before sending.
          setMemberSheet(null);
          refresh();
        });
      }),
    );
  };

  const toggleAdmin = (member: SharedListMember) => {
    if (list === null || disabled) return;
    // Flips the role: an admin becomes "member", and anyone else becomes "admin". No content
    // permission is sent.
    const body = { ...base(), role: member.role === 'admin' ? ('member' as const) : ('admin' as const) };
    setMemberSheet(null);
    void mutation.run(
      perform(async () => {
        const next = await gateway.role(listId, member.person.id, body);
        whileMounted(() => {
          showList(next);
          refresh();
        });
      }),
    );
  };

  const confirmExpel = (member: SharedListMember) => {
    if (list === null || disabled) return;
    // Fixes the version when the confirmation opens. If the list moves from 4 to 5 meanwhile, the
    // body still says 4, and on a "version_conflict" `perform` closes the confirmation and
    // reloads.
    const body = base();
    setMemberSheet(null);
    setConfirmation({
      title: `¿Expulsar a @${member.person.username}?`,
      text: isManual(list)
        ? 'Perderá el acceso a esta lista. Los sitios de la selección y su colección personal se conservan.'
        : 'Sus aportaciones dejarán de aparecer en esta lista. Su colección personal se conserva.',
      label: 'Expulsar miembro',
      action: perform(async () => {
        const next = await gateway.remove(listId, member.person.id, body);
        whileMounted(() => {
          showList(next);
          // Reached on success only. After a failure that is not a stale list, the confirmation
          // stays open.
          setConfirmation(null);
          refresh();
        });
      }),
    });
  };

  const confirmTransfer = (member: SharedListMember) => {
    if (list === null || disabled) return;
    const body = { ...base(), userId: member.person.id };
    setMemberSheet(null);
    setConfirmation({
      title: '¿Transferir la propiedad?',
      text: `@${member.person.username} será propietario de la lista. Tú permanecerás como administrador. El cambio se aplica directamente.`,
      label: 'Transferir propiedad',
      action: perform(async () => {
        const next = await gateway.transfer(listId, body);
        whileMounted(() => {
          showList(next);
          setConfirmation(null);
          refresh();
        });
      }),
    });
  };

  // Needs no guard of its own: `appendPage` returns early when disabled or without a cursor. Rows
  // are matched by person id.
  const moreMembers = () =>
    core.appendPage(
      core.memberCursor,
      (cursor) => gateway.members(listId, cursor),
      (member) => member.person.id,
      core.setMembers,
      core.setMemberCursor,
    );

  return { setPermission, toggleAdmin, confirmExpel, confirmTransfer, moreMembers };
}
