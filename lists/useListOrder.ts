import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { List, ListMode } from '../data/list';
import type { ListMoveTarget, ListPosition } from '../data/listChange';
import type { ListMember } from '../data/listsGateway';
import { keyboard } from '../ui/platform/keyboard';
import { createListOrderChecks } from './listOrderChecks';
import { createListOrderCore, type ListOrderOptions, type ListOrderView } from './listOrderCore';
import { createListOrderSending } from './listOrderSending';
import type { ListOrderWrite } from './listOrderWrite';

export type { ListOrderOptions } from './listOrderCore';

export type ListOrder = {
  modeOpen: boolean;
  reordering: boolean;
  busy: boolean;
  pending: ListOrderWrite | null;
  blocked: boolean;
  message: string | null;
  retry: boolean;
  review: List | ListPosition | null;
  pick: (mode: ListMode) => void;
  move: (place: Pick<ListMember, 'id' | 'listPosition'>, target: ListMoveTarget) => void;
  inspect: () => void;
  reviewCurrent: () => void;
  repeat: () => void;
  openMode: () => void;
  start: () => void;
  close: () => void;
};

/** The flows over one core; every flow reads the options and held values as they stand when it runs. */
function createListOrder(view: ListOrderView, options: ListOrderOptions) {
  const core = createListOrderCore(view, options);
  const { held } = core;
  const refused = () => core.options().offline || core.isBlocked();
  return {
    core,
    ...createListOrderSending(core),
    ...createListOrderChecks(core),
    openMode() {
      if (refused()) return;
      view.setModeOpen(true);
    },
    start() {
      if (refused()) return;
      view.setReordering(true);
    },
    close() {
      if (refused()) return;
      if (keyboard.isVisible()) keyboard.dismiss();
      else if (held.modeOpen) view.setModeOpen(false);
      else view.setReordering(false);
    },
  };
}

/**
 * The order of one shown list: its mode and, in the hand-ordered modes, moves of one place.
 * Neither write has a request id, so an unsettled one is decided from the list's version and
 * the place's position or neighbours.
 */
export function useListOrder(options: ListOrderOptions): ListOrder {
  const [modeOpen, setModeOpen] = useState(false);
  const [reordering, setReordering] = useState(false);
  const [busy, setBusy] = useState(false);
  const [pending, setPending] = useState<ListOrderWrite | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [retry, setRetry] = useState(false);
  const [review, setReview] = useState<List | ListPosition | null>(null);

  const [flows] = useState(() =>
    createListOrder(
      { setModeOpen, setReordering, setBusy, setPending, setMessage, setRetry, setReview },
      options,
    ),
  );
  const { core } = flows;
  useLayoutEffect(() => {
    core.setOptions(options);
  });
  useLayoutEffect(() => {
    core.setDrawnModeOpen(modeOpen);
  });

  // Another list (or none) drops whatever concerned the last one, silently.
  const listId = options.list?.id ?? null;
  const lastListId = useRef(listId);
  useEffect(() => {
    if (lastListId.current === listId) return;
    lastListId.current = listId;
    core.resetFor();
  }, [listId, core]);

  // Going online looks a pending write up once.
  const lastOffline = useRef(options.offline);
  useEffect(() => {
    const wasOffline = lastOffline.current;
    lastOffline.current = options.offline;
    if (wasOffline && !options.offline && core.held.pending !== null && !core.held.busy) flows.inspect();
  }, [options.offline, core, flows]);

  useEffect(() => {
    core.mount();
    return core.unmount;
  }, [core]);

  return {
    modeOpen,
    reordering,
    busy,
    pending,
    blocked: busy || pending !== null,
    message,
    retry,
    review,
    pick: flows.pick,
    move: flows.move,
    inspect: flows.inspect,
    reviewCurrent: flows.reviewCurrent,
    repeat: flows.repeat,
    openMode: flows.openMode,
    start: flows.start,
    close: flows.close,
  };
}
