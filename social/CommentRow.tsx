/*
 * Draws one comment as a stateless row: the caller supplies the like state, the open or closed
 * state of the replies and the disabled flags, and each press goes back through a callback. The
 * row renders itself again for the replies it holds. Those inner rows get no reply handler, and
 * that absence makes them replies, so the nesting stops after one level.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Comment, LikeState, SocialPerson } from '../data/social';
import { AnimatedDisclosure } from '../ui/AnimatedDisclosure';
import { PlaceButton } from '../ui/PlaceButton';
import { fonts, type Theme } from '../ui/theme';
import { LikeIcon } from './LikeIcon';
import { SocialAction } from './SocialAction';
import { SocialAvatar } from './SocialAvatar';
import { commentRemovalText } from './socialHelpers';
import { socialTime } from './socialTime';
import { replyCountOf } from './useSocialComments';

export type CommentRowProps = {
  comment: Comment;
  theme: Theme;
  /** Writes and navigation are off: an action runs or the device is offline. */
  blocked: boolean;
  /**
   * Turns off only the like toggle. The count beside it, which opens the list of people, follows
   * blocked instead, so the two can differ.
   */
  likeDisabled: boolean;
  /**
   * The row reads likes through this function, not from the comment, so the caller can show a
   * state that differs from the one stored there. Replies get the same function.
   */
  likeValue: (comment: Comment) => LikeState;
  /**
   * Counts as false when left out. It sets the label of the toggle and the visibility of the
   * disclosure; it is not passed down to replies.
   */
  expanded?: boolean;
  onProfile: (person: SocialPerson) => void;
  onOptions: (comment: Comment) => void;
  onLike: (comment: Comment) => void;
  onLikes: (commentId: string) => void;
  /** Only a top-level comment is answered, shows its replies and reads more of them. */
  onReply?: (comment: Comment) => void;
  /**
   * The toggle needs this handler, onReply and a reply count above zero. It ignores blocked,
   * because opening replies is neither a write nor a navigation.
   */
  onToggleReplies?: (commentId: string) => void;
  /**
   * Receives the whole comment, so the handler has its repliesNextCursor at hand. The button shows
   * while that cursor is neither undefined nor null.
   */
  onMoreReplies?: (comment: Comment) => void;
};

/** One comment: its author, age, text or removal, likes and, on a top-level one, its replies. */
export function CommentRow(props: CommentRowProps) {
  const { comment, theme, blocked, likeDisabled, likeValue, expanded = false } = props;
  const { onProfile, onOptions, onLike, onLikes, onReply, onToggleReplies, onMoreReplies } = props;
  const { author } = comment;
  // Read once per render so that the icon, both labels and the number agree. With liked true and 3
  // likes, the toggle offers to remove the like and the count reads 3.
  const shown = likeValue(comment);
  // This total is kept apart from the replies already loaded. If it is 5 and comment.replies holds
  // two, the toggle says "Ver respuestas (5)", the list shows two rows, and a cursor adds the
  // button for more.
  const replies = replyCountOf(comment);
  // Decided by the handler, not by a field of the comment. A row without onReply is indented and
  // never shows a reply button, a toggle or a list, even if its comment has replies.
  const topLevel = onReply !== undefined;
  // A null text marks a removed comment: the removal message takes the place of the text, and the
  // like controls go. The author, options, reply button and replies stay, so a thread under a
  // removed comment can still be read. An empty string is not null and is drawn as ordinary text.
  return (
    <View style={[styles.row, !topLevel && styles.reply]}>
      <View style={styles.head}>
        <SocialAction
          label={`Perfil de @${author.username}`}
          theme={theme}
          compact
          disabled={blocked}
          onPress={() => onProfile(author)}
          style={styles.author}
        >
          <SocialAvatar person={author} theme={theme} size={30} />
          <Text numberOfLines={1} style={[styles.username, { color: theme.text }]}>
            @{author.username}
          </Text>
          <Text style={[styles.meta, { color: theme.muted }]}>{socialTime(comment.createdAt)}</Text>
        </SocialAction>
        <SocialAction
          label={`Opciones del comentario de @${author.username}`}
          icon="more-horizontal"
          iconOnly
          theme={theme}
          disabled={blocked}
          onPress={() => onOptions(comment)}
        />
      </View>
      {comment.text === null ? (
        <Text style={[styles.text, { color: theme.muted }]}>{commentRemovalText(comment)}</Text>
      ) : (
        <>
          <Text style={[styles.text, { color: theme.text }]}>{comment.text}</Text>
          {comment.editedAt !== null ? (
            <Text style={[styles.meta, { color: theme.muted }]}>Editado</Text>
          ) : null}
        </>
      )}
      <View style={styles.actions}>
        {comment.text === null ? null : (
          <>
            <SocialAction
              label={shown.liked ? 'Quitar me gusta al comentario' : 'Me gusta al comentario'}
              iconOnly
              selected={shown.liked}
              theme={theme}
              disabled={likeDisabled}
              onPress={() => onLike(comment)}
            >
              <LikeIcon liked={shown.liked} theme={theme} />
            </SocialAction>
            <SocialAction
              label={`${shown.likes} me gusta del comentario, ver personas`}
              compact
              theme={theme}
              disabled={blocked}
              onPress={() => onLikes(comment.id)}
            >
              <Text style={[styles.count, { color: theme.text }]}>{shown.likes}</Text>
            </SocialAction>
          </>
        )}
        {onReply === undefined ? null : (
          <SocialAction
            label={`Responder a @${author.username}`}
            theme={theme}
            disabled={blocked}
            onPress={() => onReply(comment)}
          >
            <Text style={[styles.action, { color: theme.text }]}>Responder</Text>
          </SocialAction>
        )}
        {topLevel && replies > 0 && onToggleReplies !== undefined ? (
          <SocialAction
            label={`${expanded ? 'Ocultar' : 'Ver'} respuestas (${replies})`}
            theme={theme}
            onPress={() => onToggleReplies(comment.id)}
          />
        ) : null}
      </View>
      {topLevel && replies > 0 ? (
        <AnimatedDisclosure visible={expanded}>
          <View style={styles.replies}>
            {comment.replies.map((reply) => (
              <CommentRow
                key={reply.id}
                comment={reply}
                theme={theme}
                blocked={blocked}
                likeDisabled={likeDisabled}
                likeValue={likeValue}
                onProfile={onProfile}
                onOptions={onOptions}
                onLike={onLike}
                onLikes={onLikes}
              />
            ))}
            {comment.repliesNextCursor !== undefined && comment.repliesNextCursor !== null ? (
              <PlaceButton
                label="Ver más respuestas"
                theme={theme}
                secondary
                disabled={blocked}
                onPress={() => onMoreReplies?.(comment)}
              />
            ) : null}
          </View>
        </AnimatedDisclosure>
      ) : null}
    </View>
  );
}

/**
 * The author block and the username may both shrink and the name has one line, so a long name is
 * cut short instead of pushing out the options button. The reply style adds only the indent on top
 * of row.
 */
const styles = StyleSheet.create({
  row: {
    paddingVertical: 8,
    gap: 4,
  },
  reply: {
    paddingLeft: 16,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  author: {
    flexShrink: 1,
    justifyContent: 'flex-start',
    gap: 8,
  },
  username: {
    fontFamily: fonts.bold,
    fontSize: 13,
    flexShrink: 1,
  },
  meta: {
    fontFamily: fonts.medium,
    fontSize: 12,
  },
  text: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 20,
  },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
  },
  count: {
    fontFamily: fonts.bold,
    fontSize: 13,
  },
  action: {
    fontFamily: fonts.bold,
    fontSize: 13,
  },
  replies: {
    gap: 4,
    paddingTop: 4,
  },
});
