/*
 * Draws a sheet in which a place is ticked into or out of lists, with a search field on top, a
 * checkbox row for each list and the write messages and buttons in the footer. The data, the lock
 * and the pending write live in `usePlaceListSelector`; this component turns that state into
 * controls and hands taps back to it. The same search text filters through the hook and, when no
 * row bears that name, becomes the initial name of a new list. Creation runs in an overlay drawn
 * over the sheet, and while it is up the sheet beneath is hidden and its controls are disabled.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { listCount } from '../data/list';
import type { ListsGateway } from '../data/listsGateway';
import type { Place } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import { codePointLength } from '../data/values';
import { AnimatedOverlay } from '../ui/AnimatedOverlay';
import { hiddenScreen } from '../ui/hiddenScreen';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceIcon } from '../ui/PlaceIcon';
import { PlaceNotice } from '../ui/PlaceNotice';
import { keyboard } from '../ui/platform/keyboard';
import { p } from '../ui/placeStyles';
import { SheetFrame } from '../ui/SheetFrame';
import { TagSearch } from '../ui/TagSearch';
import { fonts, type Theme } from '../ui/theme';
import { ListCheck } from './ListCheck';
import { ListCreate } from './ListCreate';
import { usePlaceListSelector } from './usePlaceListSelector';

/**
 * `place`, `gateway`, `offline` and `onSessionInvalid` are passed to the hook, while
 * `placesGateway` goes to `ListCreate` alone.
 */
export type PlaceListSelectorProps = {
  place: Place;
  /**
   * The hook and `ListCreate` receive this same object, so the picked methods have to cover the
   * needs of both.
   */
  gateway: Pick<ListsGateway, 'list' | 'membership' | 'setMembership' | 'create' | 'request'>;
  placesGateway?: Pick<PlacesGateway, 'detail'>;
  theme: Theme;
  offline: boolean;
  /**
   * Called from `close` alone, once the hook agrees and the keyboard is down; the parent does the
   * actual removal of the sheet.
   */
  onClose: () => void;
  /** The server's copy of the place after each confirmed membership. */
  onChange: (place: Place) => void;
  /**
   * Shared by the hook and the creation overlay, so a lost session reaches the parent by the same
   * callback from either.
   */
  onSessionInvalid: () => void;
};

/**
 * Folds case by Spanish rules whatever the device language, so that "CENAS" equals "cenas" even
 * where the device's own rules treat "I" differently. Accents are kept: "Café" and "cafe" remain
 * two names.
 */
const lower = (text: string) => text.toLocaleLowerCase('es');

/** The sheet "Listas": puts one place into lists or takes it out, one list per tap. */
export function PlaceListSelector({
  place,
  gateway,
  placesGateway,
  theme,
  offline,
  onClose,
  onChange,
  onSessionInvalid,
}: PlaceListSelectorProps) {
  // `onChange` goes straight to the hook and is not called here, so a tap on a row reaches the
  // parent through the hook.
  const selector = usePlaceListSelector({ place, gateway, offline, onChange, onSessionInvalid });
  // Follows what `AnimatedOverlay` reports through `onPresenceChange`, which may differ for a
  // while from the `creationVisible` asked of it.
  const [creationPresent, setCreationPresent] = useState(false);
  const { locked, busy, pending, loading, loaded, loadMessage } = selector;
  // Either signal is enough. `creationVisible` covers the sheet from the first render that asks
  // for the overlay, and `creationPresent` keeps it covered for as long as the overlay reports
  // itself present.
  const covered = selector.creationVisible || creationPresent;
  // Used for search, rows, creation and "Listo". The buttons that check, review or retry a write
  // test `offline || busy || covered` instead: they leave out `locked`, so a lock held for a
  // reason other than those three does not disable them.
  const inactive = locked || covered;

  // Serves both the sheet's own closing and "Listo". The hook is asked first, so a refusal leaves
  // the keyboard as it is too.
  const close = () => {
    if (!selector.canClose()) return;
    // With the keyboard open, the first request just puts it away and returns; a second one is
    // needed to leave the sheet.
    if (keyboard.isVisible()) {
      keyboard.dismiss();
      return;
    }
    onClose();
  };

  // The trimmed text is what gets measured, compared, shown and passed on as `initialName`; the
  // search field itself keeps the spaces as typed.
  const trimmed = selector.query.trim();
  const length = codePointLength(trimmed);
  // Creation is offered for a name of 2 to 60 units as `codePointLength` counts them, both ends
  // included, and not before the lists have loaded without a message, since until then a missing
  // match proves nothing. For example "  Cenas " is trimmed to "Cenas", length 5: it is offered if
  // no row matches, and withheld if a row is called "cenas".
  const offer =
    length >= 2 &&
    length <= 60 &&
    loaded &&
    loadMessage === null &&
    !selector.rows.some((list) => lower(list.name) === lower(trimmed));
  // Spread on the header, body and footer views alike, so that the three parts of the sheet are
  // hidden together. The keys from `hiddenScreen` come last and would win over `aria-hidden` if
  // they clashed.
  const hidden = { 'aria-hidden': covered, ...hiddenScreen(covered) };

  // The count in the status line is the number of lists holding the place ("En 1 lista", "En 0
  // listas"), while the count in a row is that of the list itself. The creation offer and the
  // "Ninguna lista" text have separate conditions and can appear together. The overlay gets
  // `selector.copy`, the hook's copy of the place, rather than the prop.
  return (
    <>
      <SheetFrame
        title="Listas"
        theme={theme}
        height="80%"
        locked={locked || covered}
        onClose={close}
        contentHeader={
          <View {...hidden}>
            <TagSearch
              label="Buscar o crear lista"
              placeholder="Buscar o crear lista"
              value={selector.query}
              onChange={selector.setQuery}
              disabled={inactive}
              theme={theme}
            />
          </View>
        }
        footer={
          <View style={styles.footer} {...hidden}>
            <PlaceNotice message={selector.writeMessage} theme={theme} error />
            <PlaceNotice message={selector.resultMessage} theme={theme} />
            {pending !== null ? (
              <PlaceButton
                label="Comprobar estado"
                theme={theme}
                secondary
                disabled={offline || busy || covered}
                onPress={selector.check}
              />
            ) : null}
            {pending === 'conflict' ? (
              <PlaceButton
                label="Revisar versión actual"
                theme={theme}
                disabled={offline || busy || covered}
                onPress={selector.review}
              />
            ) : null}
            {pending === 'retry' ? (
              <PlaceButton
                label="Reintentar"
                theme={theme}
                disabled={offline || busy || covered}
                onPress={selector.retry}
              />
            ) : null}
            <PlaceButton label="Listo" theme={theme} disabled={inactive} onPress={close} />
          </View>
        }
      >
        <View style={styles.body} {...hidden}>
          <Text style={[styles.status, { color: theme.text }]}>
            {loaded
              ? `En ${selector.memberCount} ${selector.memberCount === 1 ? 'lista' : 'listas'}`
              : 'Comprobando pertenencias…'}
          </Text>
          {loading ? <ActivityIndicator color={theme.muted} /> : null}
          <PlaceNotice message={loadMessage} theme={theme} error />
          {loadMessage !== null ? (
            <PlaceButton
              label="Reintentar"
              theme={theme}
              secondary
              disabled={offline || busy || covered}
              onPress={selector.reload}
            />
          ) : null}
          {offer ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Crear la lista «${trimmed}» y añadirlo`}
              aria-disabled={inactive}
              disabled={inactive}
              onPress={selector.openCreation}
              style={[styles.create, { borderColor: theme.border, opacity: inactive ? 0.5 : 1 }]}
            >
              <PlaceIcon name="plus" color={theme.text} size={18} />
              <Text
                style={[styles.createText, { color: theme.text }]}
              >{`Crear la lista «${trimmed}» y añadirlo`}</Text>
            </Pressable>
          ) : null}
          {selector.rows.map((list) => {
            // A list with no entry in the map is drawn unticked.
            const checked = selector.members.get(list.id) ?? false;
            return (
              <Pressable
                key={list.id}
                accessibilityRole="checkbox"
                accessibilityLabel={list.name}
                aria-checked={checked}
                aria-disabled={inactive}
                disabled={inactive}
                onPress={() => selector.toggle(list)}
                style={[styles.row, { borderBottomColor: theme.border, opacity: inactive ? 0.6 : 1 }]}
              >
                <ListCheck checked={checked} theme={theme} />
                <View style={styles.texts}>
                  <Text numberOfLines={2} style={[styles.name, { color: theme.text }]}>
                    {list.name}
                  </Text>
                  <Text style={[p.small, { color: theme.muted }]}>{listCount(list.memberCount)}</Text>
                </View>
              </Pressable>
            );
          })}
          {loaded && loadMessage === null && !loading && selector.rows.length === 0 ? (
            <Text style={[p.bodyText, { color: theme.muted }]}>Ninguna lista se llama así.</Text>
          ) : null}
          {selector.hasMore ? (
            <PlaceButton
              label="Ver más listas"
              theme={theme}
              secondary
              disabled={offline || busy || loading || covered}
              onPress={selector.loadMore}
            />
          ) : null}
        </View>
      </SheetFrame>
      <AnimatedOverlay visible={selector.creationVisible} onPresenceChange={setCreationPresent}>
        <ListCreate
          gateway={gateway}
          placesGateway={placesGateway}
          place={selector.copy}
          initialName={trimmed}
          theme={theme}
          offline={offline}
          onCreated={selector.created}
          onClose={selector.closeCreation}
          onSessionInvalid={onSessionInvalid}
        />
      </AnimatedOverlay>
    </>
  );
}

/**
 * `flexShrink` on `createText` lets a long name wrap beside the icon instead of pushing past the
 * border, and `flex: 1` on `texts` gives the name the width left by the check mark.
 */
const styles = StyleSheet.create({
  body: {
    gap: 10,
    paddingVertical: 8,
  },
  status: {
    fontFamily: fonts.bold,
    fontSize: 15,
  },
  create: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: 16,
    paddingHorizontal: 12,
  },
  createText: {
    flexShrink: 1,
    fontFamily: fonts.bold,
    fontSize: 15,
  },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingVertical: 8,
  },
  texts: {
    flex: 1,
    gap: 2,
  },
  name: {
    fontFamily: fonts.bold,
    fontSize: 15,
  },
  footer: {
    flex: 1,
    gap: 10,
  },
});
