/*
 * Draws the fields of one place draft and keeps no copy of them: each value shown comes from the
 * draft, and an edit goes back through onChange as a whole new draft. The state held here is about
 * the view, namely which of two panels are open and which record of messages was last seen. When a
 * different record arrives, rendering opens the web and phone panel if it holds a message for it,
 * and an effect then moves the focus to the first field at fault. Address text and map position
 * are tied together: choosing a result sets both, and typing drops the position.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { LabeledPosition } from '../data/place';
import { NearbyAddressSearch } from '../location';
import { PlaceIcon } from '../ui/PlaceIcon';
import { PlaceNotice } from '../ui/PlaceNotice';
import { PlaceStatusControl } from '../ui/PlaceStatusControl';
import { p } from '../ui/placeStyles';
import type { Theme } from '../ui/theme';
import { exampleWebsite, type PlaceDraft, type PlaceFieldMessages } from './placeDraft';
import { PlaceFormPanel } from './PlaceFormPanel';
import { PlaceTextField } from './PlaceTextField';
import { PricePicker } from './PricePicker';
import { priceLabel } from './priceLabels';
import { RatingClearAction } from './RatingClearAction';
import { RatingDisplay } from './RatingDisplay';
import { ratingLabel } from './ratingLabel';
import { RatingSlider } from './RatingSlider';

export type PlaceFormsProps = {
  draft: PlaceDraft;
  /**
   * Receives the complete next draft, not the change alone. The host has to hand it back as draft,
   * or the inputs keep showing the old values.
   */
  onChange: (draft: PlaceDraft) => void;
  /**
   * Compared by identity, not by content: a new object counts as a new round of messages and may
   * move the focus again, even with the same texts. Keep the same object while nothing new was
   * validated.
   */
  fields: PlaceFieldMessages;
  /** No input reacts; the panels still open and close. */
  disabled: boolean;
  theme: Theme;
  /** Between the address and the status, such as a duplicate warning. */
  children?: ReactNode;
  /** The body of the tags card; a disabled placeholder without it. */
  tagsField?: ReactNode;
  /** Name, address and contacts come from Google: their fields are left out. */
  providerData?: boolean;
  autoFocusName?: boolean;
  /**
   * Handed on to the address search; it has no effect with providerData, where that search is not
   * drawn.
   */
  showAddressAttribution?: boolean;
};

type TextKey = 'name' | 'address' | 'website' | 'phone';

/**
 * The order of the fields on screen, from top to bottom. With messages for both phone and name,
 * name is found first and gets the focus.
 */
const focusOrder: readonly TextKey[] = ['name', 'address', 'website', 'phone'];

/**
 * Tells which fields sit inside the collapsible panel, whose inputs may not be there to focus
 * while it is closed.
 */
function inMoreInfo(key: TextKey): boolean {
  return key === 'website' || key === 'phone';
}

/** Edits a place draft; the host validates and saves it. */
export function PlaceForms({
  draft,
  onChange,
  fields,
  disabled,
  theme,
  children,
  tagsField,
  providerData = false,
  autoFocusName = false,
  showAddressAttribution = true,
}: PlaceFormsProps) {
  const [ratingOpen, setRatingOpen] = useState(false);
  // Held here rather than in the panel because a message has to open it as well as the user's
  // press.
  const [moreOpen, setMoreOpen] = useState(false);
  const nameInput = useRef<TextInput>(null);
  const addressInput = useRef<TextInput>(null);
  const websiteInput = useRef<TextInput>(null);
  const phoneInput = useRef<TextInput>(null);

  // A new record of messages opens "Más información" for a web or phone
  // message; whether it was open before decides if its input can take the focus.
  const [received, setReceived] = useState({ fields, moreWasOpen: moreOpen });
  // Setting state while rendering makes React render again before it commits, so the panel opens
  // together with its messages. The comparison ends the repetition: on the next pass
  // received.fields is already the new record.
  if (received.fields !== fields) {
    // moreOpen still has its value from before the next line. With the panel closed and a website
    // message, moreWasOpen is stored as false although the panel is about to open.
    setReceived({ fields, moreWasOpen: moreOpen });
    // With providerData the panel is not drawn, so there is nothing to open.
    if (!providerData && (fields.website !== undefined || fields.phone !== undefined)) setMoreOpen(true);
  }
  const { moreWasOpen } = received;
  // Runs after the commit, once the fields for the new messages are on screen. Depending on
  // moreWasOpen rather than moreOpen keeps a later press on the panel's header from moving the
  // focus.
  useEffect(() => {
    const target = focusOrder.find((key) => fields[key] !== undefined);
    // A first message inside a panel that was closed moves no focus at all; the panel just opens.
    // If the panel was already open, its input takes the focus like the others.
    if (target === undefined || (inMoreInfo(target) && !moreWasOpen)) return;
    // Picks the ref, not the input. The input is read when the timer fires, and a field left out
    // by providerData leaves its ref null, so the call does nothing.
    const input = { name: nameInput, address: addressInput, website: websiteInput, phone: phoneInput }[
      target
    ];
    // Only an input mounted by then takes the focus.
    const timer = setTimeout(() => input.current?.focus(), 0);
    // Cancels a focus still waiting when newer messages arrive or the form unmounts, so an
    // outdated target can't take it.
    return () => clearTimeout(timer);
  }, [fields, moreWasOpen]);

  // A draft may have no position or a null one; folding both into null lets the checks below
  // compare with null alone.
  const position = draft.position ?? null;
  // The way out for the changes made here. It spreads the change over the draft of this render, so
  // two calls in one handler would lose the first; values that belong together must go in a single
  // call. The disabled check also stops a control that still fires.
  const edit = (change: Partial<PlaceDraft>) => {
    if (!disabled) onChange({ ...draft, ...change });
  };
  // Sets text and coordinates in one edit. The position then being non-null disables the search
  // and shows the note that the address is located, until the text is edited by hand.
  const chooseAddress = (chosen: LabeledPosition) =>
    edit({ address: chosen.label, position: { latitude: chosen.latitude, longitude: chosen.longitude } });

  // Compares with null instead of testing truthiness, so a value of 0 would still count as given.
  // One of the two is enough: with a price and no rating, the subtitle shows the price beside the
  // label for a null rating.
  const rated = draft.rating !== null || draft.priceRange !== null;
  const ratingSubtitle = rated
    ? `${ratingLabel(draft.rating)} · ${priceLabel(draft.priceRange)}`
    : 'Opcional · puedes añadirlo después';

  // With providerData only the host's children, the status, the tags and the rating panel remain.
  // The notice for a position message goes too, since it belongs to the address block.
  return (
    <View style={styles.form}>
      {providerData ? null : (
        <View style={styles.ownFields}>
          <PlaceTextField
            fieldKey="name"
            label="Nombre"
            placeholder="Ej.: Bar de la esquina"
            value={draft.name}
            onChangeText={(name) => edit({ name })}
            editable={!disabled}
            message={fields.name}
            theme={theme}
            fill="surface"
            autoFocus={autoFocusName}
            inputRef={nameInput}
          />
          <View style={styles.addressBlock}>
            <PlaceTextField
              fieldKey="address"
              label="Dirección"
              optional
              placeholder="Calle y número"
              value={draft.address}
              // An address edited by hand loses the position a result gave it.
              onChangeText={(address) => edit({ address, position: null })}
              editable={!disabled}
              message={fields.address}
              theme={theme}
              fill="surface"
              inputRef={addressInput}
            />
            <NearbyAddressSearch
              query={draft.address}
              theme={theme}
              disabled={disabled || position !== null}
              onSelect={chooseAddress}
              actionLabel="Buscar dirección"
              resultLabel="Elegir dirección"
              compact
              showAttribution={showAddressAttribution}
            />
            {position === null ? null : (
              <Text style={[p.small, { color: theme.muted }]}>Dirección ubicada en el mapa</Text>
            )}
            <PlaceNotice message={fields.position ?? null} theme={theme} error />
          </View>
        </View>
      )}
      {children}
      <PlaceStatusControl
        value={draft.status}
        onChange={(status) => edit({ status })}
        theme={theme}
        disabled={disabled}
      />
      <View style={styles.cards}>
        <PlaceFormPanel icon="tags" title="Etiquetas" subtitle="Opcional" theme={theme}>
          {tagsField ?? (
            <>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Busca o crea una etiqueta"
                aria-disabled
                disabled
                style={[styles.tagPlaceholder, { backgroundColor: theme.bg, borderColor: theme.border }]}
              >
                <PlaceIcon name="search" color={theme.muted} size={18} />
                <Text style={[p.bodyText, { color: theme.muted }]}>Busca o crea una etiqueta</Text>
              </Pressable>
              <Text style={[p.small, { color: theme.muted }]}>
                Las etiquetas estarán disponibles próximamente.
              </Text>
            </>
          )}
        </PlaceFormPanel>
        <PlaceFormPanel
          icon="star"
          title="Valoración y precio"
          subtitle={ratingSubtitle}
          theme={theme}
          open={ratingOpen}
          onToggle={() => setRatingOpen((open) => !open)}
        >
          <View style={styles.ratingRow}>
            <Text style={[p.label, { color: theme.text }]}>Valoración personal</Text>
            <RatingDisplay value={draft.rating} theme={theme} />
          </View>
          <RatingSlider
            testID="place-create-rating-slider"
            value={draft.rating}
            onChange={(rating) => edit({ rating })}
            theme={theme}
            disabled={disabled}
          />
          {draft.rating === null ? null : (
            <RatingClearAction onPress={() => edit({ rating: null })} theme={theme} disabled={disabled} />
          )}
          <Text style={[p.label, { color: theme.text }]}>Precio por persona</Text>
          <PricePicker
            value={draft.priceRange}
            onChange={(priceRange) => edit({ priceRange })}
            theme={theme}
            disabled={disabled}
            compact
          />
          <PlaceNotice message={fields.rating ?? fields.priceRange ?? null} theme={theme} error />
        </PlaceFormPanel>
        {providerData ? null : (
          <PlaceFormPanel
            testID="place-more-info"
            icon="info"
            title="Más información"
            subtitle="Web y teléfono · opcional"
            theme={theme}
            open={moreOpen}
            onToggle={() => setMoreOpen((open) => !open)}
          >
            <PlaceTextField
              fieldKey="website"
              label="Web"
              placeholder={exampleWebsite}
              value={draft.website}
              onChangeText={(website) => edit({ website })}
              editable={!disabled}
              message={fields.website}
              theme={theme}
              fill="bg"
              keyboardType="url"
              autoCapitalize="none"
              autoCorrect={false}
              inputRef={websiteInput}
            />
            <PlaceTextField
              fieldKey="phone"
              label="Teléfono"
              placeholder="910 000 000"
              value={draft.phone}
              onChangeText={(phone) => edit({ phone })}
              editable={!disabled}
              message={fields.phone}
              theme={theme}
              fill="bg"
              keyboardType="phone-pad"
              inputRef={phoneInput}
            />
            <Text style={[p.small, { color: theme.muted }]}>
              Se guardarán en la ficha. Abrir la web y llamar estará disponible próximamente.
            </Text>
          </PlaceFormPanel>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: {
    gap: 18,
  },
  ownFields: {
    gap: 18,
  },
  addressBlock: {
    gap: 10,
  },
  cards: {
    gap: 12,
  },
  ratingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  tagPlaceholder: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1.5,
    borderRadius: 16,
    paddingHorizontal: 14,
    opacity: 0.7,
  },
});
