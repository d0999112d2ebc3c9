/*
 * Keeps at most one toast notice and hands it, with the theme and the show and close functions, to
 * the tree through context. Showing replaces the notice with a new object under a new id, even for
 * the same words, so the effect announces it to screen readers and starts a fresh timer. The
 * notice clears when that timer ends, on close, or when the reset key changes.
 */
import { createContext, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { Theme } from './theme';

export type ActionToastTone = 'success' | 'info';

export type ActionToastNotice = {
  id: number;
  message: string;
  tone: ActionToastTone;
};

export type ActionToastValue = {
  notice: ActionToastNotice | null;
  theme: Theme;
  show: (message: string, tone?: ActionToastTone) => void;
  close: () => void;
};

export const ActionToastContext = createContext<ActionToastValue | null>(null);

const toastDuration = 3000;

type Props = {
  theme: Theme;
  /** A change (the signed-in account) drops the toast, so it never outlives its cause. */
  resetKey?: string | null;
  children?: ReactNode;
};

export function ActionToastProvider({ theme, resetKey, children }: Props) {
  const [notice, setNotice] = useState<ActionToastNotice | null>(null);
  const [seenResetKey, setSeenResetKey] = useState(resetKey);
  const lastId = useRef(0);

  // Setting state while rendering makes React render again before it draws the children, so the
  // old notice does not appear under the new key. Storing the key ends the repeat.
  if (seenResetKey !== resetKey) {
    setSeenResetKey(resetKey);
    setNotice(null);
  }

  const show = useCallback((message: string, tone: ActionToastTone = 'success') => {
    lastId.current += 1;
    setNotice({ id: lastId.current, message, tone });
  }, []);

  const close = useCallback(() => setNotice(null), []);

  useEffect(() => {
    if (notice === null) return;
    AccessibilityInfo.announceForAccessibility(notice.message);
    // A newer notice cancels this timer, so it keeps its own full duration.
    const timer = setTimeout(() => {
      setNotice((current) => (current?.id === notice.id ? null : current));
    }, toastDuration);
    return () => clearTimeout(timer);
  }, [notice]);

  const value = useMemo(() => ({ notice, theme, show, close }), [notice, theme, show, close]);
  return <ActionToastContext.Provider value={value}>{children}</ActionToastContext.Provider>;
}
