/*
 * Lets a user pick places from their own collection and add them to a manual list in a single
 * change. A changed query, connection or gateway starts a read, which fetches a page and then asks
 * which of its places the list already holds. Rows toggle places in a map that outlives searches,
 * and the footer sends that map as one body through the mutation hook. A generation counter and an
 * open flag keep late answers from touching newer state, and a ref gives long-lived callbacks the
 * current props.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AccessError } from '../data/accessError';
import type { Place, PlaceRef } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import type { ManualListEntry, ManualListChange, SharedList } from '../data/sharedList';
import type { ManualListsGateway } from '../data/sharedListsGateway';
import { ListCheck } from '../lists';
import { requestId } from '../social';
import { LoadingCards } from '../ui/LoadingCards';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import { SheetFrame } from '../ui/SheetFrame';
import { TagSearch } from '../ui/TagSearch';
import type { Theme } from '../ui/theme';
import { useManualListMutation } from './useManualListMutation';

export type ManualListPlacesPickerProps = {
  list: SharedList;
  /** Every entry the workspace holds, all loaded pages. */
  entries: ManualListEntry[];
  api: Pick<ManualListsGateway, 'membership' | 'change'>;
  placesGateway: Pick<PlacesGateway, 'list'>;
  theme: Theme;
  offline: boolean;
  onClose: () => void;
  /**
   * Gets the list as the server answered it. The picker does not close itself after a save; the
   * caller does that.
   */
  onSaved: (list: SharedList) => void;
  onSessionInvalid: () => void;
  /** The workspace reads its entries again. */
  onRevalidate: () => void;
};

const searchPause = 250;
const loadMessage = 'No hemos podido cargar tu colección.';

/**
 * Only 1 takes the singular: 0 gives 'Añadir 0 sitios', 1 gives 'Añadir 1 sitio'.
 */
function addLabel(count: number): string {
  return `Añadir ${count} ${count === 1 ? 'sitio' : 'sitios'}`;
}

/** Whether a place is held by the list: named by the server, an own entry, or the same Google place. */
function inListCheck(entries: ManualListEntry[], reported: ReadonlySet<string>): (place: Place) => boolean {
  // Ids are compared for own entries only. Another member's copy has a different id, so it is
  // matched through its Google place id: copy p-theirs and own p-google, both with g-7, count as
  // the same place.
  const ownIds = new Set(entries.filter((entry) => entry.own).map((entry) => entry.place.id));
  const googleIds = new Set(
    entries.flatMap((entry) => (entry.place.source === 'google' ? [entry.place.google.placeId] : [])),
  );
  return (place) =>
    reported.has(place.id) ||
    ownIds.has(place.id) ||
    (place.source === 'google' && googleIds.has(place.google.placeId));
}

/** "Añadir sitios de mi colección": own places chosen across searches and added in one change. */
export function ManualListPlacesPicker(props: ManualListPlacesPickerProps) {
  const { list, entries, theme, offline, placesGateway } = props;
  const [query, setQuery] = useState('');
  const [places, setPlaces] = useState<Place[]>([]);
  const [reported, setReported] = useState<ReadonlySet<string>>(new Set());
  const [cursor, setCursor] = useState<string | null>(null);
  // A Map keeps the order in which places were chosen.
  const [chosen, setChosen] = useState<ReadonlyMap<string, Place>>(new Map());
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // Number of the newest read. A read remembers its number at the start and may change state only
  // while the two still match.
  const generation = useRef(0);
  const open = useRef(true);
  // Lets read keep one identity with an empty dependency list and still see the current query,
  // cursor and props.
  const latest = useRef({ props, query, cursor });
  // Runs after every commit, and as a layout effect before the passive effects, so the search
  // effect below finds the new query already in the ref.
  useLayoutEffect(() => {
    latest.current = { props, query, cursor };
  });

  useEffect(() => {
    // Set again on mount and not just at creation, because React's Strict Mode runs the cleanup
    // and the effect once more on the same ref.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Loads a page for the current query: append continues from the held cursor, otherwise the first
  // page replaces the rows. Rows, membership and cursor change together only after both calls
  // succeed, so no row appears before its membership is known, and a failure leaves the rows as
  // they were.
  const read = useCallback(async (append: boolean) => {
    const { props: now, query: search, cursor: heldCursor } = latest.current;
    generation.current += 1;
    const current = generation.current;
    // The counter has already moved, so a read still in flight will no longer clear loading
    // itself; without this reset the picker would stay blocked.
    if (now.offline) {
      setLoading(false);
      return;
    }
    const latestOpen = () => current === generation.current && open.current;
    setLoading(true);
    setFailure(null);
    try {
      const page = await now.placesGateway.list(search, append ? heldCursor : null, 'name');
      const ids = await now.api.membership(
        now.list.id,
        page.items.map((place) => place.id),
      );
      if (!latestOpen()) return;
      // A first page starts the set afresh; a further page adds to it, since the earlier rows
      // remain on screen.
      setReported((held) => new Set([...(append ? held : []), ...ids]));
      setPlaces((held) => {
        // Pages can overlap when the collection changes between reads. Places already shown are
        // skipped, which also keeps the row keys unique: Lola followed by a page of Lola and Bar
        // gives two rows.
        if (!append) return page.items;
        const shown = new Set(held.map((place) => place.id));
        return [...held, ...page.items.filter((place) => !shown.has(place.id))];
      });
      setCursor(page.nextCursor);
    } catch (error) {
      if (!latestOpen()) return;
      if (error instanceof AccessError && error.kind === 'session') now.onSessionInvalid();
      else setFailure(loadMessage);
    } finally {
      // This also runs after the early returns above. A read that has been overtaken leaves the
      // flag to the newer one.
      if (latestOpen()) setLoading(false);
    }
  }, []);

  useEffect(() => {
    // A newer search drops whatever the last one still has in flight.
    generation.current += 1;
    // The opening read and a cleared search go out at once. Other text waits 250 ms, and each
    // further keystroke cancels the timer, so quick typing sends one search.
    if (query === '') {
      void read(false);
      return;
    }
    const timer = setTimeout(() => void read(false), searchPause);
    return () => clearTimeout(timer);
  }, [read, query, offline, placesGateway]);

  const mutation = useManualListMutation({
    onSessionInvalid: props.onSessionInvalid,
    onUnavailable: props.onClose,
    // The chosen places carry the versions they were loaded with, which may be out of date by now.
    // They are dropped, the current search is read again from its first page, and the workspace is
    // told to do the same.
    onRevalidate: () => {
      setChosen(new Map());
      void read(false);
      latest.current.props.onRevalidate();
    },
  });

  const blocked = offline || mutation.busy || mutation.pending || loading;
  const inList = inListCheck(entries, reported);

  // Keeps the Place object itself, so a choice survives a search that no longer lists it.
  // Unchoosing and choosing again moves a place to the end of the order.
  const toggle = (place: Place) =>
    setChosen((held) => {
      const next = new Map(held);
      if (next.has(place.id)) next.delete(place.id);
      else next.set(place.id, place);
      return next;
    });

  const add = () => {
    const refs: PlaceRef[] = [...chosen.values()].map((place) => ({ id: place.id, version: place.version }));
    // Built at the press: a retry sends this very body.
    const body: ManualListChange = {
      requestId: requestId(),
      version: list.version,
      action: 'add',
      places: refs,
    };
    // The closure fixes the list id and body at the press, while the gateway and onSaved are
    // looked up when it runs. A save that ends after the picker has gone is not reported.
    void mutation.run(async () => {
      const answer = await latest.current.props.api.change(list.id, body);
      if (open.current) latest.current.props.onSaved(answer);
    });
  };

  // While a change is pending the footer offers only its retry. That button checks offline alone,
  // because blocked includes pending and would keep it disabled for good.
  return (
    <SheetFrame
      title="Añadir sitios de mi colección"
      theme={theme}
      locked={mutation.busy || mutation.pending}
      onClose={props.onClose}
      height="92%"
      footer={
        mutation.pending ? (
          <PlaceButton
            label="Reintentar la misma solicitud"
            theme={theme}
            disabled={offline}
            busy={mutation.busy}
            onPress={() => void mutation.retry()}
          />
        ) : (
          <PlaceButton
            label={addLabel(chosen.size)}
            theme={theme}
            disabled={blocked || chosen.size === 0}
            busy={mutation.busy}
            onPress={add}
          />
        )
      }
    >
      <View style={styles.body}>
        <TagSearch
          testID="manual-list-picker-query"
          label="Buscar en mi colección"
          placeholder="Buscar en mi colección"
          value={query}
          onChange={setQuery}
          disabled={blocked}
          theme={theme}
        />
        <PlaceNotice message={failure ?? mutation.error} theme={theme} error />
        {failure === null ? null : (
          <PlaceButton
            label="Reintentar colección"
            theme={theme}
            secondary
            disabled={blocked}
            onPress={() => void read(false)}
          />
        )}
        {places.length === 0 && loading ? <LoadingCards theme={theme} compact /> : null}
        <View>
          {places.map((place) => {
            // A held place is shown ticked and disabled, so it cannot be toggled into the choices.
            const held = inList(place);
            return (
              <PlaceRow
                key={place.id}
                place={place}
                held={held}
                checked={held || chosen.has(place.id)}
                disabled={held || blocked}
                theme={theme}
                onPress={() => toggle(place)}
              />
            );
          })}
        </View>
        {!loading && places.length === 0 && failure === null ? (
          <Text style={[p.bodyText, { color: theme.muted }]}>
            No hay sitios en tu colección que coincidan.
          </Text>
        ) : null}
        {cursor === null ? null : (
          <PlaceButton
            label="Ver más sitios de mi colección"
            theme={theme}
            secondary
            disabled={blocked}
            onPress={() => void read(true)}
          />
        )}
      </View>
    </SheetFrame>
  );
}

type PlaceRowProps = {
  place: Place;
  /** Already in the list. */
  held: boolean;
  checked: boolean;
  disabled: boolean;
  theme: Theme;
  onPress: () => void;
};

/**
 * The whole row is one checkbox announced by the place's name. The second line shows the address,
 * or nothing when there is none, and gives way to the notice for held places.
 */
function PlaceRow({ place, held, checked, disabled, theme, onPress }: PlaceRowProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={place.name}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.row, { borderColor: theme.border }, disabled ? styles.dimmed : null]}
    >
      <ListCheck checked={checked} theme={theme} />
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={[p.label, { color: theme.text }]}>
          {place.name}
        </Text>
        <Text numberOfLines={1} style={[p.small, { color: theme.muted }]}>
          {held ? 'Ya está en la lista' : (place.address ?? '')}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: {
    gap: 14,
    paddingBottom: 12,
  },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  dimmed: {
    opacity: 0.5,
  },
  rowText: {
    flex: 1,
    gap: 2,
  },
});
