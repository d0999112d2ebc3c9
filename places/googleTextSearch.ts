// The text search sent on submit: its first page replaces the suggestions, later pages follow
// its cursor under the query and bias it was sent with; a page answered late is dropped.
import type { GoogleSuggestion } from '../data/googlePlacesGateway';
import { keyboard } from '../ui/platform/keyboard';
import { isExpired, minQueryUnits, type GoogleSearchCore } from './googleSearchCore';

/**
 * Loads text search results page by page and merges them into the shown rows, one row per placeId.
 * submit asks for the first page, and loadPage(false) continues from the cursor the previous page
 * left in the core. A ref admits one page at a time, and the run number decides whether an answer
 * may still write.
 */
function uniqueRows(rows: readonly GoogleSuggestion[]): GoogleSuggestion[] {
  const seen = new Set<string>();
  // add returns the set, so the second test always passes and just records the id: a, b, a keeps
  // the first two rows.
  return rows.filter((row) => !seen.has(row.placeId) && seen.add(row.placeId) !== undefined);
}

export function createGoogleTextSearch(core: GoogleSearchCore) {
  const { google, sessions, bias, available, trimmed, cursor, disabled, pageLoading } = core;
  const {
    currentNowRef,
    operationRef,
    openRef,
    pageRunRef,
    pageAbortRef,
    pageInFlightRef,
    textSearchStartedRef,
    submittedRef,
  } = core;
  const { setTextMode, setCursor, setRows, setSuggesting, setPageLoading, setMessage, fail } = core;

  const loadPage = async (first: boolean) => {
    if (!currentNowRef.current || operationRef.current || pageInFlightRef.current || available !== true)
      return;
    if (trimmed.length < minQueryUnits) return;
    if (!first && !(textSearchStartedRef.current && cursor !== null)) return;
    const run = ++pageRunRef.current;
    const abort = new AbortController();
    pageAbortRef.current = abort;
    pageInFlightRef.current = true;
    if (first) {
      // A copy, so later pages keep this query and bias even if the core's values change.
      submittedRef.current = { query: trimmed, bias: { ...bias } };
      sessions.drop();
      keyboard.dismiss();
      textSearchStartedRef.current = true;
      // Text mode restarts the suggestions effect, whose cleanup stops a waiting lookup from
      // replacing these rows.
      setTextMode(true);
      setCursor(null);
      setRows([]);
      setSuggesting(false);
    }
    setPageLoading(true);
    setMessage(null);
    const search = submittedRef.current ?? { query: trimmed, bias };
    const wanted = () => run === pageRunRef.current && currentNowRef.current;
    try {
      const page = await google.textSearch(search.query, search.bias, first ? null : cursor, abort.signal);
      if (!wanted()) return;
      setRows((shown) => uniqueRows(first ? page.suggestions : [...shown, ...page.suggestions]));
      setCursor(page.cursor);
    } catch (failure) {
      if (!wanted()) return;
      // With no cursor, loadPage(false) returns early instead of repeating the expired one.
      if (isExpired(failure)) setCursor(null);
      fail(failure);
    } finally {
      // A superseded run must not clear the flag, which by then may belong to a newer page.
      if (run === pageRunRef.current && openRef.current) {
        pageInFlightRef.current = false;
        setPageLoading(false);
      }
    }
  };

  const submit = () => {
    if (disabled || pageLoading || trimmed.length < minQueryUnits || available !== true) return;
    void loadPage(true);
  };

  return { loadPage, submit };
}
