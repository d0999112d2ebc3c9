// How a shared list's settings screen reads the list, its members and its invitations: on showing,
// on a reload, on coming back to the foreground and on a pull, only the latest read landing.
import { useCallback, useEffect, useState } from 'react';

import { AccessError } from '../data/accessError';
import { foregroundEvents } from '../ui/platform/appState';
import type { SharedListCore } from './sharedListManagementCore';
import { isUnavailable, message } from './sharedListMutation';

const unavailableMessage = 'Esta lista ya no está disponible.';

/** Keeps the list read while it is shown; answers the read itself for a pull or a retry. */
export function useSharedListLoading(core: SharedListCore) {
  const {
    latestRef,
    generationRef,
    setLoaded,
    setMembers,
    setMemberCursor,
    setInvitations,
    setInvitationCursor,
    setLoading,
    setRefreshing,
    setSettled,
    setLoadMessage,
    setUnavailable,
    setForeground,
  } = core;
  const { listId, gateway, identityId, active, offline } = core.options;

  const load = useCallback(async (pull: boolean) => {
    const {
      active: shown,
      offline: down,
      listId: id,
      identityId: account,
      gateway: lists,
    } = latestRef.current;
    if (!shown || down) return;
    generationRef.current += 1;
    const current = generationRef.current;
    const stale = () => current !== generationRef.current;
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
      latestRef.current.onResolved(detail);
    } catch (failure) {
      if (stale()) return;
      if (failure instanceof AccessError && failure.kind === 'session') {
        latestRef.current.onSessionInvalid();
      } else if (isUnavailable(failure)) {
        setLoadMessage(unavailableMessage);
        setUnavailable(true);
        setLoaded(null);
        setMembers([]);
        setInvitations([]);
        latestRef.current.onResolved(null);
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
    // The core's refs and state setters keep their identity: one read function for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Another list or account starts from nothing.
  const subject = JSON.stringify([listId, identityId]);
  const [shownSubject, setShownSubject] = useState(subject);
  if (subject !== shownSubject) {
    setShownSubject(subject);
    setMembers([]);
    setInvitations([]);
    core.setMemberSheet(null);
    core.setInviteOpen(false);
    core.setRenameText(null);
    core.setConfirmation(null);
  }

  const { reloads, foreground } = core;
  useEffect(() => {
    void load(false);
    return () => {
      generationRef.current += 1;
    };
  }, [load, listId, identityId, gateway, active, offline, reloads, foreground, generationRef]);

  useEffect(() => {
    if (!active) return;
    return foregroundEvents.subscribe(() => setForeground((count) => count + 1));
  }, [active, setForeground]);

  return load;
}
