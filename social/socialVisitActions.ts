// What the social workspace does with someone's visit: liking it, saving its place into the own
// collection (or opening the copy already there) and re-reading its counts after, opening its
// comments on a fresh copy, and its menu.
import type { SocialVisitItem } from '../data/social';
import { SocialUnavailableError } from '../data/socialGateway';
import { withPatch } from './socialPatches';
import { isSessionError, type SocialCore } from './useSocialCore';

export const likeFailureMessage = 'No hemos podido cambiar el me gusta. Vuelve a intentarlo.';

export function createSocialVisitActions(core: SocialCore) {
  const { props, latest, mounted, running, setPatches, setMessage, patch, revoke, failed, mutate } = core;
  const { gateway, identity, offline, onOpenOwnPlace, onEditOwnVisit, onSavePlace } = props;

  const like = async (item: SocialVisitItem, liked: boolean) => {
    setMessage(null);
    const visitId = item.visit.id;
    try {
      const answer = await gateway.like('visit', visitId, liked);
      if (mounted.current && !latest.current.revoked.has(visitId)) {
        setPatches((held) => {
          const base = held.get(visitId) ?? item;
          return new Map(held).set(visitId, { ...base, liked: answer.liked, likes: answer.likes });
        });
      }
      return answer;
    } catch (error) {
      if (mounted.current) failed(error, visitId, likeFailureMessage);
      throw error;
    }
  };

  const save = (item: SocialVisitItem) => {
    if (onSavePlace === undefined || running.current || offline) return;
    const visitId = item.visit.id;
    if (item.myPlace !== null) {
      onOpenOwnPlace?.(item.myPlace.id);
      return;
    }
    // Running, and the workspace busy, until the save form has answered.
    void mutate(async () => {
      const options = await gateway.saveOptions(visitId);
      if (options.myPlace !== null) {
        patch({ ...item, myPlace: options.myPlace });
        onOpenOwnPlace?.(options.myPlace.id);
        return;
      }
      const saved = await onSavePlace({ visitId, author: item.author, options });
      if (saved === null || !mounted.current || latest.current.revoked.has(visitId)) return;
      // The confirmed answer names the new copy: every visit of that place shows it at once.
      const myPlace = { id: saved.id, status: saved.status };
      setPatches((held) => withPatch(held, { ...(held.get(visitId) ?? item), myPlace }));
      void reread(visitId);
    }, visitId);
  };

  // Fresh counts after a confirmed save; the save stands whatever this read meets.
  const reread = async (visitId: string) => {
    try {
      const fresh = await gateway.visit(visitId);
      if (mounted.current) patch(fresh);
    } catch (error) {
      if (!mounted.current) return;
      if (isSessionError(error)) latest.current.props.onSessionInvalid();
      else if (error instanceof SocialUnavailableError) revoke(visitId);
    }
  };

  const comments = (item: SocialVisitItem) => {
    const visitId = item.visit.id;
    void mutate(async () => {
      const fresh = await gateway.visit(visitId);
      patch(fresh);
      if (mounted.current) core.setCommentsItem(fresh);
    }, visitId);
  };

  const menuVisit = (item: SocialVisitItem) => {
    if (item.author.id === identity.id) onEditOwnVisit(item);
    else core.setVisitMenu(item);
  };

  return { like, save, comments, menuVisit };
}
