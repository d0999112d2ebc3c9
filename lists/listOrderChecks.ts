// Checking an order write whose answer was lost or refused: neither write has a request id, so
// the list's version and the place's position or neighbours decide it.
import type { List } from '../data/list';
import type { ListPosition } from '../data/listChange';
import { manualMode } from './listModes';
import { isNotFound, isSession, listOrderTexts as texts, type ListOrderCore } from './listOrderCore';
import { orderOutcome, orderStateText, type ListOrderWrite } from './listOrderWrite';

export function createListOrderChecks(core: ListOrderCore) {
  const { held, view } = core;

  // Looks up the state of the kept write without sending it again. It needs a list, a kept write,
  // a connection and no request under way. begin clears the earlier retry and review, so repeat is
  // refused until this check allows it.
  function inspect() {
    const { list, offline, gateway, onInvalidate, onMissing } = core.options();
    const write = held.kept;
    if (list === null || write === null || offline || held.inFlight) return;
    const listId = list.id;
    const live = core.begin();
    onInvalidate();
    void (async () => {
      try {
        // A mode can be judged from the list alone; a move also needs where the place stands now.
        const answer: List | ListPosition =
          write.kind === 'mode' ? await gateway.detail(listId) : await gateway.order(listId, write.placeId);
        if (!live()) return;
        const current = write.kind === 'mode' ? (answer as List) : (answer as ListPosition).list;
        const outcome = orderOutcome(write, answer);
        const state = orderStateText(write, answer);
        // Confirmed drops the kept write. Retry allows the same write to be repeated unchanged.
        // Any other outcome stores the answer for reviewCurrent, which must rebase the write
        // first.
        if (outcome === 'confirmed') {
          core.confirm(current, texts.saved);
        } else if (outcome === 'retry') {
          core.setRetry(true);
          view.setMessage(
            `Estado actual: ${state}. Coincide con el anterior. Puedes volver a enviar el mismo cambio.`,
          );
        } else {
          core.setReview(answer);
          view.setMessage(
            `Estado actual: ${state}. La lista ha cambiado. Revisa el orden antes de repetir tu cambio.`,
          );
        }
      } catch (error) {
        if (!live()) return;
        if (isSession(error)) {
          core.options().onSessionInvalid();
          return;
        }
        if (isNotFound(error)) {
          // Is it the place that left the list, or the list that is gone?
          try {
            // Reading the list on its own settles it: if that succeeds, the list still exists and
            // the move is dropped; if it is also not found, the host is told the list is missing.
            const still = await gateway.detail(listId);
            if (!live()) return;
            core.confirm(still, texts.left);
            view.setReordering(false);
            return;
          } catch (second) {
            if (!live()) return;
            if (isNotFound(second)) {
              core.dropKept();
              view.setReordering(false);
              onMissing(texts.missing);
              return;
            }
            if (isSession(second)) {
              core.options().onSessionInvalid();
              return;
            }
          }
        }
        // Reached when either request fails in some other way. The kept write and its pending mark
        // stay, so the check can be run again.
        view.setMessage(texts.checkFailed);
      } finally {
        // Also runs after the early returns above. It always clears the in-flight mark, but the
        // busy state only if this request is still current.
        core.end(live);
      }
    })();
  }

  /** Rebases the kept write on the order a check found, for an explicit repeat. */
  function reviewCurrent() {
    const write = held.kept;
    const found = held.review;
    if (core.options().offline || held.busy || found === null || write === null) return;
    const current = 'placeId' in found ? found.list : found;
    // A move makes no sense once the list is no longer ordered by hand, so it is dropped and the
    // found list is handed to the host.
    if (write.kind === 'move' && !manualMode(current.mode)) {
      core.confirm(current, texts.notMovable);
      view.setReordering(false);
      return;
    }
    // Only the version and, for a move, the starting position change; the chosen mode or target
    // stays. A write kept at version 4 with the list found at 6 is repeated with 6.
    const rebased: ListOrderWrite =
      write.kind === 'move' && 'placeId' in found
        ? { ...write, version: current.version, position: found.position }
        : { ...write, version: current.version };
    // repeat sends held.kept and requires the retry mark, so both are set here. Nothing is sent
    // until the user asks for it.
    held.kept = rebased;
    core.setPending(rebased);
    core.setReview(null);
    core.setRetry(true);
    view.setMessage(texts.reviewed);
    core.options().onConfirmed(current);
  }

  return { inspect, reviewCurrent };
}
