// The pages a "Ver más" button adds under a screen's answer: dropped whenever another answer
// comes, so a read again always starts from its own first page.
import { useState } from 'react';

export type PagedAnswer<T> = { items: readonly T[]; nextCursor?: string | null };

export type AddedPages<T> = {
  /** The answer's items, then the added ones. */
  items: T[];
  added: T[];
  cursor: string | null;
  /** Adds a page read from `from`'s cursor; ignored once another answer has come. */
  append: (from: PagedAnswer<T> | null, page: PagedAnswer<T>) => void;
  /** Drops the added pages, back to the answer's own cursor. */
  clear: () => void;
};

type State<T> = { answer: PagedAnswer<T> | null; added: T[]; cursor: string | null };

function fresh<T>(answer: PagedAnswer<T> | null): State<T> {
  return { answer, added: [], cursor: answer?.nextCursor ?? null };
}

/** With `key`, an added item already listed is left out; without it pages append as they come. */
export function useAddedPages<T>(answer: PagedAnswer<T> | null, key?: (item: T) => string): AddedPages<T> {
  const [state, setState] = useState<State<T>>(() => fresh(answer));
  let current = state;
  if (state.answer !== answer) {
    current = fresh(answer);
    setState(current);
  }
  return {
    items: [...(current.answer?.items ?? []), ...current.added],
    added: current.added,
    cursor: current.cursor,
    append: (from, page) =>
      setState((held) => {
        if (held.answer !== from) return held;
        let items = [...page.items];
        if (key !== undefined) {
          const listed = new Set([...(held.answer?.items ?? []), ...held.added].map(key));
          items = items.filter((item) => {
            const id = key(item);
            if (listed.has(id)) return false;
            listed.add(id);
            return true;
          });
        }
        return { answer: held.answer, added: [...held.added, ...items], cursor: page.nextCursor ?? null };
      }),
    clear: () => setState((held) => (held.added.length === 0 ? held : fresh(held.answer))),
  };
}
