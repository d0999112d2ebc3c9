/*
 * Drives the feed through the whole SocialWorkspace, with a fake gateway in place of the server
 * and fake timers in place of real time. A test queues or holds gateway answers, renders with
 * setUp, lets the work settle with flush, then checks the place names on screen and the calls the
 * gateway received. Answers have to be set before the step that reads them. Own visit changes
 * enter through the real VisitChangesProvider, whose functions a small helper component copies
 * out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { RefreshControl } from 'react-native';

import { AccessError } from '../data/accessError';
import type { Identity } from '../data/identity';
import type { SocialBadge, SocialVisitItem } from '../data/social';
import { SocialUnavailableError, type SocialGateway } from '../data/socialGateway';
import type { VisitWriteResult } from '../data/visit';
import { useVisitChanges, type VisitChanges } from '../places';
import { VisitChangesProvider } from '../places/VisitChangesProvider';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeForeground } from '../testing/fakeForeground';
import { createFakeGateway, type FakeGateway } from '../testing/fakeGateway';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { aGooglePlace, aPerson, aPlace, aVisit, aVisitItem } from '../testing/socialFixtures';
import { ActionToastProvider } from '../ui/ActionToastProvider';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import { feedFailureMessage } from './useFeed';
import { SocialWorkspace } from './SocialWorkspace';
import type { SocialWorkspaceProps } from './SocialWorkspaceContext';

// Jest lifts jest.mock calls above the imports, so a factory cannot use the imported names. Each
// one loads its fake with requireActual instead.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);
// The fake comes from the same module as the fakeBackEvents object that beforeEach resets, so the
// app and the tests work on one source of events.
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
jest.mock(
  '../ui/platform/appStateSource',
  () => jest.requireActual('../testing/fakeAppState').fakeAppStateModule,
);
// Lets a test play a return to the foreground with fakeForeground.bringBack().
jest.mock(
  '../ui/platform/appState',
  () => jest.requireActual('../testing/fakeForeground').fakeForegroundModule,
);

/**
 * The id matters: an author with id user-1 is the user. The username differs on purpose from the
 * one in ownAuthor further down.
 */
const identity = { id: 'user-1', name: 'Yo', email: 'yo@example.com', username: 'yo' } as Identity;
/**
 * The answer to badge reads in each test that sets no other.
 */
const noBadge: SocialBadge = { unread: false, pendingRequests: 0, hasBadge: false };

type Page = { items: SocialVisitItem[]; nextCursor: string | null; totalCount: number };

/** A visit of "Sitio n", published on day n of March, by Ana unless told otherwise. */
function item(n: number, change: Record<string, unknown> = {}): SocialVisitItem {
  // Two digits keep the timestamp valid: item(3) is published on 2025-03-03 and item(10) on
  // 2025-03-10. A higher n is therefore newer, and n has to stay between 1 and 31.
  const day = String(n).padStart(2, '0');
  // The change is spread last and replaces whole fields without merging into them. An item(5)
  // given its own visit loses the placeId and date built here, so such a change must repeat what
  // the test needs.
  return aVisitItem({
    visit: aVisit({ id: `visit-${n}`, placeId: `place-${n}`, firstPublishedAt: `2025-03-${day}T20:00:00Z` }),
    place: aPlace({ id: `place-${n}`, name: `Sitio ${n}` }),
    ...change,
  }) as unknown as SocialVisitItem;
}

/**
 * Without a cursor this is the last page, so no button for more appears. The total is just the
 * length of this page.
 */
function page(items: SocialVisitItem[], nextCursor: string | null = null): Page {
  return { items, nextCursor, totalCount: items.length };
}

/**
 * Lists the place names in render order, so one assertion checks both content and sorting. The
 * anchored pattern leaves out longer texts that merely contain a name, and the result is an empty
 * list when nothing matches.
 */
const shown = () => screen.queryAllByText(/^Sitio \d+$/).map((node) => node.props.children as string);

/**
 * Replaced before each test, so setUp must read it when called and not earlier.
 */
let gateway: FakeGateway<SocialGateway>;
/**
 * One object for the whole run, filled in by Capture. Its functions exist only once setUp has
 * rendered.
 */
const visits = {} as VisitChanges;

/**
 * Has to sit inside VisitChangesProvider to reach its context. The effect has no dependency list,
 * so it runs on each render of this component and keeps visits current.
 */
function Capture() {
  const changes = useVisitChanges();
  useLayoutEffect(() => {
    Object.assign(visits, changes);
  });
  return null;
}

/**
 * Props given by a test win over the defaults, but the returned callbacks are the ones made here.
 * A test that passes its own mock, as with onAdd, must keep its own reference to it.
 */
function setUp(props: Partial<SocialWorkspaceProps> = {}) {
  const callbacks = {
    onSessionInvalid: jest.fn(),
    onModalChange: jest.fn(),
    onEditOwnVisit: jest.fn(),
    onInitialContentReady: jest.fn(),
  };
  const all: SocialWorkspaceProps = {
    gateway,
    identity,
    theme: light,
    active: true,
    offline: false,
    ...callbacks,
    ...props,
  };
  // Each update is laid over the props of setUp, not over the previous update. A prop changed
  // earlier falls back to its first value unless the next call repeats it.
  const tree = (next: Partial<SocialWorkspaceProps>) => (
    <ActionToastProvider theme={light}>
      <AppBackProvider>
        <VisitChangesProvider>
          <Capture />
          <SocialWorkspace {...all} {...next} />
        </VisitChangesProvider>
      </AppBackProvider>
    </ActionToastProvider>
  );
  const view = render(tree({}));
  return { ...callbacks, update: (next: Partial<SocialWorkspaceProps>) => view.rerender(tree(next)) };
}

/**
 * Advancing by 0 ms runs the timers already due and lets pending promise callbacks proceed. The
 * act wrapper applies the resulting state changes before the next assertion.
 */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Fails unless exactly one button has this name. Where a name occurs more than once, the tests use
 * getAllByRole.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Calls the handler directly, with no gesture. It therefore bypasses the enabled prop, which has
 * its own assertion in the offline test.
 */
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
/**
 * Counts from the start of the test, so the first load is included: one load and one refresh make
 * 2.
 */
const reads = (operation: 'feed' | 'visit' | 'badge') => gateway.calls(operation).length;

// The gateway is new for each test, while the back and foreground fakes live in their modules and
// need a reset. Fake timers go in first, before anything can schedule work. Reduced motion is
// answered with true before the first render.
beforeEach(async () => {
  jest.useFakeTimers();
  gateway = createFakeGateway<SocialGateway>(['feed', 'visit', 'badge', 'like', 'relation']);
  gateway.always('badge', noBadge);
  fakeBackEvents.reset();
  fakeForeground.reset();
  const motion = fakeReduceMotion();
  await motion.answer(true);
});
afterEach(() => jest.useRealTimers());

describe('loading', () => {
  test('shows loading cards, then the first page newest first, and reports its first content once', async () => {
    // A held read stays pending until the test resolves it, which gives time to look at the
    // loading state.
    const held = gateway.hold('feed');
    const { onInitialContentReady } = setUp();
    await flush();
    // Exactly one call with no arguments: the first page is asked for without a cursor.
    expect(gateway.calls('feed')).toEqual([[]]);
    expect(screen.getByRole('header', { name: 'Inicio' })).toBeTruthy();
    expect(screen.getByTestId('loading-cards')).toBeTruthy();
    expect(onInitialContentReady).not.toHaveBeenCalled();

    // The page arrives as 1, 3, 2 and is shown as 3, 2, 1, so the order comes from the publication
    // dates and not from the answer.
    await act(async () => held.resolve(page([item(1), item(3), item(2)])));
    expect(shown()).toEqual(['Sitio 3', 'Sitio 2', 'Sitio 1']);
    expect(screen.queryByTestId('loading-cards')).toBeNull();
    expect(onInitialContentReady).toHaveBeenCalledTimes(1);

    // The return reads the first page and the three visits already held, hence one feed answer and
    // three visit answers. New content must not report a second time.
    gateway.answer('feed', page([item(4)]));
    gateway.answer('visit', item(3));
    gateway.answer('visit', item(2));
    gateway.answer('visit', item(1));
    fakeForeground.bringBack();
    await flush();
    expect(onInitialContentReady).toHaveBeenCalledTimes(1);
  });

  test('an empty first page shows the empty state with its search, and ends the brand', async () => {
    gateway.answer('feed', page([]));
    const first = setUp();
    await flush();
    expect(screen.getByText('Tu próximo descubrimiento te espera')).toBeTruthy();
    expect(first.onInitialContentReady).toHaveBeenCalledTimes(1);
    // One button is in the header, the other in the empty state.
    expect(screen.getAllByRole('button', { name: 'Buscar personas' })).toHaveLength(2);
  });

  test('a failed first load shows its message and "Reintentar" reads the first page again', async () => {
    gateway.fail('feed', new Error('down'));
    const { onInitialContentReady } = setUp();
    await flush();
    expect(screen.getByText(feedFailureMessage)).toBeTruthy();
    // A failure also counts as first content, otherwise the start-up brand would wait for a load
    // that may not succeed.
    expect(onInitialContentReady).toHaveBeenCalledTimes(1);
    gateway.answer('feed', page([item(1)]));
    press('Reintentar');
    await flush();
    expect(shown()).toEqual(['Sitio 1']);
    expect(screen.queryByText(feedFailureMessage)).toBeNull();
  });

  test('a session failure goes to the host', async () => {
    gateway.fail('feed', new AccessError('session', false));
    const { onSessionInvalid } = setUp();
    await flush();
    // The host deals with a lost session, so the feed must not add its own failure message.
    expect(onSessionInvalid).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(feedFailureMessage)).toBeNull();
  });

  test('"Ver más visitas" appends the next page, replacing by visit id, newest first', async () => {
    gateway.answer('feed', page([item(5), item(3)], 'c1'));
    setUp();
    await flush();
    // Has the same visit id as the held item(3) but another place name, which makes a replacement
    // visible. Pages 5, 3 and 4, 3, 1 merge to 5, 4, 30, 1, with "Sitio 30" in the position of day
    // 3.
    const newer = item(3, { place: aPlace({ id: 'place-3', name: 'Sitio 30' }) });
    gateway.answer('feed', page([item(4), newer, item(1)]));
    press('Ver más visitas');
    await flush();
    // The second read carries the cursor of the first page.
    expect(gateway.calls('feed')[1]).toEqual(['c1']);
    expect(shown()).toEqual(['Sitio 5', 'Sitio 4', 'Sitio 30', 'Sitio 1']);
    expect(screen.queryByRole('button', { name: 'Ver más visitas' })).toBeNull();
  });

  test('pull-to-refresh leaves only the first page, re-reads the badge, and never runs twice at once', async () => {
    gateway.answer('feed', page([item(9)], 'c1'));
    setUp();
    await flush();
    gateway.answer('feed', page([item(8)], 'c2'));
    press('Ver más visitas');
    await flush();
    gateway.answer('feed', page([item(7)], 'c3'));
    press('Ver más visitas');
    await flush();
    expect(shown()).toEqual(['Sitio 9', 'Sitio 8', 'Sitio 7']);

    // Taken as a baseline, so the test depends only on the one extra badge read and not on how
    // many came before.
    const badges = reads('badge');
    const held = gateway.hold('feed');
    pull();
    pull();
    await flush();
    // Three pages were read before, and the two pulls add a single read while the first is still
    // pending.
    expect(reads('feed')).toBe(4);
    expect(reads('badge')).toBe(badges + 1);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // Visits 8 and 7 are gone, because a pull replaces the list. A foreground return merges
    // instead, as the next group checks.
    await act(async () => held.resolve(page([item(10), item(9)], 'c1')));
    expect(shown()).toEqual(['Sitio 10', 'Sitio 9']);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});

describe('revalidation', () => {
  test('a foreground return merges the first page, then keeps only the held visits still shown', async () => {
    // Its author is not followed, yet the new first page contains it, and being on that page is
    // enough to keep it.
    const stranger = item(4, { author: aPerson({ id: 'user-3', followState: 'none' }) });
    gateway.answer('feed', page([item(1), item(2), item(3), item(4), item(5), item(6)]));
    setUp();
    await flush();

    // Keyed by visit id so that the answers do not depend on the order of the reads. An error is
    // stored as a value and thrown only when its visit is asked for.
    const byId: Record<string, SocialVisitItem | Error> = {
      'visit-1': item(1, { likes: 9 }),
      // Unfollowed, muted, made private, gone, and on the first page though unfollowed.
      'visit-2': item(2, { author: aPerson({ followState: 'none' }) }),
      'visit-3': item(3, { author: aPerson({ muted: true }) }),
      'visit-5': item(5, { visit: aVisit({ id: 'visit-5', isShared: false }) }),
      'visit-6': new SocialUnavailableError(),
      'visit-4': stranger,
    };
    gateway.alwaysReply('visit', (visitId) => {
      const answer = byId[visitId];
      if (answer instanceof Error) throw answer;
      return answer;
    });
    gateway.answer('feed', page([stranger, item(7)]));
    fakeForeground.bringBack();
    await flush();
    // The ids are sorted because call order is not the point here. Visit 4 is read again although
    // the first page has it; visit 7, which has only just arrived, is not.
    expect(
      gateway
        .calls('visit')
        .map(([id]) => id)
        .sort(),
    ).toEqual(['visit-1', 'visit-2', 'visit-3', 'visit-4', 'visit-5', 'visit-6']);
    // Visit 7 is new, 4 is on the first page, and 1 is still shared by someone followed. The other
    // four fall away, each for its own reason.
    expect(shown()).toEqual(['Sitio 7', 'Sitio 4', 'Sitio 1']);
    expect(screen.getByRole('button', { name: '9 me gusta, ver personas' })).toBeTruthy();
  });

  test('a re-read that fails keeps its visit as it was, and the feed shows no failure', async () => {
    gateway.answer('feed', page([item(1), item(2)]));
    setUp();
    await flush();
    // The like counts have to differ, since a button is looked up by a name containing its number.
    // Visit 3 has 0, visit 2 comes back with 5, and visit 1 keeps its earlier 2 because its read
    // fails.
    gateway.answer('feed', page([item(3, { likes: 0 })]));
    gateway.alwaysReply('visit', (visitId) => {
      if (visitId === 'visit-1') throw new Error('down');
      return item(2, { likes: 5 });
    });
    fakeForeground.bringBack();
    await flush();
    expect(shown()).toEqual(['Sitio 3', 'Sitio 2', 'Sitio 1']);
    expect(screen.queryByText(feedFailureMessage)).toBeNull();
    expect(screen.getByRole('button', { name: '5 me gusta, ver personas' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '2 me gusta, ver personas' })).toBeTruthy();
  });

  test('a session failure of a re-read goes to the host', async () => {
    gateway.answer('feed', page([item(1)]));
    const { onSessionInvalid } = setUp();
    await flush();
    gateway.answer('feed', page([item(1)]));
    gateway.fail('visit', new AccessError('session', false));
    fakeForeground.bringBack();
    await flush();
    expect(onSessionInvalid).toHaveBeenCalledTimes(1);
  });

  test('the held visits are read again four at a time', async () => {
    const held = [1, 2, 3, 4, 5, 6].map((n) => item(n));
    gateway.answer('feed', page(held));
    setUp();
    await flush();
    // Stores the resolver of each started read under its visit id, so the test decides when a read
    // ends.
    const waiting = new Map<string, (answer: SocialVisitItem) => void>();
    gateway.alwaysReply(
      'visit',
      (visitId) => new Promise((resolve) => waiting.set(visitId, resolve)) as unknown as SocialVisitItem,
    );
    gateway.answer('feed', page([]));
    fakeForeground.bringBack();
    await flush();
    expect(reads('visit')).toBe(4);
    const first = gateway.calls('visit')[0][0];
    // Ending one read of four brings the total to 5. Work in fixed batches of four would still
    // stand at 4 here, so this tells a moving window from batches.
    await act(async () => waiting.get(first)?.(held.find((shown) => shown.visit.id === first)!));
    expect(reads('visit')).toBe(5);
    // Passing over the first visit again is harmless, as a settled promise ignores a second
    // resolve. A visit whose read has not begun has no resolver yet and is skipped.
    for (const shownItem of held) {
      await act(async () => waiting.get(shownItem.visit.id)?.(shownItem));
    }
    expect(reads('visit')).toBe(6);
    expect(shown()).toEqual(['Sitio 6', 'Sitio 5', 'Sitio 4', 'Sitio 3', 'Sitio 2', 'Sitio 1']);
  });

  test('a visit found gone is revoked: a later page that holds it does not bring it back', async () => {
    gateway.answer('feed', page([item(1), item(2)]));
    setUp();
    await flush();
    gateway.answer('feed', page([]));
    gateway.alwaysReply('visit', (visitId) => {
      if (visitId === 'visit-1') throw new SocialUnavailableError();
      return item(2);
    });
    fakeForeground.bringBack();
    await flush();
    expect(shown()).toEqual(['Sitio 2']);
    // The server lists visit 1 again, but having been found gone outweighs a later page.
    gateway.answer('feed', page([item(1), item(2)]));
    pull();
    await flush();
    // Proves that the pull really read the feed: first load, foreground return, pull. Without it,
    // an unchanged list could just mean that nothing ran.
    expect(reads('feed')).toBe(3);
    expect(shown()).toEqual(['Sitio 2']);
  });

  test('the user’s own shared visits stay, though their author is not followed', async () => {
    // The id equals identity.id. With any other id, followState none would drop the visit on the
    // re-read, as it does for visit 2 in the first test of this group.
    const own = item(1, { author: aPerson({ id: 'user-1', username: 'yo', followState: 'none' }) });
    gateway.answer('feed', page([own, item(2)]));
    setUp();
    await flush();
    gateway.answer('feed', page([item(3)]));
    gateway.alwaysReply('visit', (visitId) => (visitId === 'visit-1' ? own : item(2)));
    fakeForeground.bringBack();
    await flush();
    expect(shown()).toEqual(['Sitio 3', 'Sitio 2', 'Sitio 1']);
  });

  test('a new refresh version revalidates even while inactive; becoming active again revalidates', async () => {
    gateway.answer('feed', page([item(1)]));
    const { update } = setUp({ refreshVersion: 0 });
    await flush();
    update({ active: false });
    await flush();
    gateway.answer('feed', page([item(2)]));
    gateway.answer('visit', item(1));
    // active is repeated because an update starts from the props of setUp, where it is true. The
    // count of 2 below also shows that becoming inactive read nothing.
    update({ active: false, refreshVersion: 1 });
    await flush();
    expect(reads('feed')).toBe(2);
    expect(reads('visit')).toBe(1);

    // Two visits are held by now, so both need an answer.
    gateway.alwaysReply('visit', (visitId) => (visitId === 'visit-1' ? item(1) : item(2)));
    gateway.answer('feed', page([item(2)]));
    // Keeping the version at 1 leaves the change of active as the only trigger.
    update({ active: true, refreshVersion: 1 });
    await flush();
    expect(reads('feed')).toBe(3);
    expect(shown()).toEqual(['Sitio 2', 'Sitio 1']);
  });
});

describe('own visit changes', () => {
  // The username yo.real differs from the identity's yo, so the name on screen tells whether the
  // author came from a held item or from the identity.
  const ownAuthor = aPerson({ id: 'user-1', name: 'Yo', username: 'yo.real', followState: 'none' });

  function published(n: number, change: Record<string, unknown> = {}): VisitWriteResult {
    // Uses the same dates as item, so a published visit takes its place by n. The result has no
    // author, likes or comments; the feed has to find those elsewhere. Unlike in item, the change
    // is merged into the visit itself.
    const day = String(n).padStart(2, '0');
    return {
      state: 'active',
      place: aPlace({ id: `place-${n}`, name: `Sitio ${n}`, status: 'want_to_go' }),
      serverNow: '2025-03-20T10:00:00Z',
      visit: aVisit({
        id: `visit-${n}`,
        placeId: `place-${n}`,
        isShared: true,
        firstPublishedAt: `2025-03-${day}T20:00:00Z`,
        ...change,
      }),
    } as unknown as VisitWriteResult;
  }

  test('a deletion or a visit made private removes its item, with no request before the revalidation', async () => {
    gateway.answer('feed', page([item(1), item(2), item(3)]));
    setUp();
    await flush();
    // Keeps the revalidation that follows a change pending, so what is on screen can only come
    // from the published result.
    gateway.hold('feed');
    await act(async () =>
      visits.publish({
        state: 'deleted',
        id: 'visit-2',
        place: aPlace({ id: 'place-2' }),
        placeId: 'place-2',
        serverNow: '2025-03-20T10:00:00Z',
        version: 2,
        placeVersion: 4,
        undoUntil: '2025-03-20T10:00:10Z',
      } as unknown as VisitWriteResult),
    );
    expect(shown()).toEqual(['Sitio 3', 'Sitio 1']);
    await act(async () => visits.publish(published(3, { isShared: false })));
    expect(shown()).toEqual(['Sitio 1']);
    expect(reads('visit')).toBe(0);
  });

  test('a published visit is inserted with the author of a held own item and the held copy’s counts', async () => {
    gateway.answer(
      'feed',
      page([item(1, { author: ownAuthor }), item(2, { likes: 7, comments: 3, liked: true })]),
    );
    setUp();
    await flush();
    gateway.hold('feed');
    // Visit 5 is not held yet and goes in on top. Visit 2 is held, so its text changes while its 7
    // likes stay.
    await act(async () => visits.publish(published(5)));
    await act(async () => visits.publish(published(2, { comment: 'Cambiada' })));
    expect(shown()).toEqual(['Sitio 5', 'Sitio 2', 'Sitio 1']);
    // All three visits now carry the own author: 1 from the start, 5 from the insertion, and 2
    // because publishing it replaced the author it was held with.
    expect(screen.getAllByText('@yo.real')).toHaveLength(3);
    expect(screen.getByText('Cambiada')).toBeTruthy();
    expect(screen.getByRole('button', { name: '7 me gusta, ver personas' })).toBeTruthy();
  });

  test('with no own item held, the author is made from the identity, with no likes or comments', async () => {
    gateway.answer('feed', page([]));
    setUp();
    await flush();
    gateway.hold('feed');
    await act(async () => visits.publish(published(5)));
    expect(shown()).toEqual(['Sitio 5']);
    expect(screen.getByText('@yo')).toBeTruthy();
    expect(screen.queryByText('Tu próximo descubrimiento te espera')).toBeNull();
  });
});

describe('the screen', () => {
  test('offline, every control of the feed is disabled and nothing loads', async () => {
    // onAdd is passed so that the add button exists and can be checked for being disabled.
    setUp({ offline: true, onAdd: jest.fn() });
    await flush();
    expect(reads('feed')).toBe(0);
    expect(screen.UNSAFE_getByType(RefreshControl).props.enabled).toBe(false);
    for (const name of ['Buscar personas', 'Actividad', 'Añadir sitio']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
  });

  test('offline after a failure, "Reintentar" and "Ver más visitas" are disabled', async () => {
    // The cursor is needed for the button that loads more to be there at all.
    gateway.answer('feed', page([item(1)], 'c1'));
    const { update } = setUp();
    await flush();
    // The failed return leaves the loaded visit and its cursor in place, so the message with its
    // retry and the button for more are on screen together.
    gateway.fail('feed', new Error('down'));
    gateway.fail('visit', new Error('down'));
    fakeForeground.bringBack();
    await flush();
    update({ offline: true });
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Ver más visitas' })).toBeDisabled();
  });

  test('the bell says when there is news, and the add button shows only with onAdd', async () => {
    // Replaces the default badge. Only pendingRequests is set while both flags are false, so a
    // pending request alone must be enough to light the bell.
    gateway.always('badge', { unread: false, pendingRequests: 1, hasBadge: false });
    gateway.answer('feed', page([]));
    const onAdd = jest.fn();
    setUp({ onAdd });
    await flush();
    expect(
      screen.getByRole('button', { name: 'Actividad, tienes novedades o solicitudes pendientes' }),
    ).toBeTruthy();
    expect(screen.getByTestId('activity-dot')).toBeTruthy();
    press('Añadir sitio');
    expect(onAdd).toHaveBeenCalledTimes(1);
  });

  test('without onAdd there is no add button, and without news the bell is plain', async () => {
    gateway.answer('feed', page([]));
    setUp();
    await flush();
    expect(screen.getByRole('button', { name: 'Actividad' })).toBeTruthy();
    expect(screen.queryByTestId('activity-dot')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Añadir sitio' })).toBeNull();
  });

  test('the Google attribution joins the places shown and leaves out revoked visits and hidden authors', async () => {
    // Gives each place its own provider name, so the attribution text shows which places were
    // counted. The authors differ too, so muting one hides one visit only.
    const google = (n: number, provider: string, author: Record<string, unknown>) =>
      item(n, {
        author: aPerson(author),
        place: aGooglePlace(`g${n}`, {
          id: `place-${n}`,
          name: `Sitio ${n}`,
          google: {
            placeId: `g${n}`,
            fetchedAt: null,
            expiresAt: null,
            mapsURI: null,
            attributions: [{ provider, providerURI: null }],
          },
        }),
      });
    // Answers each feed read with this same page, so a further read would not fail for want of an
    // answer.
    gateway.always(
      'feed',
      page([
        google(1, 'Proveedor Uno', { id: 'user-2', username: 'ana' }),
        google(2, 'Proveedor Dos', { id: 'user-3', username: 'bea' }),
        google(3, 'Proveedor Tres', { id: 'user-4', username: 'carla' }),
        item(4),
      ]),
    );
    gateway.always('relation', undefined);
    setUp();
    await flush();
    expect(screen.getByText(/Proveedor Uno/)).toBeTruthy();
    expect(screen.getByText(/Proveedor Dos/)).toBeTruthy();
    expect(screen.getByText(/Proveedor Tres/)).toBeTruthy();

    // Liking the first finds it gone; the second's author is muted.
    gateway.fail('like', new SocialUnavailableError());
    // The list runs 4, 3, 2, 1, so index 3 is the button of visit 1. The call checked below
    // confirms it.
    fireEvent.press(screen.getAllByRole('button', { name: 'Me gusta' })[3]);
    await flush();
    expect(gateway.calls('like')).toEqual([['visit', 'visit-1', true]]);
    press('Opciones de visita a Sitio 2');
    await flush();
    press('Silenciar');
    await flush();
    expect(gateway.calls('relation')).toEqual([['user-3', 'mute']]);
    // Visit 1 is out because it was found gone, visit 2 because its author was muted. The
    // attribution has to drop both providers and keep the third.
    expect(shown()).toEqual(['Sitio 4', 'Sitio 3']);
    expect(screen.queryByText(/Proveedor Uno/)).toBeNull();
    expect(screen.queryByText(/Proveedor Dos/)).toBeNull();
    expect(screen.getByText(/Proveedor Tres/)).toBeTruthy();
  });
});
