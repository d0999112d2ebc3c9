import { createContext, useCallback, useMemo, useState, type ReactNode } from 'react';

export type AppModalPresenceValue = {
  /** At least one `AppModal` is shown. */
  present: boolean;
  /** Counts one shown modal; returns its withdrawal. */
  register: () => () => void;
};

export const AppModalPresenceContext = createContext<AppModalPresenceValue | null>(null);

/** Counts the modal windows on screen, so the shell can tell when one is up. */
export function AppModalPresenceProvider({ children }: { children?: ReactNode }) {
  const [count, setCount] = useState(0);

  const register = useCallback(() => {
    setCount((current) => current + 1);
    let withdrawn = false;
    return () => {
      if (withdrawn) return;
      withdrawn = true;
      setCount((current) => current - 1);
    };
  }, []);

  const present = count > 0;
  const value = useMemo(() => ({ present, register }), [present, register]);
  return <AppModalPresenceContext.Provider value={value}>{children}</AppModalPresenceContext.Provider>;
}
