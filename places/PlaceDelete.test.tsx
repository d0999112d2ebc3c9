/*
 * Drives the deletion dialog through sending, checking, reviewing and retrying, with each gateway
 * call held open until the test settles it. A send whose outcome is unclear leads to a check that
 * looks the request up by its id. A record found there confirms the deletion; without one, the
 * current versions are read and compared with those sent, which ends in a retry, a review or a
 * closing notice. The fakes for the back button and the foreground keep state at module level and
 * are reset before each test. The last block covers the timed notice on its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import { PlaceError, type Place, type PlaceRef } from '../data/place';
import type { PlaceDeletion, PlaceDeletionRequest } from '../data/placesGateway';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeForeground } from '../testing/fakeForeground';
import { pendingCalls } from '../testing/pendingCalls';
import { aPlace } from '../testing/recordFixtures';
import { ActionToastHost } from '../ui/ActionToastHost';
import { ActionToastProvider } from '../ui/ActionToastProvider';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import { PlaceDelete, type PlaceDeleteProps } from './PlaceDelete';
import { PlaceDeletionNotice } from './PlaceDeletionNotice';

// jest.mock calls are hoisted above the imports, so the factory cannot use the imported fake and
// loads the module itself. Both routes reach the same fake, which lets the tests press the button
// the dialog listens to.
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
// No test here moves the keyboard; the fake only keeps the rendered tree off the real platform
// module.
jest.mock(
  '../ui/platform/keyboard',
  () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);
// Lets fakeForeground.bringBack() play the app's return from the background.
jest.mock(
  '../ui/platform/appState',
  () => jest.requireActual('../testing/fakeForeground').fakeForegroundModule,
);

/**
 * The exact sentences on screen, by which the tests tell the dialog's states apart. The main split
 * is between unsure, where the outcome is unknown and must be checked, and failed, where the user
 * may simply try again.
 */
const texts = {
  unsure: 'No sabemos si los sitios se han eliminado. Comprueba el estado antes de volver a enviarlo.',
  failed: 'No se han podido eliminar los sitios. Tu selección se conserva.',
  notRecorded: 'Todavía no consta este borrado. Puedes repetir la misma solicitud.',
  changed: 'Los sitios han cambiado. Revisa sus versiones actuales antes de volver a confirmar el borrado.',
  gone: 'Uno de los sitios ya no está disponible. No hemos confirmado este borrado. Puedes cerrar el aviso.',
  checkFailed: 'No hemos podido comprobar el borrado. Tu selección se conserva.',
  reviewed: 'Versiones actuales revisadas. Confirma otra vez para eliminar estos sitios.',
};

/**
 * The versions differ, so mixing up the two places would show in the assertions.
 */
const two: PlaceRef[] = [
  { id: 'a', version: 3 },
  { id: 'b', version: 5 },
];

/**
 * Stands for a gateway answer. Only these three fields vary, since the check compares versions by
 * id and the title shows the name.
 */
function placeOf(id: string, version: number, name = 'Casa Lola'): Place {
  return aPlace({ id, version, name }) as unknown as Place;
}

/**
 * Nothing the gateway is asked settles until a test resolves or rejects it, so each state in
 * between can be inspected.
 */
function renderDelete(props: Partial<PlaceDeleteProps> = {}) {
  const deletePlaces = pendingCalls<[PlaceDeletionRequest], PlaceDeletion>();
  const deletionRequest = pendingCalls<[string], PlaceDeletion | null>();
  const detail = pendingCalls<[string], Place>();
  const host = { onClose: jest.fn(), onDeleted: jest.fn(), onSessionInvalid: jest.fn() };
  // The extra props come last and win. A test that passes its own host callback must keep a
  // reference to it, because the mocks returned below are the default ones.
  const all: PlaceDeleteProps = {
    places: two,
    gateway: { deletePlaces: deletePlaces.fn, deletionRequest: deletionRequest.fn, detail: detail.fn },
    theme: light,
    offline: false,
    ...host,
    ...props,
  };
  // Builds the same element structure each time, so a rerender updates the mounted dialog and
  // keeps its pending request.
  const tree = (next: Partial<PlaceDeleteProps>) => (
    <AppBackProvider>
      <PlaceDelete {...all} {...next} />
    </AppBackProvider>
  );
  const view = render(tree({}));
  return {
    deletePlaces,
    deletionRequest,
    detail,
    ...host,
    // Merges into the first props, not into those of the previous update, so changes do not add up
    // over several calls.
    update: (next: Partial<PlaceDeleteProps>) => view.rerender(tree(next)),
  };
}

/**
 * By default an answer that fits the request: the same request id and a count equal to the number
 * of places, 2 for the pair above. The change is spread last to break one of these.
 */
function record(
  request: PlaceDeletionRequest,
  change: Partial<PlaceDeletion['deletion']> = {},
): PlaceDeletion {
  return {
    deletion: { id: 'del-1', requestId: request.requestId, deletedCount: request.places.length, ...change },
  };
}

/**
 * Throws when the element is missing, so using it also asserts that the control is there.
 */
const button = (testID: string) => screen.getByTestId(testID);

/**
 * Brings the dialog to the unsure state, the starting point of the check tests, and returns the
 * request sent so that later calls can be compared with it.
 */
async function timedOutSend(kit: ReturnType<typeof renderDelete>) {
  fireEvent.press(button('place-delete-confirm'));
  await kit.deletePlaces.last().reject(new AccessError('unavailable', true));
  return kit.deletePlaces.last().args[0];
}

// Clears what earlier tests left in the shared fakes, such as listeners.
beforeEach(() => {
  fakeForeground.reset();
  fakeBackEvents.reset();
});

test('one request with a list request id and the versions shown; confirmed, the ids go to the host', async () => {
  const kit = renderDelete();
  expect(screen.getByText('¿Eliminar 2 sitios?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Eliminar definitivamente' }));
  const [request] = kit.deletePlaces.last().args;
  expect(request.requestId).toMatch(/^list-/);
  expect(request.places).toEqual(two);
  expect(screen.getByText('Eliminando…')).toBeTruthy();
  // The answer matches in id and count, so it is taken as confirmed without a check. The dialog
  // then stays up to show the result.
  await kit.deletePlaces.last().resolve(record(request));
  expect(kit.onDeleted).toHaveBeenCalledWith(['a', 'b']);
  expect(screen.getByText('Estado del borrado')).toBeTruthy();
  expect(screen.getByText('2 sitios eliminados.')).toBeTruthy();
});

test('a time-out leads to the check, which finds the record and confirms without a second send', async () => {
  // The name reaches the title when a single place is deleted; the same place without a name prop
  // is counted instead, as "1 sitio".
  const kit = renderDelete({ places: [two[0]], name: 'Casa Lola' });
  expect(screen.getByText('¿Eliminar «Casa Lola» de tu colección?')).toBeTruthy();
  const request = await timedOutSend(kit);
  expect(screen.getByText(texts.unsure)).toBeTruthy();
  // While the outcome is unknown the user can neither leave nor send a new deletion; the check is
  // the way on.
  expect(button('place-delete-cancel')).toBeDisabled();
  expect(screen.queryByTestId('place-delete-confirm')).toBeNull();
  fireEvent.press(button('place-delete-check'));
  // The lookup goes by request id, since it asks about this very request and not about the places.
  expect(kit.deletionRequest.last().args).toEqual([request.requestId]);
  await kit.deletionRequest.last().resolve(record(request));
  expect(screen.getByText('Sitio eliminado.')).toBeTruthy();
  expect(kit.deletePlaces.fn).toHaveBeenCalledTimes(1);
  expect(kit.onDeleted).toHaveBeenCalledWith(['a']);
});

test('no record and the same versions: the same request goes again as the retry', async () => {
  const kit = renderDelete();
  const request = await timedOutSend(kit);
  fireEvent.press(button('place-delete-check'));
  // Null means no record of the request, which starts one detail read per place, in the order of
  // the list.
  await kit.deletionRequest.last().resolve(null);
  await act(async () => {
    await kit.detail.calls[0].resolve(placeOf('a', 3));
    await kit.detail.calls[1].resolve(placeOf('b', 5));
  });
  expect(screen.getByText(texts.notRecorded)).toBeTruthy();
  fireEvent.press(button('place-delete-retry'));
  // The whole request is compared: the id is kept for the retry, not drawn anew, and the versions
  // are still 3 and 5.
  expect(kit.deletePlaces.last().args[0]).toEqual(request);
});

test('a changed version: "Revisar" takes the new versions, the same request id, and "Cancelar" is free again', async () => {
  const kit = renderDelete({ places: [two[0]] });
  expect(screen.getByText('¿Eliminar 1 sitio?')).toBeTruthy();
  const request = await timedOutSend(kit);
  fireEvent.press(button('place-delete-check'));
  await kit.deletionRequest.last().resolve(null);
  // Version 4 against the 3 that was sent counts as changed, so the plain retry is not offered
  // until the user has reviewed.
  await kit.detail.last().resolve(placeOf('a', 4, 'Bar Pepe'));
  expect(screen.getByText(texts.changed)).toBeTruthy();
  expect(button('place-delete-cancel')).toBeEnabled();
  // Reviewing sends nothing. It takes the new version and name into the dialog, and a further
  // press is needed to delete.
  fireEvent.press(button('place-delete-review'));
  expect(screen.getByText(texts.reviewed)).toBeTruthy();
  expect(screen.getByText('¿Eliminar «Bar Pepe» de tu colección?')).toBeTruthy();
  expect(button('place-delete-cancel')).toBeEnabled();
  fireEvent.press(button('place-delete-retry'));
  // The id links this send to the first one, while the version is now the reviewed 4.
  expect(kit.deletePlaces.last().args[0]).toEqual({
    requestId: request.requestId,
    places: [{ id: 'a', version: 4 }],
  });
});

test("the host's own read of the versions is used when given", async () => {
  // Returned in reverse order on purpose: the versions are matched by id, and a comparison by
  // position would report a change.
  const readCurrent = jest.fn(async () => [
    { id: 'b', version: 5 },
    { id: 'a', version: 3 },
  ]);
  const kit = renderDelete({ readCurrent });
  await timedOutSend(kit);
  fireEvent.press(button('place-delete-check'));
  await kit.deletionRequest.last().resolve(null);
  expect(readCurrent).toHaveBeenCalledWith(['a', 'b']);
  expect(screen.getByText(texts.notRecorded)).toBeTruthy();
  expect(kit.detail.fn).not.toHaveBeenCalled();
});

// Each row breaks one rule for a read of a and b: every id asked for must appear exactly once,
// with a version above 0. The first and third rows have the right length, so counting entries
// would not be enough. The last would pass for a changed version if the number itself were not
// checked.
test.each<[string, PlaceRef[]]>([
  [
    'an id twice',
    [
      { id: 'a', version: 3 },
      { id: 'a', version: 3 },
    ],
  ],
  ['a missing id', [{ id: 'a', version: 3 }]],
  [
    'an id not asked for',
    [
      { id: 'a', version: 3 },
      { id: 'z', version: 1 },
    ],
  ],
  [
    'a version of 0',
    [
      { id: 'a', version: 0 },
      { id: 'b', version: 5 },
    ],
  ],
])('a read of the versions with %s fails the check', async (_case, current) => {
  // Settles without the test's help, so the outcome is on screen once the missing record has been
  // reported.
  const kit = renderDelete({ readCurrent: async () => current });
  await timedOutSend(kit);
  fireEvent.press(button('place-delete-check'));
  await kit.deletionRequest.last().resolve(null);
  expect(screen.getByText(texts.checkFailed)).toBeTruthy();
});

test('a place gone while the versions are read ends the dialog without a deletion', async () => {
  const kit = renderDelete();
  await timedOutSend(kit);
  fireEvent.press(button('place-delete-check'));
  await kit.deletionRequest.last().resolve(null);
  // The second read is already open while the first is unanswered, so the reads run side by side,
  // and one not_found is enough to end the check.
  await kit.detail.calls[1].reject(new PlaceError('not_found'));
  expect(screen.getByText('Estado del borrado')).toBeTruthy();
  expect(screen.getByText(texts.gone)).toBeTruthy();
  // The host must not drop the places from its list, because this request was never confirmed.
  expect(kit.onDeleted).not.toHaveBeenCalled();
  fireEvent.press(button('place-delete-result-close'));
  expect(kit.onClose).toHaveBeenCalledTimes(1);
});

// An answer that arrives is still compared with the request. For two places a count of 1 does not
// confirm the deletion, and neither does a record under another id.
test.each<[string, Partial<PlaceDeletion['deletion']>]>([
  ['a wrong count', { deletedCount: 1 }],
  ['another request id', { requestId: 'list-other' }],
])('an answer with %s is unsure', async (_case, change) => {
  const kit = renderDelete();
  fireEvent.press(button('place-delete-confirm'));
  await kit.deletePlaces.last().resolve(record(kit.deletePlaces.last().args[0], change));
  expect(screen.getByText(texts.unsure)).toBeTruthy();
  expect(kit.onDeleted).not.toHaveBeenCalled();
});

// A not_found, for one, can also follow from a deletion that did go through, so the dialog looks
// for the record before it says anything final.
test.each(['place_conflict', 'request_conflict', 'not_found'])(
  'a refusal "%s" is checked, not taken as final',
  async (code) => {
    const kit = renderDelete();
    fireEvent.press(button('place-delete-confirm'));
    await kit.deletePlaces.last().reject(new PlaceError(code));
    expect(screen.getByText(texts.unsure)).toBeTruthy();
    expect(button('place-delete-check')).toBeTruthy();
  },
);

test('another refusal keeps the selection and the dialog open for another try', async () => {
  const kit = renderDelete();
  fireEvent.press(button('place-delete-confirm'));
  // Unlike the codes above, this one needs no check: confirm and cancel are both free at once.
  await kit.deletePlaces.last().reject(new PlaceError('server_error'));
  expect(screen.getByText(texts.failed)).toBeTruthy();
  expect(button('place-delete-confirm')).toBeEnabled();
  expect(button('place-delete-cancel')).toBeEnabled();
});

test('while a check is due nothing closes the dialog, the back button included', async () => {
  const kit = renderDelete();
  await timedOutSend(kit);
  // The scrim is hidden from the accessibility tree, so the query finds it only with this option.
  fireEvent.press(screen.getByLabelText('Cancelar borrado', { includeHiddenElements: true }));
  // True means the dialog took the press even though it refuses to close, so nothing behind it
  // reacts.
  expect(fakeBackEvents.press()).toBe(true);
  expect(kit.onClose).not.toHaveBeenCalled();
});

test('before sending, the back button and the scrim close it', () => {
  const kit = renderDelete();
  expect(fakeBackEvents.press()).toBe(true);
  fireEvent.press(screen.getByLabelText('Cancelar borrado', { includeHiddenElements: true }));
  // One call from the back button and one from the scrim. The mock host does not unmount the
  // dialog, which is why the second press still finds it.
  expect(kit.onClose).toHaveBeenCalledTimes(2);
});

test('the return to the foreground checks by itself; without a pending state it does nothing', async () => {
  const kit = renderDelete();
  // Nothing has been sent yet, so there is no request to look up.
  fakeForeground.bringBack();
  expect(kit.deletionRequest.fn).not.toHaveBeenCalled();
  await timedOutSend(kit);
  fakeForeground.bringBack();
  expect(kit.deletionRequest.fn).toHaveBeenCalledTimes(1);
});

test('the connection coming back checks by itself', async () => {
  const kit = renderDelete();
  await timedOutSend(kit);
  kit.update({ offline: true });
  expect(button('place-delete-check')).toBeDisabled();
  kit.update({ offline: false });
  // A count of one over both updates shows that going offline started no check and coming back
  // started a single one.
  expect(kit.deletionRequest.fn).toHaveBeenCalledTimes(1);
});

test('an ended session goes to the host and leaves the dialog as it was', async () => {
  const kit = renderDelete();
  fireEvent.press(button('place-delete-confirm'));
  // An ended session is not treated as an unclear send: no check is asked for and the dialog stays
  // ready to confirm.
  await kit.deletePlaces.last().reject(new AccessError('session'));
  expect(kit.onSessionInvalid).toHaveBeenCalledTimes(1);
  expect(button('place-delete-confirm')).toBeEnabled();
});

describe('PlaceDeletionNotice', () => {
  // Limited to this block, so the tests above run on real timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows the count and asks to close after 3000 ms; the same count again shows nothing new', async () => {
    const onClose = jest.fn();
    const view = render(
      <ActionToastProvider theme={light}>
        <PlaceDeletionNotice count={3} theme={light} onClose={onClose} />
        <ActionToastHost />
      </ActionToastProvider>,
    );
    expect(screen.getByText('3 sitios eliminados.')).toBeTruthy();
    // The async form, wrapped in act, lets promises and state updates settle while the clock moves
    // to one millisecond short of the limit.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2999);
    });
    expect(onClose).not.toHaveBeenCalled();
    // Rerenders at 2999 ms with an equal count. If that restarted the notice, the single
    // millisecond left would not be enough to close it.
    view.rerender(
      <ActionToastProvider theme={light}>
        <PlaceDeletionNotice count={3} theme={light} onClose={onClose} />
        <ActionToastHost />
      </ActionToastProvider>,
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    // 2999 + 1 makes 3000 ms since the notice first appeared, and the rerender has not caused a
    // second call.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
