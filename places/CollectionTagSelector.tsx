/*
 * Shows a sheet for picking tags out of one collection's catalogue, with the chosen tags in a row
 * on top and the others offered below a search field. Typing, retrying, a new catalogue or a
 * change of connection runs one effect, which reads the first page through load; the button under
 * the list calls load for the next page. Answers land in a single state object, provided their
 * generation number is still the newest. The selection stays with the parent: a press on a chip
 * hands it a new array, and the chips follow from the next props.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AccessError } from '../data/accessError';
import type { TagSummary } from '../data/tags';
import { TagChip } from '../tags';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import { SheetAction } from '../ui/SheetAction';
import { SheetFrame } from '../ui/SheetFrame';
import { TagSearch } from '../ui/TagSearch';
import type { Theme } from '../ui/theme';

/** One page of a collection's tags. */
export type TagCatalogPage = { items: TagSummary[]; nextCursor: string | null };

/** The tags of one collection, by the search text as typed and the page's cursor (null for the first). */
export type TagCatalog = (query: string, cursor: string | null) => Promise<TagCatalogPage>;

export type CollectionTagSelectorProps = {
  catalog: TagCatalog;
  /**
   * Chips use the id as key and for removal, so ids must be unique here.
   */
  selected: readonly TagSummary[];
  /** Receives the whole new selection. */
  onChange: (tags: TagSummary[]) => void;
  /**
   * Called by the frame and by "Listo" alike. Changes were already reported press by press, so
   * closing neither confirms nor undoes them.
   */
  onClose: () => void;
  theme: Theme;
  offline: boolean;
  /**
   * Called when a load fails for lack of a valid session; the sheet then shows no error of its
   * own.
   */
  onSessionInvalid: () => void;
};

export const collectionTagsFailed = 'No se han podido cargar las etiquetas.';

/** The pause after a keystroke before the search is read; an emptied search is read at once. */
const searchPause = 250;

/**
 * The loaded pages joined into one list. A null cursor means there is no next page to ask for,
 * either because the last one was read or because nothing is loaded yet.
 */
type Catalogue = {
  tags: TagSummary[];
  cursor: string | null;
  loading: boolean;
  error: string | null;
};

const emptyCatalogue: Catalogue = { tags: [], cursor: null, loading: false, error: null };

/** The tag picker over a collection's own catalogue, for filtering that collection. */
export function CollectionTagSelector({
  catalog,
  selected,
  onChange,
  onClose,
  theme,
  offline,
  onSessionInvalid,
}: CollectionTagSelectorProps) {
  const [query, setQuery] = useState('');
  // The number itself is not used. Raising it changes the effect's dependencies, which repeats the
  // first page for the same text.
  const [retries, setRetries] = useState(0);
  const [state, setState] = useState<Catalogue>(emptyCatalogue);
  // Number of the newest load or change. A load keeps the number it got, and its answer is dropped
  // once this has moved on.
  const generation = useRef(0);
  const mounted = useRef(true);
  // Holds the values of the last committed render, so a load started from a timer reads the
  // current text and cursor, not those of the render that set the timer.
  const latest = useRef({ catalog, offline, query, cursor: state.cursor, onSessionInvalid });
  // Has no dependency list, so it runs after every commit. Layout effects come before ordinary
  // ones, so the loading effect below already finds the new query here.
  useLayoutEffect(() => {
    latest.current = { catalog, offline, query, cursor: state.cursor, onSessionInvalid };
  });
  useEffect(() => {
    // Set again here and not just in useRef, because React may run the cleanup and then this
    // effect once more on the same component, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      generation.current += 1;
    };
  }, []);

  // Reads the first page or the one after the stored cursor. A first page clears the list at once,
  // while a further page keeps the loaded tags on screen during the wait.
  const load = (nextPage: boolean) => {
    const now = latest.current;
    if (now.offline) return;
    generation.current += 1;
    const mine = generation.current;
    const cursor = nextPage ? now.cursor : null;
    setState((before) =>
      nextPage ? { ...before, loading: true, error: null } : { ...emptyCatalogue, loading: true },
    );
    const current = () => mounted.current && generation.current === mine;
    now.catalog(now.query, cursor).then(
      (page) => {
        if (!current()) return;
        setState((before) => {
          // Pages can overlap when the catalogue changes between reads. With a and b loaded, a
          // page of b and c adds just c, which keeps the chip keys unique.
          const known = new Set(before.tags.map((tag) => tag.id));
          const tags = nextPage
            ? [...before.tags, ...page.items.filter((tag) => !known.has(tag.id))]
            : page.items;
          return { tags, cursor: page.nextCursor, loading: false, error: null };
        });
      },
      (failure: unknown) => {
        if (!current()) return;
        // A failed further page drops what was loaded too: the list starts again from the first.
        const session = failure instanceof AccessError && failure.kind === 'session';
        setState({ tags: [], cursor: null, loading: false, error: session ? null : collectionTagsFailed });
        // Taken from the ref at the time of failure, so the handler is the parent's newest one
        // even if it was replaced during the request.
        if (session) latest.current.onSessionInvalid();
      },
    );
  };
  // load is a new function on each render. Going through a ref keeps it out of the effect's
  // dependencies, where it would start a read after every render.
  const loadRef = useRef(load);
  useLayoutEffect(() => {
    loadRef.current = load;
  });

  useEffect(() => {
    // Any change makes answers still on their way stale, also when no new load starts.
    generation.current += 1;
    if (offline) return undefined;
    if (query === '') {
      loadRef.current(false);
      return undefined;
    }
    // The next keystroke runs the cleanup, which clears this timer, so a quick run of letters
    // leads to one read.
    const wait = setTimeout(() => loadRef.current(false), searchPause);
    return () => clearTimeout(wait);
  }, [catalog, query, offline, retries]);

  // A load left behind by going offline is stale and will never end by itself.
  const loading = state.loading && !offline;
  const chosen = new Set(selected.map((tag) => tag.id));
  // Hides chosen tags from the list only. The "none match" text below tests state.tags instead, so
  // it stays away when the loaded tags are all chosen already.
  const offered = state.tags.filter((tag) => !chosen.has(tag.id));

  // With box-none the full-size layer takes no touches itself, while the sheet inside it still
  // does.
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <SheetFrame
        title="Etiquetas de la colección"
        theme={theme}
        height="80%"
        onClose={onClose}
        preserveScrollPosition
        contentHeader={
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            style={styles.chosenRow}
            contentContainerStyle={styles.chosenContent}
          >
            {selected.length === 0 ? (
              <Text style={[p.small, { color: theme.muted }]}>Sin etiquetas elegidas</Text>
            ) : (
              selected.map((tag) => (
                <TagChip
                  key={tag.id}
                  tag={tag}
                  theme={theme}
                  remove
                  disabled={offline}
                  onPress={() => onChange(selected.filter((other) => other.id !== tag.id))}
                />
              ))
            )}
          </ScrollView>
        }
        footer={
          <View style={styles.footer}>
            <SheetAction label="Listo" theme={theme} onPress={onClose} />
          </View>
        }
      >
        <View style={styles.body}>
          <TagSearch
            label="Buscar etiquetas"
            placeholder="Buscar etiquetas"
            value={query}
            onChange={setQuery}
            disabled={offline}
            theme={theme}
          />
          <PlaceNotice message={state.error} theme={theme} error />
          {state.error === null ? null : (
            <PlaceButton
              label="Reintentar etiquetas"
              theme={theme}
              secondary
              onPress={() => setRetries((count) => count + 1)}
            />
          )}
          {offered.length === 0 ? null : (
            <View style={styles.chips}>
              {offered.map((tag) => (
                <TagChip
                  key={tag.id}
                  tag={tag}
                  theme={theme}
                  disabled={offline}
                  onPress={() => onChange([...selected, tag])}
                />
              ))}
            </View>
          )}
          {loading ? (
            <ActivityIndicator color={theme.muted} accessibilityLabel="Cargando etiquetas" />
          ) : null}
          {!loading && state.error === null && state.tags.length === 0 ? (
            <Text style={[p.bodyText, { color: theme.muted }]}>No hay etiquetas que coincidan.</Text>
          ) : null}
          {state.cursor === null ? null : (
            <PlaceButton
              label="Ver más etiquetas"
              theme={theme}
              secondary
              disabled={offline || loading}
              onPress={() => load(true)}
            />
          )}
        </View>
      </SheetFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
  },
  chosenRow: {
    height: 44,
    flexGrow: 0,
  },
  chosenContent: {
    alignItems: 'center',
    gap: 8,
  },
  footer: {
    flexDirection: 'row',
  },
  body: {
    gap: 14,
    paddingBottom: 12,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
  },
});
