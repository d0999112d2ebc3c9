import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import type { PlaceRef } from '../data/place';
import type { SelectionPage } from '../data/selection';
import type { Tag } from '../data/tags';
import type { TagSelectionRow, TagsGateway } from '../data/tagsGateway';
import { unitLength } from '../data/values';
import { nextTagMark, type TagMark } from './bulkTagMarks';

/** The pause after typing before the tag sheet reads a search. */
export const bulkTagSearchPause = 300;

const loadFailedMessage = 'No hemos podido cargar las etiquetas. Tu selección se conserva.';

export type BulkTagRowsOptions = {
  places: readonly PlaceRef[];
  gateway: Pick<TagsGateway, 'selection'>;
  offline: boolean;
  stage: 'sheet' | 'toast';
  /** A request is in flight or something is pending, as of now: no load starts. */
  held: () => boolean;
  /** The sheet is closing or closed: answers change nothing. */
  gone: () => boolean;
  /** Every load's places, for the protocol to compare with the request's. */
  onPlaces: (places: PlaceRef[]) => void;
  onSessionInvalid: () => void;
};

export type BulkTagRows = {
  query: string;
  setQuery: (text: string) => void;
  rows: TagSelectionRow[];
  hasMore: boolean;
  loading: boolean;
  loadError: string | null;
  marks: ReadonlyMap<string, TagMark>;
  /** The shown value of a row: its mark, or its loaded state. */
  valueOf: (row: TagSelectionRow) => TagSelectionRow['state'];
  press: (row: TagSelectionRow) => void;
  /** The trimmed query when a tag of that name may be created from it, else null. */
  creationOffer: string | null;
  /** Marks a tag that creation gave; a new one is put first, an existing one read again. */
  created: (tag: Tag, isNew: boolean) => void;
  /** Replaces the rows with a first page read elsewhere. */
  adopt: (page: SelectionPage<TagSelectionRow>) => void;
  reload: () => void;
  loadMore: () => void;
  /** Drops any running load and clears its loading mark. */
  cancelLoads: () => void;
};

function isSessionFailure(error: unknown): boolean {
  return error instanceof AccessError && error.kind === 'session';
}

const lower = (text: string) => text.toLocaleLowerCase('es');

/** The tags of the bulk tag sheet with their states over the selection, and the user's marks. */
export function useBulkTagRows(options: BulkTagRowsOptions): BulkTagRows {
  const [query, setQueryText] = useState('');
  const [rows, setRows] = useState<TagSelectionRow[]>([]);
  const [cursor, setCursor] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [marks, setMarks] = useState<ReadonlyMap<string, TagMark>>(new Map());

  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const view = useRef({ query, cursor });
  useLayoutEffect(() => {
    view.current = { query, cursor };
  });
  const generation = useRef(0);

  const load = useCallback((more: boolean) => {
    const now = latest.current;
    if (now.offline || now.held() || now.gone()) return;
    generation.current += 1;
    const own = generation.current;
    const live = () => generation.current === own && !latest.current.gone();
    const { query: text, cursor: from } = view.current;
    setLoading(true);
    setLoadError(null);
    void (async () => {
      try {
        const page = await now.gateway.selection({
          placeIds: now.places.map((place) => place.id),
          query: text,
          ...(more && from !== null ? { cursor: from } : {}),
          limit: 30,
        });
        if (!live()) return;
        latest.current.onPlaces(page.places);
        if (more) {
          setRows((shown) => {
            const seen = new Set(shown.map((row) => row.tag.id));
            return [...shown, ...page.items.filter((item) => !seen.has(item.tag.id))];
          });
        } else {
          setRows(page.items);
        }
        setCursor(page.nextCursor);
      } catch (error) {
        if (!live()) return;
        if (isSessionFailure(error)) latest.current.onSessionInvalid();
        else setLoadError(loadFailedMessage);
      } finally {
        if (live()) setLoading(false);
      }
    })();
  }, []);

  const cancelLoads = useCallback(() => {
    generation.current += 1;
    setLoading(false);
  }, []);

  // The first page follows the query (after a pause while typing), the connection and the
  // gateway, in the sheet stage only.
  const { offline, gateway, stage } = options;
  useEffect(() => {
    if (offline || stage !== 'sheet') return;
    if (query === '') {
      load(false);
    } else {
      const timer = setTimeout(() => load(false), bulkTagSearchPause);
      return () => {
        clearTimeout(timer);
        generation.current += 1;
      };
    }
    return () => {
      generation.current += 1;
    };
  }, [query, offline, gateway, stage, load]);

  const setQuery = useCallback((text: string) => {
    generation.current += 1;
    setQueryText(text);
    setCursor(null);
    setLoadError(null);
    setLoading(true);
  }, []);

  const press = useCallback((row: TagSelectionRow) => {
    setMarks((held) => {
      const next = nextTagMark(row.state, held.get(row.tag.id));
      const changed = new Map(held);
      if (next === null) changed.delete(row.tag.id);
      else changed.set(row.tag.id, next);
      return changed;
    });
  }, []);

  const created = useCallback(
    (tag: Tag, isNew: boolean) => {
      setMarks((held) => new Map(held).set(tag.id, 'on'));
      if (!isNew) {
        load(false);
        return;
      }
      setRows((shown) =>
        shown.some((row) => row.tag.id === tag.id)
          ? shown
          : [{ tag, selectedCount: 0, state: 'off' }, ...shown],
      );
    },
    [load],
  );

  const adopt = useCallback((page: SelectionPage<TagSelectionRow>) => {
    setRows(page.items);
    setCursor(page.nextCursor);
  }, []);

  const trimmed = query.trim();
  const creationOffer =
    unitLength(trimmed) >= 2 &&
    !loading &&
    loadError === null &&
    !rows.some((row) => lower(row.tag.name) === lower(trimmed))
      ? trimmed
      : null;

  return {
    query,
    setQuery,
    rows,
    hasMore: cursor !== null,
    loading,
    loadError,
    marks,
    valueOf: (row) => marks.get(row.tag.id) ?? row.state,
    press,
    creationOffer,
    created,
    adopt,
    reload: useCallback(() => load(false), [load]),
    loadMore: useCallback(() => load(true), [load]),
    cancelLoads,
  };
}
