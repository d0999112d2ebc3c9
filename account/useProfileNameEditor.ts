// Changing the name and the username against the values they were based on. A change whose
// outcome is unknown stays held; only "Comprobar estado", which reads the identity, settles it.
import { useLayoutEffect, useState, useEffect } from 'react';

import { AccessError } from '../data/accessError';
import type { Identity } from '../data/identity';
import { ProfileError, type NameChange, type ProfileGateway } from '../data/profileGateway';
import {
  cleanName,
  cleanUsername,
  nameError,
  nameRuleMessage,
  usernameError,
  usernameRuleMessage,
} from './profileNameRules';

export type NameEditorGateway = Pick<ProfileGateway, 'updateName' | 'identity'>;

export type NameEditorState = {
  name: string;
  username: string;
  /**
   * What the change is measured against, sent as the expected values. Typing does not alter it;
   * accepting a review does. The username stays null here when there is none, although its field
   * shows an empty string.
   */
  base: { name: string; username: string | null };
  nameError: string | null;
  usernameError: string | null;
  busy: boolean;
  pending: boolean;
  /**
   * Set when a check finds the profile still at the expected values. It lets save() through
   * although the change is pending.
   */
  repeatable: boolean;
  /**
   * The identity a check found when it matched neither the change sent nor the values expected. It
   * stays until review() accepts it or a new save or confirmation clears it.
   */
  review: Identity | null;
  done: boolean;
  message: string | null;
  /** A request is held: the fields are locked. */
  held: boolean;
};

export type NameEditorInputs = {
  identity: Identity;
  gateway: NameEditorGateway;
  offline: boolean;
  onClose: () => void;
  onConfirmed: (identity: Identity) => void;
  onSessionInvalid: () => void;
};

export const nameMessages = {
  saved: 'Perfil guardado.',
  unconfirmed: 'No hemos podido confirmar el cambio. Comprueba el estado antes de continuar.',
  unchanged: 'El perfil sigue igual. Puedes repetir el mismo cambio.',
  checkFailed: 'No se ha podido comprobar el perfil. Vuelve a consultar su estado.',
  saveFailed: 'No se ha podido guardar el perfil. Vuelve a intentarlo.',
  usernameTaken: 'Este usuario ya está en uso. Elige otro.',
} as const;

function described(identity: Pick<Identity, 'name' | 'username'>): string {
  return `Perfil actual: «${identity.name}» (@${identity.username ?? 'sin usuario'}).`;
}

export function reviewMessage(identity: Pick<Identity, 'name' | 'username'>): string {
  return `${described(identity)} Revisa el cambio antes de guardarlo.`;
}

export function reviewedMessage(identity: Pick<Identity, 'name' | 'username'>): string {
  return `${described(identity)} Tu borrador se conserva; pulsa Guardar para confirmarlo.`;
}

/**
 * Called once by the hook for the first drawing and once by the machine. Both must start from the
 * same values, because the machine publishes nothing until its first change.
 */
function initialState(identity: Identity): NameEditorState {
  return {
    name: identity.name,
    username: identity.username ?? '',
    base: { name: identity.name, username: identity.username },
    nameError: null,
    usernameError: null,
    busy: false,
    pending: false,
    repeatable: false,
    review: null,
    done: false,
    message: null,
    held: false,
  };
}

function isSession(failure: unknown): boolean {
  return failure instanceof AccessError && failure.kind === 'session';
}

// Thrown for an answer that does not echo the change: it may still have been applied.
class UnconfirmedAnswer extends Error {}

export type NameEditorMachine = {
  setInputs(inputs: NameEditorInputs): void;
  typeName(text: string): void;
  typeUsername(text: string): void;
  save(): void;
  check(): void;
  review(): void;
  close(): void;
  unmount(): void;
};

/**
 * The state lives in this closure and changes at once, so the guards see the result of the
 * previous step without waiting for React to draw. The publish callback hands out each new state
 * as a fresh object.
 */
export function createNameEditorMachine(
  initialInputs: NameEditorInputs,
  publish: (state: NameEditorState) => void,
): NameEditorMachine {
  let inputs = initialInputs;
  let state = initialState(initialInputs.identity);
  let request: NameChange | null = null;
  let inFlight = false;
  let mounted = true;

  const update = (change: Partial<NameEditorState>) => {
    state = { ...state, ...change };
    if (mounted) publish(state);
  };
  // Changes the request and returns the matching `held` patch. Spread the result into an update(),
  // or the drawn lock will disagree with the request that the typing guards test.
  const hold = (next: NameChange | null) => {
    request = next;
    return { held: next !== null };
  };

  // Runs inside run()'s work, before inFlight is cleared, so a close() called from within
  // onConfirmed does nothing. The request is kept, and together with `done` it keeps the fields
  // locked.
  const confirm = (answer: Identity) => {
    update({ pending: false, repeatable: false, review: null, done: true, message: nameMessages.saved });
    inputs.onConfirmed(answer);
  };

  const matches = (answer: Identity, sent: NameChange) =>
    answer.id === inputs.identity.id && answer.name === sent.name && answer.username === sent.username;

  // One entry for both operations, which their callers guard with inFlight. The flag is set before
  // any await, and the finally clears it after success, failure or an early return.
  const run = (work: () => Promise<void>) => {
    inFlight = true;
    update({ busy: true, message: null });
    void work().finally(() => {
      inFlight = false;
      update({ busy: false });
    });
  };

  return {
    setInputs(next) {
      inputs = next;
    },
    typeName(text) {
      if (request !== null || state.done) return;
      update({ name: text, nameError: null });
    },
    typeUsername(text) {
      if (request !== null || state.done) return;
      update({ username: text, usernameError: null });
    },
    save() {
      // A pending change blocks saving until a check has made it repeatable. Otherwise a second
      // write could go out while the first one's outcome is unknown.
      if (inputs.offline || inFlight || state.done || (state.pending && !state.repeatable)) return;
      const name = cleanName(state.name);
      const username = cleanUsername(state.username);
      update({ nameError: null, usernameError: null });
      // The name is judged first and ends the save, so a username error appears only once the name
      // passes. Nothing is held or sent in either case.
      const badName = nameError(name);
      if (badName !== null) {
        update({ nameError: badName });
        return;
      }
      const badUsername = usernameError(username);
      if (badUsername !== null) {
        update({ usernameError: badUsername });
        return;
      }
      // A repeat sends the held object itself, with the expected values of the first attempt. A
      // new one takes them from the base: changing Ana to Eva sends name Eva and expectedName Ana.
      const sent = request ?? {
        name,
        username,
        expectedName: state.base.name,
        expectedUsername: state.base.username,
      };
      // Held before the request leaves, so typing is locked for the whole wait and check() has
      // something to compare with if the answer is lost.
      update({ repeatable: false, review: null, ...hold(sent) });
      run(async () => {
        try {
          const answer = await inputs.gateway.updateName(sent);
          if (!mounted) return;
          if (!matches(answer, sent)) throw new UnconfirmedAnswer();
          confirm(answer);
        } catch (failure: unknown) {
          if (!mounted) return;
          // The request stays held here: an ended session says nothing that would settle the
          // change, so the fields are not released.
          if (isSession(failure)) {
            inputs.onSessionInvalid();
            return;
          }
          // These outcomes do not show that the change was refused. The request is kept and
          // `pending` blocks saving and closing until a check decides.
          const unsettled =
            failure instanceof UnconfirmedAnswer ||
            (failure instanceof AccessError && failure.uncertain) ||
            (failure instanceof ProfileError && failure.code === 'profile_conflict');
          if (unsettled) {
            update({ pending: true, message: nameMessages.unconfirmed });
            return;
          }
          const code = failure instanceof ProfileError ? failure.code : null;
          // The remaining failures count as a refusal. hold(null) runs here, once for all the
          // branches below, and gives the fields back for editing.
          const dropped = { pending: false, ...hold(null) };
          if (code === 'invalid_name') update({ ...dropped, nameError: nameRuleMessage });
          else if (code === 'invalid_username') update({ ...dropped, usernameError: usernameRuleMessage });
          else if (code === 'username_taken')
            update({ ...dropped, usernameError: nameMessages.usernameTaken });
          else update({ ...dropped, message: nameMessages.saveFailed });
        }
      });
    },
    check() {
      const sent = request;
      if (inputs.offline || inFlight || sent === null) return;
      run(async () => {
        try {
          const answer = await inputs.gateway.identity();
          if (!mounted) return;
          if (answer.id !== inputs.identity.id) throw new UnconfirmedAnswer();
          // The order matters when the change equals the base, since both tests then match and
          // this one confirms it. Having sent Eva over Ana, finding Eva confirms, Ana allows a
          // repeat and Luz asks for a review.
          if (answer.name === sent.name && answer.username === sent.username) {
            confirm(answer);
          } else if (answer.name === sent.expectedName && answer.username === sent.expectedUsername) {
            update({ repeatable: true, message: nameMessages.unchanged });
          } else {
            update({ review: answer, repeatable: false, message: reviewMessage(answer) });
          }
        } catch (failure: unknown) {
          if (!mounted) return;
          if (isSession(failure)) inputs.onSessionInvalid();
          else update({ message: nameMessages.checkFailed });
        }
      });
    },
    // Moves the base to what the check found and drops the held request, leaving the typed text
    // alone. If Luz was found, the next save builds a new request with expectedName Luz. Nothing
    // is sent here.
    review() {
      const found = state.review;
      if (inputs.offline || inFlight || found === null) return;
      update({
        base: { name: found.name, username: found.username },
        review: null,
        pending: false,
        message: reviewedMessage(found),
        ...hold(null),
      });
    },
    close() {
      // Closing is refused while an operation runs or a change is pending, so an unsettled change
      // is not left behind by this route.
      if (inputs.offline || inFlight || state.pending) return;
      inputs.onClose();
    },
    unmount() {
      // Answers that arrive later return early, and the final update from run() is no longer
      // published.
      mounted = false;
    },
  };
}

export function useProfileNameEditor(inputs: NameEditorInputs) {
  const [state, setState] = useState(() => initialState(inputs.identity));
  // The initializer runs for the first render's inputs only; later ones arrive through setInputs,
  // after each commit. Building a new machine would lose the held request.
  const [machine] = useState(() => createNameEditorMachine(inputs, setState));
  useLayoutEffect(() => {
    machine.setInputs(inputs);
  });
  useEffect(() => () => machine.unmount(), [machine]);
  return { state, machine };
}
