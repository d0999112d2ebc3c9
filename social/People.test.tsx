/*
 * Drives the lists of people through whole social routes: a test queues gateway answers on the
 * shared kit, opens a route, acts on the screen by its accessible names, and then checks both the
 * rows shown and the calls the gateway received. The answer has to be queued before the open or
 * press that reads it. The name filter is also tested directly, as a plain function. Later tests
 * move between routes to check what a failed likes read does to the feed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SocialUnavailableError } from '../data/socialGateway';
import {
  flush,
  followButtonsOf,
  page,
  person,
  socialIdentity,
  socialRouteKit,
  visitItem,
} from '../testing/socialRouteKit';
import { aComment, aVisit } from '../testing/socialFixtures';
import { personMatches } from './People';
import type { PeopleRoute } from './People';

// Jest hoists these mock calls above the imports, so each factory loads its fake with
// requireActual instead of using an imported name.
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
jest.mock(
  '../ui/platform/appState',
  () => jest.requireActual('../testing/fakeForeground').fakeForegroundModule,
);

/**
 * One kit serves the whole file; the reset before each test keeps queued answers and counted calls
 * from leaking into the next one.
 */
const kit = socialRouteKit();

const ana = person({ id: 'user-2', name: 'Ana Ruiz', username: 'ana', followState: 'none' });
/**
 * The user name holds a capital Á on purpose: it shows whether lower-casing reaches accented
 * letters and the user name, not just the name.
 */
const bea = person({ id: 'user-3', name: 'Beatriz', username: 'bea_ÁLVAREZ', followState: 'accepted' });
/**
 * Shares the signed-in user's id, which is what makes this the own row; the name and user name
 * play no part in that.
 */
const me = person({ id: socialIdentity.id, name: 'Yo', username: 'yo' });

const followers: PeopleRoute = { kind: 'connections', userId: 'user-2', connection: 'followers' };
const ownFollowers: PeopleRoute = { kind: 'connections', userId: socialIdentity.id, connection: 'followers' };
const ownFollowing: PeopleRoute = { kind: 'connections', userId: socialIdentity.id, connection: 'following' };
const following: PeopleRoute = { kind: 'connections', userId: 'user-2', connection: 'following' };
const blocks: PeopleRoute = { kind: 'blocks' };
/**
 * For a visit's likes, id and visitId are the same. They part for a comment's likes, where the
 * read goes by the comment's id.
 */
const likes: PeopleRoute = { kind: 'likes', target: 'visit', id: 'visit-1', visitId: 'visit-1' };

/**
 * Gives the profile labels in the order of the rows, so one comparison checks which people are
 * shown and how they are sorted.
 */
const rows = () =>
  screen.queryAllByRole('button', { name: /^Perfil de @/ }).map((row) => row.props.accessibilityLabel);
const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Nombre o @usuario'), text);

beforeEach(() => kit.reset());
afterEach(() => jest.useRealTimers());

test.each([
  ['', true],
  ['ana r', true],
  ['ANA', true],
  ['ruiz @ana', false],
  ['ana ', true],
  ['bea_á', false],
])('the filter %p keeps "Ana Ruiz @ana": %p', (filter, kept) => {
  expect(personMatches(ana, filter)).toBe(kept);
});

test('the filter lower-cases the Spanish way, also in user names', () => {
  expect(personMatches(bea, 'álvarez')).toBe(true);
});

describe('titles and reads', () => {
  // Each row gives the route, its title, the label of its search field, the gateway operation and
  // the exact arguments of the first read. Connections send an empty filter, while blocks and
  // likes send no filter at all.
  test.each([
    [followers, 'Seguidores', 'Buscar en seguidores', 'connections', ['user-2', 'followers', '']],
    [following, 'Seguidos', 'Buscar en seguidos', 'connections', ['user-2', 'following', '']],
    [blocks, 'Usuarios bloqueados', 'Buscar en usuarios bloqueados', 'blocks', []],
    [likes, 'Me gusta', 'Buscar en me gusta', 'likes', ['visit', 'visit-1']],
  ] as const)('%j is "%s" with "%s" and reads %s', async (route, title, label, operation, args) => {
    kit.gateway.answer(operation, page([ana]));
    await kit.open(route);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByLabelText(label)).toBeTruthy();
    expect(kit.gateway.calls(operation)).toEqual([args]);
    expect(rows()).toEqual(['Perfil de @ana']);
  });
});

describe('filters', () => {
  test('the followers filter asks the server on every keystroke and filters the shown rows at once', async () => {
    kit.gateway.answer('connections', page([ana, bea]));
    await kit.open(followers);
    // Holding the next answer proves that the row disappears through the local filter, before the
    // server has replied.
    const held = kit.gateway.hold('connections');
    type('b');
    expect(rows()).toEqual(['Perfil de @bea_ÁLVAREZ']);
    // Checked right after the keystroke with no wait between, so a delay before asking the server
    // would break this test.
    expect(kit.gateway.calls('connections').at(-1)).toEqual(['user-2', 'followers', 'b']);
    type('be');
    expect(kit.gateway.calls('connections').at(-1)).toEqual(['user-2', 'followers', 'be']);
    // Answers the held read inside act, so the resulting state update is finished before the test
    // ends.
    await act(async () => held.resolve(page([bea])));
  });

  test.each([
    [blocks, 'blocks'],
    [likes, 'likes'],
  ] as const)('%j filters only the rows read', async (route, operation) => {
    kit.gateway.answer(operation, page([ana, bea]));
    await kit.open(route);
    type('ruiz');
    // Gives a late read time to happen; the single call counted below is the one made on opening.
    await flush(500);
    expect(rows()).toEqual(['Perfil de @ana']);
    expect(kit.gateway.calls(operation)).toHaveLength(1);
    type('nadie');
    expect(screen.getByText('No encontramos coincidencias')).toBeTruthy();
  });
});

describe('rows and actions', () => {
  // Blocks are left out because their rows carry an unblock button instead of a follow button.
  test.each([
    [followers, 'connections'],
    [following, 'connections'],
    [likes, 'likes'],
  ] as const)('in %j only the own row has no follow button', async (route, operation) => {
    kit.gateway.answer(operation, page([ana, me]));
    await kit.open(route);
    expect(rows()).toEqual(['Perfil de @ana', 'Perfil de @yo']);
    expect(followButtonsOf('ana')).toHaveLength(1);
    expect(followButtonsOf('yo')).toEqual([]);
  });

  test('followers have an icon follow button that follows through the workspace', async () => {
    kit.gateway.answer('connections', page([ana, me]));
    kit.gateway.always('relation', undefined);
    await kit.open(followers);
    // Queued before the press, so that a read of the list after the follow finds Ana as pending.
    kit.gateway.answer('connections', page([{ ...ana, followState: 'pending' }, me]));
    fireEvent.press(screen.getByRole('button', { name: 'Seguir a @ana' }));
    await flush();
    expect(kit.gateway.calls('relation')).toEqual([['user-2', 'follow']]);
    expect(screen.getByRole('button', { name: 'Solicitado, cancelar solicitud a @ana' })).toBeTruthy();
  });

  test('"Desbloquear" unblocks through the workspace and reads the list again; a row opens nothing', async () => {
    kit.gateway.answer('blocks', page([ana]));
    // Held so the test can look at the screen while the unblock is still under way.
    const unblock = kit.gateway.hold('relation');
    await kit.open(blocks);
    fireEvent.press(screen.getByRole('button', { name: 'Perfil de @ana' }));
    await flush(400);
    // The title is still that of the blocked list, so pressing the row did not navigate to the
    // profile.
    expect(screen.getByRole('header', { name: 'Usuarios bloqueados' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Desbloquear' }));
    await flush();
    // The workspace is busy while the relation call is pending, which keeps a second press from
    // sending another unblock.
    expect(screen.getByRole('button', { name: 'Desbloquear' })).toBeDisabled();
    kit.gateway.answer('blocks', page([]));
    await act(async () => unblock.resolve(undefined));
    await flush();
    expect(kit.gateway.calls('relation')).toEqual([['user-2', 'unblock']]);
    // One read on opening and one after the unblock: the row goes because the server no longer
    // lists it, not because it was removed locally.
    expect(kit.gateway.calls('blocks')).toHaveLength(2);
    expect(screen.getByText('No tienes a nadie bloqueado')).toBeTruthy();
  });

  // The list is read again only after a successful unblock, so a failure leaves the rows as they
  // were.
  test('a failed unblock shows the workspace message and keeps the row', async () => {
    kit.gateway.answer('blocks', page([ana]));
    kit.gateway.fail('relation', new Error('down'));
    await kit.open(blocks);
    fireEvent.press(screen.getByRole('button', { name: 'Desbloquear' }));
    await flush();
    expect(screen.getByText('No hemos podido completar la acción. Vuelve a intentarlo.')).toBeTruthy();
    expect(rows()).toEqual(['Perfil de @ana']);
  });

  // The comment is gone but its visit is not. The likes screen shows the unavailable text, yet
  // going back must still find the card in the feed.
  test("a removed comment's likes list leaves its visit's feed card in place", async () => {
    const commented = visitItem({ visit: aVisit({ id: 'visit-1' }) });
    kit.gateway.answer('feed', page([commented]));
    await kit.open({ kind: 'feed' });
    kit.gateway.always('visit', commented);
    kit.gateway.always('commentsPage', page([aComment({ id: 'c-1', likes: 3 })]) as never);
    fireEvent.press(screen.getByRole('button', { name: '1 comentarios' }));
    await flush(400);
    // Set only once the comments are open, just before the press that reads the likes.
    kit.gateway.fail('likes', new SocialUnavailableError());
    fireEvent.press(screen.getByRole('button', { name: '3 me gusta del comentario, ver personas' }));
    await flush(400);
    expect(kit.gateway.calls('likes')).toEqual([['comment', 'c-1']]);
    expect(screen.getByText('Esta visita ya no está disponible')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await flush(400);
    expect(screen.getByRole('button', { name: /^Abrir ficha de/ })).toBeTruthy();
  });

  // The counterpart of the test above: here the likes belong to the visit itself, so the same
  // error says that the visit is gone and its card must leave the feed.
  test('a likes list of an unavailable visit revokes the visit: its feed card goes', async () => {
    const liked = visitItem({ visit: aVisit({ id: 'visit-1' }) });
    kit.gateway.answer('feed', page([liked]));
    await kit.open({ kind: 'feed' });
    kit.gateway.fail('likes', new SocialUnavailableError());
    fireEvent.press(screen.getByRole('button', { name: '2 me gusta, ver personas' }));
    await flush(400);
    expect(kit.gateway.calls('likes')).toEqual([['visit', 'visit-1']]);
    expect(screen.getByText('Esta visita ya no está disponible')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await flush(400);
    expect(screen.queryByRole('button', { name: /^Abrir ficha de/ })).toBeNull();
  });
});

describe('empty states', () => {
  // Followers and followed people appear twice, once for the signed-in user and once for somebody
  // else, because the texts address the user differently in each case.
  test.each([
    [
      blocks,
      'blocks',
      'No tienes a nadie bloqueado',
      'Aquí podrás revisar y desbloquear cuentas cuando lo necesites.',
    ],
    [likes, 'likes', 'Todavía no hay me gusta', 'Las personas que den me gusta aparecerán aquí.'],
    [ownFollowers, 'connections', 'Aún no tienes seguidores', 'Cuando alguien te siga, lo verás aquí.'],
    [
      followers,
      'connections',
      'Todavía no hay seguidores',
      'Cuando alguien siga esta cuenta, lo verás aquí.',
    ],
    [
      ownFollowing,
      'connections',
      'Empieza a descubrir personas',
      'Sigue a personas para descubrir sus visitas compartidas en Inicio.',
    ],
    [
      following,
      'connections',
      'Todavía no sigue a nadie',
      'Las personas que siga esta cuenta aparecerán aquí.',
    ],
  ] as const)('%j, with nothing to list, shows its empty state', async (route, operation, title, text) => {
    kit.gateway.answer(operation, page([]));
    await kit.open(route);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The answer is held so that the waiting state can be seen: placeholders must show and the empty
  // text must not, since nothing is known yet.
  test('the connections show placeholder rows from the start until the answer', async () => {
    const held = kit.gateway.hold('connections');
    await kit.open(followers);
    expect(screen.getByLabelText('Cargando personas')).toBeTruthy();
    expect(screen.queryByText('Todavía no hay seguidores')).toBeNull();
    await act(async () => held.resolve(page([])));
    expect(screen.queryByLabelText('Cargando personas')).toBeNull();
  });
});

// Opening, typing and asking for more are three reads, each with its own answer. The last sends
// the filter "a" and the cursor "c1" that came with the filtered page.
test('"Ver más personas" reads the next page with the current filter and appends the unseen', async () => {
  kit.gateway.answer('connections', page([ana, bea], 'c1'));
  await kit.open(following);
  kit.gateway.answer('connections', page([ana, bea], 'c1'));
  type('a');
  await flush();
  // Beatriz comes back on the second page too. She keeps her place and is not shown twice; only
  // Carla is added.
  kit.gateway.answer('connections', page([bea, person({ id: 'user-4', name: 'Carla', username: 'carla' })]));
  fireEvent.press(screen.getByRole('button', { name: 'Ver más personas' }));
  await flush();
  expect(kit.gateway.calls('connections').at(-1)).toEqual(['user-2', 'following', 'a', 'c1']);
  expect(rows()).toEqual(['Perfil de @ana', 'Perfil de @bea_ÁLVAREZ', 'Perfil de @carla']);
});
