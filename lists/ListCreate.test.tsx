/*
 * Tests the list creation sheet from the outside, through its labels, buttons and callbacks. The
 * setUp function renders it with gateways whose calls stay open until a test resolves or rejects
 * them, so each intermediate state can be checked. The cases turn on whether a failure is
 * definite, which frees the form for a new request, or uncertain, which locks it until a status
 * check has settled the first one. Back events, keyboard, window and reduced motion are doubles
 * shared by the module and prepared before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { AccessError } from '../data/accessError';
import { isList, ListError, type List } from '../data/list';
import type { ListCreation } from '../data/listsGateway';
import { isPlace, type Place } from '../data/place';
import type { SharedList } from '../data/sharedList';
import { SharedListError, type SharedListCreation } from '../data/sharedListsGateway';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { fakeSoftKeyboard } from '../testing/fakeSoftKeyboard';
import { setTestWindow } from '../testing/fakeWindow';
import { pendingCalls } from '../testing/pendingCalls';
import { aList, aPlace } from '../testing/recordFixtures';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import { ListCreate } from './ListCreate';

// Jest lifts mock calls above the imports, so the factory has to load the double itself. It is the
// same module that the tests import, which lets press() reach the handlers registered by the
// sheet.
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
// Arranged like the mock above: show() and dismissals() act on the very keyboard the sheet talks
// to.
jest.mock(
  '../ui/platform/keyboard',
  () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);

/**
 * Expected both for the form's own length check and for the gateway refusals that concern the
 * name.
 */
const nameMessage = 'Escribe un nombre de entre 2 y 60 caracteres.';
/**
 * Stands for an unknown outcome: the list may exist already, so the form stays locked to this
 * request.
 */
const uncertainMessage = 'No se ha confirmado la creación. Comprueba el estado antes de volver a enviarla.';
/**
 * Stands for a definite outcome: nothing was created and the form can be sent again.
 */
const failedMessage = 'No se ha podido crear la lista. Tu entrada se conserva.';

/**
 * The fixture takes loose fields, so the guard both narrows the type and stops a test from running
 * on a malformed record.
 */
function asList(change: Record<string, unknown>): List {
  const value = aList(change);
  if (!isList(value)) throw new Error('fixture is not a list');
  return value;
}

function asPlace(change: Record<string, unknown>): Place {
  const value = aPlace(change);
  if (!isPlace(value)) throw new Error('fixture is not a place');
  return value;
}

const created = asList({ id: 'list-new', name: 'Cenas' });
/**
 * The cast bypasses any guard. Two fields are enough here, because the test only checks that this
 * object is handed on.
 */
const shared = { id: 'shared-1', name: 'Cenas' } as unknown as SharedList;

type Options = {
  initialName?: string;
  place?: Place;
  /**
   * Switches the shared gateway and its callback together, as the type choice needs both.
   */
  withShared?: boolean;
  withPlaces?: boolean;
};

/**
 * Renders the sheet online and returns the open calls, the callback mocks and the controls for
 * changing its props.
 */
async function setUp({ initialName = 'Cenas', place, withShared = false, withPlaces = true }: Options = {}) {
  const create = pendingCalls<[ListCreation], List>();
  // Looks a creation up by its request id; null means that no list was found for it.
  const request = pendingCalls<[string], List | null>();
  const sharedCreate = pendingCalls<[SharedListCreation], SharedList>();
  const detail = pendingCalls<[string], Place>();
  const onCreated = jest.fn();
  const onSharedCreated = jest.fn();
  const onClose = jest.fn();
  const onSessionInvalid = jest.fn();
  // Rendering again with another value keeps the mounted sheet and its state, so going offline and
  // back is seen as a prop change and not as a new form.
  const draw = (offline: boolean) => (
    <AppBackProvider>
      <ListCreate
        gateway={{ create: create.fn, request: request.fn }}
        sharedGateway={withShared ? { create: sharedCreate.fn } : undefined}
        onSharedCreated={withShared ? onSharedCreated : undefined}
        placesGateway={withPlaces ? { detail: detail.fn } : undefined}
        place={place}
        theme={light}
        offline={offline}
        initialName={initialName}
        onCreated={onCreated}
        onClose={onClose}
        onSessionInvalid={onSessionInvalid}
      />
    </AppBackProvider>
  );
  const view = render(draw(false));
  // Lets effects and promises started on mount settle before the test acts.
  await act(async () => {});
  return {
    create,
    request,
    sharedCreate,
    detail,
    onCreated,
    onSharedCreated,
    onClose,
    onSessionInvalid,
    setOffline: (offline: boolean) => view.rerender(draw(offline)),
    unmount: view.unmount,
  };
}

type Kit = Awaited<ReturnType<typeof setUp>>;

/**
 * The string has to match the whole name, which keeps "Cerrar" apart from "Cerrar Nueva lista".
 */
const button = (name: string) => screen.getByRole('button', { name });
const nameField = () => screen.getByLabelText('Nombre de la lista');

/**
 * Leaves the form pending: the request was sent, and its failure does not tell whether the list
 * was created.
 */
async function lost(kit: Kit) {
  fireEvent.press(button('Crear'));
  // The true marks the failure as uncertain; the definite transport failures below pass false.
  await kit.create.last().reject(new AccessError('unavailable', true));
}

// The doubles keep their state at module level, so without the resets a shown keyboard or a
// counted dismissal would leak into the next test. The window is one in which the type radios fit
// in a row.
beforeEach(async () => {
  await fakeReduceMotion().answer(true);
  fakeBackEvents.reset();
  fakeSoftKeyboard.reset();
  setTestWindow({ width: 390, height: 844, fontScale: 1 });
});

describe('ListCreate name rule', () => {
  // Length is counted after trimming and in code points: "   a   " counts as 1, and 61 emoji count
  // as 61 although they take 122 UTF-16 units.
  test.each([
    ['one character', 'a'],
    ['one character between blanks', '   a   '],
    ['61 code points', 'x'.repeat(61)],
    ['61 emoji', '😀'.repeat(61)],
  ])('refuses %s: notice, focus, nothing sent', async (_name, initialName) => {
    const kit = await setUp({ initialName });
    fireEvent.press(button('Crear'));
    expect(screen.getByText(nameMessage)).toBeTruthy();
    expect(TextInput.prototype.focus).toHaveBeenCalled();
    expect(kit.create.fn).not.toHaveBeenCalled();
    // Editing is enough to remove the notice; no second save is needed.
    fireEvent.changeText(nameField(), 'Cenas');
    expect(screen.queryByText(nameMessage)).toBeNull();
  });

  test.each([
    ['2 code points', 'ab'],
    ['60 emoji, 120 UTF-16 units', '😀'.repeat(60)],
    ['60 letters', 'y'.repeat(60)],
  ])('sends %s, trimmed, under a new "list-" id', async (_name, text) => {
    const kit = await setUp({ initialName: '' });
    // The added blanks must not count or be sent. With 60 emoji the text is 124 units long, which
    // reaches the form because a fired event is not cut by the field's maxLength.
    fireEvent.changeText(nameField(), `  ${text}  `);
    fireEvent.press(button('Crear'));
    expect(kit.create.last().args[0]).toEqual({
      requestId: expect.stringMatching(/^list-[0-9a-z]+-[0-9a-z]+-[0-9a-z]+$/),
      name: text,
    });
  });

  // The limit is 60 code points at two units each. It cannot replace the name rule, since 61 plain
  // letters fit in the field and are still refused.
  test('the field takes at most 120 UTF-16 units; "done" saves', async () => {
    const kit = await setUp();
    expect(nameField().props.maxLength).toBe(120);
    fireEvent(nameField(), 'submitEditing');
    expect(kit.create.fn).toHaveBeenCalledTimes(1);
  });

  // The second press checks that a busy form sends once. The true given to onCreated means that
  // this request made the list; an existing list is handed over with false.
  test('a place goes in the body with its version; "Creando…" while busy; the answer is handed over', async () => {
    const kit = await setUp({ place: asPlace({ id: 'p1', version: 7 }) });
    fireEvent.press(button('Crear'));
    expect(kit.create.last().args[0]).toMatchObject({ name: 'Cenas', place: { id: 'p1', version: 7 } });
    expect(button('Creando…')).toBeDisabled();
    fireEvent.press(button('Creando…'));
    expect(kit.create.fn).toHaveBeenCalledTimes(1);
    await kit.create.last().resolve(created);
    expect(kit.onCreated).toHaveBeenCalledWith(created, true);
  });
});

describe('ListCreate refusals', () => {
  test('"list_exists" with a list hands the existing one over', async () => {
    const existing = asList({ id: 'list-old', name: 'Cenas' });
    const kit = await setUp();
    fireEvent.press(button('Crear'));
    await kit.create.last().reject(new ListError('list_exists', existing));
    expect(screen.getByText('Ya tienes una lista con ese nombre.')).toBeTruthy();
    expect(kit.onCreated).toHaveBeenCalledWith(existing, false);
  });

  // These outcomes are definite, so there is nothing to check and no status button. The next save
  // is a new attempt and must carry a new id, or it could be taken for the refused one.
  test.each([
    ['"invalid_list"', new ListError('invalid_list'), nameMessage],
    ['"list_exists" without a list', new ListError('list_exists'), failedMessage],
    ['another refusal', new ListError('server_error'), failedMessage],
    ['a definite transport failure', new AccessError('offline', false), failedMessage],
  ])('%s keeps the entry and the next save has a new id', async (_name, error, message) => {
    const kit = await setUp();
    fireEvent.press(button('Crear'));
    await kit.create.last().reject(error);
    expect(screen.getByText(message)).toBeTruthy();
    expect(nameField().props.value).toBe('Cenas');
    expect(screen.queryByRole('button', { name: 'Comprobar estado' })).toBeNull();
    fireEvent.press(button('Crear'));
    const [first, second] = kit.create.calls.map((call) => call.args[0]);
    expect(second!.requestId).not.toBe(first!.requestId);
  });

  // Both codes are about the text the user typed, so they lead to the field's message and not to
  // the general failure, and the next save again has a new id.
  test.each(['invalid_input', 'invalid_name'])(
    'a shared refusal "%s" shows the field notice',
    async (code) => {
      const kit = await setUp({ withShared: true });
      fireEvent.press(screen.getByRole('radio', { name: 'Automática' }));
      fireEvent.press(button('Crear'));
      await kit.sharedCreate.last().reject(new SharedListError(code));
      expect(screen.getByText(nameMessage)).toBeTruthy();
      fireEvent.press(button('Crear'));
      expect(kit.sharedCreate.calls[1]!.args[0].requestId).not.toBe(
        kit.sharedCreate.calls[0]!.args[0].requestId,
      );
    },
  );

  // The owner deals with a lost session, so the sheet shows no alert of its own.
  test('a session failure only reports the session', async () => {
    const kit = await setUp();
    fireEvent.press(button('Crear'));
    await kit.create.last().reject(new AccessError('session'));
    expect(kit.onSessionInvalid).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(kit.onCreated).not.toHaveBeenCalled();
  });

  // The call is taken before unmounting and answered afterwards, as happens when a reply arrives
  // late.
  test('an answer after the sheet is gone calls nothing', async () => {
    const kit = await setUp();
    fireEvent.press(button('Crear'));
    const call = kit.create.last();
    kit.unmount();
    await call.resolve(created);
    expect(kit.onCreated).not.toHaveBeenCalled();
  });
});

describe('ListCreate pending and checks, personal route', () => {
  // A place conflict is handled like a lost answer and not like a refusal: a resend has to wait
  // until the check has read the state.
  test.each([
    ['an uncertain failure', new AccessError('unavailable', true)],
    ['"place_conflict"', new ListError('place_conflict')],
  ])('%s: pending, "Comprobar estado" and "Reintentar" disabled', async (_name, error) => {
    const kit = await setUp({ place: asPlace({ id: 'p1', version: 3 }) });
    fireEvent.press(button('Crear'));
    await kit.create.last().reject(error);
    expect(screen.getByText(uncertainMessage)).toBeTruthy();
    expect(button('Comprobar estado')).not.toBeDisabled();
    expect(button('Reintentar')).toBeDisabled();
    fireEvent.press(button('Reintentar'));
    expect(kit.create.fn).toHaveBeenCalledTimes(1);
  });

  // The lookup uses the id of the lost request, which proves that the list found is the one this
  // form sent.
  test('a check that finds the list by its request id hands it over as created', async () => {
    const kit = await setUp();
    await lost(kit);
    fireEvent.press(button('Comprobar estado'));
    expect(kit.request.last().args).toEqual([kit.create.last().args[0].requestId]);
    await kit.request.last().resolve(created);
    expect(kit.onCreated).toHaveBeenCalledWith(created, true);
  });

  // The check has two steps: no list under the id, then the place read again. It is still at
  // version 3, so the original body remains valid and is repeated whole, with the same request id.
  test('nothing found allows the same request again, unvalidated', async () => {
    const kit = await setUp({ place: asPlace({ id: 'p1', version: 3 }) });
    await lost(kit);
    const first = kit.create.last().args[0];
    fireEvent.press(button('Comprobar estado'));
    await kit.request.last().resolve(null);
    expect(kit.detail.last().args).toEqual(['p1']);
    await kit.detail.last().resolve(asPlace({ id: 'p1', version: 3 }));
    expect(
      screen.getByText('Todavía no aparece este envío. Puedes repetir la misma solicitud.'),
    ).toBeTruthy();
    fireEvent.press(button('Reintentar'));
    expect(kit.create.last().args[0]).toEqual(first);
  });

  // The place was sent at version 3 and is read at 5, so repeating the old body is blocked until
  // the user loads the current version. The resend then changes the place's version alone; keeping
  // the id ties it to the same attempt.
  test('a place read at another version is reviewed, then sent with the same id and name', async () => {
    const kit = await setUp({ place: asPlace({ id: 'p1', version: 3 }) });
    await lost(kit);
    const first = kit.create.last().args[0];
    fireEvent.press(button('Comprobar estado'));
    await kit.request.last().resolve(null);
    await kit.detail.last().resolve(asPlace({ id: 'p1', version: 5 }));
    expect(
      screen.getByText(
        'El sitio ha cambiado. Revisa su versión actual antes de crear la lista con tu nombre conservado.',
      ),
    ).toBeTruthy();
    expect(button('Reintentar')).toBeDisabled();
    fireEvent.press(button('Revisar versión actual'));
    expect(
      screen.getByText('La versión actual está cargada. Puedes repetir explícitamente la creación.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Revisar versión actual' })).toBeNull();
    fireEvent.press(button('Reintentar'));
    expect(kit.create.last().args[0]).toEqual({ ...first, place: { id: 'p1', version: 5 } });
  });

  // With no way to read the place there is no version to compare, so the missing list alone
  // decides.
  test('without the places gateway nothing found allows the retry', async () => {
    const kit = await setUp({ place: asPlace({ id: 'p1' }), withPlaces: false });
    await lost(kit);
    fireEvent.press(button('Comprobar estado'));
    await kit.request.last().resolve(null);
    expect(button('Reintentar')).not.toBeDisabled();
  });

  // The first check finds nothing and would permit a resend. The second one fails and withdraws
  // that permission, because the latest state is unknown again.
  test('a failed check keeps the entry and disallows the resend', async () => {
    const kit = await setUp();
    await lost(kit);
    fireEvent.press(button('Comprobar estado'));
    await kit.request.last().resolve(null);
    fireEvent.press(button('Comprobar estado'));
    await kit.request.last().reject(new AccessError('unavailable', false));
    expect(screen.getByText('No hemos podido comprobar el estado. Tu entrada se conserva.')).toBeTruthy();
    expect(button('Reintentar')).toBeDisabled();
    expect(button('Comprobar estado')).not.toBeDisabled();
  });

  // The first round trip happens with nothing pending and must send no lookup. In the second, the
  // change from offline to online triggers one, and repeating the online value adds none.
  test('coming back online while pending checks once', async () => {
    const kit = await setUp();
    kit.setOffline(true);
    kit.setOffline(false);
    expect(kit.request.fn).not.toHaveBeenCalled();
    await lost(kit);
    kit.setOffline(true);
    expect(button('Comprobar estado')).toBeDisabled();
    kit.setOffline(false);
    kit.setOffline(false);
    expect(kit.request.fn).toHaveBeenCalledTimes(1);
  });

  // Closing now would drop the request id needed to find out what happened. The back press still
  // returns true: it is consumed even though the sheet stays.
  test('while pending the name, "Cancelar", the scrim, the drag handle and back do nothing', async () => {
    const kit = await setUp();
    await lost(kit);
    expect(nameField().props.editable).toBe(false);
    fireEvent.press(button('Cancelar'));
    fireEvent.press(button('Cerrar'));
    fireEvent.press(button('Cerrar Nueva lista'));
    expect(fakeBackEvents.press()).toBe(true);
    expect(kit.onClose).not.toHaveBeenCalled();
  });
});

describe('ListCreate shared route', () => {
  test('the type shows only with both shared callbacks and no place', async () => {
    await setUp({ withShared: true });
    expect(screen.getByRole('radio', { name: 'Manual' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Automática' })).not.toBeChecked();
    screen.unmount();
    await setUp({ withShared: true, place: asPlace({}) });
    expect(screen.queryByRole('radio', { name: 'Manual' })).toBeNull();
    screen.unmount();
    await setUp();
    expect(screen.queryByRole('radio', { name: 'Manual' })).toBeNull();
  });

  // Each column case changes one factor from the row case: the font scale grows to 1.2, or the
  // width drops to 359.
  test.each([
    [{ width: 390, fontScale: 1 }, 'row'],
    [{ width: 390, fontScale: 1.2 }, 'column'],
    [{ width: 359, fontScale: 1 }, 'column'],
  ])('at %j the radios are laid in a %s', async (window, direction) => {
    setTestWindow({ height: 844, ...window });
    await setUp({ withShared: true });
    const group = screen.getByTestId('list-type-group');
    // Flattens nested style arrays and merges them from left to right, so that a later part wins,
    // as it does in React Native.
    const style = [group.props.style].flat(Infinity).reduce((all, part) => ({ ...all, ...part }), {});
    expect(style.flexDirection).toBe(direction);
  });

  test('the chosen description alone is readable', async () => {
    await setUp({ withShared: true });
    expect(screen.getByText(/^Elige qué sitios añadir/)).toBeTruthy();
    expect(screen.queryByText(/^Fusiona automáticamente/)).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Automática' }));
    expect(screen.getByText(/^Fusiona automáticamente/)).toBeTruthy();
    expect(screen.queryByText(/^Elige qué sitios añadir/)).toBeNull();
  });

  // The shared route has no lookup by request id, so its check sends the same creation body again
  // and relies on the repeated id. A refusal during a check does not show the name notice, since
  // it leaves the first send unsettled; the form stays pending and can be checked again.
  test('an automatic list is created by the shared gateway; a lost answer is settled by the same body', async () => {
    const kit = await setUp({ withShared: true });
    fireEvent.press(screen.getByRole('radio', { name: 'Automática' }));
    fireEvent.press(button('Crear'));
    const body = kit.sharedCreate.last().args[0];
    expect(kit.create.fn).not.toHaveBeenCalled();
    await kit.sharedCreate.last().reject(new AccessError('unavailable', true));
    expect(button('Reintentar')).toBeDisabled();
    expect(screen.getByRole('radio', { name: 'Manual' })).toBeDisabled();
    fireEvent.press(button('Comprobar estado'));
    expect(kit.sharedCreate.last().args[0]).toEqual(body);
    await kit.sharedCreate.last().reject(new SharedListError('invalid_name'));
    expect(screen.getByText('No hemos podido comprobar el estado. Tu entrada se conserva.')).toBeTruthy();
    expect(button('Reintentar')).toBeDisabled();
    fireEvent.press(button('Comprobar estado'));
    expect(kit.sharedCreate.last().args[0]).toEqual(body);
    await kit.sharedCreate.last().resolve(shared);
    expect(kit.onSharedCreated).toHaveBeenCalledWith(shared);
    expect(kit.request.fn).not.toHaveBeenCalled();
  });
});

describe('ListCreate closing and keyboard', () => {
  test('"Cancelar" dismisses the keyboard and closes', async () => {
    const kit = await setUp();
    fakeSoftKeyboard.show();
    fireEvent.press(button('Cancelar'));
    expect(fakeSoftKeyboard.dismissals()).toBe(1);
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });

  // The actions are functions because the buttons do not exist until setUp has rendered the sheet.
  test.each([
    ['the backdrop', () => fireEvent.press(button('Cerrar'))],
    ['the hardware back', () => expect(fakeBackEvents.press()).toBe(true)],
  ])('%s closes while nothing blocks it', async (_name, dismiss) => {
    const kit = await setUp();
    dismiss();
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });

  // Back is consumed while closing is refused, so the press does not pass on to whatever lies
  // behind the sheet.
  test('offline refuses closing but consumes back', async () => {
    const kit = await setUp();
    kit.setOffline(true);
    expect(button('Crear')).toBeDisabled();
    expect(button('Cancelar')).toBeDisabled();
    expect(fakeBackEvents.press()).toBe(true);
    expect(kit.onClose).not.toHaveBeenCalled();
  });

  test('once shown, the field loses and regains focus unless the keyboard is up', async () => {
    await setUp();
    const blur = jest.spyOn(TextInput.prototype, 'blur');
    const focus = TextInput.prototype.focus as jest.Mock;
    // Drops the focus calls made while mounting, so that the counts below belong to the show
    // event.
    focus.mockClear();
    act(() => screen.getByTestId('app-modal').props.onShow());
    expect(blur).toHaveBeenCalledTimes(1);
    expect(focus).toHaveBeenCalledTimes(1);
    // With the keyboard already up, a second show event must leave the field alone, so the focus
    // count stays at 1.
    fakeSoftKeyboard.show();
    act(() => screen.getByTestId('app-modal').props.onShow());
    expect(focus).toHaveBeenCalledTimes(1);
  });
});
