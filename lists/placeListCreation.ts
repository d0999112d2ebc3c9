// A list created from the selector: the place joins it, and a read confirms that it did; a list
// that already existed is offered for an explicit add.
import type { List } from '../data/list';
import type { PlaceListMembershipWrites } from './placeListMembershipWrites';
import {
  isSession,
  placeListTexts as texts,
  type MembershipWrite,
  type PlaceListSelectorCore,
} from './placeListSelectorCore';

export function createPlaceListCreation(
  core: PlaceListSelectorCore,
  { finish, confirm }: Pick<PlaceListMembershipWrites, 'finish' | 'confirm'>,
) {
  const { held, view } = core;

  function created(list: List, isNew: boolean) {
    core.setCreationVisible(false);
    view.setResultMessage(isNew ? null : texts.exists);
    held.inFlight = true;
    view.setBusy(true);
    const placeId = held.copy.id;
    const kept: MembershipWrite = {
      id: list.id,
      input: { version: list.version, placeVersion: held.copy.version, member: true },
    };
    held.kept = kept;
    void (async () => {
      try {
        const answer = await core.options().gateway.membership(list.id, placeId);
        if (!held.mounted) return;
        if (answer.member) {
          confirm(answer, kept);
        } else if (isNew) {
          core.setPending('unknown');
          view.setWriteMessage(texts.createdUnknown);
        } else {
          core.setCopy(answer.place);
          held.kept = {
            id: list.id,
            input: { version: answer.list.version, placeVersion: answer.place.version, member: true },
          };
          core.setPending('retry');
          view.setWriteMessage(texts.existsRetry);
        }
      } catch (error) {
        if (!held.mounted) return;
        if (isSession(error)) {
          core.options().onSessionInvalid();
        } else {
          core.setPending('unknown');
          view.setWriteMessage(texts.createdCheckFailed);
        }
      } finally {
        finish();
      }
    })();
  }

  /** Opens the creation sheet: drops any load under way, and none starts while it is open. */
  function openCreation() {
    if (core.locked()) return;
    held.generation += 1;
    view.setLoading(false);
    core.setCreationVisible(true);
  }

  return { created, openCreation, closeCreation: () => core.setCreationVisible(false) };
}
