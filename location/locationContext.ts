import type { Position } from '../data/place';
import { isLocationError, LocationError } from './locationError';

// The device-independent core of the position: a permission step and a fix,
// both bounded in time, cancellable, and a fix accepted only when plausible
// and fresh.

/** Only the exact answer "granted" counts as permission. */
export type PermissionState = 'granted' | 'denied';

export type PositionFix = {
  latitude: number;
  longitude: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
};

/** The device side that a context wraps. */
export type LocationAdapter = {
  /** May prompt the user. */
  requestPermission(signal: AbortSignal): Promise<PermissionState>;
  position(signal: AbortSignal): Promise<PositionFix>;
  /** Reads the permission without prompting. */
  getPermission?(): Promise<PermissionState>;
  /** True while a system permission prompt the adapter opened is showing. */
  isPermissionPromptPending?(): boolean;
};

export type LocationContext = {
  requestPermission(signal?: AbortSignal): Promise<PermissionState>;
  current(signal?: AbortSignal): Promise<Position>;
  getPermission?(): Promise<PermissionState>;
  isPermissionPromptPending?(): boolean;
};

export type LocationContextOptions = {
  adapter?: LocationAdapter;
  now?: () => number;
  /** The limit of one `current` call, permission step included. */
  timeoutMs?: number;
  maxAgeMs?: number;
  permissionTimeoutMs?: number;
};

/** The largest delay a timer takes. */
const maxTimerMs = 2147483647;
/** How far ahead of our clock a device's fix may be. */
const maxAheadMs = 5000;

function isTimeLimit(value: number): boolean {
  return Number.isSafeInteger(value) && value >= 1 && value <= maxTimerMs;
}

function asLocationError(failure: unknown): LocationError {
  return isLocationError(failure) ? failure : new LocationError('unavailable');
}

/**
 * Races `task` against the abort of `signal` and, with `timeoutMs`, a timer.
 * It does not stop the task: the task is expected to watch the same signal.
 */
export function cancellable<T>(task: Promise<T>, signal?: AbortSignal, timeoutMs?: number): Promise<T> {
  if (signal?.aborted) {
    // The task's own failure is of no interest any more.
    task.catch(() => {});
    return Promise.reject(new LocationError('cancelled'));
  }
  return new Promise<T>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onAbort = () => settle(() => reject(new LocationError('cancelled')));
    function settle(outcome: () => void) {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      outcome();
    }
    signal?.addEventListener('abort', onAbort, { once: true });
    if (timeoutMs !== undefined) {
      timer = setTimeout(() => settle(() => reject(new LocationError('timeout'))), timeoutMs);
    }
    task.then(
      (value) => settle(() => resolve(value)),
      (failure: unknown) => settle(() => reject(failure)),
    );
  });
}

/** A source of its own for one call, aborted with the caller's signal. */
function ownSource(signal: AbortSignal | undefined): { own: AbortController; release: () => void } {
  const own = new AbortController();
  const forward = () => own.abort();
  signal?.addEventListener('abort', forward, { once: true });
  return { own, release: () => signal?.removeEventListener('abort', forward) };
}

function isAcceptableFix(fix: PositionFix | null | undefined, now: () => number, maxAgeMs: number): boolean {
  if (fix === null || typeof fix !== 'object') return false;
  const { latitude, longitude, timestamp } = fix;
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    typeof timestamp === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Number.isFinite(timestamp) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180 &&
    now() - timestamp <= maxAgeMs &&
    timestamp - now() <= maxAheadMs
  );
}

export function createLocationContext(options: LocationContextOptions = {}): LocationContext {
  const {
    adapter,
    now = Date.now,
    timeoutMs = 10000,
    maxAgeMs = 60000,
    permissionTimeoutMs = 60000,
  } = options;

  async function requestPermission(signal?: AbortSignal): Promise<PermissionState> {
    if (signal?.aborted) throw new LocationError('cancelled');
    if (adapter === undefined || !isTimeLimit(permissionTimeoutMs)) throw new LocationError('unavailable');
    const { own, release } = ownSource(signal);
    try {
      const answer = await cancellable(
        (async () => adapter.requestPermission(own.signal))(),
        own.signal,
        permissionTimeoutMs,
      );
      return answer === 'granted' ? 'granted' : 'denied';
    } catch (failure) {
      throw asLocationError(failure);
    } finally {
      // Also after success: whatever the adapter still waits for is given up.
      own.abort();
      release();
    }
  }

  async function current(signal?: AbortSignal): Promise<Position> {
    if (signal?.aborted) throw new LocationError('cancelled');
    if (
      adapter === undefined ||
      !isTimeLimit(timeoutMs) ||
      !(Number.isSafeInteger(maxAgeMs) && maxAgeMs >= 0)
    ) {
      throw new LocationError('unavailable');
    }
    const found = adapter;
    const { own, release } = ownSource(signal);

    async function work(): Promise<Position> {
      // Every call goes through the permission step; an adapter that holds it answers at once.
      if ((await found.requestPermission(own.signal)) !== 'granted') throw new LocationError('denied');
      if (own.signal.aborted) throw new LocationError('cancelled');
      const fix = await found.position(own.signal);
      if (own.signal.aborted) throw new LocationError('cancelled');
      if (!isAcceptableFix(fix, now, maxAgeMs)) throw new LocationError('unavailable');
      return { latitude: fix.latitude, longitude: fix.longitude };
    }

    try {
      return await cancellable(work(), signal, timeoutMs);
    } catch (failure) {
      // The timer lost the adapter's work for good: tell it to stop.
      if (isLocationError(failure, 'timeout')) own.abort();
      throw asLocationError(failure);
    } finally {
      release();
    }
  }

  const context: LocationContext = { requestPermission, current };
  if (adapter?.getPermission !== undefined) {
    const read = adapter.getPermission.bind(adapter);
    context.getPermission = () => read();
  }
  if (adapter?.isPermissionPromptPending !== undefined) {
    context.isPermissionPromptPending = adapter.isPermissionPromptPending.bind(adapter);
  }
  return context;
}
