// Sending the tag change or its undo: the request is built at the first "Aplicar" and kept, id
// and all, until it is confirmed or plainly refused; no press acts once the sheet begins closing.
import { AccessError } from '../data/accessError';
import { tagRequestId } from '../data/tags';
import { TagError, type TagChange } from '../data/tagsGateway';
import { isSessionFailure, tagChangeMessages, type TagChangeCore } from './tagChangeCore';
import type { TagChangeReceipts } from './tagChangeReceipts';

const conflictCodes = ['place_conflict', 'request_conflict', 'undo_conflict'];

export function createTagChangeSending(core: TagChangeCore, receipts: TagChangeReceipts) {
  const { held, view, setPending, setKept } = core;
  const { confirmed, expire } = receipts;

  function failWrite(error: unknown, undo: boolean) {
    if (isSessionFailure(error)) {
      core.options().onSessionInvalid();
      return;
    }
    const code = error instanceof TagError ? error.code : null;
    if (error instanceof AccessError && error.uncertain) {
      setPending('check');
      view.setMessage(tagChangeMessages.unknown);
    } else if (code !== null && conflictCodes.includes(code)) {
      setPending('check');
      view.setMessage(tagChangeMessages.conflict);
    } else if (undo && code === 'undo_expired') {
      // The close timer runs on: the toast still goes at the local deadline.
      held.attempt = null;
      held.deadline = null;
      view.setUndoReady(false);
      setPending(null);
      view.setMessage(tagChangeMessages.undoExpired);
    } else {
      held.attempt = null;
      setKept(null);
      setPending(null);
      view.setMessage(tagChangeMessages.failed);
    }
  }

  function send(undo: boolean) {
    const now = held;
    if (now.closing) return;
    if (core.options().offline || now.inFlight) return;
    if (now.pending !== null && now.pending !== 'retry') return;
    let request: () => Promise<TagChange>;
    if (undo) {
      const receipt = now.receipt;
      if (receipt === null || now.deadline === null || now.deadline <= Date.now()) {
        expire();
        return;
      }
      request = () => core.options().gateway.undoTagChange(receipt.change.id);
    } else {
      let body = now.kept;
      if (body === null) {
        const changes = [...core.options().marks()].map(([tagId, state]) => ({ tagId, state }));
        if (changes.length === 0) return;
        body = { requestId: tagRequestId(), places: now.requestPlaces, changes };
        setKept(body);
      }
      const sent = body;
      request = () => core.options().gateway.changeTags(sent);
    }
    const start = core.begin();
    view.setMessage(null);
    now.attempt = undo ? 'undo' : 'change';
    void request()
      .then(
        (answer) => {
          if (held.open) confirmed(answer, start);
        },
        (error: unknown) => {
          if (held.open) failWrite(error, undo);
        },
      )
      .finally(core.finish);
  }

  // Presses in the frame that begins the close already see it.
  return {
    write() {
      if (!held.closing) send(false);
    },
    undo() {
      if (!held.closing) send(true);
    },
    retry() {
      if (!held.closing) send(held.attempt === 'undo');
    },
  };
}
