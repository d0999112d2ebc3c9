// What a load of the lists browser does to the rows it shows, apart from the reading itself.

import { ListError, type List } from '../data/list';
import type { ListMember } from '../data/listsGateway';

export const browserTexts = {
  indexFailed: 'No hemos podido cargar tus listas. Vuelve a intentarlo.',
  listChanged: 'La lista ha cambiado. Actualiza sus sitios para continuar.',
  membersFailed: 'No hemos podido cargar los sitios de esta lista. Vuelve a intentarlo.',
  listExists: 'La lista ya existe.',
  renamed: 'Nombre de lista guardado.',
  stillSaved: 'El sitio sigue guardado en tu colección. No se ha añadido a la lista.',
};

/** The pause after typing in a search field before the shown route reads it. */
export const browserSearchPause = 300;

/** The held rows followed by those of `more` not yet held. */
export function appendUnseen<T extends { id: string }>(held: readonly T[], more: readonly T[]): T[] {
  const ids = new Set(held.map((item) => item.id));
  return [...held, ...more.filter((item) => !ids.has(item.id))];
}

/**
 * The places a members load shows: a full load's rows, or the held ones followed by the page's
 * unseen ones; a place deleted while the browser exists never comes back.
 */
export function shownMembers(
  held: readonly ListMember[],
  page: readonly ListMember[],
  append: boolean,
  deleted: ReadonlySet<string>,
): ListMember[] {
  const alive = page.filter((place) => !deleted.has(place.id));
  return append ? appendUnseen(held, alive) : alive;
}

/** The newer of two copies of a list; the held one when they have the same version. */
export function newerList(held: List | null, next: List): List {
  return held !== null && held.id === next.id && held.version > next.version ? held : next;
}

/** A members failure that means the list moved under the held cursor. */
export function isListMoved(error: unknown): boolean {
  return error instanceof ListError && (error.code === 'invalid_cursor' || error.code === 'list_conflict');
}

/** The index rows once `list` is known to be current: its entry replaced unless the held one is newer. */
export function replaceEntry(lists: readonly List[], list: List): List[] {
  return lists.map((entry) => (entry.id === list.id && entry.version <= list.version ? list : entry));
}
