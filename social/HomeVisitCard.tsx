/*
 * Shows one visit with its place as a card that has separate press targets for the avatar,
 * editing, opening the place and its tags. Opening, editing and tags go to the parent through
 * callbacks; the card's only state is whether the enlarged photo is showing. The photo comes from
 * useProfileAvatar and not from the props, and without one the initial of the name takes its
 * place.
 */
import { useId, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { dateLabel } from '../data/civilDate';
import type { VisitFeedItem } from '../data/visitsGateway';
import { RatingDisplay, ratingLabel } from '../places';
import { TagChips } from '../tags';
import { AvatarViewer, avatarAddress } from '../ui/AvatarViewer';
import { description } from '../ui/description';
import { p } from '../ui/placeStyles';
import { TapPressable } from '../ui/TapPressable';
import { fonts, opticalTextStyle, type Theme } from '../ui/theme';
import { useProfileAvatar } from '../ui/useProfileAvatar';
import { SocialAction } from './SocialAction';
import { personInitial } from './SocialAvatar';
import { socialTime } from './socialTime';

export type HomeVisitCardProps = {
  /**
   * Pairs the visit with its place: the date, rating and comment come from the visit, the name,
   * address and tags from the place.
   */
  item: VisitFeedItem;
  /** The signed-in user's name, for the initial without a photo. */
  name: string;
  theme: Theme;
  /**
   * Blocks opening, editing and the tags. The avatar button ignores it and depends only on there
   * being a photo.
   */
  disabled?: boolean;
  onOpen: () => void;
  onEdit: () => void;
  /**
   * Typed without a parameter: the parent learns that the tags were pressed, not which one.
   */
  onTags: () => void;
};

/**
 * The box, its radius and the initial are all derived from this: 36 / 2 = 18 makes the box a
 * circle.
 */
const avatarSize = 36;

/** One of the user's own visits on the visits home. */
export function HomeVisitCard({
  item,
  name,
  theme,
  disabled = false,
  onOpen,
  onEdit,
  onTags,
}: HomeVisitCardProps) {
  const { fontScale } = useWindowDimensions();
  const { avatar } = useProfileAvatar();
  // The viewer needs both this flag and a photo, so it disappears if the photo is removed while it
  // is open.
  const [viewing, setViewing] = useState(false);
  const { visit, place } = item;
  // Links the open button to the texts that describe it. The list shows many cards at once, so the
  // id has to differ per card; useId provides that.
  const detailsID = `home-visit-details-${useId()}`;
  // 36 * 0.38 = 13.68. The same number goes to fontSize and to opticalTextStyle, so both work from
  // one base size.
  const initialSize = avatarSize * 0.38;
  // In the body the order of the children matters: the open button comes first and fills the area,
  // and what follows is drawn over it. The details take no touches, so a tap on them reaches the
  // button. The tag wrapper uses "box-none": its chips take their own presses, while a tap between
  // them still opens the place. A null rating and an empty address or comment leave out their row,
  // so no gap is left for them.
  return (
    <View style={[p.card, styles.card, { backgroundColor: theme.surface, borderColor: theme.border }]}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Ampliar foto de perfil"
          aria-disabled={avatar === null}
          disabled={avatar === null}
          onPress={() => setViewing(true)}
          style={[styles.avatar, { backgroundColor: theme.accent }]}
        >
          {avatar !== null ? (
            <Image
              source={{ uri: avatarAddress(avatar) }}
              resizeMode="cover"
              fadeDuration={0}
              style={StyleSheet.absoluteFill}
            />
          ) : (
            <Text
              numberOfLines={1}
              style={[
                styles.initial,
                { fontSize: initialSize, color: theme.onAccent },
                opticalTextStyle(fontScale, initialSize, 'avatar'),
              ]}
            >
              {personInitial(name)}
            </Text>
          )}
        </Pressable>
        <View style={styles.who}>
          <Text numberOfLines={1} style={[styles.line, { color: theme.text }]}>
            <Text style={styles.you}>Tú</Text> registraste una visita
          </Text>
          <Text numberOfLines={1} style={[p.small, { color: theme.muted }]}>
            {socialTime(visit.createdAt)}
          </Text>
        </View>
        <SocialAction
          label={`Editar visita a ${place.name}`}
          icon="more-horizontal"
          iconOnly
          theme={theme}
          disabled={disabled}
          onPress={onEdit}
          style={styles.edit}
        />
      </View>
      {/* The chips are buttons of their own, so the open press lies under the content
          rather than around it; the texts let presses through and describe it. */}
      <View style={styles.body}>
        <TapPressable
          accessibilityRole="button"
          accessibilityLabel={`Abrir ficha de ${place.name}`}
          aria-disabled={disabled}
          disabled={disabled}
          onPress={onOpen}
          {...description.describedBy(detailsID)}
          style={StyleSheet.absoluteFill}
        />
        <View pointerEvents="none" nativeID={detailsID} {...description.describing} style={styles.details}>
          <Text style={[styles.place, { color: theme.text }]}>{place.name}</Text>
          {place.address !== '' ? (
            <Text style={[p.small, { color: theme.muted }]}>{place.address}</Text>
          ) : null}
          <Text style={[p.small, { color: theme.muted }]}>{dateLabel(visit.date)}</Text>
          {visit.rating !== null ? (
            <View accessible accessibilityLabel={`Valoración de la visita: ${ratingLabel(visit.rating)}`}>
              <RatingDisplay value={visit.rating} theme={theme} size={17} fontSize={16} valueAlign="left" />
            </View>
          ) : null}
          {visit.comment !== '' ? (
            <Text style={[p.bodyText, { color: theme.text }]}>{visit.comment}</Text>
          ) : null}
        </View>
        {place.tags.length > 0 ? (
          <View pointerEvents="box-none">
            <TagChips tags={place.tags} theme={theme} card disabled={disabled} onPress={onTags} />
          </View>
        ) : null}
      </View>
      {viewing && avatar !== null ? (
        <AvatarViewer avatar={avatar} image={null} onClose={() => setViewing(false)} />
      ) : null}
    </View>
  );
}

/**
 * The avatar needs overflow "hidden" to cut the photo, which fills the box, to the circle. The
 * body's padding lies inside the area of the open button, so taps near the card's edge open the
 * place too; the header is outside that area.
 */
const styles = StyleSheet.create({
  details: {
    gap: 6,
  },
  card: {
    paddingTop: 8,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 14,
    paddingRight: 6,
  },
  avatar: {
    width: avatarSize,
    height: avatarSize,
    borderRadius: avatarSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initial: {
    fontFamily: fonts.extra,
  },
  who: {
    flex: 1,
  },
  line: {
    fontFamily: fonts.medium,
    fontSize: 14,
  },
  you: {
    fontFamily: fonts.extra,
  },
  edit: {
    width: 44,
    height: 44,
    borderRadius: 22,
  },
  body: {
    gap: 6,
    paddingHorizontal: 14,
    paddingTop: 6,
    paddingBottom: 14,
  },
  place: {
    fontFamily: fonts.bold,
    fontSize: 17,
  },
});
