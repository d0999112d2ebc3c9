import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { BulkChange } from '../data/bulkChange';
import { backPriority } from '../ui/backPriority';
import { foregroundEvents } from '../ui/platform/appState';
import { keyboard } from '../ui/platform/keyboard';
import { useAppBack } from '../ui/useAppBack';
import {
  createBulkActionCore,
  type BulkActionOptions,
  type BulkActionView,
  type BulkPending,
} from './bulkActionCore';
import { createBulkActionChecks } from './bulkActionChecks';
import { createBulkReceipts } from './bulkActionReceipts';
import { createBulkActionSending } from './bulkActionSending';
import type { BulkInput } from './bulkInput';

export type { BulkActionOptions, BulkAttempt, BulkPending } from './bulkActionCore';
export { bulkToastDuration } from './bulkActionReceipts';

export type BulkActionState<I extends BulkInput = BulkInput> = {
  busy: boolean;
  pending: BulkPending | null;
  /** "sheet" until the first confirmation (or a change given up); then "toast" for good. */
  stage: 'sheet' | 'toast';
  message: string | null;
  receipt: BulkChange | null;
  undoReady: boolean;
  /** Offline, busy or pending: nothing that starts a change may run. */
  locked: boolean;
  write: (input: I, undo?: boolean) => void;
  inspect: () => void;
  review: () => void;
  retry: () => void;
  close: () => void;
  undo: () => void;
};

/** The flows over one core; every flow reads the options and held values as they stand when it runs. */
function createBulkAction<I extends BulkInput>(view: BulkActionView, options: BulkActionOptions<I>) {
  const core = createBulkActionCore(view, options);
  const receipts = createBulkReceipts(core);
  const { held } = core;
  return {
    core,
    ...createBulkActionSending(core, receipts),
    ...createBulkActionChecks(core, receipts),
    close() {
      if (core.options().offline || held.inFlight || held.pending !== null) return;
      if (keyboard.isVisible()) {
        keyboard.dismiss();
        return;
      }
      core.options().onClose();
    },
  };
}

/**
 * One bulk change and its undo: sends it once, keeps the identical request while its outcome
 * is unknown, looks it up by its request id, re-reads the versions when the server never saw
 * it, and turns the sheet into a result toast with an undo window.
 */
export function useBulkAction<I extends BulkInput>(options: BulkActionOptions<I>): BulkActionState<I> {
  const [busy, setBusy] = useState(false);
  const [pending, setPending] = useState<BulkPending | null>(null);
  const [stage, setStage] = useState<'sheet' | 'toast'>('sheet');
  const [message, setMessage] = useState<string | null>(null);
  const [receipt, setReceipt] = useState<BulkChange | null>(null);
  const [undoReady, setUndoReady] = useState(false);

  const [flows] = useState(() =>
    createBulkAction({ setBusy, setPending, setStage, setMessage, setReceipt, setUndoReady }, options),
  );
  const { core, inspect } = flows;
  useLayoutEffect(() => {
    core.setOptions(options);
  });

  useAppBack({
    priority: backPriority.overlay,
    onBack: () => {
      if (core.held.stage === 'toast' && core.held.pending === null) return false;
      flows.close();
      return true;
    },
  });

  // Going online checks while something is pending.
  const lastOffline = useRef(options.offline);
  useEffect(() => {
    const wasOffline = lastOffline.current;
    lastOffline.current = options.offline;
    if (wasOffline && !options.offline && core.held.pending !== null) inspect();
  }, [options.offline, inspect, core]);

  // A return to the foreground checks while an attempt exists.
  useEffect(
    () =>
      foregroundEvents.subscribe(() => {
        if (!core.options().offline && core.held.attempt !== null) inspect();
      }),
    [inspect, core],
  );

  const blocked = stage === 'sheet' || busy || pending !== null;
  useEffect(() => {
    core.options().onBlocked(blocked);
  }, [blocked, core]);

  useEffect(() => {
    core.mount();
    return core.unmount;
  }, [core]);

  return {
    busy,
    pending,
    stage,
    message,
    receipt,
    undoReady,
    locked: options.offline || busy || pending !== null,
    write: flows.write,
    inspect,
    review: flows.review,
    retry: flows.retry,
    close: flows.close,
    undo: flows.undo,
  };
}
