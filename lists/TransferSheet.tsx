/*
 * Lets the user search the lists, page through them and press one to receive the selected places.
 * Typing changes query, an effect starts a load after a pause, and load fills targets and cursor;
 * pressing a row hands that list and the keep choice to change.transfer. Loads can overlap, so
 * each takes a number from generation and may touch the state only while it is the newest and the
 * sheet is mounted. While offline or blocked, no load starts and the controls are disabled.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { List } from '../data/list';
import type { ListsGateway } from '../data/listsGateway';
import { AppSwitch } from '../ui/AppSwitch';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceIcon } from '../ui/PlaceIcon';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import { SheetFrame } from '../ui/SheetFrame';
import { TagSearch } from '../ui/TagSearch';
import { fonts, type Theme } from '../ui/theme';
import { ChangeFeedback } from './ChangeFeedback';
import type { ListChanges } from './useListChanges';

/**
 * Milliseconds without typing before a non-empty query is sent.
 */
export const transferSearchPause = 300;

const loadFailedMessage = 'No hemos podido cargar las listas de destino. Vuelve a intentarlo.';

export type TransferSheetProps = {
  change: ListChanges;
  /** The list the places leave: never offered as a target. */
  source: string;
  gateway: Pick<ListsGateway, 'list'>;
  theme: Theme;
  offline: boolean;
};

/** "Pasar n sitios a…": picks the list that receives the chosen places. */
export function TransferSheet({ change, source, gateway, theme, offline }: TransferSheetProps) {
  const [query, setQuery] = useState('');
  const [targets, setTargets] = useState<List[]>([]);
  // Where the next page starts. Null means there is no further page, which hides the button for
  // more lists.
  const [cursor, setCursor] = useState<string | null>(null);
  const [keep, setKeep] = useState(false);
  const [loading, setLoading] = useState(false);
  // Set by the first successful load and kept from then on, so the empty-result text can't appear
  // before any answer has arrived.
  const [loaded, setLoaded] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  // load is created once with no dependencies, so it reads props and state through this ref. The
  // layout effect refreshes it before the search effect runs, which is why a load started there
  // sees the new query.
  const latest = useRef({ change, gateway, offline, query, cursor, source });
  useLayoutEffect(() => {
    latest.current = { change, gateway, offline, query, cursor, source };
  });
  // Number of the newest load. Raising it makes earlier answers worthless without having to cancel
  // their requests.
  const generation = useRef(0);
  const mounted = useRef(true);
  // Remembers which kind of load ran last so that a retry repeats it: a failed further page is
  // asked for again without restarting the list.
  const lastAppended = useRef(false);

  // Fetches one page, either replacing the targets or adding to them. A failure leaves the rows
  // and the cursor as they were, since both change only after an answer.
  const load = useCallback((append: boolean) => {
    const now = latest.current;
    // Returns before raising generation, so a refused call doesn't discard a load already under
    // way.
    if (now.offline || now.change.blocked) return;
    generation.current += 1;
    const current = generation.current;
    const live = () => mounted.current && generation.current === current;
    lastAppended.current = append;
    setLoading(true);
    setMessage(null);
    void (async () => {
      try {
        // The cursor goes along only when appending; a fresh search must start from its first
        // page.
        const page = await now.gateway.list({
          query: now.query,
          sort: 'name',
          ...(append && now.cursor !== null ? { cursor: now.cursor } : {}),
        });
        if (!live()) return;
        // A page may lose its only row here and leave nothing to show, while nextCursor can still
        // lead to more lists.
        const items = page.items.filter((list) => list.id !== latest.current.source);
        if (append) {
          // Pages can overlap when lists change between requests, and a repeated id would also
          // repeat a React key. With [a, b] shown, a page [b, c] gives [a, b, c].
          setTargets((shown) => {
            const seen = new Set(shown.map((list) => list.id));
            return [...shown, ...items.filter((list) => !seen.has(list.id))];
          });
        } else {
          setTargets(items);
        }
        setCursor(page.nextCursor);
        setLoaded(true);
      } catch (error) {
        // live() is tested first, so the error of an overtaken load neither reaches sessionFailure
        // nor shows a message. An error that sessionFailure claims gets no message here either.
        if (live() && !latest.current.change.sessionFailure(error)) setMessage(loadFailedMessage);
      } finally {
        // An overtaken load must not switch off the spinner of the one that replaced it.
        if (live()) setLoading(false);
      }
    })();
  }, []);

  // mounted is set again in the body, not just at creation, because React's Strict Mode runs the
  // cleanup and then the effect once more in development.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      generation.current += 1;
    };
  }, []);

  // Raises generation at once, before the pause, so an answer to the previous query can't land
  // while the user types. The empty query loads without waiting, and a change of offline runs this
  // again, which loads the targets on reconnecting.
  useEffect(() => {
    generation.current += 1;
    if (query === '') {
      load(false);
      return;
    }
    const timer = setTimeout(() => load(false), transferSearchPause);
    return () => clearTimeout(timer);
  }, [query, offline, load]);

  const count = change.selection.length;
  const disabled = offline || change.blocked;
  // Called by the whole row and by the switch inside it. It flips the latest value and ignores
  // whatever the switch passes.
  const chooseKeep = () => {
    if (!disabled) setKeep((value) => !value);
  };

  return (
    <SheetFrame
      title={`Pasar ${count} ${count === 1 ? 'sitio' : 'sitios'} a…`}
      theme={theme}
      locked={disabled}
      onClose={change.close}
      height="80%"
      headerAction={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
          aria-disabled={disabled}
          disabled={disabled}
          onPress={change.close}
          style={[styles.close, { backgroundColor: theme.surface2, opacity: disabled ? 0.5 : 1 }]}
        >
          <PlaceIcon name="close" color={theme.text} size={18} />
        </Pressable>
      }
      contentHeader={
        <TagSearch
          label="Buscar lista de destino"
          placeholder="Buscar lista"
          value={query}
          onChange={setQuery}
          disabled={disabled}
          theme={theme}
        />
      }
      footer={
        <View style={styles.footer}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Mantenerlos también en esta lista"
            aria-disabled={disabled}
            disabled={disabled}
            onPress={chooseKeep}
            style={styles.keep}
          >
            <Text style={[p.bodyText, styles.keepText, { color: theme.text }]}>
              Mantenerlos también en esta lista
            </Text>
            <AppSwitch
              value={keep}
              onValueChange={chooseKeep}
              accessibilityLabel="Mantenerlos también en esta lista"
              disabled={disabled}
              theme={theme}
            />
          </Pressable>
          <ChangeFeedback change={change} theme={theme} offline={offline} />
        </View>
      }
    >
      <View style={styles.body}>
        {loading ? <ActivityIndicator color={theme.muted} /> : null}
        <PlaceNotice message={message} theme={theme} error />
        {message !== null ? (
          <PlaceButton
            label="Reintentar"
            theme={theme}
            secondary
            disabled={disabled || loading}
            onPress={() => load(lastAppended.current)}
          />
        ) : null}
        {targets.length > 0 ? (
          <View style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.border }]}>
            {targets.map((list) => (
              <Pressable
                key={list.id}
                accessibilityRole="button"
                accessibilityLabel={list.name}
                aria-disabled={disabled || loading}
                disabled={disabled || loading}
                onPress={() => change.transfer(list, keep)}
                style={[styles.target, { borderBottomColor: theme.border }]}
              >
                <Text numberOfLines={2} style={[styles.targetName, { color: theme.text }]}>
                  {list.name}
                </Text>
                <Text style={[p.small, { color: theme.muted }]}>{String(list.memberCount)}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
        {loaded && !loading && message === null && targets.length === 0 ? (
          <Text style={[p.bodyText, { color: theme.muted }]}>
            {query === ''
              ? 'Crea otra lista para trasladar estos sitios.'
              : 'No hay listas que coincidan con tu búsqueda.'}
          </Text>
        ) : null}
        {cursor !== null ? (
          <PlaceButton
            label="Ver más listas"
            theme={theme}
            secondary
            disabled={disabled || loading}
            onPress={() => load(true)}
          />
        ) : null}
      </View>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  close: {
    minWidth: 44,
    minHeight: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: {
    gap: 12,
    paddingVertical: 8,
  },
  card: {
    borderWidth: 1,
    borderRadius: 20,
    overflow: 'hidden',
  },
  target: {
    minHeight: 54,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  targetName: {
    flex: 1,
    fontFamily: fonts.bold,
    fontSize: 15,
  },
  footer: {
    flex: 1,
    gap: 10,
  },
  keep: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  keepText: {
    flex: 1,
  },
});
