/*
 * Drives the sheet for editing a name and a username through a real render, with a fake gateway
 * that records requests and holds them until a test answers or fails them. A save carries the new
 * values plus the ones the user started from. A matching answer confirms it, a certain refusal
 * returns to editing, and an uncertain outcome leaves the change pending until a fresh read of the
 * identity settles it. The tests follow that path: fields, answer, check, then closing and layout.
 * The gateway is replaced before each test, and the request under test must be sent before it can
 * be settled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AccessError } from '../data/accessError';
import type { Identity } from '../data/identity';
import { ProfileError } from '../data/profileGateway';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { createFakeProfileGateway, type FakeProfileGateway } from '../testing/fakeProfileGateway';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { setTestWindow } from '../testing/fakeWindow';
import { AppBackProvider } from '../ui/AppBackProvider';
import { OverlayActivityContext, OverlayMotionContext } from '../ui/overlayContexts';
import { light } from '../ui/theme';
import { ProfileNameEditor } from './ProfileNameEditor';

// Jest hoists these calls above the imports, so the factories load their fakes inside the function
// instead of using imported names. The `fakeBackEvents` imported above is the same module
// instance, which is why pressing it reaches the rendered sheet.
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
jest.mock(
  '../ui/platform/keyboard',
  () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);
// The mock targets an internal React Native path. Jest refuses to mock a path it cannot resolve,
// so a React Native upgrade that moves this module breaks the whole suite here.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  require('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);

/**
 * The base for the whole suite: answers are built by spreading it, so a case shows just the fields
 * that differ from the starting identity.
 */
const ana: Identity = {
  id: 'u1',
  name: 'Ana Ruiz',
  email: 'ana@example.com',
  username: 'anaruiz',
  onboardingComplete: true,
};
const unconfirmed = 'No hemos podido confirmar el cambio. Comprueba el estado antes de continuar.';

let gateway: FakeProfileGateway;
const onClose = jest.fn();
const onConfirmed = jest.fn();
const onSessionInvalid = jest.fn();

// Fake timers must be in place before a render schedules anything. The new gateway starts with no
// recorded calls, so indexes such as `calls('updateName')[0]` count from the current test alone.
// The window is wide enough at font scale 1 for the footer buttons to stand in a row.
beforeEach(() => {
  jest.useFakeTimers();
  fakeReduceMotion();
  setTestWindow({ width: 390, height: 844, fontScale: 1 });
  gateway = createFakeProfileGateway();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Reads `gateway` when called, so it has to run after `beforeEach` has assigned it. Building the
 * tree in one place also keeps its shape the same between renders, which a rerender needs to
 * preserve the editor's state.
 */
function editor(identity: Identity, offline: boolean) {
  return (
    <AppBackProvider>
      <OverlayMotionContext.Provider value>
        <OverlayActivityContext.Provider value>
          <ProfileNameEditor
            identity={identity}
            gateway={gateway}
            theme={light}
            offline={offline}
            onClose={onClose}
            onConfirmed={onConfirmed}
            onSessionInvalid={onSessionInvalid}
          />
        </OverlayActivityContext.Provider>
      </OverlayMotionContext.Provider>
    </AppBackProvider>
  );
}

/**
 * Starts online. `setOffline` rerenders the same tree with the same identity, so drafts and
 * pending requests survive the change of connection.
 */
function open(identity: Identity = ana) {
  const view = render(editor(identity, false));
  return { setOffline: (offline: boolean) => view.rerender(editor(identity, offline)) };
}

/**
 * These are functions because the elements change as the sheet renders: each use looks the element
 * up again, and a missing one throws at once.
 */
const nameField = () => screen.getByLabelText('Nombre');
const usernameField = () => screen.getByLabelText('Usuario');
const button = (name: string) => screen.getByRole('button', { name });

function type(name: string, username: string) {
  fireEvent.changeText(nameField(), name);
  fireEvent.changeText(usernameField(), username);
}

function save() {
  fireEvent.press(button('Guardar'));
}

/**
 * Runs timers inside `act`, so state updates caused by timers and by the promises between them are
 * applied before the next assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Saves "Ana María" / "anamaria" and leaves the outcome unknown. */
async function saveUncertainly(identity: Identity = ana) {
  // An `AccessError` built without a second argument counts as uncertain: the server may have
  // applied the change. The same error with `false` is a certain failure and would return the
  // sheet to editing instead.
  const view = open(identity);
  type('Ana María', 'anamaria');
  save();
  await gateway.fail('updateName', new AccessError('unavailable'));
  return view;
}

describe('the fields', () => {
  test('start from the identity and send trimmed values against it', async () => {
    open();
    expect(nameField().props.value).toBe('Ana Ruiz');
    expect(usernameField().props.value).toBe('anaruiz');
    type('  Ana María  ', 'anamaria');
    save();
    // No await is needed, because the request leaves synchronously with the press. The blanks
    // around "  Ana María  " are gone, and the expected values are those of the identity, not of
    // the draft.
    expect(gateway.calls('updateName')).toEqual([
      [{ name: 'Ana María', username: 'anamaria', expectedName: 'Ana Ruiz', expectedUsername: 'anaruiz' }],
    ]);
    // `toEqual` ignores key order and keys holding undefined, so the exact set and order of the
    // body's keys are compared separately.
    expect(Object.keys(gateway.calls('updateName')[0][0])).toEqual([
      'name',
      'username',
      'expectedName',
      'expectedUsername',
    ]);
  });

  // The field needs a string and shows '', but the body must say null for an account with no
  // username. An empty string in `expectedUsername` would fail this match.
  test('an account without a username starts empty and sends expectedUsername null', () => {
    open({ ...ana, username: null });
    expect(usernameField().props.value).toBe('');
    fireEvent.changeText(usernameField(), 'ana');
    save();
    expect(gateway.calls('updateName')[0][0]).toMatchObject({ expectedUsername: null });
  });

  test('the username field lower-cases, drops every blank and one leading "@" as typed', () => {
    open();
    // Traced: the leading "@" goes, the letters become lower case, and both the plain space and
    // the trailing no-break space are dropped, leaving "anaruiz".
    fireEvent.changeText(usernameField(), '@Ana Ruiz\u00a0');
    expect(usernameField().props.value).toBe('anaruiz');
    expect(nameField().props.maxLength).toBe(40);
    expect(usernameField().props.maxLength).toBe(20);
  });

  // The cases break one rule at a time. " A " is three characters as typed but one after trimming,
  // below the minimum of 2. "josé" and "ana-ruiz" have 4 and 8 characters, inside 3 to 20, so it
  // is their characters that are refused.
  test.each([
    ['a one-character name', ' A ', 'anaruiz', 'Escribe un nombre de entre 2 y 40 caracteres.'],
    [
      'an accented username',
      'Ana',
      'josé',
      'Usa entre 3 y 20 caracteres: letras sin tildes, números, punto y guion bajo.',
    ],
    [
      'a username with a hyphen',
      'Ana',
      'ana-ruiz',
      'Usa entre 3 y 20 caracteres: letras sin tildes, números, punto y guion bajo.',
    ],
  ])('%s sends nothing and shows the rule, cleared by editing that field', (_, name, username, rule) => {
    open();
    type(name, username);
    save();
    expect(screen.getByText(rule)).toBeOnTheScreen();
    expect(gateway.calls('updateName')).toEqual([]);
    // The first word of the rule tells which field it belongs to: "Escribe" opens the name rule,
    // "Usa" the username rule. "anita" is valid in both, so the message must go whichever field is
    // edited.
    fireEvent.changeText(rule.startsWith('Escribe') ? nameField() : usernameField(), 'anita');
    expect(screen.queryByText(rule)).toBeNull();
  });

  // Nothing was edited here, so this also pins that a save with unchanged values is still sent.
  test('the return key saves', () => {
    open();
    fireEvent(usernameField(), 'submitEditing');
    expect(gateway.calls('updateName')).toHaveLength(1);
  });
});

describe('the answer', () => {
  test('the identity with the sent values confirms the change', async () => {
    open();
    type('Ana María', 'anamaria');
    save();
    // The request is still unanswered here. Locked fields keep the draft equal to what was sent,
    // so the answer can be compared with it.
    expect(nameField().props.editable).toBe(false);
    const changed = { ...ana, name: 'Ana María', username: 'anamaria' };
    await gateway.answer('updateName', changed);
    expect(screen.getByText('Perfil guardado.')).toBeOnTheScreen();
    expect(onConfirmed).toHaveBeenCalledWith(changed);
    // Success does not close the sheet by itself: the result stays on screen until "Listo" calls
    // `onClose`.
    fireEvent.press(button('Listo'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Each answer differs from the expected one in a single field: id, name or username. Together
  // they show that all three are compared before a change counts as saved. A mismatch is handled
  // as unknown, not as a refusal.
  test.each([
    ['an answer for another account', { ...ana, id: 'u2', name: 'Ana María', username: 'anamaria' }],
    ['an answer with another name', { ...ana, name: 'Ana', username: 'anamaria' }],
    ['an answer with another username', { ...ana, name: 'Ana María', username: 'ana' }],
  ])('%s is not taken as success', async (_, answer) => {
    open();
    type('Ana María', 'anamaria');
    save();
    await gateway.answer('updateName', answer);
    expect(screen.getByText(unconfirmed)).toBeOnTheScreen();
    expect(button('Comprobar estado')).toBeEnabled();
    expect(onConfirmed).not.toHaveBeenCalled();
  });

  // A conflict is a definite reply, yet it takes the same route as an unknown outcome: the profile
  // has to be read again before anything more is sent, so "Cancelar" and the fields stay locked.
  test.each([
    ['an uncertain failure', new AccessError('server')],
    ['"profile_conflict"', new ProfileError('profile_conflict')],
  ])('%s leaves the change to "Comprobar estado"', async (_, failure) => {
    open();
    type('Ana María', 'anamaria');
    save();
    await gateway.fail('updateName', failure);
    expect(screen.getByText(unconfirmed)).toBeOnTheScreen();
    expect(button('Comprobar estado')).toBeEnabled();
    expect(button('Cancelar')).toBeDisabled();
    expect(nameField().props.editable).toBe(false);
  });

  // These failures mean that nothing was stored, so the sheet goes back to editing rather than to
  // the check. The last case is certain because of its `false` argument, not because of its
  // "offline" code.
  test.each([
    ['"username_taken"', new ProfileError('username_taken'), 'Este usuario ya está en uso. Elige otro.'],
    [
      '"invalid_username"',
      new ProfileError('invalid_username'),
      'Usa entre 3 y 20 caracteres: letras sin tildes, números, punto y guion bajo.',
    ],
    ['"invalid_name"', new ProfileError('invalid_name'), 'Escribe un nombre de entre 2 y 40 caracteres.'],
    [
      'a certain failure',
      new AccessError('offline', false),
      'No se ha podido guardar el perfil. Vuelve a intentarlo.',
    ],
  ])('a refusal by %s shows its text and lets the user edit again', async (_, failure, text) => {
    open();
    type('Ana María', 'anamaria');
    save();
    await gateway.fail('updateName', failure);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(nameField().props.editable).toBe(true);
    fireEvent.changeText(usernameField(), 'anamaria2');
    save();
    // Index 1 is the second request: the refused one stays recorded at index 0.
    expect(gateway.calls('updateName')[1][0]).toMatchObject({ username: 'anamaria2' });
  });

  test('a session failure ends the session', async () => {
    open();
    save();
    await gateway.fail('updateName', new AccessError('session'));
    expect(onSessionInvalid).toHaveBeenCalledTimes(1);
  });
});

// The check reads the identity and compares it with two pairs: the values sent and the values
// expected. A match with the first confirms, a match with the second allows a repeat, and anything
// else needs a review.
describe('the check', () => {
  test('finding the sent values confirms', async () => {
    await saveUncertainly();
    fireEvent.press(button('Comprobar estado'));
    const changed = { ...ana, name: 'Ana María', username: 'anamaria' };
    await gateway.answer('identity', changed);
    expect(onConfirmed).toHaveBeenCalledWith(changed);
    expect(screen.getByText('Perfil guardado.')).toBeOnTheScreen();
  });

  // The profile still reads "Ana Ruiz" / "anaruiz", so the first request had not taken effect at
  // the time of the read. Repeating the same body keeps the same expected values, and those still
  // guard against a change made in between.
  test('finding the expected values allows the identical body again', async () => {
    await saveUncertainly();
    fireEvent.press(button('Comprobar estado'));
    await gateway.answer('identity', ana);
    expect(screen.getByText('El perfil sigue igual. Puedes repetir el mismo cambio.')).toBeOnTheScreen();
    fireEvent.press(button('Volver a intentar'));
    const [first, second] = gateway.calls('updateName');
    expect(second).toEqual(first);
    // A repeat in flight is still pending: its check shows, disabled.
    expect(button('Comprobar estado')).toBeDisabled();
  });

  // "Ana R." is neither the sent "Ana María" nor the expected "Ana Ruiz", so the change can be
  // neither confirmed nor repeated as it was. A null username is spelled out in words after the
  // "@".
  test.each([
    ['a username', { ...ana, name: 'Ana R.', username: 'ana.r' }, '«Ana R.» (@ana.r)'],
    ['no username', { ...ana, name: 'Ana R.', username: null }, '«Ana R.» (@sin usuario)'],
  ])(
    'a third state with %s is shown for review, and "Revisar" makes it the base',
    async (_, found, shown) => {
      await saveUncertainly();
      fireEvent.press(button('Comprobar estado'));
      await gateway.answer('identity', found);
      expect(
        screen.getByText(`Perfil actual: ${shown}. Revisa el cambio antes de guardarlo.`),
      ).toBeOnTheScreen();

      fireEvent.press(button('Revisar'));
      expect(
        screen.getByText(`Perfil actual: ${shown}. Tu borrador se conserva; pulsa Guardar para confirmarlo.`),
      ).toBeOnTheScreen();
      // The review moves the base, not the draft: the fields keep what the user typed, while the
      // next body takes its expected values from the identity that was found.
      expect(nameField().props.value).toBe('Ana María');
      expect(usernameField().props.value).toBe('anamaria');

      save();
      expect(gateway.calls('updateName')[1][0]).toEqual({
        name: 'Ana María',
        username: 'anamaria',
        expectedName: 'Ana R.',
        expectedUsername: found.username,
      });
    },
  );

  // The found username equals the expected null, but the name "Otra" matches neither side. One
  // differing field is enough to make it a third state.
  test('an account without a username reads "sin usuario" too', async () => {
    await saveUncertainly({ ...ana, username: null });
    fireEvent.press(button('Comprobar estado'));
    await gateway.answer('identity', { ...ana, name: 'Otra', username: null });
    expect(
      screen.getByText('Perfil actual: «Otra» (@sin usuario). Revisa el cambio antes de guardarlo.'),
    ).toBeOnTheScreen();
  });

  // The answer for "u2" carries the very name and username that were expected, so without the id
  // comparison it would pass for an unchanged profile and offer a repeat. The failed read is
  // certain, but that certainty concerns the read and says nothing about the earlier write.
  test.each([
    ['another account', (g: FakeProfileGateway) => g.answer('identity', { ...ana, id: 'u2' })],
    ['a failure', (g: FakeProfileGateway) => g.fail('identity', new AccessError('server', false))],
  ])('%s keeps the change pending', async (_, settle) => {
    await saveUncertainly();
    fireEvent.press(button('Comprobar estado'));
    await settle(gateway);
    expect(
      screen.getByText('No se ha podido comprobar el perfil. Vuelve a consultar su estado.'),
    ).toBeOnTheScreen();
    expect(button('Comprobar estado')).toBeEnabled();
  });
});

describe('closing and layout', () => {
  // `press()` returning true means the sheet consumed the back event, so it did not fall through
  // to the screen beneath. The second of fake time would let a closing animation finish and expose
  // a late `onClose`.
  test('while pending neither "Cancelar", back nor the scrim closes the sheet', async () => {
    await saveUncertainly();
    fireEvent.press(button('Cancelar'));
    expect(fakeBackEvents.press()).toBe(true);
    fireEvent.press(button('Cerrar'));
    await advance(1000);
    expect(onClose).not.toHaveBeenCalled();
  });

  // `onClose` is a mock that unmounts nothing, so the sheet is still there for the back press and
  // the count goes from 1 to 2. "Cancelar" reports at once, whereas the second count is read after
  // the timers have run.
  test('editing, "Cancelar" and back close it', async () => {
    open();
    fireEvent.press(button('Cancelar'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(fakeBackEvents.press()).toBe(true);
    await advance(1000);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  // The return key is tried as well as the button, since it is a second way to reach the save.
  test('offline, nothing is sent and the fields are locked', () => {
    const { setOffline } = open();
    setOffline(true);
    expect(nameField().props.editable).toBe(false);
    expect(button('Guardar')).toBeDisabled();
    fireEvent(usernameField(), 'submitEditing');
    expect(gateway.calls('updateName')).toEqual([]);
  });

  // The cases sit on both sides of the limits: 359 points stacks while 360 does not, and scale 1.3
  // stacks even at 390 points while 1.2 stays in a row.
  test.each([
    [359, 1, 'column'],
    [390, 1.3, 'column'],
    [360, 1.2, 'row'],
  ])('at %d points and font scale %d the footer buttons stand in a %s', (width, fontScale, direction) => {
    // Replaces the size from `beforeEach`, and must come before the render so the first layout
    // already uses it.
    setTestWindow({ width, height: 800, fontScale });
    open();
    // The style is an array in which a later entry overrides an earlier one, so it is flattened to
    // read the direction that wins.
    expect(StyleSheet.flatten(screen.getByTestId('profile-name-actions').props.style).flexDirection).toBe(
      direction,
    );
  });
});
