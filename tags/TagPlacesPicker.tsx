/*
 * Shows a sheet where the user searches their places, marks some and puts one tag on them in a
 * single write. Listing is handled here: a search, a return online or a retry reads the first
 * page, and a counter discards answers that have been overtaken. Marks are kept apart from the
 * list, each with the place as it was when marked, so they outlast searches and carry its version
 * into the write. Sending and checking belong to useTagPlacesWrite, whose state locks the sheet
 * and which can hand back newer places to replace the marks.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AccessError } from '../data/accessError';
import type { Place } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import type { Tag } from '../data/tags';
import type { TagsGateway } from '../data/tagsGateway';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceIcon } from '../ui/PlaceIcon';
import { PlaceNotice } from '../ui/PlaceNotice';
import { keyboard } from '../ui/platform/keyboard';
import { p } from '../ui/placeStyles';
import { SheetAction } from '../ui/SheetAction';
import { SheetFrame } from '../ui/SheetFrame';
import { TagSearch } from '../ui/TagSearch';
import type { Theme } from '../ui/theme';
import { tagSearchPause } from './useTagCatalogue';
import { useTagPlacesWrite } from './useTagPlacesWrite';

export type TagPlacesPickerProps = {
  tag: Pick<Tag, 'id' | 'name'>;
  gateway: Pick<TagsGateway, 'addPlaces' | 'checkPlaces'>;
  placesGateway: Pick<PlacesGateway, 'list'>;
  theme: Theme;
  offline: boolean;
  onClose: () => void;
  /** The tag was added; the places as the server now holds them. */
  onSaved: (places: Place[]) => void;
  onSessionInvalid: () => void;
};

const loadMessageText = 'No se han podido cargar tus sitios. Vuelve a intentarlo.';

/** The second line of a place that lacks the tag. */
export function placeLine(place: Pick<Place, 'address' | 'position' | 'status'>): string {
  // A whitespace-only address counts as none. " Calle Mayor 1 " gives "Calle Mayor 1"; with no
  // address, a null position gives "Sin ubicación" and any other gives "Sin dirección".
  const address = place.address?.trim();
  const where =
    address !== undefined && address !== ''
      ? address
      : place.position === null
        ? 'Sin ubicación'
        : 'Sin dirección';
  return `${where} · ${place.status === 'visited' ? 'Ya he ido' : 'Quiero ir'}`;
}

/** The sheet that adds one tag to many of the user's places in one write. */
export function TagPlacesPicker({
  tag,
  gateway,
  placesGateway,
  theme,
  offline,
  onClose,
  onSaved,
  onSessionInvalid,
}: TagPlacesPickerProps) {
  const [query, setQuery] = useState('');
  const [places, setPlaces] = useState<Place[]>([]);
  const [nextCursor, setNextCursor] = useState<string | null>(null);
  // In marking order: a Map keeps the order its keys were first set in.
  const [marks, setMarks] = useState<ReadonlyMap<string, Place>>(new Map());
  const [loading, setLoading] = useState(true);
  // Set when a page has arrived and cleared when a new first page is requested; without it an
  // empty list could mean either no match or no answer yet.
  const [firstPage, setFirstPage] = useState(false);
  const [loadMessage, setLoadMessage] = useState<string | null>(null);

  const write = useTagPlacesWrite({
    tagId: tag.id,
    gateway,
    offline,
    onSaved,
    // Replaces the marks with the places just read, in the order of that answer, so the next save
    // sends their versions instead of the ones first marked.
    onAdopt: (read) => setMarks(new Map(read.map((place) => [place.id, place]))),
    onSessionInvalid,
  });

  // Lets load keep one identity while reading current values. It is refreshed in a layout effect
  // because those run before the ordinary effects of the same commit: the load effect below then
  // already sees the new query.
  const latest = useRef({ offline, placesGateway, onSessionInvalid, tagId: tag.id, query, nextCursor });
  useLayoutEffect(() => {
    latest.current = { offline, placesGateway, onSessionInvalid, tagId: tag.id, query, nextCursor };
  });
  const mounted = useRef(true);
  // Number of the newest request or list change. An answer is used only if its number is still
  // this one: if request 3 is open and typing moves the number on, the answer to 3 is dropped.
  const generation = useRef(0);

  // With more, continues from the stored cursor and appends; otherwise the answer replaces the
  // list. In both cases older requests lose their claim to the state, including the loading flag.
  const load = useCallback((more: boolean) => {
    const now = latest.current;
    if (now.offline) return;
    generation.current += 1;
    const mine = generation.current;
    const isCurrent = () => mounted.current && generation.current === mine;
    setLoading(true);
    setLoadMessage(null);
    if (!more) setFirstPage(false);
    now.placesGateway.list(now.query, more ? now.nextCursor : null, 'name', { missingTagId: now.tagId }).then(
      (page) => {
        if (!isCurrent()) return;
        if (more) {
          // Pages can overlap when places change between requests, and a repeated id would give
          // two rows the same React key. With a and b shown, a page of b and c adds only c.
          setPlaces((shown) => {
            const seen = new Set(shown.map((place) => place.id));
            return [...shown, ...page.items.filter((place) => !seen.has(place.id))];
          });
        } else {
          setPlaces(page.items);
        }
        setNextCursor(page.nextCursor);
        setFirstPage(true);
        setLoading(false);
      },
      (error: unknown) => {
        if (!isCurrent()) return;
        // A lost session goes to the host instead of the notice. The callback is read from the ref
        // at this moment because it may have changed since the request.
        if (error instanceof AccessError && error.kind === 'session') latest.current.onSessionInvalid();
        else setLoadMessage(loadMessageText);
        setLoading(false);
      },
    );
  }, []);

  // Always the first page again: coming back online shows page 1. The load itself reads the
  // latest values, so the effect only says when.
  const freshLoad = useRef(() => load(false));
  useEffect(() => {
    // Runs even when offline, where load itself returns at once: an answer still under way from
    // before the change must not fill the list.
    generation.current += 1;
    // Only typed text waits for the pause, and each further change restarts it through the
    // cleanup; an empty search loads at once.
    if (query === '') {
      freshLoad.current();
      return undefined;
    }
    const timer = setTimeout(() => freshLoad.current(), tagSearchPause);
    return () => clearTimeout(timer);
  }, [placesGateway, query, offline]);

  useEffect(() => {
    // Set again here, not just at creation, because React's Strict Mode runs effects, cleans up
    // and runs them again with the same refs in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      generation.current += 1;
    };
  }, []);

  const type = (text: string) => {
    // Done here as well as in the effect, so no older answer can land in the list just emptied.
    generation.current += 1;
    setQuery(text);
    setPlaces([]);
    setNextCursor(null);
    // Nothing is known of the new search until its answer: no empty text meanwhile.
    setLoading(true);
  };

  const { pending, writing } = write;
  // An open outcome locks the sheet just as a running write does, so the marks cannot drift from
  // the body that may have to be sent again.
  const locked = offline || writing || pending !== null;
  const count = marks.size;

  const toggle = (place: Place) => {
    setMarks((current) => {
      // Copied because React compares state by identity. Unmarking and marking again moves a place
      // to the end of the order.
      const next = new Map(current);
      if (next.has(place.id)) next.delete(place.id);
      else next.set(place.id, place);
      return next;
    });
  };

  const close = () => {
    if (offline || write.inFlight() || pending !== null) return;
    if (keyboard.isVisible()) {
      keyboard.dismiss();
      return;
    }
    onClose();
  };

  const mainLabel = writing
    ? 'Un momento…'
    : pending === 'retry'
      ? 'Volver a enviar la misma selección'
      : count > 0
        ? `Etiquetar ${count} ${count === 1 ? 'sitio' : 'sitios'}`
        : 'Etiquetar';
  // retry is the one pending state that leaves the button open, since it sends the kept body
  // again. With two marks, online and not writing, retry gives an enabled button and conflict a
  // disabled one.
  const mainDisabled = (locked && pending !== 'retry') || offline || writing || count === 0;

  return (
    <SheetFrame
      title={`Añadir a «${tag.name}»`}
      theme={theme}
      locked={locked}
      onClose={close}
      height="85%"
      footer={
        <View style={styles.footer}>
          <PlaceNotice message={write.message} theme={theme} error />
          <PlaceNotice message={loadMessage} theme={theme} error />
          {pending === 'unknown' || pending === 'retry' ? (
            <PlaceButton
              label="Comprobar estado"
              theme={theme}
              secondary
              busy={writing}
              disabled={offline}
              onPress={write.check}
            />
          ) : null}
          {pending === 'conflict' ? (
            <PlaceButton
              label="Revisar versiones actuales"
              theme={theme}
              busy={writing}
              disabled={offline}
              onPress={write.review}
            />
          ) : null}
          <View style={styles.actions}>
            <SheetAction
              label="Cancelar"
              theme={theme}
              secondary
              expand={false}
              disabled={locked}
              onPress={close}
            />
            <SheetAction
              label={mainLabel}
              theme={theme}
              busy={writing}
              disabled={mainDisabled}
              onPress={() => (pending === 'retry' ? write.resend() : write.save([...marks.values()]))}
            />
          </View>
        </View>
      }
    >
      <View style={styles.body}>
        <Text style={[p.small, { color: theme.muted }]}>
          Marca los sitios a los que quieres ponerles esta etiqueta.
        </Text>
        <TagSearch
          label="Buscar en tus sitios"
          placeholder="Buscar en tus sitios"
          value={query}
          onChange={type}
          disabled={locked}
          theme={theme}
        />
        <View>
          {places.map((place) => (
            <PlaceRow
              key={place.id}
              place={place}
              tagged={place.tags.some((other) => other.id === tag.id)}
              marked={marks.has(place.id)}
              disabled={locked}
              theme={theme}
              onPress={() => toggle(place)}
            />
          ))}
        </View>
        {loading ? <ActivityIndicator color={theme.muted} accessibilityLabel="Cargando" /> : null}
        {!loading && firstPage && loadMessage === null && places.length === 0 ? (
          <Text style={[p.bodyText, { color: theme.muted }]}>No hay sitios con ese nombre.</Text>
        ) : null}
        {!loading && loadMessage !== null && pending === null ? (
          <PlaceButton
            label="Reintentar carga"
            theme={theme}
            secondary
            disabled={locked}
            onPress={() => load(false)}
          />
        ) : null}
        {nextCursor === null ? null : (
          <PlaceButton
            label="Cargar más sitios"
            theme={theme}
            secondary
            busy={loading}
            disabled={locked}
            onPress={() => load(true)}
          />
        )}
      </View>
    </SheetFrame>
  );
}

type PlaceRowProps = {
  place: Place;
  /** Already carries the tag: shown checked and out of reach. */
  tagged: boolean;
  marked: boolean;
  disabled: boolean;
  theme: Theme;
  onPress: () => void;
};

/**
 * A place that has the tag shows as checked whether or not it is marked, and cannot be pressed, so
 * it never enters the marks from here. Its opacity of 0.5 wins over the 0.6 of a locked sheet.
 */
function PlaceRow({ place, tagged, marked, disabled, theme, onPress }: PlaceRowProps) {
  const checked = tagged || marked;
  const inert = tagged || disabled;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={place.name}
      aria-checked={checked}
      aria-disabled={inert}
      disabled={inert}
      onPress={onPress}
      style={[styles.row, { borderColor: theme.border, opacity: tagged ? 0.5 : disabled ? 0.6 : 1 }]}
    >
      <View
        style={[
          styles.tick,
          checked
            ? { backgroundColor: theme.accent, borderColor: theme.accent }
            : { borderColor: theme.muted },
        ]}
      >
        {checked ? <PlaceIcon name="checkmark" color={theme.onAccent} size={14} /> : null}
      </View>
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={[p.label, { color: theme.text }]}>
          {place.name}
        </Text>
        <Text numberOfLines={1} style={[p.small, { color: theme.muted }]}>
          {tagged ? 'Ya tiene esta etiqueta' : placeLine(place)}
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
  footer: {
    flex: 1,
    gap: 8,
  },
  actions: {
    flexDirection: 'row',
    gap: 10,
  },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  tick: {
    width: 22,
    height: 22,
    borderRadius: 7,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: {
    flex: 1,
    gap: 2,
  },
});
