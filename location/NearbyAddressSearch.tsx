/*
 * Finds addresses for a text the host owns and reports the chosen one as a labelled position. A
 * search runs through Google or the device and fills one `found` state, from which the rows, the
 * message and the button for more are drawn. Choosing a row selects its position, or first asks
 * for a preview when it has none. Searching and choosing share one in-flight slot, so they never
 * overlap. A change of text, bias or disabled state empties the results and aborts whatever holds
 * the slot.
 */
import { useContext, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AccessError } from '../data/accessError';
import type { LabeledPosition, Position } from '../data/place';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import type { Theme } from '../ui/theme';
import { AddressSearchContext } from './AddressSearchContext';
import { GoogleAttribution } from './GoogleAttribution';
import { isLocationError } from './locationError';
import { locationMessage } from './locationMessage';
import { useGoogleSearchBias } from './useGoogleSearchBias';
import { useLocationContext } from './useLocationContext';

export type NearbyAddressSearchProps = {
  /** The text to look for; the host owns the field. */
  query: string;
  theme: Theme;
  /** No searching and no choosing; a change clears everything. */
  disabled: boolean;
  /**
   * Called once per successful choice. It is not called if the text, the bias or the disabled
   * state changed while a preview was awaited.
   */
  onSelect: (position: LabeledPosition) => void;
  actionLabel?: string;
  /** The words before each row's accessibility label. */
  resultLabel?: string;
  /** Hides the search button until a message shows, so a failed search can be tried again. */
  compact?: boolean;
  /**
   * Even when true, the attribution needs a gateway and at least one row.
   */
  showAttribution?: boolean;
};

export const addressSearchTexts = {
  notFound: 'No hemos encontrado esa dirección. Añade la ciudad o el código postal.',
  searchFailed: 'No hemos podido buscar esa dirección. Comprueba la conexión y vuelve a intentarlo.',
  chooseFailed: 'No hemos podido ubicar esa dirección. Vuelve a elegirla o prueba con otra.',
} as const;

/**
 * Counted in UTF-16 units after trimming: '  ab ' has two and is too short, 'Cal' has three and is
 * searched.
 */
const minQueryUnits = 3;
const typingPauseMs = 600;

/**
 * One shape for both sources. A null position means the row must be looked up by `placeId` before
 * it can be selected.
 */
type Row = {
  /** Google rows only. */
  placeId?: string;
  position: Position | null;
  label: string;
};

/**
 * Everything an answer changes, kept together so one reset clears it all. A null cursor means no
 * further page, and `busy` covers a search as well as a choice.
 */
type Found = { rows: Row[]; cursor: string | null; busy: boolean; message: string | null };

const nothingFound: Found = { rows: [], cursor: null, busy: false, message: null };

/**
 * A refused permission is something the user can change, so it keeps its own text. The other
 * failures get the general one.
 */
function searchMessage(failure: unknown): string {
  return isLocationError(failure, 'denied') ? locationMessage(failure) : addressSearchTexts.searchFailed;
}

function isSessionEnd(failure: unknown): boolean {
  return failure instanceof AccessError && failure.kind === 'session';
}

/**
 * Treats blank text as missing, so a `??` chain moves on: '   ' gives null, while ' Calle 1' comes
 * back unchanged, spaces included.
 */
function filled(text: string | null | undefined): string | null {
  return typeof text === 'string' && text.trim() !== '' ? text : null;
}

/**
 * Turns the host's address text into a position: through the server's Google
 * address search after a pause in typing, or through the device's geocoder on
 * the button when there is no Google gateway.
 */
export function NearbyAddressSearch({
  query,
  theme,
  disabled,
  onSelect,
  actionLabel = 'Buscar dirección',
  resultLabel = 'Cerca de',
  compact = false,
  showAttribution = true,
}: NearbyAddressSearchProps) {
  const { gateway, onSessionInvalid } = useContext(AddressSearchContext);
  const location = useLocationContext();
  const bias = useGoogleSearchBias(!disabled, disabled);
  // Null selects device mode. Only the search depends on this check; choosing uses `gateway`
  // itself, for its preview.
  const google = gateway !== undefined && typeof gateway.addressSearch === 'function' ? gateway : null;
  const [found, setFound] = useState<Found>(nothingFound);
  // A ref and not state, because a second press can come before the redraw that shows `busy`.
  // Whoever fills it must be the one to empty it, except when a change of inputs takes it over.
  const inFlight = useRef<AbortController | null>(null);

  // Results belong to the text, the bias and the state they were found for.
  const [foundFor, setFoundFor] = useState({ query, bias, disabled });
  // Reset during render, so rows of the old text are never painted with the new one. The bias is
  // compared by identity: it must stay the same object while unchanged, or each render would start
  // another.
  if (foundFor.query !== query || foundFor.bias !== bias || foundFor.disabled !== disabled) {
    setFoundFor({ query, bias, disabled });
    setFound(nothingFound);
  }
  // Aborting is a side effect and has to wait for the commit. Emptying the slot lets the next
  // search start without waiting for the old one to settle.
  useEffect(() => {
    inFlight.current?.abort();
    inFlight.current = null;
  }, [query, bias, disabled]);
  useEffect(() => () => inFlight.current?.abort(), []);

  const trimmed = query.trim();
  const searchable = !disabled && trimmed.length >= minQueryUnits;

  // Runs a fresh search, or with `more` the next page of the shown one. It does nothing while
  // another request holds the slot, so repeated presses send one request.
  async function search(more: boolean) {
    if (!searchable || inFlight.current !== null) return;
    const source = new AbortController();
    inFlight.current = source;
    const cursor = more ? found.cursor : null;
    // A fresh search drops the old rows and cursor at once. A further page keeps them, so the list
    // stays in place while it loads.
    setFound((shown) => ({
      ...shown,
      busy: true,
      message: null,
      rows: more ? shown.rows : [],
      cursor: more ? shown.cursor : null,
    }));
    try {
      let rows: Row[];
      let next: string | null = null;
      if (google !== null) {
        const page = await google.addressSearch(trimmed, bias, cursor, source.signal);
        // An abort doesn't guarantee a rejection, so an answer that still arrives for old text is
        // dropped here.
        if (source.signal.aborted) return;
        next = page.cursor;
        rows = page.suggestions.map((suggestion) => ({
          placeId: suggestion.placeId,
          position: suggestion.location ?? null,
          label: suggestion.text,
        }));
      } else {
        // Thrown inside the `try`, so a device without this operation shows the general failure
        // text.
        if (location.searchAddress === undefined) throw new Error('No address search on this device');
        // The device trims the text itself.
        const positions = await location.searchAddress(query, source.signal);
        rows = positions.map((position) => ({ position, label: position.label }));
      }
      if (source.signal.aborted) return;
      // One shown row plus a page of one gives two. The hint looks at the new page alone, so an
      // empty further page keeps the earlier rows and shows it above them. In device mode `next`
      // is still null, which hides the button for more.
      setFound((shown) => ({
        ...shown,
        rows: more ? [...shown.rows, ...rows] : rows,
        cursor: next,
        message: rows.length === 0 ? addressSearchTexts.notFound : null,
      }));
    } catch (failure) {
      // Tested before the signal: the end of the session concerns the host even if the text has
      // changed since.
      if (isSessionEnd(failure)) onSessionInvalid();
      else if (!source.signal.aborted) setFound((shown) => ({ ...shown, message: searchMessage(failure) }));
    } finally {
      // If 'Gran Vía' was aborted and 'Gran Vía 2' is already running, the slot belongs to the
      // second. The first must then neither free it nor clear its `busy`.
      if (inFlight.current === source) {
        inFlight.current = null;
        setFound((shown) => ({ ...shown, busy: false }));
      }
    }
  }

  // Selects a row, with a preview request first if its position is unknown. It takes the same slot
  // as a search, so no search can start until it ends.
  async function choose(row: Row) {
    if (disabled || found.busy || inFlight.current !== null) return;
    if (row.position !== null) {
      onSelect({ latitude: row.position.latitude, longitude: row.position.longitude, label: row.label });
      return;
    }
    if (row.placeId === undefined || gateway === undefined) return;
    const source = new AbortController();
    inFlight.current = source;
    setFound((shown) => ({ ...shown, busy: true, message: null }));
    try {
      // Not cancelled on the wire: only its answer is dropped.
      const answer = await gateway.preview(row.placeId);
      if (source.signal.aborted) return;
      // The saved place comes before the preview, and a missing position in both is treated as a
      // failure.
      const position = answer.place?.position ?? answer.preview?.location ?? null;
      if (position === null) throw new Error('The address has no position');
      // Goes from the saved address to the preview's and then to the row's own text, skipping
      // blanks.
      const label = filled(answer.place?.address) ?? filled(answer.preview?.formattedAddress) ?? row.label;
      onSelect({ latitude: position.latitude, longitude: position.longitude, label });
    } catch (failure) {
      // A dropped choice stays silent, whatever its failure was.
      if (source.signal.aborted) return;
      if (isSessionEnd(failure)) onSessionInvalid();
      else setFound((shown) => ({ ...shown, message: addressSearchTexts.chooseFailed }));
    } finally {
      if (inFlight.current === source) {
        inFlight.current = null;
        setFound((shown) => ({ ...shown, busy: false }));
      }
    }
  }

  // Typing searches once the user pauses, in Google mode only.
  const searchAfterPause = useEffectEvent(() => void search(false));
  // Each change of text or bias clears the timer and starts a new pause, even if only a space was
  // added. The effect event reads the values of the latest render when the timer fires, so
  // `search` needn't be a dependency.
  useEffect(() => {
    if (google === null || !searchable) return;
    const timer = setTimeout(searchAfterPause, typingPauseMs);
    return () => clearTimeout(timer);
  }, [google, searchable, query, bias]);

  const { rows, busy, message } = found;
  return (
    <View style={styles.search}>
      {compact && message === null ? null : (
        <PlaceButton
          testID="nearby-address-search"
          label={actionLabel}
          theme={theme}
          secondary
          busy={busy}
          disabled={!searchable}
          onPress={() => void search(false)}
        />
      )}
      <PlaceNotice message={message} theme={theme} error />
      {rows.length > 0 ? (
        <View testID="nearby-address-results" style={[styles.results, { borderColor: theme.border }]}>
          {rows.map((row, index) => (
            <Pressable
              key={`${index}-${row.label}`}
              testID={`nearby-address-${index}`}
              accessibilityRole="button"
              accessibilityLabel={`${resultLabel} ${row.label}`}
              aria-disabled={disabled || busy}
              disabled={disabled || busy}
              onPress={() => void choose(row)}
              style={({ pressed }) => [
                styles.row,
                index > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderColor: theme.border },
                { opacity: disabled || busy ? 0.6 : pressed ? 0.85 : 1 },
              ]}
            >
              <Text style={[p.bodyText, { color: theme.text }]}>{row.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {found.cursor !== null ? (
        <PlaceButton
          testID="nearby-address-more"
          label="Ver más direcciones"
          theme={theme}
          secondary
          disabled={disabled || busy}
          onPress={() => void search(true)}
        />
      ) : null}
      {showAttribution && gateway !== undefined && rows.length > 0 ? (
        <GoogleAttribution theme={theme} compact powered />
      ) : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the rows and their dividing lines to the rounded corners of the list.
 */
const styles = StyleSheet.create({
  search: {
    gap: 10,
  },
  results: {
    borderWidth: 1,
    borderRadius: 16,
    overflow: 'hidden',
  },
  row: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
});
