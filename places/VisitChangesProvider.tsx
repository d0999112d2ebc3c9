// The broadcast of confirmed visit writes: every screen that shows visits, visit counts or
// place states reacts to a new revision. The shell mounts one provider per account.
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import type { VisitWriteResult } from '../data/visit';

export type VisitChanges = {
  /** Grows by exactly one with every publish, from 0. */
  revision: number;
  /** The last published result as the publisher gave it; only the last one is held. */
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
  // From the previous pair when applied, so two publishes before a redraw count twice.
  const publish = useCallback((change: VisitWriteResult) => {
    setState((previous) => ({ revision: previous.revision + 1, change }));
  }, []);
  const value = useMemo(() => ({ ...state, publish }), [state, publish]);
  return <VisitChangesContext.Provider value={value}>{children}</VisitChangesContext.Provider>;
}

export function useVisitChanges(): VisitChanges {
  return useContext(VisitChangesContext);
}
