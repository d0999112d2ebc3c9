// Pure helpers the social screens share: request ids, the order and merge of feed pages, the
// activity badge, removed comments and the profile counters' layout.
import type { Comment, SocialBadge, SocialVisitItem } from '../data/social';
import { prefixedRequestId } from '../data/requestId';

/** The same text as `SocialUnavailableError`'s message, shown where a visit or item is gone. */
export const socialUnavailableMessage = 'Esta visita ya no está disponible';

/** A new "social-" request id, for writes the client may send again unchanged. */
export function requestId(): string {
  return prefixedRequestId('social');
}

/** Newest publication first; never-published items last; ties by the larger visit id. */
export function socialPublicationOrder(a: SocialVisitItem, b: SocialVisitItem): number {
  const published = (b.visit.firstPublishedAt ?? '').localeCompare(a.visit.firstPublishedAt ?? '');
  return published !== 0 ? published : b.visit.id.localeCompare(a.visit.id);
}

/**
 * Folds a page just read into the items held. Appending, a page item replaces the held item of
 * the same visit; otherwise the page replaces everything. Items within one page are kept as sent.
 */
export function mergeSocialPage(
  held: readonly SocialVisitItem[],
  page: readonly SocialVisitItem[],
  append: boolean,
): SocialVisitItem[] {
  let merged: SocialVisitItem[];
  if (append) {
    const fresh = new Set(page.map((item) => item.visit.id));
    merged = [...held.filter((item) => !fresh.has(item.visit.id)), ...page];
  } else {
    merged = [...page];
  }
  return merged.sort(socialPublicationOrder);
}

/** The server's own `hasBadge` is not trusted: the counts decide. */
export function socialHasBadge(badge: SocialBadge): boolean {
  return badge.unread || badge.pendingRequests > 0 || (badge.pendingInvitations ?? 0) > 0;
}

export function commentRemovalText(comment: Pick<Comment, 'deletedBy'>): string {
  switch (comment.deletedBy) {
    case 'visit_owner':
      return 'El autor de la visita ha retirado este comentario';
    case 'moderator':
      return 'Este comentario ha sido retirado por moderación';
    default:
      return 'El usuario ha borrado este comentario';
  }
}

const counterSideMargins = 40;
const counterRowMinWidth = 260;

/** Whether the three profile counters no longer fit side by side and go one under another. */
export function profileCountersStacked(windowWidth: number, fontScale: number): boolean {
  return (windowWidth - counterSideMargins) / fontScale < counterRowMinWidth;
}
