/*
 * Lets the user pick the source of a filter: the own places or one of the automatic shared lists,
 * loaded a few at a time. Two requests run side by side, one for the pages of lists and one for
 * the detail of the list already selected, which may not be on any loaded page. Answers can arrive
 * after the gateway, account or connection has changed, so the pages are guarded by a generation
 * counter and the detail is stored with the inputs it was asked for. Choosing reports to the
 * parent at once and records the use in the background.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AccessError } from '../data/accessError';
import { listRequestId } from '../data/list';
import type { SavedFilterConditions } from '../data/savedFilter';
import type { SharedList } from '../data/sharedList';
import type { SharedListsGateway } from '../data/sharedListsGateway';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import { fonts, type Theme } from '../ui/theme';

export type CollectionSourceSelectorProps = {
  identityId: string;
  gateway: SharedListsGateway;
  selectedId?: string;
  conditions: SavedFilterConditions;
  theme: Theme;
  offline: boolean;
  onSessionInvalid: () => void;
  /** The chosen shared list, or null for the own collection, with the conditions it was given. */
  onSelect: (list: SharedList | null, conditions: SavedFilterConditions) => void;
};

/**
 * How many automatic lists a load aims for, first and on "Mostrar más". Manual ones do not count,
 * so one load may take several requests.
 */
const firstCount = 3;
const moreCount = 5;
const loadMessage = 'No se han podido cargar tus listas compartidas.';
const manualNotice =
  'Esta fuente es una lista manual y no está disponible como colección automática. Sus filtros se conservan hasta que elijas otra colección.';

/**
 * Ends a load whose cursors go round in a circle. It is caught in load and shown as an ordinary
 * loading failure.
 */
class RepeatedCursor extends Error {}

/**
 * The selected list with the inputs it was requested for, so that an outdated answer can be
 * recognised while rendering.
 */
type Resolved = {
  gateway: SharedListsGateway;
  selectedId: string;
  offline: boolean;
  identityId: string;
  list: SharedList;
};

function isManual(list: SharedList): boolean {
  return list.kind === 'manual';
}

/** The "Colección" of a filter sheet: the own places or one of the user's automatic shared lists. */
export function CollectionSourceSelector(props: CollectionSourceSelectorProps) {
  const { gateway, identityId, selectedId, offline, theme, conditions, onSelect } = props;
  const [lists, setLists] = useState<SharedList[]>([]);
  const [cursor, setCursor] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [selected, setSelected] = useState<Resolved | null>(null);
  const [inputs, setInputs] = useState({ gateway, offline, identityId });
  // Done during render, so rows of the previous account or gateway are not committed to the screen
  // first.
  if (inputs.gateway !== gateway || inputs.offline !== offline || inputs.identityId !== identityId) {
    // A new gateway, account or connection starts from the first page.
    setInputs({ gateway, offline, identityId });
    setLists([]);
    setCursor(null);
    // The load in progress becomes outdated and will not clear this flag itself.
    setLoading(false);
  }
  // Raised by each load, by a change of inputs and on unmount. A load whose number is no longer
  // the current one must not touch the state.
  const generation = useRef(0);
  const mounted = useRef(false);
  const latest = useRef(props);
  const held = useRef({ cursor, lists });
  // Without a dependency list this runs after every render, and layout effects run before ordinary
  // ones. The loading effect below therefore already sees the new props.
  useLayoutEffect(() => {
    latest.current = props;
    held.current = { cursor, lists };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      generation.current += 1;
    };
  }, []);

  // Has no dependencies because it reads everything through refs, so its identity is stable and it
  // still uses the latest gateway and cursor.
  const load = useCallback(async (more: boolean) => {
    const { offline: down, gateway: lists } = latest.current;
    if (down) return;
    generation.current += 1;
    const current = generation.current;
    // Checked after every wait, since the inputs may have changed or the component may have gone
    // meanwhile.
    const stale = () => !mounted.current || current !== generation.current;
    setLoading(true);
    setFailure(null);
    const target = more ? moreCount : firstCount;
    const collected: SharedList[] = [];
    const ids = new Set<string>();
    const used = new Set<string | null>();
    let next: string | null = more ? held.current.cursor : null;
    try {
      for (;;) {
        // Tested before the request, so a repeated cursor costs no further call. Null is recorded
        // as well, as the first page's cursor.
        if (used.has(next)) throw new RepeatedCursor();
        used.add(next);
        // Asks only for what is missing: with a target of 3 and 2 collected, the next request has
        // a limit of 1. The loop goes on only below the target, so the limit stays at 1 or more.
        const limit = target - collected.length;
        const page = await lists.list(next === null ? { limit } : { limit, cursor: next });
        if (stale()) return;
        for (const list of page.items) {
          if (isManual(list) || ids.has(list.id)) continue;
          ids.add(list.id);
          collected.push(list);
        }
        next = page.nextCursor;
        if (next === null || collected.length >= target) break;
      }
      // Rows change only after the whole load succeeds; a failure halfway keeps what was shown. A
      // further load also drops lists that are already on screen, as pages may overlap.
      setLists((shown) => {
        if (!more) return collected;
        const shownIds = new Set(shown.map((list) => list.id));
        return [...shown, ...collected.filter((list) => !shownIds.has(list.id))];
      });
      setCursor(next);
    } catch (error) {
      if (stale()) return;
      // A lost session goes to the parent and leaves no message here.
      if (error instanceof AccessError && error.kind === 'session') latest.current.onSessionInvalid();
      else setFailure(loadMessage);
    } finally {
      if (!stale()) setLoading(false);
    }
  }, []);

  const loader = useRef(load);
  useEffect(() => {
    void loader.current(false);
    return () => {
      // Whatever is loading belongs to the previous inputs.
      generation.current += 1;
    };
  }, [gateway, offline, identityId]);

  // Finds out the name and kind of the selected list. A failure other than a lost session is
  // silent: the list then appears as selected only if it is on a loaded page.
  useEffect(() => {
    let current = true;
    if (selectedId !== undefined && !offline) {
      gateway.detail(selectedId).then(
        (list) => {
          if (current) setSelected({ gateway, selectedId, offline, identityId, list });
        },
        (error: unknown) => {
          if (current && error instanceof AccessError && error.kind === 'session') {
            latest.current.onSessionInvalid();
          }
        },
      );
    }
    return () => {
      current = false;
    };
  }, [gateway, selectedId, offline, identityId]);

  const choose = (list: SharedList | null) => {
    // Presses are ignored during a load as well, although the rows look enabled then.
    if (offline || loading || (list !== null && isManual(list))) return;
    // The parent is told first and does not wait for the use to be recorded. The own collection
    // has no use to record.
    onSelect(list, conditions);
    if (list === null) return;
    const usedGateway = gateway;
    const usedIdentity = identityId;
    gateway.use(list.id, listRequestId()).catch((error: unknown) => {
      // By the time this fails the account or gateway may be another one, and a session lost under
      // the old one must not be reported for the new.
      const now = latest.current;
      if (
        mounted.current &&
        now.gateway === usedGateway &&
        now.identityId === usedIdentity &&
        error instanceof AccessError &&
        error.kind === 'session'
      ) {
        now.onSessionInvalid();
      }
    });
  };

  // Only an answer for the current inputs counts.
  const selectedList =
    selected !== null &&
    selected.gateway === gateway &&
    selected.selectedId === selectedId &&
    selected.offline === offline &&
    selected.identityId === identityId
      ? selected.list
      : null;
  const manualSelected = selectedList !== null && isManual(selectedList);
  // The selected list gets a row of its own only when it is automatic and not yet loaded; once a
  // page brings it, this row disappears and the loaded one is checked. Offline no detail is
  // requested, so there is no such row either.
  const extra =
    selectedList !== null && !manualSelected && !lists.some((list) => list.id === selectedList.id)
      ? selectedList
      : null;

  // A null list stands for the own collection, and choose passes it on as such.
  const row = (key: string, label: string, checked: boolean, list: SharedList | null) => (
    <Pressable
      key={key}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={checked}
      aria-disabled={offline}
      disabled={offline}
      onPress={() => choose(list)}
      style={[
        styles.row,
        checked
          ? { backgroundColor: theme.accent, borderColor: theme.accent }
          : { backgroundColor: theme.surface, borderColor: theme.border },
        { opacity: offline ? 0.6 : 1 },
      ]}
    >
      <Text numberOfLines={2} style={[styles.rowText, { color: checked ? theme.onAccent : theme.text }]}>
        {label}
      </Text>
    </Pressable>
  );

  return (
    <View style={styles.root}>
      <Text style={[p.label, { color: theme.text }]}>Colección</Text>
      <Text style={[p.small, { color: theme.muted }]}>
        Tus sitios o los de una lista automática. «Quiero ir» y «Ya he ido» siempre se refieren a ti.
      </Text>
      <View accessibilityRole="radiogroup" accessibilityLabel="Colección" style={styles.rows}>
        {row('mine', 'Mi colección', selectedId === undefined, null)}
        {manualSelected ? <PlaceNotice message={manualNotice} theme={theme} error /> : null}
        {extra === null ? null : row(`selected-${extra.id}`, extra.name, true, extra)}
        {offline ? null : lists.map((list) => row(list.id, list.name, list.id === selectedId, list))}
      </View>
      <PlaceNotice message={failure} theme={theme} error />
      {failure === null ? null : (
        <PlaceButton label="Reintentar listas" theme={theme} secondary onPress={() => void load(false)} />
      )}
      {cursor === null || offline ? null : (
        <PlaceButton
          label="Mostrar más"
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
    gap: 8,
  },
  rows: {
    gap: 8,
  },
  row: {
    minHeight: 48,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  rowText: {
    fontFamily: fonts.bold,
    fontSize: 15,
  },
});
