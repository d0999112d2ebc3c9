/*
 * Shows the lists that contain a place, page by page, with buttons to open one, edit the
 * memberships or fetch more. Every request passes through `load`, which is started by a change of
 * inputs, a return to the foreground, "Reintentar" or "Ver más listas". `load` reads its inputs
 * from a ref refreshed after each render, and a generation number lets an answer in only if no
 * later request or change has replaced it. Rows already shown survive a failure, which adds a
 * message above them.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AccessError } from '../data/accessError';
import { listCount, type List } from '../data/list';
import type { ListsGateway } from '../data/listsGateway';
import type { Place } from '../data/place';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceIcon } from '../ui/PlaceIcon';
import { PlaceNotice } from '../ui/PlaceNotice';
import { foregroundEvents } from '../ui/platform/appState';
import { p } from '../ui/placeStyles';
import { fonts, type Theme } from '../ui/theme';

/**
 * Shown for every failure except a lost session, whatever the cause.
 */
const loadFailedMessage = 'No hemos podido cargar las listas de este sitio.';

export type PlaceListsPanelProps = {
  place: Place;
  /**
   * Keep the same object between renders: a new identity counts as a change and starts a reload.
   */
  gateway: Pick<ListsGateway, 'list'>;
  theme: Theme;
  offline: boolean;
  /** While true nothing loads and nothing reacts. */
  disabled?: boolean;
  /** Opens the place list selector. */
  onEdit: () => void;
  onOpen: (listId: string) => void;
  onSessionInvalid: () => void;
};

/** The "LISTAS" section of a place: the lists that hold it. */
export function PlaceListsPanel({
  place,
  gateway,
  theme,
  offline,
  disabled = false,
  onEdit,
  onOpen,
  onSessionInvalid,
}: PlaceListsPanelProps) {
  const [rows, setRows] = useState<List[]>([]);
  // The total the gateway reports, not the number of rows: with 30 of 31 lists fetched the heading
  // says 31.
  const [count, setCount] = useState(0);
  // `null` both before the first answer and after the last page; in either case there is no "Ver
  // más listas".
  const [cursor, setCursor] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // Turns true at the first success and is not set back, so the heading keeps its count through
  // later reloads and failures.
  const [loaded, setLoaded] = useState(false);

  const latest = useRef({ place, gateway, offline, disabled, cursor, onSessionInvalid });
  // Has no dependency list, so it runs after each commit. Being a layout effect it runs before the
  // passive effects below: when the version goes from 3 to 4, the reload already finds version 4
  // in the ref.
  useLayoutEffect(() => {
    latest.current = { place, gateway, offline, disabled, cursor, onSessionInvalid };
  });
  const generation = useRef(0);
  const mounted = useRef(true);

  // Stable for the component's whole life, thanks to the ref; otherwise the effects that depend on
  // it would run again at each render. `more` appends the next page, and false starts again from
  // the first.
  const load = useCallback((more: boolean) => {
    const now = latest.current;
    // A refused load returns before touching the generation or the message, so a request under way
    // and an error on screen are left as they are.
    if (now.offline || now.disabled) return;
    generation.current += 1;
    const current = generation.current;
    // True while the panel is mounted and no newer generation exists. Two quick taps on "Ver más
    // listas" send the same cursor twice, and just the second answer is used.
    const live = () => mounted.current && generation.current === current;
    // Clearing the message also takes "Reintentar" away while the new request runs.
    setMessage(null);
    void (async () => {
      try {
        const page = await now.gateway.list({
          placeId: now.place.id,
          scope: 'member',
          sort: 'name',
          cursor: more ? now.cursor : null,
        });
        if (!live()) return;
        // Lists can move between pages from one request to the next, so ids already shown are
        // skipped to keep React keys unique. With l1 to l30 on screen, a page of l30 and l31 adds
        // l31.
        if (more) {
          setRows((shown) => {
            const seen = new Set(shown.map((list) => list.id));
            return [...shown, ...page.items.filter((list) => !seen.has(list.id))];
          });
        } else {
          // A fresh load replaces everything, so pages added earlier go and the cursor returns to
          // the end of the first page.
          setRows(page.items);
        }
        setCount(page.totalCount);
        setCursor(page.nextCursor);
        setLoaded(true);
      } catch (error) {
        // A stale failure is dropped as well, so it can neither show a message over newer rows nor
        // report the session.
        if (!live()) return;
        // Takes the callback from the ref now, not from the snapshot made at the start, because
        // the parent may have passed another one during the wait.
        if (error instanceof AccessError && error.kind === 'session') latest.current.onSessionInvalid();
        else setMessage(loadFailedMessage);
      }
    })();
  }, []);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; the initial value alone would leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      generation.current += 1;
    };
  }, []);

  // Depends on the place's id and version, not on the object, so a new copy of the same version is
  // not fetched again. Coming back online or being enabled is a change too and starts a load.
  useEffect(() => {
    // Each change makes the load before it stale, also when this one is refused.
    generation.current += 1;
    load(false);
  }, [gateway, place.id, place.version, offline, disabled, load]);

  // The value returned by `subscribe` serves as the effect's cleanup.
  useEffect(() => foregroundEvents.subscribe(() => load(false)), [load]);

  const inactive = offline || disabled;

  // The empty text needs a successful load, no message and no rows, so a failed first request is
  // not presented as "in no list".
  return (
    <View style={styles.panel}>
      <View style={styles.header}>
        <Text style={[p.caps, styles.caption, { color: theme.muted }]}>
          {loaded ? `LISTAS · ${count}` : 'LISTAS'}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Editar listas del sitio"
          aria-disabled={inactive}
          disabled={inactive}
          onPress={onEdit}
          hitSlop={8}
          style={{ opacity: inactive ? 0.5 : 1 }}
        >
          <Text style={[styles.edit, { color: theme.accent }]}>Editar</Text>
        </Pressable>
      </View>
      <PlaceNotice message={message} theme={theme} error />
      {message !== null ? (
        <PlaceButton
          label="Reintentar"
          theme={theme}
          secondary
          disabled={inactive}
          onPress={() => load(false)}
        />
      ) : null}
      {rows.length > 0 ? (
        <View style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.border }]}>
          {rows.map((list) => (
            <Pressable
              key={list.id}
              accessibilityRole="button"
              accessibilityLabel={`Abrir lista ${list.name}`}
              aria-disabled={inactive}
              disabled={inactive}
              onPress={() => onOpen(list.id)}
              style={[styles.row, { borderBottomColor: theme.border }]}
            >
              <View style={styles.texts}>
                <Text numberOfLines={1} style={[styles.name, { color: theme.text }]}>
                  {list.name}
                </Text>
                <Text style={[p.small, { color: theme.muted }]}>{listCount(list.memberCount)}</Text>
              </View>
              {/* The chevron is drawn pointing down. */}
              <View style={styles.right}>
                <PlaceIcon name="chevron" color={theme.muted} size={18} />
              </View>
            </Pressable>
          ))}
        </View>
      ) : null}
      {loaded && message === null && rows.length === 0 ? (
        <>
          <Text style={[p.bodyText, { color: theme.muted }]}>
            Este sitio todavía no está en ninguna lista.
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Añadir a una lista"
            aria-disabled={inactive}
            disabled={inactive}
            onPress={onEdit}
            style={[styles.add, { borderColor: theme.border, opacity: inactive ? 0.5 : 1 }]}
          >
            <PlaceIcon name="plus" color={theme.text} size={18} />
            <Text style={[styles.addText, { color: theme.text }]}>Añadir a una lista</Text>
          </Pressable>
        </>
      ) : null}
      {cursor !== null ? (
        <PlaceButton
          label="Ver más listas"
          theme={theme}
          secondary
          disabled={inactive}
          onPress={() => load(true)}
        />
      ) : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the card clips the square rows to its rounded corners, and the rotation
 * of -90 degrees turns the downward chevron to the right.
 */
const styles = StyleSheet.create({
  panel: {
    gap: 10,
  },
  header: {
    minHeight: 32,
    flexDirection: 'row',
    alignItems: 'center',
  },
  caption: {
    flex: 1,
  },
  edit: {
    fontFamily: fonts.bold,
    fontSize: 14,
  },
  card: {
    borderWidth: 1,
    borderRadius: 20,
    overflow: 'hidden',
  },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  texts: {
    flex: 1,
    gap: 2,
  },
  name: {
    fontFamily: fonts.bold,
    fontSize: 15,
  },
  right: {
    transform: [{ rotate: '-90deg' }],
  },
  add: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: 16,
  },
  addText: {
    fontFamily: fonts.bold,
    fontSize: 15,
  },
});
