// How a route screen reads its one resource: again whenever the workspace asks, with late
// answers dropped and the last data kept through failures.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { AccessError } from '../data/accessError';
import { SocialUnavailableError } from '../data/socialGateway';
import { useVisitChanges } from '../places';
import { socialUnavailableMessage } from './socialHelpers';
import { useSocialWorkspace } from './SocialWorkspaceContext';

export const resourceFailureMessage = 'No hemos podido cargar esta información. Vuelve a intentarlo.';

/**
 * `error` can stand beside older `data`: an ordinary failure leaves the data in place, and only an
 * unavailable resource sets it to null.
 */
export type ResourceSnapshot<T> = {
  data: T | null;
  error: string | null;
  loading: boolean;
  unavailable: boolean;
  refreshing: boolean;
};

export type Resource<T> = ResourceSnapshot<T> & {
  /** Pull-to-refresh: ignored while disabled, offline or refreshing. */
  refresh: () => void;
  /** Reads again (the retry buttons). */
  reload: () => void;
};

/** The reads of one screen, kept outside React so each read's end can update what is drawn. */
class ResourceReader<T> {
  snapshot: ResourceSnapshot<T> = {
    data: null,
    error: null,
    loading: false,
    unavailable: false,
    refreshing: false,
  };
  /**
   * Number of the latest read. A read whose own number differs has been replaced or cancelled, and
   * its answer is ignored.
   */
  private generation = 0;
  /**
   * Set by `requestRefresh` and consumed by the next `start`, which is how that read knows it is a
   * refresh.
   */
  private refreshNext = false;
  /**
   * Stays true from the request until a read ends or reading is stopped, and blocks a second
   * refresh meanwhile.
   */
  private refreshInFlight = false;
  private readable = false;
  private listeners = new Set<() => void>();

  /**
   * An arrow property keeps one identity per reader; `useSyncExternalStore` would subscribe again
   * on each drawing if the function changed.
   */
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = () => this.snapshot;

  /**
   * Builds a new object for each change, since React compares snapshots by identity and would miss
   * a mutation in place.
   */
  private set(change: Partial<ResourceSnapshot<T>>) {
    this.snapshot = { ...this.snapshot, ...change };
    this.listeners.forEach((listener) => listener());
  }

  /** Starts a read, or stops the marks when reading is not allowed; gives the cancellation. */
  start(readable: boolean, load: () => Promise<T>, onSession: () => void): () => void {
    // Raised even when reading is not allowed, so a read still running cannot write its answer
    // after the screen goes offline or is disabled.
    const current = ++this.generation;
    this.readable = readable;
    if (!readable) {
      this.refreshNext = false;
      this.refreshInFlight = false;
      this.set({ loading: false, refreshing: false });
      return () => undefined;
    }
    const refreshing = this.refreshNext;
    this.refreshNext = false;
    if (refreshing) this.refreshInFlight = true;
    // `refreshing` is only ever switched on here. If another read replaces a refresh midway, the
    // mark stays on until the newer read ends.
    this.set({ loading: true, error: null, ...(refreshing ? { refreshing: true } : {}) });
    const live = () => current === this.generation;
    load().then(
      (data) => {
        if (live()) this.end({ data, unavailable: false });
      },
      (failure: unknown) => {
        if (!live()) return;
        // An ended session is handed to the workspace and shows no error; the data already held
        // stays.
        if (failure instanceof AccessError && failure.kind === 'session') {
          onSession();
          this.end({});
        } else if (failure instanceof SocialUnavailableError) {
          this.end({ data: null, unavailable: true, error: socialUnavailableMessage });
        } else {
          this.end({ error: resourceFailureMessage });
        }
      },
    );
    return () => {
      // Cancels only its own read. If read 1 is cancelled the number becomes 2 and the next read
      // takes 3; calling the first cancellation again then changes nothing.
      if (live()) this.generation += 1;
    };
  }

  private end(change: Partial<ResourceSnapshot<T>>) {
    this.refreshInFlight = false;
    this.set({ ...change, loading: false, refreshing: false });
  }

  /** Marks the next read as a refresh; false when one may not start now. */
  requestRefresh(): boolean {
    // `readable` is what the last `start` was given, so a pull while offline or disabled returns
    // false and leaves no mark behind.
    if (!this.readable || this.refreshInFlight) return false;
    this.refreshNext = true;
    this.refreshInFlight = true;
    this.set({ refreshing: true });
    return true;
  }
}

export function useResource<T>(
  load: () => Promise<T>,
  enabled: boolean,
  keys: readonly unknown[],
): Resource<T> {
  const { offline, gateway, revision, foreground, refreshVersion, onSessionInvalid } = useSocialWorkspace();
  const visitChanges = useVisitChanges().revision;
  // The lazy initial state gives one reader for the life of the component, so its data lasts
  // across reads.
  const [reader] = useState(() => new ResourceReader<T>());
  const [reloads, setReloads] = useState(0);
  const latest = useRef({ load, onSessionInvalid });
  // Must stay above the effect that starts reads: effects run in order, so the read calls the
  // `load` of the current drawing. Keeping `load` in a ref also means a new function on each
  // drawing does not start a read.
  useEffect(() => {
    latest.current = { load, onSessionInvalid };
  });
  const snapshot = useSyncExternalStore(reader.subscribe, reader.getSnapshot);

  // Callers may pass a new array each time; comparing its text starts a read only when the
  // contents change. The keys must therefore be values that JSON tells apart.
  const keyText = JSON.stringify(keys);
  useEffect(
    () =>
      reader.start(
        enabled && !offline,
        () => latest.current.load(),
        () => latest.current.onSessionInvalid(),
      ),
    [
      reader,
      latest,
      enabled,
      offline,
      gateway,
      revision,
      foreground,
      refreshVersion,
      visitChanges,
      reloads,
      keyText,
    ],
  );

  return {
    ...snapshot,
    refresh: () => {
      // The counter is a dependency of the reading effect, so raising it cancels the current read
      // and starts another. A refused refresh leaves the counter alone.
      if (reader.requestRefresh()) setReloads((count) => count + 1);
    },
    reload: () => setReloads((count) => count + 1),
  };
}
