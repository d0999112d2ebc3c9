/*
 * Drives the place and single-visit routes through the social route kit and checks the rendered
 * text and buttons. The kit's gateway is scripted: `answer` and `fail` set a reply, `hold` leaves
 * a request pending until the test resolves it, and `calls` returns the arguments received. A
 * reply has to be set before the step that starts its read, be it opening the route, a press or a
 * return to the foreground. The cases cover saving, paging, revocation and ordinary failures.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Place } from '../data/place';
import type { SocialSaveOptions, SocialVisitItem, VisitPlaceDetail } from '../data/social';
import { SocialUnavailableError } from '../data/socialGateway';
import { fakeForeground } from '../testing/fakeForeground';
import { aPlace, aVisit } from '../testing/socialFixtures';
import { flush, page, person, socialRouteKit, visitItem } from '../testing/socialRouteKit';

// jest hoists `jest.mock` above the imports, so each factory loads its fake with `requireActual`
// rather than through an imported name.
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
// This fake comes from the same module as the imported `fakeForeground`, which is what lets
// `bringBack()` reach the screen under test.
jest.mock(
  '../ui/platform/appState',
  () => jest.requireActual('../testing/fakeForeground').fakeForegroundModule,
);

const kit = socialRouteKit();
const ana = person({ id: 'user-2', username: 'ana', name: 'Ana' });
const place = aPlace({ id: 'place-9', name: 'Bar Sol' }) as unknown as VisitPlaceDetail['place'];
const route = { kind: 'place', visitId: 'visit-1' } as const;

/** Ana's visit n of Bar Sol, on day n of March. */
function visit(n: number, change: Record<string, unknown> = {}): SocialVisitItem {
  // `change` is spread last and replaces whole keys: a test that passes `visit` loses the default
  // id, date and comment, and must give again those it checks. The day follows a literal 0, so n
  // has to stay between 1 and 9.
  return visitItem({
    author: ana,
    visit: aVisit({
      id: `visit-${n}`,
      placeId: 'place-9',
      date: `2025-03-0${n}`,
      comment: `Comentario ${n}`,
    }),
    place,
    ...change,
  });
}

function detail(change: Partial<VisitPlaceDetail> = {}): VisitPlaceDetail {
  // The null cursor means there is no further page, so a test that needs the "Ver más visitas del
  // sitio" button has to override it.
  return { author: ana, place, myPlace: null, visits: [visit(1)], visitsNextCursor: null, ...change };
}

/**
 * Gives the visible comments in the order of the tree, so one comparison checks both which visits
 * show and how they are sorted. The pattern takes a single digit.
 */
const comments = () => screen.queryAllByText(/^Comentario \d$/).map((node) => node.props.children as string);
const failure = 'No hemos podido cargar esta información. Vuelve a intentarlo.';

beforeEach(() => kit.reset());
afterEach(() => jest.useRealTimers());

test('reads the place of the visit and lists only the shared visits under "Visitas publicadas"', async () => {
  kit.gateway.answer(
    'place',
    detail({
      visits: [
        visit(1),
        visit(2, { visit: aVisit({ id: 'visit-2', isShared: false, comment: 'Comentario 2' }) }),
      ],
    }),
  );
  // The save action is enabled only because a host save form is passed; the screen leaves `onSave`
  // undefined without one.
  await kit.open(route, { onSavePlace: jest.fn(async () => null) });
  expect(kit.gateway.calls('place')).toEqual([['visit-1']]);
  expect(screen.getByRole('header', { name: 'Visitas publicadas' })).toBeTruthy();
  expect(comments()).toEqual(['Comentario 1']);
  expect(screen.getByRole('button', { name: 'Guardar en mis sitios' })).not.toBeDisabled();
});

test('after a save the action turns to "Ver mi sitio" without reading the place again', async () => {
  kit.gateway.answer('place', detail());
  kit.gateway.answer('saveOptions', {
    source: 'manual',
    seed: { requestId: 'r', name: 'Bar Sol' },
    myPlace: null,
    candidates: [],
  } as SocialSaveOptions);
  // The own copy has the id `own-9`, the same as the place the host's form returns, and that id is
  // expected when it is opened.
  kit.gateway.answer('visit', visit(1, { myPlace: { id: 'own-9', status: 'want_to_go' } }));
  const onSavePlace = jest.fn(async () => aPlace({ id: 'own-9', status: 'want_to_go' }) as unknown as Place);
  const { onOpenOwnPlace } = await kit.open(route, { onSavePlace });
  fireEvent.press(screen.getByRole('button', { name: 'Guardar en mis sitios' }));
  await flush();
  expect(onSavePlace).toHaveBeenCalledWith(expect.objectContaining({ visitId: 'visit-1' }));
  fireEvent.press(screen.getByRole('button', { name: 'Ver mi sitio' }));
  expect(onOpenOwnPlace).toHaveBeenCalledWith('own-9');
  // The only answer read says `myPlace: null`, so the own copy must come from the workspace's
  // patch for `visit-1`, which the screen prefers to its answer.
  expect(kit.gateway.calls('place')).toHaveLength(1);
});

test('without a save form and an own copy the action is disabled', async () => {
  kit.gateway.answer('place', detail());
  await kit.open(route);
  expect(screen.getByRole('button', { name: 'Guardar en mis sitios' })).toBeDisabled();
});

test('"Ver más visitas del sitio" reads through the workspace and appends the unseen visits', async () => {
  kit.gateway.answer('place', detail({ visitsNextCursor: 'c1' }));
  await kit.open(route);
  // Holding the page keeps the mutation running, so the disabled button can be checked before the
  // visits arrive.
  const held = kit.gateway.hold('placeVisits');
  fireEvent.press(screen.getByRole('button', { name: 'Ver más visitas del sitio' }));
  await flush();
  expect(kit.gateway.calls('placeVisits')).toEqual([['visit-1', 'c1']]);
  expect(screen.getByRole('button', { name: 'Ver más visitas del sitio' })).toBeDisabled();
  // Visit 1 comes again in the second page and is dropped by its id, giving 1, 3 and not 1, 1, 3.
  // With no cursor left, the button goes too.
  await act(async () => held.resolve(page([visit(1), visit(3)])));
  expect(comments()).toEqual(['Comentario 1', 'Comentario 3']);
  expect(screen.queryByRole('button', { name: 'Ver más visitas del sitio' })).toBeNull();
});

test('an unavailable answer revokes the visit: only the notice shows, and its feed card goes', async () => {
  kit.gateway.answer('feed', page([visit(1)]));
  await kit.open({ kind: 'feed' });
  // Set once the feed is open, so that the failure meets the place read which the press starts.
  kit.gateway.fail('place', new SocialUnavailableError());
  fireEvent.press(screen.getByRole('button', { name: 'Abrir ficha de Bar Sol, de @ana' }));
  await flush(400);
  expect(screen.getByRole('header', { name: 'Sitio' })).toBeTruthy();
  expect(screen.getByText('Esta visita ya no está disponible')).toBeTruthy();

  // Whatever a later read answers, the visit stays gone.
  kit.gateway.answer('place', detail());
  fakeForeground.bringBack();
  await flush(400);
  expect(screen.queryByRole('header', { name: 'Visitas publicadas' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
  await flush(400);
  expect(screen.queryByRole('button', { name: 'Abrir ficha de Bar Sol, de @ana' })).toBeNull();
});

test('another failure shows its message and "Reintentar", hiding the sheet even with a held value', async () => {
  kit.gateway.answer('place', detail());
  await kit.open(route);
  kit.gateway.fail('place', new Error('down'));
  // The first answer is still held when this second read fails, so the test proves that an error
  // takes precedence over an old value.
  fakeForeground.bringBack();
  await flush();
  expect(screen.getByRole('header', { name: 'Sitio' })).toBeTruthy();
  expect(screen.getByText(failure)).toBeTruthy();
  expect(screen.queryByRole('header', { name: 'Visitas publicadas' })).toBeNull();
  kit.gateway.answer('place', detail());
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  await flush();
  expect(screen.getByRole('header', { name: 'Visitas publicadas' })).toBeTruthy();
});

describe('a single visit', () => {
  test('shows the page "Visita" with the card and its attribution', async () => {
    // `providerURI` is null, so the provider has to appear by name even when there is nothing to
    // link to.
    const googlePlace = aPlace({
      id: 'place-9',
      name: 'Bar Sol',
      source: 'google',
      google: {
        placeId: 'g1',
        fetchedAt: null,
        expiresAt: null,
        mapsURI: null,
        attributions: [{ provider: 'Proveedor Uno', providerURI: null }],
      },
    });
    kit.gateway.answer('visit', visit(1, { place: googlePlace }));
    await kit.open({ kind: 'visit', visitId: 'visit-1' });
    expect(kit.gateway.calls('visit')).toEqual([['visit-1']]);
    expect(screen.getByRole('header', { name: 'Visita' })).toBeTruthy();
    expect(comments()).toEqual(['Comentario 1']);
    expect(screen.getByText(/Proveedor Uno/)).toBeTruthy();
  });

  test('a revoked visit shows only the notice, whatever a later read answers', async () => {
    kit.gateway.fail('visit', new SocialUnavailableError());
    await kit.open({ kind: 'visit', visitId: 'unavailable' });
    expect(screen.getByText('Esta visita ya no está disponible')).toBeTruthy();
    // A good answer under the same id must stay hidden: the revocation is kept by visit id and
    // outlasts the read that caused it.
    kit.gateway.answer('visit', visit(1, { visit: aVisit({ id: 'unavailable', comment: 'Comentario 1' }) }));
    fakeForeground.bringBack();
    await flush();
    expect(screen.getByText('Esta visita ya no está disponible')).toBeTruthy();
    expect(comments()).toEqual([]);
  });
});
