// Stand-in for the places workspace's deletion notice until that workspace is
// built: it shows the deletion toast and closes itself when the toast is over.
import { useEffect, useLayoutEffect, useRef } from 'react';

import type { Theme } from '../ui/theme';
import { useActionToast } from '../ui/useActionToast';

export type PlaceDeletionNoticeProps = {
  count: number;
  theme: Theme;
  onClose: () => void;
};

const noticeDuration = 3000;

/** "Sitio eliminado." for one place, "{count} sitios eliminados." otherwise. */
export function placeDeletionText(count: number): string {
  return count === 1 ? 'Sitio eliminado.' : `${count} sitios eliminados.`;
}

/** Draws nothing itself: the toast carries the notice. */
export function PlaceDeletionNotice({ count, onClose }: PlaceDeletionNoticeProps) {
  const showToast = useActionToast();
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    showToast(placeDeletionText(count));
    const timer = setTimeout(() => close.current(), noticeDuration);
    return () => clearTimeout(timer);
  }, [count, showToast]);

  return null;
}
