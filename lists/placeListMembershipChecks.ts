// Settling a kept membership write: a read says whether it took effect, may be sent again on the
// same versions, or met a change made elsewhere that the user reviews first.
import type { PlaceListMembershipWrites } from './placeListMembershipWrites';
import { isSession, placeListTexts as texts, type PlaceListSelectorCore } from './placeListSelectorCore';

export function createPlaceListMembershipChecks(
  core: PlaceListSelectorCore,
  { finish, confirm, write }: Pick<PlaceListMembershipWrites, 'finish' | 'confirm' | 'write'>,
) {
  const { held, view } = core;

  function check() {
    const kept = held.kept;
    if (core.options().offline || held.inFlight || kept === null) return;
    held.inFlight = true;
    view.setBusy(true);
    core.setPending('unknown');
    const placeId = held.copy.id;
    void (async () => {
      try {
        const answer = await core.options().gateway.membership(kept.id, placeId);
        if (!held.mounted) return;
        if (answer.member === kept.input.member) {
          confirm(answer, kept);
        } else if (
          answer.list.version === kept.input.version &&
          answer.place.version === kept.input.placeVersion
        ) {
          core.setPending('retry');
          view.setWriteMessage(texts.retry);
        } else {
          held.conflict = answer;
          core.setPending('conflict');
          view.setWriteMessage(texts.conflict);
        }
      } catch (error) {
        if (!held.mounted) return;
        if (isSession(error)) core.options().onSessionInvalid();
        else view.setWriteMessage(texts.checkFailed);
      } finally {
        finish();
      }
    })();
  }

  /** Rebases the kept write on the versions the check found, for an explicit retry. */
  function review() {
    const { kept, conflict } = held;
    if (core.options().offline || held.inFlight || kept === null || conflict === null) return;
    core.setCopy(conflict.place);
    held.kept = {
      id: kept.id,
      input: { ...kept.input, version: conflict.list.version, placeVersion: conflict.place.version },
    };
    core.setPending('retry');
    view.setWriteMessage(texts.reviewed);
  }

  function retry() {
    const kept = held.kept;
    if (kept !== null && held.pending === 'retry') write(kept);
  }

  return { check, review, retry };
}
