import { useEffect, useLayoutEffect, useRef } from 'react';

import type { Theme } from '../ui/theme';

/** What every bulk sheet takes from the host that shows it over a selection. */
export type BulkSheetHostProps = {
  theme: Theme;
  offline: boolean;
  /** The host removes the sheet. */
  onClose: () => void;
  /** A change or its undo was confirmed. */
  onConfirmed: () => void;
  /** Whether the host must refuse other actions on the selection. */
  onBlocked: (blocked: boolean) => void;
  onSessionInvalid: () => void;
};

export type BulkSheetExitOptions = {
  /** The sheet is leaving. */
  closing: boolean;
  /** The sheet is still on the screen, sliding out included. */
  present: boolean;
  /** The host must refuse other actions on the selection. */
  blocked: boolean;
  onBlocked: (blocked: boolean) => void;
  onClose: () => void;
  /** Drops the sheet's own work just before the host hears of the close. */
  onExit?: () => void;
};

/**
 * What a bulk sheet tells its host: whether it blocks the selection (never once it is gone), and
 * that it closed, once only and only after it has left the screen.
 */
export function useBulkSheetExit({ closing, present, blocked, ...callbacks }: BulkSheetExitOptions) {
  const closed = useRef(false);
  const latest = useRef(callbacks);
  useLayoutEffect(() => {
    latest.current = callbacks;
  });

  useEffect(() => {
    latest.current.onBlocked(blocked);
  }, [blocked]);
  useEffect(() => () => latest.current.onBlocked(false), []);

  useEffect(() => {
    if (!closing || present || closed.current) return;
    closed.current = true;
    latest.current.onExit?.();
    latest.current.onClose();
  }, [closing, present]);
}
