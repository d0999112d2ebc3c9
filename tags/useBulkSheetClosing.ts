import { useCallback, useRef, useState } from 'react';

type Guarded = {
  inspect: () => void;
  review: () => void;
  retry: () => void;
  undo: () => void;
  close: () => void;
};

/** A bulk sheet's close, begun once; presses in the frame that begins it already see it. */
export function useBulkSheetClosing() {
  const [closing, setClosing] = useState(false);
  const closingNow = useRef(false);

  const beginClose = useCallback(() => {
    if (closingNow.current) return;
    closingNow.current = true;
    setClosing(true);
  }, []);

  const isClosing = useCallback(() => closingNow.current, []);

  /** The protocol's actions, refused once the close has begun. */
  const guard = <State extends Guarded>(state: State): State => {
    const guarded = (action: () => void) => () => {
      if (!closingNow.current) action();
    };
    return {
      ...state,
      inspect: guarded(state.inspect),
      review: guarded(state.review),
      retry: guarded(state.retry),
      undo: guarded(state.undo),
      close: guarded(state.close),
    };
  };

  return { closing, beginClose, isClosing, guard };
}
