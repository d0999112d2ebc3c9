import { AccessError } from '../data/accessError';
import { ListError, listRequestId } from '../data/list';
import { PlaceError, type PlaceRef } from '../data/place';
import type { PlaceDeletion, PlaceDeletionRequest, PlacesGateway } from '../data/placesGateway';

// The deletion of one or several places: one idempotent request with a request
// id and the versions the user saw. An uncertain outcome is looked up by its
// request id, never sent again by itself; a request the server never recorded
// is compared with the places' current versions before the user sends it again.

export type DeletionPending = null | 'check' | 'retry' | 'review';

export type DeletionState = {
  pending: DeletionPending;
  busy: boolean;
  message: string | null;
  /** Deleted, or found not confirmable: only "Cerrar" is left. */
  ended: boolean;
  /** Current versions read by a check that found them changed. */
  reviewCopy: PlaceRef[] | null;
  /** From a check that found changed versions until the next send. */
  reviewable: boolean;
  /** The name in the heading. */
  shownName: string | null;
};

export type DeletionDeps = {
  places: readonly PlaceRef[];
  name?: string;
  gateway: Pick<PlacesGateway, 'deletePlaces' | 'deletionRequest' | 'detail'>;
  /** The host's own read of the current versions; without it each place's detail is read. */
  readCurrent?: (ids: string[]) => Promise<PlaceRef[]>;
  offline: boolean;
  onDeleted: (ids: string[]) => void;
  onSessionInvalid: () => void;
};

export const deletionTexts = {
  unsure: 'No sabemos si los sitios se han eliminado. Comprueba el estado antes de volver a enviarlo.',
  failed: 'No se han podido eliminar los sitios. Tu selección se conserva.',
  notRecorded: 'Todavía no consta este borrado. Puedes repetir la misma solicitud.',
  changed: 'Los sitios han cambiado. Revisa sus versiones actuales antes de volver a confirmar el borrado.',
  gone: 'Uno de los sitios ya no está disponible. No hemos confirmado este borrado. Puedes cerrar el aviso.',
  checkFailed: 'No hemos podido comprobar el borrado. Tu selección se conserva.',
  reviewed: 'Versiones actuales revisadas. Confirma otra vez para eliminar estos sitios.',
} as const;

export function deletedText(count: number): string {
  return count === 1 ? 'Sitio eliminado.' : `${count} sitios eliminados.`;
}

const uncertainCodes = new Set(['place_conflict', 'request_conflict', 'not_found']);

function isSessionEnd(failure: unknown): boolean {
  return failure instanceof AccessError && failure.kind === 'session';
}

function isGone(failure: unknown): boolean {
  return (failure instanceof PlaceError || failure instanceof ListError) && failure.code === 'not_found';
}

/** One entry per requested id, none twice, each with a plausible version. */
function isCurrentList(current: readonly PlaceRef[], ids: readonly string[]): boolean {
  const seen = new Set<string>();
  for (const entry of current) {
    if (!ids.includes(entry.id) || seen.has(entry.id)) return false;
    if (!Number.isSafeInteger(entry.version) || entry.version < 1) return false;
    seen.add(entry.id);
  }
  return current.length === ids.length;
}

export function createPlaceDeletion(initial: DeletionDeps) {
  let deps = initial;
  let request: PlaceDeletionRequest = {
    requestId: listRequestId(),
    places: initial.places.map(({ id, version }) => ({ id, version })),
  };
  let readName: string | null = null;
  let state: DeletionState = {
    pending: null,
    busy: false,
    message: null,
    ended: false,
    reviewCopy: null,
    reviewable: false,
    shownName: initial.name ?? null,
  };
  let inFlight = false;
  let mounted = true;
  const listeners = new Set<() => void>();

  function set(patch: Partial<DeletionState>) {
    if (!mounted) return;
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  }

  const ids = () => request.places.map((place) => place.id);

  /** A record that fails the request's own check is as unsure as no answer. */
  function confirm(answer: PlaceDeletion) {
    const { requestId, deletedCount } = answer.deletion;
    if (requestId !== request.requestId || deletedCount !== request.places.length) {
      throw new AccessError('protocol', true);
    }
    set({ pending: null, ended: true, reviewCopy: null, message: deletedText(deletedCount) });
    deps.onDeleted(ids());
  }

  async function send() {
    if (deps.offline || inFlight || state.ended || (state.pending !== null && state.pending !== 'retry'))
      return;
    inFlight = true;
    set({ reviewable: false, busy: true, message: null });
    try {
      const answer = await deps.gateway.deletePlaces(request);
      if (mounted) confirm(answer);
    } catch (failure) {
      if (!mounted) return;
      if (isSessionEnd(failure)) {
        deps.onSessionInvalid();
      } else if (
        (failure instanceof AccessError && failure.uncertain) ||
        (failure instanceof PlaceError && uncertainCodes.has(failure.code))
      ) {
        set({ pending: 'check', message: deletionTexts.unsure });
      } else {
        set({ message: deletionTexts.failed });
      }
    } finally {
      inFlight = false;
      set({ busy: false });
    }
  }

  async function readVersions(): Promise<PlaceRef[]> {
    const wanted = ids();
    if (deps.readCurrent) return deps.readCurrent(wanted);
    const places = await Promise.all(wanted.map((id) => deps.gateway.detail(id)));
    if (places.length === 1) readName = places[0].name;
    return places.map(({ id, version }) => ({ id, version }));
  }

  async function check() {
    if (deps.offline || inFlight || state.pending === null) return;
    inFlight = true;
    set({ busy: true });
    let recorded = true;
    try {
      const record = await deps.gateway.deletionRequest(request.requestId);
      if (!mounted) return;
      if (record !== null) {
        confirm(record);
        return;
      }
      recorded = false;
      const current = await readVersions();
      if (!mounted) return;
      if (!isCurrentList(current, ids())) throw new AccessError('protocol', false);
      const unchanged = current.every((entry) =>
        request.places.some((sent) => sent.id === entry.id && sent.version === entry.version),
      );
      if (unchanged) {
        set({ pending: 'retry', message: deletionTexts.notRecorded });
      } else {
        set({ reviewable: true, reviewCopy: current, pending: 'review', message: deletionTexts.changed });
      }
    } catch (failure) {
      if (!mounted) return;
      if (isSessionEnd(failure)) {
        deps.onSessionInvalid();
      } else if (!recorded && isGone(failure)) {
        set({ reviewCopy: null, pending: null, ended: true, message: deletionTexts.gone });
      } else {
        set({ pending: 'check', message: deletionTexts.checkFailed });
      }
    } finally {
      inFlight = false;
      set({ busy: false });
    }
  }

  function review() {
    if (deps.offline || inFlight || state.reviewCopy === null) return;
    request = { requestId: request.requestId, places: state.reviewCopy };
    set({
      reviewCopy: null,
      shownName: readName ?? state.shownName,
      pending: 'retry',
      message: deletionTexts.reviewed,
    });
  }

  /** Whether the dialog may be left now. */
  function closable(): boolean {
    return !deps.offline && !inFlight && (state.pending === null || state.reviewable);
  }

  return {
    getSnapshot: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setDeps(change: Partial<DeletionDeps>) {
      deps = { ...deps, ...change };
    },
    send,
    check,
    review,
    closable,
    /** The automatic check, on the return to the foreground or of the connection. */
    checkIfPending() {
      if (state.pending !== null && !deps.offline) void check();
    },
    mount() {
      mounted = true;
    },
    /** Late answers are ignored from now on. */
    unmount() {
      mounted = false;
    },
  };
}

export type PlaceDeletionMachine = ReturnType<typeof createPlaceDeletion>;
