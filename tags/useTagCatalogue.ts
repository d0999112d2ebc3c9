import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import { readLoadedPages } from '../data/loadedPages';
import type { Tag } from '../data/tags';
import type { TagsGateway } from '../data/tagsGateway';

export const listErrorMessage = 'No se han podido cargar las etiquetas. Vuelve a intentarlo.';
export const frequentErrorMessage = 'No se han podido cargar las etiquetas más usadas. Vuelve a intentarlo.';

/** The pause after the last keystroke before a search is read. */
export const tagSearchPause = 300;

export type TagCatalogueOptions = {
  gateway: Pick<TagsGateway, 'list'>;
  offline: boolean;
  refreshVersion: number;
  onSessionInvalid: () => void;
};

export type TagCatalogue = {
  query: string;
  /** Stores a typed query: the list and its cursor empty at once. */
  type: (query: string) => void;
  items: Tag[];
  nextCursor: string | null;
  loading: boolean;
  error: string | null;
  frequent: Tag[];
  frequentLoading: boolean;
  frequentError: string | null;
  /** A fresh load of as many pages as are loaded. */
  reload: () => void;
  loadMore: () => void;
  loadFrequent: () => void;
  /** Puts a tag first in the loaded list, in place of a record with its id. */
  putFirst: (tag: Tag) => void;
};

function isSessionFailure(error: unknown): boolean {
  return error instanceof AccessError && error.kind === 'session';
}

/**
 * The user's tags as a picker reads them: every tag by name for the typed query, page by page,
 * and one page of the most-used ones. Each read has its own generation, so an answer for an
 * older query, gateway or opening is never shown.
 */
export function useTagCatalogue(options: TagCatalogueOptions): TagCatalogue {
  const { gateway, offline, refreshVersion } = options;
  const [query, setQuery] = useState('');
  const [items, setItems] = useState<Tag[]>([]);
  const [nextCursor, setNextCursor] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [frequent, setFrequent] = useState<Tag[]>([]);
  const [frequentLoading, setFrequentLoading] = useState(false);
  const [frequentError, setFrequentError] = useState<string | null>(null);

  const latest = useRef(options);
  const current = useRef({ query, nextCursor });
  useLayoutEffect(() => {
    latest.current = options;
    current.current = { query, nextCursor };
  });
  const mounted = useRef(true);
  const listGeneration = useRef(0);
  const frequentGeneration = useRef(0);
  const pages = useRef(1);

  const load = useCallback((more: boolean) => {
    const { offline: nowOffline, gateway: source } = latest.current;
    if (nowOffline) return;
    listGeneration.current += 1;
    const mine = listGeneration.current;
    const isCurrent = () => mounted.current && listGeneration.current === mine;
    setLoading(true);
    setError(null);
    const typed = current.current.query;
    const start = more ? current.current.nextCursor : null;
    readLoadedPages(
      (cursor) => source.list({ query: typed, sort: 'name', scope: 'all', cursor }),
      start,
      more ? 1 : pages.current,
      isCurrent,
    ).then(
      (result) => {
        if (result === null || !isCurrent()) return;
        const { page, pageCount } = result;
        pages.current = more ? pages.current + pageCount : pageCount;
        if (more) {
          setItems((shown) => {
            const seen = new Set(shown.map((tag) => tag.id));
            return [...shown, ...page.items.filter((tag) => !seen.has(tag.id))];
          });
        } else {
          setItems(page.items);
        }
        setNextCursor(page.nextCursor);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!isCurrent()) return;
        if (isSessionFailure(failure)) latest.current.onSessionInvalid();
        else setError(listErrorMessage);
        setLoading(false);
      },
    );
  }, []);

  const loadFrequent = useCallback(() => {
    const { offline: nowOffline, gateway: source } = latest.current;
    if (nowOffline) return;
    frequentGeneration.current += 1;
    const mine = frequentGeneration.current;
    const isCurrent = () => mounted.current && frequentGeneration.current === mine;
    setFrequentLoading(true);
    setFrequentError(null);
    source.list({ sort: 'usage', scope: 'used' }).then(
      (page) => {
        if (!isCurrent()) return;
        setFrequent(page.items);
        setFrequentLoading(false);
      },
      (failure: unknown) => {
        if (!isCurrent()) return;
        if (isSessionFailure(failure)) latest.current.onSessionInvalid();
        else setFrequentError(frequentErrorMessage);
        setFrequentLoading(false);
      },
    );
  }, []);

  const type = useCallback((next: string) => {
    listGeneration.current += 1;
    setItems([]);
    setNextCursor(null);
    // Until the new query's answer, nothing is known of its tags: no empty text, no offer.
    setLoading(true);
    setError(null);
    setQuery(next);
  }, []);

  // A new gateway or query starts again from one page; a refresh reads the pages shown.
  const previous = useRef({ gateway, query });
  useEffect(() => {
    if (previous.current.gateway !== gateway || previous.current.query !== query) pages.current = 1;
    previous.current = { gateway, query };
    // Whatever was scheduled or under way is for the earlier values.
    listGeneration.current += 1;
    if (query === '') {
      load(false);
      return undefined;
    }
    const timer = setTimeout(() => load(false), tagSearchPause);
    return () => clearTimeout(timer);
  }, [gateway, query, offline, refreshVersion, load]);

  useEffect(() => {
    loadFrequent();
  }, [gateway, offline, refreshVersion, loadFrequent]);

  useEffect(() => {
    mounted.current = true;
    const generations = { list: listGeneration, frequent: frequentGeneration };
    return () => {
      mounted.current = false;
      generations.list.current += 1;
      generations.frequent.current += 1;
    };
  }, []);

  const putFirst = useCallback((tag: Tag) => {
    setItems((shown) => [tag, ...shown.filter((other) => other.id !== tag.id)]);
  }, []);

  return {
    query,
    type,
    items,
    nextCursor,
    loading,
    error,
    frequent,
    frequentLoading,
    frequentError,
    reload: useCallback(() => load(false), [load]),
    loadMore: useCallback(() => load(true), [load]),
    loadFrequent,
    putFirst,
  };
}
