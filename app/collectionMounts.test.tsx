import { act, fireEvent, screen } from '@testing-library/react-native';

import { CollectionBrowser } from '../collections/CollectionBrowser';
import { CollectionEntry } from '../collections/CollectionEntry';
import { CollectionPlaceDetail } from '../collections/CollectionPlaceDetail';
import type { OtherCollectionSource } from '../data/collection';
import type { Place } from '../data/place';
import type { CollectionsGateway } from '../data/collectionsGateway';
import type { SavedFiltersGateway } from '../data/savedFiltersGateway';
import type { SharedListsGateway } from '../data/sharedListsGateway';
import type { ListsWorkspaceProps } from '../lists/ListsWorkspace';
import type { PlaceEditorProps } from '../places';
import type { PlacesWorkspaceProps } from '../places/PlacesWorkspace';
import type { TagsWorkspaceProps } from '../tags/TagsWorkspace';
import type { SocialEntryProps } from '../social/SocialEntry';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { collectionItem, collectionPage } from '../testing/collectionFixtures';
import { aPlace } from '../testing/socialFixtures';
import { fakeForeground } from '../testing/fakeForeground';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { fakeSoftKeyboard } from '../testing/fakeSoftKeyboard';
import { renderShell, settleShell, standIn } from '../testing/renderShell';
import { memberRecord, page, sharedListRecord } from '../testing/sharedListFixtures';
import type { AccessAppProps } from './AccessApp';

// The shell with the real collection entry and browser: every place the shell mounts a collection
// shows that collection's first page.
jest.mock('../social/SocialEntry', () => jest.requireActual('../testing/socialEntryStandIn'));
jest.mock('../social/HomeWorkspace', () => ({ HomeWorkspace: () => null }));
jest.mock('../tags/TagsWorkspace', () => require('../testing/tagsWorkspaceStandIn'));
jest.mock('../lists/ListsWorkspace', () => require('../testing/listsWorkspaceStandIn'));
jest.mock('../places/PlacesWorkspace', () => require('../testing/placesWorkspaceStandIn'));
// A recording component keeps the props it was given, which lets a test call `onPlacesDeleted`
// without going through the real editor.
jest.mock('../places/PlaceEditor', () => ({
  PlaceEditor: jest.requireActual('../testing/recordingComponent').recordingComponent('PlaceEditor'),
}));
jest.mock('../ui/platform/appState', () => require('../testing/fakeForeground').fakeForegroundModule);
jest.mock(
  '../account/ProfileWorkspace',
  () => require('../testing/fakeProfileWorkspace').fakeProfileWorkspaceModule,
);
jest.mock('../ui/platform/keyboard', () => require('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule);
jest.mock('../ui/platform/backEvents', () => require('../testing/fakeBackEvents').fakeBackEventsModule);
jest.mock(
  '../ui/platform/keyboardFrame',
  () => jest.requireActual('../testing/fakeKeyboardFrame').fakeKeyboardFrameModule,
);
jest.mock('../ui/platform/blur', () => jest.requireActual('../testing/fakeBlur').fakeBlurModule);
// This path is internal to React Native, so an upgrade may move it and the mock has to follow.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  require('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);

// The fakes are module-level objects that outlive a test, so without the resets a handler or state
// left by one test would reach the next.
beforeEach(() => {
  jest.useFakeTimers();
  fakeBackEvents.reset();
  fakeSoftKeyboard.reset();
  fakeForeground.reset();
});
afterEach(() => jest.useRealTimers());

/** Each collection's first page holds one place named after its source. */
function nameOf(source: OtherCollectionSource): string {
  // The profile `u2` gives "Sitio de u2" and the list `l1` gives "Sitio de la lista l1", so the
  // text on screen tells which source was read.
  return source.kind === 'profile' ? `Sitio de ${source.userId}` : `Sitio de la lista ${source.listId}`;
}

/** The list is read first, and only then its first page. */
async function settle() {
  await settleShell();
  await settleShell(1000);
}

/**
 * `more` is spread after the default gateways, so a test that passes its own `sharedListsGateway`
 * replaces the one built here.
 */
async function signIn(more: Partial<AccessAppProps> = {}) {
  // Returned while still being filled: reads made after `signIn` land in this same array, so a
  // test can look at it after each step.
  const asked: OtherCollectionSource[] = [];
  const collectionsGateway = {
    page: (source: OtherCollectionSource) => {
      asked.push(source);
      return Promise.resolve(
        collectionPage([collectionItem('p1', {}, { name: nameOf(source) })], { source }),
      );
    },
  } as unknown as CollectionsGateway;
  const sharedListsGateway = {
    list: () => Promise.resolve({ items: [], nextCursor: null, totalCount: 0 }),
    use: () => Promise.resolve(),
    detail: (listId: string) => Promise.resolve(sharedListRecord({ id: listId, name: `Lista ${listId}` })),
  } as unknown as SharedListsGateway;
  const motion = fakeReduceMotion();
  renderShell({ props: { collectionsGateway, sharedListsGateway, ...more } });
  await motion.answer(true);
  await settleShell();
  act(() => social().onInitialContentReady?.());
  return asked;
}

/**
 * Several social entries can be mounted at once. Without a predicate this finds the one with no
 * `initialScreen`, the shell's own; a route opened over it is found by its screen's kind.
 */
function social(which: (props: SocialEntryProps) => boolean = (props) => props.initialScreen === undefined) {
  return standIn<SocialEntryProps>('SocialEntry', which);
}

function press(label: string) {
  // Screens underneath stay mounted and may hold a button of the same name, so the last match is
  // pressed, the one rendered latest.
  fireEvent.press(screen.getAllByRole('button', { name: label }).at(-1)!);
}

describe('every collection the shell mounts shows its first page', () => {
  test('a person’s places on the profile tab', async () => {
    const asked = await signIn();
    press('Ver colección');
    await settle();
    // Looks for the source among the reads instead of comparing the whole array, so other reads by
    // the shell don't fail the test.
    expect(asked).toContainEqual({ kind: 'profile', userId: 'u1' });
    expect(screen.getByText('Sitio de u1')).toBeTruthy();
  });

  test('a shared list as the source of "Sitios"', async () => {
    const asked = await signIn();
    fireEvent.press(screen.getByTestId('nav-sitios', { includeHiddenElements: true }));
    press('Aplicar filtro de una lista');
    await settle();
    expect(asked).toContainEqual({ kind: 'shared_list', listId: 'shared-list' });
    expect(screen.getByText('Sitio de la lista shared-list')).toBeTruthy();
  });

  test('the route of a shared list, and a profile opened from it', async () => {
    const asked = await signIn();
    act(() => social().onOpenSharedList?.('l1'));
    await settle();
    expect(asked).toContainEqual({ kind: 'shared_list', listId: 'l1' });
    expect(screen.getByText('Sitio de la lista l1')).toBeTruthy();

    // A person named in the list's places opens in a route over it, with their own collection.
    const [entry] = screen.UNSAFE_getAllByType(CollectionEntry);
    act(() => entry.props.onOpenProfile('u2'));
    expect(social((p) => p.initialScreen?.kind === 'profile').initialScreen).toEqual({
      kind: 'profile',
      userId: 'u2',
    });
    // Both the profile tab and this route can offer this button. The read for `u2` below shows
    // that the route's one was pressed.
    press('Ver colección');
    await settle();
    expect(asked).toContainEqual({ kind: 'profile', userId: 'u2' });
    expect(screen.getByText('Sitio de u2')).toBeTruthy();
  });

  test('back on a shared list’s route closes an open filter sheet first, and only then the route', async () => {
    const savedFiltersGateway = {
      list: () => Promise.resolve({ items: [], nextCursor: null, totalCount: 0 }),
    } as unknown as SavedFiltersGateway;
    await signIn({ savedFiltersGateway });
    act(() => social().onOpenSharedList?.('l1'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^Filtros/ }));
    await settle();
    // This button stands for the open sheet: it has to be here now and gone after the first back
    // press, or the check after that press would prove nothing.
    expect(screen.getByRole('button', { name: 'Limpiar filtros' })).toBeTruthy();

    expect(fakeBackEvents.press()).toBe(true);
    await settle();
    expect(screen.queryByRole('button', { name: 'Limpiar filtros' })).toBeNull();
    // The first press may take away the sheet alone; the list under it has to be still showing.
    expect(screen.getByText('Sitio de la lista l1')).toBeTruthy();

    expect(fakeBackEvents.press()).toBe(true);
    await settle();
    // Hidden elements are included so that a route merely covered or hidden, and not unmounted,
    // fails here.
    expect(screen.queryByText('Sitio de la lista l1', { includeHiddenElements: true })).toBeNull();
  });
});

describe('a shared list deleted or left closes back to where it was opened from', () => {
  /** The lists' server: `role` is the caller's role on every list; deleting and leaving succeed. */
  function listsServer(role: 'owner' | 'member') {
    // Holds the calls in order with their list, such as `delete shared-list`, so a wrong list or a
    // repeated call shows up.
    const ended: string[] = [];
    const detail = (listId: string) =>
      Promise.resolve(
        sharedListRecord({ id: listId, name: `Lista ${listId}`, role, memberCount: 1, ownerId: 'user-1' }),
      );
    const gateway = {
      list: () => Promise.resolve({ items: [], nextCursor: null, totalCount: 0 }),
      use: () => Promise.resolve(),
      detail,
      members: () => Promise.resolve(page([memberRecord('user-1', role)])),
      invitations: () => Promise.resolve(page([])),
      delete: (listId: string) => {
        ended.push(`delete ${listId}`);
        return Promise.resolve();
      },
      leave: (listId: string) => {
        ended.push(`leave ${listId}`);
        return Promise.resolve();
      },
    } as unknown as SharedListsGateway;
    return { gateway, ended };
  }

  // Expects the list's route to be open. The row and the confirming button are pressed with no
  // wait between, so the confirmation has to appear in the same update as the row's press. For a
  // member both have the label "Salir de la lista", and `press` takes the last match each time.
  async function end(row: string, button: string) {
    press('Gestionar lista compartida');
    await settle();
    press(row);
    press(button);
    await settle();
  }

  // `as const` keeps `owner` and `member` as literal types, which `listsServer` requires.
  test.each([
    ['the index of "Listas", deleted by its owner', 'owner', 'Eliminar lista compartida', 'Eliminar lista'],
    ['the index of "Listas", left by a member', 'member', 'Salir de la lista', 'Salir de la lista'],
  ] as const)('%s', async (_, role, row, button) => {
    const { gateway, ended } = listsServer(role);
    await signIn({ sharedListsGateway: gateway });
    fireEvent.press(screen.getByTestId('nav-listas', { includeHiddenElements: true }));
    press('Abrir lista compartida');
    await settle();
    expect(screen.getByText('Sitio de la lista shared-list')).toBeTruthy();
    // The index stays mounted under the route but inactive, which is what makes its return to
    // active below a real change.
    expect(standIn<ListsWorkspaceProps>('ListsWorkspace').active).toBe(false);

    await end(row, button);
    expect(ended).toEqual([`${role === 'owner' ? 'delete' : 'leave'} shared-list`]);
    expect(screen.queryByTestId('shared-collection-route', { includeHiddenElements: true })).toBeNull();
    // Ending the list oneself must not leave the notice for a list that has become unavailable,
    // not even on a hidden screen.
    expect(
      screen.queryByText('Esta lista ya no está disponible.', { includeHiddenElements: true }),
    ).toBeNull();
    expect(standIn<ListsWorkspaceProps>('ListsWorkspace').active).toBe(true);
  });

  test('the activity screen', async () => {
    const { gateway, ended } = listsServer('member');
    await signIn({ sharedListsGateway: gateway });
    act(() => social().onOpenSharedList?.('l1'));
    await settle();
    // `social()` finds the shell's own entry here, since the list's route is not a social entry
    // with an `initialScreen`.
    expect(social().active).toBe(false);

    await end('Salir de la lista', 'Salir de la lista');
    expect(ended).toEqual(['leave l1']);
    expect(screen.queryByTestId('shared-collection-route', { includeHiddenElements: true })).toBeNull();
    expect(social().active).toBe(true);
  });
});

describe('a place deleted inside a collection reaches the other tabs', () => {
  const ownPlace = aPlace({ id: 'p1', version: 2 }) as unknown as Place;

  // The steps are functions because Jest builds this table before any test runs, when nothing is
  // rendered yet; each is called once the list's route has settled.
  test.each([
    [
      'from the own place opened from the collection',
      () => {
        const [browser] = screen.UNSAFE_getAllByType(CollectionBrowser);
        act(() => browser.props.onOpenOwnPlace('p1', ownPlace));
        act(() => standIn<PlaceEditorProps>('PlaceEditor').onPlacesDeleted?.(['p1']));
      },
    ],
    [
      'from a shared visit opened from a place of the collection',
      () => {
        const [browser] = screen.UNSAFE_getAllByType(CollectionBrowser);
        // The detail is mounted by this call and the visit's route by the next, so each component
        // is looked up only after the step that creates it.
        act(() => browser.props.onOpen('k1'));
        const [detail] = screen.UNSAFE_getAllByType(CollectionPlaceDetail);
        act(() => detail.props.onOpenVisit('v1'));
        act(() => social((p) => p.initialScreen?.kind === 'place').onPlacesDeleted?.(['p1']));
      },
    ],
  ])('%s', async (_, remove) => {
    await signIn();
    act(() => social().onOpenSharedList?.('l1'));
    await settle();
    remove();
    await settle();
    expect(screen.getByText('Sitio eliminado.')).toBeTruthy();
    // The three workspaces have to receive the same record. A `sequence` of 1 is the count
    // expected after a single deletion, whichever route it came from.
    expect(standIn<PlacesWorkspaceProps>('PlacesWorkspace').deletion).toEqual({ ids: ['p1'], sequence: 1 });
    expect(standIn<TagsWorkspaceProps>('TagsWorkspace').deletion).toEqual({ ids: ['p1'], sequence: 1 });
    expect(standIn<ListsWorkspaceProps>('ListsWorkspace').deletion).toEqual({ ids: ['p1'], sequence: 1 });
  });
});
