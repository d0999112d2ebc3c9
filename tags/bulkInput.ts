// The body of one bulk status or lists change, how two of them compare, and the text of a
// receipt.

import type { BulkChange } from '../data/bulkChange';
import type { ListsChangeRequest } from '../data/listsGateway';
import type { PlaceRef } from '../data/place';
import type { StatusChangeRequest } from '../data/placesGateway';

/** A status form carries `status`; a lists form carries `changes`. */
export type BulkInput = StatusChangeRequest | ListsChangeRequest;

export function isStatusInput(input: BulkInput): input is StatusChangeRequest {
  return 'status' in input;
}

/** Same length, and every place of `a` is in `b` with the same version. */
export function sameSelected(a: readonly PlaceRef[], b: readonly PlaceRef[]): boolean {
  return (
    a.length === b.length &&
    a.every((place) => b.some((other) => other.id === place.id && other.version === place.version))
  );
}

/** Whether two inputs are based on the same versions of their places and, both having them, lists. */
export function sameCAS(a: BulkInput, b: BulkInput): boolean {
  if (!sameSelected(a.places, b.places)) return false;
  if (!('changes' in a) || !('changes' in b)) return true;
  return a.changes.every((change) =>
    b.changes.some((other) => other.listId === change.listId && other.version === change.version),
  );
}

/** Whether a receipt echoes the change that `input` asked for. */
export function receiptMatches(receipt: BulkChange, input: BulkInput): boolean {
  const { change } = receipt;
  if (change.requestId !== input.requestId || change.selectedPlaceCount !== input.places.length) return false;
  if (isStatusInput(input)) return change.kind === 'status' && change.targetStatus === input.status;
  return change.kind === 'lists';
}

function places(n: number): string {
  return n === 1 ? `${n} sitio` : `${n} sitios`;
}

/** The result text of a receipt. */
export function bulkMessage(receipt: BulkChange): string {
  const { change } = receipt;
  if (change.state === 'undone') return 'Cambio deshecho.';
  const n = change.affectedPlaceCount;
  if (change.kind === 'lists') {
    return n === 0 ? 'Las listas ya estaban así.' : `Listas actualizadas para ${places(n)}.`;
  }
  const label = change.targetStatus === 'visited' ? 'Ya he ido' : 'Quiero ir';
  const sentences = [
    n === 0 ? 'Ningún sitio cambió.' : `${places(n)} ${n === 1 ? 'marcado' : 'marcados'} como ${label}.`,
  ];
  const k = change.skipped.length;
  if (k === 1) sentences.push('1 sitio sigue en Ya he ido porque tiene visitas.');
  if (k > 1) sentences.push(`${k} sitios siguen en Ya he ido porque tienen visitas.`);
  const r = change.removedSkippedCount ?? 0;
  if (r === 1) {
    sentences.push('1 sitio omitido fue eliminado de tu colección; sus detalles ya no están disponibles.');
  }
  if (r > 1) {
    sentences.push(
      `${r} sitios omitidos fueron eliminados de tu colección; sus detalles ya no están disponibles.`,
    );
  }
  return sentences.join(' ');
}
