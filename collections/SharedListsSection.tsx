/*
 * Reads the user's shared lists page by page and draws them in two groups, with a retry button
 * after a failure and a further button while a cursor remains. One stable callback does every
 * read, taking its inputs from a ref renewed after each commit. An effect reruns it when the
 * gateway, search, connection, visibility, refresh version or foreground count changes. Reads and
 * effect cleanup share a generation number, so a superseded read changes neither the lists nor the
 * flags.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AccessError } from '../data/accessError';
import { readLoadedPages } from '../data/loadedPages';
import type { SharedList } from '../data/sharedList';
import type { SharedListsGateway } from '../data/sharedListsGateway';
import { ListSection } from '../lists';
import { LoadingCards } from '../ui/LoadingCards';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceNotice } from '../ui/PlaceNotice';
import { foregroundEvents } from '../ui/platform/appState';
import type { Theme } from '../ui/theme';
import { SharedListCard } from './SharedListCard';

export type SharedListsSectionProps = {
  gateway: SharedListsGateway;
  query?: string;
  theme: Theme;
  offline: boolean;
  active?: boolean;
  onSessionInvalid: () => void;
  onOpen: (list: SharedList) => void;
  refreshVersion?: number;
  /** Accepted from the host; the section never draws an empty text of its own. */
  hideEmpty?: boolean;
  /**
   * Called after a reload or a failed read, with the search that read used, so the host can tell
   * which query the answer belongs to.
   */
  onEmptyChange?: (state: { query: string; empty: boolean }) => void;
};

const loadMessage = 'No hemos podido cargar tus listas compartidas.';

/** The user's shared lists in the lists index, manual ones under "Compartidas", the rest under "Automáticas". */
export function SharedListsSection(props: SharedListsSectionProps) {
  const { gateway, query = '', theme, offline, active = true, refreshVersion = 0 } = props;
  const [lists, setLists] = useState<SharedList[]>([]);
  const [cursor, setCursor] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [foreground, setForeground] = useState(0);
  const generation = useRef(0);
  // Pages held so far; a reload asks for as many. Two presses for more, at one page each, take it
  // from 1 to 3, so the next refresh asks for three.
  const pages = useRef(1);
  // A ref, because two presses before the next render would both still see `loading` as false.
  const running = useRef(false);
  const latest = useRef({ props, cursor, lists });
  // Layout effects run before passive ones, so the loading effect below already finds this
  // render's props here.
  useLayoutEffect(() => {
    latest.current = { props, cursor, lists };
  });

  const searched = useRef<{ gateway: SharedListsGateway; query: string } | null>(null);

  const load = useCallback(async (more: boolean) => {
    const { props: now, cursor: heldCursor } = latest.current;
    const shown = now.active ?? true;
    // Only a request for more gives way to a running read; a reload goes ahead and supersedes it.
    if (!shown || now.offline || (more && running.current)) return;
    const search = now.query ?? '';
    // A new gateway or search starts again from one page.
    const last = searched.current;
    if (last === null || last.gateway !== now.gateway || last.query !== search) {
      searched.current = { gateway: now.gateway, query: search };
      pages.current = 1;
    }
    // From here on every earlier read counts as stale.
    generation.current += 1;
    const current = generation.current;
    const stale = () => current !== generation.current;
    running.current = true;
    setLoading(true);
    setFailure(null);
    try {
      const read = await readLoadedPages(
        (pageCursor) => now.gateway.list({ query: search, cursor: pageCursor }),
        more ? heldCursor : null,
        more ? 1 : pages.current,
        () => !stale(),
      );
      // Null leaves lists, cursor and page count untouched; the `finally` block still runs.
      if (read === null) return;
      pages.current = more ? pages.current + read.pageCount : read.pageCount;
      setLists((held) => {
        if (!more) return read.page.items;
        // Lists may shift between pages: holding a and b, a page of b and c adds only c, which
        // keeps the React keys unique.
        const ids = new Set(held.map((list) => list.id));
        return [...held, ...read.page.items.filter((list) => !ids.has(list.id))];
      });
      setCursor(read.page.nextCursor);
      setLoaded(true);
      // Only a reload can tell emptiness, as a further page without items says nothing about those
      // already held.
      if (!more) now.onEmptyChange?.({ query: search, empty: read.page.items.length === 0 });
    } catch (error) {
      if (stale()) return;
      if (error instanceof AccessError && error.kind === 'session') now.onSessionInvalid();
      else setFailure(loadMessage);
      // A failed read proves nothing about emptiness, so it reports false.
      now.onEmptyChange?.({ query: search, empty: false });
    } finally {
      // The flags may already belong to a newer read, so a stale one leaves them alone.
      if (!stale()) {
        running.current = false;
        setLoading(false);
      }
    }
  }, []);

  const loader = useRef(load);
  useEffect(() => {
    void loader.current(false);
    // Outdates the read in flight and frees `running`, which that read, now stale, will no longer
    // reset.
    return () => {
      generation.current += 1;
      running.current = false;
    };
  }, [gateway, query, offline, active, refreshVersion, foreground]);

  useEffect(() => {
    if (!active) return;
    return foregroundEvents.subscribe(() => setForeground((count) => count + 1));
  }, [active]);

  const manual = lists.filter((list) => list.kind === 'manual');
  const automatic = lists.filter((list) => list.kind !== 'manual');
  // While a cursor remains, the loaded length would understate the group, so no number is given.
  const count = (group: SharedList[]) => (cursor === null ? group.length : null);
  const card = (list: SharedList) => (
    <SharedListCard
      key={list.id}
      list={list}
      gateway={gateway}
      theme={theme}
      offline={offline}
      onOpen={props.onOpen}
      onSessionInvalid={props.onSessionInvalid}
      refreshVersion={refreshVersion}
    />
  );

  return (
    <View style={styles.root}>
      <PlaceNotice message={failure} theme={theme} error />
      {!loaded && lists.length === 0 && failure === null ? <LoadingCards theme={theme} compact /> : null}
      {failure === null ? null : (
        <PlaceButton
          label="Reintentar listas compartidas"
          theme={theme}
          secondary
          disabled={offline || loading}
          onPress={() => void load(false)}
        />
      )}
      <ListSection title="Compartidas" count={count(manual)} theme={theme}>
        {manual.map(card)}
      </ListSection>
      <ListSection title="Automáticas" count={count(automatic)} theme={theme}>
        {automatic.map(card)}
      </ListSection>
      {cursor === null ? null : (
        <PlaceButton
          label="Ver más listas compartidas"
          theme={theme}
          secondary
          disabled={offline || loading}
          onPress={() => void load(true)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    gap: 16,
  },
});
