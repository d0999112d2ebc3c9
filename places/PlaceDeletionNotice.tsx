import { useEffect, useLayoutEffect, useRef } from 'react';

import type { Theme } from '../ui/theme';
import { useActionToast } from '../ui/useActionToast';
import { deletedText } from './placeDeletion';

export type PlaceDeletionNoticeProps = {
  count: number;
  theme: Theme;
  onClose: () => void;
};

const noticeDuration = 3000;

/**
 * The toast after a deletion; it draws nothing itself and asks to be closed
 * when its time is over. A new count shows a new toast and starts the time again.
 */
export function PlaceDeletionNotice({ count, onClose }: PlaceDeletionNoticeProps) {
  const showToast = useActionToast();
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    showToast(deletedText(count), 'success');
    const timer = setTimeout(() => close.current(), noticeDuration);
    return () => clearTimeout(timer);
  }, [count, showToast]);

  return null;
}
