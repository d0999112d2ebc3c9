/*
 * Connects one visit to the workspace, which supplies the data to show and receives each action
 * taken on the card.
 */
import type { SocialVisitItem } from '../data/social';
import { SocialVisitCard } from './SocialVisitCard';
import { useSocialWorkspace } from './SocialWorkspaceContext';

export type CardProps = { item: SocialVisitItem };

/** A visit through its latest held copy, wired to the workspace; nothing once it is revoked. */
export function Card({ item }: CardProps) {
  const social = useSocialWorkspace();
  // A patch held under the visit's id replaces the whole item, and the actions below receive that
  // copy too, so a like starts from what is shown.
  const shown = social.patches.get(item.visit.id) ?? item;
  if (social.revoked.has(shown.visit.id)) return null;
  const { visit, author, place } = shown;
  const own = author.id === social.identity.id;
  return (
    <SocialVisitCard
      item={shown}
      ownId={social.identity.id}
      theme={social.theme}
      // Pending likes are shared by every card of this account.
      likeScope={social.gateway}
      likeDisabled={social.offline}
      disabled={social.offline || social.busy}
      onProfile={() => social.navigate({ kind: 'profile', userId: author.id })}
      onOpen={() => {
        // The user's own visit opens as their place, by place id, when the host offers that;
        // otherwise it opens the social place route by visit id.
        if (own && social.onOpenOwnPlace !== undefined) social.onOpenOwnPlace(place.id);
        else social.navigate({ kind: 'place', visitId: visit.id });
      }}
      onMenu={() => social.menuVisit(shown)}
      onLike={(liked) => social.like(shown, liked)}
      onLikes={() => social.navigate({ kind: 'likes', target: 'visit', id: visit.id, visitId: visit.id })}
      onComments={() => social.comments(shown)}
      onSave={() => social.save(shown)}
    />
  );
}
