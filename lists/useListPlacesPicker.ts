/*
 * Searches the candidate places of a list page by page, collects toggles in a choice map and sends
 * them as one write. The save keeps its write in the held ref until the outcome is known; an
 * uncertain or conflicting failure sets pending, and a check then reads the chosen places to
 * confirm the write, allow it again or report a conflict for review. The generation counter makes
 * older load answers stale, and inFlight admits one save or check at a time. Toggling and closing
 * are refused while an outcome is pending.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import { ListError, type List } from '../data/list';
import type { ListPlacesChange, ListPlacesResult, ListPlaceState, ListsGateway } from '../data/listsGateway';
import type { Place } from '../data/place';
import { foregroundEvents } from '../ui/platform/appState';
import { keyboard } from '../ui/platform/keyboard';
import {
  answersWrite,
  checkOutcome,
  placesWrite,
  reviewWrite,
  toggleChoice,
  type PlacesChoice,
} from './listPlacesWrite';

/**
 * Milliseconds a non-empty search text must stay unchanged before its first page is requested; an
 * empty text loads without the wait.
 */
export const listPlacesSearchPause = 300;

const messages = {
  loadFailed: 'No se han podido cargar tus sitios. Vuelve a intentarlo.',
  unknown: 'No sabemos si los cambios se han guardado. Comprueba el estado antes de volver a enviarlos.',
  failed: 'No se han podido guardar los cambios. Tu selección se conserva.',
  retry: 'Los sitios conservan su versión anterior. Puedes repetir la misma selección.',
  conflict:
    'La lista o los sitios han cambiado en otra sesión. Tu selección se conserva; revisa la versión actual antes de guardar.',
  checkFailed: 'No hemos podido comprobar el estado. Tu selección se conserva.',
  reviewed: 'Versiones actuales cargadas. Revisa tu selección y vuelve a guardarla explícitamente.',
};

/**
 * Decides what may run while a write is kept: save goes through at 'retry' but not at 'unknown' or
 * 'conflict'. A check needs only the kept write, so it is possible in all three.
 */
export type ListPlacesPending = 'unknown' | 'retry' | 'conflict';

export type ListPlacesPickerOptions = {
  list: List;
  gateway: Pick<ListsGateway, 'candidates' | 'addPlaces' | 'checkPlaces'>;
  offline: boolean;
  initialPlace?: Place;
  onClose: () => void;
  /**
   * Called with the answer of a matching save or with the read of a confirming check, and not
   * after the picker has unmounted.
   */
  onSaved: (result: ListPlacesResult) => void;
  onSessionInvalid: () => void;
};

function isSession(error: unknown): boolean {
  return error instanceof AccessError && error.kind === 'session';
}

/** May the save have taken effect, or been refused over a version that moved meanwhile? */
function isUnsettled(error: unknown): boolean {
  return (
    (error instanceof AccessError && error.uncertain) ||
    (error instanceof ListError && (error.code === 'place_conflict' || error.code === 'list_conflict'))
  );
}

/**
 * An initial place enters as a member, so the choice already has size 1 and the save made on mount
 * passes its empty-choice guard.
 */
function initialChoice(place: Place | undefined): PlacesChoice {
  return place === undefined ? new Map() : new Map([[place.id, { place, member: true }]]);
}

/**
 * The places of one list, chosen many at once and saved by one write without a request id:
 * an unsettled save is decided by reading the memberships of exactly the chosen places.
 */
export function useListPlacesPicker(options: ListPlacesPickerOptions) {
  const [query, setQuery] = useState('');
  const [rows, setRows] = useState<ListPlaceState[]>([]);
  const [choice, setChoiceState] = useState<PlacesChoice>(() => initialChoice(options.initialPlace));
  const [listCopy, setListCopyState] = useState(options.list);
  const [pending, setPendingState] = useState<ListPlacesPending | null>(null);
  const [loadMessage, setLoadMessage] = useState<string | null>(null);
  const [saveMessage, setSaveMessage] = useState<string | null>(null);
  const [loading, setLoadingState] = useState(true);
  const [loaded, setLoaded] = useState(false);
  const [saving, setSaving] = useState(false);
  const [nextCursor, setNextCursorState] = useState<string | null>(null);

  // Code resuming after an await reads the options here, so it calls the callbacks of the last
  // committed render and not those captured when the request began.
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  // Synchronous twin of the state above. A second tap before the next render already sees inFlight
  // or pending changed, where a state variable would still show the old value.
  const held = useRef({
    kept: null as ListPlacesChange | null,
    conflict: null as ListPlacesResult | null,
    pending: null as ListPlacesPending | null,
    choice: choice,
    listCopy: options.list,
    query: '',
    nextCursor: null as string | null,
    loading: true,
    inFlight: false,
    generation: 0,
    lastMore: false,
    mounted: true,
  });

  const setPending = (value: ListPlacesPending | null) => {
    held.current.pending = value;
    setPendingState(value);
  };
  const setChoice = (value: PlacesChoice) => {
    held.current.choice = value;
    setChoiceState(value);
  };
  const setListCopy = (value: List) => {
    held.current.listCopy = value;
    setListCopyState(value);
  };
  const setLoading = (value: boolean) => {
    held.current.loading = value;
    setLoadingState(value);
  };
  const setNextCursor = (value: string | null) => {
    held.current.nextCursor = value;
    setNextCursorState(value);
  };

  // The generation taken here decides whether an answer still counts: if load 4 is waiting and
  // load 5 starts, current() turns false for 4 and its page or error is dropped. Offline or during
  // a save or check it returns without touching any state.
  const load = (more: boolean) => {
    const now = held.current;
    const { offline, gateway, list } = latest.current;
    if (offline || now.inFlight) return;
    now.generation += 1;
    const mine = now.generation;
    const current = () => now.mounted && now.generation === mine;
    now.lastMore = more;
    setLoading(true);
    setLoadMessage(null);
    if (!more) setLoaded(false);
    gateway.candidates(list.id, now.query, more ? now.nextCursor : null).then(
      (page) => {
        if (!current()) return;
        if (more) {
          setRows((shown) => {
            // Pages may overlap when the data moves between requests: shown [a, b] with page [b,
            // c] becomes [a, b, c], and the row already shown for b is kept.
            const seen = new Set(shown.map((row) => row.place.id));
            return [...shown, ...page.items.filter((row) => !seen.has(row.place.id))];
          });
        } else {
          setRows(page.items);
        }
        // A kept write holds the version it was built on; the copy waits until it is settled.
        if (now.kept === null) setListCopy(page.list);
        setNextCursor(page.nextCursor);
        setLoaded(true);
        setLoading(false);
      },
      (error: unknown) => {
        if (!current()) return;
        if (isSession(error)) latest.current.onSessionInvalid();
        else setLoadMessage(messages.loadFailed);
        setLoading(false);
      },
    );
  };

  const settle = (result: ListPlacesResult) => {
    if (held.current.mounted) latest.current.onSaved(result);
  };

  // Sends the kept write if there is one and otherwise builds it from the list copy and the
  // choice. Repeating after 'retry' therefore carries the same write that the check compared, not
  // one rebuilt from newer rows. An empty choice with nothing kept sends nothing.
  const save = async () => {
    const { offline, gateway, list } = latest.current;
    if (offline || held.current.inFlight) return;
    if (held.current.pending !== null && held.current.pending !== 'retry') return;
    if (held.current.kept === null && held.current.choice.size === 0) return;
    const write = held.current.kept ?? placesWrite(held.current.listCopy, held.current.choice);
    held.current.kept = write;
    held.current.inFlight = true;
    // Makes a load under way stale. Its handlers then return before clearing the loading flag, so
    // that flag is cleared here.
    held.current.generation += 1;
    // Must be read before setLoading(false), which overwrites the held value.
    const droppedLoad = held.current.loading;
    setLoading(false);
    setSaving(true);
    setSaveMessage(null);
    let settled = false;
    try {
      const result = await gateway.addPlaces(list.id, write);
      // Thrown inside the try, so a reply that does not match the write takes the same path as a
      // failed request and settled stays false.
      if (!answersWrite(write, result)) throw new AccessError('protocol', true);
      settled = true;
      settle(result);
    } catch (error) {
      if (!held.current.mounted) return;
      if (isSession(error)) {
        latest.current.onSessionInvalid();
      } else if (isUnsettled(error)) {
        setPending('unknown');
        setSaveMessage(messages.unknown);
      } else {
        // The write is known not to have been applied, so it is discarded; the choice unlocks and
        // the next save builds a new write from it.
        held.current.kept = null;
        setPending(null);
        setSaveMessage(messages.failed);
      }
    } finally {
      held.current.inFlight = false;
      if (held.current.mounted) {
        setSaving(false);
        // The save dropped a load that was under way: the rows would otherwise stay unread.
        if (droppedLoad && !settled) actions.current.load(held.current.lastMore);
      }
    }
  };

  // Settles a kept write by reading alone; nothing is sent again from here. Pending goes to
  // 'unknown' before the request, so a read that fails leaves save blocked even if it was 'retry'
  // before.
  const check = async () => {
    const { offline, gateway, list } = latest.current;
    const write = held.current.kept;
    if (offline || held.current.inFlight || write === null) return;
    held.current.inFlight = true;
    setSaving(true);
    setPending('unknown');
    try {
      const result = await gateway.checkPlaces(
        list.id,
        write.places.map((place) => place.id),
      );
      if (!held.current.mounted) return;
      const outcome = checkOutcome(write, result);
      if (outcome === 'confirmed') {
        settle(result);
      } else if (outcome === 'retry') {
        setPending('retry');
        setSaveMessage(messages.retry);
      } else {
        // Held for review, which takes the current list and place versions from this read.
        held.current.conflict = result;
        setPending('conflict');
        setSaveMessage(messages.conflict);
      }
    } catch (error) {
      if (!held.current.mounted) return;
      if (isSession(error)) latest.current.onSessionInvalid();
      else setSaveMessage(messages.checkFailed);
    } finally {
      held.current.inFlight = false;
      if (held.current.mounted) setSaving(false);
    }
  };

  // Adopts the versions found by the check without any request. It ends in 'retry', so the adopted
  // write waits for an explicit save while the choice stays locked.
  const review = () => {
    const { conflict, kept } = held.current;
    if (latest.current.offline || held.current.inFlight || conflict === null || kept === null) return;
    const adopted = reviewWrite(kept, conflict);
    setListCopy(conflict.list);
    setChoice(adopted.choice);
    held.current.kept = adopted.write;
    held.current.conflict = null;
    setPending('retry');
    setSaveMessage(messages.reviewed);
  };

  // For rendering only: the handlers test the refs themselves, because this value is as old as the
  // last render.
  const locked = options.offline || saving || pending !== null;

  // Refused while a write is pending, so the visible choice cannot drift from the write being
  // settled.
  const toggle = (row: ListPlaceState) => {
    if (latest.current.offline || held.current.inFlight || held.current.pending !== null) return;
    setChoice(toggleChoice(held.current.choice, row));
  };

  // The ref is set first because load reads the text from it, while the state change is what
  // triggers the loading effect.
  const type = (text: string) => {
    held.current.query = text;
    setQuery(text);
  };

  // With the keyboard up the first call only dismisses it; a second call closes the picker.
  const close = () => {
    if (latest.current.offline || held.current.inFlight || held.current.pending !== null) return;
    if (keyboard.isVisible()) {
      keyboard.dismiss();
      return;
    }
    latest.current.onClose();
  };

  // Listeners and effects run the latest save and check.
  const actions = useRef({ load, save, check });
  useLayoutEffect(() => {
    actions.current = { load, save, check };
  });

  // Opening, a new search text, gateway or connectivity: the first page again. A newer schedule
  // drops a waiting one and makes older answers stale.
  useEffect(() => {
    held.current.generation += 1;
    if (query === '') {
      actions.current.load(false);
      return undefined;
    }
    // Typing "pi" and then "piz" within 300 ms clears the first timer, so a single request goes
    // out, for "piz".
    const timer = setTimeout(() => actions.current.load(false), listPlacesSearchPause);
    return () => clearTimeout(timer);
  }, [query, options.gateway, options.offline]);

  // A place just created for this list is saved at once; refused while offline, it stays chosen.
  useEffect(() => {
    // Effects run in order, so the first load has already started here. The save drops it, and
    // starts it again unless the save settles.
    if (latest.current.initialPlace !== undefined) void actions.current.save();
  }, []);

  // Remembers the previous value so that only the step from offline to online triggers a check,
  // not mounting online.
  const lastOffline = useRef(options.offline);
  useEffect(() => {
    const wasOffline = lastOffline.current;
    lastOffline.current = options.offline;
    if (wasOffline && !options.offline && held.current.pending !== null) void actions.current.check();
  }, [options.offline]);

  useEffect(
    () =>
      foregroundEvents.subscribe(() => {
        // A kept write is checked instead of reloading the rows, since its outcome decides what
        // may be done next.
        if (held.current.pending !== null) void actions.current.check();
        else actions.current.load(false);
      }),
    [],
  );

  useEffect(() => {
    const own = held.current;
    // Set again on setup because React may run the cleanup and then the setup once more, as Strict
    // Mode does in development.
    own.mounted = true;
    return () => {
      own.mounted = false;
      own.generation += 1;
    };
  }, []);

  return {
    query,
    rows,
    choice,
    listCopy,
    pending,
    loadMessage,
    saveMessage,
    loading,
    loaded,
    saving,
    nextCursor,
    locked,
    type,
    toggle,
    close,
    save: () => void actions.current.save(),
    check: () => void actions.current.check(),
    review,
    loadMore: () => actions.current.load(true),
    /** Repeats the last load, fresh or "more". */
    reload: () => actions.current.load(held.current.lastMore),
  };
}
