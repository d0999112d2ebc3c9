// The sheets over a collection's place: the members' ratings or prices, the people of one
// status, the people who liked something, and a visit's options.
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { CollectionContributor } from '../data/collection';
import type { SocialPerson, SocialVisitItem } from '../data/social';
import { priceLabel, RatingDisplay } from '../places';
import { PersonRow } from '../social';
import { PlaceButton } from '../ui/PlaceButton';
import { p } from '../ui/placeStyles';
import { SheetAction } from '../ui/SheetAction';
import { SheetFrame } from '../ui/SheetFrame';
import type { Theme } from '../ui/theme';
import { statusLabel } from './CollectionDetailPanels';
import type { LikesSheet, MemberSheet, StatusSheet } from './useCollectionPlaceDetail';

/**
 * What the sheets share. `busy` is handed to the frame as `locked`, while `offline` never locks it
 * and instead disables rows and paging buttons.
 */
type Common = { theme: Theme; offline: boolean; busy: boolean; onClose: () => void };

/**
 * One sheet serves both ratings and prices: `kind` picks the title and how a member's value is
 * drawn, and the list of people stays the same. Members without a value are listed too.
 */
export function MemberValuesSheet({
  kind,
  contributors,
  theme,
  offline,
  busy,
  onClose,
  onOpenProfile,
}: Common & {
  kind: MemberSheet;
  contributors: CollectionContributor[];
  onOpenProfile: (person: SocialPerson) => void;
}) {
  const { width, fontScale } = useWindowDimensions();
  // Either condition is enough: a 390-wide window with a font scale of 1.3 is narrow, and so is a
  // 340-wide one at scale 1. A width of exactly 360 at scale 1.2 is not. The hook draws the sheet
  // again when the window or the font scale changes.
  const narrow = width < 360 || fontScale > 1.2;
  return (
    <SheetFrame
      title={kind === 'rating' ? 'Valoraciones de los miembros' : 'Precios de los miembros'}
      theme={theme}
      locked={busy}
      onClose={onClose}
    >
      {contributors.map((member) => {
        // Ratings are compared with null rather than tested for truth, so a rating of 0 would
        // still go to RatingDisplay. A missing price goes through `priceLabel` like any other and
        // differs here just in its muted colour.
        const value =
          kind === 'rating' ? (
            member.rating === null ? (
              <Text style={[p.small, { color: theme.muted }]}>Sin valorar</Text>
            ) : (
              <RatingDisplay value={member.rating} theme={theme} size={14} />
            )
          ) : (
            <Text style={[p.small, { color: member.priceRange === null ? theme.muted : theme.text }]}>
              {priceLabel(member.priceRange)}
            </Text>
          );
        // The value is placed once: at the end of the row when there is room, or below it when
        // narrow, where the name and the value would compete for the same line.
        return (
          <View key={member.person.id}>
            <PersonRow
              person={member.person}
              theme={theme}
              disabled={offline || busy}
              onOpen={() => onOpenProfile(member.person)}
              action={narrow ? undefined : value}
            />
            {narrow ? <View style={styles.under}>{value}</View> : null}
          </View>
        );
      })}
    </SheetFrame>
  );
}

/**
 * Shows the people of one status, or a sentence when there are none. It gets the full contributor
 * list and does the narrowing itself, so callers should not filter beforehand.
 */
export function StatusPeopleSheet({
  status,
  contributors,
  theme,
  offline,
  busy,
  onClose,
  onOpenProfile,
}: Common & {
  status: StatusSheet;
  contributors: CollectionContributor[];
  onOpenProfile: (person: SocialPerson) => void;
}) {
  // The same test on `status` as in StatusPanels, so the rows here match the number on the panel
  // when both get the same contributors.
  const people = contributors.filter((member) => member.status === status);
  return (
    <SheetFrame title={statusLabel(status)} theme={theme} locked={busy} onClose={onClose}>
      {people.length === 0 ? (
        <Text style={[p.bodyText, { color: theme.muted }]}>Todavía no hay personas en este estado.</Text>
      ) : null}
      {people.map((member) => (
        <PersonRow
          key={member.person.id}
          person={member.person}
          theme={theme}
          disabled={offline}
          onOpen={() => onOpenProfile(member.person)}
        />
      ))}
    </SheetFrame>
  );
}

/**
 * Shows the people loaded so far. A null cursor means there is no further page and removes the
 * button; while `busy`, the button is disabled so that a second page is not requested on top of
 * the first.
 */
export function LikesPeopleSheet({
  sheet,
  theme,
  offline,
  busy,
  onClose,
  onOpenProfile,
  onMore,
}: Common & { sheet: LikesSheet; onOpenProfile: (person: SocialPerson) => void; onMore: () => void }) {
  return (
    <SheetFrame title="Me gusta" theme={theme} locked={busy} onClose={onClose}>
      {sheet.items.length === 0 ? (
        <Text style={[p.bodyText, { color: theme.muted }]}>Todavía no hay me gusta.</Text>
      ) : null}
      {sheet.items.map((person) => (
        <PersonRow
          key={person.id}
          person={person}
          theme={theme}
          disabled={offline}
          onOpen={() => onOpenProfile(person)}
        />
      ))}
      {sheet.cursor !== null ? (
        <PlaceButton
          label="Ver más personas"
          theme={theme}
          secondary
          disabled={offline || busy}
          onPress={onMore}
        />
      ) : null}
    </SheetFrame>
  );
}

/**
 * Both actions are conditional. Muting is offered just for an author whose follow is accepted,
 * with the label following the current `muted` value. Reporting needs `onReport`; a caller that
 * cannot report leaves it undefined and the row disappears.
 */
export function VisitOptionsSheet({
  item,
  theme,
  busy,
  onClose,
  onMute,
  onReport,
}: Omit<Common, 'offline'> & { item: SocialVisitItem; onMute: () => void; onReport?: () => void }) {
  return (
    <SheetFrame title="Opciones de la visita" theme={theme} locked={busy} onClose={onClose}>
      <View style={styles.options}>
        {item.author.followState === 'accepted' ? (
          <SheetAction
            label={item.author.muted ? 'Dejar de silenciar' : 'Silenciar'}
            theme={theme}
            secondary
            onPress={onMute}
          />
        ) : null}
        {onReport !== undefined ? (
          <SheetAction label="Denunciar visita" theme={theme} secondary onPress={onReport} />
        ) : null}
      </View>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  under: {
    paddingLeft: 50,
    paddingBottom: 8,
  },
  options: {
    gap: 8,
  },
});
