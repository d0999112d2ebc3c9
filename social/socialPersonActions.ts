// What the social workspace does for a person: following and unfollowing, withdrawing a request,
// muting, blocking, removing a follower — the drastic ones after a confirmation — and showing
// their enlarged photo.
import type { SocialPerson } from '../data/social';
import type { RelationAction } from '../data/socialGateway';
import { keyboard } from '../ui/platform/keyboard';
import type { SocialCore } from './useSocialCore';

export type SocialPersonActions = ReturnType<typeof createSocialPersonActions>;

export function createSocialPersonActions(core: SocialCore) {
  const { props, toast, mutate, refresh, hideAuthor, unhideAuthor, setConfirmation } = core;
  const { gateway, identity } = props;

  const relation = (person: SocialPerson, action: RelationAction) => gateway.relation(person.id, action);

  // The person passed in picks the branch: 'accepted' asks first, 'pending' withdraws, and any
  // other state sends a follow.
  const follow = (person: SocialPerson) => {
    if (person.followState === 'accepted') {
      setConfirmation({
        title: '¿Dejar de seguir?',
        text: `Dejarás de seguir a @${person.username}. Si su cuenta es privada, perderás el acceso a sus visitas.`,
        // The refresh waits for the request, so a rejected unfollow reloads nothing.
        action: async () => {
          await relation(person, 'unfollow');
          refresh();
        },
      });
    } else if (person.followState === 'pending') {
      // Withdraws the request, without asking.
      void mutate(async () => {
        await relation(person, 'unfollow');
        refresh();
      });
    } else {
      void mutate(async () => {
        await relation(person, 'follow');
        // Following brings back an author who was hidden, but a muted person stays hidden, since
        // the mute outlasts the follow.
        if (!person.muted) unhideAuthor(person.id);
        refresh();
      });
    }
  };

  const mute = (person: SocialPerson) => {
    // Fixed before the request, so the action sent, the hiding and the toast agree. With muted
    // false this is true: 'mute' goes out, then hideAuthor runs and the toast reads "Cuenta
    // silenciada."
    const muting = !person.muted;
    void mutate(async () => {
      await relation(person, muting ? 'mute' : 'unmute');
      if (muting) hideAuthor(person.id);
      else unhideAuthor(person.id);
      refresh();
      toast(muting ? 'Cuenta silenciada.' : 'Ya no silencias esta cuenta.');
    });
  };

  const block = (person: SocialPerson) => {
    setConfirmation({
      title: `¿Bloquear a @${person.username}?`,
      text: 'Se eliminarán el seguimiento y las solicitudes en ambos sentidos. No podréis encontraros, ver contenido ni interactuar.',
      // The gateway must accept the block before anything local changes. If it rejects, the author
      // stays visible, the comments stay open and no toast appears.
      action: async () => {
        await relation(person, 'block');
        hideAuthor(person.id);
        core.setCommentsItem(null);
        // Read through latest when the action runs, so the reset reaches the stack current at that
        // moment, not the one from when the question was asked.
        core.latest.current.stack.reset();
        refresh();
        toast('Cuenta bloqueada.');
      },
    });
  };

  const removeFollower = (person: SocialPerson) => {
    setConfirmation({
      title: '¿Eliminar seguidor?',
      text: `@${person.username} dejará de seguirte. Podrá volver a solicitar seguir tu cuenta.`,
      action: async () => {
        await relation(person, 'removeFollower');
        refresh();
      },
    });
  };

  const viewPhoto = (person: SocialPerson) => {
    keyboard.dismiss();
    // The photo is held together with identity.id, which ties it to the account that opened it.
    core.setPhoto({ account: identity.id, person });
  };

  return { follow, mute, block, removeFollower, viewPhoto };
}
