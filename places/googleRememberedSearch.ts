// The search as it stood when a row was opened: its scroll offset, the field's focus and its
// message, put back when the user returns to it, and the suggestions not asked for again.
import { useEffect, useEffectEvent, useRef } from 'react';

import type { GoogleSearchCore, RememberedSearch } from './googleSearchCore';

export function useGoogleRememberedSearch(core: GoogleSearchCore) {
  const {
    active,
    chosenId,
    message,
    suggestionKey,
    queryKey,
    latestRef,
    offsetRef,
    shownKeyRef,
    rememberedKeyRef,
  } = core;
  const { setMessage, setSuggesting } = core;
  const rememberedRef = useRef<RememberedSearch>({ offset: 0, focused: false, error: null });

  // Coming back to an active screen puts the remembered search back.
  const wasActiveRef = useRef(active);
  const restoreOnReturn = useEffectEvent(() => {
    if (active && !wasActiveRef.current && chosenId === null) restore();
    wasActiveRef.current = active;
  });
  useEffect(() => restoreOnReturn(), [active]);

  const remember = () => {
    const { focused } = latestRef.current.onRemember?.() ?? { focused: false };
    rememberedRef.current = { offset: offsetRef.current, focused, error: message };
    shownKeyRef.current = suggestionKey;
    rememberedKeyRef.current = queryKey;
    setSuggesting(false);
  };

  function restore() {
    setMessage(rememberedRef.current.error);
    latestRef.current.onRestore?.(rememberedRef.current);
  }

  /** The results' scroll offset, captured while the search page is in use. */
  const captureOffset = (value: number) => {
    if (chosenId === null && active) offsetRef.current = value;
  };

  return { remember, restore, captureOffset };
}
