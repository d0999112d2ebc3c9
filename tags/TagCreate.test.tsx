/*
 * Drives the sheet for a new tag against a fake gateway whose calls stay pending until a test
 * settles them. setUp renders the sheet and returns both gateway calls, the callback spies and an
 * offline switch; a test then presses buttons, settles the latest call and checks the messages,
 * locks and callbacks that follow. A send can end as created or existing, as definitely refused,
 * or as uncertain, where a status check has to come before a resend. The back and keyboard fakes
 * are shared by the tests and reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { AccessError } from '../data/accessError';
import type { Tag } from '../data/tags';
import { TagError, type TagCreation } from '../data/tagsGateway';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeForeground } from '../testing/fakeForeground';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { fakeSoftKeyboard } from '../testing/fakeSoftKeyboard';
import { pendingCalls } from '../testing/pendingCalls';
import { aTag } from '../testing/recordFixtures';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import { TagCreate } from './TagCreate';

// Jest hoists this call above the imports, so the factory cannot rely on imported names and loads
// the fake through requireActual. The tests import the same fake to fire back presses.
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
// The sheet asks this module whether a keyboard is open before it closes. With the fake, a test
// sets the answer through show() and reads the number of dismissals.
jest.mock(
  '../ui/platform/keyboard',
  () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);

const lengthMessage = 'Escribe un nombre de entre 2 y 40 caracteres.';
/**
 * Belongs to a send that may have reached the server. The entry is locked while it shows, whereas
 * failedMessage leaves it open for another try.
 */
const uncertainMessage =
  'No sabemos si la etiqueta se ha creado. Comprueba el estado antes de volver a enviarla.';
const failedMessage = 'No se ha podido crear la etiqueta. Tu entrada se conserva.';

/**
 * The cast through unknown keeps the compiler from comparing the fixture with Tag, so a change to
 * Tag is not reported here.
 */
const created = aTag({
  id: 'tag-new',
  name: 'Para cenar tarde',
  kind: 'general',
  count: 0,
}) as unknown as Tag;

/**
 * Starts online with a valid name of 16 characters, so a test about sending can press "Crear"
 * right away.
 */
async function setUp(initialName = 'Para cenar tarde') {
  const create = pendingCalls<[TagCreation], Tag>();
  const request = pendingCalls<[string], Tag | null>();
  const onCreated = jest.fn();
  const onClose = jest.fn();
  const onSessionInvalid = jest.fn();
  // Each drawing uses the same spies and the same initial name, so a rerender changes only offline
  // and the mounted sheet keeps its state.
  const draw = (offline: boolean) => (
    <AppBackProvider>
      <TagCreate
        gateway={{ create: create.fn, request: request.fn }}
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
  // The reduce-motion answer arrives after the first drawing.
  await act(async () => {});
  return {
    create,
    request,
    onCreated,
    onClose,
    onSessionInvalid,
    setOffline: (offline: boolean) => view.rerender(draw(offline)),
    unmount: view.unmount,
  };
}

const button = (name: string) => screen.getByRole('button', { name });
const nameField = () => screen.getByLabelText('Nombre de la etiqueta');

/**
 * Brings the sheet into the uncertain state. The true passed to AccessError marks a send whose
 * fate is unknown; the tests for definite failures pass false.
 */
async function timedOut(kit: Kit) {
  fireEvent.press(button('Crear'));
  await kit.create.last().reject(new AccessError('unavailable', true));
}

/**
 * Derived from setUp, so helpers follow whatever it returns. Types are resolved regardless of
 * order, which lets timedOut use the name above.
 */
type Kit = Awaited<ReturnType<typeof setUp>>;

beforeEach(async () => {
  await fakeReduceMotion().answer(true);
  // The fakes outlive a single test, so an open keyboard or a dismissal count would otherwise
  // carry over into the next one.
  fakeBackEvents.reset();
  fakeSoftKeyboard.reset();
});

describe('TagCreate validation', () => {
  // The length is taken after trimming: "  a  " has five characters but counts as one. The field's
  // maxLength limits typing only, so a longer name can still arrive as the initial one and the
  // save has to check the upper bound as well.
  test.each([
    ['one character', 'a'],
    ['blanks around one character', '  a  '],
    ['41 characters handed over from a search', 'x'.repeat(41)],
  ])('refuses %s: message, focus, nothing sent', async (_name, initial) => {
    const kit = await setUp(initial);
    fireEvent.press(button('Crear'));
    expect(screen.getByText(lengthMessage)).toBeTruthy();
    // Relies on the Jest setup providing focus as a mock on the prototype, shared by all text
    // inputs.
    expect(TextInput.prototype.focus).toHaveBeenCalled();
    expect(kit.create.fn).not.toHaveBeenCalled();
  });

  test('a name shortened to 40 goes; the body is trimmed, "general" and frozen at the first send', async () => {
    const kit = await setUp('x'.repeat(41));
    fireEvent.press(button('Crear'));
    // changeText calls the handler directly and bypasses the native maxLength, so 44 characters
    // arrive and trimming has to bring them down to the 40 allowed.
    fireEvent.changeText(nameField(), `  ${'y'.repeat(40)}  `);
    fireEvent.press(button('Crear'));
    const [body] = kit.create.last().args;
    // The id differs from run to run, so only its shape is compared. A further field with a value
    // in the body would fail this check too.
    expect(body).toEqual({
      requestId: expect.stringMatching(/^tag-[0-9a-z]+-[0-9a-z]+-[0-9a-z]+$/),
      name: 'y'.repeat(40),
      kind: 'general',
    });
    expect(screen.queryByText(lengthMessage)).toBeNull();
    expect(button('Un momento…')).toBeDisabled();
    await kit.create.last().resolve(created);
    expect(kit.onCreated).toHaveBeenCalledWith(created, true);
  });

  test('the chosen kind is sent', async () => {
    const kit = await setUp();
    fireEvent.press(button('Especialidad'));
    fireEvent.press(button('Crear'));
    expect(kit.create.last().args[0]).toMatchObject({ name: 'Para cenar tarde', kind: 'specialty' });
  });
});

describe('TagCreate uncertain road', () => {
  test('a time-out locks the fields and "Cancelar", offers the check and disables the main action', async () => {
    const kit = await setUp();
    await timedOut(kit);
    expect(screen.getByText(uncertainMessage)).toBeTruthy();
    expect(nameField().props.editable).toBe(false);
    expect(button('Especialidad')).toBeDisabled();
    expect(button('Cancelar')).toBeDisabled();
    expect(button('Comprobar estado')).not.toBeDisabled();
    expect(button('Repetir la misma solicitud')).toBeDisabled();
    // The first send may have created the tag after all, so a press before any check must leave
    // the count at the one call that timed out.
    fireEvent.press(button('Repetir la misma solicitud'));
    expect(kit.create.fn).toHaveBeenCalledTimes(1);
  });

  test('a check that finds nothing allows the identical request again, unvalidated', async () => {
    const kit = await setUp();
    await timedOut(kit);
    // Kept for two comparisons: the check has to ask for this requestId, and the resend has to
    // carry the same body.
    const first = kit.create.last().args[0];
    fireEvent.press(button('Comprobar estado'));
    expect(kit.request.last().args).toEqual([first.requestId]);
    // Null is the answer for a request that has left no tag, and it is what opens the resend.
    await kit.request.last().resolve(null);
    expect(
      screen.getByText('Todavía no aparece este envío. Puedes repetir la misma solicitud.'),
    ).toBeTruthy();
    fireEvent.press(button('Repetir la misma solicitud'));
    expect(kit.create.fn).toHaveBeenCalledTimes(2);
    expect(kit.create.last().args[0]).toEqual(first);
  });

  test('a check that finds the tag hands it over as created', async () => {
    const kit = await setUp();
    await timedOut(kit);
    fireEvent.press(button('Comprobar estado'));
    await kit.request.last().resolve(created);
    // The check shows that the first send went through, so the tag is reported as new, just as if
    // create had answered.
    expect(kit.onCreated).toHaveBeenCalledWith(created, true);
  });

  test('a failed check keeps the entry and disallows the resend', async () => {
    const kit = await setUp();
    await timedOut(kit);
    fireEvent.press(button('Comprobar estado'));
    // This first check opens the resend, so the failing second one has something to take away.
    await kit.request.last().resolve(null);
    fireEvent.press(button('Comprobar estado'));
    await kit.request.last().reject(new AccessError('unavailable', false));
    expect(screen.getByText('No hemos podido comprobar el estado. Tu entrada se conserva.')).toBeTruthy();
    expect(button('Repetir la misma solicitud')).toBeDisabled();
    expect(kit.onCreated).not.toHaveBeenCalled();
  });

  test('checks once by itself when the connection comes back, and not while online', async () => {
    const kit = await setUp();
    kit.setOffline(true);
    // Nothing has been sent yet, so a returning connection has nothing to check.
    kit.setOffline(false);
    expect(kit.request.fn).not.toHaveBeenCalled();
    await timedOut(kit);
    kit.setOffline(true);
    expect(button('Comprobar estado')).toBeDisabled();
    kit.setOffline(false);
    expect(kit.request.fn).toHaveBeenCalledTimes(1);
    // Another drawing with offline still false is not a new return of the connection.
    kit.setOffline(false);
    expect(kit.request.fn).toHaveBeenCalledTimes(1);
    // Once the first check is settled, a pending call can no longer be what holds back another.
    await kit.request.last().resolve(null);
    // A return to the foreground is no reason to check.
    fakeForeground.bringBack();
    expect(kit.request.fn).toHaveBeenCalledTimes(1);
  });
});

describe('TagCreate refusals', () => {
  // Shares its name with the created tag; the different id tells the two apart in the onCreated
  // checks.
  const existing = aTag({ id: 'tag-old', name: 'Para cenar tarde', count: 3 }) as unknown as Tag;

  test('"tag_exists" with the tag hands it over as existing', async () => {
    const kit = await setUp();
    fireEvent.press(button('Crear'));
    // A refusal that brings the existing tag along ends like a success, with false as the second
    // argument. Without the tag there is nothing to hand over, and it counts as a failure in the
    // table below.
    await kit.create.last().reject(new TagError('tag_exists', { tag: existing }));
    expect(kit.onCreated).toHaveBeenCalledWith(existing, false);
  });

  test('"tag_exists" with the tag on a resend hands it over as existing', async () => {
    const kit = await setUp();
    await timedOut(kit);
    fireEvent.press(button('Comprobar estado'));
    await kit.request.last().resolve(null);
    fireEvent.press(button('Repetir la misma solicitud'));
    await kit.create.last().reject(new TagError('tag_exists', { tag: existing }));
    expect(kit.onCreated).toHaveBeenCalledWith(existing, false);
  });

  // Each row ends its request for good. "invalid_tag" gets the length message, since it concerns
  // the name; the other three share the general one.
  test.each([
    ['"tag_exists" without a tag', new TagError('tag_exists'), failedMessage],
    ['another refusal', new TagError('server_error'), failedMessage],
    ['a definite transport failure', new AccessError('offline', false), failedMessage],
    ['"invalid_tag"', new TagError('invalid_tag'), lengthMessage],
  ])('%s keeps the entry and the next save makes a new request', async (_name, error, message) => {
    const kit = await setUp();
    fireEvent.press(button('Crear'));
    await kit.create.last().reject(error);
    expect(screen.getByText(message)).toBeTruthy();
    expect(nameField().props.value).toBe('Para cenar tarde');
    expect(kit.onCreated).not.toHaveBeenCalled();
    fireEvent.press(button('Crear'));
    // Both sends hold the same name, so only the requestId can show that the second is a new
    // request and not a repeat.
    const [first, second] = kit.create.calls.map((call) => call.args[0]);
    expect(second!.requestId).not.toBe(first!.requestId);
  });

  test('a resend that fails definitely drops the request and unlocks the entry', async () => {
    const kit = await setUp();
    await timedOut(kit);
    fireEvent.press(button('Comprobar estado'));
    await kit.request.last().resolve(null);
    fireEvent.press(button('Repetir la misma solicitud'));
    await kit.create.last().reject(new TagError('server_error'));
    // The check is offered only while the outcome is uncertain, so its absence shows that this
    // state has been left.
    expect(screen.queryByRole('button', { name: 'Comprobar estado' })).toBeNull();
    expect(nameField().props.editable).toBe(true);
    fireEvent.press(button('Crear'));
    // The timed-out send and its resend share one id, so comparing with the first call covers
    // both.
    expect(kit.create.last().args[0].requestId).not.toBe(kit.create.calls[0]!.args[0].requestId);
  });

  test('a session failure only reports the session', async () => {
    const kit = await setUp();
    fireEvent.press(button('Crear'));
    await kit.create.last().reject(new AccessError('session'));
    expect(kit.onSessionInvalid).toHaveBeenCalledTimes(1);
    expect(kit.onCreated).not.toHaveBeenCalled();
    // No message is drawn for a session failure, and the button reading "Crear" again shows that
    // the sheet is no longer busy.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(button('Crear')).not.toBeDisabled();
  });

  test('an answer after the sheet is gone calls nothing', async () => {
    const kit = await setUp();
    fireEvent.press(button('Crear'));
    const call = kit.create.last();
    // The call is still pending here, so its answer arrives after unmounting and has to be
    // dropped.
    kit.unmount();
    await call.resolve(created);
    expect(kit.onCreated).not.toHaveBeenCalled();
  });
});

describe('TagCreate closing', () => {
  test('"Cancelar" dismisses an open keyboard first, then closes', async () => {
    const kit = await setUp();
    fakeSoftKeyboard.show();
    fireEvent.press(button('Cancelar'));
    expect(fakeSoftKeyboard.dismissals()).toBe(1);
    expect(kit.onClose).not.toHaveBeenCalled();
    // The first press was spent on the keyboard; with that hidden, the second one reaches onClose.
    fireEvent.press(button('Cancelar'));
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });

  // The hardware back also reports whether the press was consumed, hence the expectation inside
  // its action.
  test.each([
    ['the backdrop', () => fireEvent.press(button('Cerrar'))],
    ['the handle', () => fireEvent.press(button('Cerrar Nueva etiqueta'))],
    ['the hardware back', () => expect(fakeBackEvents.press()).toBe(true)],
  ])('%s closes while nothing blocks it', async (_name, dismiss) => {
    const kit = await setUp();
    dismiss();
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['offline', async (kit: Kit) => kit.setOffline(true)],
    ['in flight', async () => fireEvent.press(button('Crear'))],
    ['uncertain', timedOut],
  ])('refused while %s, and back is still consumed', async (_name, block) => {
    const kit = await setUp();
    await block(kit);
    fireEvent.press(button('Cancelar'));
    fireEvent.press(button('Cerrar'));
    // An unconsumed back press would go on to whatever handles it beneath the sheet, so a refused
    // close still has to answer true.
    expect(fakeBackEvents.press()).toBe(true);
    expect(kit.onClose).not.toHaveBeenCalled();
  });

  test('offline disables "Crear" and "Cancelar"', async () => {
    const kit = await setUp();
    kit.setOffline(true);
    expect(button('Crear')).toBeDisabled();
    expect(button('Cancelar')).toBeDisabled();
    fireEvent.press(button('Crear'));
    expect(kit.create.fn).not.toHaveBeenCalled();
  });
});
