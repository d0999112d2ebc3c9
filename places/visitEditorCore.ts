// What the visit editor's flows share: the view as it stands and its one setter, the host, the
// write in flight or kept until settled, the copy a conflict is reviewed against, the undo
// window's snapshot and timer, and the steps more than one flow takes.
import type { Place } from '../data/place';
import type { VisitDraft, VisitWriteResult } from '../data/visit';
import type { VisitEditorHost, VisitEditorView } from './useVisitEditor';
import { isNotFound, visitMessages, type VisitWrite } from './visitWriteRules';

export type VisitEditorHostNow = VisitEditorHost & { publish: (change: VisitWriteResult) => void };

type Snapshot = { date: string; rating: VisitDraft['rating']; comment: string; isShared: boolean };
export type ReviewCopy = { kind: 'result'; result: VisitWriteResult } | { kind: 'place'; place: Place };

/** The editor's values, read and changed by every flow as they stand right now. */
export type VisitEditorHeld = {
  model: VisitEditorView;
  host: VisitEditorHostNow | null;
  mounted: boolean;
  inFlight: boolean;
  pendingWrite: VisitWrite | null;
  reviewCopy: ReviewCopy | null;
  snapshot: Snapshot | null;
  deadline: number | null;
  undoTimer: ReturnType<typeof setTimeout> | null;
  afterHide: (() => void) | null;
};

export function sentDraft(w: VisitWrite): VisitDraft | null {
  if (w.kind !== 'create' && w.kind !== 'update') return null;
  const { date, rating, comment, isShared } = w.input;
  return { date, rating, comment, isShared };
}

export function createVisitEditorCore(initial: VisitEditorView, setView: (view: VisitEditorView) => void) {
  const held: VisitEditorHeld = {
    model: initial,
    host: null,
    mounted: true,
    inFlight: false,
    pendingWrite: null,
    reviewCopy: null,
    snapshot: null,
    deadline: null,
    undoTimer: null,
    afterHide: null,
  };

  function set(change: Partial<VisitEditorView>) {
    held.model = { ...held.model, ...change };
    held.model.canResend = held.model.pending === 'retry' && held.pendingWrite !== null;
    if (held.mounted) setView(held.model);
  }

  const current = (): VisitEditorHostNow => {
    if (held.host === null) throw new Error('the visit editor has no host yet');
    return held.host;
  };
  const disabled = () =>
    held.model.closing || current().offline || held.model.busy || held.model.pending !== null;

  function clearUndo() {
    held.snapshot = null;
    if (held.undoTimer !== null) clearTimeout(held.undoTimer);
    held.undoTimer = null;
    set({ undoOffered: false });
  }

  function adoptPlace(next: Place) {
    set({ place: next });
    current().onChange(next);
  }

  // A place copy is taken only when it is the held place, no older than the held copy.
  const adoptable = (next: Place) =>
    next.id === held.model.place.id && next.version >= held.model.place.version;

  function settle() {
    held.pendingWrite = null;
    held.reviewCopy = null;
    set({ pending: null, fields: {} });
  }

  function resourceUnavailable(failure: unknown): boolean {
    if (!isNotFound(failure)) return false;
    clearUndo();
    held.pendingWrite = null;
    held.reviewCopy = null;
    set({ pending: null, confirming: false, unavailable: true, message: visitMessages.unavailable });
    return true;
  }

  function startClosing(then: () => void) {
    held.afterHide = then;
    set({ closing: true });
  }

  function undoWindowOver() {
    return held.snapshot === null || held.deadline === null || !(Date.now() < held.deadline);
  }

  return {
    held,
    set,
    current,
    disabled,
    clearUndo,
    adoptPlace,
    adoptable,
    settle,
    resourceUnavailable,
    startClosing,
    undoWindowOver,
  };
}

export type VisitEditorCore = ReturnType<typeof createVisitEditorCore>;
