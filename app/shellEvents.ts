// The values the shell passes between workspaces, and the filters it makes itself.
import type { SavedFilter, SavedFilterConditions } from '../data/savedFilter';
import type { SharedList } from '../data/sharedList';
import type { TagSummary } from '../data/tags';

/** The last deletion of places; `sequence` is 1 for an account's first, then one more each time. */
export type DeletionBroadcast = { ids: string[]; sequence: number };

/** Each new `sequence` asks the places workspace to open that saved filter. */
export type SavedFilterOpening = { id: string; sequence: number };

/** The shared list shown instead of the own places in "Sitios". */
export type GlobalSource = {
  /** The shared list's id. */
  id: string;
  /** Its title; "Lista compartida" until known. */
  name: string;
  list?: SharedList;
  /** The saved filter to apply on opening. */
  filter?: SavedFilter;
  /** The saved filter was opened from the tags workspace, to be edited. */
  editFilter?: boolean;
  /** When it was set, in milliseconds: a new one remounts the collection. */
  sequence: number;
};

/** A saved filter being opened while a shared list is shown. */
export type SavedSourceOpening = { id: string; error: string | null };

export const unnamedSharedList = 'Lista compartida';

export function nextDeletion(previous: DeletionBroadcast | null, ids: string[]): DeletionBroadcast {
  return { ids, sequence: (previous?.sequence ?? 0) + 1 };
}

/** A filter of the saved-filter shape that the shell makes itself and never sends. */
export function shellFilter(
  id: string,
  conditions: SavedFilterConditions,
  tags: TagSummary[],
  nowMs: number,
): SavedFilter {
  const now = new Date(nowMs).toISOString();
  return {
    id,
    name: '',
    version: 1,
    conditions,
    tags,
    lastUsedAt: now,
    createdAt: now,
    updatedAt: now,
  };
}

/** The source selector's choice, a shared list or the own collection (null), over the same conditions. */
export function sourceChoiceFilter(
  list: SharedList | null,
  conditions: SavedFilterConditions,
  tags: TagSummary[],
  nowMs: number,
): SavedFilter {
  const source =
    list === null ? { kind: 'mine' as const } : { kind: 'shared_list' as const, listId: list.id };
  return shellFilter(`source-${nowMs}`, { ...conditions, source }, tags, nowMs);
}

/** The own collection with nothing filtered, for leaving a shared list. */
export function clearedSourceFilter(nowMs: number): SavedFilter {
  return shellFilter(
    `clear-${nowMs}`,
    {
      source: { kind: 'mine' },
      query: '',
      allTagIds: [],
      anyTagIds: [],
      status: null,
      minRating: null,
      priceRanges: [],
      near: null,
    },
    [],
    nowMs,
  );
}

/** The shared list a filter runs over, or null for the own collection. */
export function filterListId(filter: SavedFilter): string | null {
  const source = filter.conditions.source;
  return source?.kind === 'shared_list' ? source.listId : null;
}
