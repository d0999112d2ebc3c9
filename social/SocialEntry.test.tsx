import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import type { Identity } from '../data/identity';
import type { Place } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import type { ReportsGateway } from '../data/reportsGateway';
import type { SocialVisitItem } from '../data/social';
import type { SocialGateway } from '../data/socialGateway';
import type { Visit, VisitWriteResult } from '../data/visit';
import type { VisitsGateway } from '../data/visitsGateway';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { createFakeGateway, type FakeGateway } from '../testing/fakeGateway';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { aPlace, aVisit, aVisitItem } from '../testing/socialFixtures';
import { ActionToastHost } from '../ui/ActionToastHost';
import { ActionToastProvider } from '../ui/ActionToastProvider';
import { AppBackProvider } from '../ui/AppBackProvider';
import { standInProps } from '../testing/StandIn';
import { light } from '../ui/theme';
import type { PlaceEditorProps, VisitEditorProps } from '../places';
import type { SocialPlaceSaveFormProps } from './SocialPlaceSaveForm';
import { SocialEntry, type SocialEntryProps } from './SocialEntry';
import { ownContentFailureMessage } from './useEntryOverlay';
import type { SocialSaveSeed, SocialWorkspaceProps } from './SocialWorkspaceContext';

// Jest moves these mock calls above the imports, so a factory cannot use an imported name and
// loads what it needs with requireActual.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);
// Puts the fake in place of the platform's back events, so that fakeBackEvents.press() reaches the
// handlers the entry registers.
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
// The place and visit editors and the save form are tested with their own screens; here they only
// record what the entry gives them.
jest.mock('../places/VisitEditor', () => {
  const { StandIn } = jest.requireActual('../testing/StandIn');
  const { createElement } = jest.requireActual('react');
  return {
    VisitEditor: (props: { theme: unknown }) =>
      createElement(StandIn, { name: 'VisitEditor', received: props, theme: props.theme }),
  };
});
jest.mock('../places/PlaceEditor', () => {
  const { StandIn } = jest.requireActual('../testing/StandIn');
  const { createElement } = jest.requireActual('react');
  return {
    PlaceEditor: (props: { theme: unknown }) =>
      createElement(StandIn, { name: 'PlaceEditor', received: props, theme: props.theme }),
  };
});
jest.mock('./SocialPlaceSaveForm', () => {
  const { StandIn } = jest.requireActual('../testing/StandIn');
  const { createElement } = jest.requireActual('react');
  return {
    SocialPlaceSaveForm: (props: { theme: unknown; onCancel: () => void }) =>
      createElement(StandIn, {
        name: 'SocialPlaceSaveForm',
        received: props,
        theme: props.theme,
        actions: [{ label: 'Cancelar', onPress: props.onCancel }],
      }),
  };
});
// The workspace as the entry sees it: its properties, read back by the test.
jest.mock('./SocialWorkspace', () => {
  const { StandIn } = jest.requireActual('../testing/StandIn');
  const { createElement } = jest.requireActual('react');
  return {
    SocialWorkspace: (props: { theme: unknown }) =>
      createElement(StandIn, { name: 'SocialWorkspace', received: props, theme: props.theme }),
  };
});

const identity = { id: 'user-1', name: 'Yo', email: 'yo@example.com', username: 'yo' } as Identity;
/**
 * Version 3 is the baseline: the tests below use versions 4 and 9 as newer copies of the same
 * place.
 */
const place = aPlace({ id: 'place-1', version: 3 }) as unknown as Place;
const visit = aVisit({ id: 'visit-1' }) as unknown as Visit;
/**
 * Built from the same visit and place as above, so editing this item must ask the gateway for
 * 'visit-1'.
 */
const item = aVisitItem({ visit, place }) as unknown as SocialVisitItem;
const seed = { visitId: 'visit-9', author: item.author, options: {} } as unknown as SocialSaveSeed;

/**
 * Replaced before each test and read by setUp when it runs, so answers and logged calls do not
 * carry over from one test to the next.
 */
let places: FakeGateway<PlacesGateway>;
let visits: FakeGateway<VisitsGateway>;

/**
 * Looked up again for each use, because the callbacks and refreshVersion change as the entry is
 * redrawn.
 */
const workspace = () => {
  const found = standInProps<SocialWorkspaceProps>('SocialWorkspace');
  return found[found.length - 1];
};
const one = <P extends object>(name: string) => {
  const found = standInProps<P>(name);
  expect(found).toHaveLength(1);
  return found[0];
};

/**
 * Later spreads win, so a test's props replace the defaults and the callback mocks too. An update
 * is laid over these first props, not over the previous update: after setUp({ offline: true }),
 * update({ active: true }) would be offline again.
 */
function setUp(props: Partial<SocialEntryProps> = {}) {
  const callbacks = { onSessionInvalid: jest.fn(), onModalChange: jest.fn() };
  const all: SocialEntryProps = {
    gateway: {} as SocialGateway,
    identity,
    placesGateway: places,
    visitsGateway: visits,
    reportsGateway: {} as ReportsGateway,
    theme: light,
    active: true,
    offline: false,
    onOpenSharedList: jest.fn(),
    renderCollection: () => null,
    ...callbacks,
    ...props,
  };
  // The toast host sits beside the entry inside the provider, so a toast the entry raises is on
  // the screen for the tests to find.
  const tree = (next: Partial<SocialEntryProps>) => (
    <ActionToastProvider theme={light}>
      <AppBackProvider>
        <SocialEntry {...all} {...next} />
      </AppBackProvider>
      <ActionToastHost />
    </ActionToastProvider>
  );
  const view = render(tree({}));
  return { ...callbacks, view, update: (next: Partial<SocialEntryProps>) => view.rerender(tree(next)) };
}

/**
 * With the default 0 it runs the timers already due and lets pending promise callbacks finish,
 * with the resulting state updates inside act.
 */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The gateway's answer for a visit that still exists. The change is laid over the shared visit in
 * a new object, so the fixture itself stays as it was.
 */
const activeVisit = (change: Partial<Visit> = {}): VisitWriteResult =>
  ({
    state: 'active',
    place,
    visit: { ...visit, ...change },
    serverNow: '2025-03-20T10:00:00Z',
  }) as VisitWriteResult;

beforeEach(async () => {
  // Fake timers come first, since flush can only advance a clock that Jest controls. The back
  // events are a shared object and need resetting, unlike the gateways, which are made anew.
  jest.useFakeTimers();
  places = createFakeGateway<PlacesGateway>(['detail']);
  visits = createFakeGateway<VisitsGateway>(['detail']);
  fakeBackEvents.reset();
  const motion = fakeReduceMotion();
  await motion.answer(true);
});
afterEach(() => jest.useRealTimers());

describe('own content', () => {
  test('opens the own place in the editor after a loading overlay, modal meanwhile', async () => {
    // Holding the answer keeps the request pending, which makes the loading overlay and the modal
    // report visible before the place arrives.
    const held = places.hold('detail');
    const { onModalChange } = setUp();
    act(() => workspace().onOpenOwnPlace?.('place-1'));
    expect(places.calls('detail')).toEqual([['place-1']]);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(onModalChange).toHaveBeenLastCalledWith(true);
    await act(async () => held.resolve(place));
    expect(one<PlaceEditorProps>('PlaceEditor').place).toBe(place);
  });

  test('opens the own visit with the server’s copies of the place and visit', async () => {
    // The workspace's item still has the old comment, so finding 'De ahora' in the editor proves
    // that it was given the fetched visit and not the item's.
    const fresh = { ...visit, comment: 'De ahora' };
    visits.answer('detail', activeVisit({ comment: 'De ahora' }));
    setUp();
    act(() => workspace().onEditOwnVisit(item));
    await flush();
    expect(visits.calls('detail')).toEqual([['visit-1']]);
    expect(one<VisitEditorProps>('VisitEditor').visit).toEqual(fresh);
  });

  // Each row arranges its answer in a function because the table is built before beforeEach has
  // created visits. Both rows must end in the same overlay, with no editor drawn.
  test.each([
    ['a deleted visit', () => visits.answer('detail', { state: 'deleted' } as VisitWriteResult)],
    ['a failure', () => visits.fail('detail', new Error('down'))],
  ])('%s shows the error overlay, and its back control leaves it', async (_name, arrange) => {
    arrange();
    setUp();
    act(() => workspace().onEditOwnVisit(item));
    await flush();
    expect(screen.getByText(ownContentFailureMessage)).toBeTruthy();
    expect(standInProps('VisitEditor')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await flush();
    expect(screen.queryByText(ownContentFailureMessage)).toBeNull();
  });

  test('a session failure goes to the host', async () => {
    // An AccessError of kind 'session' is told to the host once and shows no error overlay, unlike
    // the plain failure above.
    places.fail('detail', new AccessError('session', false));
    const { onSessionInvalid } = setUp();
    act(() => workspace().onOpenOwnPlace?.('place-1'));
    await flush();
    expect(onSessionInvalid).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(ownContentFailureMessage)).toBeNull();
  });

  test('does nothing offline, inactive or while another opening is up', async () => {
    // Offline and inactive are tried one at a time, so either condition alone must stop the
    // request. The logs would show a call to either gateway.
    const { update } = setUp({ offline: true });
    act(() => workspace().onOpenOwnPlace?.('place-1'));
    update({ offline: false, active: false });
    act(() => workspace().onEditOwnVisit(item));
    expect(places.log()).toEqual([]);
    expect(visits.log()).toEqual([]);

    // Offline has to be given again, because update starts from setUp's props, where it is true.
    update({ active: true, offline: false });
    // The first opening stays pending, so the visit and 'place-2' must both be ignored while it is
    // up.
    places.hold('detail');
    act(() => workspace().onOpenOwnPlace?.('place-1'));
    act(() => workspace().onEditOwnVisit(item));
    act(() => workspace().onOpenOwnPlace?.('place-2'));
    expect(places.calls('detail')).toEqual([['place-1']]);
    expect(visits.log()).toEqual([]);
  });

  test('closing the loading overlay drops the late answer; a later request opens normally', async () => {
    const late = places.hold('detail');
    setUp();
    act(() => workspace().onOpenOwnPlace?.('place-1'));
    // True means that the overlay took the back press. The held request is still unanswered at
    // this point and is resolved below, when its place must no longer open an editor.
    expect(fakeBackEvents.press()).toBe(true);
    await flush();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    await act(async () => late.resolve(place));
    expect(standInProps('PlaceEditor')).toHaveLength(0);

    // A fresh answer for the same place shows that the closed request does not block the next one.
    places.answer('detail', place);
    act(() => workspace().onOpenOwnPlace?.('place-1'));
    await flush();
    expect(standInProps('PlaceEditor')).toHaveLength(1);
  });
});

describe('saving a friend’s place', () => {
  test('a confirmed save shows the toast, removes the overlay at once and settles with the saved place', async () => {
    const { onModalChange } = setUp();
    // Starts undefined so that a promise still pending can be told from one settled with null,
    // which means unsaved.
    let answer: Place | null | undefined;
    // The void keeps act synchronous. Returning the promise would make act wait for a save that
    // settles only once the form reports it.
    act(
      () =>
        void workspace()
          .onSavePlace?.(seed)
          .then((saved) => (answer = saved)),
    );
    const form = one<SocialPlaceSaveFormProps>('SocialPlaceSaveForm');
    expect(form.seed).toBe(seed);
    act(() => form.onSaved(place));
    await flush();
    expect(answer).toBe(place);
    expect(standInProps('SocialPlaceSaveForm')).toHaveLength(0);
    expect(screen.getByText('Sitio guardado.')).toBeTruthy();
    expect(onModalChange).toHaveBeenLastCalledWith(false);
  });

  test('a form opened while the own place is still opening stays when the place answers', async () => {
    // The place is still loading when the save form opens, so its answer comes after another
    // overlay has taken over.
    const late = places.hold('detail');
    setUp();
    act(() => workspace().onOpenOwnPlace?.('place-1'));
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    let answer: Place | null | undefined;
    act(
      () =>
        void workspace()
          .onSavePlace?.(seed)
          .then((saved) => (answer = saved)),
    );
    await act(async () => late.resolve(place));
    // Both counts go into one comparison, so a failure shows at once whether the editor appeared,
    // the form vanished or both.
    const drawn = (name: string) => standInProps(name).length;
    expect({ editor: drawn('PlaceEditor'), form: drawn('SocialPlaceSaveForm') }).toEqual({
      editor: 0,
      form: 1,
    });
    const form = one<SocialPlaceSaveFormProps>('SocialPlaceSaveForm');
    act(() => form.onSaved(place));
    await flush();
    expect(answer).toBe(place);
  });

  test('another request, closing the form or unmounting settles unsaved, each exactly once', async () => {
    const { view } = setUp();
    const answers: string[] = [];
    // Records each settling under its request's name. Comparing the whole list afterwards catches
    // a missing answer, a wrong order and a promise reported twice.
    const ask = (name: string) =>
      act(
        () =>
          void workspace()
            .onSavePlace?.(seed)
            .then((saved) => answers.push(`${name} ${saved === null ? 'unsaved' : saved.id}`)),
      );
    ask('first');
    // The second request takes the form from the first, which settles as unsaved; the second stays
    // pending until its form is cancelled.
    ask('second');
    await flush();
    expect(answers).toEqual(['first unsaved']);
    act(() => one<SocialPlaceSaveFormProps>('SocialPlaceSaveForm').onCancel());
    await flush();
    expect(answers).toEqual(['first unsaved', 'second unsaved']);
    expect(standInProps('SocialPlaceSaveForm')).toHaveLength(0);

    ask('third');
    // The unmounted entry must still settle the pending request, or its caller would wait for
    // good.
    view.unmount();
    await flush();
    expect(answers).toEqual(['first unsaved', 'second unsaved', 'third unsaved']);
  });
});

describe('editors and reports', () => {
  // Opens the editor the way a user would, through the workspace and the gateway, and returns the
  // props recorded at that moment. Props drawn later have to be read again with one().
  async function openPlace() {
    places.answer('detail', place);
    act(() => workspace().onOpenOwnPlace?.('place-1'));
    await flush();
    return one<PlaceEditorProps>('PlaceEditor');
  }

  async function openVisit() {
    visits.answer('detail', activeVisit());
    act(() => workspace().onEditOwnVisit(item));
    await flush();
    return one<VisitEditorProps>('VisitEditor');
  }

  test('a newer place copy and a visit saved from the place editor reload the workspace', async () => {
    setUp({ refreshVersion: 4 });
    // The host's 4 reaches the workspace unchanged. The newer place then makes it 5 and the saved
    // visit 6, one step for each change.
    expect(workspace().refreshVersion).toBe(4);
    const editor = await openPlace();
    const newer = { ...place, version: 4 };
    act(() => editor.onChange(newer));
    expect(one<PlaceEditorProps>('PlaceEditor').place).toBe(newer);
    expect(workspace().refreshVersion).toBe(5);
    act(() => editor.onVisitSaved?.(visit, newer, 'create'));
    expect(workspace().refreshVersion).toBe(6);
  });

  test('a place deleted in the editor goes to the host, reloads the workspace and closes the editor', async () => {
    const onPlacesDeleted = jest.fn();
    setUp({ onPlacesDeleted });
    const editor = await openPlace();
    // The host must receive the same ids. With no refreshVersion given the count reaches 1 after
    // this single change.
    act(() => editor.onPlacesDeleted?.(['place-1']));
    await flush();
    expect(onPlacesDeleted).toHaveBeenCalledWith(['place-1']);
    expect(workspace().refreshVersion).toBe(1);
    expect(standInProps('PlaceEditor')).toHaveLength(0);
  });

  test('a saved visit reloads and closes the visit editor, unless it was an undo; a deletion keeps it', async () => {
    setUp();
    let editor = await openVisit();
    // A deletion, an undo and an update each raise the count, giving 1, 2 and 3, but just the
    // update closes the editor.
    act(() => editor.onDeleted?.());
    expect(workspace().refreshVersion).toBe(1);
    act(() => editor.onSaved(visit, place, 'undo'));
    expect(workspace().refreshVersion).toBe(2);
    expect(standInProps('VisitEditor')).toHaveLength(1);
    act(() => editor.onSaved(visit, place, 'update'));
    expect(workspace().refreshVersion).toBe(3);
    expect(standInProps('VisitEditor')).toHaveLength(0);

    // Opened again because the update closed it. A changed place must reach the editor that is
    // already open.
    editor = await openVisit();
    const moved = { ...place, version: 9 };
    act(() => editor.onChange(moved));
    expect(one<VisitEditorProps>('VisitEditor').place).toBe(moved);
  });

  test('reports are offered only with a reports gateway', async () => {
    // An explicit undefined replaces setUp's default gateway, so the workspace gets no onReport at
    // all.
    const { update } = setUp({ reportsGateway: undefined });
    expect(workspace().onReport).toBeUndefined();
    update({ reportsGateway: {} as ReportsGateway });
    act(() => workspace().onReport?.({ kind: 'visit', id: 'visit-1', label: 'Visita a Bar Sol, de @ana' }));
    expect(screen.getByText('Visita a Bar Sol, de @ana')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Acoso' })).toBeTruthy();
    // Closing removes it at once, with no transition out.
    act(() => fakeBackEvents.press());
    expect(screen.queryByText('Visita a Bar Sol, de @ana')).toBeNull();
  });

  test('modal while active with an overlay or a modal workspace', async () => {
    const { onModalChange, update } = setUp();
    // The workspace's own modal state is enough to report true. Going inactive then reports false,
    // although the workspace has not withdrawn it.
    act(() => workspace().onModalChange(true));
    expect(onModalChange).toHaveBeenLastCalledWith(true);
    update({ active: false });
    expect(onModalChange).toHaveBeenLastCalledWith(false);
    update({ active: true });
    act(() => workspace().onModalChange(false));
    expect(onModalChange).toHaveBeenLastCalledWith(false);
  });
});
