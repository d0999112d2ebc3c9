import { useEffect, useRef } from 'react';

/**
 * Tells the host whether this screen is modal each time that changes, and that it no longer is
 * once it unmounts; always through the host's latest callback.
 */
export function useModalReport(modal: boolean, onModalChange: (open: boolean) => void): void {
  const listener = useRef(onModalChange);
  useEffect(() => {
    listener.current = onModalChange;
  });
  useEffect(() => {
    listener.current(modal);
  }, [modal]);
  useEffect(() => () => listener.current(false), []);
}
