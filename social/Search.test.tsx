/*
 * Drives the people search through the social route kit, with a fake gateway in place of the
 * network. A test queues the gateway's answers, opens the search route, types, and lets time pass
 * with `flush` until the typing pause ends and the read is made. It then checks both the calls
 * received and what is on screen. Answers must be queued before the step that triggers their read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  flush,
  followButtonsOf,
  page,
  person,
  socialIdentity,
  socialRouteKit,
} from '../testing/socialRouteKit';
import { searchPauseMs } from './Search';

// Jest lifts these mocks above the imports, so each factory loads its fake with `requireActual`
// instead of using an imported name.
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

const kit = socialRouteKit();
/**
 * Looked up again on each call, so the props belong to the latest render.
 */
const field = () => screen.getByPlaceholderText('Nombre o @usuario');
const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Nombre o @usuario'), text);
const intro = () => screen.queryByText('Descubre más experiencias');
/**
 * Gives the labels in screen order, so comparing the array checks order as well as presence.
 */
const rows = () =>
  screen.queryAllByRole('button', { name: /^Perfil de @/ }).map((row) => row.props.accessibilityLabel);

const ana = person({ id: 'user-2', username: 'ana', followState: 'none' });
const bea = person({ id: 'user-3', username: 'bea', name: 'Bea', followState: 'none' });
/**
 * Carries the signed-in identity's id, which is what makes the search leave out the follow button.
 */
const me = person({ id: socialIdentity.id, username: 'yo', name: 'Yo' });

beforeEach(() => kit.reset());
afterEach(() => jest.useRealTimers());

describe('typing', () => {
  test('a blank text sends nothing and shows the introduction', async () => {
    await kit.open({ kind: 'search' });
    expect(screen.getByRole('header', { name: 'Buscar personas' })).toBeTruthy();
    expect(intro()).toBeTruthy();
    type('   ');
    // Twice the pause, so a read wrongly scheduled for the spaces would already have been sent.
    await flush(searchPauseMs * 2);
    expect(intro()).toBeTruthy();
    expect(kit.requests()).toEqual([]);
  });

  test('the query is the trimmed text 250 ms after the last keystroke; the pause shows nothing', async () => {
    kit.gateway.answer('people', page([ana]));
    await kit.open({ kind: 'search' });
    type(' an');
    // The second keystroke comes at 200 ms and cancels the first timer, due at 250. The new one is
    // due at 450: after 249 ms more, at 449, nothing has been sent, and the last millisecond sends
    // "ana".
    await flush(200);
    type(' ana ');
    await flush(searchPauseMs - 1);
    expect(kit.gateway.calls('people')).toEqual([]);
    expect(intro()).toBeNull();
    await flush(1);
    expect(kit.gateway.calls('people')).toEqual([['ana']]);
    expect(rows()).toEqual(['Perfil de @ana']);

    // A new keystroke clears the query at once: neither the old results nor the introduction.
    kit.gateway.answer('people', page([bea]));
    // No time passes between typing and the next two checks, so they see the state during the
    // pause.
    type('be');
    expect(rows()).toEqual([]);
    expect(intro()).toBeNull();
    await flush(searchPauseMs);
    expect(kit.gateway.calls('people')).toEqual([['ana'], ['be']]);
    expect(rows()).toEqual(['Perfil de @bea']);

    // Emptying the field brings the introduction back at once, without waiting for the pause.
    type('');
    expect(intro()).toBeTruthy();
  });

  test('the field takes the focus and the clear button empties it', async () => {
    await kit.open({ kind: 'search' });
    expect(field().props.autoFocus).toBe(true);
    expect(field().props.maxLength).toBe(120);
    type('ana');
    fireEvent.press(screen.getByRole('button', { name: 'Borrar búsqueda' }));
    expect(field().props.value).toBe('');
    expect(intro()).toBeTruthy();
  });
});

describe('results', () => {
  test('nothing found shows its empty state', async () => {
    kit.gateway.answer('people', page([]));
    await kit.open({ kind: 'search' });
    type('zz');
    await flush(searchPauseMs);
    expect(screen.getByText('No encontramos a esa persona')).toBeTruthy();
    expect(screen.getByText('Prueba con otro nombre o @usuario.')).toBeTruthy();
  });

  test('the own row has no follow button; a row opens the profile and a follow re-reads the query', async () => {
    kit.gateway.answer('people', page([me, ana]));
    kit.gateway.always('relation', undefined);
    await kit.open({ kind: 'search' });
    type('a');
    await flush(searchPauseMs);
    expect(rows()).toEqual(['Perfil de @yo', 'Perfil de @ana']);
    expect(followButtonsOf('yo')).toEqual([]);
    expect(followButtonsOf('ana')).toHaveLength(1);

    // Queued before the press, because a follow re-reads the query and that read must find the new
    // follow state.
    kit.gateway.answer('people', page([{ ...ana, followState: 'accepted' }]));
    fireEvent.press(screen.getByRole('button', { name: 'Seguir a @ana' }));
    await flush();
    expect(kit.gateway.calls('relation')).toEqual([['user-2', 'follow']]);
    // The second call is the re-read: same query and no cursor, so it starts again from the first
    // page.
    expect(kit.gateway.calls('people')).toEqual([['a'], ['a']]);
    expect(screen.getByRole('button', { name: 'Siguiendo, dejar de seguir a @ana' })).toBeTruthy();

    // The profile read stays pending, so the header is checked without needing any profile data.
    kit.gateway.hold('profile');
    fireEvent.press(screen.getByRole('button', { name: 'Perfil de @ana' }));
    await flush(400);
    expect(screen.getByRole('header', { name: 'Perfil' })).toBeTruthy();
  });

  test('"Ver más personas" goes through the workspace, appends the unseen people and takes the cursor', async () => {
    // The cursor "c1" is what makes the button for more people appear.
    kit.gateway.answer('people', page([ana], 'c1'));
    await kit.open({ kind: 'search' });
    type('a');
    await flush(searchPauseMs);
    // Held open so that the disabled rows can be seen while the read is still running.
    const held = kit.gateway.hold('people');
    fireEvent.press(screen.getByRole('button', { name: 'Ver más personas' }));
    await flush();
    expect(kit.gateway.calls('people')[1]).toEqual(['a', 'c1']);
    // The workspace runs one action at a time: the rows are disabled meanwhile.
    expect(screen.getByRole('button', { name: 'Perfil de @ana' })).toBeDisabled();
    // The second page repeats ana, who must show once, and it has no cursor, so the button goes
    // away.
    await act(async () => held.resolve(page([ana, bea])));
    expect(rows()).toEqual(['Perfil de @ana', 'Perfil de @bea']);
    expect(screen.queryByRole('button', { name: 'Ver más personas' })).toBeNull();
  });

  test('a failed read offers "Reintentar", which reads the same query again', async () => {
    kit.gateway.fail('people', new Error('down'));
    await kit.open({ kind: 'search' });
    type('ana');
    await flush(searchPauseMs);
    expect(screen.getByText('No hemos podido cargar esta información. Vuelve a intentarlo.')).toBeTruthy();
    // The failure served only the first read; this answer is for the retry.
    kit.gateway.answer('people', page([ana]));
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await flush();
    expect(rows()).toEqual(['Perfil de @ana']);
  });
});
