/*
 * Exercises the profile screen through the social route kit, for another person and for the user's
 * own account, and tests `nextPane`, the rule that picks the pane, directly. Gateway replies are
 * scripted: `answer` and `fail` serve a coming read, `always` covers reads that may repeat, and
 * `hold` lets a test look at the screen while a read is pending. Replies must be in place before
 * the step that starts the read. Another person's profile is hidden while it is read again,
 * whereas the own one stays visible, and several tests turn on that difference.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Image, Text } from 'react-native';

import type { ProfileAvatar } from '../data/profile';
import { fakeForeground } from '../testing/fakeForeground';
import {
  flush,
  noAvatar,
  page,
  person,
  profile,
  socialIdentity,
  socialRouteKit,
  visitItem,
} from '../testing/socialRouteKit';
import { aPlace, aVisit } from '../testing/socialFixtures';
import { nextPane } from './SocialProfileScreen';

jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
jest.mock(
  '../ui/platform/appStateSource',
  () => jest.requireActual('../testing/fakeAppState').fakeAppStateModule,
);
// Without this fake, `fakeForeground.bringBack()` would not reach the screen and the repeated
// reads below would not start.
jest.mock(
  '../ui/platform/appState',
  () => jest.requireActual('../testing/fakeForeground').fakeForegroundModule,
);

const kit = socialRouteKit();
const ana = person({ id: 'user-2', username: 'ana', name: 'Ana', followState: 'none' });
const anaRoute = { kind: 'profile', userId: 'user-2' } as const;
const ownRoute = { kind: 'profile', userId: socialIdentity.id } as const;
/**
 * The name and user name differ from those of the signed-in identity, `Yo` and `yo`, so a test can
 * tell which source the own profile shows.
 */
const me = person({ id: socialIdentity.id, username: 'servidor', name: 'Nombre del servidor' });

/**
 * `getByRole` throws unless exactly one element matches, so each use also checks that the screen
 * has a single header.
 */
const title = () => screen.getByRole('header').props.children as string;
/**
 * Lists the sources of the rendered images in tree order. An avatar that falls back to its initial
 * adds nothing, so an empty list means no photo is showing.
 */
const photos = () =>
  screen.UNSAFE_queryAllByType(Image).map((image) => (image.props.source as { uri: string }).uri);

/**
 * The visit, its place and the place's name share n, so finding `Sitio 1` on screen identifies
 * `visit-1`.
 */
function visit(n: number, change: Record<string, unknown> = {}) {
  return visitItem({
    visit: aVisit({ id: `visit-${n}`, placeId: `place-${n}` }),
    place: aPlace({ id: `place-${n}`, name: `Sitio ${n}` }),
    ...change,
  });
}

beforeEach(() => kit.reset());
afterEach(() => jest.useRealTimers());

describe("another person's profile", () => {
  test('shows "@ana" with its visits pane and counters that open the connections', async () => {
    kit.gateway.answer('profile', profile({ person: ana }));
    kit.gateway.answer('profileVisits', page([visit(1)]));
    await kit.open(anaRoute);
    expect(kit.gateway.calls('profile')).toEqual([['user-2']]);
    expect(title()).toBe('@ana');
    expect(screen.getByRole('button', { name: 'Volver' })).toBeTruthy();
    // The totals 12, 20 and 3 are not set here: they come from the default counts of the `profile`
    // fixture.
    expect(screen.getByRole('button', { name: 'Visitas · 12' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sitios · 20' })).toBeTruthy();
    expect(screen.getByText('Sitio 1')).toBeTruthy();
    // Left pending because only the header of the connections screen is checked, and it shows
    // without an answer.
    kit.gateway.hold('connections');
    fireEvent.press(screen.getByRole('button', { name: '3 seguidores' }));
    await flush(400);
    expect(screen.getByRole('header', { name: 'Seguidores' })).toBeTruthy();
  });

  test.each([
    ['a follow', () => fireEvent.press(screen.getByRole('button', { name: 'Seguir a @ana' }))],
    ['a return to the foreground', () => fakeForeground.bringBack()],
  ])(
    'turns transparent while it is read again after %s, and shows the fresh answer',
    async (_case, trigger) => {
      kit.gateway.answer('profile', profile({ person: ana }));
      // A standing reply, since the visits can be read again along with the profile and the number
      // of reads is not what this test checks.
      kit.gateway.always('profileVisits', page([visit(1)]));
      kit.gateway.always('relation', undefined);
      await kit.open(anaRoute);
      // The follow button is inside the options, so they have to be opened before the trigger can
      // press it. The foreground case needs no such step.
      if (_case === 'a follow') {
        fireEvent.press(screen.getByRole('button', { name: 'Opciones del perfil' }));
        await flush(400);
      }
      // Placed after the first answer has been shown, so the request held is the repeated read and
      // not the opening one.
      const held = kit.gateway.hold('profile');
      trigger();
      await flush(400);
      expect(title()).toBe('Perfil');
      expect(screen.queryByText('Sitio 1')).toBeNull();
      expect(screen.getByTestId('loading-cards')).toBeTruthy();

      await act(async () => held.resolve(profile({ person: { ...ana, followState: 'accepted' } })));
      await flush();
      expect(title()).toBe('@ana');
      expect(screen.getByText('Sitio 1')).toBeTruthy();
    },
  );

  test('a host refresh hides it until the fresh answer', async () => {
    kit.gateway.answer('profile', profile({ person: ana }));
    kit.gateway.always('profileVisits', page([]));
    const { update } = await kit.open(anaRoute);
    const held = kit.gateway.hold('profile');
    // A changed `refreshVersion` is enough to start a new read, with no press and no return to the
    // foreground.
    await update({ refreshVersion: 1 });
    expect(title()).toBe('Perfil');
    await act(async () => held.resolve(profile({ person: ana })));
    expect(title()).toBe('@ana');
  });

  test('the photo opens enlarged', async () => {
    kit.gateway.answer('profile', profile({ person: ana }));
    kit.gateway.always('profileVisits', page([]));
    await kit.open(anaRoute);
    fireEvent.press(screen.getByRole('button', { name: 'Ver foto de @ana' }));
    // The person has no photo, so the enlarged view opens with its message instead of an image.
    expect(screen.getByText('No hay foto de perfil')).toBeTruthy();
  });

  test('offline it shows only its notice', async () => {
    kit.gateway.answer('profile', profile({ person: ana }));
    kit.gateway.always('profileVisits', page([]));
    const { update } = await kit.open(anaRoute);
    // The connection is lost after the answer has arrived, so the notice has to replace a profile
    // that was already showing, options included.
    await update({ offline: true });
    expect(title()).toBe('Perfil');
    expect(screen.getByText('Necesitas conexión para consultar este perfil.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Opciones del perfil' })).toBeNull();
  });

  test('an unavailable profile shows only the unavailable notice', async () => {
    const { SocialUnavailableError } = jest.requireActual('../data/socialGateway');
    kit.gateway.fail('profile', new SocialUnavailableError());
    await kit.open(anaRoute);
    expect(screen.getByText('Esta visita ya no está disponible')).toBeTruthy();
    expect(title()).toBe('Perfil');
  });
});

describe('the own profile', () => {
  const photo: ProfileAvatar = { revision: 2, mime: 'image/png', dataBase64: 'AAAA' } as ProfileAvatar;

  test("shows the identity's name and user name before and after the answer, and never hides", async () => {
    const held = kit.gateway.hold('profile');
    // The own visits are read through `history`, whose page also carries a count for each
    // visibility, while another person's come from `profileVisits`.
    kit.gateway.always('history', { ...page([]), counts: { all: 0, shared: 0, private: 0 } });
    await kit.open(ownRoute, { onOpenSettings: jest.fn() });
    // The profile read is still held at this point, so the title and both names can only come from
    // the identity.
    expect(title()).toBe('yo');
    expect(screen.getByText('Yo')).toBeTruthy();
    expect(screen.getByText('@yo')).toBeTruthy();
    await act(async () => held.resolve(profile({ person: me, isOwn: true })));
    expect(screen.getByText('Yo')).toBeTruthy();
    // The answer has arrived with another name, and the identity's must still win.
    expect(screen.queryByText('Nombre del servidor')).toBeNull();
    expect(screen.getByRole('button', { name: 'Ver foto de @yo' })).toBeTruthy();

    // This read is never resolved: the own profile has to keep its title and its list for as long
    // as the repeat is pending.
    kit.gateway.hold('profile');
    fakeForeground.bringBack();
    await flush();
    expect(title()).toBe('yo');
    expect(screen.getByText('Aún no tienes visitas')).toBeTruthy();
  });

  test('at the root of "Perfil" it has its settings and no back button', async () => {
    kit.gateway.answer('profile', profile({ person: me, isOwn: true }));
    kit.gateway.always('history', { ...page([]), counts: { all: 0, shared: 0, private: 0 } });
    const onOpenSettings = jest.fn();
    await kit.open(ownRoute, { onOpenSettings });
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ajustes del perfil' }));
    expect(onOpenSettings).toHaveBeenCalledTimes(1);
  });

  test('a newly confirmed photo shows at once, then the profile is read again', async () => {
    kit.gateway.answer('profile', profile({ person: me, isOwn: true }));
    kit.gateway.always('history', { ...page([]), counts: { all: 0, shared: 0, private: 0 } });
    const { setAvatar } = await kit.open(ownRoute);
    expect(photos()).toEqual([]);
    // Must be held before `setAvatar`, because confirming a photo itself starts the second profile
    // read.
    const held = kit.gateway.hold('profile');
    await setAvatar({
      ...noAvatar,
      confirmed: { account: socialIdentity.id, avatar: photo, generation: 1, accountEpoch: 1 },
    });
    // The source is a data URI joined from the photo's `mime` and `dataBase64`. With the read
    // still pending, it can only come from the confirmed avatar; the same check after the answer
    // shows that the photo does not change.
    expect(photos()).toEqual(['data:image/png;base64,AAAA']);
    expect(kit.gateway.calls('profile')).toHaveLength(2);
    await act(async () => held.resolve(profile({ person: { ...me, avatar: photo }, isOwn: true })));
    expect(photos()).toEqual(['data:image/png;base64,AAAA']);
  });
});

describe('panes', () => {
  // On the first answer `summary` is only a starting point. The result is `places` when the
  // collection alone is open and `visits` otherwise; the last row gives no collection flag, and
  // that does not count as an open collection.
  test.each([
    ['content visible', { canViewContent: true, canViewCollection: true }, 'visits'],
    ['only the collection', { canViewContent: false, canViewCollection: true }, 'places'],
    ['nothing', { canViewContent: false, canViewCollection: false }, 'visits'],
    ['no collection flag, content closed', { canViewContent: false }, 'visits'],
  ] as const)('the first answer with %s picks %s', (_case, change, pane) => {
    expect(nextPane('summary', profile(change), true)).toBe(pane);
  });

  // A later answer leaves an allowed pane alone, so `summary` stays when the collection is open. A
  // pane that has closed gives way to the open one, and when both are closed the result here is
  // `visits`, even from `summary`.
  test.each([
    ['visits', { canViewContent: false, canViewCollection: true }, 'places'],
    ['places', { canViewContent: true, canViewCollection: false }, 'visits'],
    ['summary', { canViewContent: false, canViewCollection: false }, 'visits'],
    ['summary', { canViewContent: false, canViewCollection: true }, 'summary'],
    ['visits', { canViewContent: false, canViewCollection: false }, 'visits'],
  ] as const)('a later answer moves %s to the allowed pane', (pane, change, next) => {
    expect(nextPane(pane, profile(change), false)).toBe(next);
  });

  test('a private account shows its notice in the visits pane and its collection in "Sitios"', async () => {
    kit.gateway.answer('profile', profile({ person: ana, canViewContent: false, canViewCollection: true }));
    // The collection shows the profile's header above its places, as the collection browser does.
    const renderCollection = jest.fn((userId: string, active: boolean, header: ReactNode) => (
      <>
        {header}
        <Text>{`colección de ${userId}${active ? ' activa' : ''}`}</Text>
      </>
    ));
    await kit.open(anaRoute, { renderCollection });
    expect(screen.getByText('colección de user-2 activa')).toBeTruthy();
    // The second argument is true because the places pane is the one showing, which `nextPane`
    // chose since only the collection is open.
    expect(renderCollection).toHaveBeenLastCalledWith('user-2', true, expect.anything(), 'ana');
    expect(screen.getByRole('button', { name: 'Visitas' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '3 seguidores' })).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Visitas' }));
    expect(
      screen.getByText('Esta cuenta es privada. Solicita seguirla para ver sus visitas compartidas.'),
    ).toBeTruthy();
    // A closed visits pane must not ask for visits at all, rather than ask and hide the answer.
    expect(kit.gateway.calls('profileVisits')).toEqual([]);
  });

  test('a closed account names both in its notice', async () => {
    kit.gateway.answer('profile', profile({ person: ana, canViewContent: false, canViewCollection: false }));
    await kit.open(anaRoute);
    expect(
      screen.getByText('Esta cuenta es privada. Solicita seguirla para ver sus visitas y su colección.'),
    ).toBeTruthy();
    // "Resumen" can still be chosen by hand after the first answer has settled on the visits pane,
    // and it has to explain the closed account in the same words.
    fireEvent.press(screen.getByRole('button', { name: 'Resumen' }));
    expect(
      screen.getByText('Esta cuenta es privada. Solicita seguirla para ver sus visitas y su colección.'),
    ).toBeTruthy();
  });

  test('without a collection element "Sitios" says the collection is not available', async () => {
    // These counts leave out the number of places, so the button reads just "Sitios" and not, for
    // example, "Sitios · 20".
    kit.gateway.answer(
      'profile',
      profile({ person: ana, counts: { visits: 1, followers: 0, following: 0 } }),
    );
    kit.gateway.answer('profileVisits', page([]));
    await kit.open(anaRoute);
    fireEvent.press(screen.getByRole('button', { name: 'Sitios' }));
    expect(screen.getByText('La colección no está disponible ahora.')).toBeTruthy();
  });
});

describe('the visits pane', () => {
  // Each row ties a chip to the filter sent to the gateway and to the message for an empty list,
  // so a swapped filter or text fails its own row.
  test.each([
    ['Todas', 'all', 'Aún no tienes visitas'],
    ['Compartidas', 'shared', 'Aún no has compartido visitas'],
    ['Solo tú', 'private', 'Aún no tienes visitas privadas'],
  ])('the own list under "%s" reads history(%s) and shows "%s" when empty', async (chip, filter, empty) => {
    kit.gateway.answer('profile', profile({ person: me, isOwn: true }));
    kit.gateway.always('history', { ...page([]), counts: { all: 0, shared: 0, private: 0 } });
    await kit.open(ownRoute);
    fireEvent.press(
      within(screen.getByLabelText('Visibilidad de tus visitas')).getByRole('button', { name: chip }),
    );
    await flush();
    // Only the last call matters, since opening the profile has already read the history before
    // the chip is pressed.
    expect(kit.gateway.calls('history').at(-1)).toEqual([filter]);
    expect(screen.getByText(empty)).toBeTruthy();
  });

  test('another person\'s empty list, and "Ver más visitas" appending unseen visits', async () => {
    kit.gateway.answer('profile', profile({ person: ana }));
    kit.gateway.answer('profileVisits', page([]));
    await kit.open(anaRoute);
    expect(screen.getByText('Aún no hay visitas compartidas')).toBeTruthy();
    expect(screen.queryByLabelText('Visibilidad de tus visitas')).toBeNull();

    // Returning to the foreground reads the profile and its visits again, so both need a new reply
    // queued before `bringBack()`. This time the page has a cursor, which brings up the "Ver más
    // visitas" button.
    kit.gateway.answer('profile', profile({ person: ana }));
    kit.gateway.answer('profileVisits', page([visit(1)], 'c1'));
    fakeForeground.bringBack();
    await flush();
    // The second page repeats visit 1, which is dropped, so the list ends as 1, 2. It brings no
    // cursor, and the button disappears with it.
    kit.gateway.answer('profileVisits', page([visit(1), visit(2)]));
    fireEvent.press(screen.getByRole('button', { name: 'Ver más visitas' }));
    await flush();
    expect(kit.gateway.calls('profileVisits').at(-1)).toEqual(['user-2', 'c1']);
    expect(screen.getAllByText(/^Sitio \d$/).map((node) => node.props.children)).toEqual([
      'Sitio 1',
      'Sitio 2',
    ]);
    expect(screen.queryByRole('button', { name: 'Ver más visitas' })).toBeNull();
  });
});
