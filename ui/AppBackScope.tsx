import { useContext, type ReactNode } from 'react';

import { AppBackScopeContext } from './AppBackScopeContext';

/** Switches the back handlers of a branch off (a hidden tab, a covered screen) while `enabled` is false. */
export function AppBackScope({ enabled, children }: { enabled: boolean; children?: ReactNode }) {
  const outer = useContext(AppBackScopeContext);
  return <AppBackScopeContext.Provider value={outer && enabled}>{children}</AppBackScopeContext.Provider>;
}
