// What the flows of a shared list's settings screen share: the options as they stand, the loaded
// list with its members and invitations, the open sheets, the one mutation, and the steps every
// write takes.
import { useEffect, useLayoutEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import type { SharedList, SharedListInvitation, SharedListMember } from '../data/sharedList';
import type { SharedListsGateway, VersionedChange } from '../data/sharedListsGateway';
import { requestId } from '../social';
import { isStaleList, useMutation, type MutationAction, type MutationState } from './sharedListMutation';

/**
 * The callbacks are reached through the `latest` ref after an await, while `listId`, `gateway`,
 * `identityId` and `offline` are read from the options of the current render.
 */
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

/**
 * The member and settings flows build the request body when they open the confirmation, so
 * `action` already carries the id and version it will send.
 */
export type Confirmation = { title: string; text: string; label: string; action: MutationAction };

export function isManual(list: SharedList): boolean {
  return list.kind === 'manual';
}

export type SharedListCore = ReturnType<typeof useSharedListCore>;

/**
 * Holds the state and the helpers that the change creators take as `core`. The returned object is
 * made anew on each render, so a handler built from it sees the `list` and `disabled` of that
 * render.
 */
export function useSharedListCore(options: ManagementOptions) {
  const { listId, gateway, identityId, offline } = options;
  const latest = useRef(options);
  // Has no dependency list, so it runs after each commit. Work that ends after an await then calls
  // the callbacks of the last committed render, not those from when it started.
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
  // Typed read-only because a change must put in a new set; altering the old one in place would
  // not render again.
  const [cancelled, setCancelled] = useState<ReadonlySet<string>>(new Set());
  const removed = useRef(new Set<string>());
  const generation = useRef(0);
  const mounted = useRef(false);

  // `useMutation` calls this after a "not_found" failure. It empties the rows and closes the
  // sheets, so nothing open still points at a member of the lost list.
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

  // Derived on render instead of cleared by an effect, so a change of account or list hides the
  // old one at once. With list "a" loaded and `listId` now "b", this is null and `canManage` is
  // false.
  const list =
    loaded !== null && !unavailable && loaded.accountId === identityId && loaded.list.id === listId
      ? loaded.list
      : null;
  const canManage = list !== null && (list.role === 'owner' || list.role === 'admin');
  // `pending` counts too: while an outcome is unknown the flows are blocked, and `mutation.retry`
  // does not look at this flag.
  const disabled = offline || mutation.busy || mutation.pending;

  useEffect(() => {
    // Set here and not just as a starting value, because React may run the cleanup and the effect
    // again, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      generation.current += 1;
    };
  }, []);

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
        // Thrown on so that `useMutation` can pick the message and decide whether to keep the
        // action; swallowed, the failure would count as a success.
        throw failure;
      }
    };

  const whileMounted = (step: () => void) => {
    if (mounted.current) step();
  };

  const showList = (next: SharedList) => setLoaded({ list: next, accountId: latest.current.identityId });

  // Call it once per body and outside the action. Called inside, a retry would ask for another
  // request id and could no longer send the identical request.
  const base = (): VersionedChange => ({ requestId: requestId(), version: list?.version ?? 0 });

  /** Reads the page after `cursor` and adds the rows not shown yet, keyed by `key`. */
  const appendPage = <Item>(
    cursor: string | null,
    read: (cursor: string) => Promise<{ items: Item[]; nextCursor: string | null }>,
    key: (item: Item) => string,
    setItems: Dispatch<SetStateAction<Item[]>>,
    setCursor: (cursor: string | null) => void,
  ) => {
    if (disabled || cursor === null) return;
    // A page read shares the runner with the writes, so it sets the same busy flag and error text,
    // and it is dropped if an action is already running.
    void mutation.run(
      perform(async () => {
        const page = await read(cursor);
        whileMounted(() => {
          // Compares with the rows shown when the answer arrives, not when the button was pressed.
          // Shown a, b and a page of b, c give a, b, c, and the shown b stays.
          setItems((shown) => {
            const ids = new Set(shown.map(key));
            return [...shown, ...page.items.filter((item) => !ids.has(key(item)))];
          });
          // Moves on only after a successful read, so a failed one leaves the cursor on the same
          // page. A null cursor ends the paging.
          setCursor(page.nextCursor);
        });
      }),
    );
  };

  return {
    options,
    listId,
    gateway,
    latestRef: latest,
    generationRef: generation,
    removedRef: removed,
    mutation,
    list,
    canManage,
    disabled,
    members,
    setMembers,
    memberCursor,
    setMemberCursor,
    invitations,
    setInvitations,
    invitationCursor,
    setInvitationCursor,
    loading,
    setLoading,
    refreshing,
    setRefreshing,
    settled,
    setSettled,
    loadMessage,
    setLoadMessage,
    unavailable,
    setUnavailable,
    setLoaded,
    reloads,
    foreground,
    setForeground,
    memberSheet,
    setMemberSheet,
    inviteOpen,
    setInviteOpen,
    renameText,
    setRenameText,
    confirmation,
    setConfirmation,
    cancelled,
    setCancelled,
    refresh,
    perform,
    whileMounted,
    showList,
    base,
    appendPage,
  };
}
