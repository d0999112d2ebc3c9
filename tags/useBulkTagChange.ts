import { useEffect, useLayoutEffect, useState } from 'react';

import type { PlaceRef } from '../data/place';
import { keyboard } from '../ui/platform/keyboard';
import type { BulkPending } from './bulkActionCore';
import { createTagChangeChecks } from './tagChangeChecks';
import { createTagChangeCore, type TagChangeOptions, type TagChangeView } from './tagChangeCore';
import { createTagChangeReceipts } from './tagChangeReceipts';
import { createTagChangeSending } from './tagChangeSending';

export { tagChangeMessages, type TagChangeOptions } from './tagChangeCore';
export { tagToastDuration } from './tagChangeReceipts';

export type TagChangeState = {
  busy: boolean;
  pending: BulkPending | null;
  stage: 'sheet' | 'toast';
  message: string | null;
  undoReady: boolean;
  /** A request is kept for sending again unchanged. */
  kept: boolean;
  /** Re-read places wait for "Revisar". */
  rereadWaiting: boolean;
  write: () => void;
  undo: () => void;
  retry: () => void;
  inspect: () => void;
  review: () => void;
  close: () => void;
  /** Whether a request is in flight or anything is pending, as of now. */
  held: () => boolean;
  /** A load answered with these places. */
  placesLoaded: (places: PlaceRef[]) => void;
  /** Shows a message of the sheet's own. */
  tell: (message: string | null) => void;
  /** The sheet has closed for good: nothing more acts. */
  end: () => void;
};

/** The flows over one core; every flow reads the options and held values as they stand when it runs. */
function createTagChange(view: TagChangeView, options: TagChangeOptions) {
  const core = createTagChangeCore(view, options);
  const receipts = createTagChangeReceipts(core);
  const { held } = core;
  return {
    ...createTagChangeSending(core, receipts),
    ...createTagChangeChecks(core, receipts),
    close() {
      if (core.options().offline || held.inFlight || held.pending !== null) return;
      if (keyboard.isVisible()) {
        keyboard.dismiss();
        return;
      }
      core.beginClose();
    },
    isHeld: () => held.inFlight || held.pending !== null,
    mount() {
      held.open = true;
    },
    end() {
      held.open = false;
      core.stopTimer();
      held.requestPlaces = [];
      held.kept = null;
      held.receipt = null;
      held.reread = null;
    },
    setOptions: core.setOptions,
  };
}

/**
 * The tag sheet's own bulk protocol: the request is built at the first "Aplicar" and kept,
 * id and all, until it is confirmed or plainly refused; a check looks it up by that id, or
 * re-reads the tags when the server never saw it; the result toast offers undo inside the
 * server's window and closes by itself.
 */
export function useBulkTagChange(options: TagChangeOptions): TagChangeState {
  const [busy, setBusy] = useState(false);
  const [pending, setPending] = useState<BulkPending | null>(null);
  const [stage, setStage] = useState<'sheet' | 'toast'>('sheet');
  const [message, setMessage] = useState<string | null>(null);
  const [undoReady, setUndoReady] = useState(false);
  const [kept, setKept] = useState(false);
  const [rereadWaiting, setRereadWaiting] = useState(false);

  const [flows] = useState(() =>
    createTagChange(
      { setBusy, setPending, setStage, setMessage, setUndoReady, setKept, setRereadWaiting },
      options,
    ),
  );
  useLayoutEffect(() => {
    flows.setOptions(options);
  });

  const { end } = flows;
  useEffect(() => {
    flows.mount();
    return end;
  }, [flows, end]);

  return {
    busy,
    pending,
    stage,
    message,
    undoReady,
    kept,
    rereadWaiting,
    write: flows.write,
    undo: flows.undo,
    retry: flows.retry,
    inspect: flows.inspect,
    review: flows.review,
    close: flows.close,
    held: flows.isHeld,
    placesLoaded: flows.placesLoaded,
    tell: setMessage,
    end,
  };
}
