import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import { ListError, type List } from '../data/list';
import type { ListMembership, ListsGateway, MembershipChange } from '../data/listsGateway';
import type { Place } from '../data/place';
import { foregroundEvents } from '../ui/platform/appState';

export const placeListSearchPause = 300;

const messages = {
  loadFailed: 'No se han podido cargar tus listas. Vuelve a intentarlo.',
  readFailed: 'No se ha podido comprobar esta pertenencia. Vuelve a intentarlo.',
  added: 'Sitio añadido a la lista.',
  removed: 'Sitio quitado de la lista.',
  unknown: 'No sabemos si la pertenencia cambió. Comprueba el estado antes de volver a enviarla.',
  failed: 'No se ha podido cambiar la pertenencia. Tu elección se conserva.',
  retry: 'La pertenencia conserva su estado anterior. Puedes repetir el mismo cambio.',
  conflict:
    'La lista o el sitio han cambiado en otra sesión. Tu elección se conserva; revisa la versión actual antes de guardar.',
  checkFailed: 'No hemos podido comprobar el estado. Tu elección se conserva.',
  reviewed: 'Versiones actuales cargadas. Vuelve a guardar tu elección explícitamente.',
  exists: 'La lista ya existe.',
  existsRetry: 'La lista ya existe. Puedes añadir el sitio a ella explícitamente.',
  createdUnknown: 'Comprueba la pertenencia de la lista creada antes de continuar.',
  createdCheckFailed: 'La lista está creada; no hemos podido confirmar su pertenencia. Comprueba el estado.',
};

export type MembershipWrite = { id: string; input: MembershipChange };
export type MembershipPending = 'unknown' | 'retry' | 'conflict';

export type PlaceListSelectorOptions = {
  place: Place;
  gateway: Pick<ListsGateway, 'list' | 'membership' | 'setMembership'>;
  offline: boolean;
  onChange: (place: Place) => void;
  onSessionInvalid: () => void;
};

function isSession(error: unknown): boolean {
  return error instanceof AccessError && error.kind === 'session';
}

/** The lists of one place, each toggled by one write read just before it and checked by a read. */
export function usePlaceListSelector(options: PlaceListSelectorOptions) {
  const [query, setQuery] = useState('');
  const [rows, setRows] = useState<List[]>([]);
  const [members, setMembers] = useState<ReadonlyMap<string, boolean>>(new Map());
  const [memberCount, setMemberCount] = useState(0);
  const [copy, setCopyState] = useState(options.place);
  const [pending, setPendingState] = useState<MembershipPending | null>(null);
  const [loadMessage, setLoadMessage] = useState<string | null>(null);
  const [writeMessage, setWriteMessage] = useState<string | null>(null);
  const [resultMessage, setResultMessage] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [loaded, setLoaded] = useState(false);
  const [busy, setBusy] = useState(false);
  const [cursor, setCursor] = useState<string | null>(null);
  const [creationVisible, setCreationVisibleState] = useState(false);

  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const held = useRef({
    kept: null as MembershipWrite | null,
    conflict: null as ListMembership | null,
    pending: null as MembershipPending | null,
    copy: options.place,
    inFlight: false,
    generation: 0,
    lastMore: false,
    mounted: true,
    creationVisible: false,
    query: '',
    cursor: null as string | null,
    members: new Map<string, boolean>() as ReadonlyMap<string, boolean>,
  });
  useLayoutEffect(() => {
    held.current.query = query;
    held.current.cursor = cursor;
    held.current.members = members;
  });

  const setCopy = useCallback((place: Place) => {
    held.current.copy = place;
    setCopyState(place);
  }, []);
  const setPending = useCallback((value: MembershipPending | null) => {
    held.current.pending = value;
    setPendingState(value);
  }, []);
  const setCreationVisible = useCallback((value: boolean) => {
    held.current.creationVisible = value;
    setCreationVisibleState(value);
  }, []);

  const load = useCallback(
    (more: boolean) => {
      const now = held.current;
      const { offline, gateway } = latest.current;
      if (offline || now.inFlight || now.creationVisible) return;
      now.generation += 1;
      const generation = now.generation;
      const live = () => held.current.mounted && held.current.generation === generation;
      now.lastMore = more;
      setLoading(true);
      setLoadMessage(null);
      if (!more) setLoaded(false);
      const placeId = now.copy.id;
      void (async () => {
        try {
          const [page, member] = await Promise.all([
            gateway.list({
              sort: 'name',
              query: now.query,
              placeId,
              scope: 'all',
              cursor: more ? now.cursor : null,
            }),
            gateway.list({ sort: 'name', placeId, scope: 'member' }),
          ]);
          if (!live()) return;
          const inPage = new Set(page.membership?.listIds ?? []);
          if (more) {
            setRows((shown) => {
              const seen = new Set(shown.map((list) => list.id));
              return [...shown, ...page.items.filter((list) => !seen.has(list.id))];
            });
          } else {
            setRows(page.items);
          }
          setMembers((map) => {
            const next = new Map(map);
            for (const list of page.items) next.set(list.id, inPage.has(list.id));
            return next;
          });
          const current = page.membership?.place;
          if (
            held.current.kept === null &&
            current !== undefined &&
            current.version >= held.current.copy.version
          ) {
            setCopy(current);
          }
          setCursor(page.nextCursor);
          setMemberCount(member.totalCount);
          setLoaded(true);
        } catch (error) {
          if (!live()) return;
          if (isSession(error)) latest.current.onSessionInvalid();
          else setLoadMessage(messages.loadFailed);
        } finally {
          if (live()) setLoading(false);
        }
      })();
    },
    [setCopy],
  );

  /** Marks a membership request: drops any load under way. */
  const begin = useCallback(() => {
    held.current.inFlight = true;
    held.current.generation += 1;
    setLoading(false);
    setBusy(true);
  }, []);
  const finish = useCallback(() => {
    held.current.inFlight = false;
    if (!held.current.mounted) return;
    setBusy(false);
    if (held.current.kept === null) load(false);
  }, [load]);

  const confirm = useCallback(
    (answer: ListMembership, write: MembershipWrite) => {
      if (answer.member !== write.input.member) throw new AccessError('protocol', true);
      setCopy(answer.place);
      setRows((shown) => shown.map((list) => (list.id === answer.list.id ? answer.list : list)));
      setMembers((map) => new Map(map).set(answer.list.id, answer.member));
      held.current.kept = null;
      held.current.conflict = null;
      setPending(null);
      setWriteMessage(null);
      setResultMessage(answer.member ? messages.added : messages.removed);
      latest.current.onChange(answer.place);
    },
    [setCopy, setPending],
  );

  const write = useCallback(
    (next: MembershipWrite) => {
      if (latest.current.offline || held.current.inFlight) return;
      held.current.kept = next;
      begin();
      setWriteMessage(null);
      setResultMessage(null);
      const placeId = held.current.copy.id;
      void (async () => {
        try {
          const answer = await latest.current.gateway.setMembership(next.id, placeId, next.input);
          if (held.current.mounted) confirm(answer, next);
        } catch (error) {
          if (!held.current.mounted) return;
          if (isSession(error)) {
            latest.current.onSessionInvalid();
          } else if (
            (error instanceof AccessError && error.uncertain) ||
            (error instanceof ListError &&
              (error.code === 'place_conflict' || error.code === 'list_conflict'))
          ) {
            setPending('unknown');
            setWriteMessage(messages.unknown);
          } else {
            held.current.kept = null;
            setPending(null);
            setWriteMessage(messages.failed);
          }
        } finally {
          finish();
        }
      })();
    },
    [begin, confirm, finish, setPending],
  );

  const locked = () => latest.current.offline || held.current.inFlight || held.current.pending !== null;

  const toggle = useCallback(
    (list: List) => {
      if (locked()) return;
      const wanted = !(held.current.members.get(list.id) ?? false);
      begin();
      const placeId = held.current.copy.id;
      void (async () => {
        let read: ListMembership | null = null;
        try {
          read = await latest.current.gateway.membership(list.id, placeId);
          if (held.current.mounted) setCopy(read.place);
        } catch (error) {
          if (!held.current.mounted) return;
          if (isSession(error)) latest.current.onSessionInvalid();
          else setWriteMessage(messages.readFailed);
        } finally {
          held.current.inFlight = false;
          if (held.current.mounted) setBusy(false);
        }
        if (read === null || !held.current.mounted) return;
        write({
          id: list.id,
          input: { version: read.list.version, placeVersion: read.place.version, member: wanted },
        });
      })();
    },
    [begin, setCopy, write],
  );

  const check = useCallback(() => {
    const kept = held.current.kept;
    if (latest.current.offline || held.current.inFlight || kept === null) return;
    held.current.inFlight = true;
    setBusy(true);
    setPending('unknown');
    const placeId = held.current.copy.id;
    void (async () => {
      try {
        const answer = await latest.current.gateway.membership(kept.id, placeId);
        if (!held.current.mounted) return;
        if (answer.member === kept.input.member) {
          confirm(answer, kept);
        } else if (
          answer.list.version === kept.input.version &&
          answer.place.version === kept.input.placeVersion
        ) {
          setPending('retry');
          setWriteMessage(messages.retry);
        } else {
          held.current.conflict = answer;
          setPending('conflict');
          setWriteMessage(messages.conflict);
        }
      } catch (error) {
        if (!held.current.mounted) return;
        if (isSession(error)) latest.current.onSessionInvalid();
        else setWriteMessage(messages.checkFailed);
      } finally {
        finish();
      }
    })();
  }, [confirm, finish, setPending]);

  const review = useCallback(() => {
    const { kept, conflict } = held.current;
    if (latest.current.offline || held.current.inFlight || kept === null || conflict === null) return;
    setCopy(conflict.place);
    held.current.kept = {
      id: kept.id,
      input: { ...kept.input, version: conflict.list.version, placeVersion: conflict.place.version },
    };
    setPending('retry');
    setWriteMessage(messages.reviewed);
  }, [setCopy, setPending]);

  const retry = useCallback(() => {
    const kept = held.current.kept;
    if (kept !== null && held.current.pending === 'retry') write(kept);
  }, [write]);

  const created = useCallback(
    (list: List, isNew: boolean) => {
      setCreationVisible(false);
      setResultMessage(isNew ? null : messages.exists);
      held.current.inFlight = true;
      setBusy(true);
      const placeId = held.current.copy.id;
      const kept: MembershipWrite = {
        id: list.id,
        input: { version: list.version, placeVersion: held.current.copy.version, member: true },
      };
      held.current.kept = kept;
      void (async () => {
        try {
          const answer = await latest.current.gateway.membership(list.id, placeId);
          if (!held.current.mounted) return;
          if (answer.member) {
            confirm(answer, kept);
          } else if (isNew) {
            setPending('unknown');
            setWriteMessage(messages.createdUnknown);
          } else {
            setCopy(answer.place);
            held.current.kept = {
              id: list.id,
              input: { version: answer.list.version, placeVersion: answer.place.version, member: true },
            };
            setPending('retry');
            setWriteMessage(messages.existsRetry);
          }
        } catch (error) {
          if (!held.current.mounted) return;
          if (isSession(error)) {
            latest.current.onSessionInvalid();
          } else {
            setPending('unknown');
            setWriteMessage(messages.createdCheckFailed);
          }
        } finally {
          finish();
        }
      })();
    },
    [confirm, finish, setCopy, setCreationVisible, setPending],
  );

  const openCreation = useCallback(() => {
    if (locked()) return;
    held.current.generation += 1;
    setLoading(false);
    setCreationVisible(true);
  }, [setCreationVisible]);

  const closeCreation = useCallback(() => setCreationVisible(false), [setCreationVisible]);

  // The first page follows the gateway, the search (after a pause), the connection and the
  // creation sheet.
  const { gateway, offline } = options;
  const loadNow = useRef(load);
  useLayoutEffect(() => {
    loadNow.current = load;
  });
  useEffect(() => {
    held.current.generation += 1;
    if (query === '') {
      loadNow.current(false);
      return;
    }
    const timer = setTimeout(() => loadNow.current(false), placeListSearchPause);
    return () => clearTimeout(timer);
  }, [gateway, query, offline, creationVisible]);

  const lastOffline = useRef(offline);
  useEffect(() => {
    const wasOffline = lastOffline.current;
    lastOffline.current = offline;
    if (wasOffline && !offline && held.current.pending !== null) check();
  }, [offline, check]);

  useEffect(
    () =>
      foregroundEvents.subscribe(() => {
        if (held.current.pending !== null) check();
        else load(false);
      }),
    [check, load],
  );

  useEffect(() => {
    const state = held.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
      state.generation += 1;
    };
  }, []);

  return {
    query,
    setQuery,
    rows,
    members,
    memberCount,
    copy,
    pending,
    loadMessage,
    writeMessage,
    resultMessage,
    loading,
    loaded,
    busy,
    hasMore: cursor !== null,
    creationVisible,
    locked: offline || busy || pending !== null,
    toggle,
    check,
    review,
    retry,
    created,
    openCreation,
    closeCreation,
    reload: useCallback(() => load(held.current.lastMore), [load]),
    loadMore: useCallback(() => load(true), [load]),
    /** Whether the sheet may close now. */
    canClose: useCallback(
      () =>
        !latest.current.offline &&
        !held.current.inFlight &&
        held.current.pending === null &&
        !held.current.creationVisible,
      [],
    ),
  };
}

export type PlaceListSelectorState = ReturnType<typeof usePlaceListSelector>;
