/*
 * Reads saved filters page by page and sends writes and uses through a gateway, keeping the result
 * in React state tagged with its owner. save and remove build an operation that passes through
 * write, send and run, while check calls run directly. A settled write ends in confirmed, which
 * clears it, tells the caller and reads the first page again; failures go to report. Refs hold
 * what must be known before a redraw, such as the request generations and the in-flight mark, and
 * answers are compared with them before they change the state.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import { listRequestId } from '../data/list';
import type { SavedFilter, SavedFilterConditions } from '../data/savedFilter';
import type { SavedFiltersGateway } from '../data/savedFiltersGateway';
import {
  savedFilterFailureText,
  savedFilterNotConfirmed,
  savedFiltersListFailed,
} from './savedFilterMessages';

export type SavedFilterWrite = 'create' | 'update' | 'delete';

/** A write kept from its first send until it is settled; sent again only unchanged. */
export type SavedFilterOperation = {
  /**
   * Made when the operation is built and kept for a resend, so a check can ask about this very
   * request.
   */
  requestId: string;
  operation: SavedFilterWrite;
  /** The filter changed or deleted; absent for a create. */
  filter?: SavedFilter;
  /**
   * For a delete, name and conditions are copied from the filter and are not sent; the request
   * carries only the id, version and requestId.
   */
  name: string;
  conditions: SavedFilterConditions;
};

export type SavedFiltersOptions = {
  gateway?: SavedFiltersGateway;
  active: boolean;
  offline: boolean;
  userId: string;
  onSessionInvalid: () => void;
  /** A write settled as done: the saved filter, or null after a delete. */
  onConfirmed: (filter: SavedFilter | null, operation: SavedFilterWrite) => void;
};

/**
 * pending and busy are separate: a write with an unknown outcome has pending set and busy false,
 * and a check turns busy on again without replacing pending.
 */
export type SavedFiltersView = {
  items: SavedFilter[];
  totalCount: number;
  cursor: string | null;
  loading: boolean;
  listError: string | null;
  busy: boolean;
  error: string | null;
  pending: SavedFilterOperation | null;
  /** A check found no trace of the pending request: it may be sent again unchanged. */
  retryAllowed: boolean;
};

export type SavedFiltersState = SavedFiltersView & {
  load: (more?: boolean) => void;
  save: (name: string, conditions: SavedFilterConditions, filter?: SavedFilter) => void;
  remove: (filter: SavedFilter) => void;
  check: () => void;
  /** Drops a pending write when that is allowed; false when it is not. */
  cancel: () => boolean;
  clearError: () => void;
  /** Records that `filter` was applied; nobody waits for it. */
  use: (filter: SavedFilter) => void;
};

/**
 * Gateways are compared by identity, so the caller has to pass the same object on each render to
 * keep the state.
 */
type Owner = { userId: string; gateway: SavedFiltersGateway | undefined };
type State = SavedFiltersView & { owner: Owner };

const pageSize = 30;

function startingState(owner: Owner): State {
  return {
    items: [],
    totalCount: 0,
    cursor: null,
    loading: false,
    listError: null,
    busy: false,
    error: null,
    pending: null,
    retryAllowed: false,
    owner,
  };
}

/**
 * The signed-in user's saved filters for one screen, with at most one write on its way. A write
 * whose outcome is unknown stays pending until the user checks it: nothing checks by itself.
 */
export function useSavedFilters(options: SavedFiltersOptions): SavedFiltersState {
  const { gateway, active, offline, userId } = options;
  const [stored, setState] = useState<State>(() => startingState({ userId, gateway }));
  // Another user or gateway empties everything in the same drawing.
  const owned = stored.owner.userId === userId && stored.owner.gateway === gateway;
  const state = owned ? stored : startingState({ userId, gateway });
  // Setting state while rendering makes React run the component again before its children. The
  // stored owner then matches, so this does not repeat.
  if (!owned) setState(state);

  // The change is computed from the newest state inside the setter, so several updates before one
  // redraw build on each other.
  const update = useCallback((change: (current: State) => Partial<State>) => {
    setState((current) => ({ ...current, ...change(current) }));
  }, []);

  const latest = useRef(options);
  const shown = useRef(state);
  // A layout effect, so both refs are current before the ordinary effects below run; the load
  // started there would otherwise read the previous user's options.
  useLayoutEffect(() => {
    latest.current = options;
    shown.current = state;
  });
  const mounted = useRef(false);
  // Raised by each load, so only the newest counts, while accountGeneration is raised when the
  // user or gateway changes and on unmount.
  const loadGeneration = useRef(0);
  const accountGeneration = useRef(0);
  // A ref and not busy, because two calls before a redraw would both see the old state. It covers
  // writes and checks, not loads or uses.
  const inFlight = useRef(false);
  const uses = useRef(new Set<string>());

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      loadGeneration.current += 1;
      accountGeneration.current += 1;
    };
  }, []);

  // Answers that belong to the previous user or gateway are dropped from here on.
  useEffect(() => {
    // Effects run in the order they are written: this one follows the one that sets mounted and
    // precedes the one that loads, so that load takes the new generations.
    loadGeneration.current += 1;
    accountGeneration.current += 1;
    inFlight.current = false;
    uses.current = new Set();
  }, [userId, gateway]);

  /** Still the call's screen, account, user and gateway. */
  const belongs = useCallback((account: number, owner: Owner) => {
    // The generation is raised in an effect, slightly after the commit. Comparing user and gateway
    // with the latest options covers the gap between the two.
    const now = latest.current;
    return (
      mounted.current &&
      accountGeneration.current === account &&
      now.userId === owner.userId &&
      now.gateway === owner.gateway
    );
  }, []);

  const sessionEnded = (failure: unknown) => failure instanceof AccessError && failure.kind === 'session';

  const load = useCallback(
    (more = false) => {
      const { gateway: source, offline: isOffline, userId: user } = latest.current;
      if (source === undefined || isOffline) return;
      // A new number makes earlier loads outdated: with loads 4 and 5 on their way, only 5 passes
      // counts, whichever answers first.
      const own = ++loadGeneration.current;
      const account = accountGeneration.current;
      const owner = { userId: user, gateway: source };
      const counts = () =>
        belongs(account, owner) && !latest.current.offline && own === loadGeneration.current;
      update(() => ({ loading: true, listError: null }));
      source
        .list(more ? shown.current.cursor : null, pageSize)
        .then(
          (page) => {
            if (!counts()) return;
            // Known ids come from the state when the answer arrives. Items [a, b] and a next page
            // [b, c] give [a, b, c], keeping the b already held; a first page replaces the list.
            update((current) => {
              const known = new Set(current.items.map((item) => item.id));
              return {
                items: more
                  ? [...current.items, ...page.items.filter((item) => !known.has(item.id))]
                  : page.items,
                totalCount: page.totalCount,
                cursor: page.nextCursor,
              };
            });
          },
          (failure: unknown) => {
            if (!counts()) return;
            if (sessionEnded(failure)) latest.current.onSessionInvalid();
            else update(() => ({ listError: savedFiltersListFailed }));
          },
        )
        .finally(() => {
          // Offline is not tested here, so an answer ignored for arriving offline still ends
          // loading. An outdated load leaves the flag to the newer one.
          if (mounted.current && own === loadGeneration.current) update(() => ({ loading: false }));
        });
    },
    [belongs, update],
  );

  const confirmed = useCallback(
    (filter: SavedFilter | null, operation: SavedFilterWrite) => {
      // The list is read again below and not patched, so its order, count and cursor come from the
      // gateway.
      update(() => ({ pending: null, retryAllowed: false, error: null }));
      latest.current.onConfirmed(filter, operation);
      load(false);
    },
    [load, update],
  );

  const report = useCallback(
    (failure: unknown) => {
      // A null text means that the session ended, which is left to the caller and shows no error.
      const text = savedFilterFailureText(failure);
      if (text === null) latest.current.onSessionInvalid();
      else update(() => ({ error: text }));
    },
    [update],
  );

  /** Runs one write or check; `step` settles the answer while the call still belongs. */
  const run = useCallback(
    <T>(
      call: (source: SavedFiltersGateway) => Promise<T>,
      settle: (answer: T) => void,
      failed: (failure: unknown) => void,
    ) => {
      const { gateway: source, userId: user } = latest.current;
      if (source === undefined) return;
      const account = accountGeneration.current;
      const owner = { userId: user, gateway: source };
      inFlight.current = true;
      call(source)
        .then(
          (answer) => {
            // An answer that arrives offline settles nothing: the user checks it later.
            if (belongs(account, owner) && !latest.current.offline) settle(answer);
          },
          (failure: unknown) => {
            // Unlike an answer, a failure is settled even when it arrives offline.
            if (belongs(account, owner)) failed(failure);
          },
        )
        .finally(() => {
          // An outdated call must not touch these: inFlight may by now describe a write of the new
          // user.
          if (!belongs(account, owner)) return;
          inFlight.current = false;
          update(() => ({ busy: false }));
        });
    },
    [belongs, update],
  );

  const send = useCallback(
    (operation: SavedFilterOperation) => {
      const { gateway: source, offline: isOffline } = latest.current;
      if (source === undefined || isOffline || inFlight.current) return;
      // pending is stored before the call, so it is already there if the outcome stays unknown.
      // retryAllowed returns to false, so another resend needs another check.
      update(() => ({ busy: true, error: null, pending: operation, retryAllowed: false }));
      const { requestId, name, conditions, filter } = operation;
      // Being async turns the throw below into a rejected promise, which takes the failure path
      // and still lets run clear busy.
      run<SavedFilter | null>(
        async (api) => {
          if (operation.operation === 'create') return api.create({ requestId, name, conditions });
          if (filter === undefined) throw new Error('A saved-filter change needs its filter');
          if (operation.operation === 'update') {
            return api.update(filter.id, { requestId, name, conditions, version: filter.version });
          }
          await api.remove(filter.id, { requestId, version: filter.version });
          return null;
        },
        (saved) => confirmed(saved, operation.operation),
        (failure) => {
          // Only a failure that may have taken effect keeps the write for a check.
          if (!(failure instanceof AccessError && failure.uncertain)) update(() => ({ pending: null }));
          report(failure);
        },
      );
    },
    [confirmed, report, run, update],
  );

  const write = useCallback(
    (fresh: () => SavedFilterOperation) => {
      const { pending, retryAllowed } = shown.current;
      if (pending !== null && !retryAllowed) return;
      // The kept write wins over the new one. Once a check allows a retry, a save with other
      // contents resends the kept operation with its old requestId, and fresh is not called.
      send(pending ?? fresh());
    },
    [send],
  );

  const save = useCallback(
    (name: string, conditions: SavedFilterConditions, filter?: SavedFilter) =>
      write(() => ({
        requestId: listRequestId(),
        operation: filter === undefined ? 'create' : 'update',
        ...(filter === undefined ? {} : { filter }),
        name,
        conditions,
      })),
    [write],
  );

  const remove = useCallback(
    (filter: SavedFilter) =>
      write(() => ({
        requestId: listRequestId(),
        operation: 'delete',
        filter,
        name: filter.name,
        conditions: filter.conditions,
      })),
    [write],
  );

  const check = useCallback(() => {
    // A check that fails only reports: pending and retryAllowed stay as they were, so the user can
    // check again.
    const { gateway: source, offline: isOffline } = latest.current;
    const { pending } = shown.current;
    if (source === undefined || pending === null || isOffline || inFlight.current) return;
    update(() => ({ busy: true }));
    run(
      (api) => api.request(pending.requestId),
      (lookup) => {
        // The receipt decides, not the filter, because a confirmed deletion can come back with a
        // null filter.
        if (lookup.receipt !== null) confirmed(lookup.filter, pending.operation);
        else update(() => ({ retryAllowed: true, error: savedFilterNotConfirmed }));
      },
      report,
    );
  }, [confirmed, report, run, update]);

  const cancel = useCallback(() => {
    const { pending, retryAllowed } = shown.current;
    // With nothing pending or in flight this goes on to clear the error and return true, so the
    // result tells the caller whether the write is out of the way.
    if (inFlight.current || (pending !== null && !retryAllowed)) return false;
    update(() => ({ pending: null, retryAllowed: false, error: null }));
    return true;
  }, [update]);

  const clearError = useCallback(() => update(() => ({ error: null })), [update]);

  const use = useCallback(
    (filter: SavedFilter) => {
      const { gateway: source, offline: isOffline, userId: user } = latest.current;
      if (source === undefined || isOffline || uses.current.has(filter.id)) return;
      const account = accountGeneration.current;
      const owner = { userId: user, gateway: source };
      // Keeps the set this call was noted in. A change of user puts a new set in the ref, which
      // this call then leaves alone.
      const recording = uses.current;
      recording.add(filter.id);
      const counts = () => belongs(account, owner) && !latest.current.offline;
      source
        .use(filter.id, listRequestId())
        .then(
          (answer) => {
            if (!counts()) return;
            // An equal or higher version replaces the item: a held 1 gives way to 2, while a held
            // 3 stays when 2 arrives. An id outside the list changes nothing.
            update((current) => ({
              items: current.items.map((item) =>
                item.id === answer.id && item.version <= answer.version ? answer : item,
              ),
            }));
          },
          (failure: unknown) => {
            if (counts() && sessionEnded(failure)) latest.current.onSessionInvalid();
          },
        )
        .finally(() => {
          // Done offline as well, so a use whose answer was ignored does not block the next one
          // for that filter.
          if (belongs(account, owner)) recording.delete(filter.id);
        });
    },
    [belongs, update],
  );

  // Read again each time the screen becomes active, and each time the connection returns.
  useEffect(() => {
    // Going offline also reruns this effect, and the offline test stops it there. load keeps its
    // identity between renders, so it causes no extra reads.
    if (active && mounted.current && !latest.current.offline) load(false);
  }, [active, offline, userId, gateway, load]);

  const { owner: _owner, ...view } = state;
  return { ...view, load, save, remove, check, cancel, clearError, use };
}
