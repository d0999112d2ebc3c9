import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import { TagError } from '../data/tagsGateway';
import { foregroundEvents } from '../ui/platform/appState';

export type RereadPending = 'unknown' | 'retry' | 'conflict';

/** The texts of each outcome, in the words of the thing written. */
export type RereadTexts = {
  unknown: string;
  unreadable: string;
  failed: string;
  retry: string;
  conflict: string;
  checkFailed: string;
  reviewed: string;
};

export type RereadSettledWriteOptions<Body, State> = {
  offline: boolean;
  texts: RereadTexts;
  /** Sends the body; the answer is the state written. */
  send: (body: Body) => Promise<State>;
  /** Reads the state the body was written to. */
  read: (body: Body) => Promise<State>;
  /** Whether a state holds what the body wrote. */
  written: (state: State, body: Body) => boolean;
  /** Whether a state is still at the versions the body was based on: the same body may go again. */
  unchanged: (state: State, body: Body) => boolean;
  /** A state that holds the write came back, by its answer or a read. */
  onConfirmed: (state: State, body: Body) => void;
  /** The write failed for sure and is dropped. */
  onFailed?: () => void;
  /** The user takes the current state read by a check in. */
  onAdopt: (state: State) => void;
  onSessionInvalid: () => void;
};

function isSessionFailure(error: unknown): boolean {
  return error instanceof AccessError && error.kind === 'session';
}

/**
 * A write with no request id: the body is kept until its fate is known, and an unsettled one is
 * decided by reading the state it wrote to — written, unchanged (send it again) or changed by
 * someone else (review). A return of the connection or the app checks it by itself.
 */
export function useRereadSettledWrite<Body, State>(options: RereadSettledWriteOptions<Body, State>) {
  const [busy, setBusy] = useState(false);
  const [pending, setPendingState] = useState<RereadPending | null>(null);
  const [message, setMessage] = useState<string | null>(null);

  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const held = useRef({
    mounted: true,
    inFlight: false,
    kept: null as Body | null,
    review: null as State | null,
    pending: null as RereadPending | null,
  });
  const setPending = (value: RereadPending | null) => {
    held.current.pending = value;
    setPendingState(value);
  };

  /** Takes a state that reflects the write in, or fails as uncertain. */
  const confirm = (state: State, body: Body) => {
    if (!latest.current.written(state, body)) throw new AccessError('protocol', true);
    if (held.current.mounted) latest.current.onConfirmed(state, body);
  };

  const inspect = async () => {
    const body = held.current.kept;
    if (body === null) return;
    const { read, written, unchanged, texts } = latest.current;
    const state = await read(body);
    if (!held.current.mounted) return;
    if (written(state, body)) {
      confirm(state, body);
    } else if (unchanged(state, body)) {
      setPending('retry');
      setMessage(texts.retry);
    } else {
      held.current.review = state;
      setPending('conflict');
      setMessage(texts.conflict);
    }
  };

  const begin = () => {
    held.current.inFlight = true;
    setBusy(true);
  };
  const end = () => {
    held.current.inFlight = false;
    if (held.current.mounted) setBusy(false);
  };

  /** Sends the body and keeps it until it is settled. */
  const send = async (body: Body) => {
    const now = held.current;
    const { texts } = latest.current;
    now.kept = body;
    begin();
    setMessage(null);
    try {
      confirm(await latest.current.send(body), body);
    } catch (error) {
      if (!held.current.mounted) return;
      if (isSessionFailure(error)) {
        latest.current.onSessionInvalid();
      } else if (error instanceof AccessError && error.uncertain) {
        setPending('unknown');
        setMessage(texts.unknown);
      } else if (error instanceof TagError && error.code === 'place_conflict') {
        // A stale version: read at once to settle it.
        setPending('unknown');
        try {
          await inspect();
        } catch (readFailure) {
          if (!held.current.mounted) return;
          if (isSessionFailure(readFailure)) latest.current.onSessionInvalid();
          else setMessage(texts.unreadable);
        }
      } else {
        now.kept = null;
        setPending(null);
        latest.current.onFailed?.();
        setMessage(texts.failed);
      }
    } finally {
      end();
    }
  };

  const check = async () => {
    const now = held.current;
    if (latest.current.offline || now.inFlight || now.kept === null) return;
    begin();
    try {
      await inspect();
    } catch (error) {
      if (!held.current.mounted) return;
      if (isSessionFailure(error)) {
        latest.current.onSessionInvalid();
      } else {
        setPending('unknown');
        setMessage(latest.current.texts.checkFailed);
      }
    } finally {
      end();
    }
  };

  const review = () => {
    const state = held.current.review;
    if (state === null || latest.current.offline || held.current.inFlight) return;
    latest.current.onAdopt(state);
    held.current.review = null;
    held.current.kept = null;
    setPending(null);
    setMessage(latest.current.texts.reviewed);
  };

  // The connection and foreground listeners run the latest check.
  const latestCheck = useRef(check);
  useLayoutEffect(() => {
    latestCheck.current = check;
  });
  const lastOffline = useRef(options.offline);
  useEffect(() => {
    const wasOffline = lastOffline.current;
    lastOffline.current = options.offline;
    if (wasOffline && !options.offline && held.current.pending !== null) void latestCheck.current();
  }, [options.offline]);
  useEffect(
    () =>
      foregroundEvents.subscribe(() => {
        if (held.current.pending !== null) void latestCheck.current();
      }),
    [],
  );

  useEffect(() => {
    const state = held.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, []);

  return {
    busy,
    pending,
    message,
    /** A new write may go; a pending one only as the same body again. */
    canSend: (resending: boolean) =>
      !latest.current.offline && !held.current.inFlight && (held.current.pending === null || resending),
    /** A write or check is under way. */
    inFlight: () => held.current.inFlight,
    /** The kept body is not settled, as of now. */
    unsettled: () => held.current.pending !== null,
    /** The body sent and not yet settled. */
    kept: () => held.current.kept,
    /** The kept body is settled as written. */
    settle: () => {
      held.current.kept = null;
      held.current.review = null;
      setPending(null);
      setMessage(null);
    },
    send,
    check,
    review,
  };
}
