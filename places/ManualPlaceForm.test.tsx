/*
 * Runs ManualPlaceForm on the real workspace state hook and checks how a place gets created: the
 * duplicate check, the send, the recovery of a lost answer and the refusals. Harness shows the
 * form while the mode is 'form' and otherwise a line of text describing where the workspace went,
 * so navigation is asserted by text. The gateway calls under test stay pending until a test
 * settles them, and fake timers control the delays, which makes the order of events explicit. A
 * test calls setup first; fillAndSave then takes it to a create that is sent but unanswered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AccessError } from '../data/accessError';
import { isPlace, PlaceError, type Place } from '../data/place';
import type { PlaceCreation, PlacesGateway } from '../data/placesGateway';
import { LocationProvider, type LocationSource } from '../location';
import { fakeForeground } from '../testing/fakeForeground';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { pendingCalls } from '../testing/pendingCalls';
import { aPlace } from '../testing/recordFixtures';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import { ManualPlaceForm } from './ManualPlaceForm';
import { fieldMessages } from './placeDraft';
import type { PlacesWorkspaceProps } from './PlacesWorkspace';
import { usePlacesWorkspaceState } from './usePlacesWorkspaceState';

// A fixed locale and time zone keep the results independent of the machine running the tests.
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'es-ES' }],
  getCalendars: () => [{ timeZone: 'Europe/Madrid' }],
}));
// Jest hoists these mocks above the imports, so each factory loads its fake itself instead of
// using an imported name. The fakeForeground imported above comes from the same module, which lets
// a test drive what the form sees.
jest.mock(
  '../ui/platform/appState',
  () => jest.requireActual('../testing/fakeForeground').fakeForegroundModule,
);
jest.mock(
  '../ui/platform/keyboard',
  () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
// Replaces the bridge to native animations, which does not exist under Jest. The path is private
// to React Native, so an upgrade can move it.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);

/**
 * Changes win over the defaults: place({ id: 'd1' }) is still 'Casa Pepe' at version 1. The
 * isPlace check narrows the type and makes a malformed fixture fail here, not later inside the
 * form.
 */
function place(change: Record<string, unknown> = {}): Place {
  const value = aPlace({ id: 'p1', name: 'Casa Pepe', version: 1, ...change });
  if (!isPlace(value)) throw new Error('fixture is not a place');
  return value;
}

/**
 * Grants permission and reports one fixed position, so no test depends on a device or a prompt.
 */
const source: LocationSource = {
  current: jest.fn(async () => ({ latitude: 40.4, longitude: -3.7 })),
  requestPermission: jest.fn(async () => 'granted' as const),
  getPermission: jest.fn(async () => 'granted' as const),
};

// The workspace's state with its form on screen, and what the detail would open on.
function Harness(props: PlacesWorkspaceProps) {
  // No tagsGateway is handed to the form below, so it has no tag field and the bodies sent carry
  // an empty tagIds.
  const state = usePlacesWorkspaceState(props);
  const { form } = state;
  // The text joins mode, place and flags, for example 'modo detail: Casa Pepe, guardado, con
  // visita nueva'. 'sin sitio' appears when no place is loaded yet, as when a detail is opened by
  // id alone.
  if (state.mode !== 'form') {
    return (
      <Text>
        {`modo ${state.mode}: ${state.detailPlace?.name ?? 'sin sitio'}${state.saved ? ', guardado' : ''}${
          state.initialVisit ? ', con visita nueva' : ''
        }`}
      </Text>
    );
  }
  return (
    <ManualPlaceForm
      form={form}
      theme={light}
      active={props.active}
      offline={props.offline}
      canAddVisit={props.visitsGateway !== undefined}
      overlayPresent={false}
      onOverlayPresence={state.setOverlayPresent}
      onBack={() => {
        // The second step runs only when the first returns true, and here it follows immediately,
        // with no transition in between.
        if (state.back()) state.finishBack();
      }}
      onOpenDuplicate={state.openDetail}
      onSessionInvalid={props.onSessionInvalid}
    />
  );
}

/**
 * Builds a gateway from controllable calls and renders the harness. The list promise never
 * settles, so loading the collection cannot interfere. The cast hides that other gateway methods
 * are absent: code that called one would throw.
 */
function setup(change: Partial<PlacesWorkspaceProps> = {}) {
  const duplicates = pendingCalls<[string, string], Place[]>();
  const create = pendingCalls<[PlaceCreation], Place>();
  const request = pendingCalls<[string], Place | null>();
  const detail = pendingCalls<[string], Place>();
  const gateway = {
    duplicates: duplicates.fn,
    create: create.fn,
    request: request.fn,
    detail: detail.fn,
    list: jest.fn(() => new Promise(() => {})),
  } as unknown as PlacesGateway;
  const onSessionInvalid = jest.fn();
  // An empty visitsGateway is enough, since the harness only tests whether it is defined to offer
  // saving with a visit.
  const base: PlacesWorkspaceProps = {
    gateway,
    theme: light,
    active: true,
    offline: false,
    userId: 'ana',
    onSessionInvalid,
    onModalChange: () => {},
    visitsGateway: {} as PlacesWorkspaceProps['visitsGateway'],
    createRequest: 1,
    ...change,
  };
  // The element structure is the same on each call, so a rerender updates props and keeps the
  // form's state.
  const tree = (props: Partial<PlacesWorkspaceProps>) => (
    <LocationProvider value={source}>
      <AppBackProvider>
        <Harness {...base} {...props} />
      </AppBackProvider>
    </LocationProvider>
  );
  const view = render(tree({}));
  return {
    duplicates,
    create,
    request,
    detail,
    onSessionInvalid,
    // Props are laid over the base again, not over the previous rerender: anything left out falls
    // back to its value from setup.
    rerender: (props: Partial<PlacesWorkspaceProps>) => view.rerender(tree(props)),
  };
}

/**
 * Advancing inside act lets promises settle and React apply the updates before the next assertion.
 * wait(0) flushes what is already due without moving the clock.
 */
async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const type = (field: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`place-${field}-input`), text);
/**
 * getByRole throws unless exactly one button matches, so each press also asserts that the button
 * is there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The messages are written out instead of imported, so a change of wording in the form fails the
 * tests.
 */
const warning = 'Puede que ya tengas este sitio en tu colección.';
const unknown = 'No sabemos si el sitio se ha guardado. Comprueba el estado antes de volver a enviarlo.';
const notFound =
  'Todavía no aparece este envío. Puedes volver a enviarlo con los mismos datos; no se creará dos veces.';

/** Types a name, lets the duplicate check find nothing and presses `button`. */
async function fillAndSave(calls: ReturnType<typeof setup>, button = 'Guardar') {
  type('name', 'Casa Pepe');
  // The check is sent only after the full delay; without this wait there would be no call for
  // last() to settle.
  await wait(350);
  await calls.duplicates.last().resolve([]);
  press(button);
  // Returns the body sent while the create is still pending, so the caller decides whether it
  // succeeds, fails or gets lost.
  return calls.create.last().args[0];
}

beforeEach(async () => {
  // The clock moves only through wait, so Date.now() in a test equals the moment of the last
  // press.
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  await fakeReduceMotion().answer(true);
  fakeForeground.reset();
});

// Hands back the real clock so that fake time does not leak out of a test.
afterEach(() => jest.useRealTimers());

describe('duplicates', () => {
  test('350 ms after the last keystroke, at most three, each opening its detail over the form', async () => {
    const calls = setup();
    await wait(0);
    expect(screen.getByText('Crear sitio')).toBeTruthy();
    type('name', 'Casa');
    await wait(200);
    type('name', 'Casa Pepe ');
    // These edits come at 200 ms and restart the delay: nothing is sent at 549 ms and the request
    // leaves at 550 ms. Counting from the first keystroke would have sent it at 350 ms.
    type('address', ' Calle Mayor');
    await wait(349);
    expect(calls.duplicates.fn).not.toHaveBeenCalled();
    await wait(1);
    expect(calls.duplicates.fn).toHaveBeenCalledTimes(1);
    // Outer spaces are trimmed from both values before they are sent.
    expect(calls.duplicates.last().args).toEqual(['Casa Pepe', 'Calle Mayor']);
    // Four matches come back and three buttons appear, so the limit is applied on the client and
    // not left to the gateway.
    await calls.duplicates.last().resolve([1, 2, 3, 4].map((n) => place({ id: `d${n}`, name: `Pepe ${n}` })));
    expect(screen.getByText(warning)).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Abrir su ficha: / })).toHaveLength(3);
    press('Abrir su ficha: Pepe 2');
    // The form passes on only the id and the detail request is still pending, hence no place name
    // yet.
    expect(screen.getByText('modo detail: sin sitio')).toBeTruthy();
    expect(calls.detail.last().args).toEqual(['d2']);
  });

  test('clearing the name and the address removes the warning at once, with no request', async () => {
    const calls = setup();
    type('name', 'Casa Pepe');
    await wait(350);
    await calls.duplicates.last().resolve([place()]);
    expect(screen.getByText(warning)).toBeTruthy();
    // Spaces alone count as blank, and the address was never filled, so nothing is left to
    // compare.
    type('name', '  ');
    expect(screen.queryByText(warning)).toBeNull();
    // Well past the 350 ms delay, so a check that had still been scheduled would show up as a
    // second call.
    await wait(1000);
    expect(calls.duplicates.fn).toHaveBeenCalledTimes(1);
  });

  test('a failed check says so and "Comprobar duplicados" asks again; saving stays possible', async () => {
    const calls = setup();
    type('name', 'Casa Pepe');
    await wait(350);
    await calls.duplicates.last().reject(new AccessError('unavailable', false));
    expect(
      screen.getByText(
        'No hemos podido comprobar posibles duplicados. Puedes guardar el sitio o volver a comprobarlo.',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('place-save')).toBeEnabled();
    press('Comprobar duplicados');
    // Asking again by button goes through the same delay as typing.
    await wait(350);
    expect(calls.duplicates.fn).toHaveBeenCalledTimes(2);
    await calls.duplicates.last().resolve([]);
    expect(screen.queryByRole('button', { name: 'Comprobar duplicados' })).toBeNull();
  });
  const failedCheck =
    'No hemos podido comprobar posibles duplicados. Puedes guardar el sitio o volver a comprobarlo.';
  // Each row gives the earlier answer, the props that interrupt the form and the props that bring
  // it back.
  test.each([
    ['the connection returning', 'found', { offline: true }, { offline: false }],
    ['the connection returning', 'failed', { offline: true }, { offline: false }],
    ['the form shown again', 'found', { active: false }, { active: true }],
  ] as const)(
    '%s starts the check afresh: the %s answer before it is gone at once',
    async (_name, answer, away, back) => {
      const calls = setup();
      type('name', 'Casa Pepe');
      await wait(350);
      if (answer === 'found') await calls.duplicates.last().resolve([place({ id: 'd1', name: 'Casa Pepa' })]);
      else await calls.duplicates.last().reject(new AccessError('unavailable', false));
      const before = answer === 'found' ? warning : failedCheck;
      expect(screen.getByText(before)).toBeTruthy();
      calls.rerender(away);
      // Lets the effects of the interruption run before it is undone, so the form sees two
      // separate changes.
      await wait(0);
      calls.rerender(back);
      await wait(0);
      // The new request is still 350 ms away, so the old answer must be dropped on return, not
      // when a fresh one replaces it.
      expect(screen.queryByText(before)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Abrir su ficha: Casa Pepa' })).toBeNull();
      await wait(350);
      expect(calls.duplicates.fn).toHaveBeenCalledTimes(2);
      await calls.duplicates.last().resolve([]);
      expect(screen.queryByText(warning)).toBeNull();
      expect(screen.queryByText(failedCheck)).toBeNull();
    },
  );
});

describe('create', () => {
  test('the body is the validated place with the tags and a "manual" request id; the answer opens the detail', async () => {
    const calls = setup();
    type('address', '  Calle Mayor 1 ');
    const body = await fillAndSave(calls);
    // Blank optional fields are sent as null, while the note stays an empty string.
    expect(body).toEqual({
      name: 'Casa Pepe',
      address: 'Calle Mayor 1',
      website: null,
      phone: null,
      status: 'want_to_go',
      position: null,
      rating: null,
      priceRange: null,
      note: '',
      tagIds: [],
      requestId: expect.stringMatching(/^manual-[0-9a-z]+-[0-9a-z]+-[0-9a-z]+$/),
    });
    // Splitting on '-' leaves 'manual' at index 0 and the time of the press in base 36 at index 1.
    expect(body.requestId.split('-')[1]).toBe(Date.now().toString(36));
    await calls.create.last().resolve(place());
    expect(screen.getByText('modo detail: Casa Pepe, guardado')).toBeTruthy();
  });

  test('a blank name shows its message and sends nothing', async () => {
    const calls = setup();
    press('Guardar');
    expect(screen.getByText(fieldMessages.name)).toBeTruthy();
    expect(calls.create.fn).not.toHaveBeenCalled();
  });

  test('a lost answer keeps the form disabled until a check; not found lets the same body go again', async () => {
    const calls = setup();
    const body = await fillAndSave(calls);
    // With true as the second argument the outcome counts as unknown: the place may have been
    // stored, so the form freezes instead of offering an ordinary new save.
    await calls.create.last().reject(new AccessError('unavailable', true));
    expect(screen.getByText(unknown)).toBeTruthy();
    expect(screen.getByTestId('place-name-input').props.value).toBe('Casa Pepe');
    expect(screen.getByTestId('place-name-input').props.editable).toBe(false);
    expect(screen.queryByRole('button', { name: 'Guardar y añadir visita' })).toBeNull();
    expect(screen.getByTestId('place-save')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Volver' })).toBeDisabled();

    fireEvent.press(screen.getByTestId('place-check-request'));
    expect(calls.request.last().args).toEqual([body.requestId]);
    await calls.request.last().resolve(null);
    expect(screen.getByText(notFound)).toBeTruthy();
    press('Volver a enviar el mismo sitio');
    expect(calls.create.fn).toHaveBeenCalledTimes(2);
    // The resend carries the same request id as well as the same fields, which is what lets a
    // repeat be recognised as one creation.
    expect(calls.create.last().args[0]).toEqual(body);
    await calls.create.last().resolve(place());
    expect(screen.getByText('modo detail: Casa Pepe, guardado')).toBeTruthy();
  });

  test('a check that fails after "not found" leaves only "Comprobar estado": resending is refused again', async () => {
    const calls = setup();
    await fillAndSave(calls);
    await calls.create.last().reject(new AccessError('unavailable', true));
    fireEvent.press(screen.getByTestId('place-check-request'));
    await calls.request.last().resolve(null);
    expect(screen.getByRole('button', { name: 'Volver a enviar el mismo sitio' })).toBeEnabled();
    // Permission to resend rests on the latest check. "Not found" granted it, and this second
    // check fails without an answer, so it is withdrawn.
    fireEvent.press(screen.getByTestId('place-check-request'));
    await calls.request.last().reject(new AccessError('unavailable', false));
    expect(screen.getByText('Pilumo no responde ahora. Vuelve a intentarlo.')).toBeTruthy();
    expect(screen.getByTestId('place-check-request')).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Volver a enviar el mismo sitio' })).toBeDisabled();
    // Pressing a disabled button does nothing; the count staying at 1 proves that nothing was
    // sent.
    press('Volver a enviar el mismo sitio');
    expect(calls.create.fn).toHaveBeenCalledTimes(1);
  });

  test('a check finding the place opens it with a new visit when the first send asked for one', async () => {
    const calls = setup();
    await fillAndSave(calls, 'Guardar y añadir visita');
    // The conflict is treated like a lost answer: it leads to a check, not to a field message.
    await calls.create.last().reject(new PlaceError('idempotency_conflict'));
    expect(screen.getByText(unknown)).toBeTruthy();
    fireEvent.press(screen.getByTestId('place-check-request'));
    await calls.request.last().resolve(place());
    // The wish for a visit comes from the first send and survives the failure and the check.
    expect(screen.getByText('modo detail: Casa Pepe, guardado, con visita nueva')).toBeTruthy();
  });

  test.each([
    ['the app returning to the foreground', (_calls: ReturnType<typeof setup>) => fakeForeground.bringBack()],
    [
      'the connection returning',
      (calls: ReturnType<typeof setup>) => {
        // Both steps are needed, because the check is triggered by the change from offline to
        // online.
        calls.rerender({ offline: true });
        calls.rerender({ offline: false });
      },
    ],
  ])('%s checks a lost create by itself', async (_name, event) => {
    const calls = setup();
    const body = await fillAndSave(calls);
    await calls.create.last().reject(new AccessError('unavailable', true));
    event(calls);
    // No button was pressed, so the single request comes from the event alone.
    expect(calls.request.fn).toHaveBeenCalledTimes(1);
    expect(calls.request.last().args).toEqual([body.requestId]);
  });
});

describe('refusals', () => {
  test('"invalid_place" naming the web shows its message under the field; the next save is a new request', async () => {
    const calls = setup();
    const first = await fillAndSave(calls);
    // A refusal is a definite answer, unlike a lost one: nothing stays pending, so there is no
    // status check to offer.
    await calls.create.last().reject(new PlaceError('invalid_place', { website: 'bad' }));
    expect(screen.getByText(fieldMessages.website)).toBeTruthy();
    expect(screen.queryByTestId('place-check-request')).toBeNull();
    // Moves the frozen clock on, so the time part of the next request id differs from the first.
    await wait(10);
    press('Guardar');
    expect(calls.create.last().args[0].requestId).not.toBe(first.requestId);
  });

  test('"place_deleted" on a check drops the body with its message', async () => {
    const calls = setup();
    const first = await fillAndSave(calls);
    await calls.create.last().reject(new AccessError('unavailable', true));
    fireEvent.press(screen.getByTestId('place-check-request'));
    // This rejection settles the check for good: the pending body is dropped and the next save
    // starts a new request.
    await calls.request.last().reject(new PlaceError('place_deleted'));
    expect(
      screen.getByText('Este sitio fue eliminado de tu colección. No se volverá a crear con este envío.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('place-check-request')).toBeNull();
    await wait(10);
    press('Guardar');
    expect(calls.create.last().args[0].requestId).not.toBe(first.requestId);
  });

  test('a request refused offline keeps the form with its message', async () => {
    const calls = setup();
    await fillAndSave(calls);
    // With false as the second argument nothing is left in doubt, so the fields stay editable with
    // their contents, in contrast to the lost answer above.
    await calls.create.last().reject(new AccessError('offline', false));
    expect(screen.getByText('Sin conexión. Tu formulario se conserva.')).toBeTruthy();
    expect(screen.getByTestId('place-name-input').props.value).toBe('Casa Pepe');
    expect(screen.getByTestId('place-name-input').props.editable).toBe(true);
  });
});
