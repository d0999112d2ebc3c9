/*
 * Draws the body of whichever editor sheet is open: rating, price, note or info by name, with the
 * menu as the fallback. The bodies keep no state of their own. They show the host's draft, and
 * their edits go back up as a whole new draft, or as a bare price range for the price sheet.
 * Validation messages arrive in `fields`, which both marks the inputs and moves the focus. The
 * input refs are created in the outer component and handed to the note and info bodies, so that
 * one effect there can reach whichever inputs are mounted.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import type { PriceRange } from '../data/place';
import { PlaceLocationField } from '../location';
import { PlaceIcon } from '../ui/PlaceIcon';
import { p } from '../ui/placeStyles';
import type { Theme } from '../ui/theme';
import { exampleWebsite, type PlaceDraft, type PlaceFieldMessages } from './placeDraft';
import type { PlaceSheetKind } from './placeEditorCore';
import { PricePicker } from './PricePicker';
import { RatingClearAction } from './RatingClearAction';
import { RatingDisplay } from './RatingDisplay';
import { RatingSlider } from './RatingSlider';

export type PlaceSheetContentProps = {
  /**
   * Any kind other than rating, price, note or info draws the menu.
   */
  sheet: PlaceSheetKind;
  draft: PlaceDraft;
  /**
   * A new object here restarts the focus effect, even with equal contents, so keep the same one
   * between renders until the messages really change.
   */
  fields: PlaceFieldMessages;
  theme: Theme;
  /** The editor's locked flag. */
  disabled: boolean;
  /**
   * Takes the complete draft, not a patch: callers spread the current draft and replace one key.
   */
  onChange: (draft: PlaceDraft) => void;
  /**
   * Receives the picked range alone; merging it into the draft is left to the host.
   */
  onPrice: (priceRange: PriceRange) => void;
  /**
   * When left out, the clear action is not drawn, even with a rating set.
   */
  onRatingClear?: () => void;
  /** Opens the information sheet; only for manual places. */
  onMenu?: () => void;
  /**
   * When left out, the menu has no delete row.
   */
  onDelete?: () => void;
};

/**
 * Used both as the input's limit and in the counter. The counter shows JavaScript string length,
 * which is UTF-16 units: "ok" followed by a thumbs-up emoji reads 4 / 1000, since the emoji takes
 * two.
 */
const maxNoteUnits = 1000;

/**
 * The fields that have a text input to focus. A message on the position is drawn by the location
 * field and never moves the focus.
 */
type FocusKey = 'name' | 'address' | 'website' | 'phone' | 'note';
/**
 * Decides which field wins when several have messages. The first four follow the order of the rows
 * on the info sheet, so the topmost one is focused.
 */
const focusOrder: readonly FocusKey[] = ['name', 'address', 'website', 'phone', 'note'];

/** The body of one of the place editor's sheets. */
export function PlaceSheetContent(props: PlaceSheetContentProps) {
  const { sheet, fields } = props;
  // Created for all sheets, before any early return, because hooks must run in the same order on
  // each render. Refs whose input is not on the current sheet simply stay null.
  const inputs = {
    name: useRef<TextInput>(null),
    address: useRef<TextInput>(null),
    website: useRef<TextInput>(null),
    phone: useRef<TextInput>(null),
    note: useRef<TextInput>(null),
  };
  // Taken apart because the `inputs` object is new on each render while the refs inside it are
  // not. With the object as a dependency the effect would run on each keystroke and pull the focus
  // back.
  const { name, address, website, phone, note } = inputs;

  // After a refused save the first field with a message takes the focus, on the next turn.
  useEffect(() => {
    // With messages on phone and address the result is "address", because the search follows
    // focusOrder and not the order of keys in `fields`.
    const target = focusOrder.find((key) => fields[key] !== undefined);
    if (target === undefined) return;
    const input = { name, address, website, phone, note }[target];
    // The ref is read when the timer fires, not when it is set, so an input mounted in between is
    // found. For a field that belongs to another sheet it is null and nothing happens.
    const timer = setTimeout(() => input.current?.focus(), 0);
    // Drops a focus still waiting when the messages change again or the sheet goes away.
    return () => clearTimeout(timer);
  }, [fields, name, address, website, phone, note]);

  // The branches have to stay below the hooks above; a return placed earlier would change the
  // number of hooks between sheets.
  if (sheet === 'rating') return <RatingBody {...props} />;
  if (sheet === 'price') return <PriceBody {...props} />;
  if (sheet === 'note') return <NoteBody {...props} inputRef={note} />;
  if (sheet === 'info') return <InfoBody {...props} inputs={{ name, address, website, phone }} />;
  return <MenuBody {...props} />;
}

/**
 * The slider replaces just the rating in the draft, while clearing goes through the host's own
 * callback. The clear action depends on the rating not being null, so a rating of 0 would still
 * offer it.
 */
function RatingBody({ draft, theme, disabled, onChange, onRatingClear }: PlaceSheetContentProps) {
  return (
    <View style={styles.body}>
      <Text style={[p.bodyText, { color: theme.muted }]}>
        Una nueva visita actualizará esta valoración. Puedes volver a cambiarla después desde aquí.
      </Text>
      <View style={styles.centred}>
        <RatingDisplay value={draft.rating} theme={theme} size={30} fontSize={26} />
      </View>
      <RatingSlider
        value={draft.rating}
        onChange={(rating) => onChange({ ...draft, rating })}
        theme={theme}
        disabled={disabled}
      />
      {draft.rating !== null && onRatingClear !== undefined ? (
        <RatingClearAction
          testID="place-rating-clear"
          onPress={onRatingClear}
          theme={theme}
          disabled={disabled}
        />
      ) : null}
    </View>
  );
}

/**
 * Shows the draft's range but never builds a draft itself: the pick goes straight to onPrice.
 */
function PriceBody({ draft, theme, disabled, onPrice }: PlaceSheetContentProps) {
  return (
    <View style={styles.body}>
      <Text style={[p.bodyText, { color: theme.muted }]}>
        Lo que suele costar por persona. Sirve para filtrar.
      </Text>
      <PricePicker value={draft.priceRange} onChange={onPrice} theme={theme} disabled={disabled} />
    </View>
  );
}

/**
 * The shared line under an input, marked as an alert for assistive technology.
 */
function FieldMessage({ message, theme }: { message: string | undefined; theme: Theme }) {
  // An empty message takes no space, just like a missing one.
  if (message === undefined || message === '') return null;
  return (
    <Text accessibilityRole="alert" style={[p.small, { color: theme.danger }]}>
      {message}
    </Text>
  );
}

/**
 * A multiline input controlled by the draft, with a live counter and its message below. The ref
 * comes from the parent so a refused save can focus it.
 */
function NoteBody({
  draft,
  fields,
  theme,
  disabled,
  onChange,
  inputRef,
}: PlaceSheetContentProps & { inputRef: RefObject<TextInput | null> }) {
  const invalid = fields.note !== undefined;
  return (
    <View style={styles.body}>
      <TextInput
        ref={inputRef}
        testID="place-note-input"
        accessibilityLabel="Nota personal"
        aria-invalid={invalid}
        multiline
        value={draft.note}
        onChangeText={(text) => {
          // Repeats the `editable` lock, so a text event that still arrives after locking cannot
          // change the draft.
          if (!disabled) onChange({ ...draft, note: text });
        }}
        editable={!disabled}
        maxLength={maxNoteUnits}
        placeholder="Qué pedir, cuándo ir, con quién…"
        placeholderTextColor={theme.muted}
        textAlignVertical="top"
        style={[
          p.field,
          styles.note,
          {
            color: theme.text,
            backgroundColor: theme.bg,
            borderColor: invalid ? theme.danger : theme.border,
          },
        ]}
      />
      <View style={styles.noteLine}>
        {/* Others read the note wherever they see the place: the collection, a shared list. */}
        <Text style={[p.small, styles.noteCaption, { color: theme.muted }]}>
          La ven quienes pueden ver tu colección o tus listas compartidas.
        </Text>
        <Text style={[p.small, { color: theme.muted }]}>{`${draft.note.length} / ${maxNoteUnits}`}</Text>
      </View>
      <FieldMessage message={fields.note} theme={theme} />
    </View>
  );
}

/**
 * Each key names a draft value, a message, a ref and a test id alike, which lets one loop draw all
 * the rows.
 */
type InfoKey = 'name' | 'address' | 'website' | 'phone';

/**
 * The array order is the order on screen; keep it in step with focusOrder when adding a row.
 */
const infoFields: readonly {
  key: InfoKey;
  label: string;
  placeholder?: string;
  keyboardType: KeyboardTypeOptions;
  autoCapitalize: 'none' | 'sentences';
}[] = [
  { key: 'name', label: 'Nombre', keyboardType: 'default', autoCapitalize: 'sentences' },
  {
    key: 'address',
    label: 'Dirección (opcional)',
    placeholder: 'Calle y número',
    keyboardType: 'default',
    autoCapitalize: 'sentences',
  },
  {
    key: 'website',
    label: 'Web (opcional)',
    placeholder: exampleWebsite,
    keyboardType: 'url',
    autoCapitalize: 'none',
  },
  {
    key: 'phone',
    label: 'Teléfono (opcional)',
    placeholder: '910 000 000',
    keyboardType: 'phone-pad',
    autoCapitalize: 'sentences',
  },
];

/**
 * Draws the four text rows from infoFields, then the location field. Autocorrection is off for the
 * website alone, where it could rewrite an address being typed.
 */
function InfoBody({
  draft,
  fields,
  theme,
  disabled,
  onChange,
  inputs,
}: PlaceSheetContentProps & { inputs: Record<InfoKey, RefObject<TextInput | null>> }) {
  return (
    <View style={styles.body}>
      {infoFields.map(({ key, label, placeholder, keyboardType, autoCapitalize }) => {
        // One message feeds the accessibility hint, the invalid mark, the border colour and the
        // line below.
        const message = fields[key];
        const invalid = message !== undefined;
        return (
          <View key={key} style={p.fieldGroup}>
            <Text style={[p.label, { color: theme.text }]}>{label}</Text>
            <TextInput
              ref={inputs[key]}
              testID={`place-edit-${key}`}
              accessibilityLabel={label}
              accessibilityHint={message}
              aria-invalid={invalid}
              value={draft[key]}
              onChangeText={(text) => {
                // The computed key keeps the other values: typing in the phone row yields the
                // current draft with a new `phone`.
                if (!disabled) onChange({ ...draft, [key]: text });
              }}
              editable={!disabled}
              placeholder={placeholder}
              placeholderTextColor={theme.muted}
              keyboardType={keyboardType}
              autoCapitalize={autoCapitalize}
              autoCorrect={key !== 'website'}
              style={[
                p.field,
                {
                  color: theme.text,
                  backgroundColor: theme.bg,
                  borderColor: invalid ? theme.danger : theme.border,
                },
              ]}
            />
            <FieldMessage message={message} theme={theme} />
          </View>
        );
      })}
      <Text style={[p.small, { color: theme.muted }]}>
        La dirección se guarda como texto. La ubicación se añade por separado.
      </Text>
      <PlaceLocationField
        position={draft.position ?? null}
        onChange={(position) => {
          // Changes the position without touching the address text; the two are stored as separate
          // draft values.
          if (!disabled) onChange({ ...draft, position });
        }}
        disabled={disabled}
        theme={theme}
        error={fields.position ?? null}
      />
    </View>
  );
}

/**
 * Each row exists only if the host passed its callback. The delete row draws a dividing line on
 * top just when the information row stands above it.
 */
function MenuBody({ theme, disabled, onMenu, onDelete }: PlaceSheetContentProps) {
  return (
    <View style={[p.card, { backgroundColor: theme.surface, borderColor: theme.border }]}>
      {onMenu === undefined ? null : (
        <Pressable
          testID="place-info-open"
          accessibilityRole="button"
          accessibilityLabel="Editar nombre y dirección"
          aria-disabled={disabled}
          disabled={disabled}
          onPress={onMenu}
          style={[styles.menuRow, disabled && styles.dimmed]}
        >
          <PlaceIcon name="info" color={theme.text} />
          <Text style={[p.bodyText, { color: theme.text }]}>Nombre y dirección</Text>
        </Pressable>
      )}
      {onDelete === undefined ? null : (
        <Pressable
          testID="place-delete-open"
          accessibilityRole="button"
          accessibilityLabel="Eliminar de mi colección"
          aria-disabled={disabled}
          disabled={disabled}
          onPress={onDelete}
          style={[
            styles.menuRow,
            onMenu !== undefined && { borderTopWidth: StyleSheet.hairlineWidth, borderColor: theme.border },
            disabled && styles.dimmed,
          ]}
        >
          <PlaceIcon name="trash" color={theme.danger} />
          <Text style={[p.bodyText, { color: theme.danger }]}>Eliminar de mi colección</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * In `note`, the undefined height cancels any fixed height from the shared field style, because it
 * comes later in the style array. The input can then grow from its minimum of 168.
 */
const styles = StyleSheet.create({
  body: {
    gap: 14,
  },
  centred: {
    alignItems: 'center',
  },
  note: {
    minHeight: 168,
    height: undefined,
    paddingTop: 14,
  },
  noteLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
  },
  noteCaption: {
    flexShrink: 1,
  },
  menuRow: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
  },
  dimmed: {
    opacity: 0.5,
  },
});
