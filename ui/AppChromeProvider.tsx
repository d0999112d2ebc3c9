import {
  createContext,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { initialQuickReturn, quickReturn, type QuickReturnState } from './quickReturn';

type Registration = { screen: string; enabled: boolean };
type Registry = ReadonlyMap<string, Registration>;

export type AppChromeValue = {
  activeScreen: string;
  /** Some enabled full-bleed entry belongs to the active screen. */
  fullBleedTop: boolean;
  setFullBleedTop: (id: string, screen: string, enabled: boolean) => () => void;
  /** The shell replaced the navigation, or an enabled entry of the active screen does. */
  replaced: boolean;
  replaceNavigation: (id: string, screen: string, enabled: boolean) => () => void;
  /** The active screen's chrome is hidden. */
  hidden: boolean;
  observe: (screen: string, y: number) => void;
  reset: (screen: string) => void;
};

export const AppChromeContext = createContext<AppChromeValue | null>(null);

type Published = { state: QuickReturnState; screen: string };

type Props = {
  /** The selected tab. */
  activeScreen: string;
  navigationReplaced?: boolean;
  children?: ReactNode;
};

function useRegistry(): [Registry, (id: string, screen: string, enabled: boolean) => () => void] {
  const [entries, setEntries] = useState<Registry>(() => new Map());
  const register = useCallback((id: string, screen: string, enabled: boolean) => {
    setEntries((previous) => new Map(previous).set(id, { screen, enabled }));
    return () =>
      setEntries((previous) => {
        if (!previous.has(id)) return previous;
        const next = new Map(previous);
        next.delete(id);
        return next;
      });
  }, []);
  return [entries, register];
}

function anyEnabledFor(entries: Registry, screen: string): boolean {
  for (const entry of entries.values()) {
    if (entry.enabled && entry.screen === screen) return true;
  }
  return false;
}

/**
 * The chrome state of the active screen: quick-return hiding driven by scroll
 * positions, full-bleed tops and navigation replacements.
 */
export function AppChromeProvider({ activeScreen, navigationReplaced = false, children }: Props) {
  // Scroll steps change only the working state; drawing follows the published one.
  const working = useRef<QuickReturnState>(initialQuickReturn);
  const lastActive = useRef(activeScreen);
  const [published, setPublished] = useState<Published>({ state: initialQuickReturn, screen: activeScreen });
  const [seenActive, setSeenActive] = useState(activeScreen);
  const [fullBleed, setFullBleedTop] = useRegistry();
  const [replacements, replaceNavigation] = useRegistry();

  // A newly selected tab starts with its chrome shown; until the published
  // state names it, `hidden` below is false anyway.
  if (seenActive !== activeScreen) {
    setSeenActive(activeScreen);
    setPublished({ state: initialQuickReturn, screen: activeScreen });
  }
  useLayoutEffect(() => {
    lastActive.current = activeScreen;
    working.current = initialQuickReturn;
  }, [activeScreen]);

  const observe = useCallback((screen: string, y: number) => {
    if (screen !== lastActive.current) return;
    const before = working.current;
    const next = quickReturn(before, y);
    working.current = next;
    if (next.hidden !== before.hidden) setPublished({ state: next, screen });
  }, []);

  const reset = useCallback((screen: string) => {
    if (screen !== lastActive.current) return;
    working.current = initialQuickReturn;
    setPublished({ state: initialQuickReturn, screen });
  }, []);

  const hidden = published.screen === activeScreen && published.state.hidden;
  const fullBleedTop = anyEnabledFor(fullBleed, activeScreen);
  const replaced = navigationReplaced || anyEnabledFor(replacements, activeScreen);

  const value = useMemo(
    () => ({
      activeScreen,
      fullBleedTop,
      setFullBleedTop,
      replaced,
      replaceNavigation,
      hidden,
      observe,
      reset,
    }),
    [activeScreen, fullBleedTop, setFullBleedTop, replaced, replaceNavigation, hidden, observe, reset],
  );
  return <AppChromeContext.Provider value={value}>{children}</AppChromeContext.Provider>;
}
