// One membership toggle: a read of the list and the place just before, then the write built on
// their versions; an uncertain or refused answer keeps the write for a check.
import { AccessError } from '../data/accessError';
import { ListError, type List } from '../data/list';
import type { ListMembership } from '../data/listsGateway';
import {
  isSession,
  placeListTexts as texts,
  type MembershipWrite,
  type PlaceListSelectorCore,
} from './placeListSelectorCore';

export type PlaceListMembershipWrites = ReturnType<typeof createPlaceListMembershipWrites>;

/**
 * The held object is shared with the check and creation code: inFlight admits one request at a
 * time, and kept is the write whose outcome is not settled yet.
 */
export function createPlaceListMembershipWrites(core: PlaceListSelectorCore, load: (more: boolean) => void) {
  const { held, view } = core;

  /** Marks a membership request: drops any load under way. */
  function begin() {
    held.inFlight = true;
    held.generation += 1;
    view.setLoading(false);
    view.setBusy(true);
  }
  // The flag is cleared even after unmounting, but the view is left alone then. Rows reload only
  // when no write is kept, so an unsettled one stays in place for its check.
  function finish() {
    held.inFlight = false;
    if (!held.mounted) return;
    view.setBusy(false);
    if (held.kept === null) load(false);
  }

  function confirm(answer: ListMembership, write: MembershipWrite) {
    // Thrown before any state changes and inside the caller's try, so a contradicting answer is
    // handled like a failed request.
    if (answer.member !== write.input.member) throw new AccessError('protocol', true);
    core.setCopy(answer.place);
    view.setRows((shown) => shown.map((list) => (list.id === answer.list.id ? answer.list : list)));
    view.setMembers((map) => new Map(map).set(answer.list.id, answer.member));
    // Cleared before the caller's finally runs, which is what lets finish reload the rows.
    held.kept = null;
    held.conflict = null;
    core.setPending(null);
    view.setWriteMessage(null);
    view.setResultMessage(answer.member ? texts.added : texts.removed);
    core.options().onChange(answer.place);
  }

  function write(next: MembershipWrite) {
    if (core.options().offline || held.inFlight) return;
    // Kept before sending, so that a lost answer still leaves something to check.
    held.kept = next;
    begin();
    view.setWriteMessage(null);
    view.setResultMessage(null);
    const placeId = held.copy.id;
    void (async () => {
      try {
        const answer = await core.options().gateway.setMembership(next.id, placeId, next.input);
        if (held.mounted) confirm(answer, next);
      } catch (error) {
        if (!held.mounted) return;
        if (isSession(error)) {
          core.options().onSessionInvalid();
        } else if (
          (error instanceof AccessError && error.uncertain) ||
          (error instanceof ListError && (error.code === 'place_conflict' || error.code === 'list_conflict'))
        ) {
          // A version conflict is not reported as one yet: the check's read decides between
          // confirmed, retry and conflict.
          core.setPending('unknown');
          view.setWriteMessage(texts.unknown);
        } else {
          // Other errors drop the write, so finish reloads the rows.
          held.kept = null;
          core.setPending(null);
          view.setWriteMessage(texts.failed);
        }
      } finally {
        finish();
      }
    })();
  }

  function toggle(list: List) {
    if (core.locked()) return;
    // Fixed from the membership on screen before the read. If the row showed no membership, the
    // write asks for true even when the read finds the place already added.
    const wanted = !(held.members.get(list.id) ?? false);
    begin();
    const placeId = held.copy.id;
    void (async () => {
      let read: ListMembership | null = null;
      try {
        read = await core.options().gateway.membership(list.id, placeId);
        if (held.mounted) core.setCopy(read.place);
      } catch (error) {
        if (!held.mounted) return;
        if (isSession(error)) core.options().onSessionInvalid();
        else view.setWriteMessage(texts.readFailed);
      } finally {
        // Must be cleared before write, which returns at once while a request is in flight.
        // Nothing is awaited between here and that call, so no other tap can slip in. Calling
        // finish instead could start a reload first.
        held.inFlight = false;
        if (held.mounted) view.setBusy(false);
      }
      if (read === null || !held.mounted) return;
      write({
        id: list.id,
        input: { version: read.list.version, placeVersion: read.place.version, member: wanted },
      });
    })();
  }

  return { finish, confirm, write, toggle };
}
