/*
 * Lays out one place from top to bottom: address, quick actions, status, rating and price, tags,
 * note, visits, lists and attribution. The place comes in as props and changes leave through
 * callbacks; the only state kept here is whether the share sheet is open. A few flags worked out
 * at the top decide what reacts: offline and busy stop actions, pending also hides the values, and
 * readOnly swaps editing for viewing. Hosts can add content through slots or replace whole
 * sections with them.
 */
import { useState, type ReactNode } from 'react';
import { type LayoutRectangle, Pressable, StyleSheet, Text, View } from 'react-native';

import type { GoogleContacts } from '../data/googlePlacesGateway';
import type { Place, PlaceStatus } from '../data/place';
import { GoogleAttribution } from '../location';
import { TagChips } from '../tags';
import { AnimatedOverlay } from '../ui/AnimatedOverlay';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceIcon } from '../ui/PlaceIcon';
import { PlaceNotice } from '../ui/PlaceNotice';
import { PlacePendingValue } from '../ui/PlacePendingValue';
import { PressLayer } from '../ui/PressLayer';
import { PlaceStatusControl } from '../ui/PlaceStatusControl';
import { p } from '../ui/placeStyles';
import type { Theme } from '../ui/theme';
import { priceLabel } from './priceLabels';
import { PlaceQuickActions } from './PlaceQuickActions';
import { RatingDisplay } from './RatingDisplay';
import { ratingLabel } from './ratingLabel';
import { SharePlace } from './SharePlace';

/**
 * The values onEdit receives, one for each sheet the host can open. Tags are not among them
 * because they have their own callback.
 */
export type PlaceDetailEdit = 'rating' | 'price' | 'note';

/**
 * Leaving out a callback does not break its control: the rating, price, tags and note controls,
 * the status control and the contacts retry are disabled without theirs.
 */
export type PlaceDetailProps = {
  /** Absent in the pending form. */
  place?: Place;
  pending?: boolean;
  theme: Theme;
  offline?: boolean;
  /** The place was just saved into the user's collection. */
  saved?: boolean;
  /** The host is writing or waiting. */
  busy?: boolean;
  /** Someone else's place. */
  readOnly?: boolean;
  /**
   * Used for an own place only; with readOnly the rating and price rows call onViewRating and
   * onViewPrice instead, and the note is disabled.
   */
  onEdit?: (sheet: PlaceDetailEdit) => void;
  onStatus?: (status: PlaceStatus) => void;
  /**
   * Handed to the status control for a place with visits, where "Quiero ir" is blocked.
   */
  onBlockedStatus?: () => void;
  onTags?: () => void;
  onVisit?: () => void;
  onViewRating?: () => void;
  onViewPrice?: () => void;
  /**
   * Fetched apart from the place. An error shows a notice with a retry button, and contacts that
   * have arrived add their attributions to those of a Google place.
   */
  contacts?: GoogleContacts | null;
  contactsBusy?: boolean;
  contactsError?: boolean;
  onRetryContacts?: () => void;
  authorUsername?: string;
  ratingTitle?: string;
  formatRating?: (rating: number) => string;
  /** The rating row's text when there is no rating; a dash without it. */
  ratingEmptyText?: string;
  providerNotice?: ReactNode;
  beforeFields?: ReactNode;
  ratingCaption?: ReactNode;
  /**
   * tagsContent, noteContent, visits and lists replace their default section, while the three
   * slots above are added to the layout. The replacement uses ??, so null brings the default back
   * just as leaving the slot out does. lists is ignored when readOnly is set.
   */
  tagsContent?: ReactNode;
  noteContent?: ReactNode;
  visits?: ReactNode;
  lists?: ReactNode;
  /** The visits section's place and size inside the sheet's content column. */
  onVisitsLayout?: (layout: LayoutRectangle) => void;
};

/** The address line: a Google place's address, or a manual place's with how it was made. */
export function detailAddressLine(place: Pick<Place, 'address' | 'source'>): string {
  // Only null gets the fallback here. For a manual place an empty address counts as missing too:
  // 'Gran Vía 1' gives "Gran Vía 1 · Creado a mano", while '' gives just "Creado a mano".
  if (place.source === 'google') return place.address ?? 'Sin dirección disponible';
  return place.address !== null && place.address !== ''
    ? `${place.address} · Creado a mano`
    : 'Creado a mano';
}

/** Everything shown about one place, with its quick actions; every change goes back to the host. */
export function PlaceDetail({
  place,
  pending = false,
  theme,
  offline = false,
  saved = false,
  busy = false,
  readOnly = false,
  onEdit,
  onStatus,
  onBlockedStatus,
  onTags,
  onVisit,
  onViewRating,
  onViewPrice,
  contacts = null,
  contactsBusy = false,
  contactsError = false,
  onRetryContacts,
  authorUsername,
  ratingTitle,
  formatRating = ratingLabel,
  ratingEmptyText,
  providerNotice,
  beforeFields,
  ratingCaption,
  tagsContent,
  noteContent,
  visits,
  lists,
  onVisitsLayout,
}: PlaceDetailProps) {
  // This is only the wish to share. The overlay also needs a place and no pending state, so the
  // sheet cannot show without data.
  const [sharing, setSharing] = useState(false);
  // Kept apart from blocked because the quick actions and the status control receive pending as a
  // prop of its own. blocked joins the two for the controls drawn here.
  const inactive = offline || busy;
  const blocked = pending || inactive;
  const google = place?.source === 'google' ? place.google : null;
  // Gives what a row press does, or undefined when it does nothing, which also disables the row.
  // With readOnly the view callback is used and onEdit is never consulted; otherwise the press
  // calls onEdit with the row's sheet, for example 'price'.
  const rowOpen = (view: (() => void) | undefined, sheet: PlaceDetailEdit) =>
    readOnly ? view : onEdit === undefined ? undefined : () => onEdit(sheet);
  const ratingOpen = rowOpen(onViewRating, 'rating');
  const priceOpen = rowOpen(onViewPrice, 'price');
  // A missing place counts as a null price and reads "Sin precio". The row compares against that
  // exact text to mute its colour, so the two must change together.
  const price = priceLabel(place?.priceRange ?? null);
  // Shared by the tags card and its chips, so both react or neither does.
  const tagsDisabled = blocked || readOnly || onTags === undefined;
  const note = place?.note ?? '';

  // While pending, pointerEvents "none" stops touches for the whole tree, and two props hide it
  // from screen readers because iOS and Android each have their own. Otherwise "box-none" lets
  // touches in the gaps pass to what lies behind. The tags card depends on the order of its
  // children: the full-size Pressable comes first, so the chips drawn after it get their own
  // presses.
  return (
    <View
      pointerEvents={pending ? 'none' : 'box-none'}
      accessibilityElementsHidden={pending}
      importantForAccessibility={pending ? 'no-hide-descendants' : 'auto'}
      style={styles.body}
    >
      {saved && !pending ? <PlaceNotice message="Sitio guardado en tu colección." theme={theme} /> : null}
      <PlacePendingValue pending={pending} theme={theme}>
        <Text style={[p.bodyText, { color: theme.muted }]}>
          {place === undefined ? ' ' : detailAddressLine(place)}
        </Text>
      </PlacePendingValue>
      {providerNotice}
      <PlaceQuickActions
        place={place}
        theme={theme}
        pending={pending}
        inactive={inactive}
        readOnly={readOnly}
        onVisit={onVisit}
        onShare={() => setSharing(true)}
        contacts={contacts}
        contactsBusy={contactsBusy}
        contactsError={contactsError}
      />
      {contactsError ? (
        <View style={styles.retry}>
          <PlaceNotice message="No hemos podido consultar la web y el teléfono." theme={theme} error />
          <PlaceButton
            label="Reintentar web y teléfono"
            secondary
            theme={theme}
            disabled={blocked || onRetryContacts === undefined}
            onPress={() => {
              // The button is already disabled while pending; this check keeps the host from being
              // called even if a press gets through.
              if (!pending) onRetryContacts?.();
            }}
          />
        </View>
      ) : null}
      {readOnly ? null : (
        <PlaceStatusControl
          value={place?.status ?? null}
          pending={pending}
          theme={theme}
          disabled={inactive || onStatus === undefined}
          blockedWant={(place?.visitCount ?? 0) > 0}
          onBlocked={onBlockedStatus}
          onChange={(status) => onStatus?.(status)}
        />
      )}
      {beforeFields}
      <View style={[p.card, { backgroundColor: theme.surface, borderColor: theme.border }]}>
        <DetailRow
          testID="place-rating-open"
          title={ratingTitle ?? (readOnly ? 'Valoración general' : 'Tu valoración')}
          theme={theme}
          pending={pending}
          disabled={blocked || ratingOpen === undefined}
          chevron={ratingOpen !== undefined || !readOnly}
          onPress={ratingOpen}
        >
          <RatingDisplay
            value={place?.rating ?? null}
            theme={theme}
            fontSize={15}
            formatValue={formatRating}
            emptyText={ratingEmptyText}
          />
          {ratingCaption}
        </DetailRow>
        <View style={[styles.divider, { backgroundColor: theme.border }]} />
        <DetailRow
          testID="place-price-open"
          title="Precio por persona"
          theme={theme}
          pending={pending}
          disabled={blocked || priceOpen === undefined}
          chevron={priceOpen !== undefined || !readOnly}
          onPress={priceOpen}
        >
          <Text style={[p.label, { color: price === 'Sin precio' ? theme.muted : theme.text }]}>{price}</Text>
        </DetailRow>
      </View>
      {tagsContent ?? (
        // The chips are buttons of their own, so the card's press lies under them rather than
        // around them; the texts let presses through to it.
        <View style={[p.card, styles.card, { backgroundColor: theme.surface, borderColor: theme.border }]}>
          <Pressable
            testID="place-tags-open"
            accessibilityRole="button"
            accessibilityLabel={readOnly ? 'Etiquetas del sitio' : 'Editar etiquetas del sitio'}
            aria-disabled={tagsDisabled}
            disabled={tagsDisabled}
            onPress={onTags}
            style={[StyleSheet.absoluteFill, styles.cardPress]}
          />
          <View pointerEvents="none" style={styles.cardHeader}>
            <Text style={[p.label, { color: theme.text }]}>Etiquetas</Text>
            {readOnly ? null : <Text style={[p.label, { color: theme.muted }]}>Editar</Text>}
          </View>
          <View pointerEvents="box-none">
            <PlacePendingValue pending={pending} theme={theme}>
              {readOnly && (place?.tags.length ?? 0) === 0 ? (
                <Text pointerEvents="none" style={[p.bodyText, { color: theme.muted }]}>
                  Sin etiquetas
                </Text>
              ) : (
                <TagChips
                  tags={place?.tags ?? []}
                  theme={theme}
                  disabled={tagsDisabled}
                  onPress={() => onTags?.()}
                />
              )}
            </PlacePendingValue>
          </View>
        </View>
      )}
      {noteContent ?? (
        <PressLayer
          testID="place-note-open"
          accessibilityRole="button"
          accessibilityLabel="Nota personal"
          aria-disabled={blocked || readOnly || onEdit === undefined}
          disabled={blocked || readOnly || onEdit === undefined}
          onPress={() => onEdit?.('note')}
          style={[p.card, styles.card, { backgroundColor: theme.surface, borderColor: theme.border }]}
        >
          <Text style={[p.label, { color: theme.text }]}>Nota personal</Text>
          <PlacePendingValue pending={pending} theme={theme}>
            <Text style={[p.bodyText, { color: note === '' ? theme.muted : theme.text }]}>
              {note !== ''
                ? note
                : readOnly
                  ? 'Sin notas'
                  : 'Añade lo que quieras recordar: qué pedir, cuándo ir, con quién…'}
            </Text>
          </PlacePendingValue>
        </PressLayer>
      )}
      <View onLayout={(event) => onVisitsLayout?.(event.nativeEvent.layout)}>
        {visits ?? (
          <DefaultSection
            theme={theme}
            heading={`VISITAS · ${place?.visitCount ?? 0}`}
            text="Todavía no has registrado visitas."
          />
        )}
      </View>
      {readOnly
        ? null
        : (lists ?? (
            <DefaultSection
              theme={theme}
              heading="LISTAS · 0"
              text="Este sitio todavía no está en ninguna lista."
            />
          ))}
      {google !== null ? (
        <GoogleAttribution
          theme={theme}
          compact
          attributions={[...google.attributions, ...(contacts?.attributions ?? [])]}
        />
      ) : null}
      <AnimatedOverlay visible={sharing && place !== undefined && !pending}>
        {place === undefined ? null : (
          <SharePlace
            place={place}
            theme={theme}
            offline={inactive}
            contacts={contacts}
            authorUsername={authorUsername}
            onClose={() => setSharing(false)}
          />
        )}
      </AnimatedOverlay>
    </View>
  );
}

type DetailRowProps = {
  testID: string;
  title: string;
  theme: Theme;
  pending: boolean;
  /**
   * Separate from chevron: an own place keeps its chevrons while offline although the rows are
   * disabled, but a read-only row without a view callback loses both.
   */
  disabled: boolean;
  chevron: boolean;
  onPress: (() => void) | undefined;
  children?: ReactNode;
};

/**
 * The title is also the accessibility label. Only the value sits inside PlacePendingValue, so the
 * title stays readable while the value is pending.
 */
function DetailRow({ testID, title, theme, pending, disabled, chevron, onPress, children }: DetailRowProps) {
  return (
    <PressLayer
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.rowBody}>
        <Text style={[p.label, { color: theme.text }]}>{title}</Text>
        <PlacePendingValue pending={pending} theme={theme}>
          <View style={styles.rowValue}>{children}</View>
        </PlacePendingValue>
      </View>
      {chevron ? <PlaceIcon name="chevron" size={18} color={theme.muted} /> : null}
    </PressLayer>
  );
}

/**
 * Fills in for the visits or lists slot when the host gives none. It has nothing to press, and its
 * heading is marked as a header so screen readers can jump to it.
 */
function DefaultSection({ theme, heading, text }: { theme: Theme; heading: string; text: string }) {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[p.caps, { color: theme.muted }]}>
        {heading}
      </Text>
      <Text style={[p.bodyText, { color: theme.muted }]}>{text}</Text>
    </View>
  );
}

/**
 * cardPress takes its radius from the shared card style, so the press area laid over the tags card
 * keeps the same corners if that style changes. In a row, flex 1 on the body pushes the chevron to
 * the far edge.
 */
const styles = StyleSheet.create({
  body: {
    gap: 14,
  },
  retry: {
    gap: 8,
  },
  card: {
    gap: 10,
    padding: 16,
  },
  cardPress: {
    borderRadius: p.card.borderRadius,
  },
  cardHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  divider: {
    height: 1,
    marginHorizontal: 16,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  rowBody: {
    flex: 1,
    gap: 6,
  },
  rowValue: {
    alignItems: 'flex-start',
    gap: 4,
  },
  section: {
    gap: 6,
  },
});
