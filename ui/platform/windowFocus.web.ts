import type { WindowFocus } from './windowFocusType';

// In the browser the page's window takes and loses the focus itself.
export type { WindowFocus } from './windowFocusType';

export const windowFocus: WindowFocus = {
  subscribe(listener) {
    if (typeof window === 'undefined') return () => {};
    const focused = () => listener(true);
    const blurred = () => listener(false);
    window.addEventListener('focus', focused);
    window.addEventListener('blur', blurred);
    return () => {
      window.removeEventListener('focus', focused);
      window.removeEventListener('blur', blurred);
    };
  },
};
