/*
 * Exercises the write runner of the shared-list screens, its message texts, and the two components
 * that show a permission choice and a write's outcome. The runner tests go through `setUp`, which
 * renders the hook and pairs it with a fake write: `run` or `retry` sends a body, the test settles
 * it as a success or a chosen failure, and then reads the state. Because the answers wait for the
 * test, the state between sending and settling can be checked too. The component tests need no
 * hook and pass plain props or a hand-made state.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import { SharedListError } from '../data/sharedListsGateway';
import { light } from '../ui/theme';
import { ManualListPermissions } from './ManualListPermissions';
import { MutationNotice } from './MutationNotice';
import { message, sharedListRoleLabels, useMutation, type MutationState } from './sharedListMutation';

/**
 * Written out instead of imported, so a changed wording in the module fails these tests.
 */
const uncertain =
  'No hemos podido confirmar el cambio. Reintenta la misma solicitud para comprobarlo sin duplicarlo.';
const generic = 'No hemos podido completar la acción. Tu entrada se conserva; vuelve a intentarlo.';

/** An action that sends `body` through a fake write whose answers the test settles. */
function fakeWrite() {
  // Holds the calls in order, one entry per request sent, so its length tells whether a blocked
  // action got through.
  const sent: { body: object; settle: (failure?: unknown) => Promise<void> }[] = [];
  const send = (body: object) =>
    new Promise<void>((resolve, reject) => {
      sent.push({
        body,
        settle: async (failure) => {
          // Leaving out `failure` means success. The `act` wrapper lets the hook's state updates
          // that follow the answer finish before the test reads them.
          await act(async () => (failure === undefined ? resolve() : reject(failure)));
        },
      });
    });
  // `last` assumes that something was sent; calling it before the first `run` gives undefined
  // despite the type.
  return { sent, action: (body: object) => () => send(body), last: () => sent[sent.length - 1]! };
}

function setUp(onUnavailable?: (state: () => MutationState) => void) {
  const onSessionInvalid = jest.fn();
  // Receives a getter, not the state itself, because the state changes with each render and the
  // callback needs the one in force when it fires.
  const unavailable = jest.fn((): void => onUnavailable?.(() => current.state));
  const current: { state: MutationState } = { state: null as unknown as MutationState };
  const view = renderHook(() => {
    current.state = useMutation(onSessionInvalid, unavailable);
    return current.state;
  });
  const write = fakeWrite();
  // `void` drops the promise of `run`, which stays open until the test settles the write. Waiting
  // for it here would hang.
  const run = (body: object) => act(async () => void view.result.current.run(write.action(body)));
  const retry = () => act(async () => void view.result.current.retry());
  return { view, write, run, retry, onSessionInvalid, unavailable, state: () => view.result.current };
}

describe('useMutation', () => {
  test('two runs before the answer send one request', async () => {
    const { write, run, state } = setUp();
    await run({ requestId: 'a' });
    await run({ requestId: 'b' });
    // The second run is dropped, not queued: "b" is not sent after "a" is answered either.
    expect(write.sent.map((call) => call.body)).toEqual([{ requestId: 'a' }]);
    expect(state().busy).toBe(true);
    await write.last().settle();
    expect(state()).toMatchObject({ busy: false, pending: false, error: null });
  });

  test('after an uncertain failure only retry sends, and it sends the same body', async () => {
    const { write, run, retry, state } = setUp();
    await run({ requestId: 'social-1', version: 2 });
    // With one argument, this `AccessError` counts as uncertain: the write may or may not have
    // reached the list, so the action is retained.
    await write.last().settle(new AccessError('unavailable'));
    expect(state()).toMatchObject({ pending: true, error: uncertain });

    await run({ requestId: 'social-2', version: 2 });
    expect(write.sent).toHaveLength(1);

    await retry();
    expect(write.sent.map((call) => call.body)).toEqual([
      { requestId: 'social-1', version: 2 },
      { requestId: 'social-1', version: 2 },
    ]);
    // The retry is still unanswered here. The error is already null because starting an action
    // clears it.
    expect(state().error).toBeNull();
  });

  test.each([
    ['an uncertain retry stays pending', new AccessError('server'), true, uncertain],
    [
      'a definite retry clears it with its message',
      new SharedListError('already_member'),
      false,
      'Esta persona ya pertenece a la lista.',
    ],
  ])('%s', async (_name, failure, pending, shown) => {
    // Both rows begin with an uncertain failure, so the retry has a retained action to send; the
    // row's own failure answers that retry.
    const { write, run, retry, state } = setUp();
    await run({ requestId: 'x' });
    await write.last().settle(new AccessError('unavailable'));
    await retry();
    await write.last().settle(failure);
    expect(state()).toMatchObject({ pending, error: shown, busy: false });
    await retry();
    // The run and the first retry make two sends. The second retry adds a third only if the action
    // is still retained, and otherwise does nothing.
    expect(write.sent).toHaveLength(pending ? 3 : 2);
  });

  test('a session failure keeps what was pending and shows nothing new', async () => {
    const { write, run, retry, state, onSessionInvalid } = setUp();
    await run({ requestId: 'x' });
    await write.last().settle(new AccessError('unavailable'));
    await retry();
    await write.last().settle(new AccessError('session'));
    expect(onSessionInvalid).toHaveBeenCalledTimes(1);
    // A session failure touches neither the retained action nor `pending`. The error is null
    // because the retry cleared it on starting, which is why another retry can still send "x".
    expect(state()).toMatchObject({ pending: true, error: null });
    await retry();
    expect(write.sent.map((call) => call.body)).toEqual([
      { requestId: 'x' },
      { requestId: 'x' },
      { requestId: 'x' },
    ]);
  });

  test('"not_found" shows its message, then onUnavailable, which may replace it', async () => {
    // The hook sets its own text before it calls `onUnavailable`, so a `setError` made inside the
    // callback is the later update and wins.
    const { write, run, state, unavailable } = setUp((current) =>
      current().setError('Esta invitación ya no está disponible.'),
    );
    await run({ requestId: 'x' });
    await write.last().settle(new SharedListError('not_found'));
    expect(unavailable).toHaveBeenCalledTimes(1);
    expect(state().error).toBe('Esta invitación ya no está disponible.');
  });

  test('without a replacement "not_found" reads that the list is gone', async () => {
    const { write, run, state } = setUp();
    await run({ requestId: 'x' });
    await write.last().settle(new SharedListError('not_found'));
    expect(state().error).toBe('Esta lista ya no está disponible.');
  });

  test('an offline refusal that is not uncertain shows the generic text and holds nothing', async () => {
    const { write, run, state } = setUp();
    await run({ requestId: 'x' });
    // The second argument marks the failure as not uncertain, so the action is let go and the next
    // `run` with "y" is sent.
    await write.last().settle(new AccessError('offline', false));
    expect(state()).toMatchObject({ pending: false, error: generic });
    await run({ requestId: 'y' });
    expect(write.sent).toHaveLength(2);
  });

  test('after the owner closes nothing changes and nothing is called', async () => {
    const { view, write, run, onSessionInvalid, unavailable } = setUp();
    await run({ requestId: 'x' });
    const before = view.result.current;
    view.unmount();
    await write.last().settle(new SharedListError('not_found'));
    await act(async () => {});
    // Compares by identity: the same state object means that no further render took place after
    // unmounting.
    expect(view.result.current).toBe(before);
    expect(unavailable).not.toHaveBeenCalled();
    expect(onSessionInvalid).not.toHaveBeenCalled();
  });
});

test.each([
  ['not_found', 'Esta lista ya no está disponible.'],
  ['forbidden', 'Ya no tienes permiso para esta acción. Revisa tu rol actualizado.'],
  [
    'version_conflict',
    'La lista ha cambiado. Hemos actualizado sus datos; revisa la acción y vuelve a intentarlo.',
  ],
  ['owner_must_transfer', 'Transfiere la propiedad a otro miembro o elimina la lista antes de salir.'],
  ['already_member', 'Esta persona ya pertenece a la lista.'],
  ['invitation_pending', 'Esta persona ya tiene una invitación pendiente.'],
  ['invalid_cursor', generic],
])('message for "%s"', (code, text) => {
  // "invalid_cursor" has no text of its own and so covers the fallback for codes missing from the
  // table.
  expect(message(new SharedListError(code))).toBe(text);
});

test('any failure that is not a shared-list refusal gets the generic text', () => {
  expect(message(new AccessError('protocol'))).toBe(generic);
  expect(message(new Error('boom'))).toBe(generic);
});

test('role labels', () => {
  expect(sharedListRoleLabels).toEqual({ owner: 'Propietario', admin: 'Administrador', member: 'Miembro' });
});

describe('ManualListPermissions', () => {
  test('marks the selected option, speaks label and option, and calls only for the other one', () => {
    const onChange = jest.fn();
    render(<ManualListPermissions value="read" onChange={onChange} label="Permiso" theme={light} />);
    const read = screen.getByRole('radio', { name: 'Permiso: Solo lectura' });
    const edit = screen.getByRole('radio', { name: 'Permiso: Añadir y quitar sitios' });
    expect(read).toBeChecked();
    expect(edit).not.toBeChecked();
    expect(screen.getByText('● Solo lectura')).toBeTruthy();
    expect(screen.getByText('○ Añadir y quitar sitios')).toBeTruthy();
    fireEvent.press(read);
    // Checked before the other option is pressed; afterwards this could no longer tell which press
    // made the call.
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(edit);
    expect(onChange).toHaveBeenCalledWith('edit');
  });

  test('disabled, no option reacts', () => {
    const onChange = jest.fn();
    render(<ManualListPermissions value="edit" onChange={onChange} label="Permiso" theme={light} disabled />);
    // Presses the option that is not selected, since the selected one stays silent even when
    // enabled.
    fireEvent.press(screen.getByRole('radio', { name: 'Permiso: Solo lectura' }));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByRole('radio', { name: 'Permiso: Solo lectura' })).toBeDisabled();
  });
});

describe('MutationNotice', () => {
  // A state at rest, from which each render overrides just the fields it is about.
  const base = {
    busy: false,
    pending: false,
    error: null,
    setError: jest.fn(),
    run: jest.fn(),
    retry: jest.fn(),
  };

  test('offers the identical resend only while pending, not while offline', () => {
    const retry = jest.fn(async () => {});
    const view = render(
      <MutationNotice
        state={{ ...base, pending: true, error: uncertain, retry }}
        theme={light}
        offline={false}
      />,
    );
    expect(screen.getByText(uncertain)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar la misma solicitud' }));
    expect(retry).toHaveBeenCalledTimes(1);
    // Still pending, so going offline disables the button instead of removing it.
    view.rerender(
      <MutationNotice state={{ ...base, pending: true, error: uncertain, retry }} theme={light} offline />,
    );
    expect(screen.getByRole('button', { name: 'Reintentar la misma solicitud' })).toBeDisabled();
    view.rerender(<MutationNotice state={{ ...base, error: generic }} theme={light} offline={false} />);
    expect(screen.getByText(generic)).toBeTruthy();
    // `queryByRole` gives null for a missing button, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Reintentar la misma solicitud' })).toBeNull();
  });
});
