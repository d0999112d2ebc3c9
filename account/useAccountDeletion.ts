// The deletion machine wired to the sheet's life: it reads what the deletion requires on mount,
// whenever the gateway or the connection changes, and on each retry.
import { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { AccountDeletionGateway } from '../data/accountDeletionGateway';
import { createAccountDeletionMachine } from './accountDeletionMachine';

export type UseAccountDeletionOptions = {
  gateway: AccountDeletionGateway;
  offline: boolean;
  onDeleted: () => void;
  onSessionInvalid: () => void;
};

export function useAccountDeletion({
  gateway,
  offline,
  onDeleted,
  onSessionInvalid,
}: UseAccountDeletionOptions) {
  const [machine] = useState(() =>
    createAccountDeletionMachine({ gateway, offline, onDeleted, onSessionInvalid }),
  );
  const state = useSyncExternalStore(machine.subscribe, machine.getSnapshot);
  const [rereads, setRereads] = useState(0);

  useLayoutEffect(() => {
    machine.setDeps({ gateway, onDeleted, onSessionInvalid });
    machine.setOffline(offline);
  });

  useEffect(() => {
    machine.mount();
    return () => machine.unmount();
  }, [machine]);

  useEffect(() => {
    void machine.read();
  }, [machine, gateway, offline, rereads]);

  const retry = useCallback(() => setRereads((count) => count + 1), []);

  return { state, machine, retry };
}
