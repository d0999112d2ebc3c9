// Sending an order write, the mode or one place's move, and its repeat after a check; an
// uncertain or refused answer keeps the write pending for a look-up.
import { AccessError } from '../data/accessError';
import { ListError, type ListMode } from '../data/list';
import type { ListMoveTarget } from '../data/listChange';
import type { ListMember } from '../data/listsGateway';
import { manualMode } from './listModes';
import { isSession, listOrderTexts as texts, type ListOrderCore } from './listOrderCore';
import type { ListOrderWrite } from './listOrderWrite';

export function createListOrderSending(core: ListOrderCore) {
  const { held, view } = core;

  // Shared by first sends and repeats. It does not test for a pending write, because a repeat has
  // one; pick and move test that themselves.
  function send(write: ListOrderWrite) {
    const { list, offline, gateway, onInvalidate } = core.options();
    if (list === null || offline || held.inFlight) return;
    const live = core.begin();
    // Kept before the request leaves, so that a lost answer still leaves inspect something to
    // check.
    held.kept = write;
    view.setMessage(null);
    onInvalidate();
    void (async () => {
      try {
        if (write.kind === 'mode') {
          const answer = await gateway.setMode(list.id, { version: write.version, mode: write.mode });
          if (live()) core.confirm(answer, texts.modeSaved);
        } else {
          const { version, placeId, target } = write;
          const answer = await gateway.move(list.id, { version, placeId, target });
          // An unchanged version means the move altered nothing: sent with 7 and answered with 7
          // gives the unchanged text, answered with 8 the saved one.
          if (live())
            core.confirm(answer.list, answer.list.version !== version ? texts.saved : texts.unchanged);
        }
      } catch (error) {
        if (!live()) return;
        if (isSession(error)) {
          core.options().onSessionInvalid();
        } else if (error instanceof AccessError && error.uncertain) {
          // The write may or may not have been applied. Marking it pending blocks pick and move
          // until a check settles it.
          core.setPending(write);
          view.setMessage(texts.unknown);
        } else if (
          error instanceof ListError &&
          (error.code === 'list_conflict' || error.code === 'list_not_manual')
        ) {
          // Refused, but still kept: it needs a check and perhaps a rebase. begin has cleared the
          // retry mark, so repeat does nothing yet.
          core.setPending(write);
          view.setMessage(texts.conflict);
        } else {
          // Any other failure drops the write. The pending mark is cleared too, since a repeat
          // arrives here with it still set.
          held.kept = null;
          core.setPending(null);
          view.setMessage(texts.failed);
        }
      } finally {
        core.end(live);
      }
    })();
  }

  /** Sends the kept write again, once a check allowed it. */
  function repeat() {
    const write = held.kept;
    // send clears the retry mark at once through begin, so a second tap in the same frame sends
    // nothing. Offline, send returns before that and the mark survives.
    if (!held.retry || write === null) return;
    send(write);
  }

  function pick(mode: ListMode) {
    const { list, offline } = core.options();
    if (list === null || offline || core.isBlocked()) return;
    // Picking the mode already in use only closes the sheet. Otherwise the sheet closes when the
    // write is confirmed, and this code leaves it open on failure.
    if (mode === list.mode) {
      view.setModeOpen(false);
      return;
    }
    send({ kind: 'mode', version: list.version, mode });
  }

  function move(place: Pick<ListMember, 'id' | 'listPosition'>, target: ListMoveTarget) {
    const { list, offline } = core.options();
    if (list === null || offline || core.isBlocked() || !manualMode(list.mode)) return;
    // The starting position stays in the kept write; send passes on only the version, place and
    // target.
    send({ kind: 'move', version: list.version, placeId: place.id, target, position: place.listPosition });
  }

  return { repeat, pick, move };
}
