/*
 * Draws the sheet in which a new list gets its name and, where offered, its type. The component
 * holds no form state of its own: `useListCreation` keeps the name, the type and the progress of
 * the request, and each render reads them back from it. Typing and tapping go to the hook's
 * setters; saving, checking and reviewing go to its actions; the outcome reaches the host through
 * the callbacks handed to the hook. Closing is decided here, but only after the hook's `canLeave`
 * agrees.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import type { List } from '../data/list';
import type { ListsGateway } from '../data/listsGateway';
import type { Place } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import type { SharedList } from '../data/sharedList';
import type { SharedListsGateway } from '../data/sharedListsGateway';
import { CreateSheetFooter } from '../ui/CreateSheetFooter';
import { PlaceNotice } from '../ui/PlaceNotice';
import { keyboard } from '../ui/platform/keyboard';
import { p } from '../ui/placeStyles';
import { SheetAction } from '../ui/SheetAction';
import { SheetFrame } from '../ui/SheetFrame';
import { fonts, type Theme } from '../ui/theme';
import { useListCreation, type ListType } from './useListCreation';

export type ListCreateProps = {
  gateway: Pick<ListsGateway, 'create' | 'request'>;
  /** With `onSharedCreated`, offers an automatic shared list. */
  sharedGateway?: Pick<SharedListsGateway, 'create'>;
  /**
   * Needed together with `sharedGateway`: if either one is absent, the type choice is not drawn.
   */
  onSharedCreated?: (list: SharedList) => void;
  /** Reads the place again when a lost creation for it is checked. */
  placesGateway?: Pick<PlacesGateway, 'detail'>;
  /** The place the new list is to hold. */
  place?: Place;
  theme: Theme;
  /**
   * Disables the main button and the review action here; the hook receives it too.
   */
  offline: boolean;
  initialName?: string;
  /** `created` is false when the name was taken: `list` is the existing one. */
  onCreated: (list: List, created: boolean) => void;
  /**
   * Called only after `canLeave()` has returned true, from the frame as well as from the cancel
   * button.
   */
  onClose: () => void;
  onSessionInvalid: () => void;
};

/**
 * The order here is the order on screen. It also matters to the descriptions: the first entry is
 * laid out normally and later ones are pulled back over it, so the entries need no positions of
 * their own.
 */
const types: readonly { type: ListType; label: string; description: string }[] = [
  {
    type: 'manual',
    label: 'Manual',
    description:
      'Elige qué sitios añadir y quitar de la lista. Puedes compartirla para que otras personas también puedan verla e incluso editarla',
  },
  {
    type: 'automatic',
    label: 'Automática',
    description:
      'Fusiona automáticamente las colecciones de sitios de todas las personas invitadas a la lista',
  },
];

/** The sheet "Nueva lista": names a list and creates it, personal or, where offered, shared. */
export function ListCreate({
  gateway,
  sharedGateway,
  onSharedCreated,
  placesGateway,
  place,
  theme,
  offline,
  initialName = '',
  onCreated,
  onClose,
  onSessionInvalid,
}: ListCreateProps) {
  // Shared by two paths that focus the field: the hook's report of an invalid name, and `shown`
  // once the sheet is open.
  const nameField = useRef<TextInput>(null);
  const { width, fontScale } = useWindowDimensions();
  // The hook gets both gateways and the result callbacks, but not `onClose`, so leaving the sheet
  // without creating a list stays with `close` and `cancel` below.
  const creation = useListCreation({
    gateway,
    sharedGateway,
    onSharedCreated,
    placesGateway,
    place,
    offline,
    initialName,
    onCreated,
    onSessionInvalid,
    // The ref is read when the callback runs, not when it is built, because it is still null
    // during the first render.
    onInvalidName: () => nameField.current?.focus(),
  });
  // `disabled` locks the frame, the name field, the type choice and the cancel button together.
  // The main button does not follow it: its condition is built from `offline`, `busy`, `pending`
  // and `retryAllowed`, so a retry does not depend on `disabled`.
  const { disabled, busy, pending, retryAllowed } = creation;
  // A list opened to hold a given place gets no type choice, even with both shared props present.
  const typed = sharedGateway !== undefined && onSharedCreated !== undefined && place === undefined;
  // Dividing by the font scale measures the width in units of text size. A 390 wide window is side
  // by side at scale 1 (390), but stacks at scale 1.2 (325), where the two labels would have less
  // room.
  const stacked = width / fontScale < 360;

  const close = () => {
    if (creation.canLeave()) onClose();
  };

  // Differs from `close` in hiding the keyboard before the host is told. The `canLeave` check
  // comes first, so a refused cancel leaves the keyboard as it was.
  const cancel = () => {
    if (!creation.canLeave()) return;
    keyboard.dismiss();
    onClose();
  };

  // Focusing again once the sheet is in place raises the keyboard on phones that ignored the
  // first request while the sheet was still sliding in.
  const shown = () => {
    // Does nothing when the field is locked or the keyboard is already up. The blur has to come
    // first: `autoFocus` may have left the field focused, and asking a focused field for focus
    // again need not raise the keyboard.
    const field = nameField.current;
    if (field === null || disabled || keyboard.isVisible()) return;
    field.blur();
    field.focus();
  };

  // `busy` is tested first, so a running request reads "Creando…" even if `pending` is also set.
  // "Reintentar" appears as soon as a creation is pending, but the button stays disabled until
  // `retryAllowed`.
  const mainLabel = busy ? 'Creando…' : pending ? 'Reintentar' : 'Crear';

  return (
    <SheetFrame
      title="Nueva lista"
      theme={theme}
      locked={disabled}
      onClose={close}
      onShow={shown}
      footer={
        <CreateSheetFooter
          theme={theme}
          offline={offline}
          busy={busy}
          message={creation.footerMessage}
          checkOffered={pending}
          onCheck={creation.check}
          cancelDisabled={disabled}
          onCancel={cancel}
          mainLabel={mainLabel}
          mainDisabled={offline || busy || (pending && !retryAllowed)}
          onMain={creation.save}
        >
          {creation.reviewing ? (
            <SheetAction
              label="Revisar versión actual"
              theme={theme}
              secondary
              expand={false}
              disabled={offline || busy}
              onPress={creation.review}
            />
          ) : null}
        </CreateSheetFooter>
      }
    >
      <View style={styles.body}>
        <View style={p.fieldGroup}>
          <Text style={[p.label, { color: theme.text }]}>Nombre</Text>
          <TextInput
            ref={nameField}
            autoFocus
            accessibilityLabel="Nombre de la lista"
            placeholder="Ej.: Mejores hamburguesas madrid 2026"
            placeholderTextColor={theme.muted}
            value={creation.name}
            onChangeText={creation.setName}
            maxLength={120}
            returnKeyType="done"
            onSubmitEditing={creation.save}
            editable={!disabled}
            aria-disabled={disabled}
            style={[
              p.field,
              { color: theme.text, borderColor: theme.border, backgroundColor: theme.surface },
            ]}
          />
          <PlaceNotice message={creation.fieldMessage} theme={theme} error />
        </View>
        {typed ? (
          <View style={p.fieldGroup}>
            <Text style={[p.label, { color: theme.text }]}>Tipo de lista</Text>
            <View
              accessibilityRole="radiogroup"
              accessibilityLabel="Tipo de lista"
              testID="list-type-group"
              style={[styles.radios, stacked ? styles.stacked : null]}
            >
              {types.map(({ type, label }) => {
                // The chosen state comes from the hook, so a press changes the radio only through
                // `setType` and the render that follows.
                const chosen = creation.type === type;
                return (
                  <Pressable
                    key={type}
                    accessibilityRole="radio"
                    accessibilityLabel={label}
                    aria-checked={chosen}
                    aria-disabled={disabled}
                    disabled={disabled}
                    onPress={() => creation.setType(type)}
                    style={[
                      styles.radio,
                      stacked ? null : styles.sideBySide,
                      { borderColor: chosen ? theme.accent : theme.border, backgroundColor: theme.surface },
                    ]}
                  >
                    <View style={[styles.marker, { borderColor: chosen ? theme.accent : theme.border }]}>
                      {chosen ? <View style={[styles.dot, { backgroundColor: theme.accent }]} /> : null}
                    </View>
                    <Text style={[styles.radioLabel, { color: theme.text }]}>{label}</Text>
                  </Pressable>
                );
              })}
            </View>
            {/* Both descriptions share one place, so the sheet keeps its height across choices. */}
            <View style={styles.descriptions}>
              {types.map(({ type, description }, index) => {
                // The description not chosen is still laid out and merely transparent. Opacity
                // does not hide text from screen readers, so the three accessibility props must
                // change along with it; `accessibilityElementsHidden` serves iOS and
                // `importantForAccessibility` Android.
                const chosen = creation.type === type;
                return (
                  <Text
                    key={type}
                    aria-hidden={!chosen}
                    accessibilityElementsHidden={!chosen}
                    importantForAccessibility={chosen ? 'auto' : 'no-hide-descendants'}
                    style={[
                      p.small,
                      styles.description,
                      index > 0 ? styles.overlaid : null,
                      { color: theme.muted, opacity: chosen ? 1 : 0 },
                    ]}
                  >
                    {description}
                  </Text>
                );
              })}
            </View>
          </View>
        ) : null}
      </View>
    </SheetFrame>
  );
}

/**
 * `description` and `overlaid` work as a pair: each text is as wide as the row, and the negative
 * margin of the same width moves a later one back to the left edge. The row then takes the height
 * of the tallest text. Changing one of the two widths breaks the overlap.
 */
const styles = StyleSheet.create({
  body: {
    gap: 18,
    paddingBottom: 8,
  },
  radios: {
    flexDirection: 'row',
    gap: 10,
  },
  stacked: {
    flexDirection: 'column',
  },
  radio: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1.5,
    borderRadius: 16,
    paddingHorizontal: 14,
  },
  sideBySide: {
    flex: 1,
  },
  marker: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    width: 12,
    height: 12,
    borderRadius: 6,
  },
  radioLabel: {
    fontFamily: fonts.bold,
    fontSize: 15,
  },
  descriptions: {
    flexDirection: 'row',
  },
  description: {
    width: '100%',
  },
  overlaid: {
    marginLeft: '-100%',
  },
});
