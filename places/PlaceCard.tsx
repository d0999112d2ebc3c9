/*
 * Draws one place as a pressable row with its avatar, status badge, name, rating, address,
 * attribution and tag chips. The row and the name's button inside it lead to the same onOpen and
 * onLongPress; the button stops its event first, so on the web one press does not run the action
 * twice. Everything shown comes from the props, the window's font scale and the surrounding
 * attribution group, and the card keeps no state of its own. The address line and the avatar
 * letter are worked out by two exported helpers that can be used without rendering.
 */
import { useId } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
} from 'react-native';

import type { Place, Rating } from '../data/place';
import { GoogleAttribution, useGroupedGoogleAttribution } from '../location';
import { TagChips } from '../tags';
import { description } from '../ui/description';
import { PlaceIcon } from '../ui/PlaceIcon';
import { pointerOnly } from '../ui/pointerOnly';
import { placeAvatarBackground } from '../ui/placeAvatarBackground';
import { p } from '../ui/placeStyles';
import { fonts, headingTextStyle, isDarkTheme, opticalTextStyle, type Theme } from '../ui/theme';
import { placeStatusLabel } from './placeStatusLabel';
import { ratingLabel } from './ratingLabel';

/**
 * Leaving out an optional handler is itself a setting. Pass undefined rather than an empty
 * function when a gesture is not wanted: an empty onLongPress would still announce the hint and
 * the action.
 */
export type PlaceCardProps = {
  place: Place;
  theme: Theme;
  /** While true nothing on the card reacts. */
  offline: boolean;
  /**
   * Called without arguments, whether the press landed on the row or on the name.
   */
  onOpen: () => void;
  /** Starts a selection; without it the card offers no long press. */
  onLongPress?: () => void;
  /** Opens the place's tag editor; without it the chips do not react. */
  onTags?: () => void;
  /**
   * Replaces the default, which is built from the place's id.
   */
  testID?: string;
  /** Shown over a map that already carries Google's mark. */
  onGoogleMap?: boolean;
  /**
   * On unless set to false, which removes the badge together with its spoken label.
   */
  showStatus?: boolean;
  /**
   * Receives 0 as well as higher ratings but never null, since the card skips the rating then.
   */
  formatRating?: (rating: number) => string;
  /** Leaves out the tag row of a place without tags. */
  readOnly?: boolean;
};

/** The text under the name: the address, or why there is none. */
export function placeAddressLine(place: Pick<Place, 'address' | 'source' | 'position'>): string {
  // A present address wins whatever the source and the position.
  if (place.address !== null) return place.address;
  // Must come before the position test. A Google place with coordinates but no address would
  // otherwise be labelled "Manual".
  if (place.source === 'google') return 'Dirección no disponible';
  return place.position !== null ? 'Manual · Ubicación añadida' : 'Manual · Sin ubicación';
}

/** The avatar's letter: the name's first character whole (an emoji stays one), upper-cased. */
export function placeInitial(name: string): string {
  // Reads a surrogate pair as one number, so '🍕 Pizza' gives the whole emoji where charAt(0) would
  // give half. An empty name gives undefined, which String.fromCodePoint would refuse with a
  // RangeError.
  const first = name.codePointAt(0);
  // Upper-casing can lengthen the result: a name starting with 'ß' gives 'SS'.
  return first === undefined ? '' : String.fromCodePoint(first).toUpperCase();
}

/**
 * Turns a plain action into a press handler. Both the event and its stopPropagation are optional,
 * so the action still runs when a caller passes no event or one without that method.
 */
function stopped(action: () => void) {
  return (event?: GestureResponderEvent) => {
    // On the web the click would bubble to the row around the button.
    event?.stopPropagation?.();
    action();
  };
}

/** The row that stands for a place in every list of places. */
export function PlaceCard({
  place,
  theme,
  offline,
  onOpen,
  onLongPress,
  onTags,
  testID = `place-card-${place.id}`,
  onGoogleMap = false,
  showStatus = true,
  formatRating = ratingLabel,
  readOnly = false,
}: PlaceCardProps) {
  // True inside a GoogleAttributionGroup; the card then leaves out its own attribution.
  const grouped = useGroupedGoogleAttribution();
  const { fontScale } = useWindowDimensions();
  const visited = place.status === 'visited';
  // Stays undefined when there is no handler, because wrapping it regardless would give the button
  // a long press that leads nowhere.
  const longPress = onLongPress === undefined ? undefined : stopped(onLongPress);
  // Unique to each mounted card, so the same place shown in two lists at once does not produce
  // duplicate element ids.
  const cardID = useId();
  const ratingID = `place-card-rating-${cardID}`;
  // Each id is used twice, as the nativeID of a view and in the button's description. The rating's
  // id is left out of the description when the rating is null, because no element would carry it.
  const detailsID = `place-card-details-${cardID}`;
  // The browser reads the rating and the address after the button's name; phones never did.
  const described =
    place.rating === null ? description.describedBy(detailsID) : description.describedBy(ratingID, detailsID);

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    // This handler stays attached in every case, so it checks the callback and offline itself. It
    // calls onLongPress unwrapped, as there is no press to keep from bubbling.
    if (event.nativeEvent.actionName === 'longpress' && onLongPress !== undefined && !offline) onLongPress();
  };

  // Offline is passed to the row, the name's button and the chips one by one, since disabling the
  // outer Pressable does not disable those nested in it.
  return (
    <Pressable
      testID={testID}
      accessible={false}
      {...pointerOnly}
      disabled={offline}
      onPress={onOpen}
      onLongPress={onLongPress}
      style={[p.placeCard, { backgroundColor: theme.surface, borderColor: theme.border }]}
    >
      <View>
        <View style={[p.avatar, { backgroundColor: placeAvatarBackground(place.id, isDarkTheme(theme)) }]}>
          <Text style={[styles.initial, opticalTextStyle(fontScale, 17, 'avatar'), { color: theme.text }]}>
            {placeInitial(place.name)}
          </Text>
        </View>
        {showStatus ? (
          <View
            accessible
            accessibilityRole="image"
            accessibilityLabel={placeStatusLabel(place.status)}
            style={[
              styles.badge,
              { borderColor: theme.surface, backgroundColor: visited ? theme.surface2 : theme.accent },
            ]}
          >
            <PlaceIcon
              name={visited ? 'check' : 'bookmark'}
              color={visited ? theme.text : theme.onAccent}
              size={12}
            />
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        {/* The button holds only the name, so what it shows is what it is called; the rest of
            the card opens the place through the row. */}
        <View style={styles.open}>
          <View style={styles.nameRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Abrir ${place.name}`}
              aria-disabled={offline}
              disabled={offline}
              accessibilityHint={
                onLongPress === undefined ? undefined : 'Mantén pulsado para seleccionar el sitio.'
              }
              accessibilityActions={
                onLongPress === undefined ? undefined : [{ name: 'longpress', label: 'Seleccionar sitio' }]
              }
              onAccessibilityAction={onAccessibilityAction}
              onPress={stopped(onOpen)}
              onLongPress={longPress}
              {...described}
              style={styles.name}
            >
              <Text numberOfLines={2} style={[p.cardName, { color: theme.text }]}>
                {place.name}
              </Text>
            </Pressable>
            {place.rating !== null ? (
              <CardRating id={ratingID} rating={place.rating} format={formatRating} theme={theme} />
            ) : null}
          </View>
          <View nativeID={detailsID} {...description.describing} style={styles.details}>
            <Text numberOfLines={2} style={[p.small, { color: theme.muted }]}>
              {placeAddressLine(place)}
            </Text>
            {place.source === 'google' && !grouped ? (
              <GoogleAttribution
                theme={theme}
                compact
                onMap={onGoogleMap}
                attributions={place.google.attributions}
              />
            ) : null}
          </View>
        </View>
        {readOnly && place.tags.length === 0 ? null : (
          <View style={styles.tags}>
            <TagChips
              tags={place.tags}
              theme={theme}
              card
              disabled={offline || onTags === undefined}
              onPress={() => onTags?.()}
            />
          </View>
        )}
      </View>
    </Pressable>
  );
}

/**
 * Sits beside the button rather than in it, so the rating does not become part of the button's
 * text.
 */
function CardRating({
  id,
  rating,
  format,
  theme,
}: {
  /**
   * Must be the id given to describedBy, or the button's description loses the rating.
   */
  id: string;
  /**
   * The caller's test against null guarantees this, and it lets 0 through.
   */
  rating: NonNullable<Rating>;
  format: (rating: number) => string;
  theme: Theme;
}) {
  // Later entries in a style array win, so ratingText and the theme colour override what p.small
  // sets.
  return (
    <View nativeID={id} {...description.describing} style={styles.rating}>
      <PlaceIcon name="rating-star" color={theme.brand} size={13} />
      <Text style={[p.small, styles.ratingText, { color: theme.text }]}>{format(rating)}</Text>
    </View>
  );
}

/**
 * The badge is a circle because its radius of 11 is half its side of 22, and the offsets of -5
 * make it overhang the avatar's lower right corner. In the name row only the name may shrink, so a
 * long one wraps to its two lines and leaves the rating its width.
 */
const styles = StyleSheet.create({
  initial: {
    fontFamily: fonts.extra,
    ...headingTextStyle(17),
  },
  badge: {
    position: 'absolute',
    right: -5,
    bottom: -5,
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: {
    flex: 1,
    minWidth: 0,
  },
  open: {
    minHeight: 44,
    gap: 2,
  },
  nameRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: 8,
  },
  name: {
    flexShrink: 1,
  },
  details: {
    gap: 2,
  },

  rating: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  ratingText: {
    fontFamily: fonts.extra,
  },
  tags: {
    marginTop: 3,
  },
});
