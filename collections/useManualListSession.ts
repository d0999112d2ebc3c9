// The state of one manual shared list's screen: its search and view, the selected entry, which
// overlay is open, the entries read for the query, and the writes (opening an entry, moving,
// removing, changing the order), one at a time.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { ListMode } from '../data/list';
import type { Place } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import type { ManualEntryDetail, ManualListChange, ManualListEntry, SharedList } from '../data/sharedList';
import type { SharedListsGateway } from '../data/sharedListsGateway';
import { requestId } from '../social';
import { backPriority } from '../ui/backPriority';
import type { Theme } from '../ui/theme';
import { useAppBack } from '../ui/useAppBack';
import { useChromeScroll } from '../ui/useChromeScroll';
import { isHandOrdered } from './manualListModes';
import { useManualListEntries } from './useManualListEntries';
import { useManualListMutation } from './useManualListMutation';

export type ManualListSessionProps = {
  listId: string;
  /**
   * Stands in for the list until the first page arrives, and only if its id is `listId`.
   */
  initialList?: SharedList;
  gateway: SharedListsGateway;
  placesGateway: Pick<PlacesGateway, 'list'>;
  identityId: string;
  theme: Theme;
  active: boolean;
  offline: boolean;
  refreshVersion?: number;
  onClose: () => void;
  onManage?: (list: SharedList) => void;
  onSessionInvalid: () => void;
  onOpenOwnPlace?: (placeId: string, place?: Place) => void;
  onPlaceChange?: (place: Place) => void;
  onModalChange?: (open: boolean) => void;
};

/**
 * What the user chose, without the request id and version that `send` adds.
 */
type ChangeBody =
  | { action: 'move'; entryId: string; beforeId: string | null }
  | { action: 'remove'; entryIds: string[] }
  | { action: 'mode'; mode: ListMode };

export type ManualListSessionState = ReturnType<typeof useManualListSession>;

/**
 * Joins the entries hook, which reads, to the mutation hook, which runs one call at a time. Writes
 * change the list through `entries.setList` and `entries.reload`, and failed writes come back as a
 * new read.
 */
export function useManualListSession(props: ManualListSessionProps) {
  const { listId, gateway, active, offline, refreshVersion = 0 } = props;
  const manual = gateway.manual;
  const [query, setQuery] = useState('');
  const [view, setView] = useState<'list' | 'map'>('list');
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);
  const [choosingMode, setChoosingMode] = useState(false);
  const [detail, setDetail] = useState<ManualEntryDetail | null>(null);
  const [removing, setRemoving] = useState<ManualListEntry | null>(null);
  const open = useRef(true);
  // Lets tasks and cleanups that finish later use the props of the last render instead of those
  // they closed over.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Runs when the entries are cleared. The query and the view are kept.
  const closeEverything = useCallback(() => {
    setDetail(null);
    setRemoving(null);
    setPicking(false);
    setChoosingMode(false);
    setSelectedId(null);
  }, []);

  const entries = useManualListEntries({
    api: manual,
    listId,
    query,
    active,
    offline,
    refreshVersion,
    onSessionInvalid: props.onSessionInvalid,
    onCleared: closeEverything,
  });
  const { pageSet, fresh, unavailable } = entries;

  const mutation = useManualListMutation({
    onSessionInvalid: props.onSessionInvalid,
    // Either the list or just one entry may be gone, and the read tells which: a missing list
    // clears the screen, otherwise the entries are simply brought up to date. The overlays about a
    // single entry close in both cases.
    onUnavailable: () => {
      void entries.read();
      setDetail(null);
      setRemoving(null);
    },
    // Overlays stay open here; the read brings the current version and permissions for the next
    // try.
    onRevalidate: () => void entries.read(),
  });

  const list = pageSet?.list ?? (props.initialList?.id === listId ? props.initialList : undefined);
  const canEdit = list !== undefined && (list.role === 'owner' || list.contentPermission === 'edit');
  // A held call blocks as much as a running one, until a retry settles it.
  const blocked = offline || mutation.busy || mutation.pending;
  // False between typing and the answer: with "caf" typed and the pages still those of "ca",
  // `total` is null and `shown` is empty.
  const readForQuery = pageSet !== null && pageSet.query === query;
  const total = readForQuery ? pageSet.total : null;
  const shown = fresh && readForQuery ? pageSet.entries : [];
  // The index is derived while `selectedId` is kept, so a selection hidden by stale entries
  // returns if its entry is shown again after the next read.
  const selectedIndex = canEdit && fresh ? shown.findIndex((entry) => entry.id === selectedId) : -1;
  const selected = selectedIndex < 0 ? null : shown[selectedIndex];
  const overlayOpen = picking || choosingMode || detail !== null || removing !== null;
  const handOrdered = isHandOrdered(list?.mode);
  // Blanks alone do not count as searching here, although the entries hook still sends them as a
  // query after its pause.
  const searching = query.trim() !== '';

  useEffect(() => {
    latest.current.onModalChange?.(active && overlayOpen);
  }, [active, overlayOpen]);
  // The empty dependency list makes this run only on unmount, so the owner is not left believing
  // an overlay is open.
  useEffect(() => () => latest.current.onModalChange?.(false), []);

  useAppBack({
    enabled: active && !overlayOpen,
    priority: backPriority.route,
    onBack: () => {
      // Back is swallowed while a call is running or held, so the screen is not closed with a
      // change unconfirmed.
      if (mutation.busy || mutation.pending) return true;
      // The first press drops the selection, and the next one closes the screen.
      if (selectedId !== null) setSelectedId(null);
      else latest.current.onClose();
      return true;
    },
  });

  const chrome = useChromeScroll(listId);

  const openEntry = (entry: ManualListEntry) => {
    if (blocked) return;
    // Reading the detail goes through the runner as well, so it cannot overlap a write and its
    // failures get the same messages.
    void mutation.run(async () => {
      const answer = await manual.detail(listId, entry.id);
      const now = latest.current;
      // The screen may have closed or become inactive during the call; the answer must not open
      // anything then.
      if (!open.current || !now.active) return;
      if (answer.entry.own && now.onOpenOwnPlace !== undefined) {
        now.onOpenOwnPlace(answer.entry.place.id, answer.entry.place);
      } else setDetail(answer);
    });
  };

  const send = (change: ChangeBody) => {
    // Without a list there is no version to send.
    if (list === undefined || blocked) return;
    // The id is made as the user confirms; a retry resends this very body.
    const body = { ...change, requestId: requestId(), version: list.version } as ManualListChange;
    void mutation.run(async () => {
      const answer = await manual.change(listId, body);
      if (!open.current) return;
      // Stores the answered list before the reload, so a change sent before the pages arrive
      // already carries its version.
      entries.setList(answer);
      setRemoving(null);
      // After a move or a change of order the selection stays.
      if (change.action === 'remove') setSelectedId(null);
      setChoosingMode(false);
      entries.reload();
    });
  };

  const press = (entry: ManualListEntry) => {
    // With an entry selected, a press moves the selection or, on the same entry, ends it. This
    // tests `selected`, not `selectedId`, so a selection that is not shown does not keep entries
    // from opening.
    if (selected !== null) setSelectedId(entry.id === selected.id ? null : entry.id);
    else openEntry(entry);
  };
  const select = (entry: ManualListEntry) => {
    if (canEdit && !blocked) setSelectedId(entry.id);
  };

  return {
    props,
    manual,
    latest,
    entries,
    pageSet,
    fresh,
    unavailable,
    mutation,
    chrome,
    query,
    setQuery,
    view,
    setView,
    selectedId,
    setSelectedId,
    picking,
    setPicking,
    choosingMode,
    setChoosingMode,
    detail,
    setDetail,
    removing,
    setRemoving,
    list,
    canEdit,
    blocked,
    readForQuery,
    total,
    shown,
    selectedIndex,
    selected,
    overlayOpen,
    handOrdered,
    searching,
    openEntry,
    send,
    press,
    select,
  };
}
