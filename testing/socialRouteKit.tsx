// A social workspace opened on one route, over a fake social gateway, for the route screens'
// tests: the real stack, `mutate`, follows and revocations, so a screen is tested as it runs.
//
//   const kit = socialRouteKit();              // in the test file's scope
//   beforeEach(() => kit.reset());
//   const { update } = await kit.open({ kind: 'search' });
//   kit.gateway.answer('people', page([...]));
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { SharedListInvitations } from '../collections/SharedListInvitations';

import type { Identity } from '../data/identity';
import type { SocialBadge, SocialPerson, SocialProfile, SocialVisitItem } from '../data/social';
import type { SocialGateway } from '../data/socialGateway';
import { VisitChangesProvider } from '../places/VisitChangesProvider';
import { SharedListInvitationsContext } from '../social/SharedListInvitationsContext';
import { SocialWorkspace } from '../social/SocialWorkspace';
import type { SocialWorkspaceProps } from '../social/SocialWorkspaceContext';
import type { SocialRoute } from '../social/socialRoute';
import { ActionToastHost } from '../ui/ActionToastHost';
import { ActionToastProvider } from '../ui/ActionToastProvider';
import { AppBackProvider } from '../ui/AppBackProvider';
import { ProfileAvatarContext, type ProfileAvatarValue } from '../ui/ProfileAvatarContext';
import { light } from '../ui/theme';
import { fakeAppState } from './fakeAppState';
import { fakeBackEvents } from './fakeBackEvents';
import { fakeForeground } from './fakeForeground';
import { createFakeGateway } from './fakeGateway';
import { fakeReduceMotion } from './fakeReduceMotion';
import { aPerson, aVisitItem } from './socialFixtures';

/**
 * Kept outside the component tree so that the context value is the same object on each rerender; a
 * literal inside `tree` would make the context's consumers render again each time.
 */
const invitationPieces = { SharedListInvitations };

export const socialOperations = [
  'feed',
  'people',
  'profile',
  'connections',
  'profileVisits',
  'history',
  'blocks',
  'requests',
  'relation',
  'visit',
  'place',
  'placeVisits',
  'saveOptions',
  'save',
  'like',
  'likes',
  'comments',
  'commentsPage',
  'replies',
  'comment',
  'editComment',
  'deleteComment',
  'activity',
  'badge',
  'readActivity',
] as const;

/**
 * The id differs from the 'user-2' of `aPerson`, so a person built with no changes is somebody
 * other than the signed-in user.
 */
export const socialIdentity: Identity = {
  id: 'user-1',
  name: 'Yo',
  email: 'yo@example.com',
  username: 'yo',
  onboardingComplete: true,
} as Identity;

export const noBadge: SocialBadge = { unread: false, pendingRequests: 0, hasBadge: false };

/**
 * The cast skips the run-time guard, so a field of the wrong shape is not reported here.
 */
export function person(change: Partial<SocialPerson> = {}): SocialPerson {
  return { ...aPerson(), ...change } as SocialPerson;
}

/**
 * `change` replaces whole top-level fields: to alter only the author's name, pass a complete
 * author, for example one built with `person`.
 */
export function visitItem(change: Record<string, unknown> = {}): SocialVisitItem {
  return aVisitItem(change) as unknown as SocialVisitItem;
}

/** The labels of the follow buttons that name `username`, in whatever state they show. */
export function followButtonsOf(username: string): string[] {
  return screen
    .queryAllByRole('button', {
      name: new RegExp(
        `^(Seguir a|Solicitado, cancelar solicitud a|Siguiendo, dejar de seguir a) @${username}$`,
      ),
    })
    .map((button) => String(button.props.accessibilityLabel));
}

export function page<T>(items: T[], nextCursor: string | null = null) {
  return { items, nextCursor, totalCount: items.length };
}

export const noAvatar: ProfileAvatarValue = {
  username: null,
  avatar: null,
  confirmed: null,
  // Does nothing, so a test that cares about published avatars passes its own value through the
  // `avatar` option or `setAvatar`.
  publish: () => {},
};

export type OpenOptions = Partial<SocialWorkspaceProps> & { avatar?: ProfileAvatarValue };

/**
 * Even with 0 ms this runs timers already due and lets pending promise callbacks proceed, and
 * `act` applies the state updates they cause. It needs fake timers, so `reset` has to run before
 * `open`.
 */
export async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The kit is one mutable object: `reset` puts a new gateway in it. Read `kit.gateway` at the
 * moment of use, because a reference kept from before a reset points to a gateway that later
 * workspaces don't receive.
 */
export function socialRouteKit() {
  const kit = {
    gateway: createFakeGateway<SocialGateway>(socialOperations),
    /** Fake timers, a fresh gateway (the badge answers "nothing new") and fresh platform fakes. */
    async reset() {
      jest.useFakeTimers();
      kit.gateway = createFakeGateway<SocialGateway>(socialOperations);
      // Set on the new gateway before anything is mounted, so the badge poll has an answer from
      // its first call.
      kit.gateway.always('badge', noBadge);
      fakeBackEvents.reset();
      fakeForeground.reset();
      fakeAppState.reset();
      const motion = fakeReduceMotion();
      await motion.answer(true);
    },
    /** Mounts the workspace on `route` and lets its first reads start. */
    async open(route: SocialRoute, options: OpenOptions = {}) {
      // New mocks for each `open`, returned to the test by name. A callback passed in `options`
      // wins over the one here, and the returned mock of that name is then not the one the
      // workspace calls.
      const callbacks = {
        onSessionInvalid: jest.fn(),
        onModalChange: jest.fn(),
        onEditOwnVisit: jest.fn(),
        onOpenOwnPlace: jest.fn(),
      };
      // The avatar is split off because it goes to its context provider and is not a workspace
      // property.
      const { avatar = noAvatar, ...props } = options;
      // Later spreads win: `options` can replace any default, even the gateway or `initialScreen`.
      // `onExit` is not among the returned callbacks, so a test reaches its mock through
      // `props.onExit`.
      const all: SocialWorkspaceProps = {
        gateway: kit.gateway,
        identity: socialIdentity,
        theme: light,
        active: true,
        offline: false,
        initialScreen: route,
        onExit: jest.fn(),
        ...callbacks,
        ...props,
      };
      // The element structure is the same on each call, so a rerender updates the mounted
      // workspace and keeps its state instead of starting again on the first route.
      const tree = (next: Partial<SocialWorkspaceProps>, photo: ProfileAvatarValue): ReactElement => (
        <ProfileAvatarContext.Provider value={photo}>
          <ActionToastProvider theme={light}>
            <AppBackProvider>
              <VisitChangesProvider>
                <SharedListInvitationsContext.Provider value={invitationPieces}>
                  <SocialWorkspace {...all} {...next} />
                </SharedListInvitationsContext.Provider>
              </VisitChangesProvider>
            </AppBackProvider>
            <ActionToastHost />
          </ActionToastProvider>
        </ProfileAvatarContext.Provider>
      );
      // These two hold what is on screen between rerenders. Without them, `setAvatar` would undo
      // an earlier `update`, and the other way round.
      let shownAvatar = avatar;
      let shownProps: Partial<SocialWorkspaceProps> = {};
      const view = render(tree(shownProps, shownAvatar));
      await flush();
      return {
        ...callbacks,
        props: all,
        view,
        // Changes add up: `update({ active: false })` followed by `update({ offline: true })`
        // leaves the workspace both inactive and offline.
        update: async (next: Partial<SocialWorkspaceProps>) => {
          shownProps = { ...shownProps, ...next };
          view.rerender(tree(shownProps, shownAvatar));
          await flush();
        },
        setAvatar: async (next: ProfileAvatarValue) => {
          shownAvatar = next;
          view.rerender(tree(shownProps, shownAvatar));
          await flush();
        },
      };
    },
    /** What was asked of the server beside the badge poll. */
    requests: () => kit.gateway.log().filter((operation) => operation !== 'badge'),
  };
  return kit;
}

/**
 * `change` is merged at the top level, so a `counts` in it has to carry all four numbers.
 */
export function profile(change: Partial<SocialProfile> = {}): SocialProfile {
  return {
    person: person(),
    isOwn: false,
    canViewContent: true,
    counts: { visits: 12, followers: 3, following: 4, places: 20 },
    summary: null,
    ratingDistribution: [],
    ...change,
  };
}
