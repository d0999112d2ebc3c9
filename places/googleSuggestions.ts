// Suggestions while typing: after a pause, the user's own places that match and then Google's
// suggestions under the live search session; a new text starts over and leaves the text search.
import { useEffect, useEffectEvent } from 'react';

import type { GoogleSearchSession } from '../data/googlePlacesGateway';
import { isExpired, minQueryUnits, type GoogleSearchCore } from './googleSearchCore';

/**
 * Runs one lookup per settled text and writes its rows, message and progress through the setters
 * of the shared core. Each start of the effect takes a new number from autocompleteRunRef, and an
 * answer whose number is no longer the latest is dropped. changeQuery clears the refs that let the
 * effect skip a text, then sets the query, and that change starts the effect again.
 */
export const searchPauseMs = 450;

export function useGoogleSuggestions(core: GoogleSearchCore) {
  const { gateway, google, sessions, bias, active, offline, current, currentNowRef, openRef, fail } = core;
  const { query, available, retryCount, chosenId, textMode, trimmed, suggestionKey, queryKey } = core;
  const { autocompleteRunRef, shownKeyRef, rememberedKeyRef, offsetRef, textSearchStartedRef, submittedRef } =
    core;
  const { setQuery, setRows, setOwnMatches, setMessage, setSuggesting, setTextMode, setCursor } = core;

  const startAutocomplete = useEffectEvent(() => {
    // Raised before the early returns, so a start that looks nothing up still makes older runs
    // stale.
    const run = ++autocompleteRunRef.current;
    if (!current || chosenId !== null || textMode) return undefined;
    if (rememberedKeyRef.current === queryKey || shownKeyRef.current === suggestionKey) return undefined;
    const key = suggestionKey;
    const text = trimmed;
    const runBias = bias;
    const googleOn = available === true;
    setRows([]);
    setOwnMatches([]);
    setMessage(null);
    setSuggesting(text.length >= minQueryUnits);
    if (text.length < minQueryUnits) return undefined;
    const abort = new AbortController();
    let handed: GoogleSearchSession | null = null;
    let answered = false;
    const wanted = () => run === autocompleteRunRef.current && currentNowRef.current;

    const go = async () => {
      setSuggesting(true);
      try {
        const own = await gateway.list(text, null);
        if (!wanted()) return;
        setOwnMatches(own.items);
        if (!googleOn) return;
        const session = await sessions.get();
        // A run replaced while it waited stops here with handed still null, so its cleanup has
        // left the new session live for the next run.
        if (run !== autocompleteRunRef.current) return;
        handed = session;
        const suggestions = await google.search(session.sessionId, text, runBias, abort.signal);
        answered = true;
        if (!wanted()) return;
        setRows(suggestions);
        // Written only after Google answered: a failed run leaves the key unset, and a raised
        // retryCount can then look up the same text.
        shownKeyRef.current = key;
      } catch (failure) {
        answered = true;
        if (!wanted()) return;
        // Without the drop, the next run could be given the expired session again.
        if (isExpired(failure)) sessions.drop();
        fail(failure);
      } finally {
        if (run === autocompleteRunRef.current && openRef.current) setSuggesting(false);
      }
    };
    const timer = setTimeout(() => void go(), searchPauseMs);
    return () => {
      clearTimeout(timer);
      abort.abort();
      if (run === autocompleteRunRef.current) autocompleteRunRef.current += 1;
      // A session whose search never answered is not worth keeping.
      if (handed !== null && !answered && sessions.live() === handed) sessions.drop();
    };
  });
  // startAutocomplete reads the values of the latest render, so this list alone decides what
  // restarts a lookup.
  useEffect(
    () => startAutocomplete(),
    [query, bias, available, retryCount, active, offline, chosenId, textMode, gateway, sessions],
  );

  const changeQuery = (text: string) => {
    // The same text again keeps the rows, cursor and text mode as they are.
    if (text === query) return;
    shownKeyRef.current = null;
    rememberedKeyRef.current = null;
    offsetRef.current = 0;
    core.stopPage();
    textSearchStartedRef.current = false;
    setTextMode(false);
    setCursor(null);
    submittedRef.current = null;
    setQuery(text);
    setRows([]);
    setOwnMatches([]);
  };

  return { changeQuery };
}
