/*
 * Checks how the social screens load data and pass presses on, by rendering them inside a
 * workspace context made of Jest mocks. For the loading tests, a small probe component runs
 * `useResource` with promises that the test itself settles: each read adds its handles to `reads`,
 * and each commit copies the resource into `shown`. A test therefore renders, changes the context
 * to provoke a read, settles that read by its index and then looks at the screen. The card and
 * page tests need no such queue and assert on the mocks the context carries.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { RefreshControl, Text } from 'react-native';

import { AccessError } from '../data/accessError';
import type { Identity } from '../data/identity';
import type { SocialVisitItem } from '../data/social';
import { SocialUnavailableError, type SocialGateway } from '../data/socialGateway';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { aPerson, aPlace, aVisitItem } from '../testing/socialFixtures';
import { VisitChangesContext } from '../places/VisitChangesProvider';
import { light } from '../ui/theme';
import { Card } from './Card';
import { Page } from './Page';
import { RouteScreen } from './RouteScreen';
import { ResourceState } from './ResourceState';
import { SocialWorkspaceContext, type SocialWorkspaceValue } from './SocialWorkspaceContext';
import { resourceFailureMessage, useResource, type Resource } from './useResource';

// babel-jest hoists this call above the imports, so the factory loads its replacement with
// `requireActual` instead of using an imported binding, which would not be ready yet.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);

/**
 * The id matters to the card tests: a visit whose author is also `user-1` counts as the user's
 * own.
 */
const identity = { id: 'user-1', name: 'Yo', email: 'yo@example.com', username: 'yo' } as Identity;

/**
 * Each call makes new mocks, maps and sets, so call counts do not leak between tests. `change` is
 * spread last, so a key given as `undefined` also wins over the default, which is how a test takes
 * an optional callback away.
 */
function context(change: Partial<SocialWorkspaceValue> = {}): SocialWorkspaceValue {
  return {
    gateway: {} as SocialGateway,
    identity,
    theme: light,
    active: true,
    offline: false,
    onSessionInvalid: jest.fn(),
    onModalChange: jest.fn(),
    onEditOwnVisit: jest.fn(),
    onOpenOwnPlace: jest.fn(),
    navigate: jest.fn(),
    back: jest.fn(),
    revision: 0,
    foreground: 0,
    busy: false,
    patches: new Map(),
    revoked: new Set(),
    hiddenAuthors: new Set(),
    patch: jest.fn(),
    revoke: jest.fn(),
    mutate: jest.fn(),
    refresh: jest.fn(),
    refreshBadge: jest.fn(),
    like: jest.fn(),
    follow: jest.fn(),
    save: jest.fn(),
    comments: jest.fn(),
    menuVisit: jest.fn(),
    menuPerson: jest.fn(),
    viewPhoto: jest.fn(),
    ...change,
  };
}

/**
 * The two ends of a promise left open, so a test decides when a read ends, how it ends and in
 * which order.
 */
type Read = { resolve(value: string): void; reject(failure: unknown): void };

/**
 * Indexed by the order in which reads started: `reads[0]` is the first read of the test, even if a
 * later one settles before it.
 */
let reads: Read[];
let shown: Resource<string>;

function Screen({ enabled, keys = [] }: { enabled: boolean; keys?: unknown[] }) {
  const resource = useResource(
    () =>
      new Promise<string>((resolve, reject) => {
        // A promise runs its executor synchronously, so the handles are in the list as soon as the
        // hook calls the reader, and tests can check the length without waiting.
        reads.push({ resolve, reject });
      }),
    enabled,
    keys,
  );
  // Without a dependency list this runs after each commit, so `shown` holds what was last
  // rendered, including its current `refresh`.
  useLayoutEffect(() => {
    shown = resource;
  });
  // The "sin datos" fallback tells children drawn without data apart from children not drawn at
  // all.
  return (
    <ResourceState resource={resource}>
      <Text>{resource.data ?? 'sin datos'}</Text>
    </ResourceState>
  );
}

/**
 * `update` merges its change into the first value, not into the previous update. A field left out
 * falls back to its start, so tests repeat `revision: 1` when they change something else;
 * otherwise the revision would move too.
 */
function renderScreen(value: SocialWorkspaceValue, enabled = true) {
  const tree = (next: SocialWorkspaceValue, on: boolean, keys: unknown[] = []) => (
    <SocialWorkspaceContext.Provider value={next}>
      <Screen enabled={on} keys={keys} />
    </SocialWorkspaceContext.Provider>
  );
  const view = render(tree(value, enabled));
  return {
    update: (next: Partial<SocialWorkspaceValue>, on = enabled, keys: unknown[] = []) =>
      view.rerender(tree({ ...value, ...next }, on, keys)),
  };
}

/**
 * The async `act` lets the promise callbacks and the state updates they cause finish before the
 * next assertion.
 */
async function settle(read: Read, value: string) {
  await act(async () => read.resolve(value));
}

async function fail(read: Read, failure: unknown) {
  await act(async () => read.reject(failure));
}

describe('useResource with ResourceState', () => {
  // Emptying the list makes the indexes start from 0 in each test.
  beforeEach(() => {
    reads = [];
    fakeReduceMotion();
  });

  test('a covered screen does not read; on top it reads, and again on every workspace reload', async () => {
    const value = context();
    const { update } = renderScreen(value, false);
    expect(reads).toHaveLength(0);
    update({}, true);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    await settle(reads[0], 'uno');
    expect(screen.getByText('uno')).toBeTruthy();

    // Each of the next four updates changes one more input: revision, foreground, refresh version,
    // then the caller's keys. The earlier values are repeated so that just one thing moves at a
    // time.
    update({ revision: 1 }, true);
    update({ revision: 1, foreground: 1 }, true);
    update({ revision: 1, foreground: 1, refreshVersion: 1 }, true);
    update({ revision: 1, foreground: 1, refreshVersion: 1 }, true, ['otra']);
    // One read on being uncovered plus one for each of the four changes. The newest is `reads[4]`,
    // so an answer to `reads[1]` arrives out of date and must not replace "uno".
    expect(reads).toHaveLength(5);
    // Only the latest read counts.
    await settle(reads[1], 'tarde');
    expect(screen.getByText('uno')).toBeTruthy();
    await settle(reads[4], 'cinco');
    expect(screen.getByText('cinco')).toBeTruthy();

    // Covered again: no read, the data stays.
    update({ revision: 2, foreground: 1, refreshVersion: 1 }, false, ['otra']);
    // The revision moved from 1 to 2, which would start a read on an enabled screen; being covered
    // takes precedence.
    expect(reads).toHaveLength(5);
    expect(screen.getByText('cinco')).toBeTruthy();
  });

  test('offline nothing is read, the loading stops and the data stays; online it reads again', async () => {
    const value = context();
    const { update } = renderScreen(value);
    await settle(reads[0], 'uno');
    // Starts `reads[1]`, which is still open when the connection goes. Its answer comes later,
    // while offline, and must be dropped.
    update({ revision: 1 });
    expect(shown.loading).toBe(true);
    update({ revision: 1, offline: true });
    expect(shown.loading).toBe(false);
    expect(screen.getByText('uno')).toBeTruthy();
    await settle(reads[1], 'perdida');
    expect(screen.getByText('uno')).toBeTruthy();
    update({ revision: 1, offline: false });
    // The revision is still 1, so the third read comes from being online again.
    expect(reads).toHaveLength(3);
  });

  test('a failure keeps the old data under the message and "Reintentar" reads again', async () => {
    renderScreen(context());
    await settle(reads[0], 'uno');
    act(() => shown.refresh());
    expect(shown.refreshing).toBe(true);
    // A second refresh while one runs starts nothing.
    act(() => shown.refresh());
    // The first load and the first refresh; the second `refresh` call added none.
    expect(reads).toHaveLength(2);
    await fail(reads[1], new Error('down'));
    expect(shown.refreshing).toBe(false);
    expect(screen.getByText(resourceFailureMessage)).toBeTruthy();
    expect(screen.getByText('uno')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(reads).toHaveLength(3);
    await settle(reads[2], 'dos');
    expect(screen.queryByText(resourceFailureMessage)).toBeNull();
    expect(screen.getByText('dos')).toBeTruthy();
  });

  // The error's class decides the outcome: a plain `Error` keeps the old data under a message,
  // while `SocialUnavailableError` discards it.
  test('a gone object shows only the unavailable notice and clears the data', async () => {
    const { update } = renderScreen(context());
    await settle(reads[0], 'uno');
    update({ revision: 1 });
    await fail(reads[1], new SocialUnavailableError());
    expect(screen.getByText('Esta visita ya no está disponible')).toBeTruthy();
    expect(screen.queryByText('uno')).toBeNull();
    // Data is null by now, so drawn children would show "sin datos". Its absence proves that the
    // notice takes their place.
    expect(screen.queryByText('sin datos')).toBeNull();
    expect(shown.data).toBeNull();
  });

  // The workspace's own counters stay at 0 in both trees; the revision that moves belongs to the
  // outer visit changes context.
  test('a confirmed visit write anywhere in the app reads again', async () => {
    const tree = (revision: number) => (
      <VisitChangesContext.Provider value={{ revision, change: null, publish: () => undefined }}>
        <SocialWorkspaceContext.Provider value={context()}>
          <Screen enabled />
        </SocialWorkspaceContext.Provider>
      </VisitChangesContext.Provider>
    );
    const view = render(tree(0));
    await settle(reads[0], 'uno');
    view.rerender(tree(1));
    expect(reads).toHaveLength(2);
  });

  test('a session failure signs out', async () => {
    const value = context();
    renderScreen(value);
    await fail(reads[0], new AccessError('session', false));
    expect(value.onSessionInvalid).toHaveBeenCalledTimes(1);
    // The session callback replaces the usual message, so no retry is offered for this failure.
    expect(screen.queryByText(resourceFailureMessage)).toBeNull();
  });

  test('"Reintentar" is disabled offline', async () => {
    const { update } = renderScreen(context());
    await fail(reads[0], new Error('down'));
    // The failure comes first because the button exists only with its message, which has to
    // survive going offline.
    update({ offline: true });
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeDisabled();
  });
});

describe('Card', () => {
  beforeEach(() => fakeReduceMotion());

  // `change` comes after the default place, so a test can replace the place as well as the author
  // or the likes.
  const anItem = (change: Record<string, unknown> = {}) =>
    aVisitItem({ place: aPlace({ name: 'Bar Sol', tags: [] }), ...change }) as unknown as SocialVisitItem;

  // Returns the context value so that a test can inspect the mocks its presses reached.
  function renderCard(item: SocialVisitItem, change: Partial<SocialWorkspaceValue> = {}) {
    const value = context(change);
    render(
      <SocialWorkspaceContext.Provider value={value}>
        <Card item={item} />
      </SocialWorkspaceContext.Provider>,
    );
    return value;
  }

  test('another person’s visit opens its place route; its author, likes and actions reach the workspace', () => {
    const item = anItem();
    const value = renderCard(item);
    // The order of these three presses matters, since the assertions below match `navigate` calls
    // by position.
    fireEvent.press(screen.getByRole('button', { name: 'Abrir ficha de Bar Sol, de @ana' }));
    fireEvent.press(screen.getByRole('button', { name: 'Perfil de @ana' }));
    fireEvent.press(screen.getByRole('button', { name: '2 me gusta, ver personas' }));
    expect(value.navigate).toHaveBeenNthCalledWith(1, { kind: 'place', visitId: 'visit-1' });
    expect(value.navigate).toHaveBeenNthCalledWith(2, { kind: 'profile', userId: 'user-2' });
    expect(value.navigate).toHaveBeenNthCalledWith(3, {
      kind: 'likes',
      target: 'visit',
      id: 'visit-1',
      visitId: 'visit-1',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Opciones de visita a Bar Sol' }));
    fireEvent.press(screen.getByRole('button', { name: '1 comentarios' }));
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    // Comparing the whole call lists checks that each callback ran once and received the item as
    // its sole argument.
    expect([value.menuVisit, value.comments, value.save].map((fn) => (fn as jest.Mock).mock.calls)).toEqual([
      [[item]],
      [[item]],
      [[item]],
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Me gusta' }));
    expect(value.like).toHaveBeenCalledWith(item, true);
  });

  test('the user’s own visit opens the own place, or the place route without that callback', () => {
    const own = anItem({ author: aPerson({ id: 'user-1', username: 'yo' }) });
    const value = renderCard(own);
    fireEvent.press(screen.getByRole('button', { name: 'Abrir ficha de Bar Sol, de @yo' }));
    expect(value.onOpenOwnPlace).toHaveBeenCalledWith('place-1');
    expect(value.navigate).not.toHaveBeenCalled();

    // The first card must go before the second is rendered, so that the queries below concern the
    // new tree.
    screen.unmount();
    const without = renderCard(own, { onOpenOwnPlace: undefined });
    fireEvent.press(screen.getByRole('button', { name: 'Abrir ficha de Bar Sol, de @yo' }));
    expect(without.navigate).toHaveBeenCalledWith({ kind: 'place', visitId: 'visit-1' });
  });

  test('shows the held copy, and nothing for a revoked visit', () => {
    const item = anItem();
    // Patches are keyed by visit id. The item passed in has 2 likes and the held copy 7, so the
    // label shows which one was drawn.
    renderCard(item, { patches: new Map([['visit-1', anItem({ likes: 7 })]]) });
    expect(screen.getByRole('button', { name: '7 me gusta, ver personas' })).toBeTruthy();
    screen.unmount();
    renderCard(item, { revoked: new Set(['visit-1']) });
    expect(screen.queryByRole('button', { name: /Abrir ficha/ })).toBeNull();
  });

  // The last column says whether the like button is disabled too: it stays usable while another
  // action keeps the workspace busy.
  test.each([
    ['offline', { offline: true }, true],
    ['busy', { busy: true }, false],
  ])('%s the card takes no press; likes only offline', (_case, change, likeDisabled) => {
    renderCard(anItem(), change);
    expect(screen.getByRole('button', { name: 'Abrir ficha de Bar Sol, de @ana' })).toBeDisabled();
    const likeButton = screen.getByRole('button', { name: 'Me gusta' });
    if (likeDisabled) expect(likeButton).toBeDisabled();
    else expect(likeButton).not.toBeDisabled();
  });
});

describe('RouteScreen and Page', () => {
  test.each([
    [{ kind: 'connections', userId: 'user-2', connection: 'followers' }, 'Seguidores'],
    [{ kind: 'connections', userId: 'user-2', connection: 'following' }, 'Seguidos'],
    [{ kind: 'likes', target: 'visit', id: 'visit-1', visitId: 'visit-1' }, 'Me gusta'],
    [{ kind: 'activity' }, 'Actividad'],
  ] as const)('%j is titled %p, and its back button goes back', (route, title) => {
    // Every read stays unanswered.
    const pending = new Proxy({}, { get: () => () => new Promise(() => undefined) }) as SocialGateway;
    // The proxy answers any property with a function, so each route can call whichever gateway
    // methods it needs, and the title must appear before any data does.
    const value = context({ gateway: pending });
    render(
      <SocialWorkspaceContext.Provider value={value}>
        <RouteScreen route={route} active />
      </SocialWorkspaceContext.Provider>,
    );
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(value.back).toHaveBeenCalledTimes(1);
  });

  test('an unknown kind draws nothing', () => {
    // The `never` cast lets a kind outside the route union past the type checker, to reach the
    // case where no screen matches.
    render(
      <SocialWorkspaceContext.Provider value={context()}>
        <RouteScreen route={{ kind: 'elsewhere' } as never} active />
      </SocialWorkspaceContext.Provider>,
    );
    expect(screen.toJSON()).toBeNull();
  });

  test('with pull-to-refresh the header floats in the scroll view’s slot', () => {
    render(
      <SocialWorkspaceContext.Provider value={context()}>
        <Page title="Actividad" refreshControl={<RefreshControl refreshing={false} onRefresh={jest.fn()} />}>
          <Text>contenido</Text>
        </Page>
      </SocialWorkspaceContext.Provider>,
    );
    // No pull is simulated; the point is that header and children are both still rendered once a
    // refresh control is given.
    expect(screen.getByRole('header', { name: 'Actividad' })).toBeTruthy();
    expect(screen.getByText('contenido')).toBeTruthy();
  });
});
