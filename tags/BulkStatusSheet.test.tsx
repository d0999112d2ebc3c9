/*
 * Drives the status sheet through its rendered buttons and checks what it sends, what it says and
 * when it tells the host to close it. `setUp` renders the sheet over gateway calls that stay
 * unanswered until the test resolves or rejects them, so the test decides when each answer comes.
 * Time is faked in two ways: `advance` runs timers, while `elapse` moves only the clock, so a
 * deadline can pass before its timer fires. `confirmed` and `lost` lead to the two usual starting
 * points, a receipt and a change whose fate is unknown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AccessError } from '../data/accessError';
import type { BulkChange, BulkChangeRecord } from '../data/bulkChange';
import { ListError } from '../data/list';
import type { ListSelectionRow } from '../data/listsGateway';
import { PlaceError, type PlaceRef } from '../data/place';
import type { StatusChangeRequest } from '../data/placesGateway';
import type { SelectionPage, SelectionRequest } from '../data/selection';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeForeground } from '../testing/fakeForeground';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { fakeSoftKeyboard } from '../testing/fakeSoftKeyboard';
import { pendingCalls } from '../testing/pendingCalls';
import { receiptFor, undoWindow } from '../testing/bulkReceipts';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import { BulkStatusSheet } from './BulkStatusSheet';

// Jest hoists these mocks above the imports, so each factory loads its fake itself through
// `requireActual` instead of using an imported name.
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
// The closing tests step through the exit animation with `advance`, so animations have to move
// with the faked timers.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);

/**
 * Each place has a different version, so a request that mixed up ids and versions would fail the
 * comparisons.
 */
const three: PlaceRef[] = [
  { id: 'a', version: 1 },
  { id: 'b', version: 2 },
  { id: 'c', version: 3 },
];

const text = {
  unknown: 'No sabemos si el cambio se ha aplicado. Comprueba el estado antes de volver a enviarlo.',
  conflict: 'La selección ha cambiado. Comprueba su estado para revisar tus cambios.',
  failed: 'No se ha podido aplicar el cambio. Tu selección se conserva.',
  checkFailed: 'No hemos podido comprobar el estado. Tus cambios se conservan.',
  notYet: 'Todavía no aparece el envío. Puedes repetir la misma solicitud.',
  changed: 'Los sitios o las listas han cambiado. Revisa su estado actual; tu selección se conserva.',
  gone: 'Uno de los sitios o listas de la selección ya no está disponible. Puedes cerrar este aviso; no se repetirá la solicitud.',
};

/**
 * Reduced motion is the default, which lets most tests expect `onClose` at the very millisecond a
 * timer ends. The closing tests pass false to watch the exit animation.
 */
async function setUp({ places = three, reduced = true }: { places?: PlaceRef[]; reduced?: boolean } = {}) {
  // Answered before the first render, so the sheet starts with the preference already settled.
  await fakeReduceMotion().answer(reduced);
  const changeStatus = pendingCalls<[StatusChangeRequest], BulkChange>();
  const bulkRequest = pendingCalls<[string], BulkChange | null>();
  const undoBulkChange = pendingCalls<[string], BulkChange>();
  const selection = pendingCalls<[SelectionRequest], SelectionPage<ListSelectionRow>>();
  const host = {
    onClose: jest.fn(),
    onConfirmed: jest.fn(),
    onBlocked: jest.fn(),
    onSessionInvalid: jest.fn(),
  };
  // The two gateway objects are new on each draw although their functions stay the same, so a
  // redraw also exercises the sheet with props whose identity has changed.
  const draw = (offline: boolean) => (
    <AppBackProvider>
      <BulkStatusSheet
        places={places}
        gateway={{
          changeStatus: changeStatus.fn,
          bulkRequest: bulkRequest.fn,
          undoBulkChange: undoBulkChange.fn,
        }}
        listsGateway={{ selection: selection.fn }}
        theme={light}
        offline={offline}
        {...host}
      />
    </AppBackProvider>
  );
  const view = render(draw(false));
  // Lets effects and promises started by the first render finish before the test presses anything.
  await act(async () => {});
  return {
    changeStatus,
    bulkRequest,
    undoBulkChange,
    selection,
    ...host,
    // Redraws the same tree, so the sheet keeps its state and sees only `offline` change.
    setOffline: (offline: boolean) => view.rerender(draw(offline)),
    unmount: view.unmount,
    /** The last change sent. */
    sent: () => changeStatus.last().args[0],
  };
}

type Kit = Awaited<ReturnType<typeof setUp>>;

/**
 * Throws when the button is missing, so a bare call is already an assertion. The name is the
 * accessibility label: the undo is found as "Deshacer cambio", not by its drawn text.
 */
const button = (name: string) => screen.getByRole('button', { name });
const noButton = (name: string) => expect(screen.queryByRole('button', { name })).toBeNull();

/**
 * Moves the faked clock along with the timers, and `act` applies the state updates they cause.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The request takes `ms` before its answer comes. */
function elapse(ms: number) {
  // Setting the system time fires no timer, unlike `advance`; code that compares dates sees the
  // delay, code that waits on a timeout does not.
  jest.setSystemTime(Date.now() + ms);
}

/**
 * Sends "visited" and answers with a receipt for that very request; `change` overrides fields of
 * the receipt to make it unusual or wrong.
 */
async function confirmed(kit: Kit, change: Partial<BulkChangeRecord> = {}) {
  fireEvent.press(button('Ya he ido'));
  await kit.changeStatus.last().resolve(receiptFor(kit.sent(), change));
}

/**
 * The error leaves open whether the server applied the change, so the sheet shows `text.unknown`
 * and stays pending until a check settles it.
 */
async function lost(kit: Kit) {
  fireEvent.press(button('Ya he ido'));
  await kit.changeStatus.last().reject(new AccessError('unavailable', true));
}

/**
 * Only `places` matters to the sheet here; the remaining fields are the least that satisfies the
 * type.
 */
function selectionPage(places: PlaceRef[]): SelectionPage<ListSelectionRow> {
  return { places, selectedPlaceCount: places.length, totalCount: 0, items: [], nextCursor: null };
}

// The fakes are shared by the whole module, so they are reset to keep one test's back handlers or
// subscriptions out of the next. The fixed date gives undo deadlines a known start.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-03-02T10:00:00.000Z'));
  fakeBackEvents.reset();
  fakeSoftKeyboard.reset();
  fakeForeground.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('BulkStatusSheet choices', () => {
  test.each([
    [[three[0]!], 'Marcar 1 sitio como…'],
    [three, 'Marcar 3 sitios como…'],
  ])('titled by the number of places', async (places, title) => {
    await setUp({ places });
    expect(screen.getByText(title)).toBeTruthy();
  });

  // A choice made after a definite failure is a new change and needs a new id. Only a retry of the
  // same change may reuse one.
  test('each choice sends its status over the places with a new "list-" id', async () => {
    const kit = await setUp();
    fireEvent.press(button('Quiero ir'));
    const first = kit.sent();
    expect(first).toEqual({
      requestId: expect.stringMatching(/^list-[0-9a-z]+-[0-9a-z]+-[0-9a-z]+$/),
      places: three,
      status: 'want_to_go',
    });
    // This failure leaves nothing pending, which is why the other choice can be pressed straight
    // away.
    await kit.changeStatus.last().reject(new PlaceError('server_error'));
    expect(screen.getByText(text.failed)).toBeTruthy();
    fireEvent.press(button('Ya he ido'));
    expect(kit.sent()).toMatchObject({ places: three, status: 'visited' });
    expect(kit.sent().requestId).not.toBe(first.requestId);
  });

  test('both choices are disabled at half opacity while pending, also in "retry"', async () => {
    const kit = await setUp();
    await lost(kit);
    for (const name of ['Quiero ir', 'Ya he ido']) {
      expect(button(name)).toBeDisabled();
      expect(StyleSheet.flatten(button(name).props.style).opacity).toBe(0.5);
    }
    // No receipt and unchanged versions lead to "retry". The choices must stay locked there too,
    // since a new change could otherwise overtake the one still in doubt.
    fireEvent.press(button('Comprobar estado'));
    await kit.bulkRequest.last().resolve(null);
    await kit.selection.last().resolve(selectionPage(three));
    expect(screen.getByText(text.notYet)).toBeTruthy();
    expect(button('Ya he ido')).toBeDisabled();
    fireEvent.press(button('Ya he ido'));
    // The count is still the one from `lost`: the press on the disabled choice sent nothing.
    expect(kit.changeStatus.fn).toHaveBeenCalledTimes(1);
  });

  // The host is blocked from the moment the sheet opens, even with nothing sent. The receipt swaps
  // the sheet for the toast, and that releases it.
  test('tells the host it is blocked until the sheet has gone and nothing is pending', async () => {
    const kit = await setUp();
    expect(kit.onBlocked).toHaveBeenLastCalledWith(true);
    await confirmed(kit);
    expect(kit.onBlocked).toHaveBeenLastCalledWith(false);
    kit.unmount();
    expect(kit.onBlocked).toHaveBeenLastCalledWith(false);
  });
});

describe('receipt check', () => {
  // Each row disagrees with the request in one respect. The count row lowers both counts to 2, so
  // the receipt agrees with itself and differs only from the three places sent; the kind row
  // likewise changes the fields that go with another kind.
  test.each<[string, Partial<BulkChangeRecord>]>([
    ['request id', { requestId: 'list-other' }],
    ['place count', { selectedPlaceCount: 2, affectedPlaceCount: 2 }],
    ['kind', { kind: 'lists', targetStatus: null, changedAssociationCount: 3 }],
    ['target status', { targetStatus: 'want_to_go' }],
  ])('a receipt with another %s after a write is pending a check', async (_name, change) => {
    const kit = await setUp();
    await confirmed(kit, change);
    expect(screen.getByText(text.unknown)).toBeTruthy();
    expect(button('Comprobar estado')).toBeTruthy();
    expect(kit.onConfirmed).not.toHaveBeenCalled();

    // The same wrong receipt is refused again when a check returns it, this time as a failed
    // check. Neither path may report a confirmation to the host.
    fireEvent.press(button('Comprobar estado'));
    await kit.bulkRequest.last().resolve(receiptFor(kit.sent(), change));
    expect(screen.getByText(text.checkFailed)).toBeTruthy();
    expect(kit.onConfirmed).not.toHaveBeenCalled();
  });

  // The check looks the change up by its request id. A matching receipt then counts just as if the
  // write itself had answered.
  test('a check that finds the receipt confirms it', async () => {
    const kit = await setUp();
    await lost(kit);
    fireEvent.press(button('Comprobar estado'));
    expect(kit.bulkRequest.last().args).toEqual([kit.sent().requestId]);
    await kit.bulkRequest.last().resolve(receiptFor(kit.sent()));
    expect(screen.getByText('3 sitios marcados como Ya he ido.')).toBeTruthy();
    expect(kit.onConfirmed).toHaveBeenCalledTimes(1);
  });
});

describe('undo window', () => {
  // The window is counted from the sending: 8000 ms less the 1500 the request took leaves 6500. At
  // 6499 the undo is still there, and one millisecond later it goes and the toast closes.
  test('"Deshacer" shows for the window less the time the request took, then the toast closes', async () => {
    const kit = await setUp();
    fireEvent.press(button('Ya he ido'));
    elapse(1500);
    await kit.changeStatus.last().resolve(receiptFor(kit.sent(), undoWindow(8000)));
    expect(screen.getByText('3 sitios marcados como Ya he ido.')).toBeTruthy();
    await advance(6499);
    expect(button('Deshacer cambio')).toBeTruthy();
    expect(kit.onClose).not.toHaveBeenCalled();
    await advance(1);
    noButton('Deshacer cambio');
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });

  // 9000 ms have used up the whole 8000, so the toast behaves as one without a window and closes
  // 3000 ms after the answer.
  test('a request slower than the window offers no undo', async () => {
    const kit = await setUp();
    fireEvent.press(button('Ya he ido'));
    elapse(9000);
    await kit.changeStatus.last().resolve(receiptFor(kit.sent(), undoWindow(8000)));
    noButton('Deshacer cambio');
    await advance(2999);
    expect(kit.onClose).not.toHaveBeenCalled();
    await advance(1);
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });

  // Only the clock has moved, so the button is still drawn although its deadline has passed. The
  // press itself has to compare the time, and then closes the toast instead of sending.
  test('"Deshacer" after the deadline, before its timer fired, sends nothing and ends the window', async () => {
    const kit = await setUp();
    await confirmed(kit);
    elapse(8001);
    fireEvent.press(button('Deshacer cambio'));
    expect(kit.undoBulkChange.fn).not.toHaveBeenCalled();
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });

  // Skipped places are there to be read, so the end of the window takes away the undo but not the
  // toast. Two affected places and one skipped add up to the three sent.
  test('with skipped places the late "Deshacer" only ends the window', async () => {
    const kit = await setUp();
    fireEvent.press(button('Quiero ir'));
    await kit.changeStatus.last().resolve(
      receiptFor(kit.sent(), {
        affectedPlaceCount: 2,
        skipped: [{ id: 'c', name: 'Casa Lola', visitCount: 1, reason: 'has_visits' }],
      }),
    );
    expect(screen.getByLabelText('Sitios omitidos por tener visitas')).toBeTruthy();
    expect(screen.getByText('Casa Lola · 1 visita')).toBeTruthy();
    elapse(8001);
    fireEvent.press(button('Deshacer cambio'));
    noButton('Deshacer cambio');
    await advance(60000);
    expect(kit.onClose).not.toHaveBeenCalled();
    fireEvent.press(button('Cerrar resultado'));
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });

  const casaLola = { id: 'c', name: 'Casa Lola', visitCount: 1, reason: 'has_visits' as const };
  // The second row names no place and gives only a count, yet that count alone must also keep the
  // toast open.
  test.each<[string, Partial<BulkChangeRecord>]>([
    ['skipped places and no window', { skipped: [casaLola], undoUntil: null }],
    ['skipped places since deleted and no window', { removedSkippedCount: 1, undoUntil: null }],
    ['skipped places, once the window ends', { skipped: [casaLola], ...undoWindow(8000) }],
  ])('with %s the toast never closes by itself', async (_name, change) => {
    const kit = await setUp();
    fireEvent.press(button('Quiero ir'));
    await kit.changeStatus.last().resolve(receiptFor(kit.sent(), { affectedPlaceCount: 2, ...change }));
    // Long enough to end the 8000 ms window of the third row; the other rows have no undo from the
    // start.
    await advance(8000);
    noButton('Deshacer cambio');
    await advance(60000);
    expect(kit.onClose).not.toHaveBeenCalled();
    fireEvent.press(button('Cerrar resultado'));
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });

  test('without a window and nothing skipped the toast closes 3000 ms after confirmation', async () => {
    const kit = await setUp();
    await confirmed(kit, { affectedPlaceCount: 0, unchangedPlaceCount: 3, undoUntil: null });
    expect(screen.getByText('Ningún sitio cambió.')).toBeTruthy();
    noButton('Deshacer cambio');
    await advance(2999);
    expect(kit.onClose).not.toHaveBeenCalled();
    await advance(1);
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });

  // The undo is addressed by the change's own id, while checks use the request id. The host hears
  // twice, once for the change and once for its undo, and the toast then closes after the usual
  // 3000 ms.
  test('undo inside the window confirms "Cambio deshecho." and tells the host again', async () => {
    const kit = await setUp();
    await confirmed(kit);
    fireEvent.press(button('Deshacer cambio'));
    expect(kit.undoBulkChange.last().args).toEqual(['change-1']);
    expect(screen.getByText('Deshaciendo…')).toBeTruthy();
    await kit.undoBulkChange.last().resolve(receiptFor(kit.sent(), { state: 'undone' }));
    expect(screen.getByText('Cambio deshecho.')).toBeTruthy();
    expect(kit.onConfirmed).toHaveBeenCalledTimes(2);
    noButton('Deshacer cambio');
    await advance(3000);
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });
});

describe('write failures', () => {
  // The server's refusal ends the undo even though the local window is still running. The message
  // has to be read, so no timer closes the toast.
  test('"undo_expired" clears the undo and the toast waits for "Cerrar"', async () => {
    const kit = await setUp();
    await confirmed(kit);
    fireEvent.press(button('Deshacer cambio'));
    await kit.undoBulkChange.last().reject(new PlaceError('undo_expired'));
    expect(screen.getByText('El plazo para deshacer ha terminado.')).toBeTruthy();
    noButton('Deshacer cambio');
    await advance(60000);
    expect(kit.onClose).not.toHaveBeenCalled();
    fireEvent.press(button('Cerrar resultado'));
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });

  // The refusal may come as either error class and has to read the same. It is a definite answer,
  // so there is nothing left to check.
  test.each([new PlaceError('undo_conflict'), new ListError('not_found')])(
    'an undo refused with %s cannot be undone',
    async (error) => {
      const kit = await setUp();
      await confirmed(kit);
      fireEvent.press(button('Deshacer cambio'));
      await kit.undoBulkChange.last().reject(error);
      expect(
        screen.getByText('No se puede deshacer porque los sitios o las listas han cambiado.'),
      ).toBeTruthy();
      noButton('Deshacer cambio');
      noButton('Comprobar estado');
    },
  );

  // These codes say that the request no longer fits what the server holds, so the sheet asks for a
  // check instead of freeing the choices as it does after "server_error".
  test.each(['place_conflict', 'list_conflict', 'request_conflict', 'not_found'])(
    'a change refused with "%s" waits for a check',
    async (code) => {
      const kit = await setUp();
      fireEvent.press(button('Ya he ido'));
      await kit.changeStatus.last().reject(new PlaceError(code));
      expect(screen.getByText(text.conflict)).toBeTruthy();
      expect(button('Comprobar estado')).toBeTruthy();
    },
  );

  // The message stays `text.unknown` rather than turning into a failed check, and the button is
  // enabled again, so the pending change can still be settled afterwards.
  test('a session failure only reports the session', async () => {
    const kit = await setUp();
    await lost(kit);
    fireEvent.press(button('Comprobar estado'));
    await kit.bulkRequest.last().reject(new AccessError('session'));
    expect(kit.onSessionInvalid).toHaveBeenCalledTimes(1);
    expect(screen.getByText(text.unknown)).toBeTruthy();
    expect(button('Comprobar estado')).not.toBeDisabled();
  });
});

describe('a change the server never saw', () => {
  // The versions come back in reverse order and must still count as unchanged, so they are matched
  // by id. The repeated request equals the first in full, its id and the order of its places
  // included.
  test('with the same versions the identical request may go again', async () => {
    const kit = await setUp();
    await lost(kit);
    const first = kit.sent();
    fireEvent.press(button('Comprobar estado'));
    await kit.bulkRequest.last().resolve(null);
    expect(kit.selection.last().args).toEqual([{ placeIds: ['a', 'b', 'c'], limit: 1 }]);
    await kit.selection.last().resolve(selectionPage([...three].reverse()));
    expect(screen.getByText(text.notYet)).toBeTruthy();
    fireEvent.press(button('Repetir solicitud'));
    expect(kit.sent()).toEqual(first);
  });

  // Place "c" has moved from version 3 to 7. The retry must wait for "Revisar", and then differs
  // from the first request only in its places.
  test('with other versions "Revisar" adopts them and the retry keeps the request id', async () => {
    const kit = await setUp();
    await lost(kit);
    const first = kit.sent();
    fireEvent.press(button('Comprobar estado'));
    await kit.bulkRequest.last().resolve(null);
    const current = [three[0]!, three[1]!, { id: 'c', version: 7 }];
    await kit.selection.last().resolve(selectionPage(current));
    expect(screen.getByText(text.changed)).toBeTruthy();
    noButton('Repetir solicitud');
    fireEvent.press(button('Revisar'));
    expect(
      screen.getByText('Versiones actuales revisadas. Repite la solicitud para confirmar tus cambios.'),
    ).toBeTruthy();
    fireEvent.press(button('Repetir solicitud'));
    expect(kit.sent()).toEqual({ ...first, places: current });
    // A later choice is based on the adopted versions.
    await kit.changeStatus.last().reject(new PlaceError('server_error'));
    // The sheet has to keep the adopted versions for new changes too; falling back to the ones it
    // opened with would send version 3 for "c" again.
    fireEvent.press(button('Quiero ir'));
    expect(kit.sent().places).toEqual(current);
  });

  // With a place or list gone the request can never be repeated as it was, so it is dropped
  // without a confirmation, and the notice stays until the user closes it.
  test.each([new ListError('not_found'), new PlaceError('not_found')])(
    'a place or list gone (%s) gives the change up in a toast that stays',
    async (error) => {
      const kit = await setUp();
      await lost(kit);
      fireEvent.press(button('Comprobar estado'));
      await kit.bulkRequest.last().resolve(null);
      await kit.selection.last().reject(error);
      expect(screen.getByText(text.gone)).toBeTruthy();
      expect(kit.onConfirmed).not.toHaveBeenCalled();
      await advance(60000);
      expect(kit.onClose).not.toHaveBeenCalled();
      fireEvent.press(button('Cerrar resultado'));
      expect(kit.onClose).toHaveBeenCalledTimes(1);
    },
  );

  // A failed read says nothing about the places, so the change stays pending and can be checked
  // again.
  test('another failure of the read keeps the check', async () => {
    const kit = await setUp();
    await lost(kit);
    fireEvent.press(button('Comprobar estado'));
    await kit.bulkRequest.last().resolve(null);
    await kit.selection.last().reject(new ListError('server_error'));
    expect(screen.getByText(text.checkFailed)).toBeTruthy();
    expect(button('Comprobar estado')).toBeTruthy();
  });
});

describe('undo checks', () => {
  // Leaves an undo in doubt with its check already sent, for the caller to answer. The check still
  // asks for the original request id, because the receipt's state tells whether the undo went
  // through.
  async function lostUndo(kit: Kit, change: Partial<BulkChangeRecord> = {}) {
    await confirmed(kit, change);
    fireEvent.press(button('Deshacer cambio'));
    await kit.undoBulkChange.last().reject(new AccessError('unavailable', true));
    expect(screen.getByText(text.unknown)).toBeTruthy();
    fireEvent.press(button('Comprobar estado'));
    expect(kit.bulkRequest.last().args).toEqual([kit.sent().requestId]);
  }

  test('finding it undone confirms "Cambio deshecho."', async () => {
    const kit = await setUp();
    await lostUndo(kit);
    await kit.bulkRequest.last().resolve(receiptFor(kit.sent(), { state: 'undone' }));
    expect(screen.getByText('Cambio deshecho.')).toBeTruthy();
    expect(kit.onConfirmed).toHaveBeenCalledTimes(2);
  });

  // The check's receipt offers 20000 ms, but the first window of 8000 still rules. The second
  // attempt is lost as well, and after 8000 ms the message says the time is over and asks for a
  // check.
  test('still applied inside the window allows another undo, and a longer window is not taken', async () => {
    const kit = await setUp();
    await lostUndo(kit);
    await kit.bulkRequest.last().resolve(receiptFor(kit.sent(), undoWindow(20000)));
    expect(
      screen.getByText('El cambio sigue aplicado. Puedes volver a intentar deshacerlo dentro del plazo.'),
    ).toBeTruthy();
    fireEvent.press(button('Repetir solicitud'));
    expect(kit.undoBulkChange.fn).toHaveBeenCalledTimes(2);
    await kit.undoBulkChange.last().reject(new AccessError('unavailable', true));
    await advance(8000);
    expect(
      screen.getByText('El plazo para deshacer ha terminado. Comprueba el resultado del intento anterior.'),
    ).toBeTruthy();
  });

  // The deadline passes while the check is under way. An answer of "still applied" then settles
  // the matter: neither another undo nor another check is offered.
  test('still applied after the window ends the attempt', async () => {
    const kit = await setUp();
    await lostUndo(kit);
    elapse(8001);
    await kit.bulkRequest.last().resolve(receiptFor(kit.sent()));
    expect(screen.getByText('El cambio sigue aplicado y el plazo para deshacer ha terminado.')).toBeTruthy();
    noButton('Comprobar estado');
    noButton('Deshacer cambio');
  });

  // Unlike a lost change, an undo without a receipt does not go on to read the places' versions;
  // the user can only check again.
  test('no receipt keeps the check', async () => {
    const kit = await setUp();
    await lostUndo(kit);
    await kit.bulkRequest.last().resolve(null);
    expect(
      screen.getByText('No hemos podido confirmar el recibo. Comprueba el estado antes de continuar.'),
    ).toBeTruthy();
    expect(kit.selection.fn).not.toHaveBeenCalled();
  });

  // The undo is still unanswered when its window ends, so the check button is there but disabled
  // and the toast stays. The late answer is still accepted and confirms the undo.
  test('the window ending during an undo attempt asks for a check', async () => {
    const kit = await setUp();
    await confirmed(kit);
    fireEvent.press(button('Deshacer cambio'));
    await advance(8000);
    expect(
      screen.getByText('El plazo para deshacer ha terminado. Comprueba el resultado del intento anterior.'),
    ).toBeTruthy();
    expect(button('Comprobar estado')).toBeDisabled();
    expect(kit.onClose).not.toHaveBeenCalled();
    await kit.undoBulkChange.last().resolve(receiptFor(kit.sent(), { state: 'undone' }));
    expect(screen.getByText('Cambio deshecho.')).toBeTruthy();
  });
});

describe('automatic checks and back', () => {
  // The first trip offline and back has nothing to check. After a lost change, the return online
  // sends a single check without any press.
  test('going online checks only while something is pending', async () => {
    const kit = await setUp();
    kit.setOffline(true);
    kit.setOffline(false);
    expect(kit.bulkRequest.fn).not.toHaveBeenCalled();
    await lost(kit);
    kit.setOffline(true);
    expect(button('Comprobar estado')).toBeDisabled();
    kit.setOffline(false);
    expect(kit.bulkRequest.fn).toHaveBeenCalledTimes(1);
  });

  test('a return to the foreground checks while an attempt exists', async () => {
    const kit = await setUp();
    fakeForeground.bringBack();
    expect(kit.bulkRequest.fn).not.toHaveBeenCalled();
    await lost(kit);
    fakeForeground.bringBack();
    expect(kit.bulkRequest.fn).toHaveBeenCalledTimes(1);
  });

  // A press that returns true was consumed, so nothing else acts on it, although the sheet stays
  // open. In a settled toast the press returns false and is left to whatever lies beneath.
  test('back is refused but consumed while pending, and passes in a settled toast', async () => {
    const kit = await setUp();
    await lost(kit);
    expect(fakeBackEvents.press()).toBe(true);
    expect(kit.onClose).not.toHaveBeenCalled();
    fireEvent.press(button('Comprobar estado'));
    await kit.bulkRequest.last().resolve(receiptFor(kit.sent()));
    expect(fakeBackEvents.press()).toBe(false);
    expect(kit.onClose).not.toHaveBeenCalled();
  });

  test('back closes the sheet while nothing is pending', async () => {
    const kit = await setUp();
    expect(fakeBackEvents.press()).toBe(true);
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });
});

describe('closing', () => {
  // Nothing may reach the host at 100 ms, while the sheet is still leaving; by 300 ms it has been
  // told. The further second shows that no second call follows.
  test('"Cancelar" calls the host once, only after the sheet has animated out', async () => {
    const kit = await setUp({ reduced: false });
    await advance(200);
    fireEvent.press(button('Cancelar'));
    expect(kit.onClose).not.toHaveBeenCalled();
    await advance(100);
    expect(kit.onClose).not.toHaveBeenCalled();
    await advance(200);
    expect(kit.onClose).toHaveBeenCalledTimes(1);
    await advance(1000);
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });

  // The sheet is on its way out and may be hidden from accessibility queries, so the choice is
  // looked up with hidden elements included.
  test('once closing began, a choice sends nothing', async () => {
    const kit = await setUp({ reduced: false });
    await advance(200);
    fireEvent.press(button('Cancelar'));
    fireEvent.press(screen.getByLabelText('Ya he ido', { includeHiddenElements: true }));
    await advance(500);
    expect(kit.changeStatus.fn).not.toHaveBeenCalled();
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });
});
