// The shell's access logic as a hook: the access machine wired to the component's life, the
// connectivity source, the foreground, the code clock and the hardware back.
import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { unknownConnectivity, type ConnectivitySource } from '../data/connectivity';
import { backPriority } from '../ui/backPriority';
import { keyboard } from '../ui/platform/keyboard';
import { useAppBack } from '../ui/useAppBack';
import type { AccessGateway } from './accessGateway';
import { googleSignInRuns } from './accessFields';
import { createAccessMachine } from './accessMachine';
import { resendWait } from './accessRules';
import { foregroundEvents } from '../ui/platform/appState';

/** While offline or while an operation is pending, the shell takes back before anything else. */
export const accessBlockedBackPriority = 500;

const codeClockMs = 1000;

export type UseAccessOptions = {
  gateway: AccessGateway;
  connectivity?: ConnectivitySource;
  /** The clock of the code screens and resend waits. */
  now?: () => number;
  /** Clears the shell's own account values whenever the access values are reset. */
  onFullReset?: () => void;
  /** Selects the home tab: on restore, sign-in and profile completion. */
  onHomeTab?: () => void;
};

export function useAccess({
  gateway,
  connectivity = unknownConnectivity,
  now,
  onFullReset,
  onHomeTab,
}: UseAccessOptions) {
  const [machine] = useState(() =>
    createAccessMachine({ gateway, connectivity, keyboard, now, onFullReset, onHomeTab }),
  );
  const fields = useSyncExternalStore(machine.subscribe, machine.getSnapshot);

  useLayoutEffect(() => {
    machine.setDeps({ now, onFullReset, onHomeTab });
  });

  useEffect(() => {
    machine.mount();
    // While still loading this does not refresh; the restore below reads the session.
    void machine.checkConnection();
    return () => machine.unmount();
  }, [machine]);

  useEffect(() => {
    machine.setDeps({ gateway });
    void machine.restoreSession();
  }, [machine, gateway]);

  useEffect(() => {
    machine.setDeps({ connectivity });
    return connectivity.subscribe(machine.connectivityChanged);
  }, [machine, connectivity]);

  useEffect(() => foregroundEvents.subscribe(machine.foreground), [machine]);

  const { state } = fields;
  useEffect(() => {
    if (state !== 'code' && state !== 'recovery-code') return undefined;
    const timer = setInterval(machine.tickCodeClock, codeClockMs);
    return () => clearInterval(timer);
  }, [machine, state]);

  const offline = fields.connectivityState === 'offline';
  const pending = fields.pendingOperation !== null;
  useAppBack({
    priority: offline || pending ? accessBlockedBackPriority : backPriority.route,
    onBack: machine.hardwareBack,
  });

  return useMemo(
    () => ({
      ...fields,
      offline,
      pending,
      googleBusy: googleSignInRuns(fields),
      resendWait: resendWait(fields.resendAllowedAt, fields.codeClock),
      restoreSession: machine.restoreSession,
      refresh: machine.refresh,
      checkPending: machine.checkPending,
      checkConnection: machine.checkConnection,
      signInGoogle: machine.signInGoogle,
      continueWithEmail: machine.continueWithEmail,
      continueEmail: machine.continueEmail,
      signIn: machine.signIn,
      signOut: machine.signOut,
      completeProfile: machine.completeProfile,
      back: machine.back,
      sendCode: machine.sendCode,
      verifyCode: machine.verifyCode,
      beginRecovery: machine.beginRecovery,
      recover: machine.recover,
      setEmail: machine.setEmail,
      setPassword: machine.setPassword,
      togglePasswordVisible: machine.togglePasswordVisible,
      enterCode: machine.enterCode,
      changeEmail: machine.changeEmail,
      setName: machine.setName,
      setUsername: machine.setUsername,
      sessionInvalid: machine.sessionInvalid,
      accountDeleted: machine.accountDeleted,
      acceptIdentityChange: machine.acceptIdentityChange,
    }),
    [fields, machine, offline, pending],
  );
}

export type Access = ReturnType<typeof useAccess>;
