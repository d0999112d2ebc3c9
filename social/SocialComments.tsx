/*
 * Draws a visit's comment sheet: the rows, the paging and retry buttons, a footer for writing, and
 * two further sheets for a comment's options and for confirming a deletion. The comments, field
 * text, targets and likes come from useSocialComments, which receives the whole props; what stays
 * here is whose options are open and when the field takes focus. A reply or an edit first sets its
 * target in the hook and then asks for focus, and the footer's labels follow that target. A
 * deletion goes from the options sheet through the hook's deleteTarget to the confirmation.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Comment, SocialPerson } from '../data/social';
import type { SocialGateway } from '../data/socialGateway';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceIcon } from '../ui/PlaceIcon';
import { PlaceNotice } from '../ui/PlaceNotice';
import { p } from '../ui/placeStyles';
import { SheetAction } from '../ui/SheetAction';
import { SheetFrame } from '../ui/SheetFrame';
import { fonts, type Theme } from '../ui/theme';
import { useTakeStrandedFocus } from '../ui/useTakeStrandedFocus';
import { CommentRow } from './CommentRow';
import type { ReportTarget } from './reportTarget';
import { SocialAction } from './SocialAction';
import { socialUnavailableMessage } from './socialHelpers';
import { useSocialComments } from './useSocialComments';

export type SocialCommentsProps = {
  visitId: string;
  /** The signed-in account; "" when there is none to share likes under. */
  ownId: string;
  gateway: SocialGateway;
  /** A change reloads the comments. */
  refreshVersion?: number;
  theme: Theme;
  /**
   * Disables writing, likes, paging, retrying and the final delete. Rows already loaded stay drawn
   * and the sheet can still be closed.
   */
  offline: boolean;
  onClose: () => void;
  /**
   * Not called in this component, and neither are onUnavailable and onCountChange: they reach the
   * hook inside props, so a change to when they fire belongs there.
   */
  onSessionInvalid: () => void;
  onUnavailable: () => void;
  onProfile: (person: SocialPerson) => void;
  onLikes: (commentId: string) => void;
  /** Without it comments cannot be reported. */
  onReport?: (target: ReportTarget) => void;
  onCountChange: (count: number) => void;
};

/**
 * The field accepts no more than this many characters. The send button adds just one check of its
 * own, that the trimmed text is not empty.
 */
const commentLimit = 1000;

/** A shared visit's comments with their replies, and the field that writes, answers and edits. */
export function SocialComments(props: SocialCommentsProps) {
  const { theme, offline, onClose, onProfile, onLikes, onReport } = props;
  const state = useSocialComments(props);
  // Holds the comment object itself, not its id, so the options sheet keeps the permissions and
  // text it was opened with even if the list reloads behind it.
  const [optionsTarget, setOptionsTarget] = useState<Comment | null>(null);
  const field = useRef<TextInput>(null);
  const { busy, unavailable, comments, loading, message, editTarget, replyTarget } = state;
  const blocked = busy || offline;
  // Leaves busy out, unlike blocked: a like stays possible while a comment is being published.
  const likeDisabled = offline || unavailable;
  // Editing wins over replying wherever the footer chooses a label, so with both targets set it
  // reads as an edit.
  const editing = editTarget !== null;

  // Clears the hook's state before telling the host. Just the comments sheet closes this way; the
  // options and delete sheets reset their own target and leave the comments open.
  const close = () => {
    state.clear();
    onClose();
  };

  // Focus waits for the drawing that makes the field editable with its new text.
  const [focusRequest, setFocusRequest] = useState(0);
  // The count starts at 0, so opening the sheet does not focus the field. Each request gives a new
  // number, which runs the effect again: a reply makes it 1 and a later edit 2, where a flag
  // already set to true would change nothing.
  useEffect(() => {
    if (focusRequest > 0) field.current?.focus();
  }, [focusRequest]);
  const focusField = () => setFocusRequest((count) => count + 1);
  // A comment published from the keyboard leaves the field ready for the next one.
  useTakeStrandedFocus(field, busy);

  // An unavailable visit gets no footer at all, which removes the field and also the notice that
  // shows message; the sheet's body then shows the unavailable text instead.
  const footer = unavailable ? undefined : (
    <View style={styles.footer}>
      {editing || replyTarget !== null ? (
        <Text style={[styles.context, { color: theme.muted }]}>
          {editing ? 'Editando comentario' : `Respuesta a @${replyTarget?.author.username ?? ''}`}
        </Text>
      ) : null}
      <View style={styles.compose}>
        <TextInput
          ref={field}
          accessibilityLabel={editing ? 'Editar comentario' : 'Escribe un comentario'}
          placeholder="Escribe un comentario…"
          placeholderTextColor={theme.muted}
          multiline
          maxLength={commentLimit}
          editable={!blocked}
          aria-disabled={blocked}
          value={state.input}
          onChangeText={state.setInput}
          style={[p.field, styles.input, { color: theme.text, borderColor: theme.border }]}
        />
        <SocialAction
          label={editing ? 'Guardar cambios' : 'Publicar comentario'}
          iconOnly
          theme={theme}
          disabled={blocked || state.input.trim() === ''}
          onPress={state.post}
        >
          {busy ? (
            <ActivityIndicator color={theme.accent} />
          ) : (
            <PlaceIcon name="send" size={20} color={theme.text} />
          )}
        </SocialAction>
      </View>
      <PlaceNotice message={message} theme={theme} error />
    </View>
  );

  // The three sheets are siblings, so the options and the delete confirmation can be open while
  // the comments stay mounted with their scroll position and typed text. The comments and the
  // confirmation are locked while busy; the options sheet has no such lock.
  return (
    <>
      <SheetFrame
        title="Comentarios"
        theme={theme}
        height="88%"
        locked={busy}
        preserveScrollPosition
        onClose={close}
        footer={footer}
      >
        {unavailable ? (
          <PlaceNotice message={socialUnavailableMessage} theme={theme} error />
        ) : (
          <View style={styles.list}>
            {loading ? (
              <ActivityIndicator accessibilityLabel="Cargando comentarios" color={theme.accent} />
            ) : null}
            {!loading && comments.length === 0 ? (
              <Text style={[styles.empty, { color: theme.muted }]}>Sé la primera persona en comentar.</Text>
            ) : null}
            {comments.map((comment) => (
              <CommentRow
                key={comment.id}
                comment={comment}
                theme={theme}
                blocked={blocked}
                likeDisabled={likeDisabled}
                likeValue={(shown) => state.likes.value(shown.id, shown)}
                expanded={state.expanded.has(comment.id)}
                onProfile={onProfile}
                onOptions={setOptionsTarget}
                onLike={state.like}
                onLikes={onLikes}
                onReply={(target) => {
                  // Setting the target and asking for focus land in the same drawing, and the
                  // effect runs after it, so the field is focused once the reply line is in place.
                  state.reply(target);
                  focusField();
                }}
                onToggleReplies={state.toggleReplies}
                onMoreReplies={state.moreReplies}
              />
            ))}
            {state.nextCursor !== null ? (
              <PlaceButton
                label="Ver más comentarios"
                theme={theme}
                secondary
                disabled={blocked}
                onPress={state.more}
              />
            ) : null}
            {message !== null && comments.length === 0 ? (
              <PlaceButton
                label="Reintentar"
                theme={theme}
                secondary
                disabled={offline || loading}
                onPress={state.retry}
              />
            ) : null}
          </View>
        )}
      </SheetFrame>

      {optionsTarget !== null ? (
        <SheetFrame title="Comentario" theme={theme} onClose={() => setOptionsTarget(null)}>
          <View style={styles.options}>
            {optionsTarget.canEdit ? (
              <SheetAction
                label="Editar comentario"
                theme={theme}
                onPress={() => {
                  // Uses optionsTarget before the next line empties it. The options sheet closes
                  // in the same update that asks for focus, so it is no longer drawn when the
                  // effect reaches the field.
                  state.edit(optionsTarget);
                  setOptionsTarget(null);
                  focusField();
                }}
              />
            ) : null}
            {optionsTarget.canDelete ? (
              <SheetAction
                label="Borrar comentario"
                theme={theme}
                secondary
                onPress={() => {
                  // Only opens the confirmation, by way of the hook's deleteTarget; confirmDelete
                  // does the deleting, and askDelete(null) backs out.
                  state.askDelete(optionsTarget);
                  setOptionsTarget(null);
                }}
              />
            ) : null}
            {onReport !== undefined && optionsTarget.text !== null && !optionsTarget.canEdit ? (
              <SheetAction
                label="Denunciar comentario"
                theme={theme}
                secondary
                onPress={() => {
                  onReport({
                    kind: 'comment',
                    id: optionsTarget.id,
                    label: `Comentario de @${optionsTarget.author.username}`,
                  });
                  setOptionsTarget(null);
                }}
              />
            ) : null}
          </View>
        </SheetFrame>
      ) : null}

      {state.deleteTarget !== null ? (
        <SheetFrame
          title="¿Borrar comentario?"
          theme={theme}
          locked={busy}
          onClose={() => state.askDelete(null)}
          footer={
            <View style={styles.confirm}>
              <SheetAction
                label="Cancelar"
                theme={theme}
                secondary
                disabled={busy}
                onPress={() => state.askDelete(null)}
              />
              <SheetAction
                label="Borrar comentario"
                theme={theme}
                secondary
                busy={busy}
                disabled={busy || offline}
                onPress={state.confirmDelete}
              />
            </View>
          }
        >
          <Text style={[p.bodyText, { color: theme.text }]}>
            El texto se eliminará. Si tiene respuestas, se conservarán estas y la identidad de su autor.
          </Text>
        </SheetFrame>
      ) : null}
    </>
  );
}

/**
 * Colours are missing here because they depend on the theme and are added inline. The input grows
 * with its text from 44 to 120 high, and flex-end keeps the send button level with its last line.
 */
const styles = StyleSheet.create({
  list: {
    gap: 8,
  },
  empty: {
    fontFamily: fonts.medium,
    fontSize: 14,
    paddingVertical: 16,
    textAlign: 'center',
  },
  footer: {
    gap: 6,
  },
  context: {
    fontFamily: fonts.bold,
    fontSize: 12,
  },
  compose: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
  },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
  },
  options: {
    gap: 8,
  },
  confirm: {
    flexDirection: 'row',
    gap: 8,
  },
});
