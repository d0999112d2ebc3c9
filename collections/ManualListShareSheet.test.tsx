/*
 * Drives the share sheet against a fake gateway to check when a press must repeat the earlier
 * request and when it must make a new one. Tests begin with setUp, which renders the sheet and
 * returns the gateway and the callback spies, and then usually queue an outcome, press the button
 * and read the recorded calls. Rerendering through draw changes the list version or the offline
 * flag while the sheet keeps its own state, and the resend checks depend on that.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import { isList, type List } from '../data/list';
import type { SharedList } from '../data/sharedList';
import { SharedListError } from '../data/sharedListsGateway';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { aList } from '../testing/recordFixtures';
import { fakeManualListsGateway, sharedListRecord } from '../testing/sharedListFixtures';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import { ManualListShareSheet } from './ManualListShareSheet';

// Jest hoists these calls above the imports, so each factory loads its fake through requireActual
// instead of using an imported name.
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
jest.mock(
  '../ui/platform/keyboard',
  () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);
// This is a private path inside React Native, so an upgrade that moves the module breaks the mock.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);

function listRecord(version: number): List {
  const value = aList({ id: 'list-7', version });
  // A fixture that does not pass the guard stops here with a clear message instead of failing
  // later inside the sheet.
  if (!isList(value)) throw new Error('fixture is not a list');
  return value;
}

const shared: SharedList = sharedListRecord({ id: 'list-7', name: 'Para el finde' }, true);
const uncertainText = 'No hemos podido confirmar el cambio. Reintenta la misma solicitud sin duplicarlo.';

async function setUp() {
  // Set before the render, so timers the sheet starts on mounting are already under the test's
  // control.
  jest.useFakeTimers();
  await fakeReduceMotion().answer(true);
  const gateway = fakeManualListsGateway();
  const onClose = jest.fn();
  const onShared = jest.fn();
  const onSessionInvalid = jest.fn();
  const draw = (version = 2, offline = false) => (
    <AppBackProvider>
      <ManualListShareSheet
        list={listRecord(version)}
        gateway={gateway}
        theme={light}
        offline={offline}
        onClose={onClose}
        onShared={onShared}
        onSessionInvalid={onSessionInvalid}
      />
    </AppBackProvider>
  );
  const view = render(draw());
  // Runs what was scheduled on mounting inside act, so the resulting updates are applied before
  // the first press.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  return { gateway, onClose, onShared, onSessionInvalid, draw, view };
}

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Lets settled promises and their state updates through without moving the fake clock.
 */
const settle = () => act(async () => {});
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The timers run after the back press, so a close that waits for an animation has happened before
 * the assertion.
 */
const dismiss = async () => {
  fakeBackEvents.press();
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
};

test('an uncertain share locks the sheet and resends the same id and version until it settles', async () => {
  const { gateway, onClose, onShared, draw, view } = await setUp();
  gateway.fail('share', new AccessError('unavailable'));
  press('Compartir lista');
  await settle();
  expect(screen.getByText(uncertainText)).toBeTruthy();
  await dismiss();
  expect(onClose).not.toHaveBeenCalled();

  // Offline the resend waits, and the sheet stays locked.
  view.rerender(draw(2, true));
  expect(screen.getByRole('button', { name: 'Reintentar la misma solicitud' })).toBeDisabled();
  // The list moves on to version 5 while the first request is unconfirmed; the resends below must
  // still carry version 2.
  view.rerender(draw(5, false));

  gateway.fail('share', new AccessError('server'));
  press('Reintentar la misma solicitud');
  await settle();
  gateway.answer('share', shared);
  press('Reintentar la misma solicitud');
  await settle();
  const [first, second, third] = gateway.calls('share');
  expect(first).toEqual(['list-7', { requestId: expect.stringMatching(/^social-/), version: 2 }]);
  // toEqual ignores the order of keys, so the order is checked on its own.
  expect(Object.keys(first[1])).toEqual(['requestId', 'version']);
  expect(second).toEqual(first);
  expect(third).toEqual(first);
  expect(onShared).toHaveBeenCalledTimes(1);
  expect(onShared).toHaveBeenCalledWith(shared);
});

test.each([
  [
    'list_conflict',
    new SharedListError('list_conflict'),
    'La lista ha cambiado. Cierra los ajustes, revisa su contenido y vuelve a intentarlo.',
  ],
  [
    'another refusal',
    new SharedListError('forbidden'),
    'No hemos podido compartir la lista. Tus sitios se conservan; vuelve a intentarlo.',
  ],
])('after %s the next press is a new request at the current version', async (_case, failure, text) => {
  const { gateway, onClose, draw, view } = await setUp();
  gateway.fail('share', failure);
  press('Compartir lista');
  await settle();
  expect(screen.getByText(text)).toBeTruthy();

  // The refusal released the first request, so the next press takes version 3 from the current
  // props and a new id. Had it been kept, version 2 would go out again.
  view.rerender(draw(3));
  gateway.answer('share', shared);
  press('Compartir lista');
  await settle();
  const [first, second] = gateway.calls('share');
  expect(second[1].version).toBe(3);
  expect(second[1].requestId).not.toBe(first[1].requestId);

  // The outcome is known after a refusal, so the sheet is unlocked and back closes it.
  await dismiss();
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('two quick presses send one request; a session failure ends the session without a message', async () => {
  const { gateway, onSessionInvalid } = await setUp();
  // The call stays open, so the second press comes while the first is still in flight.
  const held = gateway.hold('share');
  press('Compartir lista');
  press('Compartir lista');
  expect(gateway.calls('share')).toHaveLength(1);
  await act(async () => held.reject(new AccessError('session')));
  expect(onSessionInvalid).toHaveBeenCalledTimes(1);
  expect(screen.queryByRole('alert')).toBeNull();
});

test('offline the button is disabled and nothing is sent', async () => {
  const { gateway, draw, view } = await setUp();
  view.rerender(draw(2, true));
  // Nothing was sent before going offline, so the button keeps its ordinary label and not the
  // retry one.
  expect(screen.getByRole('button', { name: 'Compartir lista' })).toBeDisabled();
  expect(gateway.calls('share')).toEqual([]);
});
