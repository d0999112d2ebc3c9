/*
 * Tests the saved-filter name sheet through what a user can read and press, inside the app's
 * back-button provider. `setUp` renders the sheet with mock callbacks and returns them with a
 * `redraw`, so a test can change props on the mounted editor and still read the earlier calls. The
 * cases cover the name's limits, its starting value, a name held by the host, and the states that
 * lock the sheet. The back-event fake is shared by the tests and is reset before each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { aSavedFilter } from '../testing/savedFilterFixtures';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import { SavedFilterEditor, savedFilterNameInvalid, type SavedFilterEditorProps } from './SavedFilterEditor';

// Jest hoists this call above the imports, so the factory cannot use the imported fake and has to
// fetch the module itself with `requireActual`.
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);

/**
 * The reduced-motion answer is settled before rendering, and the empty `act` afterwards lets
 * pending effects and promises finish before a test looks at the screen.
 */
async function setUp(change: Partial<SavedFilterEditorProps> = {}) {
  await fakeReduceMotion().answer(true);
  const host = { onSave: jest.fn(), onClose: jest.fn(), onCheck: jest.fn(), onNameChange: jest.fn() };
  const draw = (next: Partial<SavedFilterEditorProps>) => (
    <AppBackProvider>
      <SavedFilterEditor summary="Sitios en «Quiero ir»." theme={light} {...host} {...next} />
    </AppBackProvider>
  );
  const view = render(draw(change));
  await act(async () => {});
  return {
    ...host,
    // Later props are laid over the first ones, and a key given as undefined still overrides:
    // `onCheck: undefined` removes the mock that `host` supplies.
    redraw: (next: Partial<SavedFilterEditorProps>) => view.rerender(draw({ ...change, ...next })),
  };
}

const field = () => screen.getByLabelText('Nombre del filtro');
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The glyph takes two UTF-16 units, so `emoji(60)` has a `length` of 120 but counts as 60 code
 * points. A limit measured by `length` would wrongly refuse it.
 */
const emoji = (count: number) => '🍷'.repeat(count);

beforeEach(() => fakeBackEvents.reset());

describe('SavedFilterEditor', () => {
  test.each([
    ['spaces only', '    '],
    ['61 characters outside the basic plane', emoji(61)],
  ])('a name of %s is refused in place, with nothing sent', async (_case, name) => {
    const kit = await setUp();
    fireEvent.changeText(field(), name);
    fireEvent.press(button('Crear'));
    expect(kit.onSave).not.toHaveBeenCalled();
    expect(screen.getByText(savedFilterNameInvalid)).toBeTruthy();
    expect(field().props.value).toBe(name);
    // For the emoji case the text is now 62 characters and still too long, yet the message goes:
    // an edit clears it without validating, and the next save checks again.
    fireEvent.changeText(field(), `${name}x`);
    expect(screen.queryByText(savedFilterNameInvalid)).toBeNull();
  });

  test.each([
    ['60 characters outside the basic plane', emoji(60), emoji(60)],
    ['a name with blanks around it', '  Cenas cerca  ', 'Cenas cerca'],
  ])('%s is saved, trimmed', async (_case, name, saved) => {
    const kit = await setUp();
    fireEvent.changeText(field(), name);
    fireEvent.press(button('Crear'));
    expect(kit.onSave.mock.calls).toEqual([[saved]]);
  });

  test.each<[string, Partial<SavedFilterEditorProps>, string, string]>([
    ['a new filter', {}, 'Guardar filtro', 'Crear'],
    ['editing', { editing: true }, 'Editar filtro', 'Guardar'],
    ['an edited filter given', { value: aSavedFilter('f1') }, 'Editar filtro', 'Guardar'],
  ])('%s is titled "%s" and saved with "%s"', async (_case, change, title, action) => {
    await setUp(change);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(button(action)).toBeTruthy();
  });

  test('it starts from the given name, else the filter name; a host name is shown and told every edit', async () => {
    const value = aSavedFilter('f1', { name: 'Terrazas' });
    await setUp({ value, initialName: 'Copia' });
    expect(field().props.value).toBe('Copia');
    // An empty `initialName` counts as none given, so the field falls back to `value.name`.
    await setUp({ value, initialName: '' });
    expect(screen.getAllByLabelText('Nombre del filtro').at(-1)!.props.value).toBe('Terrazas');
  });

  test('a host-held name is what the field shows and what is saved', async () => {
    const kit = await setUp({ name: 'Del host' });
    expect(field().props.value).toBe('Del host');
    fireEvent.changeText(field(), 'Otro');
    expect(kit.onNameChange).toHaveBeenCalledWith('Otro');
    fireEvent.press(button('Crear'));
    expect(kit.onSave).toHaveBeenCalledWith('Del host');
  });

  test('"Cancelar" and back close it', async () => {
    const kit = await setUp();
    fireEvent.press(button('Cancelar'));
    // The mock `onClose` leaves the sheet mounted, so back can close it a second time. True means
    // the press was taken.
    expect(fakeBackEvents.press()).toBe(true);
    expect(kit.onClose).toHaveBeenCalledTimes(2);
  });

  test.each<[string, Partial<SavedFilterEditorProps>]>([
    ['busy', { busy: true }],
    ['offline', { offline: true }],
    ['uncertain', { uncertain: true }],
  ])('%s, it neither closes nor saves and the name cannot change', async (_case, change) => {
    const kit = await setUp({ ...change, initialName: 'Cenas' });
    expect(field().props.editable).toBe(false);
    // The press is still reported as taken although nothing closes; otherwise back would act on
    // whatever lies behind the locked sheet.
    expect(fakeBackEvents.press()).toBe(true);
    fireEvent.press(button('Cerrar'));
    // Queried rather than demanded because the uncertain case draws no "Crear" button at all.
    const save = screen.queryByRole('button', { name: 'Crear' });
    if (save !== null) {
      fireEvent.press(save);
      expect(save).toBeDisabled();
      expect(button('Cancelar')).toBeDisabled();
    }
    expect(kit.onClose).not.toHaveBeenCalled();
    expect(kit.onSave).not.toHaveBeenCalled();
  });

  test('while uncertain only "Comprobar estado" is offered, and only with a check to run', async () => {
    const kit = await setUp({ uncertain: true, error: 'El cambio no se ha confirmado.' });
    expect(screen.getByText('El cambio no se ha confirmado.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Crear' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
    fireEvent.press(button('Comprobar estado'));
    expect(kit.onCheck).toHaveBeenCalledTimes(1);
    kit.redraw({ uncertain: true, busy: true });
    expect(button('Comprobar estado')).toBeDisabled();
    // `busy` is dropped in this redraw, so the missing check alone must disable the button.
    kit.redraw({ uncertain: true, onCheck: undefined });
    expect(button('Comprobar estado')).toBeDisabled();
  });

  test('a host footer replaces its buttons', async () => {
    // An empty fragment is neither null nor undefined, so it counts as a footer and leaves no
    // buttons.
    await setUp({ footer: <></> });
    expect(screen.queryByRole('button', { name: 'Crear' })).toBeNull();
    expect(screen.getByText('Sitios en «Quiero ir».')).toBeTruthy();
  });
});
