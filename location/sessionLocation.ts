import type { LabeledPosition, Position } from '../data/place';
import { cancellable, type PermissionState } from './locationContext';
import { isLocationError, LocationError } from './locationError';

// The account's "Usar mi ubicación" switch over a location context: positions
// and areas fail "disabled" while it is off, turning it on asks for the
// permission, and a permission found missing turns it off as "revoked". It
// lives in memory only and belongs to one account.

/** A country code in lower case, a city and a short label, each of them possibly unknown. */
export type LocationArea = {
  countryCode: string | null;
  city: string | null;
  label: string | null;
};

/** What a session location is made over: a location context, perhaps with the device's look-ups. */
export type LocationSource = {
  current(signal?: AbortSignal): Promise<Position>;
  requestPermission?(signal?: AbortSignal): Promise<PermissionState>;
  getPermission?(): Promise<PermissionState>;
  isPermissionPromptPending?(): boolean;
  searchAddress?(query: string, signal?: AbortSignal): Promise<LabeledPosition[]>;
  areaAt?(position: Position, signal?: AbortSignal): Promise<LocationArea>;
  countryAt?(position: Position, signal?: AbortSignal): Promise<string | null>;
};

export type DisabledReason = 'revoked' | null;

export type LocationSettings = {
  /** Whether the switch is on. */
  getSnapshot(): boolean;
  getDisabledReason(): DisabledReason;
  /** Hears every change of the switch (not of the reason alone); gives the removal. */
  subscribe(listener: () => void): () => void;
  setEnabled(enabled: boolean, signal?: AbortSignal): Promise<void>;
  /** Reads the permission again while on; turns the switch off as "revoked" when it is gone. */
  refreshPermission(): Promise<void>;
  reset(reason?: DisabledReason): void;
  /** Aborts what is in flight; with `preservePermission`, permission requests go on. */
  cancelPending(options?: { preservePermission?: boolean }): void;
  /** The signed-in account (null: none); another one starts with the switch off. */
  setSession(accountId: string | null): void;
};

export type SessionLocation = {
  settings: LocationSettings;
  /** Fails "disabled" while the switch is off. */
  current(signal?: AbortSignal): Promise<Position>;
  /** Turns the switch on when needed, then gives the position: only where the user asks for their own. */
  enableAndCurrent(signal?: AbortSignal): Promise<Position>;
  /** Works whether the switch is on or off. */
  searchAddress?(query: string, signal?: AbortSignal): Promise<LabeledPosition[]>;
  areaAt?(position: Position, signal?: AbortSignal): Promise<LocationArea>;
  countryAt?(position: Position, signal?: AbortSignal): Promise<string | null>;
};

/** A permission request survives the app leaving the foreground for a system prompt; a position does not. */
type OperationKind = 'position' | 'permission';

type Operation = { source: AbortController; kind: OperationKind };

export function createSessionLocation(context: LocationSource): SessionLocation {
  let enabled = false;
  let generation = 0;
  let accountId: string | null = null;
  let disabledReason: DisabledReason = null;
  let listeners: (() => void)[] = [];
  const pending = new Set<Operation>();

  function turn(next: boolean) {
    if (enabled === next) return;
    enabled = next;
    for (const listener of [...listeners]) listener();
  }

  function abortPending(spare?: OperationKind) {
    for (const operation of [...pending]) {
      if (operation.kind !== spare) operation.source.abort();
    }
  }

  async function run<T>(
    task: (signal: AbortSignal) => Promise<T>,
    signal: AbortSignal | undefined,
    kind: OperationKind = 'position',
  ): Promise<T> {
    if (signal?.aborted) throw new LocationError('cancelled');
    const source = new AbortController();
    const forward = () => source.abort();
    signal?.addEventListener('abort', forward, { once: true });
    const operation: Operation = { source, kind };
    pending.add(operation);
    try {
      return await cancellable((async () => task(source.signal))(), source.signal);
    } finally {
      pending.delete(operation);
      signal?.removeEventListener('abort', forward);
    }
  }

  function reset(reason: DisabledReason = null) {
    disabledReason = reason;
    generation += 1;
    abortPending();
    turn(false);
  }

  async function askPermission(signal: AbortSignal): Promise<void> {
    const answer = context.requestPermission ? await context.requestPermission(signal) : null;
    if (answer !== 'granted') throw new LocationError('denied');
  }

  async function setEnabled(next: boolean, signal?: AbortSignal): Promise<void> {
    if (!next) {
      reset();
      return;
    }
    if (enabled) return;
    const start = generation;
    if (context.requestPermission) {
      await run(askPermission, signal, 'permission');
    } else {
      // Without a permission step, a fix is the proof.
      await run((own) => context.current(own), signal, 'position');
    }
    if (generation !== start || signal?.aborted) throw new LocationError('cancelled');
    disabledReason = null;
    turn(true);
  }

  async function current(signal?: AbortSignal): Promise<Position> {
    if (!enabled) throw new LocationError('disabled');
    try {
      return await run(async (own) => {
        if (context.getPermission && (await context.getPermission()) !== 'granted') {
          throw new LocationError('denied');
        }
        if (own.aborted) throw new LocationError('cancelled');
        return context.current(own);
      }, signal);
    } catch (failure) {
      if (isLocationError(failure, 'denied')) reset('revoked');
      throw failure;
    }
  }

  async function enableAndCurrent(signal?: AbortSignal): Promise<Position> {
    if (context.requestPermission || enabled) {
      await setEnabled(true, signal);
      return current(signal);
    }
    const start = generation;
    const position = await run((own) => context.current(own), signal);
    if (generation !== start || signal?.aborted) throw new LocationError('cancelled');
    disabledReason = null;
    turn(true);
    return position;
  }

  const settings: LocationSettings = {
    getSnapshot: () => enabled,
    getDisabledReason: () => disabledReason,
    subscribe(listener) {
      const own = () => listener();
      listeners = [...listeners, own];
      return () => {
        listeners = listeners.filter((candidate) => candidate !== own);
      };
    },
    setEnabled,
    async refreshPermission() {
      if (!enabled || !context.getPermission) return;
      const start = generation;
      let granted: boolean;
      try {
        granted = (await context.getPermission()) === 'granted';
      } catch {
        granted = false;
      }
      if (!granted && generation === start) reset('revoked');
    },
    reset,
    cancelPending({ preservePermission = false } = {}) {
      if (!preservePermission) generation += 1;
      abortPending(preservePermission ? 'permission' : undefined);
    },
    setSession(next) {
      if (next === accountId) return;
      accountId = next;
      disabledReason = null;
      generation += 1;
      abortPending();
      turn(false);
    },
  };

  const session: SessionLocation = { settings, current, enableAndCurrent };
  // The context decides once, here, which look-ups the session offers; a
  // forwarding context that stops offering one fails like a missing device.
  const missing = () => Promise.reject(new LocationError('unavailable'));
  if (context.searchAddress) {
    session.searchAddress = (query, signal) =>
      run((own) => context.searchAddress?.(query, own) ?? missing(), signal, 'permission');
  }
  if (context.areaAt) {
    session.areaAt = async (position, signal) => {
      if (!enabled) throw new LocationError('disabled');
      return run((own) => context.areaAt?.(position, own) ?? missing(), signal);
    };
  }
  if (context.countryAt) {
    session.countryAt = async (position, signal) => {
      if (!enabled) throw new LocationError('disabled');
      return run((own) => context.countryAt?.(position, own) ?? missing(), signal);
    };
  }
  return session;
}
