import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AccessError } from '../data/accessError';
import type { CollectionsGateway } from '../data/collectionsGateway';
import type { Identity } from '../data/identity';
import type { Place } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import type { ReportsGateway } from '../data/reportsGateway';
import type { SavedFilter } from '../data/savedFilter';
import type { SharedList } from '../data/sharedList';
import type { SocialVisitItem } from '../data/social';
import type { SocialGateway } from '../data/socialGateway';
import type { Visit, VisitWriteResult } from '../data/visit';
import type { VisitsGateway } from '../data/visitsGateway';
import type { PlaceEditorProps, VisitEditorProps } from '../places';
import type {
  CollectionPlaceSaveFormProps,
  CollectionSaveSeed,
  ReportSheetProps,
  ReportTarget,
  SocialEntryProps,
} from '../social';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { createFakeGateway, type FakeGateway } from '../testing/fakeGateway';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { fakeSharedListsGateway, sharedListRecord } from '../testing/sharedListFixtures';
import { aPlace, aVisit, aVisitItem } from '../testing/socialFixtures';
import { ActionToastHost } from '../ui/ActionToastHost';
import { ActionToastProvider } from '../ui/ActionToastProvider';
import { AppBackProvider } from '../ui/AppBackProvider';
import { AppChromeContext, type AppChromeValue } from '../ui/AppChromeProvider';
import { standInProps } from '../testing/StandIn';
import { light } from '../ui/theme';
import type { CollectionBrowserProps } from './CollectionBrowser';
import { CollectionEntry, type CollectionEntryProps } from './CollectionEntry';
import type { CollectionPlaceDetailProps } from './CollectionPlaceDetail';
import type { ManualListWorkspaceProps } from './ManualListWorkspace';
import type { SharedListManagementProps } from './SharedListManagement';

// The slide tests step through the animation with fake timers, which works when JavaScript drives
// it rather than the native side.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);
// Jest hoists these calls above the imports, so the factories fetch their helpers with
// `requireActual` instead of using imported names. The `fakeBackEvents` imported above belongs to
// the same module, so its `press` reaches the handlers the entry registers.
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
// The screens and overlays the entry holds are tested on their own; here they only record what
// the entry gives them, and the test calls their callbacks.
jest.mock('./CollectionBrowser', () => ({
  CollectionBrowser: jest
    .requireActual('../testing/recordingComponent')
    .recordingComponent('CollectionBrowser'),
}));
jest.mock('./ManualListWorkspace', () => ({
  ManualListWorkspace: jest
    .requireActual('../testing/recordingComponent')
    .recordingComponent('ManualListWorkspace'),
}));
jest.mock('./CollectionPlaceDetail', () => ({
  CollectionPlaceDetail: jest
    .requireActual('../testing/recordingComponent')
    .recordingComponent('CollectionPlaceDetail'),
}));
jest.mock('./SharedListManagement', () => ({
  SharedListManagement: jest
    .requireActual('../testing/recordingComponent')
    .recordingComponent('SharedListManagement'),
}));
jest.mock('../places/PlaceEditor', () => ({
  PlaceEditor: jest.requireActual('../testing/recordingComponent').recordingComponent('PlaceEditor'),
}));
jest.mock('../places/VisitEditor', () => ({
  VisitEditor: jest.requireActual('../testing/recordingComponent').recordingComponent('VisitEditor'),
}));
// Spreading the real module keeps its other exports working for whoever imports them; just the
// component is swapped. SocialEntry below is treated the same way.
jest.mock('../social/CollectionPlaceSaveForm', () => ({
  ...jest.requireActual('../social/CollectionPlaceSaveForm'),
  CollectionPlaceSaveForm: jest
    .requireActual('../testing/recordingComponent')
    .recordingComponent('CollectionPlaceSaveForm'),
}));
jest.mock('../social/ReportSheet', () => ({
  ReportSheet: jest.requireActual('../testing/recordingComponent').recordingComponent('ReportSheet'),
}));
jest.mock('../social/SocialEntry', () => ({
  ...jest.requireActual('../social/SocialEntry'),
  SocialEntry: jest.requireActual('../testing/recordingComponent').recordingComponent('SocialEntry'),
}));

const identity = { id: 'user-1', name: 'Yo', email: 'yo@example.com', username: 'yo' } as Identity;
/**
 * The version matters: the editor test reports this place back with version 4, which has to differ
 * from this one to count as a change.
 */
const place = aPlace({ id: 'place-1', version: 3 }) as unknown as Place;
const visit = aVisit({ id: 'visit-1' }) as unknown as Visit;
/**
 * Carries the visit and place above, so opening this item for editing must ask the visits gateway
 * for 'visit-1'.
 */
const item = aVisitItem({ visit, place }) as unknown as SocialVisitItem;
/**
 * Compared by identity in the save test, where the form must receive this very object and not a
 * copy.
 */
const seed = {
  source: { kind: 'profile', userId: 'u2' },
  key: 'k1',
  options: {},
} as unknown as CollectionSaveSeed;
const failure = 'No hemos podido abrir tu sitio. Vuelve a intentarlo.';
const manualNotice =
  'Esta fuente es una lista manual y no admite las condiciones de una colección automática. Elige otra colección para conservar tus filtros.';

/**
 * The id matches `listSource`, which is what lets the entry accept such a list as `initialList`;
 * tests pass another id to have it ignored. `change` overrides fields, and `manual` switches the
 * kind of list and with it the screen expected.
 */
const listOf = (change: Record<string, unknown> = {}, manual = false): SharedList =>
  sharedListRecord({ id: 'l1', name: 'Cenas', version: 2, ...change }, manual);

/**
 * Assigned in `beforeEach`, so code that runs while the tests are being declared, such as the rows
 * of `test.each`, may use these only inside functions.
 */
let places: FakeGateway<PlacesGateway>;
let visits: FakeGateway<VisitsGateway>;
let shared: ReturnType<typeof fakeSharedListsGateway>;
let collections: CollectionsGateway;

const last = <P extends object>(name: string): P => {
  const found = standInProps<P>(name);
  expect(found.length).toBeGreaterThan(0);
  return found[found.length - 1];
};
const count = (name: string) => standInProps(name).length;
const browser = () => last<CollectionBrowserProps>('CollectionBrowser');
const detail = () => last<CollectionPlaceDetailProps>('CollectionPlaceDetail');
const management = () => last<SharedListManagementProps>('SharedListManagement');

/**
 * Renders an online, active entry for another person's profile, not embedded; `props` overrides
 * any of it. The returned callbacks are the default mocks, so a test that passes its own callback
 * must check that one instead.
 */
function setUp(props: Partial<CollectionEntryProps> = {}) {
  const callbacks = {
    onSessionInvalid: jest.fn(),
    onModalChange: jest.fn(),
    onOpenProfile: jest.fn(),
    onClose: jest.fn(),
  };
  const all: CollectionEntryProps = {
    gateway: collections,
    socialGateway: {} as SocialGateway,
    placesGateway: places,
    visitsGateway: visits,
    sharedListsGateway: shared,
    identity,
    theme: light,
    offline: false,
    active: true,
    source: { kind: 'profile', userId: 'u2' },
    ...callbacks,
    ...props,
  };
  // Each `update` builds on the one before. After `update({ offline: false })`, a later `update({
  // active: false })` still has the entry online, so a test changes one thing at a time.
  let current = all;
  // The toast host sits beside the entry under the same provider, so the message shown after a
  // save can be found on the screen.
  const tree = (next: CollectionEntryProps) => (
    <ActionToastProvider theme={light}>
      <AppBackProvider>
        <CollectionEntry {...next} />
      </AppBackProvider>
      <ActionToastHost />
    </ActionToastProvider>
  );
  const view = render(tree(all));
  const update = (next: Partial<CollectionEntryProps>) => {
    current = { ...current, ...next };
    view.rerender(tree(current));
  };
  return { ...callbacks, view, update };
}

/**
 * Advances the fake clock and lets promises settle along the way, inside `act` so that the
 * resulting state is drawn. The default of 0 is enough for an answered read; a slide needs real
 * durations.
 */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const listSource = { kind: 'shared_list', listId: 'l1' } as const;

// Timers are faked before anything renders, so no animation starts on the real clock. The
// back-event fake lives in a module and would otherwise carry handlers from one test to the next.
beforeEach(async () => {
  jest.useFakeTimers();
  places = createFakeGateway<PlacesGateway>(['detail']);
  visits = createFakeGateway<VisitsGateway>(['detail']);
  shared = fakeSharedListsGateway();
  collections = {} as CollectionsGateway;
  fakeBackEvents.reset();
  // With reduced motion answered as true, overlays close without a slide, which is why most tests
  // need just a `flush()` after closing one.
  await fakeReduceMotion().answer(true);
});
afterEach(() => jest.useRealTimers());

describe('which screen shows the collection', () => {
  // A profile source has no list behind it, hence the empty gateway log and the undefined
  // `onManage`, although a shared-lists gateway is present.
  test('a person’s collection goes to the browser with no list read and no management', () => {
    setUp({ embedded: true, profileUsername: 'ana' });
    expect(browser()).toMatchObject({
      source: { kind: 'profile', userId: 'u2' },
      identityId: 'user-1',
      embedded: true,
      profileUsername: 'ana',
      refreshVersion: 0,
      onManage: undefined,
    });
    expect(shared.log()).toEqual([]);
  });

  // The opener's list is enough to draw the browser without a read. Its own name, 'Cenas', wins
  // over the `title` prop 'Del menú', and its summary is passed on.
  test('a list the opener had, with the source’s id, is shown at once with its name and summary', () => {
    const summary = { placeCount: 4, visitedCount: 1, averageRating: null };
    const list = listOf({ summary });
    setUp({ source: listSource, initialList: list, title: 'Del menú' });
    expect(shared.log()).toEqual([]);
    expect(browser()).toMatchObject({ title: 'Cenas', initialSummary: summary });
  });

  // The id decides whether the opener's list may be used: 'other' is not 'l1', so the entry shows
  // loading and reads 'l1'. The kind in the answer then selects the workspace over the browser.
  test('a list with another id is ignored, the list is read, and a manual one opens the workspace', async () => {
    shared.answer('detail', listOf({}, true));
    setUp({ source: listSource, initialList: listOf({ id: 'other' }), title: 'Cenas' });
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    await flush();
    expect(shared.calls('detail')).toEqual([['l1']]);
    expect(count('CollectionBrowser')).toBe(0);
    expect(last<ManualListWorkspaceProps>('ManualListWorkspace')).toMatchObject({
      listId: 'l1',
      initialList: { id: 'l1', kind: 'manual' },
      gateway: shared,
      identityId: 'user-1',
      refreshVersion: 0,
    });
  });

  // With `automaticSourceOnly`, a manual list must reach neither screen. There is no retry, since
  // reading the list again would not change its kind; the ways out are the source chooser, which
  // receives the filter's conditions and tags, and the button back to the user's collection.
  test('a manual list as the tab’s source is refused, with the way back and the source chooser', async () => {
    const filter = { id: 'f1', conditions: { visited: 'yes' }, tags: [] } as unknown as SavedFilter;
    const onClearSource = jest.fn();
    const sourceContent = jest.fn(() => <Text>Elegir fuente</Text>);
    shared.answer('detail', listOf({}, true));
    setUp({
      source: listSource,
      embedded: true,
      automaticSourceOnly: true,
      initialFilter: filter,
      sourceContent,
      onClearSource,
      onClose: undefined,
    });
    await flush();
    expect(screen.getByText(manualNotice)).toBeTruthy();
    expect(screen.getByText('Elegir fuente')).toBeTruthy();
    expect(sourceContent).toHaveBeenCalledWith(filter.conditions, filter.tags);
    expect(screen.queryByText('Reintentar lista')).toBeNull();
    expect(count('ManualListWorkspace') + count('CollectionBrowser')).toBe(0);
    fireEvent.press(screen.getByText('Volver a mi colección'));
    expect(onClearSource).toHaveBeenCalledTimes(1);
  });

  test('a failed read offers a retry that reads the list again; an expired session only resets', async () => {
    shared.fail('detail', new Error('down'));
    const { onSessionInvalid } = setUp({ source: listSource });
    await flush();
    expect(screen.getByText('Esta lista no está disponible. Vuelve a intentarlo.')).toBeTruthy();
    // The new answer is arranged before the press because the press starts the read. The error
    // must be gone at once, before that answer has arrived.
    shared.answer('detail', listOf());
    fireEvent.press(screen.getByText('Reintentar lista'));
    expect(screen.queryByText('Esta lista no está disponible. Vuelve a intentarlo.')).toBeNull();
    await flush();
    expect(browser().title).toBe('Cenas');
    expect(onSessionInvalid).not.toHaveBeenCalled();

    // An expired session takes another path than a plain error: it is reported through
    // `onSessionInvalid` and draws no retry. From the second render on, `screen` refers to the
    // second entry, so the query below looks at that one.
    shared.fail('detail', new AccessError('session'));
    const again = setUp({ source: { kind: 'shared_list', listId: 'l2' } });
    await flush();
    expect(again.onSessionInvalid).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Reintentar lista')).toBeNull();
  });

  // Without the gateway no read can ever start, so waiting would never end. The manual list is
  // unavailable too, even though its record is at hand, because its workspace needs that gateway.
  test.each([
    ['a list not read yet', {}],
    ['a manual list the opener had', { initialList: listOf({}, true) }],
  ])('without the shared-lists gateway, %s is unavailable rather than loading for ever', (_name, props) => {
    setUp({ source: listSource, sharedListsGateway: undefined, ...props });
    expect(screen.getByText('Esta lista no está disponible. Vuelve a intentarlo.')).toBeTruthy();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(screen.queryByText(manualNotice)).toBeNull();
    expect(count('ManualListWorkspace') + count('CollectionBrowser')).toBe(0);
  });

  // The counterpart of the case above: an automatic list is browsed without the shared-lists
  // gateway, so just its management is lost.
  test('without the shared-lists gateway an automatic list the opener had is browsed, with no management', () => {
    setUp({ source: listSource, sharedListsGateway: undefined, initialList: listOf() });
    expect(browser()).toMatchObject({ title: 'Cenas', onManage: undefined });
  });

  // Offline, no read starts; coming online starts exactly one, which is held open. The entry then
  // goes inactive, and the answer that arrives afterwards must not bring up the browser.
  test('no list is read while offline or inactive, and a late answer after going offline is ignored', async () => {
    const { update } = setUp({ source: listSource, offline: true });
    await flush();
    expect(shared.log()).toEqual([]);
    const held = shared.hold('detail');
    update({ offline: false });
    expect(shared.calls('detail')).toHaveLength(1);
    shared.hold('detail');
    update({ active: false });
    await act(async () => held.resolve(listOf()));
    expect(count('CollectionBrowser')).toBe(0);
  });
});

describe('a fresh session for each account, source and gateway', () => {
  // Changing the places gateway starts a new session for the entry: the open layers go and the
  // counter falls from 1 to 0. The opener's list belonged to the old session, so 'l1' is read
  // although the id still matches.
  test('a new places gateway drops the detail and the counter, and no longer trusts the opener’s list', async () => {
    const list = listOf();
    const { update } = setUp({ source: listSource, initialList: list });
    act(() => browser().onOpen?.('k1'));
    act(() => browser().onManage?.());
    act(() => management().onChanged());
    expect(browser().refreshVersion).toBe(1);
    expect(count('CollectionPlaceDetail')).toBe(1);

    // Arranged before the update, since the update itself starts the new read.
    shared.answer('detail', listOf({ name: 'Cenas de nuevo' }));
    update({ placesGateway: createFakeGateway<PlacesGateway>(['detail']) });
    expect(count('CollectionPlaceDetail') + count('SharedListManagement')).toBe(0);
    await flush();
    expect(shared.calls('detail')).toEqual([['l1']]);
    expect(browser()).toMatchObject({ title: 'Cenas de nuevo', refreshVersion: 0 });
  });

  test.each<[string, () => Partial<CollectionEntryProps>]>([
    ['account', () => ({ identity: { ...identity, id: 'user-2' } })],
    ['source', () => ({ source: { kind: 'shared_list', listId: 'l2' } })],
    ['collections gateway', () => ({ gateway: {} as CollectionsGateway })],
    [
      'shared-lists gateway',
      () => {
        // The read goes to the new gateway, so the reply has to be set on that one; the answers
        // prepared on `shared` do not reach it.
        const other = fakeSharedListsGateway();
        other.alwaysReply('detail', (id) => listOf({ id, name: 'Leída' }));
        return { sharedListsGateway: other };
      },
    ],
  ])(
    'another %s drops the detail, the management and the overlay, settles the waiting save and reads the list',
    async (_name, change) => {
      // Replies with whatever id was asked for, because the row with another source reads 'l2'
      // while the others read 'l1'.
      shared.alwaysReply('detail', (id) => listOf({ id, name: 'Leída' }));
      const { update, onModalChange } = setUp({ source: listSource, initialList: listOf() });
      act(() => browser().onOpen?.('k1'));
      act(() => browser().onManage?.());
      act(() => management().onChanged());
      // Left pending on purpose. The detail waits on this promise, so dropping the form must
      // settle it with false or the caller would hang.
      let saving: Promise<boolean> | undefined;
      act(() => {
        saving = detail().onSavePlace(seed);
      });
      expect(count('CollectionPlaceSaveForm')).toBe(1);
      expect(onModalChange).toHaveBeenLastCalledWith(true);

      // The layers are counted before any `flush`: they must vanish with the update itself, so
      // nothing from the previous account or source stays drawn while the list is being read.
      update(change());
      const layers = ['CollectionPlaceDetail', 'SharedListManagement', 'CollectionPlaceSaveForm'];
      expect(layers.map(count)).toEqual([0, 0, 0]);
      await expect(saving).resolves.toBe(false);
      expect(onModalChange).toHaveBeenLastCalledWith(false);
      await flush();
      expect(browser()).toMatchObject({ title: 'Leída', refreshVersion: 0 });
    },
  );

  // The limit of the reset: these props may change without ending the session. The detail and the
  // visit stay open, the counter stays at 1 and no list is read, while `sourceName` does follow
  // the new title.
  test('the other gateways and the title leave what is open, the counter and the opener’s list alone', () => {
    const { update } = setUp({ source: listSource, initialList: listOf(), title: 'Cenas' });
    act(() => browser().onManage?.());
    act(() => management().onChanged());
    act(() => management().onClose());
    act(() => browser().onOpen?.('k1'));
    act(() => detail().onOpenVisit('visit-9'));
    update({
      socialGateway: {} as SocialGateway,
      visitsGateway: createFakeGateway<VisitsGateway>(['detail']),
      reportsGateway: {} as ReportsGateway,
      title: 'Cenas del shell',
    });
    expect(['CollectionPlaceDetail', 'SocialEntry'].map(count)).toEqual([1, 1]);
    expect(detail()).toMatchObject({ placeKey: 'k1', refreshVersion: 1, sourceName: 'Cenas del shell' });
    expect(shared.log()).toEqual([]);
  });
});

describe('the user’s own places and visits', () => {
  // Both calls run in one `act`, before the entry can draw the first opening, so the second cannot
  // be turned away by what is on screen. As the record is supplied, nothing is read and the editor
  // is told to revalidate it when it mounts.
  test('a place of the own profile opens in the editor at once; a second quick tap does nothing', () => {
    setUp();
    act(() => {
      browser().onOpenOwnPlace?.('place-1', place);
      browser().onOpenOwnPlace?.('place-1', place);
    });
    expect(places.log()).toEqual([]);
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(standInProps<PlaceEditorProps>('PlaceEditor')).toEqual([
      expect.objectContaining({ place, revalidateOnMount: true }),
    ]);
  });

  // Without a record a placeholder shows until the read answers, and the editor gets no
  // `revalidateOnMount`, as its place is fresh.
  test('a place without its record is read; the editor’s changes reload the collection', async () => {
    places.answer('detail', place);
    setUp();
    act(() => browser().onOpen?.('k1'));
    act(() => detail().onOpenOwnPlace('place-1'));
    expect(screen.getByText('Sitio')).toBeTruthy();
    await flush();
    const editor = last<PlaceEditorProps>('PlaceEditor');
    expect(editor).toMatchObject({ place, revalidateOnMount: undefined });
    // Version 4 against the place's 3 raises the counter to 1; reporting version 4 again leaves it
    // there. The deletion further down raises it to 2 and closes the editor, while the detail
    // beneath stays open.
    act(() => editor.onChange({ ...place, version: 4 }));
    expect(detail().refreshVersion).toBe(1);
    act(() => last<PlaceEditorProps>('PlaceEditor').onChange({ ...place, version: 4 }));
    expect(detail().refreshVersion).toBe(1);
    act(() => last<PlaceEditorProps>('PlaceEditor').onPlacesDeleted?.(['place-1']));
    await flush();
    expect(count('PlaceEditor')).toBe(0);
    expect(browser().refreshVersion).toBe(2);
    expect(count('CollectionPlaceDetail')).toBe(1);
  });

  // The rows hold functions because `visits` does not exist yet when the table is built; each test
  // calls its own before rendering.
  test.each([
    ['a visit no longer active', () => visits.answer('detail', { state: 'deleted' } as VisitWriteResult)],
    ['a failed read', () => visits.fail('detail', new Error('down'))],
  ])('%s shows the error on the placeholder, and back leaves it', async (_name, arrange) => {
    arrange();
    setUp();
    act(() => browser().onOpen?.('k1'));
    // A read that fails and one that answers with a deleted visit end alike: the message stands on
    // the placeholder with no retry. Back is handled by the placeholder and returns to the detail.
    act(() => detail().onEditOwnVisit(item));
    await flush();
    expect(visits.calls('detail')).toEqual([['visit-1']]);
    expect(screen.getByText(failure)).toBeTruthy();
    expect(screen.queryByText('Reintentar')).toBeNull();
    expect(fakeBackEvents.press()).toBe(true);
    await flush();
    expect(screen.queryByText(failure)).toBeNull();
    expect(count('CollectionPlaceDetail')).toBe(1);
  });

  // Both outcomes reload the collection, which gives the final counter of 2, but just 'update'
  // closes the editor. After 'undo' the user is still editing.
  test('the visit editor closes on a save and stays after an undo', async () => {
    visits.always('detail', { state: 'active', place, visit } as VisitWriteResult);
    setUp();
    act(() => browser().onOpen?.('k1'));
    act(() => detail().onEditOwnVisit(item));
    await flush();
    act(() => last<VisitEditorProps>('VisitEditor').onSaved(visit, place, 'undo'));
    expect(count('VisitEditor')).toBe(1);
    act(() => last<VisitEditorProps>('VisitEditor').onSaved(visit, place, 'update'));
    expect(count('VisitEditor')).toBe(0);
    expect(detail().refreshVersion).toBe(2);
  });

  // Going inactive abandons the opening, not just its placeholder. The held answer arrives while
  // inactive and must leave no trace on return, nor block the next attempt.
  test('going inactive while loading removes the placeholder, and the late answer shows nothing', async () => {
    const held = places.hold('detail');
    const { update } = setUp();
    act(() => browser().onOpen?.('k1'));
    act(() => detail().onOpenOwnPlace('place-1'));
    expect(screen.getByText('Sitio')).toBeTruthy();
    update({ active: false });
    await act(async () => held.resolve(place));
    update({ active: true });
    expect(screen.queryByText('Sitio')).toBeNull();
    expect(count('PlaceEditor')).toBe(0);
    // Opening again is allowed.
    places.answer('detail', place);
    act(() => detail().onOpenOwnPlace('place-1'));
    await flush();
    expect(count('PlaceEditor')).toBe(1);
  });

  // Same rule as for reading a list: an expired session goes to `onSessionInvalid` alone, without
  // the message that the place could not be opened.
  test('an expired session while opening only resets', async () => {
    places.fail('detail', new AccessError('session'));
    const { onSessionInvalid } = setUp();
    act(() => browser().onOpen?.('k1'));
    act(() => detail().onOpenOwnPlace('place-1'));
    await flush();
    expect(onSessionInvalid).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(failure)).toBeNull();
  });
});

describe('saving a place of the collection', () => {
  // `onSavePlace` returns a promise that stays open while the form is up, which is how the detail
  // learns the outcome. Saving settles it with true and raises the shared counter, so detail and
  // browser both move to 1; cancelling settles it with false.
  test('a save shows the toast, reloads and resolves true; closing the form resolves false', async () => {
    setUp();
    act(() => browser().onOpen?.('k1'));
    let first: Promise<boolean> | undefined;
    act(() => {
      first = detail().onSavePlace(seed);
    });
    const form = last<CollectionPlaceSaveFormProps>('CollectionPlaceSaveForm');
    expect(form.seed).toBe(seed);
    act(() => form.onSaved(place));
    await expect(first).resolves.toBe(true);
    expect(screen.getByText('Sitio guardado.')).toBeTruthy();
    expect(count('CollectionPlaceSaveForm')).toBe(0);
    expect(detail().refreshVersion).toBe(1);
    expect(browser().refreshVersion).toBe(1);

    let second: Promise<boolean> | undefined;
    act(() => {
      second = detail().onSavePlace(seed);
    });
    act(() => last<CollectionPlaceSaveFormProps>('CollectionPlaceSaveForm').onCancel());
    await flush();
    await expect(second).resolves.toBe(false);
    expect(count('CollectionPlaceSaveForm')).toBe(0);
  });

  // There is room for one waiting save. Asking again settles the first with false as the second
  // takes its place, and unmounting settles the second, so no caller is left waiting.
  test('a save replaced by another, or left when the entry goes, resolves false', async () => {
    const { view } = setUp();
    act(() => browser().onOpen?.('k1'));
    let first: Promise<boolean> | undefined;
    let second: Promise<boolean> | undefined;
    act(() => {
      first = detail().onSavePlace(seed);
    });
    act(() => {
      second = detail().onSavePlace(seed);
    });
    await expect(first).resolves.toBe(false);
    view.unmount();
    await expect(second).resolves.toBe(false);
  });
});

describe('the other overlays', () => {
  // The nested social entry gets no shared-lists gateway, no way to open a shared list and no
  // collection renderer. Keep these undefined: they limit what can be opened from inside a visit.
  test('a shared visit opens the social entry with only what it needs, and leaves on exit', async () => {
    setUp();
    act(() => browser().onOpen?.('k1'));
    act(() => detail().onOpenVisit('visit-9'));
    const social = last<SocialEntryProps>('SocialEntry');
    expect(social).toMatchObject({
      identity,
      initialScreen: { kind: 'place', visitId: 'visit-9' },
      placesGateway: places,
      visitsGateway: visits,
      refreshVersion: 0,
    });
    expect(social.sharedListsGateway).toBeUndefined();
    expect(social.onOpenSharedList).toBeUndefined();
    expect(social.renderCollection).toBeUndefined();
    act(() => social.onExit?.());
    await flush();
    expect(count('SocialEntry')).toBe(0);
  });

  // Text queries skip what is hidden from screen readers, so the null result means the detail is
  // out of reach behind the sheet. After closing, the last modal report is still true, because the
  // detail itself covers the browser.
  test('a report opens the sheet with its target over the detail, and closing it shows the detail again', () => {
    const reports = {} as ReportsGateway;
    const target: ReportTarget = { kind: 'visit', id: 'visit-1', label: 'Visita a Casa Paco, de @ana' };
    const { onModalChange } = setUp({ reportsGateway: reports });
    act(() => browser().onOpen?.('k1'));
    act(() => detail().onReport?.(target));
    const sheet = last<ReportSheetProps>('ReportSheet');
    expect(sheet).toMatchObject({ target, gateway: reports });
    expect(screen.queryByText('CollectionPlaceDetail')).toBeNull();
    act(() => sheet.onClose());
    expect(count('ReportSheet')).toBe(0);
    expect(screen.getByText('CollectionPlaceDetail')).toBeTruthy();
    expect(onModalChange).toHaveBeenLastCalledWith(true);
  });

  // The callback is left out altogether rather than doing nothing, so the detail can tell that
  // reporting is unavailable.
  test('without a reports gateway the detail offers no report', () => {
    setUp();
    act(() => browser().onOpen?.('k1'));
    expect(detail().onReport).toBeUndefined();
  });
});

describe('closing an overlay', () => {
  /** The stand-in is drawn, and whether screen readers still reach it. */
  const state = (name: string) => {
    if (count(name) === 0) return 'gone';
    return screen.queryByText(name) === null ? 'sliding' : 'shown';
  };

  // The visit editor appears after a read, unlike the other overlays, so the answer is arranged
  // first and flushed before the test looks for it.
  async function openEdit() {
    visits.answer('detail', { state: 'active', place, visit } as VisitWriteResult);
    act(() => detail().onEditOwnVisit(item));
    await flush();
  }

  // The open and close steps are functions because they read the current props, which exist only
  // once the entry is rendered and the overlay is open.
  test.each<[string, string, () => Promise<void> | void, () => void]>([
    [
      'a shared visit',
      'SocialEntry',
      () => detail().onOpenVisit('visit-9'),
      () => last<SocialEntryProps>('SocialEntry').onExit?.(),
    ],
    [
      'the save form',
      'CollectionPlaceSaveForm',
      () => void detail().onSavePlace(seed),
      () => last<CollectionPlaceSaveFormProps>('CollectionPlaceSaveForm').onCancel(),
    ],
    [
      'the own place',
      'PlaceEditor',
      () => browser().onOpenOwnPlace?.('place-1', place),
      () => last<PlaceEditorProps>('PlaceEditor').onBack(),
    ],
  ])('%s slides out over 240 ms, out of reach while it goes', async (_name, name, open, close) => {
    // Turns reduced motion off so that there is a slide to watch; with the default the overlay
    // would be gone too early.
    await fakeReduceMotion().answer(false);
    setUp({ reportsGateway: {} as ReportsGateway });
    await flush();
    act(() => browser().onOpen?.('k1'));
    await act(async () => open());
    expect(state(name)).toBe('shown');
    act(() => close());
    // Hidden from screen readers as soon as it starts to go. At 200 ms it is still short of the
    // 240 ms slide, and the further 60 ms take it to 260, past the end.
    expect(state(name)).toBe('sliding');
    await flush(200);
    expect(state(name)).toBe('sliding');
    await flush(60);
    expect(state(name)).toBe('gone');
    expect(screen.getByText('CollectionPlaceDetail')).toBeTruthy();
  });

  test.each<[string, string, () => Promise<void> | void, () => void]>([
    [
      'the report sheet',
      'ReportSheet',
      () => detail().onReport?.({ kind: 'visit', id: 'visit-1', label: 'Visita' }),
      () => last<ReportSheetProps>('ReportSheet').onClose(),
    ],
    ['the visit editor', 'VisitEditor', openEdit, () => last<VisitEditorProps>('VisitEditor').onClose()],
  ])('%s leaves at once, without a slide', async (_name, name, open, close) => {
    // Motion is allowed here as well, so leaving at once is a property of these two overlays and
    // not an effect of the reduced-motion setting.
    await fakeReduceMotion().answer(false);
    setUp({ reportsGateway: {} as ReportsGateway });
    await flush();
    act(() => browser().onOpen?.('k1'));
    await act(async () => open());
    expect(state(name)).toBe('shown');
    act(() => close());
    expect(state(name)).toBe('gone');
  });

  // Covers an answer that lands in the middle of the slide. Back closes the placeholder, 100 of
  // the 240 ms pass, and then the visit arrives: the editor must show neither then nor after
  // another 200 ms.
  test('an own visit still opening when back slides its placeholder out draws nothing when it answers', async () => {
    await fakeReduceMotion().answer(false);
    const late = visits.hold('detail');
    setUp();
    await flush();
    act(() => browser().onOpen?.('k1'));
    act(() => detail().onEditOwnVisit(item));
    expect(screen.getByText('Sitio')).toBeTruthy();
    expect(fakeBackEvents.press()).toBe(true);
    await flush(100);
    await act(async () => late.resolve({ state: 'active', place, visit } as VisitWriteResult));
    // Wrapping the count in a named object makes a failure say which of the two moments went
    // wrong.
    expect({ midSlide: count('VisitEditor') }).toEqual({ midSlide: 0 });
    await flush(200);
    expect({ afterSlide: count('VisitEditor') }).toEqual({ afterSlide: 0 });
    expect(screen.queryByText('Sitio')).toBeNull();
    expect(screen.getByText('CollectionPlaceDetail')).toBeTruthy();
  });

  // Inactivity cancels the close instead of finishing it. The 1000 ms spent inactive would be more
  // than enough for a slide still running, yet the visit is shown again on return, and a second
  // exit then completes normally.
  test('going inactive during the slide stops it, and the overlay is back in place on return', async () => {
    await fakeReduceMotion().answer(false);
    const { update } = setUp();
    await flush();
    act(() => browser().onOpen?.('k1'));
    act(() => detail().onOpenVisit('visit-9'));
    act(() => last<SocialEntryProps>('SocialEntry').onExit?.());
    await flush(100);
    update({ active: false });
    await flush(1000);
    update({ active: true });
    expect(state('SocialEntry')).toBe('shown');
    act(() => last<SocialEntryProps>('SocialEntry').onExit?.());
    await flush(260);
    expect(state('SocialEntry')).toBe('gone');
  });
});

describe('management of a shared list', () => {
  // The two titles have different sources: the browser shows the name of the list as last read,
  // while the detail's `sourceName` follows the `title` prop. Version 3 against 2 reloads once,
  // and the identical list afterwards leaves the counter at 1.
  test('a rename updates the browser’s title while the detail keeps the shell’s title', () => {
    setUp({ source: listSource, initialList: listOf(), title: 'Cenas' });
    act(() => browser().onOpen?.('k1'));
    act(() => browser().onManage?.());
    expect(management()).toMatchObject({ listId: 'l1', gateway: shared, active: true });
    act(() => management().onResolved(listOf({ name: 'Cenas de los viernes', version: 3 })));
    expect(browser()).toMatchObject({ title: 'Cenas de los viernes', refreshVersion: 1 });
    expect(detail().sourceName).toBe('Cenas');
    // The same list read again changes nothing.
    act(() => management().onResolved(listOf({ name: 'Cenas de los viernes', version: 3 })));
    expect(browser().refreshVersion).toBe(1);
    act(() => management().onClose());
    expect(count('SharedListManagement')).toBe(0);
  });

  test.each(['version', 'role', 'contentPermission', 'defaultPermission', 'mode'] as const)(
    'a read list with another %s reloads once, not again after a change management reported',
    (field) => {
      // The value for a field must differ from what `listOf` gives by default, or there is no
      // change to detect and the counter stays at 0.
      const changed: Record<string, unknown> = {
        version: 9,
        role: 'admin',
        contentPermission: 'read',
        defaultPermission: 'edit',
        mode: 'recent',
      };
      setUp({ source: listSource, initialList: listOf({}, true) });
      act(() => last<ManualListWorkspaceProps>('ManualListWorkspace').onManage?.(listOf({}, true)));
      // The counter goes 1, 2, 2: the changed field reloads, `onChanged` reloads, and the list
      // that follows the reported change adds nothing. That last list repeats the field and
      // differs just in its name.
      act(() => management().onResolved(listOf({ [field]: changed[field] }, true)));
      expect(last<ManualListWorkspaceProps>('ManualListWorkspace').refreshVersion).toBe(1);
      act(() => management().onChanged());
      act(() => management().onResolved(listOf({ [field]: changed[field], name: 'Otra' }, true)));
      expect(last<ManualListWorkspaceProps>('ManualListWorkspace').refreshVersion).toBe(2);
    },
  );

  // Leaving calls `onClose` once and keeps everything drawn, so the shell can move away from a
  // steady picture. Neither the unavailable message nor a new read may show up in between, while
  // an ordinary change does not close the route.
  test.each<[string, Partial<CollectionEntryProps>, boolean]>([
    ['the automatic list on its route', { initialList: listOf() }, false],
    ['the manual list on its route', { initialList: listOf({}, true) }, true],
  ])('a list deleted or left leaves %s, with the management over it as it goes', async (_, props, manual) => {
    const { onClose } = setUp({ source: listSource, ...props });
    await flush();
    act(() =>
      manual
        ? last<ManualListWorkspaceProps>('ManualListWorkspace').onManage?.(listOf({}, true))
        : browser().onManage?.(),
    );
    act(() => management().onChanged());
    expect(onClose).not.toHaveBeenCalled();
    act(() => management().onLeft());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(count('SharedListManagement')).toBe(1);
    // The message would sit beneath the management, hidden from an ordinary query, so the check
    // has to include hidden elements to mean anything.
    expect(
      screen.queryByText('Esta lista ya no está disponible.', { includeHiddenElements: true }),
    ).toBeNull();
    expect(shared.log()).toEqual([]);
  });

  // A null from the management means the list is gone, so the browser gives way to the message
  // while the management stays on top. Starting offline holds back the new read, which makes the
  // message observable; coming online then reads the list.
  test('a list management finds gone gives way to the resolution screen, then is read again', async () => {
    const { update } = setUp({ source: listSource, initialList: listOf(), offline: true });
    act(() => browser().onManage?.());
    act(() => management().onResolved(null));
    expect(
      screen.getByText('Esta lista ya no está disponible.', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(count('CollectionBrowser')).toBe(0);
    expect(count('SharedListManagement')).toBe(1);
    shared.answer('detail', listOf({ name: 'Vuelta' }));
    update({ offline: false });
    await flush();
    expect(browser().title).toBe('Vuelta');
  });
});

describe('layers, modal reports and back', () => {
  // The shell's flag combines the entry's own layers with sheets that the screen reports through
  // `onModalChange`. Unmounting with the management open must still send false, or the shell would
  // go on believing it is covered.
  test('the shell hears of every covering layer and of the screen’s own sheets, and false at the end', () => {
    const { onModalChange, view } = setUp({ source: listSource, initialList: listOf() });
    expect(onModalChange).toHaveBeenLastCalledWith(false);
    act(() => browser().onModalChange?.(true));
    expect(onModalChange).toHaveBeenLastCalledWith(true);
    act(() => browser().onModalChange?.(false));
    expect(onModalChange).toHaveBeenLastCalledWith(false);
    act(() => browser().onOpen?.('k1'));
    expect(onModalChange).toHaveBeenLastCalledWith(true);
    act(() => detail().onClose());
    expect(onModalChange).toHaveBeenLastCalledWith(false);
    act(() => browser().onManage?.());
    expect(onModalChange).toHaveBeenLastCalledWith(true);
    view.unmount();
    expect(onModalChange).toHaveBeenLastCalledWith(false);
  });

  // An inactive entry reports false even with an overlay open, and true again on return. During
  // the close it stays true at 200 ms and turns false once the overlay has gone, at 260 ms.
  test('an overlay covers the collection until it has slid out, and only while the entry is active', async () => {
    await fakeReduceMotion().answer(false);
    const { onModalChange, update } = setUp();
    await flush();
    act(() => browser().onOpenOwnPlace?.('place-1', place));
    expect(onModalChange).toHaveBeenLastCalledWith(true);
    update({ active: false });
    expect(onModalChange).toHaveBeenLastCalledWith(false);
    update({ active: true });
    expect(onModalChange).toHaveBeenLastCalledWith(true);
    act(() => last<PlaceEditorProps>('PlaceEditor').onBack());
    await flush(200);
    expect(onModalChange).toHaveBeenLastCalledWith(true);
    await flush(60);
    expect(count('PlaceEditor')).toBe(0);
    expect(onModalChange).toHaveBeenLastCalledWith(false);
  });

  // The third column takes the entry offline after the opening has begun; starting offline would
  // not reach the same state.
  test.each<[string, Partial<CollectionEntryProps>, boolean]>([
    ['on the shared-list route', { source: listSource, initialList: listOf() }, false],
    ['embedded in a profile', { embedded: true }, false],
    ['locked while offline', { source: listSource, initialList: listOf() }, true],
  ])(
    'back closes the place still loading %s, and its late answer shows nothing',
    async (_name, props, offline) => {
      const held = places.hold('detail');
      const { onClose, update } = setUp(props);
      act(() => browser().onOpen?.('k1'));
      act(() => detail().onOpenOwnPlace('place-1'));
      expect(screen.getByText('Sitio')).toBeTruthy();
      if (offline) update({ offline: true });
      // Back belongs to the topmost layer, here the placeholder, so the route's `onClose` must not
      // run. It has to work offline too, or the user would be stuck on a loading screen.
      expect(fakeBackEvents.press()).toBe(true);
      await flush();
      expect(screen.queryByText('Sitio')).toBeNull();
      // The read itself is not stopped by back; its answer still arrives and must be dropped
      // instead of opening the editor.
      await act(async () => held.resolve(place));
      expect(count('PlaceEditor')).toBe(0);
      expect(screen.getByText('CollectionPlaceDetail')).toBeTruthy();
      expect(onClose).not.toHaveBeenCalled();
      // The opening is over: the place can be opened again.
      if (offline) update({ offline: false });
      places.answer('detail', place);
      act(() => detail().onOpenOwnPlace('place-1'));
      await flush();
      expect(count('PlaceEditor')).toBe(1);
    },
  );

  // While the browser says one of its sheets is open, the entry must not take back as leaving the
  // route. Once the sheet is reported closed, the same press closes the route, exactly once.
  test('back closes a route shown on its own, but not while a sheet of its screen is open', () => {
    const { onClose } = setUp({ source: listSource, initialList: listOf() });
    act(() => browser().onModalChange?.(true));
    fakeBackEvents.press();
    expect(onClose).not.toHaveBeenCalled();
    act(() => browser().onModalChange?.(false));
    expect(fakeBackEvents.press()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // False means nobody handled the press, which leaves it to the shell, where an embedded
  // collection is just part of a screen.
  test('an embedded collection leaves back to the shell', () => {
    const { onClose } = setUp({ embedded: true });
    expect(fakeBackEvents.press()).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });

  /**
   * The entry under an app chrome that records, for each request about the tab bar, whether it
   * asked for the bar to go and whether the `layer` stand-in was already drawn.
   */
  function underChrome(layer: string, props: Partial<CollectionEntryProps> = {}) {
    // Filled in order, so a test can ask for the first request that replaced the bar and for the
    // last one made.
    const requests: { replace: boolean; drawn: boolean }[] = [];
    const chrome = {
      activeScreen: 'Inicio',
      fullBleedTop: true,
      // This and `replaceNavigation` return a function because callers expect something to call
      // when they withdraw their request.
      setFullBleedTop: () => () => undefined,
      replaced: false,
      replaceNavigation: (_id: string, _screen: string, enabled: boolean) => {
        // The count is taken at the moment of the request and stored. Counting later would show
        // the layer as drawn and lose the order the tests are about.
        requests.push({ replace: enabled, drawn: count(layer) > 0 });
        return () => undefined;
      },
      hidden: false,
      observe: () => undefined,
      reset: () => undefined,
    } as AppChromeValue;
    // Just the top inset is set, and its 24 is the margin expected by the full-bleed test.
    const insets = { top: 24, right: 0, bottom: 0, left: 0 };
    // Renders directly instead of through `setUp`, because the entry has to sit inside the inset
    // and chrome contexts, which `setUp` does not provide.
    render(
      <SafeAreaInsetsContext.Provider value={insets}>
        <AppChromeContext.Provider value={chrome}>
          <AppBackProvider>
            <CollectionEntry
              gateway={collections}
              socialGateway={{} as SocialGateway}
              placesGateway={places}
              visitsGateway={visits}
              sharedListsGateway={shared}
              identity={identity}
              theme={light}
              offline={false}
              active
              source={{ kind: 'profile', userId: 'u2' }}
              onSessionInvalid={jest.fn()}
              onModalChange={jest.fn()}
              onOpenProfile={jest.fn()}
              {...props}
            />
          </AppBackProvider>
        </AppChromeContext.Provider>
      </SafeAreaInsetsContext.Provider>,
    );
    return requests;
  }

  test.each([
    ['the detail', 'CollectionPlaceDetail', {}, () => browser().onOpen?.('k1'), () => detail().onClose()],
    [
      'the user’s own place',
      'PlaceEditor',
      {},
      () => browser().onOpenOwnPlace?.('place-1', place),
      () => last<PlaceEditorProps>('PlaceEditor').onBack(),
    ],
    [
      'the management',
      'SharedListManagement',
      { source: listSource, initialList: listOf() },
      () => browser().onManage?.(),
      () => management().onClose(),
    ],
  ])(
    'the tab bar is declared replaced before %s is drawn, and given back when it closes',
    async (_name, layer, props, open, close) => {
      const requests = underChrome(layer, props);
      // At first the entry asks for the bar to stay, so any later request to replace it comes from
      // the layer being opened.
      expect(requests.filter((request) => request.replace)).toEqual([]);
      act(() => open());
      expect(count(layer)).toBe(1);
      // `find` returns the earliest replacing request, which must have come before the layer was
      // drawn. If it came after, the layer would first appear with the tab bar still in place.
      expect(requests.find((request) => request.replace)).toEqual({ replace: true, drawn: false });
      act(() => close());
      await flush();
      expect(count(layer)).toBe(0);
      // The final request must be the one that returns the bar, made once the layer has gone.
      // Hence the `flush` after closing, which lets a closing overlay finish.
      expect(requests.at(-1)).toEqual({ replace: false, drawn: false });
    },
  );

  test('under full bleed the covered screen keeps clear of the top inset', () => {
    underChrome('CollectionPlaceDetail');
    // Climbs from the browser's text to the nearest ancestor with a top margin, and gives
    // undefined when none has one. Hidden elements are included because the browser is covered by
    // the detail when it matters.
    const marginOverBrowser = () => {
      let node = screen.getByText('CollectionBrowser', { includeHiddenElements: true }).parent;
      while (node !== null) {
        // Flattening handles styles given as arrays, and the optional access covers ancestors
        // without any style.
        const margin = StyleSheet.flatten(node.props.style)?.marginTop;
        if (margin !== undefined) return margin;
        node = node.parent;
      }
      return undefined;
    };
    expect(marginOverBrowser()).toBeUndefined();
    // The margin exists just while the browser is covered: undefined, then 24 from the inset with
    // the detail open, then undefined again. A margin left behind would push the browser down for
    // good.
    act(() => browser().onOpen?.('k1'));
    expect(marginOverBrowser()).toBe(24);
    act(() => detail().onClose());
    expect(marginOverBrowser()).toBeUndefined();
  });
});
