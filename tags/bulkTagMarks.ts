// What the bulk tag sheet shows of its rows and marks, as pure functions of them.

import type { TagSelectionRow } from '../data/tagsGateway';
import type { SelectionState } from '../data/selection';

/** "on" adds the tag to every selected place, "off" takes it off every one. */
export type TagMark = 'on' | 'off';

/**
 * The mark after a press, or null when the row is back at its loaded state. A row loaded
 * "mixed" cycles mixed, on, off, mixed; one loaded "on" or "off" toggles.
 */
export function nextTagMark(loaded: SelectionState, mark: TagMark | undefined): TagMark | null {
  const current = mark ?? loaded;
  const next: SelectionState =
    current === 'mixed' ? 'on' : current === 'on' ? 'off' : loaded === 'mixed' ? 'mixed' : 'on';
  return next === loaded ? null : (next as TagMark);
}

function tagsWord(count: number): string {
  return `${count} ${count === 1 ? 'etiqueta' : 'etiquetas'}`;
}

/** "Añadir 2 etiquetas y quitar 1 etiqueta", or null without marks. */
export function tagChangeSummary(marks: ReadonlyMap<string, TagMark>): string | null {
  let added = 0;
  let removed = 0;
  for (const mark of marks.values()) {
    if (mark === 'on') added += 1;
    else removed += 1;
  }
  if (added > 0 && removed > 0) return `Añadir ${tagsWord(added)} y quitar ${tagsWord(removed)}`;
  if (added > 0) return `Añadir ${tagsWord(added)}`;
  if (removed > 0) return `Quitar ${tagsWord(removed)}`;
  return null;
}

/** The row's accessibility label over `placeCount` selected places. */
export function tagRowLabel(row: TagSelectionRow, placeCount: number, mark: TagMark | undefined): string {
  const base = `${row.tag.name}, ${row.selectedCount} de ${placeCount} sitios`;
  if (mark === 'on') return `${base}, se añadirá a todos`;
  if (mark === 'off') return `${base}, se quitará de todos`;
  return base;
}

export type TagRowGroup = { title: string; rows: TagSelectionRow[] };

/** One group of results while searching; else the tags some selected place has, then the rest. */
export function tagRowGroups(rows: readonly TagSelectionRow[], query: string): TagRowGroup[] {
  const groups: TagRowGroup[] =
    query.trim() !== ''
      ? [{ title: 'Resultados', rows: [...rows] }]
      : [
          { title: 'En estos sitios', rows: rows.filter((row) => row.selectedCount > 0) },
          { title: 'Otras etiquetas', rows: rows.filter((row) => row.selectedCount === 0) },
        ];
  return groups.filter((group) => group.rows.length > 0);
}
