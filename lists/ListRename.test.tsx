/*
 * Tests the rename sheet against a fake gateway, from typing a name to the call that leaves and
 * the message that comes back. Most cases follow one path: a rename whose outcome is unclear locks
 * the field and turns the button into a status check, and the check's answer either finishes the
 * save or reopens editing. Answers and failures are queued on the gateway before the press that
 * consumes them, and `settle` then lets the promises run before anything is asserted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import { isList, ListError, type List } from '../data/list';
import type { ListsGateway } from '../data/listsGateway';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { createFakeGateway } from '../testing/fakeGateway';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { aList } from '../testing/recordFixtures';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import { ListRename } from './ListRename';

// The factories load their fakes through jest.requireActual because Jest hoists jest.mock above
// the imports, where an imported binding can't be used yet.
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
jest.mock(
  '../ui/platform/keyboard',
  () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);

/**
 * Builds the list that the sheet starts from, at version 4, with `change` overriding single
 * fields. Running isList on it makes a malformed fixture fail here and not as a puzzling assertion
 * later.
 */
function list(change: Record<string, unknown> = {}): List {
  const value = aList({ id: 'l1', name: 'Cenas', version: 4, firstPlaces: [], ...change });
  if (!isList(value)) throw new Error('fixture is not a list');
  return value;
}

/**
 * Renders the sheet online with fresh mocks and returns them. AppBackProvider is included because
 * one case presses the back button.
 */
async function setUp() {
  const gateway = createFakeGateway<ListsGateway>(['rename', 'detail']);
  const host = { onSaved: jest.fn(), onClose: jest.fn(), onSessionInvalid: jest.fn() };
  render(
    <AppBackProvider>
      <ListRename list={list()} gateway={gateway} theme={light} offline={false} {...host} />
    </AppBackProvider>,
  );
  // An empty async act flushes effects and promises started by the first render, so tests begin
  // from a settled screen.
  await act(async () => {});
  return { gateway, ...host, settle: () => act(async () => {}) };
}

/**
 * Both are functions so that each use queries the current tree; the button's name changes between
 * "Guardar" and "Comprobar estado".
 */
const field = () => screen.getByLabelText('Nombre de la lista');
const button = (name: string) => screen.getByRole('button', { name });

beforeEach(async () => {
  await fakeReduceMotion().answer(true);
  // The fake back events are shared by the whole module, so handlers from one test would otherwise
  // reach the next.
  fakeBackEvents.reset();
});

describe('ListRename', () => {
  // ' a ' has three characters but only one after trimming, and 61 is one past the upper limit.
  test.each([
    ['one letter', ' a '],
    ['61 code points', 'x'.repeat(61)],
  ])('refuses %s locally', async (_name, text) => {
    const kit = await setUp();
    fireEvent.changeText(field(), text);
    fireEvent.press(button('Guardar'));
    expect(screen.getByText('Escribe un nombre de entre 2 y 60 caracteres.')).toBeTruthy();
    // An empty log shows that the refusal happened before any request.
    expect(kit.gateway.log()).toEqual([]);
  });

  test('60 astral emoji go trimmed with the version', async () => {
    const kit = await setUp();
    // Each emoji is two UTF-16 units, so this name has a `length` of 120 but 60 code points.
    // Counting with `length` would refuse it.
    const name = '😀'.repeat(60);
    kit.gateway.answer('rename', list({ name, version: 5 }));
    fireEvent.changeText(field(), `  ${name}  `);
    fireEvent.press(button('Guardar'));
    expect(kit.gateway.calls('rename')).toEqual([['l1', { name, version: 4 }]]);
    await kit.settle();
    expect(kit.onSaved).toHaveBeenCalledWith(expect.objectContaining({ name }));
  });

  // A version conflict and a failure with an unknown outcome must lead to the same locked state.
  test.each([
    ['"list_conflict"', new ListError('list_conflict')],
    ['an uncertain failure', new AccessError('unavailable', true)],
  ])('%s enters the check; finding the sent name saves without a second rename', async (_name, error) => {
    const kit = await setUp();
    kit.gateway.fail('rename', error);
    fireEvent.changeText(field(), 'Cenas de viernes');
    fireEvent.press(button('Guardar'));
    await kit.settle();
    expect(screen.getByText('Comprueba el nombre actual antes de repetir el cambio.')).toBeTruthy();
    expect(field().props.editable).toBe(false);
    // The press is reported as handled, yet the sheet stays open: leaving now would lose track of
    // a rename that may have gone through.
    expect(fakeBackEvents.press()).toBe(true);
    expect(kit.onClose).not.toHaveBeenCalled();
    kit.gateway.answer('detail', list({ name: 'Cenas de viernes', version: 5 }));
    fireEvent.press(button('Comprobar estado'));
    await kit.settle();
    expect(kit.onSaved).toHaveBeenCalledWith(expect.objectContaining({ name: 'Cenas de viernes' }));
    // Still one call: the name found by the check proves the change took effect, so sending it
    // again isn't needed.
    expect(kit.gateway.calls('rename')).toHaveLength(1);
  });

  test('a check that finds another name quotes it, returns to "Guardar" and carries its version', async () => {
    const kit = await setUp();
    kit.gateway.fail('rename', new AccessError('unavailable', true));
    fireEvent.changeText(field(), 'Cenas de viernes');
    fireEvent.press(button('Guardar'));
    await kit.settle();
    // The stored name differs from the one sent, and the version has moved from 4 to 6.
    kit.gateway.answer('detail', list({ name: 'Cenas', version: 6 }));
    fireEvent.press(button('Comprobar estado'));
    await kit.settle();
    expect(
      screen.getByText('El nombre actual es «Cenas». Tu texto se conserva; revísalo antes de guardar.'),
    ).toBeTruthy();
    kit.gateway.answer('rename', list({ name: 'Cenas de viernes', version: 7 }));
    fireEvent.press(button('Guardar'));
    // The second rename must carry 6, the version learned from the check; the original 4 would be
    // out of date.
    expect(kit.gateway.calls('rename')[1]).toEqual(['l1', { name: 'Cenas de viernes', version: 6 }]);
  });

  // Covers a transport failure and a server refusal, since neither tells whether the rename took
  // effect.
  test.each([
    ['fails', new AccessError('unavailable', false)],
    ['is refused', new ListError('server_error')],
  ])('a check that %s says so and keeps "Comprobar estado"', async (_name, error) => {
    const kit = await setUp();
    kit.gateway.fail('rename', new AccessError('unavailable', true));
    fireEvent.changeText(field(), 'Cenas de viernes');
    fireEvent.press(button('Guardar'));
    await kit.settle();
    kit.gateway.fail('detail', error);
    fireEvent.press(button('Comprobar estado'));
    await kit.settle();
    expect(screen.getByText('No hemos podido comprobar el estado. Tu entrada se conserva.')).toBeTruthy();
    // The rename's own failure text must not appear, because it would claim an outcome that nobody
    // knows yet.
    expect(screen.queryByText('No hemos podido cambiar el nombre. Tu texto se conserva.')).toBeNull();
    expect(field().props.editable).toBe(false);
    expect(field().props.value).toBe('Cenas de viernes');
    // A second check works from the same locked state and still compares with the name first sent.
    kit.gateway.answer('detail', list({ name: 'Cenas de viernes', version: 5 }));
    fireEvent.press(button('Comprobar estado'));
    await kit.settle();
    expect(kit.onSaved).toHaveBeenCalledWith(expect.objectContaining({ name: 'Cenas de viernes' }));
    expect(kit.gateway.calls('rename')).toHaveLength(1);
  });

  test('"list_name_exists" is a field error; another failure keeps the text', async () => {
    const kit = await setUp();
    kit.gateway.fail('rename', new ListError('list_name_exists'));
    fireEvent.changeText(field(), 'Tapas');
    fireEvent.press(button('Guardar'));
    await kit.settle();
    expect(screen.getByText('Ya tienes una lista con ese nombre.')).toBeTruthy();
    // Pressing again without retyping shows that neither error locks the form.
    kit.gateway.fail('rename', new ListError('server_error'));
    fireEvent.press(button('Guardar'));
    await kit.settle();
    expect(screen.getByText('No hemos podido cambiar el nombre. Tu texto se conserva.')).toBeTruthy();
    expect(field().props.value).toBe('Tapas');
  });
});
