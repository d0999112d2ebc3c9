// The linking machine wired to the sheet's life and to the workspace's offline flag.
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { AccountLinkOverview } from '../data/accountLink';
import { uuidRequestId } from '../data/uuidRequestId';
import { createAccountLinkingMachine, type AccountLinkingGateway } from './accountLinkingMachine';

export type UseAccountLinkingOptions = {
  gateway: AccountLinkingGateway;
  overview: AccountLinkOverview;
  offline: boolean;
  onClose: () => void;
  onSessionInvalid: () => void;
};

export function useAccountLinking({
  gateway,
  overview,
  offline,
  onClose,
  onSessionInvalid,
}: UseAccountLinkingOptions) {
  // Built once from the first render's props. The overview is taken here only, while the gateway,
  // the callbacks and the offline flag are renewed below.
  const [machine] = useState(() =>
    createAccountLinkingMachine({
      gateway,
      overview,
      offline,
      onClose,
      onSessionInvalid,
      newRequestId: uuidRequestId,
    }),
  );
  const state = useSyncExternalStore(machine.subscribe, machine.getSnapshot);

  // Without a dependency list this runs after every commit, and as a layout effect it comes before
  // the passive effect that calls mount, so the machine starts with current values.
  useLayoutEffect(() => {
    machine.setDeps({ gateway, onClose, onSessionInvalid });
    machine.setOffline(offline);
  });

  useEffect(() => {
    machine.mount();
    return () => machine.unmount();
  }, [machine]);

  return { state, machine };
}
