/*
 * Draws one visit as a card: a header with the author, a body with the place and how it went, and
 * a row of actions when the visit is shared. The card keeps no copy of the visit; its text comes
 * from the item and its presses go out through callbacks that name no visit, so the caller binds
 * them to the right one. Likes take a longer path: the optimistic hook lays a pending like over
 * the item's own state, sends it through onLike, and lets the item show again when the request
 * ends.
 */
import { useId } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { dateLabel } from '../data/civilDate';
import type { LikeState, SocialVisitItem } from '../data/social';
import { RatingDisplay } from '../places';
import { TagChips } from '../tags';
import { description } from '../ui/description';
import { PlaceIcon } from '../ui/PlaceIcon';
import { PressLayer } from '../ui/PressLayer';
import { p } from '../ui/placeStyles';
import { TapPressable } from '../ui/TapPressable';
import { fonts, opticalTextStyle, type Theme } from '../ui/theme';
import { LikeIcon } from './LikeIcon';
import { SocialAction } from './SocialAction';
import { SocialAvatar } from './SocialAvatar';
import { SocialIcon } from './SocialIcon';
import { socialTime } from './socialTime';
import { useOptimisticLikes } from './useOptimisticLikes';

export type SocialVisitCardProps = {
  /**
   * Its likes show whenever none is pending, so the caller has to fold a like's outcome into it;
   * otherwise the old count returns.
   */
  item: SocialVisitItem;
  /** The signed-in user's id. */
  ownId: string;
  theme: Theme;
  disabled?: boolean;
  onProfile: () => void;
  /**
   * Called by the press area under the body and by the tag chips alike.
   */
  onOpen: () => void;
  onMenu: () => void;
  /** Sends the wanted like state; answers the server's state, or nothing. */
  onLike: (liked: boolean) => Promise<LikeState | null | undefined | void>;
  /** Cards with the same scope share their pending likes (the social gateway, say). */
  likeScope?: object;
  /**
   * Follows disabled when left out; an explicit false keeps the heart working while the other
   * actions are disabled.
   */
  likeDisabled?: boolean;
  onLikes: () => void;
  onComments: () => void;
  /**
   * Called without arguments whether the place is saved or not; the caller tells the cases apart
   * by item.myPlace. The user's own visits and unshared ones have no save button, so it is not
   * called for them.
   */
  onSave: () => void;
};

function saveFace(item: SocialVisitItem): { label: string; icon: 'bookmark' | 'check' } {
  if (item.myPlace === null) return { label: 'Guardar', icon: 'bookmark' };
  // Any saved status but 'visited' reads as 'Quiero ir', with the same bookmark as an unsaved
  // place, so the label alone tells those two apart.
  return item.myPlace.status === 'visited'
    ? { label: 'Ya he ido', icon: 'check' }
    : { label: 'Quiero ir', icon: 'bookmark' };
}

/** A visit as the social screens show it, with its likes, comments and save action. */
export function SocialVisitCard({
  item,
  ownId,
  theme,
  disabled = false,
  onProfile,
  onOpen,
  onMenu,
  onLike,
  likeScope,
  likeDisabled = disabled,
  onLikes,
  onComments,
  onSave,
}: SocialVisitCardProps) {
  // Feeds the text style of the two counters; a change of the system's text size renders the card
  // again.
  const { fontScale } = useWindowDimensions();
  // The id is dropped because onLike is already bound to this visit. The key carries ownId, so two
  // accounts using one scope object do not share pending likes; visits are told apart by the id
  // given to value and toggle.
  const likes = useOptimisticLikes(
    (_id, liked) => onLike(liked),
    likeDisabled,
    likeScope === undefined ? undefined : { owner: likeScope, key: `visit:${ownId}` },
  );
  const { visit, place, author } = item;
  // The item is the base and a pending like lies over it: at 3 likes and not liked, a press shows
  // 4 and a selected heart before item changes. The toggle below gets the same id and item, so
  // both work from one base.
  const shownLike = likes.value(visit.id, item);
  const username = `@${author.username}`;
  // Unique to each mounted card, so two cards of one visit do not point at each other's text.
  const detailsID = `visit-card-details-${useId()}`;
  const save = saveFace(item);

  // In the body, order decides what is touched: the press area comes first and fills it, the
  // details above let touches fall through, and the tag wrapper's box-none leaves touches to the
  // chips alone. Address, rating and comment are tested one by one, so a missing one leaves no
  // gap; a rating of 0 would still be drawn, since only null is left out.
  return (
    <View style={[p.card, styles.card, { backgroundColor: theme.surface, borderColor: theme.border }]}>
      <View style={styles.header}>
        <PressLayer
          pressable={TapPressable}
          accessibilityRole="button"
          accessibilityLabel={`Perfil de ${username}`}
          aria-disabled={disabled}
          disabled={disabled}
          onPress={onProfile}
          style={styles.author}
        >
          <SocialAvatar person={author} theme={theme} size={36} />
          <View style={styles.authorText}>
            <Text numberOfLines={1} style={[styles.username, { color: theme.text }]}>
              {username}
            </Text>
            <Text numberOfLines={1} style={[p.small, { color: theme.muted }]}>
              {visit.isShared ? socialTime(visit.firstPublishedAt) : 'Solo tú'}
            </Text>
          </View>
        </PressLayer>
        <SocialAction
          label={`Opciones de visita a ${place.name}`}
          icon="more-horizontal"
          iconOnly
          theme={theme}
          disabled={disabled}
          onPress={onMenu}
        />
      </View>

      {/* The chips are buttons of their own, so the open press lies under the content
          rather than around it; the texts let presses through and describe it. */}
      <View style={styles.body}>
        <TapPressable
          accessibilityRole="button"
          accessibilityLabel={`Abrir ficha de ${place.name}, de ${username}`}
          aria-disabled={disabled}
          disabled={disabled}
          onPress={onOpen}
          {...description.describedBy(detailsID)}
          style={StyleSheet.absoluteFill}
        />
        <View pointerEvents="none" nativeID={detailsID} {...description.describing} style={styles.details}>
          <Text numberOfLines={2} style={[p.cardName, { color: theme.text }]}>
            {place.name}
          </Text>
          {place.address !== null && place.address !== '' ? (
            <View style={styles.line}>
              <PlaceIcon name="pin" size={16} color={theme.muted} />
              <Text numberOfLines={1} style={[p.small, styles.lineText, { color: theme.muted }]}>
                {place.address}
              </Text>
            </View>
          ) : null}
          <View style={styles.line}>
            <PlaceIcon name="calendar" size={16} color={theme.muted} />
            <Text numberOfLines={1} style={[p.small, styles.lineText, { color: theme.muted }]}>
              {dateLabel(visit.date)}
            </Text>
          </View>
          {visit.rating !== null ? (
            <RatingDisplay value={visit.rating} theme={theme} size={19} fontSize={16} valueAlign="left" />
          ) : null}
          {visit.comment !== '' ? (
            <Text style={[p.bodyText, { color: theme.text }]}>{visit.comment}</Text>
          ) : null}
        </View>
        {place.tags.length > 0 ? (
          <View pointerEvents="box-none">
            <TagChips tags={place.tags} theme={theme} card disabled={disabled} onPress={onOpen} />
          </View>
        ) : null}
      </View>

      {visit.isShared ? (
        <View style={[styles.actions, { borderTopColor: theme.border }]}>
          <SocialAction
            label={shownLike.liked ? 'Quitar me gusta' : 'Me gusta'}
            iconOnly
            selected={shownLike.liked}
            theme={theme}
            disabled={likeDisabled}
            onPress={() => likes.toggle(visit.id, item)}
            // The heart alone shows the state: the background stays clear when selected.
            style={styles.like}
          >
            <LikeIcon liked={shownLike.liked} theme={theme} />
          </SocialAction>
          <SocialAction
            label={`${shownLike.likes} me gusta, ver personas`}
            compact
            theme={theme}
            disabled={disabled}
            onPress={onLikes}
            style={styles.likeCount}
          >
            <Text style={[styles.count, { color: theme.text }, opticalTextStyle(fontScale, 14, 'action')]}>
              {shownLike.likes}
            </Text>
          </SocialAction>
          <SocialAction
            label={`${item.comments} comentarios`}
            theme={theme}
            disabled={disabled}
            onPress={onComments}
            style={styles.flush}
          >
            <View style={styles.comments}>
              <SocialIcon name="comments" color={theme.text} />
              <Text style={[styles.count, { color: theme.text }, opticalTextStyle(fontScale, 14, 'action')]}>
                {item.comments}
              </Text>
            </View>
          </SocialAction>
          <View style={styles.space} />
          {author.id !== ownId ? (
            <SocialAction
              label={save.label}
              icon={save.icon}
              theme={theme}
              disabled={disabled}
              onPress={onSave}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The space style takes the free width and so pushes the save button to the right. lineText may
 * shrink, which keeps a long address inside its row, cut to one line. author keeps a height of at
 * least 44 for touch.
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
    gap: 8,
    paddingLeft: 14,
    paddingRight: 6,
  },
  author: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  authorText: {
    flex: 1,
  },
  username: {
    fontFamily: fonts.bold,
    fontSize: 14,
  },
  body: {
    gap: 6,
    paddingHorizontal: 14,
    paddingTop: 6,
    paddingBottom: 14,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  lineText: {
    flexShrink: 1,
  },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingRight: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  like: {
    width: 60,
    paddingLeft: 16,
    backgroundColor: 'transparent',
  },
  likeCount: {
    minWidth: 24,
    paddingHorizontal: 0,
  },
  flush: {
    paddingHorizontal: 0,
  },
  comments: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  count: {
    fontFamily: fonts.bold,
    fontSize: 14,
  },
  space: {
    flex: 1,
  },
});
