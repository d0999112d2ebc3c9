/*
 * Connects the flows that manage one place's list memberships to React state. The setters go once
 * into a core shared by the loader, writes, checks and creation, and layout effects feed the
 * current options and shown values back to it after each commit. The remaining effects decide when
 * to load the first page and when to check a pending write.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { List } from '../data/list';
import { foregroundEvents } from '../ui/platform/appState';
import { createPlaceListCreation } from './placeListCreation';
import { createPlaceListMembershipChecks } from './placeListMembershipChecks';
import { createPlaceListMembershipWrites } from './placeListMembershipWrites';
import {
  createPlaceListSelectorCore,
  type MembershipPending,
  type PlaceListSelectorOptions,
  type PlaceListSelectorView,
} from './placeListSelectorCore';
import { createPlaceListSelectorLoader } from './placeListSelectorLoader';

export type { MembershipPending, MembershipWrite, PlaceListSelectorOptions } from './placeListSelectorCore';

export const placeListSearchPause = 300;

/** The flows over one core; every flow reads the options and held values as they stand when it runs. */
function createPlaceListSelector(view: PlaceListSelectorView, options: PlaceListSelectorOptions) {
  const core = createPlaceListSelectorCore(view, options);
  const loader = createPlaceListSelectorLoader(core);
  // The loader is built first because the writes take its load; checks and creation then share
  // this one writes object.
  const writes = createPlaceListMembershipWrites(core, loader.load);
  return {
    core,
    ...loader,
    toggle: writes.toggle,
    ...createPlaceListMembershipChecks(core, writes),
    ...createPlaceListCreation(core, writes),
  };
}

/** The lists of one place, each toggled by one write read just before it and checked by a read. */
export function usePlaceListSelector(options: PlaceListSelectorOptions) {
  const [query, setQuery] = useState('');
  const [rows, setRows] = useState<List[]>([]);
  // Keyed by list id. False means the list is shown without the place, while an absent id means
  // nothing has been read for it.
  const [members, setMembers] = useState<ReadonlyMap<string, boolean>>(new Map());
  const [memberCount, setMemberCount] = useState(0);
  const [copy, setCopy] = useState(options.place);
  const [pending, setPending] = useState<MembershipPending | null>(null);
  const [loadMessage, setLoadMessage] = useState<string | null>(null);
  const [writeMessage, setWriteMessage] = useState<string | null>(null);
  const [resultMessage, setResultMessage] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [loaded, setLoaded] = useState(false);
  const [busy, setBusy] = useState(false);
  const [cursor, setCursor] = useState<string | null>(null);
  const [creationVisible, setCreationVisible] = useState(false);

  // The lazy initialiser creates the flows once, so held values survive renders and the effects
  // below can depend on load and check without running again each time.
  const [flows] = useState(() =>
    createPlaceListSelector(
      {
        setRows,
        setMembers,
        setMemberCount,
        setCopy,
        setPending,
        setLoadMessage,
        setWriteMessage,
        setResultMessage,
        setLoading,
        setLoaded,
        setBusy,
        setCursor,
        setCreationVisible,
      },
      options,
    ),
  );
  const { core, load, check } = flows;
  useLayoutEffect(() => {
    core.setOptions(options);
  });
  // Layout effects run before the effects below, so a load started there already finds the new
  // query and cursor in the core.
  useLayoutEffect(() => {
    core.setShown({ query, cursor, members });
  });

  // The first page follows the gateway, the search (after a pause), the connection and the
  // creation sheet.
  const { gateway, offline } = options;
  useEffect(() => {
    // Done before the pause and not after it, so a load for the previous text is not left running
    // through the 300 ms.
    core.dropLoad();
    if (query === '') {
      load(false);
      return;
    }
    // Each further keystroke clears this timer, so only the text left unchanged for the whole
    // pause is requested.
    const timer = setTimeout(() => load(false), placeListSearchPause);
    return () => clearTimeout(timer);
  }, [core, load, gateway, query, offline, creationVisible]);

  const lastOffline = useRef(offline);
  useEffect(() => {
    const wasOffline = lastOffline.current;
    lastOffline.current = offline;
    // The effect above also runs when the connection returns, so a pending write gets its check in
    // addition to the first page.
    if (wasOffline && !offline && core.held.pending !== null) check();
  }, [core, offline, check]);

  useEffect(
    () =>
      foregroundEvents.subscribe(() => {
        // Here the check replaces the load instead of joining it.
        if (core.held.pending !== null) check();
        else load(false);
      }),
    [core, check, load],
  );

  useEffect(() => {
    core.mount();
    // Passed to React as a bare function, so unmount must not depend on being called as a method
    // of core.
    return core.unmount;
  }, [core]);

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
    toggle: flows.toggle,
    check,
    review: flows.review,
    retry: flows.retry,
    created: flows.created,
    openCreation: flows.openCreation,
    closeCreation: flows.closeCreation,
    reload: flows.reload,
    loadMore: flows.loadMore,
    /** Whether the sheet may close now. */
    canClose: core.canClose,
  };
}

export type PlaceListSelectorState = ReturnType<typeof usePlaceListSelector>;
