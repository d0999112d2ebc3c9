import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import { readLoadedPages } from '../data/loadedPages';
import type { Tag } from '../data/tags';
import type { TagPage, TagsGateway } from '../data/tagsGateway';

export type TagSort = 'usage' | 'name';

export const indexMessages = {
  used: 'No se han podido cargar las etiquetas. Vuelve a intentarlo.',
  unused: 'No se han podido cargar las etiquetas sin usar. Vuelve a intentarlo.',
};

/** The pause after typing before the index reads a search. */
export const indexSearchPause = 300;

export type TagsIndexOptions = {
  gateway: Pick<TagsGateway, 'list'>;
  active: boolean;
  offline: boolean;
  /** The index loads nothing while a tag's route covers it. */
  tagOpen: boolean;
  /** Rises with every deletion; each rise reads the index again. */
  deletionCounter: number;
  onSessionInvalid: () => void;
};

export type TagsIndex = {
  search: string;
  setSearch: (text: string) => void;
  sort: TagSort;
  setSort: (sort: TagSort) => void;
  used: Tag[];
  usedCursor: string | null;
  /** The last page of used tags: the counters the index shows. */
  counts: TagPage | null;
  unused: Tag[];
  unusedCursor: string | null;
  unusedOpen: boolean;
  toggleUnused: () => void;
  /** Whether the unused tags are shown: the section is open or a search is typed. */
  unusedShown: boolean;
  /** The search and sort of the last settled load of used tags matches the current ones. */
  settled: boolean;
  busy: boolean;
  error: string | null;
  loadMore: () => void;
  loadMoreUnused: () => void;
  /** A full load of the used tags and, while they are shown, of the unused ones. */
  refresh: () => void;
  /** A full load of both lists, shown or not. */
  refreshBoth: () => void;
  /** Both lists must be read again when next visible. */
  markForReload: () => void;
  /** After a deletion: drops answers in flight, forgets the counters and marks both lists. */
  forgetAfterDeletion: () => void;
};

type ListHold = { reload: boolean; pages: number; generation: number };

function isSessionFailure(error: unknown): boolean {
  return error instanceof AccessError && error.kind === 'session';
}

function keyOf(search: string, sort: TagSort): string {
  return JSON.stringify([search, sort]);
}

function appendUnseen(shown: Tag[], more: Tag[]): Tag[] {
  const ids = new Set(shown.map((tag) => tag.id));
  return [...shown, ...more.filter((tag) => !ids.has(tag.id))];
}

/**
 * The tags index's two lists: the used tags in the chosen sort, with the counters, and the
 * unused ones by name. Each list re-reads as many pages as it shows, only while visible and
 * online, and drops every answer that arrives after its generation moved.
 */
export function useTagsIndex(options: TagsIndexOptions): TagsIndex {
  const { gateway, active, offline, tagOpen, deletionCounter } = options;
  const [search, setSearchText] = useState('');
  const [sort, setSortValue] = useState<TagSort>('usage');
  const [used, setUsed] = useState<Tag[]>([]);
  const [usedCursor, setUsedCursor] = useState<string | null>(null);
  const [counts, setCounts] = useState<TagPage | null>(null);
  const [unused, setUnused] = useState<Tag[]>([]);
  const [unusedCursor, setUnusedCursor] = useState<string | null>(null);
  const [unusedOpen, setUnusedOpen] = useState(true);
  const [loadedKey, setLoadedKey] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const latest = useRef(options);
  const view = useRef({ search, sort, usedCursor, unusedCursor, unusedOpen });
  useLayoutEffect(() => {
    latest.current = options;
    view.current = { search, sort, usedCursor, unusedCursor, unusedOpen };
  });
  const mounted = useRef(true);
  const usedHold = useRef<ListHold>({ reload: true, pages: 1, generation: 0 });
  const unusedHold = useRef<ListHold>({ reload: true, pages: 1, generation: 0 });

  useEffect(() => {
    mounted.current = true;
    const usedList = usedHold.current;
    const unusedList = unusedHold.current;
    return () => {
      mounted.current = false;
      usedList.generation += 1;
      unusedList.generation += 1;
    };
  }, []);

  const loadUsed = (more: boolean) => {
    const now = latest.current;
    if (now.offline || !now.active) return;
    const hold = usedHold.current;
    const start = more ? view.current.usedCursor : null;
    if (more && start === null) return;
    if (!more) hold.reload = true;
    hold.generation += 1;
    const generation = hold.generation;
    const current = () => mounted.current && hold.generation === generation;
    const { search: query, sort: order } = view.current;
    setBusy(true);
    setError(null);
    readLoadedPages(
      (cursor) => now.gateway.list({ query, sort: order, scope: 'used', cursor }),
      start,
      more ? 1 : hold.pages,
      current,
    )
      .then((read) => {
        if (read === null || !current()) return;
        hold.pages = more ? hold.pages + read.pageCount : read.pageCount;
        hold.reload = false;
        setUsed((shown) => (more ? appendUnseen(shown, read.page.items) : read.page.items));
        setUsedCursor(read.page.nextCursor);
        setCounts(read.page);
        setLoadedKey(keyOf(query, order));
      })
      .catch((failure: unknown) => {
        if (!current()) return;
        if (isSessionFailure(failure)) {
          latest.current.onSessionInvalid();
          return;
        }
        hold.reload = false;
        setLoadedKey(keyOf(query, order));
        setError(indexMessages.used);
      })
      .finally(() => {
        if (current()) setBusy(false);
      });
  };

  const loadUnused = (more: boolean) => {
    const now = latest.current;
    if (now.offline || !now.active) return;
    const hold = unusedHold.current;
    const start = more ? view.current.unusedCursor : null;
    if (more && start === null) return;
    if (!more) hold.reload = true;
    hold.generation += 1;
    const generation = hold.generation;
    const current = () => mounted.current && hold.generation === generation;
    const query = view.current.search;
    readLoadedPages(
      (cursor) => now.gateway.list({ query, sort: 'name', scope: 'unused', cursor }),
      start,
      more ? 1 : hold.pages,
      current,
    )
      .then((read) => {
        if (read === null || !current()) return;
        hold.pages = more ? hold.pages + read.pageCount : read.pageCount;
        hold.reload = false;
        setUnused((shown) => (more ? appendUnseen(shown, read.page.items) : read.page.items));
        setUnusedCursor(read.page.nextCursor);
      })
      .catch((failure: unknown) => {
        if (!current()) return;
        if (isSessionFailure(failure)) {
          latest.current.onSessionInvalid();
          return;
        }
        hold.reload = false;
        setError(indexMessages.unused);
      });
  };
  // The effects below start the latest loaders.
  const loaders = useRef({ loadUsed, loadUnused });
  useLayoutEffect(() => {
    loaders.current = { loadUsed, loadUnused };
  });

  // Each return to the tab, change of connection, search or sort reads from the first page only.
  useEffect(() => {
    usedHold.current.reload = true;
    usedHold.current.pages = 1;
  }, [gateway, active, offline, search, sort]);
  useEffect(() => {
    unusedHold.current.reload = true;
    unusedHold.current.pages = 1;
  }, [gateway, active, offline, search]);

  useEffect(() => {
    if (!active || offline || tagOpen || !usedHold.current.reload) return;
    const hold = usedHold.current;
    const generation = hold.generation;
    const start = () => loaders.current.loadUsed(false);
    const timer = search === '' ? null : setTimeout(start, indexSearchPause);
    if (timer === null) start();
    return () => {
      if (timer !== null) clearTimeout(timer);
      // A load that started here, or later, is dropped.
      if (hold.generation !== generation) {
        hold.generation += 1;
        setBusy(false);
      }
    };
  }, [gateway, active, offline, search, sort, tagOpen, deletionCounter]);

  const unusedShown = unusedOpen || search !== '';
  useEffect(() => {
    if (!active || offline || tagOpen || !unusedShown || !unusedHold.current.reload) return;
    const hold = unusedHold.current;
    const generation = hold.generation;
    const start = () => loaders.current.loadUnused(false);
    const timer = search === '' ? null : setTimeout(start, indexSearchPause);
    if (timer === null) start();
    return () => {
      if (timer !== null) clearTimeout(timer);
      if (hold.generation !== generation) hold.generation += 1;
    };
  }, [gateway, active, offline, search, unusedShown, tagOpen, deletionCounter]);

  const refresh = () => {
    loadUsed(false);
    if (view.current.unusedOpen || view.current.search !== '') loadUnused(false);
  };

  return {
    search,
    setSearch: (text) => {
      usedHold.current.generation += 1;
      unusedHold.current.generation += 1;
      setBusy(false);
      setSearchText(text);
      setUsed([]);
      setUsedCursor(null);
      setUnused([]);
      setUnusedCursor(null);
    },
    sort,
    setSort: setSortValue,
    used,
    usedCursor,
    counts,
    unused,
    unusedCursor,
    unusedOpen,
    toggleUnused: () => setUnusedOpen((open) => !open),
    unusedShown,
    settled: loadedKey === keyOf(search, sort),
    busy,
    error,
    loadMore: () => loadUsed(true),
    loadMoreUnused: () => loadUnused(true),
    refresh,
    refreshBoth: () => {
      loadUsed(false);
      loadUnused(false);
    },
    markForReload: () => {
      usedHold.current.reload = true;
      unusedHold.current.reload = true;
    },
    forgetAfterDeletion: () => {
      usedHold.current.generation += 1;
      unusedHold.current.generation += 1;
      usedHold.current.reload = true;
      unusedHold.current.reload = true;
      setBusy(false);
      setCounts(null);
    },
  };
}
