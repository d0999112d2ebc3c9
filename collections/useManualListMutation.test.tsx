/*
 * Drives the mutation hook through calls that stay open until the test settles them, so the states
 * between start and outcome can be checked. `setUp` renders the hook and wraps `run` and `retry`
 * to log when their promises settle, while `state` reads the three visible values. The tests
 * follow a call from idle through running and held to released, then take each kind of failure,
 * unmounting in mid-call, and callbacks replaced during a call. A call is held only after an
 * uncertain failure, so tests about held calls first reject with one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import { SharedListError } from '../data/sharedListsGateway';
import { pendingCalls } from '../testing/pendingCalls';
import { useManualListMutation, type ManualListMutationCallbacks } from './useManualListMutation';

/**
 * These texts are spelled out instead of imported, so a change of wording in the hook has to be
 * repeated here.
 */
const uncertain = 'No hemos podido confirmar el cambio. Reintenta la misma solicitud sin duplicarlo.';
const unavailable = 'Esta lista o este sitio ya no están disponibles.';
const revalidate =
  'La lista o tus permisos han cambiado. Hemos actualizado los datos; revisa la selección y vuelve a intentarlo.';
const generic = 'No hemos podido completar la acción. Tu selección se conserva; vuelve a intentarlo.';

function setUp() {
  const callbacks = { onSessionInvalid: jest.fn(), onUnavailable: jest.fn(), onRevalidate: jest.fn() };
  const view = renderHook(() => useManualListMutation(callbacks));
  const change = pendingCalls<[object], void>();
  // A task captures its body, as the screens' tasks do.
  const task = (body: object) => () => change.fn(body);
  const outcomes: string[] = [];
  // The promise is not awaited inside `act`: it settles only after the test settles the call, so
  // waiting here would never end.
  const run = (body: object) =>
    act(async () => {
      void view.result.current.run(task(body)).then(() => outcomes.push('run settled'));
    });
  const retry = () =>
    act(async () => {
      void view.result.current.retry().then(() => outcomes.push('retry settled'));
    });
  // Leaves out the two functions so that `toEqual` can compare the whole result.
  const state = () => {
    const { busy, pending, error } = view.result.current;
    return { busy, pending, error };
  };
  return { view, callbacks, change, run, retry, state, outcomes };
}

test('idle, running, held, retrying and back to idle, each refusing what it must', async () => {
  const { change, run, retry, state, outcomes } = setUp();
  // With nothing held, a retry sends nothing but its promise still resolves.
  await retry();
  expect(change.calls).toHaveLength(0);
  expect(outcomes).toEqual(['retry settled']);

  await run({ requestId: 'social-1', version: 3 });
  // Refused because the first call is still in flight; the body with 'social-2' is never sent.
  await run({ requestId: 'social-2', version: 3 });
  expect(state()).toEqual({ busy: true, pending: false, error: null });
  expect(change.calls).toHaveLength(1);

  await change.last().reject(new AccessError('unavailable'));
  expect(state()).toEqual({ busy: false, pending: true, error: uncertain });
  // Nothing is in flight now, yet the held call alone is enough to refuse a new one.
  await run({ requestId: 'social-3', version: 3 });
  expect(change.calls).toHaveLength(1);

  await retry();
  // `pending` stays true during the retry because the held call is released only once its outcome
  // is known; the old message goes as soon as the attempt starts.
  expect(state()).toEqual({ busy: true, pending: true, error: null });
  await retry();
  // Two calls in all, both with the first body: the second retry was refused while the first was
  // running.
  expect(change.calls.map((call) => call.args)).toEqual([
    [{ requestId: 'social-1', version: 3 }],
    [{ requestId: 'social-1', version: 3 }],
  ]);

  await change.last().resolve();
  expect(state()).toEqual({ busy: false, pending: false, error: null });
  await run({ requestId: 'social-4', version: 4 });
  expect(change.last().args).toEqual([{ requestId: 'social-4', version: 4 }]);
  await change.last().resolve();
  // Every attempt settled, refused ones included, and none rejected.
  expect(outcomes).toHaveLength(7);
});

// Each row gives the failure of the retry, the message expected and the one callback that must
// fire, or null where none may.
test.each([
  ['not_found', new SharedListError('not_found'), unavailable, 'onUnavailable'],
  ['version_conflict', new SharedListError('version_conflict'), revalidate, 'onRevalidate'],
  ['forbidden', new SharedListError('forbidden'), revalidate, 'onRevalidate'],
  ['place_conflict', new SharedListError('place_conflict'), revalidate, 'onRevalidate'],
  ['another code', new SharedListError('list_conflict'), generic, null],
  ['an offline refusal', new AccessError('offline', false), generic, null],
  ['a plain error', new Error('boom'), generic, null],
] as const)(
  '%s after an uncertain try drops the held call and says so',
  async (_case, failure, text, callback) => {
    const { callbacks, change, run, retry, state } = setUp();
    await run({ requestId: 'social-1' });
    // This first failure is uncertain, so the call is held and there is something for the row's
    // failure to drop.
    await change.last().reject(new AccessError('server'));
    await retry();
    await change.last().reject(failure);
    expect(state()).toEqual({ busy: false, pending: false, error: text });
    for (const name of ['onUnavailable', 'onRevalidate', 'onSessionInvalid'] as const) {
      // Checks the other callbacks too, so a failure that fires two of them does not pass.
      expect(callbacks[name]).toHaveBeenCalledTimes(name === callback ? 1 : 0);
    }
    // A new run gets through only if the held call was really dropped; otherwise the last body
    // would still be 'social-1'.
    await run({ requestId: 'social-2' });
    expect(change.last().args).toEqual([{ requestId: 'social-2' }]);
  },
);

test('a session failure sets no message and keeps the held call', async () => {
  const { callbacks, change, run, retry, state } = setUp();
  await run({ requestId: 'social-1' });
  await change.last().reject(new AccessError('server'));
  await retry();
  await change.last().reject(new AccessError('session'));
  expect(callbacks.onSessionInvalid).toHaveBeenCalledTimes(1);
  // The session branch touches neither the held task nor `pending`, and the error is null because
  // the attempt cleared it on starting.
  expect(state()).toEqual({ busy: false, pending: true, error: null });
  await retry();
  expect(change.last().args).toEqual([{ requestId: 'social-1' }]);
});

test('a closed screen sees nothing of its call, and a new one starts idle', async () => {
  const { view, callbacks, change, run } = setUp();
  await run({ requestId: 'social-1' });
  view.unmount();
  // The rejection arrives after unmounting, where the hook returns before it looks at the kind of
  // failure.
  await change.last().reject(new SharedListError('not_found'));
  expect(callbacks.onUnavailable).not.toHaveBeenCalled();

  // What is held lives in the refs of one hook instance, so a second instance has nothing to
  // retry.
  const next = renderHook(() => useManualListMutation(callbacks));
  expect(next.result.current).toMatchObject({ busy: false, pending: false, error: null });
});

test.each([
  ['a session failure', new AccessError('session', false), 'onSessionInvalid'],
  ['"not_found"', new SharedListError('not_found'), 'onUnavailable'],
  ['"version_conflict"', new SharedListError('version_conflict'), 'onRevalidate'],
] as const)(
  '%s answers with the callbacks given when its attempt started, not those of a later drawing',
  async (_case, failure, callback) => {
    const given = () => ({ onSessionInvalid: jest.fn(), onUnavailable: jest.fn(), onRevalidate: jest.fn() });
    const first = given();
    const later = given();
    const view = renderHook((callbacks: ManualListMutationCallbacks) => useManualListMutation(callbacks), {
      initialProps: first,
    });
    const change = pendingCalls<[object], void>();
    await act(async () => {
      void view.result.current.run(() => change.fn({ requestId: 'social-1', version: 1 }));
    });
    // The new callbacks are stored while the call is in flight, but the attempt took its own set
    // when it started.
    view.rerender(later);
    await change.last().reject(failure);
    expect(first[callback]).toHaveBeenCalledTimes(1);
    expect(later[callback]).not.toHaveBeenCalled();

    // The next attempt answers with what was given when it started.
    await act(async () => {
      // Accepted in all three cases, since none of these failures leaves a call held when nothing
      // was held before.
      void view.result.current.run(() => change.fn({ requestId: 'social-2', version: 2 }));
    });
    await change.last().reject(failure);
    expect(later[callback]).toHaveBeenCalledTimes(1);
    // Still one, from the first attempt: the replaced set is not called again.
    expect(first[callback]).toHaveBeenCalledTimes(1);
  },
);
