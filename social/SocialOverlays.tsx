// What the social workspace draws over its screens: a visit's comments, a person's and a visit's
// menus, the confirmation of a drastic action, and a person's enlarged photo.
import { StyleSheet, Text, View } from 'react-native';

import type { SocialVisitItem } from '../data/social';
import { AvatarViewer } from '../ui/AvatarViewer';
import { fonts } from '../ui/theme';
import { SocialAvatar } from './SocialAvatar';
import { SocialComments } from './SocialComments';
import { ConfirmSheet, PersonMenu, VisitMenu } from './SocialMenus';
import type { SocialPersonActions } from './socialPersonActions';
import type { SocialCore } from './useSocialCore';

/**
 * Each overlay is drawn from its own piece of state in `core` and only while `active` is true.
 * Going inactive unmounts it without clearing that state, so an overlay whose state is still set
 * is drawn again on return. The actions come from `people`, and closing always means setting the
 * matching state to null.
 */
export function SocialOverlays({ core, people }: { core: SocialCore; people: SocialPersonActions }) {
  const { props, latest, mounted, busy, foreground, navigate, revoke, mutate } = core;
  const { gateway, identity, theme, active, offline, onSessionInvalid, onReport } = props;
  const { commentsItem, setCommentsItem, personMenu, setPersonMenu, visitMenu, setVisitMenu } = core;
  const { confirmation, setConfirmation, shownPhoto, setPhoto, setPatches } = core;
  const { follow, mute, block, removeFollower } = people;

  const reportVisit = (item: SocialVisitItem) =>
    onReport?.({
      kind: 'visit',
      id: item.visit.id,
      label: `Visita a ${item.place.name}, de @${item.author.username}`,
    });

  return (
    <>
      {active && commentsItem !== null ? (
        <SocialComments
          visitId={commentsItem.visit.id}
          ownId={identity.id}
          gateway={gateway}
          refreshVersion={foreground}
          theme={theme}
          offline={offline}
          onReport={onReport}
          onSessionInvalid={onSessionInvalid}
          onClose={() => setCommentsItem(null)}
          onUnavailable={() => revoke(commentsItem.visit.id)}
          onCountChange={(count) => {
            // Taken from the item this render was drawn for, so the updater below keeps writing to
            // the same visit even if the sheet has been closed or switched by the time it runs.
            const visitId = commentsItem.visit.id;
            // Reads through the ref to get the current set rather than the one of this render. A
            // count that arrives after the visit was revoked must not create a patch for it again.
            if (latest.current.revoked.has(visitId)) return;
            // Builds on the patch already held and falls back to the opened item only when there
            // is none. If the held patch has 2 comments and another changed field, a count of 3
            // changes the comments and keeps the other field; starting from `commentsItem` would
            // undo it. The copied Map gives React a new reference, without which the update would
            // be skipped.
            setPatches((held) =>
              new Map(held).set(visitId, { ...(held.get(visitId) ?? commentsItem), comments: count }),
            );
          }}
          onProfile={(person) => {
            // The sheet is drawn over the screens, so it is closed before navigating; otherwise it
            // would cover the profile just opened.
            setCommentsItem(null);
            navigate({ kind: 'profile', userId: person.id });
          }}
          onLikes={(commentId) => {
            // The route carries the visit's id besides the comment's. `commentsItem` can still be
            // read after the setter, because this closure holds the value of its render.
            setCommentsItem(null);
            navigate({ kind: 'likes', target: 'comment', id: commentId, visitId: commentsItem.visit.id });
          }}
        />
      ) : null}

      {active && personMenu !== null ? (
        <PersonMenu
          person={personMenu}
          theme={theme}
          busy={busy}
          offline={offline}
          onClose={() => setPersonMenu(null)}
          onMute={
            personMenu.followState === 'accepted'
              ? () => {
                  // Closing first is harmless: setting the state does not alter `personMenu` in
                  // this closure, so the action still receives the person the menu was opened for.
                  // Muting is offered only for someone whose follow state is 'accepted'.
                  setPersonMenu(null);
                  mute(personMenu);
                }
              : undefined
          }
          onBlock={() => {
            setPersonMenu(null);
            block(personMenu);
          }}
          onReport={
            onReport === undefined
              ? undefined
              : () => {
                  onReport({ kind: 'profile', id: personMenu.id, label: `@${personMenu.username}` });
                  setPersonMenu(null);
                }
          }
          onRemoveFollower={
            personMenu.followsYou
              ? () => {
                  // Offered only when the person follows the user, as there is no follower to
                  // remove otherwise.
                  setPersonMenu(null);
                  removeFollower(personMenu);
                }
              : undefined
          }
          onFollow={() => {
            setPersonMenu(null);
            follow(personMenu);
          }}
        />
      ) : null}

      {active && visitMenu !== null ? (
        <VisitMenu
          author={visitMenu.author}
          theme={theme}
          busy={busy}
          offline={offline}
          onClose={() => setVisitMenu(null)}
          onMute={
            visitMenu.author.followState === 'accepted'
              ? () => {
                  // The author's follow state decides here, as in the person menu, and the whole
                  // author is passed on, not the visit.
                  setVisitMenu(null);
                  mute(visitMenu.author);
                }
              : undefined
          }
          onReport={
            onReport === undefined
              ? undefined
              : () => {
                  reportVisit(visitMenu);
                  setVisitMenu(null);
                }
          }
        />
      ) : null}

      {active && confirmation !== null ? (
        <ConfirmSheet
          confirmation={confirmation}
          theme={theme}
          busy={busy}
          offline={offline}
          onClose={() => setConfirmation(null)}
          onConfirm={() =>
            void mutate(async () => {
              // Awaited inside `mutate`, so a rejected action skips the line that closes the sheet
              // and reaches `mutate` as a failure. The workspace may unmount during the wait,
              // hence the check of `mounted` afterwards.
              await confirmation.action();
              // Only a success closes it: after a failure it stays under the message.
              if (mounted.current) setConfirmation(null);
            })
          }
        />
      ) : null}

      {active && shownPhoto !== null ? (
        <AvatarViewer
          avatar={shownPhoto.person.avatar}
          image={shownPhoto.person.image}
          onClose={() => setPhoto(null)}
          fallback={
            <View style={styles.noPhoto}>
              <SocialAvatar person={shownPhoto.person} theme={theme} size={160} />
              <Text style={styles.noPhotoText}>No hay foto de perfil</Text>
            </View>
          }
        />
      ) : null}
    </>
  );
}

// The enlarged photo sits on a fixed dark backdrop, whatever the palette.
const onViewerBackdrop = '#FFFFFF';

const styles = StyleSheet.create({
  noPhoto: {
    alignItems: 'center',
    gap: 16,
  },
  noPhotoText: {
    fontFamily: fonts.bold,
    fontSize: 15,
    color: onViewerBackdrop,
  },
});
