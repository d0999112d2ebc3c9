/*
 * Runs the location row inside a real LocationProvider, over a fake device whose permission
 * prompts stay open until a test answers them. The usual path is to press the switch, settle so
 * the request reaches the device, resolve the waiting prompt by its index, then check both the
 * drawn row and the session that Capture hands out. The captured session and the fake app state
 * are shared by the tests, so both are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import type { Position } from '../data/place';
import { fakeAppState } from '../testing/fakeAppState';
import { light } from '../ui/theme';
import { CurrentLocationSetting, type CurrentLocationSettingProps } from './CurrentLocationSetting';
import type { PermissionState } from './locationContext';
import { LocationError } from './locationError';
import { LocationProvider } from './LocationProvider';
import type { LocationSource, SessionLocation } from './sessionLocation';
import { useLocationContext } from './useLocationContext';

// Jest lifts this call above the imports, so the factory has to require the fake itself and cannot
// refer to the imported one.
jest.mock('../ui/platform/appStateSource', () => require('../testing/fakeAppState').fakeAppStateModule);

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(failure: unknown): void };

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * by the time they are returned, which is what the `!` marks rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const revoked = 'El permiso de ubicación ya no está disponible. Actívalo de nuevo cuando quieras usarlo.';
const deniedText =
  'No has permitido usar tu ubicación. Puedes cambiar el permiso en los ajustes del dispositivo.';

const drawn: { current: SessionLocation | null } = { current: null };
/**
 * Hands the context's session to the tests without drawing anything. The effect has no dependency
 * list, so the ref is written again after each commit of this component.
 */
function Capture({ intoRef }: { intoRef: { current: SessionLocation | null } }) {
  const location = useLocationContext();
  useLayoutEffect(() => {
    intoRef.current = location;
  });
  return null;
}

/**
 * Renders the row and returns the handles a test drives it by. Prompts are kept in the order they
 * were asked for, so `permissions[0]` is the first request and `permissions[1]` the one after it.
 * `update` draws the same tree over the same device, with its props laid over the initial ones.
 */
function renderSetting(props: Partial<CurrentLocationSettingProps> = {}) {
  const permissions: Deferred<PermissionState>[] = [];
  const device = {
    requestPermission: jest.fn((signal?: AbortSignal) => {
      const answer = deferred<PermissionState>();
      permissions.push(answer);
      // An abort settles the prompt as cancelled, so a later `resolve` on the same prompt changes
      // nothing.
      signal?.addEventListener('abort', () => answer.reject(new LocationError('cancelled')));
      return answer.promise;
    }),
    getPermission: jest.fn(async (): Promise<PermissionState> => 'granted'),
    current: jest.fn(async (): Promise<Position> => Promise.reject(new LocationError('services-disabled'))),
  } satisfies LocationSource;
  const all: CurrentLocationSettingProps = { theme: light, disabled: false, ...props };
  const tree = (next: Partial<CurrentLocationSettingProps>) => (
    <LocationProvider value={device}>
      <Capture intoRef={drawn} />
      <CurrentLocationSetting {...all} {...next} />
    </LocationProvider>
  );
  const view = render(tree({}));
  return {
    device,
    permissions,
    view,
    update: (next: Partial<CurrentLocationSettingProps>) => view.rerender(tree(next)),
  };
}

/**
 * The immediate fires after the promise callbacks already queued have run, and `act` then flushes
 * the state they set.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

const theSwitch = () => screen.getByRole('switch', { name: 'Usar mi ubicación' });
const spinner = () => screen.queryByLabelText('Solicitando permiso de ubicación');
/**
 * Reads the session and not the switch, because the switch is also drawn on while a request is
 * waiting.
 */
const switchedOn = () => drawn.current?.settings.getSnapshot();

beforeEach(() => {
  fakeAppState.reset();
  drawn.current = null;
});

test('turning on asks only for the permission, showing the switch on meanwhile', async () => {
  const { device, permissions } = renderSetting();
  fireEvent.press(theSwitch());
  await settle();
  // The prompt is still unanswered here, so it is `busy` alone that draws the switch on.
  expect(theSwitch()).toBeChecked();
  expect(spinner()).toBeTruthy();
  await act(async () => permissions[0].resolve('granted'));
  expect(switchedOn()).toBe(true);
  expect(spinner()).toBeNull();
  expect(device.current).not.toHaveBeenCalled();
});

test('a refused prompt leaves the switch off with the permission text', async () => {
  const { permissions } = renderSetting();
  fireEvent.press(theSwitch());
  await settle();
  await act(async () => permissions[0].resolve('denied'));
  expect(theSwitch()).not.toBeChecked();
  expect(screen.getByTestId('profile-location-error')).toHaveTextContent(deniedText);
});

test('a tap while the request runs gives it up: off, with no message', async () => {
  const { permissions } = renderSetting();
  fireEvent.press(theSwitch());
  await settle();
  fireEvent.press(theSwitch());
  await settle();
  // The user's answer comes after the tap that gave the request up. It must not turn the setting
  // on behind a switch that shows off.
  permissions[0].resolve('granted');
  await settle();
  expect(theSwitch()).not.toBeChecked();
  expect(switchedOn()).toBe(false);
  expect(screen.queryByTestId('profile-location-error')).toBeNull();
});

test('cancelPending gives the request up silently', async () => {
  const { update } = renderSetting();
  fireEvent.press(theSwitch());
  await settle();
  // `disabled` stays false, so this covers `cancelPending` given by itself.
  update({ cancelPending: true });
  await settle();
  expect(spinner()).toBeNull();
  expect(screen.queryByTestId('profile-location-error')).toBeNull();
  expect(switchedOn()).toBe(false);
});

test('going disabled cancels the request, since cancelPending follows disabled', async () => {
  const { update } = renderSetting();
  fireEvent.press(theSwitch());
  await settle();
  // No `cancelPending` is passed, so its default takes the new value of `disabled` and the abort
  // follows from that.
  update({ disabled: true });
  await settle();
  expect(spinner()).toBeNull();
  expect(theSwitch()).toBeDisabled();
});

test('a permission withdrawn while away shows the revoked text; turning on again clears it', async () => {
  const { device, permissions } = renderSetting();
  fireEvent.press(theSwitch());
  await settle();
  await act(async () => permissions[0].resolve('granted'));

  fakeAppState.set('background');
  // The answer changes before the app is active again, so that the check made on return finds the
  // permission gone.
  device.getPermission.mockResolvedValue('denied');
  fakeAppState.set('active');
  await settle();
  expect(theSwitch()).not.toBeChecked();
  expect(screen.getByTestId('profile-location-error')).toHaveTextContent(revoked);

  device.getPermission.mockResolvedValue('granted');
  fireEvent.press(theSwitch());
  await settle();
  // The second press opened a second prompt, hence index 1; the first was used up by the earlier
  // grant.
  await act(async () => permissions[1].resolve('granted'));
  expect(screen.queryByTestId('profile-location-error')).toBeNull();
});

test('location services off do not stop the switch turning on', async () => {
  const { permissions } = renderSetting();
  fireEvent.press(theSwitch());
  await settle();
  // The fake's `current` rejects with "services-disabled". The switch still turns on, because
  // enabling asks for the permission and reads no position.
  await act(async () => permissions[0].resolve('granted'));
  expect(theSwitch()).toBeChecked();
});

test('turning off clears the switch and any message', async () => {
  const { permissions } = renderSetting();
  fireEvent.press(theSwitch());
  await settle();
  await act(async () => permissions[0].resolve('granted'));
  fireEvent.press(theSwitch());
  await settle();
  expect(switchedOn()).toBe(false);
  // Switching off by hand leaves no reason behind, which is how the row tells it from a permission
  // that was withdrawn.
  expect(drawn.current?.settings.getDisabledReason()).toBeNull();
});

test('removing the row aborts its request', async () => {
  const { device, view } = renderSetting();
  fireEvent.press(theSwitch());
  await settle();
  const [signal] = device.requestPermission.mock.calls[0] as [AbortSignal];
  // The provider stays mounted and just the row goes, so the abort comes from the row's own
  // cleanup.
  view.rerender(
    <LocationProvider value={device}>
      <Capture intoRef={drawn} />
    </LocationProvider>,
  );
  expect(signal.aborted).toBe(true);
});
