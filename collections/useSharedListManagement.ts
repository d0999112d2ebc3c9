// The state of a shared list's settings screen: its loads, its sheets and every write, each run
// through one mutation state.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import type {
  ContentPermission,
  SharedList,
  SharedListInvitation,
  SharedListMember,
} from '../data/sharedList';
import type { SharedListsGateway, VersionedChange } from '../data/sharedListsGateway';
import { requestId } from '../social';
import { foregroundEvents } from '../ui/platform/appState';
import {
  isStaleList,
  isUnavailable,
  message,
  useMutation,
  type MutationAction,
  type MutationState,
} from './sharedListMutation';

export type ManagementOptions = {
  listId: string;
  gateway: SharedListsGateway;
  identityId: string;
  active: boolean;
  offline: boolean;
  onClose: () => void;
  onSessionInvalid: () => void;
  onChanged: () => void;
  /** The caller deleted the list or left it: there is nothing more to show of it. */
  onLeft: () => void;
  onResolved: (list: SharedList | null) => void;
};

export type Confirmation = { title: string; text: string; label: string; action: MutationAction };

const unavailableMessage = 'Esta lista ya no está disponible.';

function isManual(list: SharedList): boolean {
  return list.kind === 'manual';
}

export function useSharedListManagement(options: ManagementOptions) {
  const { listId, gateway, identityId, active, offline } = options;
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const [loaded, setLoaded] = useState<{ list: SharedList; accountId: string } | null>(null);
  const [members, setMembers] = useState<SharedListMember[]>([]);
  const [memberCursor, setMemberCursor] = useState<string | null>(null);
  const [invitations, setInvitations] = useState<SharedListInvitation[]>([]);
  const [invitationCursor, setInvitationCursor] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [settled, setSettled] = useState(false);
  const [loadMessage, setLoadMessage] = useState<string | null>(null);
  const [unavailable, setUnavailable] = useState(false);
  const [reloads, setReloads] = useState(0);
  const [foreground, setForeground] = useState(0);
  const [memberSheet, setMemberSheet] = useState<SharedListMember | null>(null);
  const [inviteOpen, setInviteOpen] = useState(false);
  const [renameText, setRenameText] = useState<string | null>(null);
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);
  const [cancelled, setCancelled] = useState<ReadonlySet<string>>(new Set());
  const removed = useRef(new Set<string>());
  const generation = useRef(0);
  const mounted = useRef(false);

  const becameUnavailable = () => {
    setUnavailable(true);
    setLoaded(null);
    setMembers([]);
    setInvitations([]);
    setMemberSheet(null);
    setConfirmation(null);
    setInviteOpen(false);
    latest.current.onResolved(null);
  };
  const mutation: MutationState = useMutation(options.onSessionInvalid, becameUnavailable);

  const list =
    loaded !== null && !unavailable && loaded.accountId === identityId && loaded.list.id === listId
      ? loaded.list
      : null;
  const canManage = list !== null && (list.role === 'owner' || list.role === 'admin');
  const disabled = offline || mutation.busy || mutation.pending;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      generation.current += 1;
    };
  }, []);

  const load = useCallback(async (pull: boolean) => {
    const { active: shown, offline: down, listId: id, identityId: account, gateway: lists } = latest.current;
    if (!shown || down) return;
    generation.current += 1;
    const current = generation.current;
    const stale = () => current !== generation.current;
    setLoading(true);
    setRefreshing(pull);
    setLoadMessage(null);
    try {
      const detail = await lists.detail(id);
      const [memberPage, invitationPage] = await Promise.all([
        lists.members(id),
        detail.role === 'member'
          ? Promise.resolve({ items: [], nextCursor: null, totalCount: 0 })
          : lists.invitations(id),
      ]);
      if (stale()) return;
      setLoaded({ list: detail, accountId: account });
      setMembers(memberPage.items);
      setMemberCursor(memberPage.nextCursor);
      setInvitations(invitationPage.items);
      setInvitationCursor(invitationPage.nextCursor);
      setUnavailable(false);
      latest.current.onResolved(detail);
    } catch (failure) {
      if (stale()) return;
      if (failure instanceof AccessError && failure.kind === 'session') {
        latest.current.onSessionInvalid();
      } else if (isUnavailable(failure)) {
        setLoadMessage(unavailableMessage);
        setUnavailable(true);
        setLoaded(null);
        setMembers([]);
        setInvitations([]);
        latest.current.onResolved(null);
      } else {
        setLoadMessage(message(failure));
      }
    } finally {
      if (!stale()) {
        setLoading(false);
        setRefreshing(false);
        setSettled(true);
      }
    }
  }, []);

  // Another list or account starts from nothing.
  const subject = JSON.stringify([listId, identityId]);
  const [shownSubject, setShownSubject] = useState(subject);
  if (subject !== shownSubject) {
    setShownSubject(subject);
    setMembers([]);
    setInvitations([]);
    setMemberSheet(null);
    setInviteOpen(false);
    setRenameText(null);
    setConfirmation(null);
  }

  useEffect(() => {
    void load(false);
    return () => {
      generation.current += 1;
    };
  }, [load, listId, identityId, gateway, active, offline, reloads, foreground]);

  useEffect(() => {
    if (!active) return;
    return foregroundEvents.subscribe(() => setForeground((count) => count + 1));
  }, [active]);

  const refresh = () => {
    setReloads((count) => count + 1);
    latest.current.onChanged();
  };

  /** Runs `work` after a body was built; a stale list closes the confirmation and reloads first. */
  const perform =
    (work: () => Promise<void>): MutationAction =>
    async () => {
      try {
        await work();
      } catch (failure) {
        if (mounted.current && isStaleList(failure)) {
          setConfirmation(null);
          refresh();
        }
        throw failure;
      }
    };

  const whileMounted = (step: () => void) => {
    if (mounted.current) step();
  };

  const showList = (next: SharedList) => setLoaded({ list: next, accountId: latest.current.identityId });

  const base = (): VersionedChange => ({ requestId: requestId(), version: list?.version ?? 0 });

  const setPermission = (member: SharedListMember, value: ContentPermission) => {
    if (list === null || disabled) return;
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
          setMemberSheet(null);
          refresh();
        });
      }),
    );
  };

  const toggleAdmin = (member: SharedListMember) => {
    if (list === null || disabled) return;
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

  const setDefaultPermission = (value: ContentPermission) => {
    if (list === null || disabled) return;
    const body = { ...base(), defaultPermission: value };
    void mutation.run(
      perform(async () => {
        const next = await gateway.defaults(listId, body);
        whileMounted(() => {
          showList(next);
          refresh();
        });
      }),
    );
  };

  const confirmCancel = (invitation: SharedListInvitation) => {
    if (list === null || disabled) return;
    const body = base();
    setConfirmation({
      title: '¿Cancelar la invitación?',
      text: `@${invitation.recipient.username} ya no podrá aceptar esta invitación.`,
      label: 'Cancelar invitación',
      action: perform(async () => {
        await gateway.cancel(listId, invitation.id, body);
        whileMounted(() => {
          setConfirmation(null);
          setCancelled((ids) => new Set(ids).add(invitation.id));
        });
      }),
    });
  };

  /** Once a cancelled invitation's row has hidden, the first time only. */
  const cancelledHidden = (invitationId: string) => {
    if (removed.current.has(invitationId)) return;
    removed.current.add(invitationId);
    setInvitations((shown) => shown.filter((invitation) => invitation.id !== invitationId));
    refresh();
  };

  const rename = () => {
    if (list === null || disabled || renameText === null) return;
    const name = renameText.trim();
    const length = Array.from(name).length;
    if (length < 2 || length > 60) {
      mutation.setError('Escribe un nombre de entre 2 y 60 caracteres.');
      return;
    }
    const body = { ...base(), name };
    void mutation.run(
      perform(async () => {
        const next = await gateway.rename(listId, body);
        whileMounted(() => {
          showList(next);
          setRenameText(null);
          refresh();
        });
      }),
    );
  };

  const ending = (work: () => Promise<void>) =>
    perform(async () => {
      await work();
      whileMounted(() => {
        setConfirmation(null);
        latest.current.onChanged();
        latest.current.onLeft();
      });
    });

  const confirmDelete = () => {
    if (list === null || disabled) return;
    const body = base();
    setConfirmation({
      title: '¿Eliminar esta lista compartida?',
      text: `Se eliminará «${list.name}» para todos sus miembros. Sus colecciones personales se conservan. Esta acción no se puede deshacer.`,
      label: 'Eliminar lista',
      action: ending(() => gateway.delete(listId, body)),
    });
  };

  const confirmLeave = () => {
    if (list === null || disabled) return;
    const body = base();
    setConfirmation({
      title: '¿Salir de esta lista?',
      text: isManual(list)
        ? 'Perderás el acceso a la lista. Sus sitios y tu colección personal se conservan.'
        : 'Tus aportaciones dejarán de aparecer. Los sitios que hayas guardado en tu colección se conservan.',
      label: 'Salir de la lista',
      action: ending(() => gateway.leave(listId, body)),
    });
  };

  const moreMembers = () => {
    const cursor = memberCursor;
    if (disabled || cursor === null) return;
    void mutation.run(
      perform(async () => {
        const page = await gateway.members(listId, cursor);
        whileMounted(() => {
          setMembers((shown) => {
            const ids = new Set(shown.map((member) => member.person.id));
            return [...shown, ...page.items.filter((member) => !ids.has(member.person.id))];
          });
          setMemberCursor(page.nextCursor);
        });
      }),
    );
  };

  const moreInvitations = () => {
    const cursor = invitationCursor;
    if (disabled || cursor === null) return;
    void mutation.run(
      perform(async () => {
        const page = await gateway.invitations(listId, cursor);
        whileMounted(() => {
          setInvitations((shown) => {
            const ids = new Set(shown.map((invitation) => invitation.id));
            return [...shown, ...page.items.filter((invitation) => !ids.has(invitation.id))];
          });
          setInvitationCursor(page.nextCursor);
        });
      }),
    );
  };

  const confirm = () => {
    if (confirmation === null || offline || mutation.pending) return;
    void mutation.run(confirmation.action);
  };

  return {
    list,
    members,
    memberCursor,
    invitations,
    invitationCursor,
    loading,
    refreshing,
    settled,
    loadMessage,
    unavailable,
    canManage,
    disabled,
    mutation,
    memberSheet,
    openMember: (member: SharedListMember) => {
      if (!disabled) setMemberSheet(member);
    },
    closeMember: () => setMemberSheet(null),
    inviteOpen,
    openInvite: () => {
      if (!disabled) setInviteOpen(true);
    },
    closeInvite: () => setInviteOpen(false),
    invited: refresh,
    renameText,
    setRenameText,
    openRename: () => {
      if (list !== null && !disabled) setRenameText(list.name);
    },
    closeRename: () => setRenameText(null),
    confirmation,
    closeConfirmation: () => setConfirmation(null),
    confirm,
    cancelled,
    cancelledHidden,
    load,
    setPermission,
    toggleAdmin,
    confirmExpel,
    confirmTransfer,
    setDefaultPermission,
    confirmCancel,
    rename,
    confirmDelete,
    confirmLeave,
    moreMembers,
    moreInvitations,
  };
}

export type SharedListManagementState = ReturnType<typeof useSharedListManagement>;
