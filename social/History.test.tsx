/*
 * Drives the visit history page against a fake gateway: a test sets the reply, opens the page
 * through the shared kit, presses buttons by their accessible name, then checks the listed places
 * and the arguments of the gateway calls. A held reply keeps a read open until the test resolves
 * it, which is how the states between a request and its answer are observed. A reply has to be set
 * before the press that starts its read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { HistoryPage } from '../data/socialGateway';
import type { SocialVisitItem } from '../data/social';
import { aPlace, aVisit } from '../testing/socialFixtures';
import { flush, page, socialRouteKit, visitItem } from '../testing/socialRouteKit';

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
 * One kit serves every test, so replies and recorded calls would leak from one to the next without
 * the reset in beforeEach.
 */
const kit = socialRouteKit();
const route = { kind: 'history' } as const;

/**
 * The same n goes into the visit id, the place id and the name, so a title read from the screen
 * identifies the visit: visit(3) shows as "Sitio 3".
 */
function visit(n: number): SocialVisitItem {
  return visitItem({
    visit: aVisit({ id: `visit-${n}`, placeId: `place-${n}` }),
    place: aPlace({ id: `place-${n}`, name: `Sitio ${n}` }),
  });
}

/**
 * The counts are independent of the items: a page with one visit still reports 12 in all, 8 shared
 * and 4 private. A screen that counted its own rows would fail the tests.
 */
function history(
  items: SocialVisitItem[],
  nextCursor: string | null = null,
  counts = { all: 12, shared: 8, private: 4 },
): HistoryPage {
  return { ...page(items, nextCursor), counts };
}

/**
 * Returns the titles in tree order and keeps repeats, so comparing the array checks order and
 * duplicates as well as presence.
 */
const shown = () => screen.queryAllByText(/^Sitio \d+$/).map((node) => node.props.children as string);

beforeEach(() => kit.reset());
afterEach(() => jest.useRealTimers());

test('before any answer it introduces itself; with one it shows the counts on the filters', async () => {
  // Held before opening, because opening the page starts the first read.
  const held = kit.gateway.hold('history');
  await kit.open(route);
  expect(screen.getByRole('header', { name: 'Mis visitas' })).toBeTruthy();
  expect(screen.getByText('Tus experiencias, ordenadas por fecha de visita.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Todas' })).toBeTruthy();
  await act(async () => held.resolve(history([visit(1)])));
  // The whole call list is compared: one read, with the filter alone and no cursor.
  expect(kit.gateway.calls('history')).toEqual([['all']]);
  expect(screen.getByText('12 visitas · 8 compartidas · 4 solo tú')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Todas (12)' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Compartidas (8)' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Solo tú (4)' })).toBeTruthy();
  expect(shown()).toEqual(['Sitio 1']);
});

test('the held answer’s visits and counts stay while another filter is read', async () => {
  kit.gateway.answer('history', history([visit(1)]));
  await kit.open(route);
  // From here the next read stays open, so the checks after the press see the page between two
  // filters.
  const held = kit.gateway.hold('history');
  fireEvent.press(screen.getByRole('button', { name: 'Solo tú (4)' }));
  await flush();
  expect(kit.gateway.calls('history').at(-1)).toEqual(['private']);
  expect(screen.getByText('12 visitas · 8 compartidas · 4 solo tú')).toBeTruthy();
  expect(shown()).toEqual(['Sitio 1']);
  // The new answer replaces rows and counts together: the private count goes from 4 to 0 on the
  // chip as well.
  await act(async () => held.resolve(history([], null, { all: 12, shared: 8, private: 0 })));
  expect(screen.getByText('No hay visitas en este filtro.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Solo tú (0)' })).toBeTruthy();
});

test('the filters stay enabled offline', async () => {
  kit.gateway.answer('history', history([visit(1)]));
  const { update } = await kit.open(route);
  await update({ offline: true });
  expect(screen.getByRole('button', { name: 'Compartidas (8)' })).not.toBeDisabled();
});

test('"Ver más visitas" appends the visits not listed yet; a new filter drops them', async () => {
  kit.gateway.answer('history', history([visit(1), visit(2)], 'c1'));
  await kit.open(route);
  // A visit made meanwhile pushed the second one onto the next page.
  kit.gateway.answer('history', history([visit(2), visit(3)]));
  fireEvent.press(screen.getByRole('button', { name: 'Ver más visitas' }));
  await flush();
  // The second argument is the cursor that came with the first page.
  expect(kit.gateway.calls('history').at(-1)).toEqual(['all', 'c1']);
  // visit-2 is on both pages but appears once, since added pages are matched by visit id.
  expect(shown()).toEqual(['Sitio 1', 'Sitio 2', 'Sitio 3']);

  // This read is never answered. "Sitio 3" came from an added page and goes as soon as the filter
  // changes, while the first page of the old answer remains.
  kit.gateway.hold('history');
  fireEvent.press(screen.getByRole('button', { name: 'Compartidas (8)' }));
  await flush();
  expect(shown()).toEqual(['Sitio 1', 'Sitio 2']);
});

test('"Ver más visitas" lists a second visit to a place already listed from an earlier page', async () => {
  // Takes visit and place numbers separately, so that two visits with different ids can share a
  // place. Matching by place instead of by visit would lose the second one.
  const again = (n: number, place: number, comment: string) =>
    visitItem({
      visit: aVisit({ id: `visit-${n}`, placeId: `place-${place}`, comment }),
      place: aPlace({ id: `place-${place}`, name: `Sitio ${place}` }),
    });
  kit.gateway.answer('history', history([again(1, 1, 'Primera vez'), visit(3)], 'c1'));
  await kit.open(route);
  kit.gateway.answer('history', history([again(7, 1, 'Volvimos con amigos')]));
  fireEvent.press(screen.getByRole('button', { name: 'Ver más visitas' }));
  await flush();
  // "Sitio 1" is listed twice, for visit-1 and visit-7; the two comments checked next show they
  // are different visits.
  expect(shown()).toEqual(['Sitio 1', 'Sitio 3', 'Sitio 1']);
  expect(screen.getByText('Primera vez')).toBeTruthy();
  expect(screen.getByText('Volvimos con amigos')).toBeTruthy();
});

test('a failed read offers "Reintentar"', async () => {
  kit.gateway.fail('history', new Error('down'));
  await kit.open(route);
  expect(screen.getByText('No hemos podido cargar esta información. Vuelve a intentarlo.')).toBeTruthy();
  // The working reply must be in place before the retry, which starts the read at once.
  kit.gateway.answer('history', history([visit(1)]));
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  await flush();
  expect(shown()).toEqual(['Sitio 1']);
});

test('"Ver más visitas" waits while another filter is being read, and adds nothing to the old answer', async () => {
  kit.gateway.answer('history', history([visit(1)], 'c1'));
  await kit.open(route);
  const held = kit.gateway.hold('history');
  fireEvent.press(screen.getByRole('button', { name: 'Compartidas (8)' }));
  await flush();
  expect(shown()).toEqual(['Sitio 1']);
  expect(screen.getByRole('button', { name: 'Ver más visitas' })).toBeDisabled();
  // The press on the disabled button must not reach the gateway: the list below holds only the two
  // filter reads and none with the cursor 'c1'.
  fireEvent.press(screen.getByRole('button', { name: 'Ver más visitas' }));
  await flush();
  expect(kit.gateway.calls('history')).toEqual([['all'], ['shared']]);

  // Once the shared answer arrives, its own cursor 's1' takes over, and the next page is asked for
  // with that filter and cursor together.
  await act(async () => held.resolve(history([visit(4)], 's1')));
  kit.gateway.answer('history', history([visit(5)]));
  fireEvent.press(screen.getByRole('button', { name: 'Ver más visitas' }));
  await flush();
  expect(kit.gateway.calls('history').at(-1)).toEqual(['shared', 's1']);
  expect(shown()).toEqual(['Sitio 4', 'Sitio 5']);
});
