// Checking a write whose answer was lost or refused: the server's record of its request id
// settles it; without one, the current versions say whether the same write may be sent again.
import { AccessError } from '../data/accessError';
import { placeRef } from '../data/place';
import { ListError } from '../data/list';
import type { ListChangeResult } from '../data/listChange';
import { lookupId, resultMatches, undoWindowLeft, type ListChangeWrite } from './listChangeWrite';
import { listChangeTexts as texts, refusal, type ListChangesCore } from './listChangesCore';

/**
 * `start` is the time just before the request went out; the undo window is reckoned from it.
 */
type Confirm = (result: ListChangeResult, write: ListChangeWrite, start: number) => void;

/**
 * `inspect` asks the server and leaves one of three pending states: `retry`, `conflict` or
 * `check`, unless the write proves settled. For a conflict it may leave a corrected write in
 * `held.reviewed`, which `review` then adopts.
 */
export function createListChangeChecks(core: ListChangesCore, confirmed: Confirm) {
  const { held, view } = core;

  function settleCheck(changed: boolean) {
    if (changed) {
      core.setPending('conflict');
      view.setMessage(texts.versionsChanged);
    } else {
      core.setPending('retry');
      view.setMessage(texts.notRecorded);
    }
  }

  /** The undo the server recorded did not take effect: is there time left to try it again? */
  function undoNotTaken(found: ListChangeResult, start: number) {
    const now = Date.now();
    // The local deadline and the server's remaining time must both still be open; a null on either
    // side counts as expired.
    const left = undoWindowLeft(found, start, now);
    const { deadline } = held;
    if (deadline === null || left === null || left <= 0 || deadline <= now) {
      core.clearUndo();
      core.setCurrent(null);
      core.setPending(null);
      view.setMessage(texts.undoExpired);
      return;
    }
    // The window can shrink here but not grow. With 4000 ms left locally and 2500 ms by the
    // server's answer, the new deadline is 2500 ms from now.
    const shortened = Math.min(deadline, now + left);
    held.deadline = shortened;
    core.startTimer(Math.max(0, shortened - now), core.expireUndo);
    core.setPending('retry');
    view.setMessage(texts.stillApplied);
  }

  function inspect() {
    const current = held.current;
    const { offline, gateway } = core.options();
    // Needs a write to ask about, a connection, and no other request under way.
    if (current === null || offline || held.inFlight) return;
    const live = core.begin();
    const start = Date.now();
    void (async () => {
      try {
        const found = await gateway.changeRequest(lookupId(current));
        if (!live()) return;
        if (found !== null) {
          // A record that answers some other write must not settle this one; the throw ends in the
          // catch below.
          if (!resultMatches(found, current)) throw new AccessError('protocol', false);
          // A recorded change or delete is final. A recorded undo counts only once its state is
          // `undone`; otherwise the change still applies and the undo may be retried in time.
          if (current.kind !== 'undo' || found.change.state === 'undone') confirmed(found, current, start);
          else undoNotTaken(found, start);
          return;
        }
        // An undo has no versions to compare, so a missing record is sent to the `not_found`
        // branch of the catch, where no reviewed write is kept.
        if (current.kind === 'undo') throw new ListError('not_found');
        if (current.kind === 'delete') {
          const list = await gateway.detail(current.id);
          if (!live()) return;
          // The request id stays and only the version is replaced. If version 4 was sent and the
          // list is now at 5, the state is `conflict` and the reviewed write carries 5; if it is
          // still 4, the same write may be retried.
          held.reviewed = { ...current, input: { ...current.input, version: list.version } };
          settleCheck(list.version !== current.input.version);
          return;
        }
        const sent = current.input;
        const answer = await gateway.checkPlaces(
          current.id,
          sent.places.map((place) => place.id),
        );
        if (!live()) return;
        // One place that has left the list is enough to rule the write out. With `reviewed` null,
        // `review` discards it.
        if (answer.items.some((item) => !item.member)) {
          held.reviewed = null;
          core.setPending('conflict');
          view.setMessage(texts.notMember);
          return;
        }
        const places = answer.items.map((item) => placeRef(item.place));
        // Any differing version counts: the list's, or that of a single place. A place in the
        // answer that was not sent compares with undefined and so counts as changed.
        let changed =
          answer.list.version !== sent.version ||
          places.some(
            (place) => sent.places.find((other) => other.id === place.id)?.version !== place.version,
          );
        let destination = sent.destination;
        // Only a transfer has a destination, and its version can move independently of the source
        // list's.
        if (destination !== undefined) {
          const target = await gateway.detail(destination.id);
          if (!live()) return;
          changed ||= target.version !== destination.version;
          destination = { ...destination, version: target.version };
        }
        held.reviewed = {
          ...current,
          input: {
            ...sent,
            version: answer.list.version,
            places,
            ...(destination === undefined ? {} : { destination }),
          },
        };
        settleCheck(changed);
      } catch (error) {
        // Nothing is written for a superseded check, and a session failure is handled by the core.
        if (!live() || core.sessionFailure(error)) return;
        if (refusal(error) === 'not_found') {
          held.reviewed = null;
          core.setPending('conflict');
          view.setMessage(texts.gone);
        } else {
          // The write stays current, so the check can simply be run again.
          core.setPending('check');
          view.setMessage(texts.checkFailed);
        }
      } finally {
        core.finish(live);
      }
    })();
  }

  /** Takes the checked versions into the pending write, or drops a write that cannot stand. */
  function review() {
    if (core.options().offline || held.inFlight) return;
    const reviewed = held.reviewed;
    // Taken out before use, so one check result serves a single review. Adopting it sends nothing;
    // it sets `retry`, and the user sends it from there.
    held.reviewed = null;
    if (reviewed !== null) {
      core.setCurrent(reviewed);
      core.setPending('retry');
      view.setMessage(texts.reviewed);
    } else {
      core.setCurrent(null);
      core.setPending(null);
      core.setSheet(null);
      view.setMessage(texts.discarded);
    }
  }

  return { inspect, review };
}
