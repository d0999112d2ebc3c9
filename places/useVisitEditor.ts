import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import { deviceTimeZone, localDate } from '../data/civilDate';
import type { Place } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import {
  sameVisit,
  visitRequestId,
  type DeletedVisitResult,
  type Visit,
  type VisitDraft,
  type VisitWriteResult,
} from '../data/visit';
import type { VisitsGateway } from '../data/visitsGateway';
import { foregroundEvents } from '../ui/platform/appState';
import { keyboard } from '../ui/platform/keyboard';
import { useVisitChanges } from './VisitChangesProvider';
import type { VisitFormFields } from './VisitForm';
import {
  classifyWriteFailure,
  isNotFound,
  undoDeadline,
  validateVisitDraft,
  visitMessages,
  type VisitPending,
  type VisitWrite,
} from './visitWriteRules';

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

type Snapshot = { date: string; rating: VisitDraft['rating']; comment: string; isShared: boolean };
type ReviewCopy = { kind: 'result'; result: VisitWriteResult } | { kind: 'place'; place: Place };

function draftOf(visit: Visit | null): VisitDraft {
  if (visit === null) return { date: localDate(), rating: null, comment: '', isShared: true };
  return {
    date: visit.date,
    rating: visit.rating,
    comment: visit.comment,
    isShared: visit.isShared === true,
  };
}

const protocolFailure = () => new AccessError('protocol', true);

/**
 * The visit editor's writes: one at a time, each kept until settled, an uncertain outcome
 * looked up before anything is sent again, a conflict reviewed first, and every confirmed
 * write published to the visit broadcast.
 */
export function useVisitEditor(
  place: Place,
  visit: Visit | null,
  host: VisitEditorHost,
): { view: VisitEditorView } & VisitEditorActions {
  const { publish } = useVisitChanges();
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

  useLayoutEffect(() => {
    editor.follow({ ...host, publish });
  });

  // Coming back online, or to the foreground, settles what is pending.
  const { offline } = host;
  const wasOffline = useRef(offline);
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

type Host = VisitEditorHost & { publish: (change: VisitWriteResult) => void };

function createVisitEditor(initial: VisitEditorView, setView: (view: VisitEditorView) => void) {
  let model: VisitEditorView = initial;
  let host: Host | null = null;
  let mounted = true;
  let inFlight = false;
  let pendingWrite: VisitWrite | null = null;
  let reviewCopy: ReviewCopy | null = null;
  let snapshot: Snapshot | null = null;
  let deadline: number | null = null;
  let undoTimer: ReturnType<typeof setTimeout> | null = null;
  let afterHide: (() => void) | null = null;

  function set(change: Partial<VisitEditorView>) {
    model = { ...model, ...change };
    model.canResend = model.pending === 'retry' && pendingWrite !== null;
    if (mounted) setView(model);
  }

  const current = (): Host => {
    if (host === null) throw new Error('the visit editor has no host yet');
    return host;
  };
  const disabled = () => model.closing || current().offline || model.busy || model.pending !== null;

  function clearUndo() {
    snapshot = null;
    if (undoTimer !== null) clearTimeout(undoTimer);
    undoTimer = null;
    set({ undoOffered: false });
  }

  function adoptPlace(next: Place) {
    set({ place: next });
    current().onChange(next);
  }

  // A place copy is taken only when it is the held place, no older than the held copy.
  const adoptable = (next: Place) => next.id === model.place.id && next.version >= model.place.version;

  function settle() {
    pendingWrite = null;
    reviewCopy = null;
    set({ pending: null, fields: {} });
  }

  function resourceUnavailable(failure: unknown): boolean {
    if (!isNotFound(failure)) return false;
    clearUndo();
    pendingWrite = null;
    reviewCopy = null;
    set({ pending: null, confirming: false, unavailable: true, message: visitMessages.unavailable });
    return true;
  }

  function startClosing(then: () => void) {
    afterHide = then;
    set({ closing: true });
  }

  function sentDraft(w: VisitWrite): VisitDraft | null {
    if (w.kind !== 'create' && w.kind !== 'update') return null;
    const { date, rating, comment, isShared } = w.input;
    return { date, rating, comment, isShared };
  }

  function confirmed(result: VisitWriteResult, w: VisitWrite, startedAt: number) {
    if (!mounted) return;
    const now = current();
    if (result.place.id !== model.place.id) throw protocolFailure();
    if (w.kind === 'delete') {
      if (result.state !== 'deleted' || result.id !== w.id || !(result.version > w.input.version)) {
        throw protocolFailure();
      }
      if (!adoptable(result.place)) throw protocolFailure();
      adoptPlace(result.place);
      set({
        deletion: result,
        draft: null,
        visit: null,
        confirming: false,
        message: visitMessages.deleted,
      });
      now.publish(result);
      now.onDeleted?.();
      const at = Date.now();
      deadline = undoDeadline(result, startedAt, at, deadline);
      const left = deadline - at;
      const placeMoved = result.place.version !== result.placeVersion;
      set({ undoOffered: left > 0 && snapshot !== null && !placeMoved });
      if (placeMoved) {
        snapshot = null;
        set({ message: visitMessages.deletedPlaceMoved });
      }
      if (undoTimer !== null) clearTimeout(undoTimer);
      undoTimer = setTimeout(clearUndo, Math.max(0, left));
    } else {
      if (result.state !== 'active') throw protocolFailure();
      const sent = sentDraft(w);
      if (sent !== null && !sameVisit(result.visit, sent)) throw protocolFailure();
      if (w.kind !== 'create' && (result.visit.id !== w.id || !(result.visit.version > w.input.version))) {
        throw protocolFailure();
      }
      clearUndo();
      if (!adoptable(result.place)) throw protocolFailure();
      adoptPlace(result.place);
      set({ visit: result.visit });
      now.publish(result);
      const saved = result.visit;
      const savedPlace = result.place;
      if (w.kind === 'undo') now.onSaved(saved, savedPlace, 'undo');
      else if (!model.closing) startClosing(() => current().onSaved(saved, savedPlace, w.kind));
    }
    settle();
  }

  function undoWindowOver() {
    return snapshot === null || deadline === null || !(Date.now() < deadline);
  }

  async function inspect(w: VisitWrite, startedAt: number) {
    const { gateway, placesGateway } = current();
    const record =
      w.kind === 'create' ? await gateway.request(w.input.requestId) : await gateway.detail(w.id);
    if (!mounted) return;
    if (record === null) {
      const read = await placesGateway.detail(model.place.id);
      if (!mounted) return;
      if (w.kind !== 'create' || read.version === w.input.placeVersion) {
        set({ pending: 'retry', message: visitMessages.unknownCreate });
      } else {
        reviewCopy = { kind: 'place', place: read };
        set({ pending: 'conflict', message: visitMessages.placeMoved });
      }
      return;
    }
    if (record.place.id !== model.place.id) throw new AccessError('protocol', false);
    if (w.kind === 'delete' && record.state === 'deleted') {
      confirmed(record, w, startedAt);
      return;
    }
    if (w.kind !== 'delete' && record.state === 'active') {
      const sent = sentDraft(w);
      const matches = sent === null || sameVisit(record.visit, sent);
      if (matches && (w.kind === 'create' || record.visit.version > w.input.version)) {
        confirmed(record, w, startedAt);
        return;
      }
    }
    const serverVersion = record.state === 'active' ? record.visit.version : record.version;
    if (w.kind === 'undo' && undoWindowOver()) {
      pendingWrite = null;
      clearUndo();
      set({ pending: null, message: visitMessages.undoExpired });
    } else if (
      w.kind !== 'create' &&
      serverVersion === w.input.version &&
      record.place.version === w.input.placeVersion
    ) {
      set({ pending: 'retry', message: visitMessages.unchanged });
    } else {
      if (w.kind === 'undo') clearUndo();
      reviewCopy = { kind: 'result', result: record };
      set({ pending: 'conflict', message: visitMessages.conflict });
    }
  }

  function checkFailed(failure: unknown) {
    if (!mounted) return;
    if (failure instanceof AccessError && failure.kind === 'session') {
      current().onSessionInvalid();
      return;
    }
    if (resourceUnavailable(failure)) return;
    set({ pending: 'unknown', message: visitMessages.checkFailed });
  }

  async function failed(failure: unknown, w: VisitWrite, startedAt: number) {
    if (!mounted) return;
    const verdict = classifyWriteFailure(failure);
    if (verdict.kind === 'session') {
      current().onSessionInvalid();
      return;
    }
    set({ confirming: false });
    switch (verdict.kind) {
      case 'uncertain':
        set({ pending: 'unknown', message: visitMessages.uncertain });
        return;
      case 'look-up':
        set({ pending: 'unknown' });
        try {
          await inspect(w, startedAt);
        } catch (lookUpFailure) {
          checkFailed(lookUpFailure);
        }
        return;
      case 'unavailable':
        resourceUnavailable(failure);
        return;
      case 'undo-expired':
        pendingWrite = null;
        clearUndo();
        set({ pending: null, message: visitMessages.undoExpired });
        return;
      case 'refused':
        pendingWrite = null;
        set({ pending: null, message: verdict.message, fields: verdict.fields });
    }
  }

  function send(w: VisitWrite): Promise<VisitWriteResult> {
    const { gateway } = current();
    switch (w.kind) {
      case 'create':
        return gateway.create(model.place.id, w.input);
      case 'update':
        return gateway.update(w.id, w.input);
      case 'delete':
        return gateway.remove(w.id, w.input);
      case 'undo': {
        if (snapshot === null) return Promise.reject(new Error('undo without a snapshot'));
        return gateway.undo(w.id, { ...w.input, snapshot });
      }
    }
  }

  async function write(w: VisitWrite) {
    if (model.closing || current().offline || model.unavailable || inFlight) return;
    if (w.kind === 'undo' && undoWindowOver()) return;
    inFlight = true;
    pendingWrite = w;
    set({ busy: true, message: null, fields: {} });
    const startedAt = Date.now();
    try {
      confirmed(await send(w), w, startedAt);
    } catch (failure) {
      await failed(failure, w, startedAt);
    } finally {
      inFlight = false;
      if (mounted) set({ busy: false });
    }
  }

  async function check() {
    if (current().offline || inFlight || pendingWrite === null) return;
    inFlight = true;
    set({ busy: true });
    try {
      await inspect(pendingWrite, Date.now());
    } catch (failure) {
      checkFailed(failure);
    } finally {
      inFlight = false;
      if (mounted) set({ busy: false });
    }
  }

  function review() {
    if (current().offline || model.busy || reviewCopy === null) return;
    const copy = reviewCopy;
    const copiedPlace = copy.kind === 'place' ? copy.place : copy.result.place;
    if (!adoptable(copiedPlace)) {
      // Older than what is held: read the current state again instead.
      reviewCopy = null;
      void check();
      return;
    }
    adoptPlace(copiedPlace);
    if (copy.kind === 'result' && copy.result.state === 'deleted') {
      clearUndo();
      pendingWrite = null;
      reviewCopy = null;
      set({
        deletion: copy.result,
        draft: null,
        visit: null,
        pending: null,
        message: visitMessages.alreadyDeleted,
      });
      current().onDeleted?.();
      return;
    }
    if (copy.kind === 'result' && copy.result.state === 'active') {
      // The editor now edits the visit the server holds; the next save is an update of it.
      pendingWrite = null;
      set({ visit: copy.result.visit, pending: null });
    } else if (pendingWrite?.kind === 'create') {
      pendingWrite = { kind: 'create', input: { ...pendingWrite.input, placeVersion: copiedPlace.version } };
      set({ pending: 'retry' });
    }
    reviewCopy = null;
    set({ message: visitMessages.reviewed });
  }

  function close() {
    if (model.closing || current().offline || inFlight || model.pending !== null) return;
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
    snapshot = null;
    if (model.deletion !== null) {
      current().onClose();
      return;
    }
    startClosing(() => current().onClose());
  }

  function submit() {
    if (model.closing || current().offline || inFlight || model.pending !== null || model.unavailable) return;
    const draft = model.draft;
    if (draft === null) return;
    const fields = validateVisitDraft(draft);
    set({ fields });
    if (Object.keys(fields).length > 0) return;
    const body = {
      date: draft.date,
      rating: draft.rating,
      comment: draft.comment.trim(),
      isShared: draft.isShared === true,
      timeZone: deviceTimeZone(),
    };
    const saved = model.visit;
    void write(
      saved !== null
        ? {
            kind: 'update',
            id: saved.id,
            input: { ...body, version: saved.version, placeVersion: model.place.version },
          }
        : {
            kind: 'create',
            input: { ...body, requestId: visitRequestId(), placeVersion: model.place.version },
          },
    );
  }

  const actions: VisitEditorActions = {
    change: (draft) => {
      if (disabled() || model.draft === null) return;
      set({ draft, fields: {} });
    },
    submit,
    check: () => void check(),
    resend: () => {
      if (model.pending === 'retry' && pendingWrite !== null && !model.busy) void write(pendingWrite);
    },
    review,
    close,
    askDelete: () => {
      if (!disabled() && model.visit !== null) set({ confirming: true });
    },
    cancelDelete: () => {
      if (!current().offline && !model.busy) set({ confirming: false });
    },
    confirmDelete: () => {
      const saved = model.visit;
      if (current().offline || inFlight || saved === null) return;
      snapshot = {
        date: saved.date,
        rating: saved.rating,
        comment: saved.comment,
        isShared: saved.isShared === true,
      };
      void write({
        kind: 'delete',
        id: saved.id,
        input: { version: saved.version, placeVersion: model.place.version },
      });
    },
    undo: () => {
      const deletion = model.deletion;
      if (deletion === null || disabled() || undoWindowOver()) return;
      void write({
        kind: 'undo',
        id: deletion.id,
        input: { version: deletion.version, placeVersion: deletion.placeVersion },
      });
    },
    hidden: () => {
      if (!mounted || !model.closing || afterHide === null) return;
      const then = afterHide;
      afterHide = null;
      then();
    },
  };

  return {
    actions,
    follow(next: Host) {
      host = next;
    },
    autoCheck() {
      if (model.pending !== null) void check();
    },
    mount() {
      mounted = true;
    },
    unmount() {
      mounted = false;
      snapshot = null;
      pendingWrite = null;
      afterHide = null;
      if (undoTimer !== null) clearTimeout(undoTimer);
      undoTimer = null;
    },
  };
}
