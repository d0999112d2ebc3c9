// What the flows of the Google place search share: the values on screen, the generations late
// answers are checked against, the one operation at a time, the page in flight, and the screen
// being current: availability asked each time it becomes current, everything stopped on leaving.
import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import type { GoogleSearchBias } from '../data/filterQuery';
import {
  GooglePlacesError,
  type GooglePreview,
  type GoogleSave,
  type GoogleSuggestion,
} from '../data/googlePlacesGateway';
import type { Place } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import type { TagSummary } from '../data/tags';
import { googlePlacesMessage } from './googlePlacesMessage';
import { createGoogleSearchSessions } from './googleSearchSessions';
import { emptyPlace, type PlaceDraft } from './placeDraft';

export const minQueryUnits = 2;

export type GooglePlaceSearchOptions = {
  gateway: Pick<PlacesGateway, 'list' | 'google'>;
  bias: GoogleSearchBias;
  active: boolean;
  offline: boolean;
  onBack: () => void;
  /**
   * `saved` is false when an existing place is opened and true after a save; `withVisit` is passed
   * only when the save asked for a visit.
   */
  onOpen: (place: Place, saved: boolean, withVisit?: boolean) => void;
  onSessionInvalid: () => void;
  /** Takes the field's focus, when the search is remembered. */
  onRemember?: () => { focused: boolean };
  /** Puts the remembered search back on screen. */
  onRestore?: (remembered: RememberedSearch) => void;
};

/**
 * `error` is the message that was on screen when a row was opened, or null; restoring shows it
 * again.
 */
export type RememberedSearch = { offset: number; focused: boolean; error: string | null };

/** A save whose outcome is not known yet: sent again only as it is, under its request id. */
type PendingSave = { body: GoogleSave; withVisit: boolean };

export function isSessionEnd(failure: unknown): boolean {
  return failure instanceof AccessError && failure.kind === 'session';
}

/**
 * This is the Google search session running out, which gets a message, unlike the end of the login
 * above.
 */
export function isExpired(failure: unknown): boolean {
  return failure instanceof GooglePlacesError && failure.code === 'session_expired';
}

/**
 * Holds the state and refs that the search flows work on. State drives what is shown; refs carry
 * what asynchronous code must read fresh after an await, when the values of its own render may be
 * out of date.
 */
export function useGoogleSearchCore(options: GooglePlaceSearchOptions) {
  const { gateway, bias, active, offline } = options;
  const { google } = gateway;
  // One holder per Google gateway. When the gateway changes, the effect cleanup below closes the
  // old holder.
  const sessions = useMemo(() => createGoogleSearchSessions(google), [google]);
  const [query, setQuery] = useState('');
  // Null means not answered yet; a failed request leaves the last value in place.
  const [available, setAvailable] = useState<boolean | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [ownMatches, setOwnMatches] = useState<Place[]>([]);
  const [ownExpanded, setOwnExpanded] = useState(true);
  const [rows, setRows] = useState<GoogleSuggestion[]>([]);
  const [suggesting, setSuggesting] = useState(false);
  const [busy, setBusy] = useState(false);
  // Raising it changes both keys below and asks for availability again.
  const [retryCount, setRetryCount] = useState(0);
  const [textMode, setTextMode] = useState(false);
  const [cursor, setCursor] = useState<string | null>(null);
  const [pageLoading, setPageLoading] = useState(false);
  const [chosenId, setChosenId] = useState<string | null>(null);
  const [preview, setPreview] = useState<GooglePreview | null>(null);
  const [draft, setDraft] = useState<PlaceDraft>(emptyPlace);
  const [tags, setTags] = useState<TagSummary[]>([]);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [savePending, setSavePending] = useState(false);
  const [resendAllowed, setResendAllowed] = useState(false);

  // Mounted or not, whereas `currentNowRef` also turns false when the screen is inactive or
  // offline. A save outlives the second but not the first.
  const openRef = useRef(true);
  const current = active && !offline;
  const currentNowRef = useRef(current);
  // The lock shared by preview, save and reconcile. It is a ref because `busy` changes only with
  // the next render, too late to stop a second press.
  const operationRef = useRef(false);
  // Run counters: a request remembers its number, and raising the counter makes its late answer
  // stale.
  const autocompleteRunRef = useRef(0);
  const availabilityRunRef = useRef(0);
  const pageRunRef = useRef(0);
  const pageAbortRef = useRef<AbortController | null>(null);
  const pageInFlightRef = useRef(false);
  const previewRunRef = useRef(0);
  const textSearchStartedRef = useRef(false);
  const submittedRef = useRef<{ query: string; bias: GoogleSearchBias } | null>(null);
  const shownKeyRef = useRef<string | null>(null);
  const rememberedKeyRef = useRef<string | null>(null);
  const offsetRef = useRef(0);
  const pendingRef = useRef<PendingSave | null>(null);
  const latestRef = useRef(options);
  // Has no dependency list, so it runs after each commit, and stands first so that the effects
  // below already find fresh refs.
  useEffect(() => {
    latestRef.current = options;
    currentNowRef.current = current;
  });

  const trimmed = query.trim();
  const disabled = offline || busy || savePending;
  // Serialised so that two bias objects with equal content give the same key.
  const suggestionKey = JSON.stringify([trimmed, bias, available, retryCount]);
  // Bias and availability are left out. The separator keeps the parts apart: without it, "bar1"
  // with 2 retries and "bar" with 12 would both read "bar12".
  const queryKey = `${trimmed}\u0000${retryCount}`;

  // Does nothing after unmount, so callers needn't check that themselves.
  const fail = (failure: unknown) => {
    if (!openRef.current) return;
    if (isSessionEnd(failure)) latestRef.current.onSessionInvalid();
    else setMessage(googlePlacesMessage(failure));
  };

  // The counter is raised as well as aborting, since an answer may already have arrived when the
  // abort comes. No state is set here, which leaves the spinner to the caller.
  const abortPage = () => {
    pageRunRef.current += 1;
    pageAbortRef.current?.abort();
    pageAbortRef.current = null;
    pageInFlightRef.current = false;
  };
  const stopPage = () => {
    abortPage();
    setPageLoading(false);
  };
  // Leaving the screen stops the page in flight (in the effect below); its spinner goes at once.
  const [shownCurrent, setShownCurrent] = useState(current);
  // Setting state during render makes React render again at once, before the old spinner is
  // painted. The condition stops the loop, because both values are equal on the next pass.
  if (shownCurrent !== current) {
    setShownCurrent(current);
    if (!current) setPageLoading(false);
  }

  useEffect(() => {
    // Set again on setup because the cleanup also runs when `sessions` changes, and the ref would
    // otherwise stay false on a mounted screen.
    openRef.current = true;
    return () => {
      openRef.current = false;
      autocompleteRunRef.current += 1;
      previewRunRef.current += 1;
      pageRunRef.current += 1;
      pageAbortRef.current?.abort();
      sessions.close();
    };
  }, [sessions]);

  // Availability, asked each time the screen becomes current; leaving stops everything in flight.
  const followCurrent = useEffectEvent(() => {
    // Leaving makes suggestions stale, drops the search session and aborts the page, but a save
    // already sent goes on, as repeating it needs care.
    if (!current) {
      autocompleteRunRef.current += 1;
      sessions.drop();
      abortPage();
      return;
    }
    // If a retry starts run 2 while run 1 is open, the answer to run 1 is ignored whenever it
    // comes.
    const run = ++availabilityRunRef.current;
    google.availability().then(
      (answer) => {
        // The mounted check is needed here because unmounting does not raise this counter; `fail`
        // makes that check itself.
        if (run === availabilityRunRef.current && openRef.current) setAvailable(answer);
      },
      (failure: unknown) => {
        if (run === availabilityRunRef.current) fail(failure);
      },
    );
  });
  useEffect(() => followCurrent(), [current, google, retryCount]);

  return {
    gateway,
    google,
    bias,
    active,
    offline,
    sessions,
    query,
    available,
    message,
    ownMatches,
    ownExpanded,
    rows,
    suggesting,
    busy,
    retryCount,
    textMode,
    cursor,
    pageLoading,
    chosenId,
    preview,
    draft,
    tags,
    pickerOpen,
    savePending,
    resendAllowed,
    setQuery,
    setMessage,
    setOwnMatches,
    setOwnExpanded,
    setRows,
    setSuggesting,
    setBusy,
    setRetryCount,
    setTextMode,
    setCursor,
    setPageLoading,
    setChosenId,
    setPreview,
    setDraft,
    setTags,
    setPickerOpen,
    setSavePending,
    setResendAllowed,
    current,
    currentNowRef,
    openRef,
    operationRef,
    autocompleteRunRef,
    pageRunRef,
    pageAbortRef,
    pageInFlightRef,
    previewRunRef,
    textSearchStartedRef,
    submittedRef,
    shownKeyRef,
    rememberedKeyRef,
    offsetRef,
    pendingRef,
    latestRef,
    trimmed,
    disabled,
    suggestionKey,
    queryKey,
    fail,
    abortPage,
    stopPage,
  };
}

/**
 * Derived from the hook, so a value added to its return object reaches the flows without a second
 * declaration.
 */
export type GoogleSearchCore = ReturnType<typeof useGoogleSearchCore>;
