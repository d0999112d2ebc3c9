/*
 * Holds the view of one visit's form in React state and hands every change to it to an editor
 * object kept for the component's life. After each commit that object receives the newest host
 * values, and a return online or to the foreground makes it check a pending write. Confirming,
 * checking and sending are separate modules built over one core, so they work on the same `held`
 * values. Draft edits, the delete prompt, closing and the release of held values on unmount are
 * decided here.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { localDate } from '../data/civilDate';
import type { Place } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import type { DeletedVisitResult, Visit, VisitDraft } from '../data/visit';
import type { VisitsGateway } from '../data/visitsGateway';
import { foregroundEvents } from '../ui/platform/appState';
import { keyboard } from '../ui/platform/keyboard';
import { useVisitChanges } from './VisitChangesProvider';
import type { VisitFormFields } from './VisitForm';
import { createVisitEditorCore, type VisitEditorHostNow } from './visitEditorCore';
import { createVisitWriteCheck } from './visitWriteCheck';
import { createVisitWriteConfirmation } from './visitWriteConfirmation';
import type { VisitPending } from './visitWriteRules';
import { createVisitWriteSending } from './visitWriteSending';

export type VisitSavedKind = 'create' | 'update' | 'undo';

export type VisitEditorHost = {
  gateway: Pick<VisitsGateway, 'create' | 'update' | 'remove' | 'undo' | 'request' | 'detail'>;
  placesGateway: Pick<PlacesGateway, 'detail'>;
  offline: boolean;
  onClose: () => void;
  onChange: (place: Place) => void;
  onSaved: (visit: Visit, place: Place, kind: VisitSavedKind) => void;
  onSessionInvalid: () => void;
  onDeleted?: () => void;
};

/** What the editor draws. */
export type VisitEditorView = {
  place: Place;
  visit: Visit | null;
  draft: VisitDraft | null;
  busy: boolean;
  pending: VisitPending;
  message: string | null;
  fields: VisitFormFields;
  confirming: boolean;
  deletion: DeletedVisitResult | null;
  undoOffered: boolean;
  unavailable: boolean;
  closing: boolean;
  /** Whether a pending write can be sent again as it is. */
  canResend: boolean;
};

export type VisitEditorActions = {
  change: (draft: VisitDraft) => void;
  submit: () => void;
  check: () => void;
  resend: () => void;
  review: () => void;
  close: () => void;
  askDelete: () => void;
  cancelDelete: () => void;
  confirmDelete: () => void;
  undo: () => void;
  /** The sheet has finished hiding. */
  hidden: () => void;
};

/**
 * A new visit starts on today's local date, unrated and shared. For an existing visit only `true`
 * counts as shared, so a missing flag opens the form as not shared.
 */
function draftOf(visit: Visit | null): VisitDraft {
  if (visit === null) return { date: localDate(), rating: null, comment: '', isShared: true };
  return {
    date: visit.date,
    rating: visit.rating,
    comment: visit.comment,
    isShared: visit.isShared === true,
  };
}

/**
 * The visit editor's writes: one at a time, each kept until settled, an uncertain outcome
 * looked up before anything is sent again, a conflict reviewed first, and every confirmed
 * write published to the visit broadcast. Each flow is a module of its own over the values
 * they share (`createVisitEditorCore`); the editor below joins them.
 */
export function useVisitEditor(
  place: Place,
  visit: Visit | null,
  host: VisitEditorHost,
): { view: VisitEditorView } & VisitEditorActions {
  const { publish } = useVisitChanges();
  // `place` and `visit` are read on the first render only; a later change of either prop does not
  // reach the view from here, so editing another visit needs a new mount.
  const [view, setView] = useState<VisitEditorView>(() => ({
    place,
    visit,
    draft: draftOf(visit),
    busy: false,
    pending: null,
    message: null,
    fields: {},
    confirming: false,
    deletion: null,
    undoOffered: false,
    unavailable: false,
    closing: false,
    canResend: false,
  }));
  const [editor] = useState(() => createVisitEditor(view, setView));

  // No dependency list, so it runs after every commit. Being a layout effect it also runs before
  // the effects below, so a check they start already finds the new `offline` value and callbacks.
  useLayoutEffect(() => {
    editor.follow({ ...host, publish });
  });

  // Coming back online, or to the foreground, settles what is pending.
  const { offline } = host;
  const wasOffline = useRef(offline);
  // Only a move from offline to online counts: true then false checks, while a first render,
  // offline or not, does nothing because the ref starts at the same value.
  useEffect(() => {
    const back = wasOffline.current && !offline;
    wasOffline.current = offline;
    if (back) editor.autoCheck();
  }, [editor, offline]);

  useEffect(() => {
    editor.mount();
    const unsubscribe = foregroundEvents.subscribe(() => editor.autoCheck());
    return () => {
      unsubscribe();
      editor.unmount();
    };
  }, [editor]);

  return { view, ...editor.actions };
}

function createVisitEditor(initial: VisitEditorView, setView: (view: VisitEditorView) => void) {
  const core = createVisitEditorCore(initial, setView);
  const { held, set, current, disabled, clearUndo, startClosing } = core;
  const confirmation = createVisitWriteConfirmation(core);
  const checks = createVisitWriteCheck(core, confirmation);
  const sending = createVisitWriteSending(core, confirmation, checks);
  const { check } = checks;

  // Undoes one layer per call. With the delete prompt open and the keyboard up, the first call
  // drops the prompt, the second hides the keyboard and the third leaves the form. Nothing happens
  // while offline, in flight or with a write pending, so an unsettled write is not left behind.
  function close() {
    const { model } = held;
    if (model.closing || current().offline || held.inFlight || model.pending !== null) return;
    if (model.unavailable) {
      clearUndo();
      current().onClose();
      return;
    }
    if (model.confirming) {
      set({ confirming: false });
      return;
    }
    if (keyboard.isVisible()) {
      keyboard.dismiss();
      return;
    }
    held.snapshot = null;
    // After a deletion the host closes at once, without going through `startClosing`.
    if (held.model.deletion !== null) {
      current().onClose();
      return;
    }
    startClosing(() => current().onClose());
  }

  const actions: VisitEditorActions = {
    // Any accepted edit clears all field messages, not just those of the field that changed.
    change: (draft) => {
      if (disabled() || held.model.draft === null) return;
      set({ draft, fields: {} });
    },
    submit: sending.submit,
    check: () => void check(),
    resend: sending.resend,
    review: checks.review,
    close,
    askDelete: () => {
      if (!disabled() && held.model.visit !== null) set({ confirming: true });
    },
    cancelDelete: () => {
      if (!current().offline && !held.model.busy) set({ confirming: false });
    },
    confirmDelete: sending.confirmDelete,
    undo: sending.undo,
    // The callback is taken out before it runs, so a second report of the sheet being hidden finds
    // null and cannot run it twice.
    hidden: () => {
      if (!held.mounted || !held.model.closing || held.afterHide === null) return;
      const then = held.afterHide;
      held.afterHide = null;
      then();
    },
  };

  return {
    actions,
    follow(next: VisitEditorHostNow) {
      held.host = next;
    },
    // Safe to call on every return to the foreground: with nothing pending it does not start a
    // check.
    autoCheck() {
      if (held.model.pending !== null) void check();
    },
    mount() {
      held.mounted = true;
    },
    // Drops whatever could act after the component is gone: the callback waiting for the sheet to
    // hide, the kept write and the undo timer.
    unmount() {
      held.mounted = false;
      held.snapshot = null;
      held.pendingWrite = null;
      held.afterHide = null;
      if (held.undoTimer !== null) clearTimeout(held.undoTimer);
      held.undoTimer = null;
    },
  };
}
