/*
 * Drives the delete dialog through presses and the fake back event, with the host played by three
 * mocks. The mocks never remove the dialog, so the tests can press on after it has closed and see
 * that nothing more is reported. Redrawing with other props stands for the host's progress from
 * sending or offline back to idle.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeBackEvents } from '../testing/fakeBackEvents';
import { aSavedFilter } from '../testing/savedFilterFixtures';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import { SavedFilterDelete, type SavedFilterDeleteProps } from './SavedFilterDelete';

// Jest lifts this call above the imports, so the factory loads the fake itself.
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);

/**
 * `redraw` lays its props over those of the first render and keeps the same mocks. A test must
 * therefore reset a flag explicitly, as with `busy: false`, while `uncertain` stays set when left
 * out.
 */
function setUp(change: Partial<SavedFilterDeleteProps> = {}) {
  const host = { onClose: jest.fn(), onConfirm: jest.fn(), onCheck: jest.fn() };
  const draw = (next: Partial<SavedFilterDeleteProps>) => (
    <AppBackProvider>
      <SavedFilterDelete
        filter={aSavedFilter('f1', { name: 'Terrazas' })}
        theme={light}
        {...host}
        {...next}
      />
    </AppBackProvider>
  );
  const view = render(draw(change));
  return {
    ...host,
    redraw: (next: Partial<SavedFilterDeleteProps>) => view.rerender(draw({ ...change, ...next })),
  };
}

const byId = (id: string) => screen.getByTestId(id);

beforeEach(() => fakeBackEvents.reset());

describe('SavedFilterDelete', () => {
  test('asks about the named filter, and confirms', () => {
    const kit = setUp();
    expect(screen.getByRole('header', { name: '¿Eliminar «Terrazas»?' })).toBeTruthy();
    expect(
      screen.getByText(
        'Se borra solo el filtro guardado. Tus sitios y etiquetas no cambian. No se puede deshacer.',
      ),
    ).toBeTruthy();
    fireEvent.press(byId('saved-filter-delete-confirm'));
    expect(kit.onConfirm).toHaveBeenCalledTimes(1);
  });

  // After the first cancel the dialog is still mounted, so the other ways out are really tried.
  // Back still returns true, which means the event is consumed although `onClose` does not run
  // again.
  test('it closes at most once, whichever way, and confirms nothing after', () => {
    const kit = setUp();
    fireEvent.press(byId('saved-filter-delete-cancel'));
    fireEvent.press(screen.getAllByRole('button', { name: 'Cancelar' })[0]!);
    expect(fakeBackEvents.press()).toBe(true);
    fireEvent.press(byId('saved-filter-delete-confirm'));
    expect(kit.onClose).toHaveBeenCalledTimes(1);
    expect(kit.onConfirm).not.toHaveBeenCalled();
  });

  // The closing redraw matters: an attempt made while locked must not use up the single close, so
  // cancelling works once the lock is lifted.
  test.each<[string, Partial<SavedFilterDeleteProps>]>([
    ['sending', { busy: true }],
    ['offline', { offline: true }],
  ])('back while %s is consumed and the dialog stays, its buttons disabled', (_case, change) => {
    const kit = setUp(change);
    expect(fakeBackEvents.press()).toBe(true);
    // More than one button is named "Cancelar", so the loop takes all of them along with the
    // confirm button.
    for (const button of [
      ...screen.getAllByRole('button', { name: 'Cancelar' }),
      byId('saved-filter-delete-confirm'),
    ]) {
      fireEvent.press(button);
      expect(button).toBeDisabled();
    }
    expect(kit.onClose).not.toHaveBeenCalled();
    expect(kit.onConfirm).not.toHaveBeenCalled();
    kit.redraw({ busy: false, offline: false });
    fireEvent.press(byId('saved-filter-delete-cancel'));
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });

  // Back is consumed here as well, so the question cannot be left while the outcome is open. The
  // count stays at 1 after the offline press, which shows that the second press did not reach
  // `onCheck`.
  test('an open outcome offers only its check, online and not busy', () => {
    const kit = setUp({ uncertain: true, error: 'El cambio no se ha confirmado.' });
    expect(screen.getByText('El cambio no se ha confirmado.')).toBeTruthy();
    expect(screen.queryByTestId('saved-filter-delete-confirm')).toBeNull();
    expect(screen.queryByTestId('saved-filter-delete-cancel')).toBeNull();
    expect(fakeBackEvents.press()).toBe(true);
    expect(kit.onClose).not.toHaveBeenCalled();
    fireEvent.press(byId('saved-filter-delete-check'));
    expect(kit.onCheck).toHaveBeenCalledTimes(1);
    kit.redraw({ offline: true });
    fireEvent.press(byId('saved-filter-delete-check'));
    expect(byId('saved-filter-delete-check')).toBeDisabled();
    expect(kit.onCheck).toHaveBeenCalledTimes(1);
  });
});
