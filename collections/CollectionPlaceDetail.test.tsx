/*
 * Mounts the place sheet against fake gateways whose answers are queued, held or failed by the
 * test, then drives it by accessible names and checks the screen, the requests and the host
 * callbacks. A typical case queues the detail, renders, flushes the pending promises, presses
 * something and flushes again. Gateways and platform fakes are shared between the cases and
 * renewed before each one, so answers have to be queued after that and before the action that
 * reads them. One case runs the hook alone, to look at state directly.
 */
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import type { CollectionDetail, OtherCollectionSource } from '../data/collection';
import { CollectionError, type CollectionsGateway } from '../data/collectionsGateway';
import type { SocialPerson, SocialSaveOptions, SocialVisitItem } from '../data/social';
import { SocialUnavailableError, type SocialGateway } from '../data/socialGateway';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeForeground } from '../testing/fakeForeground';
import { createFakeGateway, type FakeGateway } from '../testing/fakeGateway';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { aPage, aPerson, aPlace, aVisit, aVisitItem } from '../testing/socialFixtures';
import { ActionToastHost } from '../ui/ActionToastHost';
import { ActionToastProvider } from '../ui/ActionToastProvider';
import { AppBackProvider } from '../ui/AppBackProvider';
import { standInProps } from '../testing/StandIn';
import { light } from '../ui/theme';
import {
  CollectionPlaceDetail,
  ratingCountText,
  type CollectionPlaceDetailProps,
} from './CollectionPlaceDetail';
import { detailTexts, useCollectionPlaceDetail } from './useCollectionPlaceDetail';

// Jest lifts `jest.mock` calls above the imports, so the factories here load their helpers with
// `jest.requireActual` instead of using imported names, which would not be ready yet.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);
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
jest.mock('../ui/platform/externalLinks', () => ({ externalLinks: { open: jest.fn() } }));
// The comments sheet is tested on its own; here it records what the place sheet gives it.
jest.mock('../social/SocialComments', () => {
  const { StandIn } = jest.requireActual('../testing/StandIn');
  const { createElement } = jest.requireActual('react');
  return {
    SocialComments: (props: { theme: unknown }) =>
      createElement(StandIn, { name: 'SocialComments', received: props, theme: props.theme }),
  };
});

type Fields = Record<string, unknown>;
type CommentsProps = { onCountChange(count: number): void; onUnavailable(): void };

const person = (id: string, username: string) =>
  aPerson({ id, username, name: username }) as unknown as SocialPerson;
const ana = person('user-2', 'ana');
const bea = person('user-3', 'bea');
/**
 * Ids continue after ana and bea: index 0 gives `user-4` for cris and index 3 gives `user-7` for
 * fer.
 */
const others = ['cris', 'dani', 'eva', 'fer'].map((name, index) => person(`user-${index + 4}`, name));
const profile: OtherCollectionSource = { kind: 'profile', userId: 'user-2' };
const list: OtherCollectionSource = { kind: 'shared_list', listId: 'list-1' };
const vermut = { id: 'tag-1', name: 'Vermut', kind: 'specialty', system: false };

/**
 * `change` is spread last and replaces whole fields, so a new `place` or `author` takes over
 * completely. Without a change the author is bea, who is neither the signed-in `user-1` nor the
 * profile's owner.
 */
const visitItem = (id: string, change: Fields = {}) =>
  aVisitItem({
    visit: aVisit({ id }),
    place: aPlace({ name: 'Casa Lola' }),
    author: bea,
    ...change,
  }) as unknown as SocialVisitItem;

/**
 * The default numbers feed the expectations below: one contributor has visited and rated, four
 * want to go without a rating, and five people set the tag. Bea's note stands before Ana's, so a
 * sheet that simply took the first note would be caught. `change` replaces top-level fields whole,
 * with no deep merge.
 */
function aDetail(change: Partial<CollectionDetail> = {}): CollectionDetail {
  return {
    key: 'google:g-1',
    place: aPlace({ name: 'Casa Lola', note: 'Nota del sitio', rating: 3.456, tags: [vermut] }),
    myPlace: null,
    ratingCount: 1,
    contributors: [
      { person: ana, placeId: 'p-2', status: 'visited', rating: 4, priceRange: 2 },
      ...others.map((member) => ({
        person: member,
        placeId: `p-${member.id}`,
        status: 'want_to_go' as const,
        rating: null,
        priceRange: null,
      })),
    ],
    notes: [
      { author: bea, text: 'La de Bea' },
      { author: ana, text: 'La de Ana' },
    ],
    tagAuthors: [{ tag: vermut, people: [ana, bea, ...others.slice(0, 3)] }],
    source: list,
    visits: [visitItem('visit-1')],
    visitsNextCursor: null,
    visitsTotalCount: 1,
    ...change,
  } as unknown as CollectionDetail;
}

let gateway: FakeGateway<CollectionsGateway>;
let social: FakeGateway<SocialGateway>;

/**
 * Returns the default host mocks together with `update`. `props` override those mocks in the tree
 * but not in the returned object, so a test that passes its own `onSavePlace` must assert on its
 * own mock.
 */
function renderDetail(props: Partial<CollectionPlaceDetailProps> = {}) {
  const host = {
    onClose: jest.fn(),
    onSessionInvalid: jest.fn(),
    onOpenProfile: jest.fn(),
    onOpenOwnPlace: jest.fn(),
    onEditOwnVisit: jest.fn(),
    onOpenVisit: jest.fn(),
    onReport: jest.fn(),
    onSavePlace: jest.fn(() => Promise.resolve(false)),
  };
  // `next` is laid over the first `props`, not over an earlier update: a second `update` drops
  // what the first one set unless it is repeated. The toast host is part of the tree so that
  // messages can be found on the screen.
  const tree = (next: Partial<CollectionPlaceDetailProps>) => (
    <AppBackProvider>
      <ActionToastProvider theme={light}>
        <CollectionPlaceDetail
          source={list}
          placeKey="google:g-1"
          gateway={gateway}
          socialGateway={social}
          identityId="user-1"
          theme={light}
          active
          offline={false}
          {...host}
          {...props}
          {...next}
        />
        <ActionToastHost />
      </ActionToastProvider>
    </AppBackProvider>
  );
  const view = render(tree({}));
  return { ...host, update: (next: Partial<CollectionPlaceDetailProps>) => view.rerender(tree(next)) };
}

/**
 * An empty async `act` lets promises that are already settled run their callbacks and applies the
 * state updates they cause. A request put on hold stays pending through it.
 */
const flush = () => act(async () => {});
/**
 * `getByRole` throws on no match and also on several, so calling `button` is already an assertion
 * that exactly one such button exists.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = (name: string | RegExp) => fireEvent.press(button(name));
const saveOptions = (change: Partial<SocialSaveOptions> = {}) =>
  ({
    source: 'google',
    seed: { requestId: 's', name: 'Casa Lola' },
    myPlace: null,
    candidates: [],
    ...change,
  }) as SocialSaveOptions;

// New gateways start with empty queues and call lists, which keeps exact counts such as
// `toHaveLength(2)` independent of earlier tests.
beforeEach(() => {
  fakeReduceMotion();
  fakeBackEvents.reset();
  fakeForeground.reset();
  gateway = createFakeGateway<CollectionsGateway>([
    'detail',
    'visits',
    'saveOptions',
    'page',
    'tags',
    'save',
  ]);
  social = createFakeGateway<SocialGateway>(['like', 'likes', 'visit', 'relation']);
});

describe('CollectionPlaceDetail views', () => {
  test("a person's collection with its owner among the contributors shows that person's sheet and note", async () => {
    // The source names `user-2`, and ana, with that id, is a contributor. That match selects the
    // personal sheet, which shows her note and neither the place's own note nor the shared header.
    gateway.answer('detail', aDetail({ source: profile }));
    const host = renderDetail({ source: profile });
    await flush();
    expect(gateway.calls('detail')).toEqual([[profile, 'google:g-1']]);
    expect(screen.getByText('La de Ana')).toBeTruthy();
    expect(screen.queryByText('Nota del sitio')).toBeNull();
    expect(screen.queryByText(/Ficha compartida/)).toBeNull();
    press('Perfil de @ana');
    expect(host.onOpenProfile).toHaveBeenCalledWith('user-2');
  });

  test.each([
    [
      'an owner who is not a contributor, with no title',
      profile,
      undefined,
      'Lista compartida · Ficha compartida',
    ],
    ['a shared list', list, 'Cenas', 'Cenas · Ficha compartida'],
  ])('%s shows the shared view', async (_, source, sourceName, header) => {
    gateway.answer('detail', aDetail({ contributors: [], source }));
    // `user-99` matches no contributor, and the list of contributors is empty too, so there is no
    // person whose sheet could be shown. The shared list's row gets the extra `userId` as well,
    // which its type lacks, hence the cast. With no `sourceName` the header falls back to "Lista
    // compartida".
    renderDetail({ source: { ...source, userId: 'user-99' } as OtherCollectionSource, sourceName });
    await flush();
    expect(screen.getByText(header)).toBeTruthy();
  });

  test('with nothing to show it is the plain page', async () => {
    // The detail stays on hold, so this is the page as it looks while loading, and leaving it must
    // already work.
    gateway.hold('detail');
    const host = renderDetail();
    expect(screen.getByText('Sitio de la colección')).toBeTruthy();
    press('Volver');
    expect(host.onClose).toHaveBeenCalled();
  });
});

describe('CollectionPlaceDetail shared view', () => {
  // Only a count of 1 takes the singular; 0 and 2 both read "valoraciones". The last row shows
  // that the text depends on the rating alone: with null it is "Sin valorar" even though the count
  // is 2.
  test.each([
    [3.456, 1, '3,46', '1 valoración'],
    [4, 0, '4', '0 valoraciones'],
    [null, 2, 'Sin valorar', '2 valoraciones'],
  ])('a joint rating of %p from %i ratings reads %s, %s', async (rating, ratingCount, text, caption) => {
    gateway.answer('detail', aDetail({ place: aPlace({ name: 'Casa Lola', rating }) as never, ratingCount }));
    renderDetail();
    await flush();
    expect(screen.getByText('Valoración conjunta')).toBeTruthy();
    const row = within(screen.getByTestId('place-rating-open'));
    expect(row.getByLabelText(text)).toBeTruthy();
    expect(row.getByText(text)).toBeTruthy();
    expect(screen.getByText(caption)).toBeTruthy();
    expect(ratingCountText(ratingCount)).toBe(caption);
  });

  test('the status panels show three avatars and the rest as "+n", or nobody', async () => {
    // The filter drops ana, the only one who has visited. Four people remain: three avatars and 4
    // - 3 = "+1" in one panel, and 0 with "Todavía nadie" in the other.
    gateway.answer(
      'detail',
      aDetail({ contributors: aDetail().contributors.filter((c) => c.status === 'want_to_go') }),
    );
    renderDetail();
    await flush();
    const wants = button('Quieren ir · 4');
    expect(within(wants).getByText('+1')).toBeTruthy();
    expect(within(wants).getAllByTestId('social-avatar')).toHaveLength(3);
    expect(button('Ya han ido · 0')).toBeTruthy();
    expect(screen.getByText('Todavía nadie')).toBeTruthy();
    fireEvent.press(wants);
    // Profile buttons may also come from elsewhere on the page, so the check asks only that the
    // first and the last of the four are among them. Fer is the one hidden behind "+1", so the
    // opened sheet must list more than the avatars.
    expect(
      screen.getAllByRole('button', { name: /^Perfil de @/ }).map((row) => row.props.accessibilityLabel),
    ).toEqual(expect.arrayContaining(['Perfil de @cris', 'Perfil de @fer']));
  });

  test('a tag set by five people shows three of them and "+2"; its people open their profile', async () => {
    gateway.answer('detail', aDetail());
    const host = renderDetail();
    await flush();
    press('Etiquetas y personas');
    // Ana, bea, cris, dani and eva make five: three avatars, then 5 - 3 = "+2".
    const people = button('Personas con Vermut: 5');
    expect(within(people).getAllByTestId('social-avatar')).toHaveLength(3);
    expect(within(people).getByText('+2')).toBeTruthy();
    fireEvent.press(people);
    expect(screen.getAllByText('Vermut').length).toBeGreaterThan(0);
    fireEvent.press(screen.getAllByRole('button', { name: 'Perfil de @bea' }).at(-1)!);
    expect(host.onOpenProfile).toHaveBeenCalledWith('user-3');
  });

  test('a member sheet closes as the profile opens', async () => {
    gateway.answer('detail', aDetail());
    const host = renderDetail();
    await flush();
    fireEvent.press(screen.getByText('Valoración conjunta'));
    expect(screen.getByText('Valoraciones de los miembros')).toBeTruthy();
    // The joint rating is 3.456 here, so this text comes from members whose own rating is null.
    expect(screen.getAllByText('Sin valorar').length).toBeGreaterThan(0);
    fireEvent.press(screen.getAllByRole('button', { name: 'Perfil de @ana' }).at(-1)!);
    expect(host.onOpenProfile).toHaveBeenCalledWith('user-2');
    // The sheet leaves with an animation, so the test waits 400 ms of real time inside `act`
    // before it looks for the title again. Checking at once could still find the closing sheet.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByText('Valoraciones de los miembros')).toBeNull();
  });
});

describe('CollectionPlaceDetail saving', () => {
  test('save options naming an own place open it, with no form', async () => {
    gateway.answer('detail', aDetail());
    // The detail has `myPlace` null, so the own place becomes known only through the save options.
    // They are therefore asked before a form opens, and the button then changes to "Ver mi sitio".
    gateway.answer('saveOptions', saveOptions({ myPlace: { id: 'mine-1', status: 'visited' } }));
    const host = renderDetail();
    await flush();
    press('Guardar en mis sitios');
    await flush();
    expect(host.onOpenOwnPlace).toHaveBeenCalledWith('mine-1');
    expect(host.onSavePlace).not.toHaveBeenCalled();
    expect(button('Ver mi sitio')).toBeTruthy();
  });

  // The count includes the first load: a saved form adds one more read, 1 + 1 = 2, while a
  // cancelled one leaves it at 1.
  test.each([
    [true, 2],
    [false, 1],
  ])(
    'the form answering %p reads the detail %i times in all, and the sheet stays busy meanwhile',
    async (saved, reads) => {
      gateway.always('detail', aDetail());
      const options = saveOptions();
      gateway.answer('saveOptions', options);
      // The promise hands its resolver out to `answer`, so the test decides when the form
      // finishes. The empty function only fills the variable until `onSavePlace` is called.
      let answer: (value: boolean) => void = () => {};
      const onSavePlace = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
      const host = renderDetail({ sourceName: 'Cenas', onSavePlace });
      await flush();
      press('Guardar en mis sitios');
      await flush();
      expect(onSavePlace).toHaveBeenCalledWith({
        source: list,
        key: 'google:g-1',
        options,
        sourceName: 'Cenas',
      });
      expect(screen.getByText('Cargando…')).toBeTruthy();
      // The form is still unanswered here, and the system's back press must not close the sheet
      // while it is busy.
      act(() => {
        fakeBackEvents.press();
      });
      expect(host.onClose).not.toHaveBeenCalled();
      await act(async () => answer(saved));
      expect(gateway.calls('detail')).toHaveLength(reads);
      expect(screen.queryByText('Cargando…')).toBeNull();
    },
  );
});

describe('CollectionPlaceDetail visits', () => {
  test('two taps on "Ver más visitas" send one request and a repeated visit is added once', async () => {
    gateway.answer('detail', aDetail({ visitsNextCursor: 'v2', visitsTotalCount: 9 }));
    // Holding the request keeps the first tap in flight while the second one arrives. Had it been
    // answered at once, the second tap would have tested an ordinary next page.
    const more = gateway.hold('visits');
    renderDetail();
    await flush();
    press('Ver más visitas');
    fireEvent.press(button('Ver más visitas'));
    expect(gateway.calls('visits')).toEqual([[list, 'google:g-1', 'v2']]);
    // The page repeats `visit-1` and brings `visit-2`, so one loaded visit plus one new one gives
    // 2 menus, not 3. It is built without a further cursor, and the button for more goes away.
    await act(async () =>
      more.resolve(
        aPage([visitItem('visit-1'), visitItem('visit-2', { place: aPlace({ name: 'Otra' }) })]) as never,
      ),
    );
    expect(screen.getAllByRole('button', { name: /^Opciones de visita a/ })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Ver más visitas' })).toBeNull();
  });

  test('offline a like fails with no request; a failed like restores the heart and shows the message', async () => {
    gateway.answer('detail', aDetail());
    const { update } = renderDetail();
    await flush();
    // After the failure both the heart and the count of 2 must be back as they were before the
    // press.
    social.fail('like', new AccessError('server'));
    press('Me gusta');
    await flush();
    expect(button('Me gusta')).toBeTruthy();
    expect(button('2 me gusta, ver personas')).toBeTruthy();
    expect(screen.getByText(detailTexts.failed)).toBeTruthy();

    // The single call counted below is the failed one from before, so the offline press added
    // none.
    update({ offline: true });
    fireEvent.press(button('Me gusta'));
    await flush();
    expect(social.calls('like')).toHaveLength(1);
  });

  test('the options mute only that visit author, and the report names the visit', async () => {
    gateway.answer(
      'detail',
      aDetail({ visits: [visitItem('visit-1'), visitItem('visit-2', { place: aPlace({ name: 'Otra' }) })] }),
    );
    social.answer('relation', undefined);
    const host = renderDetail();
    await flush();
    press('Opciones de visita a Casa Lola');
    press('Silenciar');
    await flush();
    // Muting acts on the author, `user-3`, while the report further down carries the visit's id
    // and a label made from the place name and the username.
    expect(social.calls('relation')).toEqual([['user-3', 'mute']]);
    expect(screen.getAllByText('Cuenta silenciada.').length).toBeGreaterThan(0);
    press('Opciones de visita a Casa Lola');
    expect(button('Dejar de silenciar')).toBeTruthy();
    press('Denunciar visita');
    expect(host.onReport).toHaveBeenCalledWith({
      kind: 'visit',
      id: 'visit-1',
      label: 'Visita a Casa Lola, de @bea',
    });
    press('Opciones de visita a Otra');
    expect(button('Silenciar')).toBeTruthy();
  });

  test('no mute for an author the user does not follow; the menu of an own visit edits it', async () => {
    // The author's id equals the `identityId` given by `renderDetail`, which is what makes the
    // visit the user's own. Its menu button goes straight to editing, whereas the other visit's
    // button opens the options.
    const own = visitItem('visit-9', { author: person('user-1', 'yo'), place: aPlace({ name: 'Mía' }) });
    const stranger = visitItem('visit-8', {
      author: aPerson({ id: 'user-8', username: 'x', followState: 'none' }),
    });
    gateway.answer('detail', aDetail({ visits: [own, stranger] }));
    const host = renderDetail();
    await flush();
    press('Opciones de visita a Mía');
    expect(host.onEditOwnVisit).toHaveBeenCalledWith(own);
    press('Opciones de visita a Casa Lola');
    expect(screen.queryByRole('button', { name: 'Silenciar' })).toBeNull();
    expect(button('Denunciar visita')).toBeTruthy();
  });

  test('the comments sheet gets the fresh visit, and its count shows on the card', async () => {
    // `always` is needed because the detail is read twice: on opening and again once the comments
    // become unavailable.
    gateway.always('detail', aDetail());
    // The count moves 1, 4, 6: the fixture's value, then the visit read again as the sheet opens,
    // then the number the sheet reports itself.
    social.answer('visit', visitItem('visit-1', { comments: 4 }));
    renderDetail();
    await flush();
    press('1 comentarios');
    await flush();
    expect(button('4 comentarios')).toBeTruthy();
    // A function rather than a stored value, so that the second callback is taken from the props
    // of the latest render.
    const sheet = () => standInProps<CommentsProps>('SocialComments')[0];
    act(() => sheet().onCountChange(6));
    expect(button('6 comentarios')).toBeTruthy();
    act(() => sheet().onUnavailable());
    await flush();
    expect(standInProps('SocialComments')).toHaveLength(0);
    expect(gateway.calls('detail')).toHaveLength(2);
  });
});

// The next page claims a total of 40 while the detail said 9. The new visit is appended after the
// loaded one, but the 9 has to stay.
test('more visits leave the total count as the detail gave it', async () => {
  gateway.answer('detail', aDetail({ visitsNextCursor: 'v2', visitsTotalCount: 9 }));
  gateway.answer('visits', aPage([visitItem('visit-2')], { nextCursor: null, totalCount: 40 }) as never);
  const hook = renderHook(() =>
    useCollectionPlaceDetail({
      source: list,
      placeKey: 'google:g-1',
      gateway,
      socialGateway: social,
      identityId: 'user-1',
      active: true,
      offline: false,
      onSessionInvalid: jest.fn(),
      onOpenProfile: jest.fn(),
      onOpenOwnPlace: jest.fn(),
      onSavePlace: jest.fn(),
    }),
  );
  await flush();
  act(() => hook.result.current.moreVisits());
  await flush();
  expect(hook.result.current.detail?.visits.map((item) => item.visit.id)).toEqual(['visit-1', 'visit-2']);
  expect(hook.result.current.detail?.visitsTotalCount).toBe(9);
});

describe('CollectionPlaceDetail failures', () => {
  test('a visit gone closes the likes, empties the visits, says so and reads the detail again', async () => {
    gateway.answer('detail', aDetail());
    // Queued outcomes are used in order: the first page of likes succeeds and gives the cursor
    // `l2`, and the request for the next page fails as unavailable.
    social.answer('likes', aPage([ana], { nextCursor: 'l2' }) as never);
    social.fail('likes', new SocialUnavailableError());
    // The second read is held so that the emptied list can be seen. An immediate answer would fill
    // the visits again before the checks.
    const reload = gateway.hold('detail');
    renderDetail();
    await flush();
    press('2 me gusta, ver personas');
    await flush();
    expect(screen.getByText('Me gusta')).toBeTruthy();
    press('Ver más personas');
    await flush();
    expect(social.calls('likes')).toEqual([
      ['visit', 'visit-1'],
      ['visit', 'visit-1', 'l2'],
    ]);
    expect(screen.queryByText('Me gusta')).toBeNull();
    expect(screen.getAllByText('Esta visita ya no está disponible').length).toBeGreaterThan(0);
    expect(screen.getByText('No hay visitas compartidas que puedas consultar.')).toBeTruthy();
    expect(gateway.calls('detail')).toHaveLength(2);
    // Settles the held read inside `act`, so its state update does not land after the test has
    // ended.
    await act(async () => reload.resolve(aDetail()));
  });

  test.each([['not_found'], ['forbidden']])(
    '"%s" shows the plain page without a retry, asked again on returning',
    async (code) => {
      gateway.fail('detail', new CollectionError(code));
      renderDetail();
      await flush();
      expect(screen.getByText('Sitio de la colección')).toBeTruthy();
      expect(screen.getByText(detailTexts.gone)).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
      // No retry is offered for these two codes, so the return to the foreground is what triggers
      // the new read. The answer is queued first because that read starts at once.
      gateway.answer('detail', aDetail());
      fakeForeground.bringBack();
      await flush();
      expect(screen.getByText('Lista compartida · Ficha compartida')).toBeTruthy();
    },
  );

  test('any other failure keeps the detail and offers "Reintentar"', async () => {
    gateway.answer('detail', aDetail());
    const { update } = renderDetail({ refreshVersion: 0 });
    await flush();
    gateway.fail('detail', new AccessError('server'));
    // Raising `refreshVersion` from 0 to 1 asks for a new read of a detail already shown. When it
    // fails, the message appears alongside the old content instead of replacing it, and a
    // successful retry clears the message.
    update({ refreshVersion: 1 });
    await flush();
    expect(screen.getByText(detailTexts.failed)).toBeTruthy();
    expect(screen.getByText('Lista compartida · Ficha compartida')).toBeTruthy();
    gateway.answer('detail', aDetail());
    press('Reintentar');
    await flush();
    expect(screen.queryByText(detailTexts.failed)).toBeNull();
  });

  test('a session failure goes to the host', async () => {
    // This kind of failure is passed to the host, and exactly once, so one failed read does not
    // report the session twice.
    gateway.fail('detail', new AccessError('session'));
    const host = renderDetail();
    await flush();
    expect(host.onSessionInvalid).toHaveBeenCalledTimes(1);
  });
});
