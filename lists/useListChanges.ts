import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { List } from '../data/list';
import type { Place } from '../data/place';
import { createListChangeChecks } from './listChangeChecks';
import { createListChangeSelection } from './listChangeSelection';
import { createListChangeSending } from './listChangeSending';
import { filtersText, type ListChangeWrite } from './listChangeWrite';
import {
  createListChangesCore,
  snapshotSelected,
  type ListChangePending,
  type ListChangeSheet,
  type ListChangesOptions,
  type ListChangesView,
  type Snapshot,
} from './listChangesCore';

export type { ListChangePending, ListChangeSheet, ListChangesOptions } from './listChangesCore';
export { listChangeToastDuration } from './listChangeSending';

export type ListChanges = {
  selecting: boolean;
  selection: Place[];
  sheet: ListChangeSheet | null;
  busy: boolean;
  pending: ListChangePending | null;
  message: string | null;
  toast: string | null;
  undoReady: boolean;
  allSelected: boolean;
  /** A request runs or a change is pending. */
  blocked: boolean;
  modal: boolean;
  retryLabel: string;
  close: () => void;
  start: () => void;
  toggle: (place: Place) => void;
  all: () => void;
  openMenu: () => void;
  openTransfer: () => void;
  askDelete: () => void;
  remove: () => void;
  transfer: (target: List, keepSource: boolean) => void;
  delete: () => void;
  inspect: () => void;
  review: () => void;
  retry: () => void;
  undo: () => void;
  dismissToast: () => void;
  /** Handles a session failure of the host's own sheets; true when it did. */
  sessionFailure: (error: unknown) => boolean;
};

/** The flows over one core; every flow reads the options and held values as they stand when it runs. */
function createListChanges(view: ListChangesView, options: ListChangesOptions) {
  const core = createListChangesCore(view, options);
  const sending = createListChangeSending(core);
  return {
    core,
    ...createListChangeSelection(core),
    ...sending,
    ...createListChangeChecks(core, sending.confirmed),
  };
}

/**
 * The changes made to one shown list: its selection, its sheets, each remove, transfer, delete
 * and undo with its request id, the check of a write whose answer was lost, and the toast.
 */
export function useListChanges(options: ListChangesOptions): ListChanges {
  const [selecting, setSelecting] = useState(false);
  const [selection, setSelection] = useState<Place[]>([]);
  const [sheet, setSheet] = useState<ListChangeSheet | null>(null);
  const [busy, setBusy] = useState(false);
  const [pending, setPending] = useState<ListChangePending | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [toast, setToast] = useState<string | null>(null);
  const [undoReady, setUndoReady] = useState(false);
  const [snapshot, setSnapshot] = useState<Snapshot | null>(null);
  const [currentKind, setCurrentKind] = useState<ListChangeWrite['kind'] | null>(null);

  const [flows] = useState(() =>
    createListChanges(
      {
        setSelecting,
        setSelection,
        setSheet,
        setBusy,
        setPending,
        setMessage,
        setToast,
        setUndoReady,
        setSnapshot,
        setCurrentKind,
      },
      options,
    ),
  );
  const { core } = flows;
  useLayoutEffect(() => {
    core.setOptions(options);
  });

  // A new list, version, query, filters or connection makes the snapshot stale, and abandons
  // a select-all under way; a write or a check is left alone.
  const { list, query, filters, offline } = options;
  const shownKey = `${list?.id ?? ''}\n${list?.version ?? ''}\n${query}\n${filtersText(filters)}\n${offline}`;
  const lastShown = useRef(shownKey);
  useEffect(() => {
    if (lastShown.current === shownKey) return;
    lastShown.current = shownKey;
    core.dropStale();
  }, [shownKey, core]);

  useEffect(() => {
    core.mount();
    return core.unmount;
  }, [core]);

  return {
    selecting,
    selection,
    sheet,
    busy,
    pending,
    message,
    toast,
    undoReady,
    allSelected: selecting && snapshotSelected(snapshot, options, selection),
    blocked: busy || pending !== null,
    modal: sheet !== null,
    retryLabel: currentKind === 'undo' ? 'Volver a deshacer' : 'Volver a guardar',
    close: flows.close,
    start: flows.start,
    toggle: flows.toggle,
    all: flows.all,
    openMenu: flows.openMenu,
    openTransfer: flows.openTransfer,
    askDelete: flows.askDelete,
    remove: flows.remove,
    transfer: flows.transfer,
    delete: flows.delete,
    inspect: flows.inspect,
    review: flows.review,
    retry: flows.retry,
    undo: flows.undo,
    dismissToast: flows.dismissToast,
    sessionFailure: core.sessionFailure,
  };
}
