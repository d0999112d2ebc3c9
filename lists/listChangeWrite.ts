// The writes of the list changes protocol, how an answer is matched to one, and the texts of
// their results.

import type { ListChangeRequest, ListChangeResult, ListDeletion } from '../data/listChange';

export type ListChangeWrite =
  | {
      kind: 'change';
      /** The source list. */
      id: string;
      name: string;
      /** The target list's name as picked, for a transfer. */
      destinationName?: string;
      input: ListChangeRequest;
    }
  | { kind: 'delete'; id: string; name: string; input: ListDeletion }
  | { kind: 'undo'; result: ListChangeResult };

/** Whether a result answers the write: an undo by the change's id, the others by all they asked. */
export function resultMatches(result: ListChangeResult, write: ListChangeWrite): boolean {
  const { change } = result;
  if (write.kind === 'undo') return change.id === write.result.change.id;
  const destination = write.kind === 'change' ? write.input.destination : undefined;
  return (
    change.requestId === write.input.requestId &&
    change.sourceListId === write.id &&
    change.action === (write.kind === 'delete' ? 'delete' : write.input.action) &&
    change.destinationListId === (destination?.id ?? null) &&
    change.keepSource === (destination?.keepSource ?? false)
  );
}

/** The request id under which the server records the write (an undo: the change it reverts). */
export function lookupId(write: ListChangeWrite): string {
  return write.kind === 'undo' ? write.result.change.requestId : write.input.requestId;
}

function count(n: number, one: string, many: string): string {
  return n === 1 ? `1 ${one}` : `${n} ${many}`;
}

/** The toast of a confirmed result. */
export function changeToastText(result: ListChangeResult, write: ListChangeWrite): string {
  const { change } = result;
  if (change.state === 'undone') return 'Cambio deshecho.';
  if (change.action === 'delete') return 'Lista eliminada. Sus sitios siguen en tu colección.';
  const n = change.affectedCount;
  if (change.action === 'remove') {
    if (n === 0) return 'La lista ya estaba así. No se ha realizado ningún cambio.';
    return n === 1
      ? '1 sitio quitado de la lista. Sigue en tu colección.'
      : `${n} sitios quitados de la lista. Siguen en tu colección.`;
  }
  if (n === 0) return 'Estos sitios ya estaban en la lista.';
  const picked = write.kind === 'change' ? write.destinationName : undefined;
  const destination = picked ?? result.destination?.name ?? 'otra lista';
  return change.keepSource
    ? `${count(n, 'sitio añadido', 'sitios añadidos')} también a «${destination}».`
    : `${count(n, 'sitio pasado', 'sitios pasados')} a «${destination}».`;
}

/** What is left of the server's undo window once the request's own time is taken off. */
export function undoWindowLeft(result: ListChangeResult, start: number, now: number): number | null {
  const { undoUntil, serverNow } = result.change;
  if (undoUntil === null) return null;
  return Date.parse(undoUntil) - Date.parse(serverNow) - (now - start);
}

/** The filters as the select-all snapshot compares them. */
export function filtersText(filters: object | undefined): string {
  return filters === undefined ? '{}' : JSON.stringify(filters);
}
