import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import type { Identity } from '../data/identity';
import type { Place } from '../data/place';
import type { SocialBadge, SocialPerson, SocialSaveOptions, SocialVisitItem } from '../data/social';
import { SocialUnavailableError, type SocialGateway } from '../data/socialGateway';
import { fakeAppState } from '../testing/fakeAppState';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeForeground } from '../testing/fakeForeground';
import { createFakeGateway, type FakeGateway } from '../testing/fakeGateway';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { fakeSoftKeyboard } from '../testing/fakeSoftKeyboard';
import { aGooglePlace, aPerson, aPlace, aVisit, aVisitItem } from '../testing/socialFixtures';
import { ActionToastHost } from '../ui/ActionToastHost';
import { ActionToastProvider } from '../ui/ActionToastProvider';
import { AppBackProvider } from '../ui/AppBackProvider';
import { standInProps } from '../testing/StandIn';
import { light } from '../ui/theme';
import type { SocialCommentsProps } from './SocialComments';
import { actionFailureMessage, likeFailureMessage, SocialWorkspace } from './SocialWorkspace';
import type { SocialWorkspaceProps, SocialWorkspaceValue } from './SocialWorkspaceContext';
import { badgePollMs } from './useBadgePoll';

// Jest hoists `jest.mock` calls above the imports, so a factory can't use the imported names; it
// loads what it needs with `jest.requireActual`. Variables whose names start with `mock` are the
// exception Jest allows, which is why the shared holders further down carry that prefix.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);
// The factory returns the module object exported by the same fake that is imported above, so
// `fakeBackEvents.press()` in a test reaches the handlers the workspace registered. The three
// mocks after it work the same way.
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
jest.mock(
  '../ui/platform/keyboard',
  () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);
jest.mock(
  '../ui/platform/appState',
  () => jest.requireActual('../testing/fakeForeground').fakeForegroundModule,
);
jest.mock(
  '../ui/platform/appStateSource',
  () => jest.requireActual('../testing/fakeAppState').fakeAppStateModule,
);

// The comments sheet is tested on its own; here it records what the workspace gives it and,
// like the real sheet, closes on back.
jest.mock('./SocialComments', () => {
  const { createElement } = jest.requireActual('react');
  const { StandIn } = jest.requireActual('../testing/StandIn');
  const { useAppBack } = jest.requireActual('../ui/useAppBack');
  const { backPriority } = jest.requireActual('../ui/backPriority');
  return {
    // The parameter type names just the two props used here, but the whole props object goes on to
    // StandIn as `received`. That is how `standInProps` can later return `visitId`,
    // `onCountChange` and the other props.
    SocialComments: (props: { theme: unknown; onClose: () => void }) => {
      // Registering at overlay priority puts the sheet's handler ahead of the stack's. Without it
      // a back press would pop the route under the sheet, and the test of closing order would
      // prove nothing.
      useAppBack({
        priority: backPriority.overlay,
        onBack: () => {
          props.onClose();
          // Returning true marks the press as handled, so it goes no further.
          return true;
        },
      });
      return createElement(StandIn, { name: 'SocialComments', received: props, theme: props.theme });
    },
  };
});

// Every route shows its kind and the cards of `mockCards`, and hands the test the top screen's context.
const mockTop: { current: SocialWorkspaceValue | null } = { current: null };
/**
 * A plain object, so changing `items` causes no render. Tests that need cards fill it before
 * `setUp`.
 */
const mockCards: { items: SocialVisitItem[] } = { items: [] };
jest.mock('./RouteScreen', () => {
  const { createElement, useContext } = jest.requireActual('react');
  const { Text, View } = jest.requireActual('react-native');
  const { SocialBadgeContext, useSocialWorkspace } = jest.requireActual('./SocialWorkspaceContext');
  const { Card } = jest.requireActual('./Card');
  return {
    // Frames below the top can be rendered too; they show their kind without the suffix. An exact
    // match on "search (arriba)" therefore proves that search is on top, while the pattern
    // /search/ also finds it underneath.
    RouteScreen: ({ route, active }: { route: { kind: string }; active: boolean }) => {
      const social = useSocialWorkspace();
      const badge = useContext(SocialBadgeContext);
      // Guarded by `active` so that a covered frame can't overwrite the value of the top one. The
      // write happens during render, so `mockTop` holds the context of the latest render and its
      // actions and state go stale after the next.
      if (active) mockTop.current = social;
      return createElement(
        View,
        null,
        createElement(Text, null, `${route.kind}${active ? ' (arriba)' : ''}`),
        active ? createElement(Text, null, badge.unread ? 'Actividad nueva' : 'Sin actividad') : null,
        ...mockCards.items.map((item) => createElement(Card, { key: item.visit.id, item })),
      );
    },
  };
});

/**
 * The id matters in the tests: a profile route or a visit author with "user-1" counts as the
 * user's own, and the fixture person is "user-2".
 */
const identity: Identity = {
  id: 'user-1',
  name: 'Yo',
  email: 'yo@example.com',
  username: 'yo',
  onboardingComplete: true,
} as Identity;

function person(change: Partial<SocialPerson> = {}): SocialPerson {
  return { ...aPerson(), ...change } as SocialPerson;
}

function item(change: Record<string, unknown> = {}): SocialVisitItem {
  return aVisitItem(change) as unknown as SocialVisitItem;
}

/**
 * The operation names the fake gateway is built with. A test that scripts or counts a call names
 * it from this list.
 */
const operations = [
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

const noBadge: SocialBadge = { unread: false, pendingRequests: 0, hasBadge: false };

/**
 * Replaced before each test, and `setUp` reads it when called. A reply scripted on it therefore
 * belongs to the current test alone.
 */
let gateway: FakeGateway<SocialGateway>;

/**
 * Renders without waiting for anything, so a test that depends on a first answer has to `flush`
 * afterwards. The returned object spreads `props` over the default callbacks, so a mock passed in,
 * such as `onExit`, comes back in place of the default.
 */
async function setUp(props: Partial<SocialWorkspaceProps> = {}) {
  const callbacks = {
    onSessionInvalid: jest.fn(),
    onModalChange: jest.fn(),
    onOpenOwnPlace: jest.fn(),
    onEditOwnVisit: jest.fn(),
    onSavePlace: jest.fn(async (): Promise<Place | null> => null),
  };
  // `props` comes last so a test can replace a default, including a callback. The default
  // `onSavePlace` resolves to null, which stands for a cancelled form.
  const all: SocialWorkspaceProps = {
    gateway,
    identity,
    theme: light,
    active: true,
    offline: false,
    ...callbacks,
    ...props,
  };
  // Builds from `all` plus `next`, never from the previous update, so updates don't add up. After
  // `update({ refreshVersion: 1 })`, a call to `update({ active: false })` also takes
  // `refreshVersion` back to undefined.
  const tree = (next: Partial<SocialWorkspaceProps>) => (
    <ActionToastProvider theme={light}>
      <AppBackProvider>
        <SocialWorkspace {...all} {...next} />
      </AppBackProvider>
      <ActionToastHost />
    </ActionToastProvider>
  );
  const view = render(tree({}));
  return {
    ...callbacks,
    ...props,
    view,
    update: (next: Partial<SocialWorkspaceProps>) => view.rerender(tree(next)),
  };
}

// What was asked of the server beside the badge poll.
const requests = () => gateway.log().filter((operation) => operation !== 'badge');

/**
 * Call it again after each step instead of keeping its result: a value held from before an `act`
 * still shows the old `busy`, `patches` or `revision`. The throw turns a missing screen into a
 * clear failure and narrows the type.
 */
const top = () => {
  if (mockTop.current === null) throw new Error('no screen on top');
  return mockTop.current;
};

/**
 * With 0 ms it lets settled promises and timers that are already due run; with a number it also
 * moves the fake clock that far. Wrapping it in `act` applies the resulting state updates before
 * the next assertion.
 */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // Has to come before any render, so that the workspace's timers are created on the fake clock.
  jest.useFakeTimers();
  gateway = createFakeGateway<SocialGateway>(operations);
  // Unanswered unless a test answers: the poll's reads stay out of the other tests' way.
  gateway.alwaysReply('badge', () => new Promise<SocialBadge>(() => undefined) as unknown as SocialBadge);
  // A standing success for follow, mute, block and removal, so a test scripts `relation` just when
  // it wants a failure or a delay.
  gateway.always('relation', undefined);
  // Clears the screen left by the previous test, so `top()` throws instead of returning a context
  // from an unmounted tree.
  mockTop.current = null;
  mockCards.items = [];
  fakeBackEvents.reset();
  fakeSoftKeyboard.reset();
  fakeForeground.reset();
  fakeAppState.reset();
});
afterEach(() => jest.useRealTimers());

describe('the stack', () => {
  // Motion is left on for this group so that slides take time and a push can land in the middle of
  // one. That is why its tests flush 300 ms after navigating.
  beforeEach(async () => {
    const motion = fakeReduceMotion();
    await motion.answer(false);
  });

  // Dismissals of the keyboard tell whether a push was accepted, since an accepted one dismisses
  // it. The count goes 0 for the equal route, 1 for the profile, still 1 for the refused search
  // and still 1 for the equal profile.
  test('a route equal to the top one is not pushed, and a push during a slide is refused', async () => {
    await setUp();
    await flush();
    fakeSoftKeyboard.show();
    // The first route is the feed by default, so this asks for the route already on top. The
    // object is a new one: equality goes by content, not by reference.
    act(() => top().navigate({ kind: 'feed' }));
    expect(fakeSoftKeyboard.dismissals()).toBe(0);

    act(() => top().navigate({ kind: 'profile', userId: 'user-2' }));
    expect(fakeSoftKeyboard.dismissals()).toBe(1);
    // Brings the keyboard back after the first dismissal, so that a push wrongly accepted now
    // would have one to dismiss.
    fakeSoftKeyboard.show();
    // No time has passed since the push before, so its slide is still running.
    act(() => top().navigate({ kind: 'search' }));
    expect(fakeSoftKeyboard.dismissals()).toBe(1);
    await flush(300);
    expect(screen.getByText('profile (arriba)')).toBeTruthy();
    // The pattern would also find search as a covered frame, so this shows that the push was
    // dropped and not just delayed.
    expect(screen.queryByText(/search/)).toBeNull();

    // The slide has ended by now, so this refusal comes from the matching kind and `userId` and
    // not from the running slide.
    act(() => top().navigate({ kind: 'profile', userId: 'user-2' }));
    expect(fakeSoftKeyboard.dismissals()).toBe(1);
  });

  test('back pops a frame; on the first frame it calls onExit, and without one lets the press go', async () => {
    const { update, onExit } = await setUp({ onExit: jest.fn() });
    await flush();
    act(() => top().navigate({ kind: 'search' }));
    await flush(300);
    // `press()` returns whether some handler took the press. Here the stack has two frames, so the
    // press pops search.
    expect(fakeBackEvents.press()).toBe(true);
    await flush(300);
    expect(screen.getByText('feed (arriba)')).toBeTruthy();
    expect(onExit).not.toHaveBeenCalled();

    expect(fakeBackEvents.press()).toBe(true);
    expect(onExit).toHaveBeenCalledTimes(1);

    // The explicit undefined replaces the `onExit` kept in `all`; leaving the key out would bring
    // the mock back.
    update({ onExit: undefined });
    // False means nobody handled the press, which leaves it to the platform.
    expect(fakeBackEvents.press()).toBe(false);
  });

  // Checks both ways back, the context's `back()` and the hardware press, since the sheet has to
  // win over the stack in each.
  test('back closes the comments sheet before it moves the stack', async () => {
    await setUp();
    act(() => top().navigate({ kind: 'search' }));
    await flush(300);
    // Opening the comments reads the visit, so an answer is queued before each opening.
    gateway.answer('visit', item());
    act(() => top().comments(item()));
    await flush();
    expect(standInProps<SocialCommentsProps>('SocialComments')).toHaveLength(1);
    act(() => top().back());
    expect(standInProps('SocialComments')).toHaveLength(0);
    expect(screen.getByText('search (arriba)')).toBeTruthy();

    gateway.answer('visit', item());
    act(() => top().comments(item()));
    await flush();
    expect(fakeBackEvents.press()).toBe(true);
    expect(standInProps('SocialComments')).toHaveLength(0);
    expect(screen.getByText('search (arriba)')).toBeTruthy();
  });

  test('back while the person menu is open closes the menu and leaves the stack', async () => {
    await setUp();
    act(() => top().navigate({ kind: 'search' }));
    await flush(300);
    act(() => top().menuPerson(person()));
    expect(screen.getByText('@ana')).toBeTruthy();
    expect(fakeBackEvents.press()).toBe(true);
    // Lets the menu's closing animation run to its end; its buttons are looked for after that.
    await flush(400);
    expect(screen.queryByRole('button', { name: 'Bloquear' })).toBeNull();
    expect(screen.getByText('search (arriba)')).toBeTruthy();
  });
});

describe('modal state', () => {
  // With motion reduced, a navigation is complete as soon as its `act` returns, so this group and
  // those after it push and pop without flushing for a slide.
  beforeEach(async () => {
    const motion = fakeReduceMotion();
    await motion.answer(true);
  });

  // Takes the latest report, since several may have been sent on the way. If the callback was
  // never called the result is undefined, which fails both `toBe(true)` and `toBe(false)`.
  const lastModal = (onModalChange: unknown) => (onModalChange as jest.Mock).mock.calls.at(-1)?.[0];

  test('modal with an overlay or more than one frame; inactive or unmounted it is not', async () => {
    const { onModalChange, update, view } = await setUp();
    expect(lastModal(onModalChange)).toBe(false);
    act(() => top().menuPerson(person()));
    expect(lastModal(onModalChange)).toBe(true);
    act(() => screen.getByText('@ana'));
    // The menu is still open here, yet the workspace has to report false because it is not the
    // active one. Making it active again reports true without reopening the menu, so the overlay
    // state outlives the pause.
    update({ active: false });
    expect(lastModal(onModalChange)).toBe(false);
    update({ active: true });
    expect(lastModal(onModalChange)).toBe(true);
    // Unmounting reports false as well; otherwise the owner would go on believing that a modal is
    // up.
    view.unmount();
    expect(lastModal(onModalChange)).toBe(false);

    // A second mount has its own `onModalChange` mock, so the reports of the first tree can't
    // satisfy these checks.
    const again = await setUp();
    act(() => top().navigate({ kind: 'search' }));
    expect(lastModal(again.onModalChange)).toBe(true);
    act(() => top().back());
    expect(lastModal(again.onModalChange)).toBe(false);
  });

  // One frame and no overlay, so the result depends on the route alone. The own profile ("user-1",
  // the identity's id) leaves the tabs uncovered just when `onOpenSettings` is given; without it
  // the same route covers them, as the other person's profile and the history do.
  test.each([
    ['another person’s profile', { initialScreen: { kind: 'profile', userId: 'user-2' } }, true],
    ['the own profile without settings', { initialScreen: { kind: 'profile', userId: 'user-1' } }, true],
    [
      'the own profile root with settings',
      { initialScreen: { kind: 'profile', userId: 'user-1' }, onOpenSettings: jest.fn() },
      false,
    ],
    ['the history', { initialScreen: { kind: 'history' } }, true],
  ] as const)('a first route of %s covers the tabs: %p', async (_case, props, covers) => {
    const { onModalChange } = await setUp(props as Partial<SocialWorkspaceProps>);
    expect(lastModal(onModalChange)).toBe(covers);
  });
});

describe('actions', () => {
  beforeEach(async () => {
    const motion = fakeReduceMotion();
    await motion.answer(true);
  });

  test('one at a time: a second action while one runs is dropped without a word', async () => {
    await setUp();
    let release: () => void = () => undefined;
    // The promise stays open until `release` is called, which keeps the action running for as long
    // as the test needs.
    const first = jest.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const second = jest.fn(async () => undefined);
    // `void` makes the callback return undefined, so `act` stays synchronous. Returning the
    // promise would make `act` wait for an action that has not been released.
    act(() => void top().mutate(first));
    expect(top().busy).toBe(true);
    act(() => void top().mutate(second));
    expect(second).not.toHaveBeenCalled();
    await act(async () => release());
    expect(top().busy).toBe(false);
    act(() => void top().mutate(second));
    await flush();
    // One call in all: the attempt made while busy was dropped, not queued. Had it been kept, it
    // would have run after the release and the count would be 2.
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('offline, actions and saves do nothing', async () => {
    const { onSavePlace, onOpenOwnPlace } = await setUp({ offline: true });
    const action = jest.fn(async () => undefined);
    act(() => void top().mutate(action));
    // The two saves take different paths. An item with `myPlace` would open the user's own place,
    // and one without it would ask for `saveOptions`; offline has to stop both.
    act(() => top().save(item({ myPlace: { id: 'mine', status: 'visited' } })));
    act(() => top().save(item()));
    await flush();
    expect(action).not.toHaveBeenCalled();
    expect(onOpenOwnPlace).not.toHaveBeenCalled();
    expect(onSavePlace).not.toHaveBeenCalled();
    expect(gateway.log()).not.toContain('saveOptions');
  });

  test.each([
    ['any failure', new Error('boom'), actionFailureMessage, false],
    ['an unavailable visit', new SocialUnavailableError(), 'Esta visita ya no está disponible', true],
  ])('%s shows its message, and "Cerrar aviso" clears it', async (_case, failure, message, revoked) => {
    await setUp();
    // The second argument names the visit the action is about. An unavailable failure revokes that
    // visit, while an ordinary error leaves it in place and shows the general message.
    act(() => void top().mutate(() => Promise.reject(failure), 'visit-1'));
    await flush();
    expect(screen.getByText(message)).toBeTruthy();
    expect(top().revoked.has('visit-1')).toBe(revoked);
    // The action reads as it is named, on screen as well as to a screen reader.
    expect(screen.getByText('Cerrar aviso')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar aviso' }));
    expect(screen.queryByText(message)).toBeNull();
  });

  test('a session failure signs out and shows nothing', async () => {
    const { onSessionInvalid } = await setUp();
    act(() => void top().mutate(() => Promise.reject(new AccessError('session', false))));
    await flush();
    expect(onSessionInvalid).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(actionFailureMessage)).toBeNull();
  });

  test('a like runs beside an action; its answer patches the visit, its failure is thrown on', async () => {
    await setUp();
    // This action never settles, so the workspace stays busy throughout. The likes below succeed
    // only if they don't go through the one-at-a-time guard.
    act(() => void top().mutate(() => new Promise<void>(() => undefined)));
    gateway.answer('like', { liked: true, likes: 3 });
    await act(async () => {
      await expect(top().like(item(), true)).resolves.toEqual({ liked: true, likes: 3 });
    });
    expect(top().patches.get('visit-1')).toMatchObject({ liked: true, likes: 3 });
    expect(gateway.calls('like')).toEqual([['visit', 'visit-1', true]]);

    // A failed like does two things: it shows its message and still rejects to the caller, so the
    // code that asked for the like also learns of the failure.
    gateway.fail('like', new Error('down'));
    await act(async () => {
      await expect(top().like(item(), false)).rejects.toThrow('down');
    });
    expect(screen.getByText(likeFailureMessage)).toBeTruthy();

    // An unavailable visit is revoked, which also removes the patch left by the first like.
    gateway.fail('like', new SocialUnavailableError());
    await act(async () => {
      await expect(top().like(item(), false)).rejects.toBeInstanceOf(SocialUnavailableError);
    });
    expect(top().revoked.has('visit-1')).toBe(true);
    expect(top().patches.has('visit-1')).toBe(false);
  });
});

describe('patches', () => {
  beforeEach(async () => {
    const motion = fakeReduceMotion();
    await motion.answer(true);
  });

  // The new visit has place "place-1" and Google place "g-1". It reaches v-same through the place
  // id and v-google, whose place id is "place-9", through the Google id. v-other matches neither
  // and keeps null.
  test('a patch gives its own copy to every held visit of the same place or Google place', async () => {
    await setUp();
    const google = (id: string, placeId: string, googleId: string) =>
      item({ visit: aVisit({ id }), place: aGooglePlace(googleId, { id: placeId }) });
    // Three patches in one `act`, with no render between them, so each has to build on the one
    // before instead of on the last rendered map.
    act(() => {
      top().patch(item({ visit: aVisit({ id: 'v-same' }), place: aPlace({ id: 'place-1' }) }));
      top().patch(google('v-google', 'place-9', 'g-1'));
      top().patch(item({ visit: aVisit({ id: 'v-other' }), place: aPlace({ id: 'place-3' }) }));
    });
    const mine = { id: 'mine', status: 'want_to_go' as const };
    act(() =>
      top().patch(
        google('v-new', 'place-1', 'g-1') && { ...google('v-new', 'place-1', 'g-1'), myPlace: mine },
      ),
    );
    const myPlaceOf = (id: string) => top().patches.get(id)?.myPlace;
    expect([myPlaceOf('v-same'), myPlaceOf('v-google'), myPlaceOf('v-new'), myPlaceOf('v-other')]).toEqual([
      mine,
      mine,
      mine,
      null,
    ]);
  });

  test('a revoked visit drops its patch, takes no new one, and its card draws nothing', async () => {
    mockCards.items = [item({ place: aPlace({ name: 'Bar Sol', tags: [] }) })];
    await setUp();
    expect(screen.getByRole('button', { name: 'Abrir ficha de Bar Sol, de @ana' })).toBeTruthy();
    act(() => top().patch(item({ likes: 8 })));
    act(() => top().revoke('visit-1'));
    expect(top().patches.has('visit-1')).toBe(false);
    // Revocation is final here: a later copy with 9 likes must not bring the visit back, for
    // instance from an answer that arrives late.
    act(() => top().patch(item({ likes: 9 })));
    expect(top().patches.has('visit-1')).toBe(false);
    // The route still lists the item in `mockCards`, so it is the card itself that renders nothing
    // for a revoked visit.
    expect(screen.queryByRole('button', { name: /Abrir ficha/ })).toBeNull();
  });
  test('a copy that arrives in the same moment as the revocation is dropped too', async () => {
    await setUp();
    // Both calls share one `act`, so no render falls between them. The patch has to see the
    // revocation at once; a check against the last rendered state would let the copy through.
    act(() => {
      top().revoke('visit-1');
      top().patch(item({ likes: 9 }));
    });
    expect(top().patches.has('visit-1')).toBe(false);
  });
});

describe('people', () => {
  beforeEach(async () => {
    const motion = fakeReduceMotion();
    await motion.answer(true);
  });

  test('unfollowing asks first; a pending request is withdrawn at once; a follow unhides', async () => {
    await setUp();
    act(() => top().follow(person({ followState: 'accepted' })));
    expect(screen.getByText('¿Dejar de seguir?')).toBeTruthy();
    expect(
      screen.getByText(
        'Dejarás de seguir a @ana. Si su cuenta es privada, perderás el acceso a sus visitas.',
      ),
    ).toBeTruthy();
    expect(gateway.calls('relation')).toEqual([]);
    // Kept as a number before the change, so that the steps below can be counted from it: +1 for
    // the confirmed unfollow and +2 after the withdrawn request.
    const revision = top().revision;
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    await flush();
    expect(gateway.calls('relation')).toEqual([['user-2', 'unfollow']]);
    expect(top().revision).toBe(revision + 1);
    expect(screen.queryByText('¿Dejar de seguir?')).toBeNull();

    // A pending request is withdrawn with the same "unfollow" operation, but without a
    // confirmation.
    act(() => top().follow(person({ followState: 'pending' })));
    await flush();
    expect(gateway.calls('relation').at(-1)).toEqual(['user-2', 'unfollow']);
    expect(top().revision).toBe(revision + 2);

    // Muted through the menu, then followed again while still muted: stays hidden.
    act(() => top().menuPerson(person()));
    fireEvent.press(screen.getByRole('button', { name: 'Silenciar' }));
    await flush();
    expect(screen.getByText('Cuenta silenciada.')).toBeTruthy();
    expect(top().hiddenAuthors.has('user-2')).toBe(true);
    // Whether a follow unhides the author depends on the `muted` flag of the person passed in:
    // with true the author stays in `hiddenAuthors`, with false the author leaves it.
    act(() => top().follow(person({ followState: 'none', muted: true })));
    await flush();
    expect(top().hiddenAuthors.has('user-2')).toBe(true);
    act(() => top().follow(person({ followState: 'none', muted: false })));
    await flush();
    expect(gateway.calls('relation').at(-1)).toEqual(['user-2', 'follow']);
    expect(top().hiddenAuthors.has('user-2')).toBe(false);
  });

  test('the person menu offers muting only to followed people and removal only to followers', async () => {
    const { onReport } = await setUp({ onReport: jest.fn() });
    act(() => top().menuPerson(person({ followState: 'none', followsYou: false })));
    expect(screen.queryByRole('button', { name: 'Silenciar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Eliminar de mis seguidores' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Seguir a @ana' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Denunciar perfil' }));
    expect(onReport).toHaveBeenCalledWith({ kind: 'profile', id: 'user-2', label: '@ana' });

    act(() => top().menuPerson(person({ muted: true })));
    expect(screen.getByRole('button', { name: 'Dejar de silenciar' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Eliminar de mis seguidores' }));
    expect(screen.getByText('¿Eliminar seguidor?')).toBeTruthy();
    expect(
      screen.getByText('@ana dejará de seguirte. Podrá volver a solicitar seguir tu cuenta.'),
    ).toBeTruthy();
  });

  test('unmuting shows the author again and says so', async () => {
    await setUp();
    act(() => top().menuPerson(person()));
    fireEvent.press(screen.getByRole('button', { name: 'Silenciar' }));
    await flush();
    // The menu picks its label from the person it receives, not from `hiddenAuthors`, so the
    // second opening has to pass `muted: true` to offer the unmute.
    act(() => top().menuPerson(person({ muted: true })));
    fireEvent.press(screen.getByRole('button', { name: 'Dejar de silenciar' }));
    await flush();
    expect(gateway.calls('relation')).toEqual([
      ['user-2', 'mute'],
      ['user-2', 'unmute'],
    ]);
    expect(top().hiddenAuthors.has('user-2')).toBe(false);
    expect(screen.getByText('Ya no silencias esta cuenta.')).toBeTruthy();
  });

  test('without reports no report action is offered', async () => {
    await setUp();
    act(() => top().menuPerson(person()));
    expect(screen.queryByRole('button', { name: 'Denunciar perfil' })).toBeNull();
  });

  // Starts with two frames, the comments sheet and the menu all open, so one confirmed block has
  // to clear the sheet and both upper layers and land on the feed.
  test('a block asks, then hides the person, closes the comments and returns to the first frame', async () => {
    await setUp();
    act(() => top().navigate({ kind: 'search' }));
    gateway.answer('visit', item());
    act(() => top().comments(item()));
    await flush();
    act(() => top().menuPerson(person()));
    fireEvent.press(screen.getByRole('button', { name: 'Bloquear' }));
    expect(screen.getByText('¿Bloquear a @ana?')).toBeTruthy();
    expect(
      screen.getByText(
        'Se eliminarán el seguimiento y las solicitudes en ambos sentidos. No podréis encontraros, ver contenido ni interactuar.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    await flush();
    expect(gateway.calls('relation')).toEqual([['user-2', 'block']]);
    expect(top().hiddenAuthors.has('user-2')).toBe(true);
    expect(standInProps('SocialComments')).toHaveLength(0);
    expect(screen.getByText('feed (arriba)')).toBeTruthy();
    expect(screen.getByText('Cuenta bloqueada.')).toBeTruthy();
  });

  test('a failed confirmation stays open under the message; a second press while it runs does nothing', async () => {
    await setUp();
    act(() => top().follow(person()));
    // Keeps the request in flight so that the second press falls while the first is still running.
    // It must not send a second request.
    const held = gateway.hold('relation');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    expect(gateway.calls('relation')).toHaveLength(1);
    await act(async () => held.reject(new Error('down')));
    // The question is still there after the failure, so the user can confirm again without going
    // back through the menu.
    expect(screen.getByText('¿Dejar de seguir?')).toBeTruthy();
    expect(screen.getByText(actionFailureMessage)).toBeTruthy();
  });
});

describe('visits', () => {
  beforeEach(async () => {
    const motion = fakeReduceMotion();
    await motion.answer(true);
  });

  test('the menu of the user’s own visit opens its editor instead', async () => {
    const { onEditOwnVisit } = await setUp({ onReport: jest.fn() });
    // The author's id equals the identity's, and that makes the visit the user's own. `onReport`
    // is given too, so a missing menu can't be put down to having nothing to offer.
    const own = item({ author: aPerson({ id: 'user-1', username: 'yo' }) });
    act(() => top().menuVisit(own));
    expect(onEditOwnVisit).toHaveBeenCalledWith(own);
    expect(screen.queryByText('Visita')).toBeNull();
  });

  test('another person’s visit menu mutes the author and reports the visit', async () => {
    const { onReport } = await setUp({ onReport: jest.fn() });
    act(() => top().menuVisit(item({ place: aPlace({ name: 'Bar Sol' }) })));
    expect(screen.getByText('Visita')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Denunciar visita' }));
    expect(onReport).toHaveBeenCalledWith({
      kind: 'visit',
      id: 'visit-1',
      label: 'Visita a Bar Sol, de @ana',
    });
    act(() => top().menuVisit(item()));
    fireEvent.press(screen.getByRole('button', { name: 'Silenciar' }));
    await flush();
    // The mute goes to the author's id, "user-2", and not to the visit's.
    expect(gateway.calls('relation')).toEqual([['user-2', 'mute']]);
  });

  // Unchanged, the answer holds no own place and no candidates, so a save goes on to
  // `onSavePlace`.
  const options = (change: Partial<SocialSaveOptions> = {}) =>
    ({
      source: 'manual',
      seed: { requestId: 'r-1', name: 'Casa Lola' },
      myPlace: null,
      candidates: [],
      ...change,
    }) as SocialSaveOptions;

  test('saving a visit whose place the user holds opens it without a request', async () => {
    const { onOpenOwnPlace } = await setUp();
    act(() => top().save(item({ myPlace: { id: 'mine', status: 'visited' } })));
    expect(onOpenOwnPlace).toHaveBeenCalledWith('mine');
    expect(requests()).toEqual([]);
  });

  test('save options that reveal the own place patch every visit of it and open it', async () => {
    const { onOpenOwnPlace, onSavePlace } = await setUp();
    // Spreading reaches just the visits that already have a patch, so v-2 is given one first. It
    // shares the default place with the saved item.
    act(() => top().patch(item({ visit: aVisit({ id: 'v-2' }) })));
    gateway.answer('saveOptions', options({ myPlace: { id: 'mine', status: 'want_to_go' } }));
    act(() => top().save(item()));
    await flush();
    expect(onOpenOwnPlace).toHaveBeenCalledWith('mine');
    expect(onSavePlace).not.toHaveBeenCalled();
    expect(top().patches.get('v-2')?.myPlace).toEqual({ id: 'mine', status: 'want_to_go' });
  });

  // The whole place is returned by the form, but just its id and status are expected in `myPlace`:
  // { id: 'new', status: 'want_to_go' }.
  const savedPlace = aPlace({ id: 'new', status: 'want_to_go' }) as unknown as Place;

  test('the save form runs as the action; a cancel sends nothing more', async () => {
    let answer: (saved: Place | null) => void = () => undefined;
    const onSavePlace = jest.fn(() => new Promise<Place | null>((resolve) => (answer = resolve)));
    await setUp({ onSavePlace });
    gateway.answer('saveOptions', options());
    act(() => top().save(item()));
    await flush();
    expect(onSavePlace).toHaveBeenCalledWith({ visitId: 'visit-1', author: aPerson(), options: options() });
    expect(top().busy).toBe(true);
    // Null is the cancel: the action ends, and the log still holds `saveOptions` alone, so no
    // re-read of the visit follows.
    await act(async () => answer(null));
    expect(top().busy).toBe(false);
    expect(requests()).toEqual(['saveOptions']);
  });

  test('a confirmed save shows its place on every visit of it at once, and the action ends', async () => {
    mockCards.items = [item(), item({ visit: aVisit({ id: 'v-2' }) })];
    await setUp({ onSavePlace: jest.fn(async () => savedPlace) });
    act(() => top().patch(item({ visit: aVisit({ id: 'v-2' }) })));
    gateway.answer('saveOptions', options());
    // Holding the re-read open shows that the new place appears, and `busy` goes back to false,
    // before its answer arrives.
    const reread = gateway.hold('visit');
    act(() => top().save(item()));
    await flush();
    expect(top().busy).toBe(false);
    expect(top().patches.get('visit-1')?.myPlace).toEqual({ id: 'new', status: 'want_to_go' });
    expect(top().patches.get('v-2')?.myPlace).toEqual({ id: 'new', status: 'want_to_go' });
    expect(screen.getAllByRole('button', { name: 'Quiero ir' })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();

    // The visit is read again for its counts.
    expect(gateway.calls('visit')).toEqual([['visit-1']]);
    await act(async () =>
      reread.resolve(item({ comments: 7, myPlace: { id: 'new', status: 'want_to_go' } })),
    );
    expect(top().patches.get('visit-1')?.comments).toBe(7);
  });

  // By the time of the re-read the save has succeeded, so its failure must not look like a failed
  // save. An ordinary error keeps the patched place; an unavailable visit is revoked, still
  // without a message.
  test.each([
    ['fails', new Error('down'), false],
    ['finds the visit gone', new SocialUnavailableError(), true],
  ])('a re-read after a confirmed save that %s shows no failure', async (_name, failure, revoked) => {
    mockCards.items = [item()];
    await setUp({ onSavePlace: jest.fn(async () => savedPlace) });
    gateway.answer('saveOptions', options());
    gateway.fail('visit', failure);
    act(() => top().save(item()));
    await flush();
    expect(screen.queryByText(actionFailureMessage)).toBeNull();
    expect(screen.queryByText('Esta visita ya no está disponible')).toBeNull();
    expect(top().revoked.has('visit-1')).toBe(revoked);
    if (!revoked) {
      expect(top().patches.get('visit-1')?.myPlace).toEqual({ id: 'new', status: 'want_to_go' });
      expect(screen.getByRole('button', { name: 'Quiero ir' })).toBeTruthy();
    }
  });

  test('the comments sheet gets the fresh visit; its reports count, revoke and navigate', async () => {
    await setUp({ onReport: jest.fn() });
    gateway.answer('visit', item({ comments: 4 }));
    act(() => top().comments(item()));
    await flush();
    // A function, so each use gets the props of the latest render and not callbacks from an
    // earlier one.
    const sheet = () => standInProps<SocialCommentsProps>('SocialComments')[0];
    expect(sheet()).toMatchObject({ visitId: 'visit-1', ownId: 'user-1', refreshVersion: 0, offline: false });
    expect(top().patches.get('visit-1')?.comments).toBe(4);
    act(() => sheet().onCountChange(6));
    expect(top().patches.get('visit-1')?.comments).toBe(6);
    // Opening the likes of a comment has to close the sheet as well as push the route; left open,
    // the sheet would cover the new screen.
    act(() => sheet().onLikes('c-1'));
    expect(standInProps('SocialComments')).toHaveLength(0);
    expect(screen.getByText('likes (arriba)')).toBeTruthy();

    gateway.answer('visit', item());
    act(() => top().comments(item()));
    await flush();
    act(() => sheet().onUnavailable());
    expect(top().revoked.has('visit-1')).toBe(true);
  });

  test('a like answered after its visit was revoked brings no copy of it back', async () => {
    await setUp();
    const like = gateway.hold('like');
    let liking: Promise<unknown> = Promise.resolve();
    // The braces matter: they keep the promise of the like away from `act`, which would otherwise
    // wait for an answer that is still held.
    act(() => {
      liking = top().like(item(), true);
    });
    act(() => top().revoke('visit-1'));
    await act(async () => {
      like.resolve({ liked: true, likes: 3 });
      // The caller still gets the server's answer; what the revocation stops is the patch.
      await expect(liking).resolves.toEqual({ liked: true, likes: 3 });
    });
    expect(top().patches.has('visit-1')).toBe(false);
  });

  test('a save confirmed after its visit was revoked patches nothing and reads nothing again', async () => {
    let answer: (saved: Place | null) => void = () => undefined;
    await setUp({ onSavePlace: jest.fn(() => new Promise<Place | null>((resolve) => (answer = resolve))) });
    gateway.answer('saveOptions', options());
    act(() => top().save(item()));
    await flush();
    // Revoked while the form is still open, so the confirmation arrives for a visit that is
    // already gone. The action has to end normally, without a patch and without the usual re-read.
    act(() => top().revoke('visit-1'));
    await act(async () => answer(savedPlace));
    expect(top().busy).toBe(false);
    expect(top().patches.has('visit-1')).toBe(false);
    expect(requests()).toEqual(['saveOptions']);
  });

  test('a comment count reported after the visit was revoked is not kept', async () => {
    await setUp();
    gateway.answer('visit', item({ comments: 4 }));
    act(() => top().comments(item()));
    await flush();
    const sheet = () => standInProps<SocialCommentsProps>('SocialComments')[0];
    act(() => sheet().onUnavailable());
    // The sheet is still mounted after reporting the visit unavailable, so its callbacks can go on
    // firing and a late count has to be ignored.
    act(() => sheet().onCountChange(6));
    expect(top().patches.has('visit-1')).toBe(false);
  });

  test('an enlarged photo without a picture shows the initial and says so', async () => {
    await setUp();
    act(() => top().viewPhoto(person()));
    expect(screen.getByText('No hay foto de perfil')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar foto ampliada' }));
    expect(screen.queryByText('No hay foto de perfil')).toBeNull();
  });
  test('an enlarged photo opened under another account is not shown', async () => {
    const { update } = await setUp();
    act(() => top().viewPhoto(person()));
    expect(screen.getByText('No hay foto de perfil')).toBeTruthy();
    // Changes the account without remounting, so the open photo has to be tied to the identity it
    // was opened under.
    update({ identity: { ...identity, id: 'user-9' } });
    await flush();
    expect(screen.queryByText('No hay foto de perfil')).toBeNull();
  });
});

describe('the badge poll', () => {
  beforeEach(async () => {
    const motion = fakeReduceMotion();
    await motion.answer(true);
    // Replaces the unanswered default, so reads finish and the poll can go on. Replies scripted
    // with `answer`, `fail` or `hold` are used before this standing one.
    gateway.alwaysReply('badge', () => noBadge);
  });

  const reads = () => gateway.calls('badge').length;

  // The count runs 1 on mount, still 1 while that read is held over a full period, 2 a period
  // after it is answered, still 2 in the background, and 3 a period after returning. The change of
  // app state by itself adds no read.
  test('reads at once and every 30 s, never two at a time, not in the background', async () => {
    const held = gateway.hold('badge');
    await setUp();
    expect(reads()).toBe(1);
    await flush(badgePollMs);
    expect(reads()).toBe(1);
    await act(async () => held.resolve({ unread: true, pendingRequests: 0, hasBadge: true }));
    await flush(badgePollMs);
    expect(reads()).toBe(2);
    fakeAppState.set('background');
    await flush(badgePollMs);
    expect(reads()).toBe(2);
    fakeAppState.set('active');
    await flush(badgePollMs);
    expect(reads()).toBe(3);
  });

  // The waits after each trigger are 0 ms, so the new read comes from the restart and not from a
  // regular tick. The count goes from 1 to 6: back online, `refresh`, `refreshBadge`, foreground
  // and `refreshVersion` add one each, while two periods offline or inactive add none.
  test('stops while inactive or offline and restarts with a read on a revision or a foreground', async () => {
    const { update } = await setUp();
    expect(reads()).toBe(1);
    // Lets the first read finish before the poll is stopped.
    await flush();
    update({ offline: true });
    await flush(badgePollMs * 2);
    expect(reads()).toBe(1);
    update({ offline: false });
    await flush();
    expect(reads()).toBe(2);
    act(() => top().refresh());
    await flush();
    expect(reads()).toBe(3);
    act(() => top().refreshBadge());
    await flush();
    expect(reads()).toBe(4);
    fakeForeground.bringBack();
    await flush();
    expect(reads()).toBe(5);
    expect(top().foreground).toBe(1);
    update({ refreshVersion: 1 });
    await flush();
    expect(reads()).toBe(6);
    update({ active: false });
    await flush(badgePollMs * 2);
    expect(reads()).toBe(6);
  });

  test('a failed read keeps the old badge; a session failure signs out', async () => {
    // Used by the read on mount. The two failures below are queued one at a time, each taken by
    // the next tick of the poll.
    gateway.answer('badge', { unread: true, pendingRequests: 0, hasBadge: true });
    const { onSessionInvalid } = await setUp();
    await flush();
    expect(screen.getByText('Actividad nueva')).toBeTruthy();
    gateway.fail('badge', new Error('down'));
    await flush(badgePollMs);
    expect(screen.getByText('Actividad nueva')).toBeTruthy();
    expect(onSessionInvalid).not.toHaveBeenCalled();
    gateway.fail('badge', new AccessError('session', false));
    await flush(badgePollMs);
    expect(onSessionInvalid).toHaveBeenCalledTimes(1);
  });
});
