// Changes kept for their undo: each row holds the change as it was answered and what an undo
// puts back, in one of the tables made for them. An undo is open until the change's window ends;
// asked again once done, it answers the same.
import { Refusal } from './answers';
import type { DB } from './database';

type ChangeTable = 'bulk_change' | 'list_change' | 'tag_change';

export type UndoableChange = { id: string; state: 'applied' | 'undone'; undoUntil: string | null };

export function createUndoableChanges<C extends UndoableChange, P>(db: DB, table: ChangeTable) {
  const select = db.prepare(`SELECT record, previous FROM ${table} WHERE user_id = ? AND id = ?`);
  const insert = db.prepare(`INSERT INTO ${table} (id, user_id, record, previous) VALUES (?, ?, ?, ?)`);
  const update = db.prepare(`UPDATE ${table} SET record = ? WHERE user_id = ? AND id = ?`);

  const find = (userId: string, id: string): { change: C; previous: P } | null => {
    const row = select.get(userId, id) as { record: string; previous: string } | undefined;
    return row === undefined ? null : { change: JSON.parse(row.record), previous: JSON.parse(row.previous) };
  };

  return {
    find,
    insert(userId: string, change: C, previous: P): void {
      insert.run(change.id, userId, JSON.stringify(change), JSON.stringify(previous));
    },
    /** Writes the change over its stored self, as an undo leaves it. */
    update(userId: string, change: C): void {
      update.run(JSON.stringify(change), userId, change.id);
    },
    /**
     * The change an undo is asked for, and whether it is undone already; "not_found" when there
     * is none, "undo_expired" when it is still applied and its window is over at `at`.
     */
    forUndo(userId: string, id: string, at: number): { change: C; previous: P; done: boolean } {
      const stored = find(userId, id);
      if (stored === null) throw new Refusal(404, 'not_found');
      const { change } = stored;
      if (change.state === 'undone') return { ...stored, done: true };
      if (change.undoUntil === null || at > Date.parse(change.undoUntil))
        throw new Refusal(409, 'undo_expired');
      return { ...stored, done: false };
    },
  };
}
