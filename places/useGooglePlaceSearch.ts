import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import type { GoogleSearchBias } from '../data/filterQuery';
import {
  GooglePlacesError,
  type GooglePreview,
  type GoogleSave,
  type GoogleSearchSession,
  type GoogleSuggestion,
} from '../data/googlePlacesGateway';
import type { Place } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import { prefixedRequestId } from '../data/requestId';
import type { TagSummary } from '../data/tags';
import { keyboard } from '../ui/platform/keyboard';
import { googlePlacesMessage } from './googlePlacesMessage';
import { createGoogleSearchSessions } from './googleSearchSessions';
import { emptyPlace, type PlaceDraft } from './placeDraft';

export const searchPauseMs = 450;
const minQueryUnits = 2;

export const googleSaveTexts = {
  uncertain: 'No sabemos si el sitio se ha guardado. Comprueba su estado antes de volver a enviarlo.',
  notYet: 'Todavía no aparece este envío. Puedes repetirlo con los mismos datos; no se creará dos veces.',
} as const;

export type GooglePlaceSearchOptions = {
  gateway: Pick<PlacesGateway, 'list' | 'google'>;
  bias: GoogleSearchBias;
  active: boolean;
  offline: boolean;
  onBack: () => void;
  onOpen: (place: Place, saved: boolean, withVisit?: boolean) => void;
  onSessionInvalid: () => void;
  /** Takes the field's focus, when the search is remembered. */
  onRemember?: () => { focused: boolean };
  /** Puts the remembered search back on screen. */
  onRestore?: (remembered: RememberedSearch) => void;
};

export type RememberedSearch = { offset: number; focused: boolean; error: string | null };

type PendingSave = { body: GoogleSave; withVisit: boolean };

function isSessionEnd(failure: unknown): boolean {
  return failure instanceof AccessError && failure.kind === 'session';
}

function isUncertain(failure: unknown): boolean {
  return (
    (failure instanceof AccessError && failure.uncertain && failure.kind !== 'session') ||
    (failure instanceof GooglePlacesError && failure.code === 'idempotency_conflict')
  );
}

function isExpired(failure: unknown): boolean {
  return failure instanceof GooglePlacesError && failure.code === 'session_expired';
}

function uniqueRows(rows: readonly GoogleSuggestion[]): GoogleSuggestion[] {
  const seen = new Set<string>();
  return rows.filter((row) => !seen.has(row.placeId) && seen.add(row.placeId) !== undefined);
}

/**
 * The Google place search and its save: own matches and suggestions while typing, paged text
 * search on submit, the preview of a chosen row and a save that can be checked and resent.
 */
export function useGooglePlaceSearch(options: GooglePlaceSearchOptions) {
  const { gateway, bias, active, offline } = options;
  const { google } = gateway;
  const sessions = useMemo(() => createGoogleSearchSessions(google), [google]);
  const [query, setQuery] = useState('');
  const [available, setAvailable] = useState<boolean | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [ownMatches, setOwnMatches] = useState<Place[]>([]);
  const [ownExpanded, setOwnExpanded] = useState(true);
  const [rows, setRows] = useState<GoogleSuggestion[]>([]);
  const [suggesting, setSuggesting] = useState(false);
  const [busy, setBusy] = useState(false);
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

  const open = useRef(true);
  const current = active && !offline;
  const currentNow = useRef(current);
  const operation = useRef(false);
  const autocompleteRun = useRef(0);
  const availabilityRun = useRef(0);
  const pageRun = useRef(0);
  const pageAbort = useRef<AbortController | null>(null);
  const pageInFlight = useRef(false);
  const previewRun = useRef(0);
  const textSearchStarted = useRef(false);
  const submitted = useRef<{ query: string; bias: GoogleSearchBias } | null>(null);
  const shownKey = useRef<string | null>(null);
  const rememberedKey = useRef<string | null>(null);
  const remembered = useRef<RememberedSearch>({ offset: 0, focused: false, error: null });
  const offset = useRef(0);
  const pending = useRef<PendingSave | null>(null);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
    currentNow.current = current;
  });

  const trimmed = query.trim();
  const disabled = offline || busy || savePending;
  const suggestionKey = JSON.stringify([trimmed, bias, available, retryCount]);
  const queryKey = `${trimmed}\u0000${retryCount}`;

  const fail = (failure: unknown) => {
    if (!open.current) return;
    if (isSessionEnd(failure)) latest.current.onSessionInvalid();
    else setMessage(googlePlacesMessage(failure));
  };

  const abortPage = () => {
    pageRun.current += 1;
    pageAbort.current?.abort();
    pageAbort.current = null;
    pageInFlight.current = false;
  };
  const stopPage = () => {
    abortPage();
    setPageLoading(false);
  };
  // Leaving the screen stops the page in flight (in the effect below); its spinner goes at once.
  const [shownCurrent, setShownCurrent] = useState(current);
  if (shownCurrent !== current) {
    setShownCurrent(current);
    if (!current) setPageLoading(false);
  }

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      autocompleteRun.current += 1;
      previewRun.current += 1;
      pageRun.current += 1;
      pageAbort.current?.abort();
      sessions.close();
    };
  }, [sessions]);

  // Availability, asked each time the screen becomes current; leaving stops everything in flight.
  const followCurrent = useEffectEvent(() => {
    if (!current) {
      autocompleteRun.current += 1;
      sessions.drop();
      abortPage();
      return;
    }
    const run = ++availabilityRun.current;
    google.availability().then(
      (answer) => {
        if (run === availabilityRun.current && open.current) setAvailable(answer);
      },
      (failure: unknown) => {
        if (run === availabilityRun.current) fail(failure);
      },
    );
  });
  useEffect(() => followCurrent(), [current, google, retryCount]);

  // Coming back to an active screen puts the remembered search back.
  const wasActive = useRef(active);
  const restoreOnReturn = useEffectEvent(() => {
    if (active && !wasActive.current && chosenId === null) restore();
    wasActive.current = active;
  });
  useEffect(() => restoreOnReturn(), [active]);

  const startAutocomplete = useEffectEvent(() => {
    const run = ++autocompleteRun.current;
    if (!current || chosenId !== null || textMode) return undefined;
    if (rememberedKey.current === queryKey || shownKey.current === suggestionKey) return undefined;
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
    const wanted = () => run === autocompleteRun.current && currentNow.current;

    const go = async () => {
      setSuggesting(true);
      try {
        const own = await gateway.list(text, null);
        if (!wanted()) return;
        setOwnMatches(own.items);
        if (!googleOn) return;
        const session = await sessions.get();
        if (run !== autocompleteRun.current) return;
        handed = session;
        const suggestions = await google.search(session.sessionId, text, runBias, abort.signal);
        answered = true;
        if (!wanted()) return;
        setRows(suggestions);
        shownKey.current = key;
      } catch (failure) {
        answered = true;
        if (!wanted()) return;
        if (isExpired(failure)) sessions.drop();
        fail(failure);
      } finally {
        if (run === autocompleteRun.current && open.current) setSuggesting(false);
      }
    };
    const timer = setTimeout(() => void go(), searchPauseMs);
    return () => {
      clearTimeout(timer);
      abort.abort();
      if (run === autocompleteRun.current) autocompleteRun.current += 1;
      // A session whose search never answered is not worth keeping.
      if (handed !== null && !answered && sessions.live() === handed) sessions.drop();
    };
  });
  useEffect(
    () => startAutocomplete(),
    [query, bias, available, retryCount, active, offline, chosenId, textMode, gateway, sessions],
  );

  const changeQuery = (text: string) => {
    if (text === query) return;
    shownKey.current = null;
    rememberedKey.current = null;
    offset.current = 0;
    stopPage();
    textSearchStarted.current = false;
    setTextMode(false);
    setCursor(null);
    submitted.current = null;
    setQuery(text);
    setRows([]);
    setOwnMatches([]);
  };

  const loadPage = async (first: boolean) => {
    if (!currentNow.current || operation.current || pageInFlight.current || available !== true) return;
    if (trimmed.length < minQueryUnits) return;
    if (!first && !(textSearchStarted.current && cursor !== null)) return;
    const run = ++pageRun.current;
    const abort = new AbortController();
    pageAbort.current = abort;
    pageInFlight.current = true;
    if (first) {
      submitted.current = { query: trimmed, bias: { ...bias } };
      sessions.drop();
      keyboard.dismiss();
      textSearchStarted.current = true;
      setTextMode(true);
      setCursor(null);
      setRows([]);
      setSuggesting(false);
    }
    setPageLoading(true);
    setMessage(null);
    const search = submitted.current ?? { query: trimmed, bias };
    const wanted = () => run === pageRun.current && currentNow.current;
    try {
      const page = await google.textSearch(search.query, search.bias, first ? null : cursor, abort.signal);
      if (!wanted()) return;
      setRows((shown) => uniqueRows(first ? page.suggestions : [...shown, ...page.suggestions]));
      setCursor(page.cursor);
    } catch (failure) {
      if (!wanted()) return;
      if (isExpired(failure)) setCursor(null);
      fail(failure);
    } finally {
      if (run === pageRun.current && open.current) {
        pageInFlight.current = false;
        setPageLoading(false);
      }
    }
  };

  const remember = () => {
    const { focused } = latest.current.onRemember?.() ?? { focused: false };
    remembered.current = { offset: offset.current, focused, error: message };
    shownKey.current = suggestionKey;
    rememberedKey.current = queryKey;
    setSuggesting(false);
  };

  function restore() {
    setMessage(remembered.current.error);
    latest.current.onRestore?.(remembered.current);
  }

  const openOwn = (place: Place) => {
    if (disabled) return;
    remember();
    keyboard.dismiss();
    latest.current.onOpen(place, false);
  };

  const choose = async (placeId: string) => {
    if (!currentNow.current || operation.current) return;
    if (chosenId === null) remember();
    keyboard.dismiss();
    stopPage();
    operation.current = true;
    setBusy(true);
    setChosenId(placeId);
    setMessage(null);
    const run = ++previewRun.current;
    const live = sessions.handOver();
    const sessionId = live !== null && Date.parse(live.expiresAt) > Date.now() ? live.sessionId : null;
    try {
      const answer = await google.preview(placeId, sessionId);
      if (run !== previewRun.current || !currentNow.current) return;
      if (answer.place !== null) {
        setChosenId(null);
        latest.current.onOpen(answer.place, false);
      } else {
        setPreview(answer.preview);
        setDraft({ ...emptyPlace });
        setTags([]);
      }
    } catch (failure) {
      if (run === previewRun.current && currentNow.current) fail(failure);
    } finally {
      operation.current = false;
      if (open.current) setBusy(false);
    }
  };

  const handToHost = (place: Place, withVisit: boolean) => {
    if (withVisit) latest.current.onOpen(place, true, true);
    else latest.current.onOpen(place, true);
  };

  const save = async (withVisit: boolean) => {
    if (!currentNow.current || operation.current || preview === null) return;
    if (savePending && !resendAllowed) return;
    let request = pending.current;
    if (request === null) {
      request = {
        withVisit,
        body: {
          placeId: preview.placeId,
          requestId: prefixedRequestId('google'),
          status: draft.status,
          rating: draft.rating,
          priceRange: draft.priceRange,
          note: draft.note,
          tagIds: tags.map((tag) => tag.id),
        },
      };
      pending.current = request;
    }
    operation.current = true;
    setBusy(true);
    setMessage(null);
    try {
      const place = await google.save(request.body);
      if (open.current) handToHost(place, request.withVisit);
    } catch (failure) {
      if (!open.current) return;
      if (isSessionEnd(failure)) {
        fail(failure);
      } else if (isUncertain(failure)) {
        setSavePending(true);
        setResendAllowed(false);
        setMessage(googleSaveTexts.uncertain);
      } else {
        pending.current = null;
        setSavePending(false);
        setResendAllowed(false);
        fail(failure);
      }
    } finally {
      operation.current = false;
      if (open.current) setBusy(false);
    }
  };

  const reconcile = async () => {
    const request = pending.current;
    if (!currentNow.current || operation.current || request === null) return;
    operation.current = true;
    setBusy(true);
    try {
      const place = await google.request(request.body.requestId);
      if (!open.current) return;
      if (place !== null) {
        handToHost(place, request.withVisit);
      } else {
        setResendAllowed(true);
        setMessage(googleSaveTexts.notYet);
      }
    } catch (failure) {
      fail(failure);
    } finally {
      operation.current = false;
      if (open.current) setBusy(false);
    }
  };

  const backAllowed = () => !offline && !operation.current && !savePending;

  const back = () => {
    if (!backAllowed()) return;
    if (chosenId !== null) {
      previewRun.current += 1;
      setChosenId(null);
      setPreview(null);
      restore();
    } else {
      latest.current.onBack();
    }
  };

  const submit = () => {
    if (disabled || pageLoading || trimmed.length < minQueryUnits || available !== true) return;
    void loadPage(true);
  };

  const retry = () => {
    if (chosenId !== null && preview === null && !savePending) {
      void choose(chosenId);
    } else if (textSearchStarted.current) {
      void loadPage(cursor === null);
    } else {
      setRetryCount((count) => count + 1);
    }
  };

  return {
    query,
    trimmed,
    available,
    message,
    ownMatches,
    ownExpanded,
    rows,
    suggesting,
    busy,
    disabled,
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
    changeQuery,
    toggleOwn: () => setOwnExpanded((shown) => !shown),
    openOwn,
    submit,
    loadMore: () => void loadPage(false),
    retry,
    choose: (placeId: string) => void choose(placeId),
    save: (withVisit: boolean) => void save(withVisit),
    reconcile: () => void reconcile(),
    back,
    backAllowed,
    setDraft,
    setTags,
    setPickerOpen,
    /** The results' scroll offset, captured while the search page is in use. */
    captureOffset: (value: number) => {
      if (chosenId === null && active) offset.current = value;
    },
  };
}

export type GooglePlaceSearchState = ReturnType<typeof useGooglePlaceSearch>;
