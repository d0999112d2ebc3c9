// The password-change machine wired to the sheet's life and to the workspace's offline flag.
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { uuidRequestId } from '../data/uuidRequestId';
import { createPasswordChangeMachine, type PasswordChangeGateway } from './passwordChangeMachine';

export type UsePasswordChangeOptions = {
  gateway: PasswordChangeGateway;
  offline: boolean;
  onSuccess: () => void;
  onSessionInvalid: () => void;
};

export function usePasswordChange({
  gateway,
  offline,
  onSuccess,
  onSessionInvalid,
}: UsePasswordChangeOptions) {
  // The initializer runs once, so the machine and its progress survive re-renders that bring new
  // callbacks or another gateway.
  const [machine] = useState(() =>
    createPasswordChangeMachine({
      gateway,
      offline,
      onSuccess,
      onSessionInvalid,
      newRequestId: uuidRequestId,
    }),
  );
  // getSnapshot has to return the same reference until something changes, or React would keep
  // rendering.
  const state = useSyncExternalStore(machine.subscribe, machine.getSnapshot);

  // Layout effects run before passive ones, so the newest callbacks are in place by the time mount
  // is called.
  useLayoutEffect(() => {
    machine.setDeps({ gateway, onSuccess, onSessionInvalid });
    machine.setOffline(offline);
  });

  useEffect(() => {
    machine.mount();
    return () => machine.unmount();
  }, [machine]);

  return { state, machine };
}
