/*
 * Drives the profile step through the whole access screen rather than the form alone, so
 * suggestions, validation and saving are exercised together. A fake session gateway stands in for
 * the server: a test prepares its answers, acts as the user, then reads the recorded calls. The
 * platform modules are replaced by fakes that are reset before each test, and time is faked. The
 * helpers read the field values and the border colours back from the rendered tree.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { identityOf } from '../../testing/accessMachineKit';
import { fakeBackEvents } from '../../testing/fakeBackEvents';
import { fakeForeground } from '../../testing/fakeForeground';
import { fakeKeyboard } from '../../testing/fakeKeyboardFrame';
import { createFakeSessionGateway, type FakeSessionGateway } from '../../testing/fakeSessionGateway';
import { fakeSoftKeyboard } from '../../testing/fakeSoftKeyboard';
import { renderAccess, settleAccess } from '../../testing/renderAccess';
import { light } from '../../ui/theme';

// Jest hoists these mocks above the imports, so a factory cannot use the imported fakes and loads
// its own through requireActual.
jest.mock(
  '../../ui/platform/appState',
  () => jest.requireActual('../../testing/fakeForeground').fakeForegroundModule,
);
jest.mock(
  '../../ui/platform/keyboard',
  () => jest.requireActual('../../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);
jest.mock(
  '../../ui/platform/backEvents',
  () => jest.requireActual('../../testing/fakeBackEvents').fakeBackEventsModule,
);
jest.mock(
  '../../ui/platform/keyboardFrame',
  () => jest.requireActual('../../testing/fakeKeyboardFrame').fakeKeyboardFrameModule,
);

/**
 * User events wait between steps; handing them Jest's clock lets those waits finish under fake
 * timers.
 */
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

/**
 * Replaced before each test, so recorded calls and prepared answers do not leak between tests.
 */
let gateway: FakeSessionGateway;

/** Signed in without a name or username yet: the profile step. */
async function showProfile() {
  // Prepared before rendering, so the answer is in place when the app asks who is signed in.
  gateway.answer('identity', identityOf({ name: '', username: null, onboardingComplete: false }));
  renderAccess({ gateway });
  await settleAccess();
  expect(screen.getByRole('header', { name: '¿Cómo te llamamos?' })).toBeOnTheScreen();
}

/**
 * Reads the controlled value, which is what the app kept after its own clean-up and may differ
 * from the keys typed.
 */
function value(label: string) {
  return screen.getByLabelText(label).props.value as string;
}

/**
 * Finds the border colour of the box around a field by climbing from the input to the nearest
 * ancestor that sets one.
 */
function lineOf(label: string) {
  let node = screen.getByLabelText(label).parent;
  while (node !== null) {
    // Styles may be nested arrays with falsy entries: they are flattened, filtered and merged,
    // with later ones winning as in React Native.
    const style = Object.assign({}, ...[node.props.style].flat(3).filter(Boolean));
    if (style.borderColor !== undefined) return style.borderColor as string;
    node = node.parent;
  }
  // Failing loudly keeps a changed layout from passing as an undefined colour.
  throw new Error(`no box around ${label}`);
}

beforeEach(() => {
  // Set first, so timers started while a test renders are already the fake ones.
  jest.useFakeTimers({ now: new Date('2026-05-04T10:00:00Z') });
  gateway = createFakeSessionGateway();
  fakeBackEvents.reset();
  fakeSoftKeyboard.reset();
  fakeForeground.reset();
  fakeKeyboard.reset();
});

afterEach(() => {
  // A call the fake was not prepared for fails the test even if its own assertions passed.
  expect(gateway.unexpected()).toEqual([]);
  jest.useRealTimers();
});

describe('the profile step', () => {
  test('the name suggests the username until the username is edited', async () => {
    await showProfile();
    await user.type(screen.getByLabelText('Nombre'), 'Ñandú Pérez');
    // The suggestion drops accents, capitals and the space: "Ñandú Pérez" becomes "nanduperez".
    expect(value('Usuario')).toBe('nanduperez');

    await user.clear(screen.getByLabelText('Usuario'));
    await user.type(screen.getByLabelText('Usuario'), '@Ana Ruiz');
    expect(value('Usuario')).toBe('anaruiz');

    // A further letter in the name must leave the username alone now that the user has edited it.
    await user.type(screen.getByLabelText('Nombre'), 'x');
    expect(value('Nombre')).toBe('Ñandú Pérezx');
    expect(value('Usuario')).toBe('anaruiz');
  });

  test('a refused username shows its text under that field, in place of the hint', async () => {
    await showProfile();
    const hint =
      'Letras sin tildes, números, punto y guion bajo. Comprobaremos que esté disponible al continuar.';
    await user.type(screen.getByLabelText('Nombre'), 'Ana Ruiz');
    await user.clear(screen.getByLabelText('Usuario'));
    // Two characters, one short of the minimum of three.
    await user.type(screen.getByLabelText('Usuario'), 'ab');
    expect(screen.getByText(hint)).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Usa entre 3 y 20 caracteres: letras sin tildes, números, punto y guion bajo.',
    );
    expect(screen.queryByText(hint)).toBeNull();
    expect(lineOf('Usuario')).toBe(light.danger);
    expect(lineOf('Nombre')).toBe(light.border);
    // The refusal happens on the device: no save request went out.
    expect(gateway.calls('completeProfile')).toEqual([]);
  });

  test('a short name is refused under the name', async () => {
    await showProfile();
    // Three characters as typed but one after trimming, so this shows the length is measured on
    // the trimmed name.
    await user.type(screen.getByLabelText('Nombre'), ' A ');
    await user.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Escribe un nombre de entre 2 y 40 caracteres.');
    expect(lineOf('Nombre')).toBe(light.danger);
  });

  test('"Continuar" sends the trimmed name and shows "Guardando…" while it runs', async () => {
    await showProfile();
    await user.type(screen.getByLabelText('Nombre'), ' Ana Ruiz ');
    // Holding the request keeps the form in its saving state until the test resolves it.
    const saving = gateway.hold('completeProfile');
    // Types nothing and just submits, so the username is still the one suggested from the name.
    await user.type(screen.getByLabelText('Usuario'), '', { submitEditing: true });
    expect(gateway.calls('completeProfile')).toEqual([['Ana Ruiz', 'anaruiz']]);
    expect(screen.getByRole('button', { name: 'Guardando…' })).toBeBusy();
    expect(screen.getByLabelText('Nombre').props.editable).toBe(false);
    // The identity returned by the save is what lets the app leave this step.
    saving.resolve(identityOf());
    await settleAccess();
    expect(screen.queryByRole('header', { name: '¿Cómo te llamamos?' })).toBeNull();
  });
});
