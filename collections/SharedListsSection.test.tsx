/*
 * Tests the shared lists section against a fake gateway: loading, paging, refreshing, searching,
 * offline use and the progress summary on each card. A test queues the gateway's answers first,
 * then renders, and lets the pending promises finish before it looks at the screen. Answers are
 * used up in the order they were queued, so that order must match the requests the section makes.
 * The recorded calls prove what was sent and, just as often, what wasn't.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SharedListError } from '../data/sharedListsGateway';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { fakeSharedListsGateway, page, sharedListRecord } from '../testing/sharedListFixtures';
import { light } from '../ui/theme';
import { SharedListsSection } from './SharedListsSection';

// Jest lifts this call above the imports, so the factory can't use them and loads the fake through
// `requireActual` itself.
jest.mock(
  '../ui/platform/appState',
  () => jest.requireActual('../testing/fakeForeground').fakeForegroundModule,
);

/**
 * The fallback answer to summary requests. It is shared so that a test can expect this very value
 * in the list handed to `onOpen`.
 */
const summary = { placeCount: 4, visitedCount: 1, averageRating: 4 };

/**
 * Builds fresh mocks for each test, so recorded calls don't carry over. It is async because the
 * reduced-motion setting has to be answered before the first render.
 */
async function setUp() {
  await fakeReduceMotion().answer(true);
  const gateway = fakeSharedListsGateway();
  // Stays in place behind the queued answers: a test's own `fail` or `hold` is used first, and
  // later requests fall back to this one.
  gateway.always('summary', summary);
  const onOpen = jest.fn();
  const onEmptyChange = jest.fn();
  // Rendering again with a higher `refreshVersion` is how the tests ask for a reload. The gateway
  // and the two returned mocks stay the same between draws, while `onSessionInvalid` is a new
  // function each time.
  const draw = (query = '', refreshVersion = 0, offline = false) => (
    <SharedListsSection
      gateway={gateway}
      query={query}
      theme={light}
      offline={offline}
      onSessionInvalid={jest.fn()}
      onOpen={onOpen}
      refreshVersion={refreshVersion}
      hideEmpty
      onEmptyChange={onEmptyChange}
    />
  );
  return { gateway, onOpen, onEmptyChange, draw };
}

/**
 * The empty async `act` lets settled promises run on and React apply the resulting state.
 */
const settle = () => act(async () => {});

test('no lists: both headers with 0, and the host hears it is empty', async () => {
  const { gateway, draw, onEmptyChange } = await setUp();
  gateway.answer('list', page([]));
  render(draw());
  await settle();
  expect(screen.getByText('Compartidas · 0')).toBeTruthy();
  expect(screen.getByText('Automáticas · 0')).toBeTruthy();
  expect(onEmptyChange).toHaveBeenLastCalledWith({ query: '', empty: true });
});

test('a failure offers its retry and is not empty', async () => {
  const { gateway, draw, onEmptyChange } = await setUp();
  gateway.fail('list', new SharedListError('server_error'));
  render(draw());
  await settle();
  expect(screen.getByText('No hemos podido cargar tus listas compartidas.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Reintentar listas compartidas' })).toBeTruthy();
  // A failed load says nothing about how many lists there are, so the host must not be told that
  // there are none.
  expect(onEmptyChange).toHaveBeenLastCalledWith({ query: '', empty: false });
});

test('after 2 pages a refresh reads 2 again; a new query reads 1', async () => {
  const { gateway, draw } = await setUp();
  gateway.answer('list', page([sharedListRecord({ id: 'a', name: 'A' })], 'c1'));
  const view = render(draw());
  await settle();
  expect(screen.getByText('Automáticas')).toBeTruthy();
  gateway.answer('list', page([sharedListRecord({ id: 'b', name: 'B' })], null));
  fireEvent.press(screen.getByRole('button', { name: 'Ver más listas compartidas' }));
  await settle();
  // The second page came with a null cursor, so the total is now certain: 1 + 1 = 2.
  expect(screen.getByText('Automáticas · 2')).toBeTruthy();

  // Both pages are queued before the refresh, because it asks for the second as soon as the first
  // has arrived.
  gateway.answer('list', page([sharedListRecord({ id: 'a', name: 'A' })], 'c1'));
  gateway.answer('list', page([sharedListRecord({ id: 'b', name: 'B' })], null));
  view.rerender(draw('', 1));
  await settle();
  // The first two calls were the opening page and "Ver más", so `slice(2)` leaves those of the
  // refresh. It starts again from a null cursor and follows 'c1'.
  expect(gateway.calls('list').slice(2)).toEqual([
    [{ query: '', cursor: null }],
    [{ query: '', cursor: 'c1' }],
  ]);

  gateway.answer('list', page([sharedListRecord({ id: 'a', name: 'A' })], 'c1'));
  view.rerender(draw('pi', 1));
  await settle();
  // Four calls came before: two pages, read twice. The new query reads a single page although its
  // cursor offers another.
  expect(gateway.calls('list').slice(4)).toEqual([[{ query: 'pi', cursor: null }]]);
});

test('cards speak their counts, show role and members, and open with their summary', async () => {
  const { gateway, draw, onOpen } = await setUp();
  const list = sharedListRecord({ id: 'a', name: 'Cenas', memberCount: 3, role: 'admin', placeCount: 12 });
  gateway.answer('list', page([list]));
  render(draw());
  await settle();
  expect(screen.getByText('3 miembros · Administrador')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Lista compartida Cenas, 12 sitios, 3 miembros' }));
  // The record itself has no summary; the section has to add the one it requested.
  expect(onOpen).toHaveBeenCalledWith({ ...list, summary });
});

test('a manual list with its summary sends no request; "not_found" hides only that card', async () => {
  const { gateway, draw } = await setUp();
  const own = sharedListRecord({ id: 'm', name: 'Mía', memberCount: 1, summary }, true);
  const gone = sharedListRecord({ id: 'g', name: 'Ida' });
  gateway.answer('list', page([own, gone]));
  gateway.fail('summary', new SharedListError('not_found'));
  render(draw());
  await settle();
  // One request for two cards: the manual list brought its own summary, and only the automatic one
  // had to ask.
  expect(gateway.calls('summary')).toEqual([['g', 'automatic']]);
  expect(screen.getByText('1 miembro · Propietario')).toBeTruthy();
  expect(screen.queryByText('Ida')).toBeNull();
});

test('while a next page exists the headers show no count, and "Ver más" during a load sends nothing', async () => {
  const { gateway, draw } = await setUp();
  gateway.answer('list', page([sharedListRecord({ id: 'a', name: 'A' })], 'c1'));
  render(draw());
  await settle();
  expect(screen.getByText('Compartidas')).toBeTruthy();
  expect(screen.getByText('Automáticas')).toBeTruthy();

  // Holding the answer keeps the load running, so that the second press falls in the middle of it.
  const held = gateway.hold('list');
  fireEvent.press(screen.getByRole('button', { name: 'Ver más listas compartidas' }));
  fireEvent.press(screen.getByRole('button', { name: 'Ver más listas compartidas' }));
  // The opening load plus one press; the other press added nothing.
  expect(gateway.calls('list')).toHaveLength(2);
  // An empty last page still matters: its null cursor settles the total at 1 + 0 = 1.
  await act(async () => held.resolve(page([], null)));
  expect(screen.getByText('Automáticas · 1')).toBeTruthy();
});

test('offline nothing loads and no card can be pressed', async () => {
  const { gateway, draw, onOpen } = await setUp();
  gateway.answer(
    'list',
    page([sharedListRecord({ id: 'a', name: 'Cenas', placeCount: 12, memberCount: 3 })]),
  );
  const view = render(draw());
  await settle();
  // The list is loaded while online first, so there is a card on screen to find disabled.
  view.rerender(draw('', 0, true));
  await settle();
  const card = screen.getByRole('button', { name: 'Lista compartida Cenas, 12 sitios, 3 miembros' });
  expect(card).toBeDisabled();
  fireEvent.press(card);
  expect(onOpen).not.toHaveBeenCalled();
  // A new query would normally load, but offline the count stays at the one call made before.
  view.rerender(draw('pi', 0, true));
  await settle();
  expect(gateway.calls('list')).toHaveLength(1);
});

test('a failed summary offers its own retry, which reads it again', async () => {
  const { gateway, draw } = await setUp();
  gateway.answer('list', page([sharedListRecord({ id: 'a', name: 'Cenas' })]));
  // Only the first request fails; the retry gets the fallback from `setUp`.
  gateway.fail('summary', new SharedListError('server_error'));
  render(draw());
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar progreso de Cenas' }));
  await settle();
  expect(gateway.calls('summary')).toHaveLength(2);
  expect(screen.queryByRole('button', { name: 'Reintentar progreso de Cenas' })).toBeNull();
});

test('a manual card follows the summary its list brings on every reload, and opens with it', async () => {
  const { gateway, draw, onOpen } = await setUp();
  const before = { placeCount: 2, visitedCount: 0, averageRating: null };
  const after = { placeCount: 5, visitedCount: 3, averageRating: 4.5 };
  const fields = { id: 'm', name: 'Tapas', memberCount: 2 };
  gateway.answer(
    'list',
    page([sharedListRecord({ ...fields, version: 1, placeCount: 2, summary: before }, true)]),
  );
  const view = render(draw());
  await settle();
  expect(screen.getByText('0 de 2 visitados')).toBeTruthy();

  // Same id, but a new version and summary. A card that held on to its first summary would still
  // show 0 of 2.
  const refreshed = sharedListRecord({ ...fields, version: 2, placeCount: 5, summary: after }, true);
  gateway.answer('list', page([refreshed]));
  view.rerender(draw('', 1));
  await settle();
  expect(screen.getByText('3 de 5 visitados')).toBeTruthy();
  expect(screen.queryByText('0 de 2 visitados')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Lista compartida Tapas, 5 sitios, 2 miembros' }));
  expect(onOpen).toHaveBeenCalledWith(refreshed);
  // Neither the first load nor the reload needed a request, since both records carried a summary.
  expect(gateway.calls('summary')).toEqual([]);
});

test('a manual card whose summary failed keeps its retry, which asks again after the list brought one', async () => {
  const { gateway, draw } = await setUp();
  const fields = { id: 'm', name: 'Tapas', memberCount: 2, placeCount: 5 };
  // This record carries no summary, so even a manual card has to request one.
  gateway.answer('list', page([sharedListRecord(fields, true)]));
  gateway.fail('summary', new SharedListError('server_error'));
  // The reload's own request fails too.
  gateway.fail('summary', new SharedListError('server_error'));
  const view = render(draw());
  await settle();
  // The dash stands for the unknown visited count; the 5 is known from the list record.
  expect(screen.getByText('— de 5 visitados')).toBeTruthy();

  const carried = { placeCount: 5, visitedCount: 3, averageRating: null };
  gateway.answer('list', page([sharedListRecord({ ...fields, version: 2, summary: carried }, true)]));
  view.rerender(draw('', 1));
  await settle();
  expect(screen.getByText('3 de 5 visitados')).toBeTruthy();
  // One request for the opening load and one for the reload. Both failed, yet the carried summary
  // is shown and the retry remains.
  expect(gateway.calls('summary')).toHaveLength(2);

  const held = gateway.hold('summary');
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar progreso de Tapas' }));
  await settle();
  expect(gateway.calls('summary')).toHaveLength(3);
  expect(gateway.calls('summary')[2]).toEqual(['m', 'manual']);
  // While the retry is held, the carried 3 stays on screen instead of falling back to the dash;
  // the answer then replaces it with 4.
  expect(screen.getByText('3 de 5 visitados')).toBeTruthy();
  await act(async () => held.resolve({ placeCount: 5, visitedCount: 4, averageRating: 4 }));
  expect(screen.getByText('4 de 5 visitados')).toBeTruthy();
});
