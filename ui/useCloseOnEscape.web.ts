import { useEffect, useLayoutEffect, useRef } from 'react';

import type { CloseOnEscape } from './closeOnEscapeType';

export type { CloseOnEscape } from './closeOnEscapeType';

/** The layers open, the one shown last at the end: Escape closes only that one. */
const open: object[] = [];

// A browser has no back button beside the page: Escape closes the layer on top, as the back
// button does on a phone.
export const useCloseOnEscape: CloseOnEscape = (shown, onClose) => {
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!shown) return;
    const token = {};
    open.push(token);
    const closeOnEscape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || open[open.length - 1] !== token) return;
      event.stopPropagation();
      close.current();
    };
    document.addEventListener('keyup', closeOnEscape);
    return () => {
      document.removeEventListener('keyup', closeOnEscape);
      open.splice(open.indexOf(token), 1);
    };
  }, [shown]);
};
