/*
 * Renders a sheet where the user ticks the places that should belong to one list and saves the
 * differences together. State, requests and messages come from useListPlacesPicker; the component
 * derives layout and button states from what the hook returns and hands events back to it. A row
 * shows its entry in `choice` when there is one, otherwise its own membership, and a press goes to
 * `toggle`. `pending` steers the footer: null offers a plain save, any other value adds a status
 * check, and 'conflict' also adds a look at the current version while the retry stays disabled.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { List } from '../data/list';
import type { ListPlacesResult, ListPlaceState, ListsGateway } from '../data/listsGateway';
import type { Place } from '../data/place';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import { SheetAction } from '../ui/SheetAction';
import { SheetFrame } from '../ui/SheetFrame';
import { TagSearch } from '../ui/TagSearch';
import type { Theme } from '../ui/theme';
import { ListCheck } from './ListCheck';
import { useListPlacesPicker } from './useListPlacesPicker';

export type ListPlacesPickerProps = {
  list: List;
  /**
   * Narrowed to three calls, so a host can pass an object that implements just these.
   */
  gateway: Pick<ListsGateway, 'candidates' | 'addPlaces' | 'checkPlaces'>;
  theme: Theme;
  /**
   * Disables saving, checking, reloading and fetching further rows; the search field and the ticks
   * follow `locked` instead.
   */
  offline: boolean;
  onClose: () => void;
  /** The save is settled; the host closes the picker and adopts the answer's list. */
  onSaved: (result: ListPlacesResult) => void;
  onSessionInvalid: () => void;
  /** A place just created for this list: chosen for addition and saved on opening. */
  initialPlace?: Place;
  /** Hands over to place creation. */
  onCreate?: () => void;
};

/** "Calle Mayor 1 · Ya he ido"; without an address the status alone. */
export function candidateLine(place: Pick<Place, 'address' | 'status'>): string {
  // Any status other than 'visited' reads as "Quiero ir", so a new status value would take that
  // text until it gets a case of its own.
  const status = place.status === 'visited' ? 'Ya he ido' : 'Quiero ir';
  // An address that is missing or only spaces counts as none, which keeps the line from starting
  // with a lone separator.
  const address = place.address?.trim() ?? '';
  return address === '' ? status : `${address} · ${status}`;
}

/** The save button's label for a choice of `count` places. */
function saveLabel(count: number): string {
  // Zero takes the plural, "Guardar 0 cambios", but the button is disabled at that size.
  return count === 1 ? 'Guardar cambio' : `Guardar ${count} cambios`;
}

/** "Sitios de «…»": adds places to one list and takes others out, many in one save. */
export function ListPlacesPicker({
  list,
  gateway,
  theme,
  offline,
  onClose,
  onSaved,
  onSessionInvalid,
  initialPlace,
  onCreate,
}: ListPlacesPickerProps) {
  // The host's callbacks go into the hook, so closing runs through picker.close and the component
  // never calls onClose, onSaved or onSessionInvalid itself. Only onCreate is wired straight to a
  // button.
  const picker = useListPlacesPicker({
    list,
    gateway,
    offline,
    initialPlace,
    onClose,
    onSaved,
    onSessionInvalid,
  });
  const { width, fontScale } = useWindowDimensions();
  // Dividing by the font scale measures the width in terms of enlarged text. A width of 390 stays
  // a row at scale 1, but at scale 1.3 it counts as 300, so the two buttons stack and the save
  // button stops expanding.
  const stacked = width / fontScale < 360;
  const { pending, saving, locked, choice } = picker;
  // Saving needs at least one chosen place. While an earlier save is unsettled, only 'retry' lets
  // it through; with 'conflict' the button still reads "Reintentar" but can't be pressed, which
  // leaves the status check and the version review as the ways on.
  const saveEnabled = !offline && !saving && choice.size > 0 && (pending === null || pending === 'retry');

  return (
    <SheetFrame
      title={`Sitios de «${picker.listCopy.name}»`}
      theme={theme}
      locked={locked}
      onClose={picker.close}
      height="92%"
      footer={
        <View style={styles.footer}>
          <PlaceNotice message={picker.saveMessage} theme={theme} error />
          {pending !== null ? (
            <SheetAction
              label="Comprobar estado"
              theme={theme}
              secondary
              expand={false}
              busy={saving}
              disabled={offline || saving}
              onPress={picker.check}
            />
          ) : null}
          {pending === 'conflict' ? (
            <SheetAction
              label="Revisar versión actual"
              theme={theme}
              expand={false}
              disabled={offline || saving}
              onPress={picker.review}
            />
          ) : null}
          <View testID="list-places-actions" style={[styles.actions, stacked ? styles.stacked : null]}>
            <SheetAction
              label="Cancelar"
              theme={theme}
              secondary
              expand={false}
              disabled={locked}
              onPress={picker.close}
            />
            <SheetAction
              label={pending !== null ? 'Reintentar' : saveLabel(choice.size)}
              theme={theme}
              busy={saving}
              expand={!stacked}
              disabled={!saveEnabled}
              onPress={picker.save}
            />
          </View>
        </View>
      }
    >
      <View style={styles.body}>
        <TagSearch
          label="Buscar en tus sitios"
          placeholder="Buscar en tus sitios"
          value={picker.query}
          onChange={picker.type}
          disabled={locked}
          theme={theme}
        />
        {initialPlace !== undefined ? (
          <Text style={[p.small, { color: theme.muted }]}>
            El sitio ya está guardado en tu colección. Falta confirmar que se ha añadido a esta lista.
          </Text>
        ) : null}
        {onCreate !== undefined ? (
          <PlaceButton
            label="Añadir sitio nuevo"
            theme={theme}
            secondary
            disabled={locked}
            onPress={onCreate}
          />
        ) : null}
        {picker.loading ? (
          <ActivityIndicator color={theme.muted} accessibilityLabel="Cargando sitios" />
        ) : null}
        {picker.loadMessage !== null ? (
          <View style={styles.loadFailure}>
            <PlaceNotice message={picker.loadMessage} theme={theme} error />
            <PlaceButton
              label="Reintentar"
              theme={theme}
              secondary
              disabled={offline || saving}
              onPress={picker.reload}
            />
          </View>
        ) : null}
        <View>
          {picker.rows.map((row) => (
            <CandidateRow
              key={row.place.id}
              row={row}
              checked={choice.get(row.place.id)?.member ?? row.member}
              disabled={locked}
              theme={theme}
              onPress={() => picker.toggle(row)}
            />
          ))}
        </View>
        {picker.loaded && picker.loadMessage === null && !picker.loading && picker.rows.length === 0 ? (
          <Text style={[p.bodyText, { color: theme.muted }]}>
            No hay sitios que coincidan con tu búsqueda.
          </Text>
        ) : null}
        {picker.nextCursor !== null ? (
          <PlaceButton
            label="Ver más sitios"
            theme={theme}
            secondary
            disabled={offline || picker.loading || saving}
            onPress={picker.loadMore}
          />
        ) : null}
      </View>
    </SheetFrame>
  );
}

/**
 * A row keeps no state of its own, so a tick changes only when the parent passes a new `checked`.
 */
type CandidateRowProps = {
  row: ListPlaceState;
  /** The wanted membership when chosen, else the current one. */
  checked: boolean;
  /**
   * Fed from `locked`, so all rows dim and stop responding together.
   */
  disabled: boolean;
  theme: Theme;
  onPress: () => void;
};

/**
 * Draws one place as a checkbox row. The explicit label makes a screen reader announce the name
 * with the checked state instead of joining the texts inside the row.
 */
function CandidateRow({ row, checked, disabled, theme, onPress }: CandidateRowProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={row.place.name}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.row, { borderColor: theme.border }, disabled ? styles.dimmed : null]}
    >
      <ListCheck checked={checked} theme={theme} />
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={[p.label, { color: theme.text }]}>
          {row.place.name}
        </Text>
        <Text numberOfLines={1} style={[p.small, { color: theme.muted }]}>
          {candidateLine(row.place)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * `rowText` takes the width left beside the check mark, so a long name is cut to its single line
 * and doesn't push the row wider. The row's height is a minimum, which lets enlarged text grow it.
 */
const styles = StyleSheet.create({
  body: {
    gap: 14,
    paddingBottom: 12,
  },
  loadFailure: {
    gap: 8,
  },
  footer: {
    flex: 1,
    gap: 8,
  },
  actions: {
    flexDirection: 'row',
    gap: 10,
  },
  stacked: {
    flexDirection: 'column',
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
