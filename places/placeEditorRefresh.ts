import { PlaceError } from '../data/place';
import { draftOf, editorTexts, type PlaceEditorCore } from './placeEditorCore';
import type { PlaceEditorWrites } from './placeEditorWrites';

// Reading the place again (on opening, the return to the foreground and of
// the connection) and the one background refresh of a Google place's data.
// Late answers are filtered, never applied over the user's work.

type GoogleAttempt = { superseded: boolean; ended: boolean };

export function createPlaceEditorRefresh(core: PlaceEditorCore, writes: PlaceEditorWrites) {
  let googleStarted = false;
  let attempt: GoogleAttempt | null = null;

  function blocked(): boolean {
    const { sheet, deleteOpen, marks } = core.get();
    return sheet !== null || deleteOpen || marks.length > 0 || core.deps().refreshBlocked?.() === true;
  }

  async function refresh() {
    const { pending, unavailable } = core.get();
    if (core.deps().offline || core.isClosing() || core.inFlight() || unavailable) return;
    if (pending !== null) {
      await writes.reconcile();
      return;
    }
    if (blocked()) return;
    const generation = core.nextGeneration();
    const version = core.get().place.version;
    try {
      const answer = await core.deps().gateway.detail(core.get().place.id);
      const stale = answer.version < core.get().place.version;
      if (!core.isMounted() || core.isClosing() || core.generation() !== generation || stale) return;
      if (blocked() || core.inFlight()) return;
      core.set({ place: answer, draft: draftOf(answer) });
      core.deps().onChange(answer);
    } catch (failure) {
      if (!core.isMounted() || core.isClosing()) return;
      if (
        failure instanceof PlaceError &&
        failure.code === 'not_found' &&
        core.get().place.version === version
      ) {
        writes.resourceUnavailable(failure);
        return;
      }
      if (core.generation() !== generation || core.sessionFailure(failure)) return;
      core.set({ message: editorTexts.refreshFailed });
    }
  }

  /**
   * Evaluated on opening and whenever the connection, the gateway, the place or
   * the retry counter change: an attempt still waiting is superseded and loses
   * its mark; one that ended keeps it, so nothing starts again by itself.
   */
  async function evaluateGoogle() {
    if (attempt !== null && !attempt.ended) {
      attempt.superseded = true;
      googleStarted = false;
    }
    const { place, gateway, offline } = core.deps();
    const google = gateway.google;
    if (offline || google === undefined || place.source !== 'google' || place.google?.fetchedAt != null)
      return;
    if (googleStarted) return;
    googleStarted = true;
    const own: GoogleAttempt = { superseded: false, ended: false };
    attempt = own;
    core.set({ googleFailed: false });
    try {
      const answer = await google.refresh(place.id);
      own.ended = true;
      if (own.superseded || !core.isMounted() || core.isClosing() || core.inFlight()) return;
      if (answer.version < core.get().place.version) return;
      core.set({ place: answer });
      core.deps().onChange(answer);
    } catch (failure) {
      own.ended = true;
      if (own.superseded || !core.isMounted() || core.isClosing() || core.sessionFailure(failure)) return;
      core.set({ googleFailed: true });
    }
  }

  /** "Actualizar datos de Google". */
  function retryGoogle() {
    if (core.deps().offline || core.get().busy) return;
    googleStarted = false;
    core.set({ googleRetries: core.get().googleRetries + 1 });
  }

  function supersede() {
    if (attempt !== null) attempt.superseded = true;
  }

  return { refresh, evaluateGoogle, retryGoogle, supersede };
}
