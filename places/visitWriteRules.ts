import { AccessError } from '../data/accessError';
import { civilDate, localDate } from '../data/civilDate';
import { PlaceError } from '../data/place';
import { unitLength } from '../data/values';
import { VisitError, type VisitDraft } from '../data/visit';
import type { VisitCreation, VisitRemoval, VisitUpdate } from '../data/visitsGateway';
import type { VisitFormFields } from './VisitForm';

// The visit editor's rules that need no screen: validation, the writes it sends, how a failed
// write is read, and the undo window.

export type VisitPending = null | 'unknown' | 'retry' | 'conflict';

/** One write, kept whole from its first send until it is settled, so a resend is identical. */
export type VisitWrite =
  | { kind: 'create'; input: VisitCreation }
  | { kind: 'update'; id: string; input: VisitUpdate }
  | { kind: 'delete'; id: string; input: VisitRemoval }
  | { kind: 'undo'; id: string; input: VisitRemoval };

export const visitMessages = {
  futureDate: 'Elige una fecha válida que no sea futura.',
  longComment: 'El comentario admite hasta 1000 caracteres.',
  uncertain: 'No sabemos si el cambio se ha guardado. Comprueba el estado antes de volver a enviarlo.',
  checkFailed: 'No hemos podido comprobar el estado. Tu borrador se conserva.',
  unavailable:
    'Esta visita o su sitio ya no está disponible. No hemos confirmado este cambio. Puedes cerrar el aviso.',
  undoExpired: 'Ha terminado el plazo para deshacer.',
  notSaved: 'No se ha guardado el cambio. Tu borrador se conserva.',
  offline: 'Sin conexión. Tu borrador se conserva.',
  unknownCreate: 'No consta esta visita. Puedes volver a enviar la misma visita.',
  placeMoved: 'El sitio ha cambiado. Tu borrador se conserva; revisa la versión actual antes de guardar.',
  unchanged: 'Se conserva la versión anterior. Puedes volver a enviar el mismo cambio.',
  conflict:
    'La visita o el sitio ha cambiado en otra sesión. Tu borrador se conserva; revisa la versión actual.',
  deleted: 'Visita eliminada.',
  deletedPlaceMoved: 'Visita eliminada. El sitio ha cambiado y no se puede deshacer este borrado.',
  alreadyDeleted: 'Esta visita ya se ha eliminado.',
  reviewed: 'Se ha cargado la versión actual. Tu borrador se conserva; revísalo antes de guardar.',
} as const;

const commentLimit = 1000;

/** The field messages of a draft that cannot be saved today; empty when it can. */
export function validateVisitDraft(draft: VisitDraft, today: string = localDate()): VisitFormFields {
  const fields: VisitFormFields = {};
  if (civilDate(draft.date) === null || draft.date > today) fields.date = visitMessages.futureDate;
  if (unitLength(draft.comment) > commentLimit) fields.comment = visitMessages.longComment;
  return fields;
}

/** Whether a failure says the visit or its place is gone. */
export function isNotFound(failure: unknown): boolean {
  return (failure instanceof VisitError || failure instanceof PlaceError) && failure.code === 'not_found';
}

const conflictCodes = new Set(['place_conflict', 'visit_conflict', 'visit_deleted']);

/** What a failed write means for the editor, in the order its cases are told apart. */
export type WriteFailure =
  | { kind: 'session' }
  | { kind: 'uncertain' }
  | { kind: 'look-up' }
  | { kind: 'unavailable' }
  | { kind: 'undo-expired' }
  | { kind: 'refused'; message: string; fields: VisitFormFields };

export function classifyWriteFailure(failure: unknown): WriteFailure {
  if (failure instanceof AccessError && failure.kind === 'session') return { kind: 'session' };
  if (failure instanceof AccessError && failure.uncertain) return { kind: 'uncertain' };
  if (failure instanceof VisitError && conflictCodes.has(failure.code)) return { kind: 'look-up' };
  if (isNotFound(failure)) return { kind: 'unavailable' };
  if (failure instanceof VisitError && failure.code === 'undo_expired') return { kind: 'undo-expired' };
  if (failure instanceof VisitError && failure.code === 'invalid_visit') {
    const fields: VisitFormFields = {};
    if (failure.fields.date !== undefined) fields.date = visitMessages.futureDate;
    if (failure.fields.comment !== undefined) fields.comment = visitMessages.longComment;
    return { kind: 'refused', message: visitMessages.notSaved, fields };
  }
  if (failure instanceof AccessError && failure.kind === 'offline') {
    return { kind: 'refused', message: visitMessages.offline, fields: {} };
  }
  return { kind: 'refused', message: visitMessages.notSaved, fields: {} };
}

/**
 * The undo deadline after a confirmed deletion: the server's window (`undoUntil` − `serverNow`)
 * less the time the request took, from now; never later than a deadline already held.
 */
export function undoDeadline(
  result: { undoUntil: string; serverNow: string },
  startedAt: number,
  now: number,
  held: number | null,
): number {
  const remaining = Date.parse(result.undoUntil) - Date.parse(result.serverNow) - (now - startedAt);
  const candidate = now + Math.max(0, remaining);
  return held === null ? candidate : Math.min(held, candidate);
}
