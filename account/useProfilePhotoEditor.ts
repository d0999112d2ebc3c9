// The photo editor's state: one read of the stored photo and one operation (pick, upload,
// removal, check) at a time. A write whose outcome is unknown stays held, and only a check of
// the stored photo may follow; the check confirms it, allows the same request again, or asks
// for a review.
import { useEffect, useLayoutEffect, useState } from 'react';

import { AccessError } from '../data/accessError';
import { ProfileError, type AvatarChange, type ProfileGateway } from '../data/profileGateway';
import type { ProfileAvatar } from '../data/profile';
import { isPhotoCancelled, PhotoInputError, pickProfilePhoto, type PickedPhoto } from './pickProfilePhoto';

export type PhotoEditorGateway = Pick<ProfileGateway, 'avatar' | 'updateAvatar' | 'removeAvatar'>;

/**
 * Each body carries the revision the change was based on. check() compares it with the stored
 * photo to tell whether anything has changed since.
 */
export type HeldPhotoRequest =
  | { kind: 'upload'; body: AvatarChange }
  | { kind: 'removal'; body: { remove: true; expectedRevision: number } };

export type PhotoEditorState = {
  stored: ProfileAvatar | null;
  /**
   * Tells "no photo" from "not read yet", as `stored` is null in both. Saving waits for it,
   * because the expected revision comes from `stored`.
   */
  loaded: boolean;
  chosen: PickedPhoto | null;
  loading: boolean;
  working: boolean;
  pending: boolean;
  repeatAllowed: boolean;
  /**
   * A check found neither the requested result nor the expected revision. review() must accept
   * that before another write can go out.
   */
  review: boolean;
  saved: boolean;
  message: string | null;
  removalAsked: boolean;
  /** The held request is a removal, so a repeat removes. */
  holdsRemoval: boolean;
};

export const photoMessages = {
  loadFailed: 'No se ha podido cargar tu foto. Vuelve a intentarlo.',
  galleryFailed: 'No se ha podido abrir la galería.',
  uploadUnconfirmed: 'No hemos podido confirmar la foto. Comprueba el estado antes de continuar.',
  changeUnconfirmed: 'No hemos podido confirmar el cambio. Comprueba el estado antes de continuar.',
  tooLarge: 'No hemos podido preparar esta foto. Prueba con otra imagen.',
  saveFailed: 'No se ha podido guardar la foto. Elige otra imagen o vuelve a intentarlo.',
  removeFailed: 'No se ha podido quitar la foto. Vuelve a intentarlo.',
  unchanged: 'La foto sigue igual. Puedes repetir el mismo cambio.',
  changedElsewhere: 'La foto cambió en otra sesión. Revisa el cambio antes de continuar.',
  checkFailed: 'No se ha podido comprobar la foto. Vuelve a consultar su estado.',
  reviewed: 'Tu imagen se conserva. Pulsa Guardar foto para confirmar el cambio.',
} as const;

const initialState: PhotoEditorState = {
  stored: null,
  loaded: false,
  chosen: null,
  loading: false,
  working: false,
  pending: false,
  repeatAllowed: false,
  review: false,
  saved: false,
  message: null,
  removalAsked: false,
  holdsRemoval: false,
};

/** What the editor reads afresh at every step: its properties as last drawn. */
export type PhotoEditorInputs = {
  gateway: PhotoEditorGateway;
  /** Its overlay is shown and its back scope enabled. */
  active: boolean;
  offline: boolean;
  onClose: () => void;
  onConfirmed: (avatar: ProfileAvatar | null) => void;
  onSessionInvalid: () => void;
};

// A write that may have reached the server, or met a newer photo: only a check settles it.
function unsettled(failure: unknown): boolean {
  if (failure instanceof ProfileError) return failure.code === 'avatar_conflict';
  return failure instanceof AccessError && failure.uncertain;
}

function isSession(failure: unknown): boolean {
  return failure instanceof AccessError && failure.kind === 'session';
}

/**
 * Compares the type and the data, not the revision, since the request knows only the revision it
 * was based on. For a removal, the absence of a photo is the proof.
 */
function samePhoto(request: HeldPhotoRequest, answer: ProfileAvatar | null): boolean {
  if (request.kind === 'removal') return answer === null;
  return (
    answer !== null && answer.mime === request.body.mime && answer.dataBase64 === request.body.dataBase64
  );
}

export type PhotoEditorMachine = {
  /** The properties as last drawn. */
  setInputs(inputs: PhotoEditorInputs): void;
  /** The sheet has been shown: the first time, the read and the gallery start together. */
  shown(): void;
  read(): void;
  pick(): void;
  save(): void;
  remove(): void;
  check(): void;
  review(): void;
  /** "Volver a intentar": the held request again. */
  repeat(): void;
  askRemoval(asked: boolean): void;
  close(): void;
  /** The inputs changed: leaving drops every answer on its way, returning reads if needed. */
  inputsChanged(): void;
  unmount(): void;
};

/**
 * The editor's steps over its inputs (the latest given, read at every step) and `publish` (handed each new
 * state). Every operation notes the generation it started in; its answer acts only while the
 * editor is mounted, active and online in that same generation.
 */
export function createPhotoEditorMachine(
  initialInputs: PhotoEditorInputs,
  publish: (state: PhotoEditorState) => void,
): PhotoEditorMachine {
  let state = initialState;
  let mounted = true;
  let inFlight = false;
  // Advanced on leaving, on going inactive or offline, and on unmounting. An operation started at
  // 2 has its answer ignored once this is 3, even if the editor has become usable again.
  let generation = 0;
  // The token of the running read, or null. Reads are tracked apart from inFlight so that the
  // first read can run alongside the gallery.
  let currentRead: number | null = null;
  let reads = 0;
  let pickAbort: AbortController | null = null;
  // The gallery that opened with the sheet was closed without a choice. Together with a read that
  // finds no photo, this leaves nothing to edit and the sheet closes.
  let openingCancelled = false;
  // Wrapped so that null means no answer yet, while { value: null } means the account has no
  // photo.
  let lastRead: { value: ProfileAvatar | null } | null = null;
  let held: HeldPhotoRequest | null = null;
  let opened = false;
  let latest = initialInputs;
  const inputs = () => latest;

  const update = (change: Partial<PhotoEditorState>) => {
    state = { ...state, ...change };
    if (mounted) publish(state);
  };
  // Changes `held` and returns the matching patch for the state. The result has to be spread into
  // an update(), or holdsRemoval would describe the previous request.
  const hold = (request: HeldPhotoRequest | null) => {
    held = request;
    return { holdsRemoval: request?.kind === 'removal' };
  };
  const usable = () => {
    const { active, offline } = inputs();
    return mounted && active && !offline;
  };
  const valid = (mine: number) => usable() && generation === mine;
  const abortPick = () => {
    pickAbort?.abort();
    pickAbort = null;
  };
  // The generation advances before onClose, so answers still on their way are already void when
  // the owner reacts.
  const leave = () => {
    generation += 1;
    abortPick();
    inputs().onClose();
  };

  // The owner is told of the new photo before it is asked to close. The operation's own end() runs
  // afterwards and clears `working`.
  const confirm = (answer: ProfileAvatar | null) => {
    update({
      stored: answer,
      pending: false,
      repeatAllowed: false,
      review: false,
      message: null,
      saved: true,
      ...hold(null),
    });
    inputs().onConfirmed(answer);
    leave();
  };

  // One operation at a time: the flag is set before the first wait. Whatever the outcome, and
  // however late, its end clears the flags.
  const begin = () => {
    inFlight = true;
    return generation;
  };
  const end = () => {
    inFlight = false;
    update({ working: false });
  };

  const failed = (failure: unknown, otherwise: () => void) => {
    if (isSession(failure)) inputs().onSessionInvalid();
    else otherwise();
  };

  const read = () => {
    // A second call while a read is running is ignored, so callers need not check first.
    if (!usable() || currentRead !== null) return;
    reads += 1;
    const token = reads;
    currentRead = token;
    const mine = generation;
    update({ loading: true, message: null });
    void inputs()
      .gateway.avatar()
      .then(
        (answer) => {
          if (!valid(mine)) return;
          lastRead = { value: answer };
          // One half of the cancelled opening: the gallery closed first and the read has now found
          // no photo. The pick handles the opposite order through lastRead.
          if (answer === null && openingCancelled) leave();
          else update({ stored: answer, loaded: true });
        },
        (failure: unknown) => {
          if (valid(mine)) failed(failure, () => update({ message: photoMessages.loadFailed }));
        },
      )
      .finally(() => {
        // After inputsChanged() drops read 1, read 2 may already be running when 1 ends. The
        // tokens differ, so the end of 1 does not clear the loading state of 2.
        if (currentRead !== token) return;
        currentRead = null;
        update({ loading: false });
      });
  };

  const pick = (opening: boolean) => {
    if (!usable() || inFlight || state.pending || state.saved) return;
    // Opening the gallery by hand withdraws the earlier cancellation. Otherwise a late read
    // without a photo would close the sheet during this pick.
    if (!opening) openingCancelled = false;
    const controller = new AbortController();
    pickAbort = controller;
    const mine = begin();
    update({ working: true });
    void pickProfilePhoto(controller.signal)
      .then(
        (photo) => {
          if (!valid(mine)) return;
          if (photo !== null) {
            // A new choice drops any held request. Otherwise save() would find a held upload and
            // send the earlier image again.
            update({ chosen: photo, message: null, ...hold(null) });
          } else if (opening) {
            openingCancelled = true;
            // The other half: the read had already answered without a photo. If it has not
            // answered yet, its own handler closes the sheet later.
            if (lastRead !== null && lastRead.value === null) leave();
          }
        },
        (failure: unknown) => {
          if (!valid(mine) || isPhotoCancelled(failure)) return;
          update({
            message: failure instanceof PhotoInputError ? failure.message : photoMessages.galleryFailed,
          });
        },
      )
      .finally(() => {
        // Cleared only if it is still this pick's controller, so a late end cannot detach one that
        // replaced it.
        if (pickAbort === controller) pickAbort = null;
        end();
      });
  };

  const save = () => {
    const { chosen, stored } = state;
    // The flags are tested on the machine's own state, which changes at once, so a second tap
    // finds inFlight set before the first has been drawn.
    if (!usable() || inFlight || state.saved || chosen === null || !state.loaded) return;
    if (state.pending && !state.repeatAllowed) return;
    // A held upload goes out again unchanged, with its original expected revision. A new one takes
    // the revision of `stored`: 4 if the photo has revision 4, null if there is none.
    const request: HeldPhotoRequest =
      held?.kind === 'upload'
        ? held
        : {
            kind: 'upload',
            body: {
              mime: chosen.mime,
              dataBase64: chosen.dataBase64,
              expectedRevision: stored?.revision ?? null,
            },
          };
    const mine = begin();
    // Held before the request leaves: if the connection drops during the wait, inputsChanged()
    // finds it and marks the change as pending.
    update({ working: true, message: null, repeatAllowed: false, ...hold(request) });
    void inputs()
      .gateway.updateAvatar(request.body)
      .then(
        (answer) => {
          if (!valid(mine)) return;
          // An answer that arrives but does not carry the image sent is treated as unknown, not as
          // a failure, so the request stays held for a check.
          if (samePhoto(request, answer)) confirm(answer);
          else update({ pending: true, message: photoMessages.uploadUnconfirmed });
        },
        (failure: unknown) => {
          if (!valid(mine)) return;
          failed(failure, () => {
            if (unsettled(failure)) {
              update({ pending: true, message: photoMessages.uploadUnconfirmed });
              return;
            }
            const tooLarge = failure instanceof ProfileError && failure.code === 'avatar_too_large';
            // A refusal releases the request but keeps the chosen image, so the next save builds a
            // new request from it.
            update({
              pending: false,
              message: tooLarge ? photoMessages.tooLarge : photoMessages.saveFailed,
              ...hold(null),
            });
          });
        },
      )
      .finally(end);
  };

  const remove = () => {
    const { stored } = state;
    // With nothing stored there is no revision to base a removal on, and nothing to remove.
    if (!usable() || inFlight || stored === null) return;
    if (state.pending && !state.repeatAllowed) return;
    const request: HeldPhotoRequest =
      held?.kind === 'removal'
        ? held
        : { kind: 'removal', body: { remove: true, expectedRevision: stored.revision } };
    const mine = begin();
    update({ removalAsked: false, message: null, repeatAllowed: false, working: true, ...hold(request) });
    // Sends the held revision and not that of `stored`, so a repeat is the same request. The
    // answer's content is not used: success itself confirms that there is no photo.
    void inputs()
      .gateway.removeAvatar({ expectedRevision: request.body.expectedRevision })
      .then(
        () => {
          if (valid(mine)) confirm(null);
        },
        (failure: unknown) => {
          if (!valid(mine)) return;
          failed(failure, () => {
            if (unsettled(failure)) update({ pending: true, message: photoMessages.changeUnconfirmed });
            else update({ pending: false, message: photoMessages.removeFailed, ...hold(null) });
          });
        },
      )
      .finally(end);
  };

  const check = () => {
    const request = held;
    if (!usable() || inFlight || request === null) return;
    const mine = begin();
    update({ working: true, message: null });
    void inputs()
      .gateway.avatar()
      .then(
        (answer) => {
          if (!valid(mine)) return;
          // The requested result is tested first, then the revision. For a request based on
          // revision 4, finding 4 allows a repeat and finding 5 with another image asks for a
          // review. With no photo before or now, null equals null and the upload may be repeated.
          if (samePhoto(request, answer)) confirm(answer);
          else if ((answer?.revision ?? null) === request.body.expectedRevision) {
            update({ repeatAllowed: true, message: photoMessages.unchanged });
          } else {
            // `stored` takes the photo found, so the request built after the review expects that
            // photo's revision. The old request stays held until then.
            update({
              stored: answer,
              review: true,
              repeatAllowed: false,
              message: photoMessages.changedElsewhere,
            });
          }
        },
        (failure: unknown) => {
          if (valid(mine)) failed(failure, () => update({ message: photoMessages.checkFailed }));
        },
      )
      .finally(end);
  };

  return {
    setInputs(next) {
      latest = next;
    },
    shown() {
      if (opened) return;
      // Set before the usable() test, so a first showing while offline uses up the automatic
      // gallery. Once back online, inputsChanged() starts the missing read but does not open the
      // gallery.
      opened = true;
      if (!usable()) return;
      read();
      pick(true);
    },
    read,
    pick: () => pick(false),
    save,
    remove,
    check,
    review() {
      if (!usable() || inFlight || !state.review) return;
      // Sends nothing. Releasing the request makes the next save or removal build a new one
      // against the photo just found.
      update({ review: false, pending: false, message: photoMessages.reviewed, ...hold(null) });
    },
    // Which request is held decides the step, and that step applies its own guards: while the
    // change is pending, a repeat needs repeatAllowed.
    repeat: () => (held?.kind === 'removal' ? remove() : save()),
    askRemoval(asked) {
      // Asking needs a stored photo and an idle editor. Withdrawing the question is let through in
      // any state, so the confirmation can be dismissed.
      if (asked && (!usable() || inFlight || state.pending || state.stored === null)) return;
      update({ removalAsked: asked });
    },
    close() {
      // Also refused while offline or during a read. The owner's onClose is reached through
      // leave(), which voids the answers first.
      if (!usable() || currentRead !== null || inFlight || state.pending) return;
      leave();
    },
    inputsChanged() {
      if (usable()) {
        // Covers a read that was dropped or could not start. Before the first showing it does
        // nothing, leaving the read to shown().
        if (opened && !state.loaded) read();
        return;
      }
      // inFlight is left alone here. The dropped operation clears it when it ends, so no new write
      // starts while the old request is still running.
      generation += 1;
      abortPick();
      // Frees the place for a new read at once, without waiting for the dropped one to end.
      currentRead = null;
      update({ loading: false });
      const { active, offline } = inputs();
      // A request that went out before the connection dropped may have reached the server.
      if (mounted && active && offline && held !== null && !state.saved) {
        update({
          pending: true,
          repeatAllowed: false,
          review: false,
          message: photoMessages.changeUnconfirmed,
        });
      }
    },
    unmount() {
      mounted = false;
      generation += 1;
      abortPick();
      currentRead = null;
      held = null;
    },
  };
}

/** The editor's state, drawn by the sheet, and its steps. */
export function useProfilePhotoEditor(inputs: PhotoEditorInputs): {
  state: PhotoEditorState;
  machine: PhotoEditorMachine;
} {
  const [state, setState] = useState(initialState);
  const [machine] = useState(() => createPhotoEditorMachine(inputs, setState));
  // Layout effects run before passive ones in the same commit, so inputsChanged() below already
  // reads the new `active` and `offline`.
  useLayoutEffect(() => {
    machine.setInputs(inputs);
  });

  const { active, offline } = inputs;
  // Runs on mounting too, where it starts nothing unless the sheet has been shown. The callbacks
  // and the gateway are not dependencies: the machine takes their latest values at each step.
  useEffect(() => {
    machine.inputsChanged();
  }, [machine, active, offline]);
  useEffect(() => () => machine.unmount(), [machine]);

  return { state, machine };
}
