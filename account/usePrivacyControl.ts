// The "Cuenta privada" setting, read from the server and changed against the revision read.
// A change whose outcome is unknown, or that met a newer revision, is never sent again: the
// setting is read and the user told what it is.
import { useEffect, useLayoutEffect, useState } from 'react';

import { AccessError } from '../data/accessError';
import type { ProfilePrivacy, ProfileVisibility } from '../data/profile';
import { ProfileError, type ProfileGateway } from '../data/profileGateway';
import type { ActionToastTone } from '../ui/ActionToastProvider';
import { appStateSource, type AppStateStatus } from '../ui/platform/appStateSource';

export type PrivacyGateway = Partial<Pick<ProfileGateway, 'privacy' | 'updatePrivacy'>>;

/**
 * 'loading' belongs to a plain read and 'checking' to the read that settles a doubtful change;
 * save starts only from 'idle'.
 */
export type PrivacyPhase = 'idle' | 'loading' | 'saving' | 'checking';

export type PrivacyState = {
  /**
   * The account is stored beside the value so that, after a switch of account, shownSetting gives
   * null instead of the previous account's setting.
   */
  setting: { account: string; value: ProfilePrivacy } | null;
  phase: PrivacyPhase;
  /**
   * True from the start of a read until its answer is accepted, and again when a change ends in
   * doubt; save refuses while it is set.
   */
  readRequired: boolean;
  message: string | null;
  confirmationOpen: boolean;
};

export const privacyMessages = {
  loadFailed: 'No se ha podido cargar tu privacidad. Vuelve a intentarlo.',
  changeFailed: 'No se ha podido cambiar la privacidad. Se mantiene el ajuste confirmado.',
  changedElsewhere: 'La privacidad cambió en otro dispositivo. Hemos cargado el ajuste actual.',
  checkFailed: 'No se ha podido comprobar la privacidad. Reintenta la consulta antes de cambiarla.',
} as const;

export function checkedMessage(visibility: ProfileVisibility): string {
  return `Hemos comprobado el ajuste actual: cuenta ${visibility === 'private' ? 'privada' : 'pública'}.`;
}

export type PrivacyInputs = {
  account: string;
  gateway: PrivacyGateway | undefined;
  active: boolean;
  offline: boolean;
  foreground: boolean;
  onSessionInvalid: () => void;
  toast: (message: string, tone: ActionToastTone) => void;
};

const initialState: PrivacyState = {
  setting: null,
  phase: 'idle',
  readRequired: true,
  message: null,
  confirmationOpen: false,
};

type Both = Required<PrivacyGateway>;

/**
 * Both are required because a change of unknown outcome is settled by reading; a gateway with just
 * one of them counts as unusable.
 */
export function hasBothOperations(gateway: PrivacyGateway | undefined): gateway is Both {
  return typeof gateway?.privacy === 'function' && typeof gateway.updatePrivacy === 'function';
}

export function isUsable(inputs: PrivacyInputs): boolean {
  return hasBothOperations(inputs.gateway) && inputs.active && inputs.foreground && !inputs.offline;
}

/** The setting shown: only the one read for this account. */
export function shownSetting(state: PrivacyState, account: string): ProfilePrivacy | null {
  return state.setting !== null && state.setting.account === account ? state.setting.value : null;
}

function isSession(failure: unknown): boolean {
  return failure instanceof AccessError && failure.kind === 'session';
}

export type PrivacyMachine = {
  setInputs(inputs: PrivacyInputs): void;
  /** Starts afresh: every running operation is dropped, and the setting read if usable. */
  read(): void;
  save(visibility: ProfileVisibility): void;
  openConfirmation(open: boolean): void;
  unmount(): void;
  inFlight(): boolean;
};

/**
 * Holds the state outside React and publishes a new object for each change. The generation names
 * the current operation: read() raises it at once and so overrides a running save, whereas save()
 * gives way to work already under way.
 */
export function createPrivacyMachine(
  initialInputs: PrivacyInputs,
  publish: (state: PrivacyState) => void,
): PrivacyMachine {
  let inputs = initialInputs;
  let state = initialState;
  let mounted = true;
  let generation = 0;
  let inFlight = false;

  const update = (change: Partial<PrivacyState>) => {
    state = { ...state, ...change };
    if (mounted) publish(state);
  };

  // An answer counts only for the operation still current, for the same account and gateway,
  // while the row can still act on it.
  const validator = () => {
    // Captured when the validator is made, so it must be made after the generation is raised; made
    // earlier, it would be stale from the start.
    const mine = generation;
    const { account, gateway } = inputs;
    return () =>
      mounted &&
      generation === mine &&
      inputs.account === account &&
      inputs.gateway === gateway &&
      inputs.active &&
      inputs.foreground &&
      !inputs.offline;
  };

  // Files the value under the current account, so it may be called only after valid() has
  // confirmed that this is still the account that asked.
  const accept = (value: ProfilePrivacy) => ({
    setting: { account: inputs.account, value },
    readRequired: false,
  });

  // A superseded operation must leave inFlight alone, since it may now belong to a newer one. If
  // the row became unusable meanwhile, the flag and the phase stay until the next read() resets
  // them.
  const finish = (valid: () => boolean) => {
    if (!valid()) return;
    inFlight = false;
    update({ phase: 'idle' });
  };

  // Runs under the validator of the save that called it, so a later read() drops both together. If
  // it fails, readRequired stays true and blocks changes until a read succeeds.
  const check = (gateway: Both, valid: () => boolean, conflict: boolean) => {
    update({ readRequired: true, phase: 'checking' });
    return gateway.privacy().then(
      (answer) => {
        if (!valid()) return;
        update(accept(answer));
        inputs.toast(conflict ? privacyMessages.changedElsewhere : checkedMessage(answer.visibility), 'info');
      },
      (failure: unknown) => {
        if (!valid()) return;
        if (isSession(failure)) {
          inputs.onSessionInvalid();
          return;
        }
        update({ message: privacyMessages.checkFailed });
        inputs.toast(privacyMessages.checkFailed, 'info');
      },
    );
  };

  return {
    setInputs(next) {
      inputs = next;
    },
    inFlight: () => inFlight,
    read() {
      generation += 1;
      inFlight = false;
      // The setting itself is left in place, so the last value for this account can still be shown
      // while readRequired prevents changing it.
      update({ confirmationOpen: false, phase: 'idle', readRequired: true, message: null });
      const { gateway } = inputs;
      // When unusable, the reset above still stands: old work is dropped and the phase is idle,
      // ready for the read that follows once the row is usable.
      if (!isUsable(inputs) || !hasBothOperations(gateway)) return;
      const valid = validator();
      inFlight = true;
      update({ phase: 'loading' });
      void gateway
        .privacy()
        .then(
          (answer) => {
            if (valid()) update(accept(answer));
          },
          (failure: unknown) => {
            if (!valid()) return;
            if (isSession(failure)) inputs.onSessionInvalid();
            else update({ message: privacyMessages.loadFailed });
          },
        )
        .finally(() => finish(valid));
    },
    save(visibility) {
      const { gateway, account } = inputs;
      const shown = shownSetting(state, account);
      if (!isUsable(inputs) || !hasBothOperations(gateway) || state.readRequired || state.phase !== 'idle')
        return;
      // Asking for the visibility already shown sends nothing.
      if (inFlight || shown === null || shown.visibility === visibility) return;
      generation += 1;
      const valid = validator();
      inFlight = true;
      update({ phase: 'saving', message: null, confirmationOpen: false });
      // The answer must carry a higher revision than this one: with 7 sent, an answer at 8
      // confirms the change and one still at 7 does not.
      const sent = shown.revision;
      void gateway
        .updatePrivacy({ visibility, expectedRevision: sent })
        .then((answer) => {
          // An answer that does not echo the change may still have been applied.
          if (answer.visibility !== visibility || answer.revision <= sent)
            throw new AccessError('protocol', true);
          if (valid()) update(accept(answer));
        })
        .catch((failure: unknown) => {
          if (!valid()) return;
          if (isSession(failure)) {
            // The setting on screen can no longer be relied on as the base of another change, so a
            // new read is demanded before the session is reported.
            update({ readRequired: true });
            inputs.onSessionInvalid();
            return;
          }
          // A ProfileError counts as a definite refusal, and an AccessError tells by its own flag
          // whether the outcome is known. Any other failure counts as uncertain and leads to a
          // check.
          const conflict = failure instanceof ProfileError && failure.code === 'privacy_conflict';
          const uncertain =
            !(failure instanceof ProfileError) && (!(failure instanceof AccessError) || failure.uncertain);
          // The promise is returned so that the finally below waits for the check; otherwise the
          // phase would turn idle while the check was still reading.
          if (conflict || uncertain) return check(gateway, valid, conflict);
          inputs.toast(privacyMessages.changeFailed, 'info');
          // A ProfileError leaves only the toast; other definite failures also leave a message
          // that lasts until the next read or save clears it.
          if (!(failure instanceof ProfileError)) update({ message: privacyMessages.changeFailed });
        })
        .finally(() => finish(valid));
    },
    openConfirmation(open) {
      update({ confirmationOpen: open });
    },
    unmount() {
      mounted = false;
      generation += 1;
    },
  };
}

/** Whether the app is in the foreground: at first unless in the background; then on "active". */
function useForeground(): boolean {
  const [foreground, setForeground] = useState(() => {
    const state: AppStateStatus = appStateSource.current();
    return state !== 'background' && state !== 'inactive';
  });
  useEffect(() => appStateSource.subscribe((next) => setForeground(next === 'active')), []);
  return foreground;
}

export type PrivacyControlOptions = Omit<PrivacyInputs, 'foreground'> & { refreshVersion: number };

export function usePrivacyControl({ refreshVersion, ...given }: PrivacyControlOptions) {
  const foreground = useForeground();
  const inputs: PrivacyInputs = { ...given, foreground };
  const [state, setState] = useState(initialState);
  const [machine] = useState(() => createPrivacyMachine(inputs, setState));
  const [retries, setRetries] = useState(0);
  // A layout effect, so the inputs are in place before the passive effect below calls read(),
  // which takes the account and gateway from them.
  useLayoutEffect(() => {
    machine.setInputs(inputs);
  });

  // Reduced to one boolean so that the effect reacts both ways: turning false calls read() to drop
  // running work, turning true calls it to load.
  const usable = isUsable(inputs);
  const { account, gateway } = given;
  useEffect(() => {
    machine.read();
  }, [machine, account, gateway, usable, retries, refreshVersion]);
  useEffect(() => () => machine.unmount(), [machine]);

  return {
    state,
    usable,
    machine,
    retry: () => {
      // Ignored while an operation runs, because read() would discard a save whose answer is still
      // awaited.
      if (!machine.inFlight()) setRetries((count) => count + 1);
    },
  };
}
