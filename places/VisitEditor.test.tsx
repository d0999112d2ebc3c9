/*
 * Checks the visit form against gateways whose calls stay open until a test answers them. Three
 * kinds of outcome are told apart: a confirmed write, a definite failure that keeps the draft, and
 * an uncertain one that must be checked before anything is sent again. Versions decide most cases:
 * the default visit is sent with version 1 and its place with 3, and the active and deleted
 * helpers answer with 2 and 4. Recorder collects what is published, and the host mocks show what
 * the form tells its owner and when.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { AccessError } from '../data/accessError';
import type { Place } from '../data/place';
import {
  VisitError,
  type ActiveVisitResult,
  type DeletedVisitResult,
  type Visit,
  type VisitWriteResult,
} from '../data/visit';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeForeground } from '../testing/fakeForeground';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { fakeSoftKeyboard } from '../testing/fakeSoftKeyboard';
import { setTestWindow } from '../testing/fakeWindow';
import { pendingCalls } from '../testing/pendingCalls';
import { placeRecord, visitRecord } from '../testing/typedRecords';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import { useVisitChanges, VisitChangesProvider } from './VisitChangesProvider';
import { VisitEditor, type VisitEditorProps } from './VisitEditor';

// The factories run before the imports are ready, so each loads its fake with requireActual.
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

/**
 * Serves as the device's clock and as the server's time in the answers, so the two agree unless a
 * test moves one.
 */
const now = '2025-03-10T09:00:00.000Z';

/**
 * With no arguments this confirms an update of the unedited default visit: visit 1 becomes 2 and
 * place 3 becomes 4, with the same contents.
 */
function active(visit: Partial<Visit> = {}, place: Partial<Place> = {}): ActiveVisitResult {
  return {
    state: 'active',
    place: placeRecord({ version: 4, ...place }),
    serverNow: now,
    visit: visitRecord({ version: 2, ...visit }),
  };
}

/**
 * By default the deletion can be undone: the place's own version equals placeVersion, both 4, and
 * undoUntil lies 10 s after serverNow. The place has its own argument so that a test can make the
 * two versions differ.
 */
function deleted(change: Partial<DeletedVisitResult> = {}, place: Partial<Place> = {}): DeletedVisitResult {
  return {
    state: 'deleted',
    place: placeRecord({ version: 4, visitCount: 1, ...place }),
    serverNow: now,
    id: 'visit-1',
    placeId: 'place-1',
    version: 2,
    placeVersion: 4,
    undoUntil: '2025-03-10T09:00:10.000Z',
    ...change,
  };
}

/**
 * Taken from the factory, so a new operation needs to be added in one place only.
 */
type Gateway = ReturnType<typeof makeGateway>;

/**
 * A call is recorded with its arguments and left pending; last() gives the newest one to resolve
 * or reject. The place operation stands apart because the form receives it through placesGateway.
 */
function makeGateway() {
  return {
    create: pendingCalls<[string, Record<string, unknown>], VisitWriteResult>(),
    update: pendingCalls<[string, Record<string, unknown>], VisitWriteResult>(),
    remove: pendingCalls<[string, Record<string, unknown>], VisitWriteResult>(),
    undo: pendingCalls<[string, Record<string, unknown>], VisitWriteResult>(),
    request: pendingCalls<[string], VisitWriteResult | null>(),
    detail: pendingCalls<[string], VisitWriteResult>(),
    place: pendingCalls<[string], Place>(),
  };
}

let gateway: Gateway;
/**
 * Emptied in place before each test, because Recorder pushes into this same array.
 */
const published: VisitWriteResult[] = [];

/**
 * Stands beside the form under the same provider, so it hears publishes as any other screen would.
 */
function Recorder() {
  const { change, revision } = useVisitChanges();
  useEffect(() => {
    // The provider starts with a null change, which is no publish. With revision among the
    // dependencies, the same result published twice counts twice.
    if (change !== null) published.push(change);
  }, [change, revision]);
  return null;
}

const host = {
  onClose: jest.fn(),
  onChange: jest.fn(),
  onSaved: jest.fn(),
  onSessionInvalid: jest.fn(),
  onDeleted: jest.fn(),
};

/**
 * A rerender with this function gives the same tree shape, so the form keeps its draft and pending
 * state while its props change. The props come after the host mocks and can replace them.
 */
function editor(props: Partial<VisitEditorProps> = {}) {
  return (
    <AppBackProvider>
      <VisitChangesProvider>
        <Recorder />
        <VisitEditor
          place={placeRecord()}
          visit={null}
          gateway={{
            create: gateway.create.fn as never,
            update: gateway.update.fn as never,
            remove: gateway.remove.fn as never,
            undo: gateway.undo.fn as never,
            request: gateway.request.fn,
            detail: gateway.detail.fn,
          }}
          placesGateway={{ detail: gateway.place.fn }}
          theme={light}
          offline={false}
          {...host}
          {...props}
        />
      </VisitChangesProvider>
    </AppBackProvider>
  );
}

/**
 * Advances the fake clock and also lets promise callbacks run between timers. The default of 400
 * ms is taken as enough for the sheet to finish showing or hiding.
 */
async function settle(ms = 400) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The reduced-motion query is faked before the render and answered after it. Reduced motion is the
 * default; a test passes false when the time the sheet takes to hide matters.
 */
async function open(props: Partial<VisitEditorProps> = {}, reduced = true) {
  const motion = fakeReduceMotion();
  const view = render(editor(props));
  await motion.answer(reduced);
  await settle();
  return view;
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * getByText throws when the text is missing, so the call is itself the check; absence has to be
 * asked with queryByText.
 */
const message = (text: string) => screen.getByText(text);

beforeEach(() => {
  // New gateways for each test, so that last() and the call counts start empty.
  gateway = makeGateway();
  published.length = 0;
  fakeBackEvents.reset();
  fakeSoftKeyboard.reset();
  // A fixed phone-sized window, so the layout does not depend on the test environment's default.
  setTestWindow({ width: 390, height: 844 });
  // Monday the 10th of March 2025, 10:00 in Madrid.
  jest.useFakeTimers({ now: new Date(now) });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('VisitEditor saving', () => {
  test('a date of tomorrow is refused without sending; today is sent with the trimmed comment and the zone', async () => {
    // With motion, so that the sheet takes its time to hide.
    await open({ place: placeRecord({ status: 'want_to_go', visitCount: 0 }) }, false);
    expect(screen.getByText('Registrar visita')).toBeTruthy();
    expect(screen.getByText('Al guardar, el sitio pasa a «Ya he ido».')).toBeTruthy();
    // The clock stands at the 10th of March, so this is the first date that must be refused.
    fireEvent.changeText(screen.getByTestId('visit-date-input'), '11/03/2025');
    press('visit-save');
    expect(message('Elige una fecha válida que no sea futura.')).toBeTruthy();
    // The refusal happens in the form, before the gateway is reached.
    expect(gateway.create.calls).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Hoy' }));
    fireEvent.changeText(screen.getByLabelText('Comentario de la visita'), '  Muy bien  ');
    press('visit-save');
    const [placeId, body] = gateway.create.last().args;
    expect(placeId).toBe('place-1');
    // toEqual also rules out extra fields. The comment has lost its outer spaces, the rating stays
    // null when none is chosen, and placeVersion is that of the place the form was given.
    expect(body).toEqual({
      date: '2025-03-10',
      rating: null,
      comment: 'Muy bien',
      isShared: true,
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      requestId: expect.stringMatching(/^visit-/),
      placeVersion: 3,
    });
    // The answer repeats what was sent, with version 1 for a new visit and 4 for the place; a
    // mismatch would make the save uncertain.
    await gateway.create
      .last()
      .resolve(active({ date: '2025-03-10', rating: null, comment: 'Muy bien', isShared: true, version: 1 }));
    // The owner and the other screens learn of the write at once, while the sheet is still on its
    // way out.
    expect(host.onChange).toHaveBeenCalledWith(expect.objectContaining({ version: 4 }));
    expect(published).toHaveLength(1);
    // onSaved waits for the sheet to hide.
    expect(host.onSaved).not.toHaveBeenCalled();
    await settle();
    expect(host.onSaved).toHaveBeenCalledWith(
      expect.objectContaining({ comment: 'Muy bien' }),
      expect.objectContaining({ version: 4 }),
      'create',
    );
    // A save ends in onSaved alone; onClose is for leaving without one.
    expect(host.onClose).not.toHaveBeenCalled();
  });

  // What each save sends, as the server would echo it on the next version.
  const echoes = {
    update: { date: '2025-03-07', rating: 4, comment: 'Muy bien', isShared: false, version: 2 },
    create: { date: '2025-03-10', rating: null, comment: '', isShared: true, version: 1 },
  };
  // Each row spoils one thing in an otherwise matching answer. The visit went out with version 1,
  // so 1 is not above it; the place went out with 3, so 2 is older.
  test.each<['update' | 'create', string, Partial<Visit>, Partial<Place>]>([
    ['update', 'a visit version not above the sent one', { version: 1 }, {}],
    ['update', 'an older place', {}, { version: 2 }],
    ['update', 'another comment', { comment: 'Muy bien, volver' }, {}],
    ['update', 'another date', { date: '2025-03-08' }, {}],
    ['create', 'another rating', { rating: 3 }, {}],
    ['create', 'another sharing', { isShared: false }, {}],
  ])(
    'the %s answered with %s is uncertain: nothing adopted or published',
    async (kind, _case, visit, place) => {
      await open({ visit: kind === 'update' ? visitRecord() : null });
      expect(screen.getByText(kind === 'update' ? 'Editar visita' : 'Registrar visita')).toBeTruthy();
      press('visit-save');
      const call = kind === 'update' ? gateway.update.last() : gateway.create.last();
      expect(call.args[1]).toMatchObject({ placeVersion: 3, comment: echoes[kind].comment });
      // The row's change is spread after the echo and so replaces just that field.
      await call.resolve(active({ ...echoes[kind], ...visit }, place));
      expect(
        message('No sabemos si el cambio se ha guardado. Comprueba el estado antes de volver a enviarlo.'),
      ).toBeTruthy();
      expect(screen.getByTestId('visit-check')).toBeTruthy();
      // An answer that does not match is not trusted, even though it arrived as a success.
      expect(host.onChange).not.toHaveBeenCalled();
      expect(published).toHaveLength(0);
    },
  );

  // The request id names one intended visit. It stays while the outcome is unknown, since the
  // look-up asks by it, and changes once the server has clearly refused the save.
  test('a create resent after "retry" keeps its request id; a new save after a definite failure gets a new one', async () => {
    await open();
    press('visit-save');
    const first = gateway.create.last().args[1].requestId;
    // A lost connection leaves open whether the visit was created, so the form offers a check.
    await gateway.create.last().reject(new AccessError('unavailable'));
    press('visit-check');
    expect(gateway.request.last().args).toEqual([first]);
    // Both answers are needed: no visit is on record under this id, and the place is still at
    // version 3, so the same visit may go out again.
    await gateway.request.last().resolve(null);
    await gateway.place.last().resolve(placeRecord());
    expect(message('No consta esta visita. Puedes volver a enviar la misma visita.')).toBeTruthy();
    press('visit-retry');
    expect(gateway.create.last().args[1].requestId).toBe(first);
    // This is a definite failure, so the form drops the check and returns to plain saving.
    await gateway.create.last().reject(new VisitError('server_error'));
    expect(message('No se ha guardado el cambio. Tu borrador se conserva.')).toBeTruthy();
    press('visit-save');
    // The three are the first save, the retry and the new save.
    expect(gateway.create.calls).toHaveLength(3);
    expect(gateway.create.last().args[1].requestId).not.toBe(first);
  });

  // Here the place went from 3 to 7 while the create was lost, so a plain resend would carry a
  // stale version. The review step has to come first.
  test('a lost create whose place moved: review adopts the place, keeps the draft and resends with its version', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('Comentario de la visita'), 'Borrador');
    press('visit-save');
    const sent = gateway.create.last().args[1];
    await gateway.create.last().reject(new AccessError('unavailable'));
    press('visit-check');
    await gateway.request.last().resolve(null);
    const moved = placeRecord({ version: 7 });
    await gateway.place.last().resolve(moved);
    expect(
      message('El sitio ha cambiado. Tu borrador se conserva; revisa la versión actual antes de guardar.'),
    ).toBeTruthy();
    press('visit-review');
    expect(host.onChange).toHaveBeenCalledWith(moved);
    expect(
      message('Se ha cargado la versión actual. Tu borrador se conserva; revísalo antes de guardar.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Comentario de la visita').props.value).toBe('Borrador');
    press('visit-retry');
    // Only placeVersion differs from the first body: draft and request id are the same, so it is
    // still the same visit.
    expect(gateway.create.last().args[1]).toEqual({ ...sent, placeVersion: 7 });
  });

  // There is nothing left to edit, so the form goes and the notice remains.
  test('"not_found" shows only the notice, whose "Cerrar" closes at once', async () => {
    await open({ visit: visitRecord() });
    press('visit-save');
    await gateway.update.last().reject(new VisitError('not_found'));
    await settle();
    expect(
      message(
        'Esta visita o su sitio ya no está disponible. No hemos confirmado este cambio. Puedes cerrar el aviso.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Editar visita')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    // No settle comes before this: the sheet is already hidden, so there is no animation to wait
    // for.
    expect(host.onClose).toHaveBeenCalledTimes(1);
  });

  test('while pending and offline back does nothing; reconnecting and the foreground run the check', async () => {
    const view = await open({ visit: visitRecord() });
    press('visit-save');
    // The update may or may not have been applied, and the form has to find out before it can let
    // go.
    await gateway.update.last().reject(new AccessError('unavailable'));
    view.rerender(editor({ visit: visitRecord(), offline: true }));
    // Locked: neither the handle, the backdrop nor a drag closes the sheet.
    expect(screen.getByRole('button', { name: 'Cerrar Editar visita' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cerrar' })).toBeDisabled();
    // The press is consumed, so it does not reach the screen behind, but the sheet stays open.
    expect(fakeBackEvents.press()).toBe(true);
    await settle();
    expect(host.onClose).not.toHaveBeenCalled();
    // While offline the form does not even try to check.
    expect(gateway.detail.calls).toHaveLength(0);
    view.rerender(editor({ visit: visitRecord(), offline: false }));
    // Going from offline to online starts the check without a press.
    expect(gateway.detail.last().args).toEqual(['visit-1']);
    // A failed check leaves the change as uncertain as before, so the next occasion tries again.
    await gateway.detail.last().reject(new AccessError('unavailable', false));
    expect(message('No hemos podido comprobar el estado. Tu borrador se conserva.')).toBeTruthy();
    fakeForeground.bringBack();
    expect(gateway.detail.calls).toHaveLength(2);
    // The record shows the change took effect.
    await gateway.detail.last().resolve(active({ comment: 'Muy bien', isShared: false }));
    expect(published).toHaveLength(1);
    await settle();
    // A change confirmed by a check ends like one confirmed by its own answer.
    expect(host.onSaved).toHaveBeenCalledWith(expect.anything(), expect.anything(), 'update');
  });

  test('a check answered "not_found" shows only the unavailable notice', async () => {
    await open({ visit: visitRecord() });
    press('visit-save');
    await gateway.update.last().reject(new AccessError('unavailable'));
    press('visit-check');
    // Here the lost answer is followed by a look-up that finds no visit; it must end like a save
    // refused with the same error, with no further check on offer.
    await gateway.detail.last().reject(new VisitError('not_found'));
    await settle();
    expect(
      message(
        'Esta visita o su sitio ya no está disponible. No hemos confirmado este cambio. Puedes cerrar el aviso.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('visit-check')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(host.onClose).toHaveBeenCalledTimes(1);
  });

  // onClose waits for the sheet to hide, as onSaved does after a save.
  test('closing without changes hides the sheet, then calls onClose once', async () => {
    await open();
    expect(fakeBackEvents.press()).toBe(true);
    await settle();
    expect(host.onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Registrar visita')).toBeNull();
    // A second press is still consumed but must not report the closing again.
    expect(fakeBackEvents.press()).toBe(true);
    expect(host.onClose).toHaveBeenCalledTimes(1);
  });
});

describe('VisitEditor deletion', () => {
  // The sentence that the place stays in «Ya he ido» appears only when this is its last visit;
  // with two visits it is left out.
  test.each([
    [
      1,
      'Se borran su fecha, valoración y comentario. Tu valoración general no cambia y el sitio sigue en «Ya he ido». Podrás deshacerlo justo después.',
    ],
    [
      2,
      'Se borran su fecha, valoración y comentario. Tu valoración general no cambia. Podrás deshacerlo justo después.',
    ],
  ])('the confirmation for a place with %d visits', async (visitCount, text) => {
    await open({ visit: visitRecord(), place: placeRecord({ visitCount }) });
    press('visit-delete');
    await settle();
    expect(screen.getByText('¿Eliminar la visita del 7 de marzo de 2025?')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('"Deshacer" lasts the window less the request time, then goes with the message kept', async () => {
    await open({ visit: visitRecord() });
    press('visit-delete');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Eliminar visita' }));
    // Both versions go along, those of the visit and the place as the form holds them.
    expect(gateway.remove.last().args).toEqual(['visit-1', { version: 1, placeVersion: 3 }]);
    await act(async () => {
      // Moves the clock without running timers, so the request seems to have taken 1500 ms.
      jest.setSystemTime(Date.now() + 1500);
    });
    const answeredAt = Date.now();
    await gateway.remove.last().resolve(deleted({ serverNow: now, undoUntil: '2025-03-10T09:00:10.000Z' }));
    expect(host.onDeleted).toHaveBeenCalledTimes(1);
    expect(published).toHaveLength(1);
    expect(message('Visita eliminada.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Deshacer borrado de visita' })).toBeTruthy();
    // The server grants 10 000 ms from its own time and the request took 1500, so 8500 remain. At
    // 8499 the button must still be there; the 2 ms after it pass the limit. The subtraction
    // allows for time that has already gone by since the answer.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(answeredAt + 8499 - Date.now());
    });
    expect(screen.getByRole('button', { name: 'Deshacer borrado de visita' })).toBeTruthy();
    await settle(2);
    expect(screen.queryByRole('button', { name: 'Deshacer borrado de visita' })).toBeNull();
    // Only the offer to undo ends with the window; the deletion itself is still reported.
    expect(message('Visita eliminada.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar aviso' }));
    expect(host.onClose).toHaveBeenCalledTimes(1);
  });

  test('a place version other than placeVersion offers no undo', async () => {
    await open({ visit: visitRecord() });
    press('visit-delete');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Eliminar visita' }));
    // The deletion left the place at 4 but it is already at 5, so someone changed it since. The
    // undo is withheld although its time has not run out.
    await gateway.remove.last().resolve(deleted({ placeVersion: 4 }, { version: 5 }));
    expect(
      message('Visita eliminada. El sitio ha cambiado y no se puede deshacer este borrado.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Deshacer borrado de visita' })).toBeNull();
  });

  test('an undo sends the snapshot and reports at once; "undo_expired" withdraws it', async () => {
    await open({ visit: visitRecord() });
    press('visit-delete');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Eliminar visita' }));
    await gateway.remove.last().resolve(deleted());
    fireEvent.press(screen.getByRole('button', { name: 'Deshacer borrado de visita' }));
    // The versions are the ones from the deletion's answer, 2 and 4, not those sent with it. The
    // snapshot holds the visit's contents from before, because the deletion's answer does not
    // carry them.
    expect(gateway.undo.last().args).toEqual([
      'visit-1',
      {
        version: 2,
        placeVersion: 4,
        snapshot: { date: '2025-03-07', rating: 4, comment: 'Muy bien', isShared: false },
      },
    ]);
    // The server has the last word on the window: its refusal removes the button even though the
    // local clock has time left.
    await gateway.undo.last().reject(new VisitError('undo_expired'));
    expect(message('Ha terminado el plazo para deshacer.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Deshacer borrado de visita' })).toBeNull();
  });

  test('a confirmed undo calls onSaved at once and leaves only "×"', async () => {
    await open({ visit: visitRecord() });
    press('visit-delete');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Eliminar visita' }));
    await gateway.remove.last().resolve(deleted());
    fireEvent.press(screen.getByRole('button', { name: 'Deshacer borrado de visita' }));
    // Both versions rise once more, from 2 to 3 and from 4 to 5, which confirms the restored
    // visit.
    await gateway.undo.last().resolve(active({ version: 3 }, { version: 5 }));
    // No settle is needed: the form was hidden with the deletion, so nothing is left to animate.
    expect(host.onSaved).toHaveBeenCalledWith(
      expect.objectContaining({ version: 3 }),
      expect.anything(),
      'undo',
    );
    // One publish for the deletion and one for its undo, since both changed what other screens
    // show.
    expect(published).toHaveLength(2);
    expect(screen.queryByText('Visita eliminada.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Deshacer borrado de visita' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar aviso' }));
    expect(host.onClose).toHaveBeenCalledTimes(1);
  });

  test('an update met by "visit_deleted" whose look-up finds it deleted: review shows it deleted, publishes nothing', async () => {
    await open({ visit: visitRecord() });
    press('visit-save');
    await gateway.update.last().reject(new VisitError('visit_deleted'));
    // A version conflict starts the look-up by itself; no check button is pressed.
    expect(gateway.detail.last().args).toEqual(['visit-1']);
    // The visit is gone, but the draft stays on screen until the user asks to review.
    await gateway.detail.last().resolve(deleted());
    expect(
      message(
        'La visita o el sitio ha cambiado en otra sesión. Tu borrador se conserva; revisa la versión actual.',
      ),
    ).toBeTruthy();
    press('visit-review');
    await settle();
    expect(message('Esta visita ya se ha eliminado.')).toBeTruthy();
    expect(host.onDeleted).toHaveBeenCalledTimes(1);
    expect(host.onChange).toHaveBeenCalledTimes(1);
    // The form did not make this deletion, so it tells its owner but broadcasts nothing and offers
    // no undo.
    expect(published).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Deshacer borrado de visita' })).toBeNull();
  });

  test('a look-up showing nothing moved offers the same change again', async () => {
    await open({ visit: visitRecord() });
    press('visit-save');
    await gateway.update.last().reject(new VisitError('place_conflict'));
    // Versions 1 and 3 are exactly the ones sent, so nothing moved in spite of the refusal and the
    // change can go out unaltered.
    await gateway.detail.last().resolve(active({ version: 1 }, { version: 3 }));
    expect(message('Se conserva la versión anterior. Puedes volver a enviar el mismo cambio.')).toBeTruthy();
    press('visit-retry');
    expect(gateway.update.calls).toHaveLength(2);
    // The arguments match in full, versions included.
    expect(gateway.update.last().args).toEqual(gateway.update.calls[0].args);
  });

  test('a look-up with the visit as sent but the place moved is a conflict, with nothing to resend', async () => {
    await open({ visit: visitRecord() });
    press('visit-save');
    await gateway.update.last().reject(new VisitError('place_conflict'));
    // The visit is still at 1 but the place is at 5 instead of 3. A resend would carry the old
    // place version, so only a review is offered.
    await gateway.detail.last().resolve(active({ version: 1 }, { version: 5 }));
    expect(
      message(
        'La visita o el sitio ha cambiado en otra sesión. Tu borrador se conserva; revisa la versión actual.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('visit-retry')).toBeNull();
    expect(screen.getByTestId('visit-review')).toBeTruthy();
  });
});
