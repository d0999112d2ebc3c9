// The state of one visit's comments sheet: the pages read and re-read together, the replies
// opened, one write at a time, the post's request id kept for its (parent, text) pair, and the
// optimistic likes of the comments.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import type { Comment, LikeState } from '../data/social';
import { SocialUnavailableError, type CommentBody, type SocialGateway } from '../data/socialGateway';
import { useActionToast } from '../ui/useActionToast';
import { requestId } from './socialHelpers';
import { useOptimisticLikes, type OptimisticLikes } from './useOptimisticLikes';

export const commentFailureMessage =
  'No hemos podido completar la acción. Tu texto se conserva; vuelve a intentarlo.';
export const emptyCommentMessage = 'Escribe un comentario.';

export type SocialCommentsOptions = {
  visitId: string;
  ownId: string;
  gateway: SocialGateway;
  offline: boolean;
  /**
   * A change of this value starts a load of the pages already shown.
   */
  refreshVersion?: number;
  onSessionInvalid: () => void;
  onUnavailable: () => void;
  onCountChange: (count: number) => void;
};

export type SocialCommentsState = {
  comments: Comment[];
  loading: boolean;
  busy: boolean;
  message: string | null;
  unavailable: boolean;
  input: string;
  replyTarget: Comment | null;
  editTarget: Comment | null;
  expanded: ReadonlySet<string>;
  nextCursor: string | null;
  likes: OptimisticLikes;
  setInput(text: string): void;
  /** Makes `comment` the reply target and the input its author's handle. */
  reply(comment: Comment): void;
  /** Makes `comment` the edit target and the input its text. */
  edit(comment: Comment): void;
  toggleReplies(commentId: string): void;
  like(comment: Comment): void;
  post(): void;
  /** The comment awaiting the confirmation of its deletion. */
  deleteTarget: Comment | null;
  askDelete(comment: Comment | null): void;
  confirmDelete(): void;
  more(): void;
  moreReplies(comment: Comment): void;
  retry(): void;
  /** Leaves no target, text or message behind. */
  clear(): void;
};

/** The items in order, without later copies of an id already seen. */
export function uniqueComments(items: readonly Comment[]): Comment[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    if (seen.has(item.id)) return false;
    seen.add(item.id);
    return true;
  });
}

/** The number of replies a comment announces: the server's count, else the embedded ones. */
export function replyCountOf(comment: Comment): number {
  // Only a missing count falls back to the embedded replies: an announced 0 stays 0, and with no
  // count, two embedded replies give 2.
  return comment.replyCount ?? comment.replies.length;
}

/**
 * Looks at the comments and at their direct replies, one level deep, because a like may be on
 * either. An id found nowhere leaves the values as they were.
 */
function withLike(comments: Comment[], id: string, state: LikeState): Comment[] {
  const patch = (comment: Comment): Comment =>
    comment.id === id ? { ...comment, liked: state.liked, likes: state.likes } : comment;
  return comments.map((comment) => {
    const patched = patch(comment);
    return { ...patched, replies: patched.replies.map(patch) };
  });
}

// The first page is asked for without a cursor; it stands in the list as "".
const firstPage = '';

export function useSocialComments(options: SocialCommentsOptions): SocialCommentsState {
  const { visitId, ownId, gateway, offline, refreshVersion } = options;
  const toast = useActionToast();
  const [comments, setComments] = useState<Comment[]>([]);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [unavailable, setUnavailable] = useState(false);
  const [input, setInput] = useState('');
  const [replyTarget, setReplyTarget] = useState<Comment | null>(null);
  const [editTarget, setEditTarget] = useState<Comment | null>(null);
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const [nextCursor, setNextCursor] = useState<string | null>(null);
  const [deleteTarget, setDeleteTarget] = useState<Comment | null>(null);

  // The cursors of the pages shown, in display order. `load` reads all of them again, so adding a
  // cursor here is how `more` shows another page.
  const loadedCursors = useRef<string[]>([firstPage]);
  // For each comment id, the cursors of the reply pages opened beyond the embedded replies, in the
  // order they were opened.
  const replyCursors = useRef(new Map<string, string[]>());
  // The request id of the last post with the parent and text it belongs to, so a repeat of the
  // same attempt carries the same id.
  const postKey = useRef({ key: '', id: requestId() });
  // Number of the latest load; it also rises on unmount, so no earlier load counts as live
  // afterwards.
  const generation = useRef(0);
  const mounted = useRef(false);
  // The lock behind `busy`. A ref changes at once, so two presses before the next drawing cannot
  // both start a write.
  const running = useRef(false);
  // Set when the visit is found unavailable; it keeps the loading effect from asking for the visit
  // again.
  const gone = useRef(false);
  const latest = useRef(options);
  // A layout effect runs before the ordinary effects of the same commit, so the load started below
  // already sees the new visit, gateway and callbacks.
  useLayoutEffect(() => {
    latest.current = options;
  });
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      generation.current += 1;
    };
  }, []);

  // Sorts failures in three: an ended session goes to the owner, an unavailable visit empties the
  // sheet and tells the owner, and anything else shows a message. Only the unavailable case clears
  // the input, which keeps the promise made by the failure message.
  const fail = (error: unknown) => {
    if (error instanceof AccessError && error.kind === 'session') {
      latest.current.onSessionInvalid();
    } else if (error instanceof SocialUnavailableError) {
      gone.current = true;
      setUnavailable(true);
      setComments([]);
      setInput('');
      setEditTarget(null);
      setReplyTarget(null);
      latest.current.onUnavailable();
    } else {
      setMessage(commentFailureMessage);
    }
  };

  /** Reads every page shown and every reply page opened; false when it failed as the latest load. */
  const load = async (): Promise<boolean> => {
    // Taking a new number makes a load still running stale, so of two overlapping loads only the
    // later one draws its result.
    const mine = ++generation.current;
    const live = () => mounted.current && generation.current === mine;
    // Read once, so all the requests of this load concern the same visit even if the properties
    // change while it waits.
    const { gateway: source, visitId: visit } = latest.current;
    setLoading(true);
    try {
      // `Promise.all` keeps the order of the cursors whatever order the answers come in, and one
      // failed page fails the whole load, so a list with a gap is not shown.
      const pages = await Promise.all(
        loadedCursors.current.map((cursor) =>
          cursor === firstPage ? source.commentsPage(visit) : source.commentsPage(visit, cursor),
        ),
      );
      // Comments added between reads can move a row from one page to the next. If the pages give
      // A, B and B, C, the result is A, B, C, with the earlier copy kept.
      const joined = uniqueComments(pages.flatMap((page) => page.items));
      const list = await Promise.all(
        joined.map(async (comment) => {
          const stored = replyCursors.current.get(comment.id) ?? [];
          // With no reply page opened, the comment keeps its embedded replies and its own cursor,
          // and no request is made.
          if (stored.length === 0) return comment;
          // Reads the opened reply pages again, so a refresh does not fold the thread back to the
          // embedded replies. The last page's cursor becomes the one `moreReplies` continues from.
          const replyPages = await Promise.all(stored.map((cursor) => source.replies(comment.id, cursor)));
          return {
            ...comment,
            replies: uniqueComments([...comment.replies, ...replyPages.flatMap((page) => page.items)]),
            repliesNextCursor: replyPages[replyPages.length - 1].nextCursor,
          };
        }),
      );
      // The count comes from the visit, read after the pages: rows may be fewer than comments.
      const { comments: count } = await source.visit(visit);
      // Cursor, list, count and message change together or not at all; a stale load leaves them to
      // the newer one.
      if (live()) {
        setNextCursor(pages[pages.length - 1].nextCursor);
        setComments(list);
        latest.current.onCountChange(count);
        setMessage(null);
      }
      // Also reached by a load that finished stale: true means no failure of the latest load, not
      // that this one was drawn.
      return true;
    } catch (error) {
      // A newer load has read the same pages: it, not this one, says whether they could be.
      if (!live()) return true;
      fail(error);
      return false;
    } finally {
      // A stale load must not end the loading mark, since the newer one is still running.
      if (live()) setLoading(false);
    }
  };

  useEffect(() => {
    // Coming back online changes `offline`, which runs this effect again and reads what was
    // skipped.
    if (offline || gone.current) return;
    void load();
    // A load reads the latest properties itself; these are what start one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [gateway, visitId, refreshVersion, offline]);

  // Runs one write at a time and settles without rejecting on an ordinary failure: false means
  // that it was refused or failed. A refused call changes neither `busy` nor the message.
  const run = (action: () => Promise<void>) => {
    if (running.current || latest.current.offline) return Promise.resolve(false);
    running.current = true;
    setBusy(true);
    setMessage(null);
    // The actions passed in are async functions, so an error thrown before their first wait also
    // arrives as a rejection and the lock is still released.
    return action()
      .then(
        () => true,
        (error: unknown) => {
          if (mounted.current) fail(error);
          return false;
        },
      )
      .finally(() => {
        // Released even after unmount; only the state change depends on being mounted.
        running.current = false;
        if (mounted.current) setBusy(false);
      });
  };

  const likes = useOptimisticLikes(
    async (id, liked) => {
      try {
        // Likes do not go through `run`, so they neither wait for a write nor mark the sheet busy.
        const answer = await latest.current.gateway.like('comment', id, liked);
        if (mounted.current) setComments((held) => withLike(held, id, answer));
        return answer;
      } catch (error) {
        if (mounted.current) fail(error);
        // Thrown again so that the optimistic likes also see the failure after the message has
        // been set.
        throw error;
      }
    },
    offline || unavailable,
    ownId === '' ? undefined : { owner: gateway, key: `comment:${ownId}` },
  );

  const post = () => {
    const text = input.trim();
    if (text === '') {
      setMessage(emptyCommentMessage);
      return;
    }
    // The targets are taken at the press, so choosing another comment while the write runs does
    // not redirect it.
    const reply = replyTarget;
    const editing = editTarget;
    void run(async () => {
      const { gateway: target, visitId: visit } = latest.current;
      if (editing !== null) {
        await target.editComment(editing.id, text);
      } else {
        // Replying "Hola" to comment c7 gives the key "c7:Hola". If that fails and is sent again
        // unchanged, the id is the same and the server can recognise the repeat; changing the text
        // or the parent gives a new id.
        const key = `${reply?.id ?? ''}:${text}`;
        if (postKey.current.key !== key) postKey.current = { key, id: requestId() };
        const body: CommentBody = { requestId: postKey.current.id, text };
        if (reply !== null) body.parentId = reply.id;
        await target.comment(visit, body);
      }
      // The write itself has succeeded here; after unmount there is nothing left to clear or read
      // again.
      if (!mounted.current) return;
      setInput('');
      // Opens the thread so that the new reply can be seen once the load brings it.
      if (reply !== null && editing === null) setExpanded((ids) => new Set(ids).add(reply.id));
      setReplyTarget(null);
      setEditTarget(null);
      // Awaited inside `run`, so the sheet stays busy until the list is read. `load` reports its
      // own failures and returns false, so a failed reading does not count as a failed post.
      await load();
    });
  };

  return {
    comments,
    loading,
    busy,
    message,
    unavailable,
    input,
    replyTarget,
    editTarget,
    expanded,
    nextCursor,
    likes,
    setInput,
    reply: (comment) => {
      // Clearing the other target keeps reply and edit exclusive; `post` would otherwise choose
      // the edit.
      setEditTarget(null);
      setReplyTarget(comment);
      setInput(`@${comment.author.username} `);
    },
    edit: (comment) => {
      setReplyTarget(null);
      setEditTarget(comment);
      setInput(comment.text ?? '');
    },
    toggleReplies: (commentId) =>
      setExpanded((ids) => {
        const next = new Set(ids);
        // `delete` returns true when the id was present, so one call both closes an open thread
        // and tells whether to open a closed one.
        if (!next.delete(commentId)) next.add(commentId);
        return next;
      }),
    like: (comment) => {
      setMessage(null);
      likes.toggle(comment.id, comment);
    },
    post,
    deleteTarget,
    askDelete: setDeleteTarget,
    confirmDelete: () => {
      const target = deleteTarget;
      if (target === null) return;
      void run(async () => {
        await latest.current.gateway.deleteComment(target.id);
        if (!mounted.current) return;
        // Cleared only after the server has answered, so an ordinary failure leaves the
        // confirmation open to be tried again.
        setDeleteTarget(null);
        await load();
        toast('Comentario borrado.', 'success');
      });
    },
    more: () => {
      const cursor = nextCursor;
      // A null cursor means the last page is already shown.
      if (cursor === null) return;
      void run(async () => {
        // The cursor is added before the load because `load` reads the list from this ref. With
        // one page shown and cursor "p2", the list grows to two entries and both pages are read,
        // so the rows agree with each other.
        if (!loadedCursors.current.includes(cursor))
          loadedCursors.current = [...loadedCursors.current, cursor];
        // A page that could not be read is not asked for again by later refreshes.
        if (!(await load())) loadedCursors.current = loadedCursors.current.filter((held) => held !== cursor);
      });
    },
    moreReplies: (comment) => {
      const cursor = comment.repliesNextCursor;
      if (cursor === undefined || cursor === null) return;
      void run(async () => {
        // Unlike `more`, this reads just the one new page and merges it into the comment.
        const page = await latest.current.gateway.replies(comment.id, cursor);
        if (!mounted.current) return;
        const stored = replyCursors.current.get(comment.id) ?? [];
        // Stored only after the page was read, so later loads ask only for reply pages that have
        // worked.
        replyCursors.current.set(comment.id, [...stored, cursor]);
        // Starts from the list as held now, since a load may have replaced it during the wait.
        // Replies already shown are skipped: with r1, r2 held and r2, r3 read, only r3 is added.
        setComments((held) =>
          held.map((shown) => {
            if (shown.id !== comment.id) return shown;
            const ids = new Set(shown.replies.map((item) => item.id));
            return {
              ...shown,
              replies: [...shown.replies, ...page.items.filter((item) => !ids.has(item.id))],
              repliesNextCursor: page.nextCursor,
            };
          }),
        );
      });
    },
    retry: () => {
      if (latest.current.offline) return;
      void load();
    },
    clear: () => {
      setReplyTarget(null);
      setEditTarget(null);
      setInput('');
      setMessage(null);
    },
  };
}
