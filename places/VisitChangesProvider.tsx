// Stand-in for the places workspace's visit-change broadcast until that
// workspace is built: the revision counter and the last change, which the
// shell mounts once per account.
import { createContext, useCallback, useMemo, useState, type ReactNode } from 'react';

import type { VisitWriteResult } from '../data/visit';

export type VisitChanges = {
  /** Grows by one with every published change, from 0. */
  revision: number;
  change: VisitWriteResult | null;
  publish: (change: VisitWriteResult) => void;
};

export const VisitChangesContext = createContext<VisitChanges>({
  revision: 0,
  change: null,
  publish: () => {},
});

export function VisitChangesProvider({ children }: { children?: ReactNode }) {
  const [state, setState] = useState<{ revision: number; change: VisitWriteResult | null }>({
    revision: 0,
    change: null,
  });
  const publish = useCallback((change: VisitWriteResult) => {
    setState((previous) => ({ revision: previous.revision + 1, change }));
  }, []);
  const value = useMemo(() => ({ ...state, publish }), [state, publish]);
  return <VisitChangesContext.Provider value={value}>{children}</VisitChangesContext.Provider>;
}
