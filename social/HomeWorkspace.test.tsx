import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { AccessError } from '../data/accessError';
import type { Place } from '../data/place';
import type { ProfileAvatar } from '../data/profile';
import type { Visit } from '../data/visit';
import type { VisitFeedItem, VisitFeedPage, VisitsGateway } from '../data/visitsGateway';
import type { PlaceEditorProps, VisitEditorProps } from '../places';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeForeground } from '../testing/fakeForeground';
import { createFakeGateway, type FakeGateway } from '../testing/fakeGateway';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { aPlace, aVisit } from '../testing/recordFixtures';
import { noAvatar } from '../testing/socialRouteKit';
import { ActionToastHost } from '../ui/ActionToastHost';
import { ActionToastProvider } from '../ui/ActionToastProvider';
import { AppBackProvider } from '../ui/AppBackProvider';
import { ProfileAvatarContext, type ProfileAvatarValue } from '../ui/ProfileAvatarContext';
import { standInProps } from '../testing/StandIn';
import { light } from '../ui/theme';
import { HomeWorkspace, type HomeWorkspaceProps } from './HomeWorkspace';
import { homeFailureMessage } from './useHomeVisits';

// Replaces the native animation helper with one driven from JavaScript.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);
// Lets a test press back itself and see whether the home consumed it.
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
// Lets a test bring the app back to the foreground, which makes the home read its first page
// again.
jest.mock(
  '../ui/platform/appState',
  () => jest.requireActual('../testing/fakeForeground').fakeForegroundModule,
);
// The editors are tested with their own screens; here they record what the home gives them.
jest.mock('../places/PlaceEditor', () => {
  // Loaded inside the factory because Jest moves the mock above the imports, where the imported
  // names are not yet available.
  const { StandIn } = jest.requireActual('../testing/StandIn');
  const { createElement } = jest.requireActual('react');
  return {
    PlaceEditor: (props: { theme: unknown }) =>
      createElement(StandIn, { name: 'PlaceEditor', received: props, theme: props.theme }),
  };
});
jest.mock('../places/VisitEditor', () => {
  const { StandIn } = jest.requireActual('../testing/StandIn');
  const { createElement } = jest.requireActual('react');
  return {
    VisitEditor: (props: { theme: unknown }) =>
      createElement(StandIn, { name: 'VisitEditor', received: props, theme: props.theme }),
  };
});

/**
 * Replaced before each test. setUp reads it when called, so a test may set replies on it first.
 */
let gateway: FakeGateway<VisitsGateway>;

/** Visit n of "Sitio n", on day n of March. */
function item(
  n: number,
  visit: Record<string, unknown> = {},
  place: Record<string, unknown> = {},
): VisitFeedItem {
  // A higher n means a later date: item(3) is dated 2025-03-03 and sorts before item(2). The
  // overrides are spread last, so they win over the id, date and name built here. Only n from 1 to
  // 31 gives a real date.
  return {
    visit: aVisit({
      id: `visit-${n}`,
      placeId: `place-${n}`,
      date: `2025-03-${String(n).padStart(2, '0')}`,
      ...visit,
    }) as unknown as Visit,
    place: aPlace({ id: `place-${n}`, name: `Sitio ${n}`, tags: [], ...place }) as unknown as Place,
  };
}

/**
 * The total is just the length of this page, even when a cursor says more follow.
 */
function page(items: VisitFeedItem[], nextCursor: string | null = null): VisitFeedPage {
  return { items, nextCursor, totalCount: items.length };
}

// Also while an editor covers the list, hidden from accessibility.
const shown = () =>
  screen
    .queryAllByText(/^Sitio \d+$/, { includeHiddenElements: true })
    .map((node) => node.props.children as string);
/**
 * getByRole throws unless exactly one button has the name, so each press also asserts that.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Undefined while no place editor is mounted. It is looked up again for each use, so a test gets
 * the props of the latest render and not callbacks from an earlier one.
 */
const placeEditor = () => standInProps<PlaceEditorProps>('PlaceEditor').at(-1);
const visitEditor = () => standInProps<VisitEditorProps>('VisitEditor').at(-1);

/**
 * Even with 0 ms this lets settled promises run their callbacks, and act applies the state updates
 * they cause before the next check.
 */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Renders the home with working defaults and returns the host callbacks with a way to change props
 * later. The feed reply for the first page must already be set, because mounting reads it.
 */
async function setUp(props: Partial<HomeWorkspaceProps> = {}, avatar: ProfileAvatarValue = noAvatar) {
  // These are the default mocks. A test that passes its own callback has to check its own mock,
  // not the returned one.
  const callbacks = { onSessionInvalid: jest.fn(), onModalChange: jest.fn(), onPlacesDeleted: jest.fn() };
  // The test's props are spread after the callbacks, so an explicit undefined removes a default
  // one; the test without a host relies on this.
  const all: HomeWorkspaceProps = {
    gateway,
    placesGateway: {} as HomeWorkspaceProps['placesGateway'],
    name: 'Ana',
    theme: light,
    active: true,
    offline: false,
    deletion: null,
    ...callbacks,
    ...props,
  };
  // Each render starts again from the initial props, so changes from one update are not carried
  // into the next. The toast host is part of the tree because some tests look for the notice it
  // shows.
  const tree = (next: Partial<HomeWorkspaceProps>) => (
    <ProfileAvatarContext.Provider value={avatar}>
      <ActionToastProvider theme={light}>
        <AppBackProvider>
          <HomeWorkspace {...all} {...next} />
        </AppBackProvider>
        <ActionToastHost />
      </ActionToastProvider>
    </ProfileAvatarContext.Provider>
  );
  const view = render(tree({}));
  // Lets a reply that is already available reach the screen, so tests begin with a loaded list; a
  // held reply leaves the home loading.
  await flush();
  return {
    ...callbacks,
    update: async (next: Partial<HomeWorkspaceProps>) => {
      view.rerender(tree(next));
      await flush();
    },
  };
}

// Fake timers come first because flush advances them, and the reduce-motion answer is given before
// any test renders.
beforeEach(async () => {
  jest.useFakeTimers();
  // Only the feed is faked; the tests use no other gateway method.
  gateway = createFakeGateway<VisitsGateway>(['feed']);
  fakeBackEvents.reset();
  fakeForeground.reset();
  const motion = fakeReduceMotion();
  await motion.answer(true);
});
afterEach(() => jest.useRealTimers());

describe('loading', () => {
  test('the first page shows newest first under "Inicio"; an empty one shows the empty state', async () => {
    // Set before setUp, because the first read starts on mount.
    const held = gateway.hold('feed');
    await setUp();
    expect(screen.getByRole('header', { name: 'Inicio' })).toBeTruthy();
    expect(screen.getByLabelText('Cargando visitas')).toBeTruthy();
    // The items arrive as 1, 3, 2 and are expected as 3, 2, 1: the home sorts by date and does not
    // rely on the order of the page.
    await act(async () => held.resolve(page([item(1), item(3), item(2)])));
    expect(gateway.calls('feed')).toEqual([[]]);
    expect(shown()).toEqual(['Sitio 3', 'Sitio 2', 'Sitio 1']);

    gateway.answer('feed', page([]));
    // Coming back to the foreground starts a new first read, and its empty page clears the list.
    fakeForeground.bringBack();
    await flush();
    expect(screen.getByText('Aún no hay visitas')).toBeTruthy();
    expect(screen.getByText('Registra una visita desde la ficha de un sitio y aparecerá aquí.')).toBeTruthy();
  });

  test('"Ver más visitas" appends only visits not held; a first page replaces every item', async () => {
    gateway.answer('feed', page([item(5, { comment: 'mía' })], 'c1'));
    await setUp();
    // Visit 5 comes again with another comment. The held copy stays, as "mía" below shows, and
    // only visit 2 is added.
    gateway.answer('feed', page([item(5, { comment: 'de la página' }), item(2)]));
    press('Ver más visitas');
    await flush();
    expect(gateway.calls('feed')[1]).toEqual(['c1']);
    expect(shown()).toEqual(['Sitio 5', 'Sitio 2']);
    expect(screen.getByText('mía')).toBeTruthy();
    // The second page had no next cursor, so there is nothing more to ask for.
    expect(screen.queryByRole('button', { name: 'Ver más visitas' })).toBeNull();

    gateway.answer('feed', page([item(4)], 'c2'));
    // Calls the handler directly in place of a pull gesture. The new first page drops visits 5 and
    // 2 instead of merging with them.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await flush();
    expect(shown()).toEqual(['Sitio 4']);
  });

  test.each([
    ['a first page', false],
    ['an append', true],
  ])('a failed %s shows its message, and "Reintentar" repeats it', async (_case, append) => {
    // For the append case the first page uses this reply, and the failure set next is left for the
    // read that "Ver más visitas" starts.
    if (append) gateway.answer('feed', page([item(1)], 'c1'));
    gateway.fail('feed', new Error('down'));
    await setUp();
    if (append) {
      press('Ver más visitas');
      await flush();
    }
    expect(screen.getByText(homeFailureMessage)).toBeTruthy();
    gateway.answer('feed', page([item(2)]));
    press('Reintentar');
    await flush();
    // The retry repeats the read that failed, with its cursor: 'c1' for the append and no argument
    // for a first page.
    expect(gateway.calls('feed').at(-1)).toEqual(append ? ['c1'] : []);
    // After an append the first item is kept, and visit 2, being a day later, goes above it.
    expect(shown()).toEqual(append ? ['Sitio 2', 'Sitio 1'] : ['Sitio 2']);
    expect(screen.queryByText(homeFailureMessage)).toBeNull();
  });

  test('a session failure goes to the host', async () => {
    gateway.fail('feed', new AccessError('session', false));
    const { onSessionInvalid } = await setUp();
    expect(onSessionInvalid).toHaveBeenCalledTimes(1);
    // The host deals with a lost session, so the home shows no failure message of its own.
    expect(screen.queryByText(homeFailureMessage)).toBeNull();
  });

  test('opening an editor drops a first page on its way, and closing it loads again', async () => {
    gateway.answer('feed', page([item(1)], 'c1'));
    await setUp();
    // Holds the second read, started by the return to the foreground, so that the editor opens
    // while it is under way.
    const dropped = gateway.hold('feed');
    fakeForeground.bringBack();
    await flush();
    press('Abrir ficha de Sitio 1');
    // The answer arrives after the editor has opened and must be ignored: "Sitio 9" never shows.
    await act(async () => dropped.resolve(page([item(9)])));
    expect(shown()).toEqual(['Sitio 1']);
    gateway.answer('feed', page([item(2)]));
    act(() => placeEditor()?.onBack());
    await flush();
    // Three reads: the one on mount, the dropped one, and the one that closing the editor starts
    // in its place.
    expect(gateway.calls('feed')).toHaveLength(3);
    expect(shown()).toEqual(['Sitio 2']);
  });

  test('an append cut short by an editor is not repeated', async () => {
    gateway.answer('feed', page([item(1)], 'c1'));
    await setUp();
    gateway.hold('feed');
    press('Ver más visitas');
    await flush();
    press('Editar visita a Sitio 1');
    act(() => visitEditor()?.onClose());
    await flush();
    // Unlike a dropped first page, a dropped append is not made up for: closing the editor adds
    // neither a second 'c1' call nor a new first page.
    expect(gateway.calls('feed')).toEqual([[], ['c1']]);
  });
});

describe('deletions', () => {
  test('a broadcast removes the places for good, forgets the cursor, closes their editor and reads again', async () => {
    gateway.answer('feed', page([item(1), item(2)], 'c1'));
    const { update } = await setUp();
    press('Abrir ficha de Sitio 2');
    expect(placeEditor()?.place.id).toBe('place-2');
    // The broadcast starts a read at once. Holding it shows what the home removes by itself,
    // before any answer.
    const fresh = gateway.hold('feed');
    await update({ deletion: { ids: ['place-2'], sequence: 1 } });
    expect(standInProps('PlaceEditor')).toHaveLength(0);
    expect(shown()).toEqual(['Sitio 1']);
    // The old cursor 'c1' is gone, so no further page can be asked for until the fresh answer
    // brings a new one.
    expect(screen.queryByRole('button', { name: 'Ver más visitas' })).toBeNull();
    // This answer still contains the deleted place. The home filters it out and takes the cursor
    // 'c2', which brings the button back.
    await act(async () => fresh.resolve(page([item(1), item(2)], 'c2')));
    expect(shown()).toEqual(['Sitio 1']);
    expect(screen.getByRole('button', { name: 'Ver más visitas' })).toBeTruthy();
  });

  test('places deleted from the editor go to the host', async () => {
    gateway.answer('feed', page([item(1)]));
    const { onPlacesDeleted } = await setUp();
    press('Abrir ficha de Sitio 1');
    // Set before the deletion is reported, because that starts the read which leaves the list
    // empty.
    gateway.answer('feed', page([]));
    act(() => placeEditor()?.onPlacesDeleted?.(['place-1']));
    await flush();
    expect(onPlacesDeleted).toHaveBeenCalledWith(['place-1']);
    expect(standInProps('PlaceEditor')).toHaveLength(0);
    expect(screen.getByText('Aún no hay visitas')).toBeTruthy();
  });

  test('without a host to tell, the deletion notice shows', async () => {
    gateway.answer('feed', page([item(1)]));
    // Undefined has to be passed explicitly; leaving the prop out would keep the default mock.
    await setUp({ onPlacesDeleted: undefined });
    press('Abrir ficha de Sitio 1');
    gateway.answer('feed', page([]));
    act(() => placeEditor()?.onPlacesDeleted?.(['place-1']));
    await flush();
    expect(screen.getByText('Sitio eliminado.')).toBeTruthy();
  });
});

describe('editors', () => {
  test('the place editor opens on the place or its tags, and is modal while open', async () => {
    gateway.answer(
      'feed',
      page([item(1, {}, { tags: [{ id: 't1', name: 'Tapas', kind: 'general', system: false }] })]),
    );
    const { onModalChange } = await setUp();
    // The home reports its state on mount too, not only when an editor opens or closes.
    expect(onModalChange).toHaveBeenLastCalledWith(false);
    press('Abrir ficha de Sitio 1');
    expect(placeEditor()).toMatchObject({ initialTags: false, visitsGateway: gateway });
    expect(onModalChange).toHaveBeenLastCalledWith(true);
    act(() => placeEditor()?.onBack());
    expect(onModalChange).toHaveBeenLastCalledWith(false);
    // The tag chip on the card opens the same editor, this time with initialTags set.
    fireEvent.press(screen.getByLabelText('1 etiquetas más'));
    expect(placeEditor()?.initialTags).toBe(true);
  });

  test('a place copy older than the editor’s is ignored; a newer one reaches the cards', async () => {
    gateway.answer('feed', page([item(1)]));
    await setUp();
    press('Abrir ficha de Sitio 1');
    // Both copies have the id of the open place and differ in version and name, so the name tells
    // which copy was kept.
    const copy = (version: number, name: string) =>
      aPlace({ id: 'place-1', name, version, tags: [] }) as unknown as Place;
    act(() => placeEditor()?.onChange(copy(2, 'Vieja')));
    expect(placeEditor()?.place.name).toBe('Sitio 1');
    // The new name still fits the pattern "Sitio n", which lets shown() find the card after the
    // editor closes.
    act(() => placeEditor()?.onChange(copy(4, 'Sitio 7')));
    expect(placeEditor()?.place.name).toBe('Sitio 7');
    act(() => placeEditor()?.onBack());
    await flush();
    expect(shown()).toEqual(['Sitio 7']);
  });

  test('a visit saved from the place editor keeps a newer held copy', async () => {
    gateway.answer('feed', page([item(1, { version: 3, comment: 'mía' })]));
    await setUp();
    press('Abrir ficha de Sitio 1');
    // Version 2 of a visit that the list holds at version 3: it must not replace the held comment
    // "mía".
    const older = aVisit({
      id: 'visit-1',
      placeId: 'place-1',
      version: 2,
      comment: 'vieja',
    }) as unknown as Visit;
    act(() => placeEditor()?.onVisitSaved?.(older, item(1).place, 'update'));
    const added = aVisit({
      id: 'visit-8',
      placeId: 'place-1',
      date: '2025-04-01',
      comment: 'nueva',
    }) as unknown as Visit;
    // This id is not in the list yet, so the visit is added as a card of its own, although its
    // place is already listed.
    act(() => placeEditor()?.onVisitSaved?.(added, item(1).place, 'create'));
    act(() => placeEditor()?.onBack());
    // Held so that a read taking this reply cannot replace the cards; what is checked below comes
    // from the two saves.
    gateway.hold('feed');
    await flush();
    expect(screen.getByText('mía')).toBeTruthy();
    expect(screen.queryByText('vieja')).toBeNull();
    expect(screen.getByText('nueva')).toBeTruthy();
  });

  test('an undone deletion puts the visit back, closes the visit editor and says so; a deletion keeps it open', async () => {
    gateway.answer('feed', page([item(1), item(2)]));
    const { onModalChange } = await setUp();
    press('Editar visita a Sitio 1');
    expect(onModalChange).toHaveBeenLastCalledWith(true);
    // The card goes at once but the editor stays mounted, because an undo is reported through that
    // editor's onSaved.
    act(() => visitEditor()?.onDeleted?.());
    expect(shown()).toEqual(['Sitio 2']);
    expect(standInProps('VisitEditor')).toHaveLength(1);

    const editor = visitEditor();
    // The action 'undo' makes this save close the editor and show the notice. The visit returns to
    // its place by date: 2 March, then 1 March.
    act(() => editor?.onSaved(item(1).visit, item(1).place, 'undo'));
    gateway.hold('feed');
    await flush();
    expect(standInProps('VisitEditor')).toHaveLength(0);
    expect(onModalChange).toHaveBeenLastCalledWith(false);
    expect(shown()).toEqual(['Sitio 2', 'Sitio 1']);
    expect(screen.getByText('Visita actualizada.')).toBeTruthy();
  });
});

describe('the card', () => {
  test('says who and when, labels its actions and its rating', async () => {
    // Fixes the clock five minutes after createdAt, which gives "Hace 5 min". It has to be set
    // before the card renders.
    jest.setSystemTime(Date.parse('2025-03-07T20:05:00Z'));
    gateway.answer(
      'feed',
      page([item(7, { rating: 4.5, createdAt: '2025-03-07T20:00:00Z' }, { name: 'Bar Sol' })]),
    );
    await setUp();
    expect(screen.getByText(/registraste una visita/)).toBeTruthy();
    expect(screen.getByText('Tú')).toBeTruthy();
    expect(screen.getByText('Hace 5 min')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Editar visita a Bar Sol' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Abrir ficha de Bar Sol' })).toBeTruthy();
    // The rating 4.5 is read out with a decimal comma.
    expect(screen.getByLabelText('Valoración de la visita: 4,5')).toBeTruthy();
    expect(screen.getByText('7 de marzo de 2025')).toBeTruthy();
  });

  // Leading spaces are skipped and the letter is put in upper case, accent included; a name of
  // spaces only gives a question mark.
  test.each([
    ['Ana', 'A'],
    ['  éster', 'É'],
    ['   ', '?'],
  ])('without a photo the avatar button is disabled and shows the initial of %p', async (name, initial) => {
    gateway.answer('feed', page([item(1)]));
    await setUp({ name });
    expect(screen.getByRole('button', { name: 'Ampliar foto de perfil' })).toBeDisabled();
    expect(screen.getByText(initial)).toBeTruthy();
  });

  test('with a photo the avatar opens the enlarged photo', async () => {
    const photo = { revision: 1, mime: 'image/png', dataBase64: 'AAAA' } as ProfileAvatar;
    gateway.answer('feed', page([item(1)]));
    // Only the photo differs from the default context value, and it is enough to enable the avatar
    // button.
    await setUp({}, { ...noAvatar, avatar: photo });
    press('Ampliar foto de perfil');
    expect(screen.getByLabelText('Foto de perfil ampliada')).toBeTruthy();
  });

  test('offline a card opens nothing, and back is consumed only offline', async () => {
    gateway.answer('feed', page([item(1)]));
    const { update } = await setUp();
    // False means that nothing consumed the press, so while online with no editor open the home
    // leaves back to others.
    expect(fakeBackEvents.press()).toBe(false);
    await update({ offline: true });
    expect(screen.getByRole('button', { name: 'Abrir ficha de Sitio 1' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Editar visita a Sitio 1' })).toBeDisabled();
    // Offline the same press is consumed, and no editor opens as a result.
    expect(fakeBackEvents.press()).toBe(true);
    expect(standInProps('PlaceEditor')).toHaveLength(0);
  });
});

test('the add button asks the host to create a place', async () => {
  gateway.answer('feed', page([]));
  // Not among the default callbacks of setUp, so the test passes and checks its own mock.
  const onAdd = jest.fn();
  await setUp({ onAdd });
  press('Añadir sitio');
  expect(onAdd).toHaveBeenCalledTimes(1);
});
