/*
 * Checks how the provider ties the session's switch to the app going to the background, coming
 * back and unmounting, and how it follows a changed device. Each test draws Probe, which shows the
 * switch as text and hands out the session; the test then calls the session directly and moves the
 * fake app state. Permission answers are held open, so a test chooses whether the app leaves
 * before or after the user replies. The drawn session and the app state are shared and reset
 * before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import type { Position } from '../data/place';
import { fakeAppState } from '../testing/fakeAppState';
import type { PermissionState } from './locationContext';
import { LocationError } from './locationError';
import { LocationProvider } from './LocationProvider';
import type { LocationSource, SessionLocation } from './sessionLocation';
import { useLocationContext } from './useLocationContext';
import { useLocationEnabled } from './useLocationEnabled';

// The require sits inside the factory because Jest moves this call above the imports.
jest.mock('../ui/platform/appStateSource', () => require('../testing/fakeAppState').fakeAppStateModule);

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void };

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => {
    resolve = ok;
  });
  return { promise, resolve };
}

const here: Position = { latitude: 40.4, longitude: -3.7 };

/**
 * A fake device with its prompts kept in order of asking. Overrides are assigned onto the typed
 * object, so tests keep the mock methods of the functions they did not replace.
 */
function device(overrides: Partial<LocationSource> = {}) {
  const permissions: Deferred<PermissionState>[] = [];
  let promptOpen = false;
  const source = {
    current: jest.fn(async (): Promise<Position> => here),
    requestPermission: jest.fn(() => {
      const answer = deferred<PermissionState>();
      permissions.push(answer);
      return answer.promise;
    }),
    getPermission: jest.fn(async (): Promise<PermissionState> => 'granted'),
    // Reads the variable at the time of the call, so `openPrompt` takes effect on a session
    // already drawn.
    isPermissionPromptPending: () => promptOpen,
  } satisfies LocationSource;
  Object.assign(source, overrides);
  return { source, permissions, openPrompt: (open: boolean) => (promptOpen = open) };
}

const drawn: { current: SessionLocation | null } = { current: null };

/**
 * Draws the switch's state as text, which shows whether a change of the setting causes a new
 * render, and hands the session out after each commit.
 */
function Probe({ intoRef }: { intoRef: { current: SessionLocation | null } }) {
  const location = useLocationContext();
  useLayoutEffect(() => {
    intoRef.current = location;
  });
  const enabled = useLocationEnabled();
  return <Text>{enabled ? 'encendido' : 'apagado'}</Text>;
}

function the(): SessionLocation {
  if (drawn.current === null) throw new Error('no session drawn');
  return drawn.current;
}

/**
 * Turns an outcome into a string to compare. A failure that is not a LocationError comes back with
 * the "plain" prefix, so it cannot pass for one of the expected kinds.
 */
async function kindOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'resolved';
  } catch (failure) {
    return failure instanceof LocationError ? failure.kind : `plain: ${String(failure)}`;
  }
}

async function settle() {
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

/**
 * Enabling cannot be awaited straight away, since it waits for the prompt. Settling first lets the
 * request reach the device; then the newest prompt is granted and the enabling awaited inside
 * `act`.
 */
async function turnOn(kit: ReturnType<typeof device>) {
  const enabling = the().settings.setEnabled(true);
  await settle();
  kit.permissions[kit.permissions.length - 1].resolve('granted');
  await act(() => enabling);
}

beforeEach(() => {
  fakeAppState.reset();
  drawn.current = null;
});

test('the screen draws again when the switch changes', async () => {
  const kit = device();
  render(
    <LocationProvider value={kit.source}>
      <Probe intoRef={drawn} />
    </LocationProvider>,
  );
  expect(screen.getByText('apagado')).toBeTruthy();
  await turnOn(kit);
  expect(screen.getByText('encendido')).toBeTruthy();
  act(() => the().settings.reset());
  expect(screen.getByText('apagado')).toBeTruthy();
});

test('leaving the foreground with the prompt open lets the enabling finish', async () => {
  const kit = device();
  render(
    <LocationProvider value={kit.source}>
      <Probe intoRef={drawn} />
    </LocationProvider>,
  );
  const enabling = the().settings.setEnabled(true);
  await settle();
  // The prompt is open just while the app turns inactive and is closed again before the grant.
  // What counts is thus the state at the moment of leaving, as when a system dialog covers the
  // app.
  kit.openPrompt(true);
  fakeAppState.set('inactive');
  kit.openPrompt(false);
  kit.permissions[0].resolve('granted');
  fakeAppState.set('active');
  await act(() => enabling);
  expect(screen.getByText('encendido')).toBeTruthy();
});

test('leaving the foreground without a prompt cancels the enabling', async () => {
  const kit = device();
  render(
    <LocationProvider value={kit.source}>
      <Probe intoRef={drawn} />
    </LocationProvider>,
  );
  // The handler is attached at once, so the rejection is already caught when the app state changes
  // below.
  const enabling = kindOf(the().settings.setEnabled(true));
  await settle();
  fakeAppState.set('background');
  await expect(enabling).resolves.toBe('cancelled');
  // The late grant is for an enabling that has already ended, and must not switch the setting on.
  kit.permissions[0].resolve('granted');
  await settle();
  expect(screen.getByText('apagado')).toBeTruthy();
});

test('coming back with the permission withdrawn turns the switch off as revoked', async () => {
  const kit = device();
  render(
    <LocationProvider value={kit.source}>
      <Probe intoRef={drawn} />
    </LocationProvider>,
  );
  await turnOn(kit);
  fakeAppState.set('background');
  // Changed while the app is away, so the check on return is the first to see it.
  kit.source.getPermission.mockResolvedValue('denied');
  fakeAppState.set('active');
  await settle();
  expect(screen.getByText('apagado')).toBeTruthy();
  // The reason is what lets a screen tell a withdrawn permission from a switch the user turned
  // off.
  expect(the().settings.getDisabledReason()).toBe('revoked');
});

test('coming back with the permission still granted keeps the switch on', async () => {
  const kit = device();
  render(
    <LocationProvider value={kit.source}>
      <Probe intoRef={drawn} />
    </LocationProvider>,
  );
  await turnOn(kit);
  fakeAppState.set('background');
  fakeAppState.set('active');
  await settle();
  // The count covers the whole test. Turning on goes through `requestPermission`, so the one call
  // is the check made on return.
  expect(kit.source.getPermission).toHaveBeenCalledTimes(1);
  expect(screen.getByText('encendido')).toBeTruthy();
});

test('unmounting stops listening and turns the switch off', async () => {
  const kit = device();
  const view = render(
    <LocationProvider value={kit.source}>
      <Probe intoRef={drawn} />
    </LocationProvider>,
  );
  await turnOn(kit);
  // The session outlives the tree for whoever still holds it, so unmounting has to switch it off
  // and not merely drop it.
  const kept = the();
  view.unmount();
  expect(kept.settings.getSnapshot()).toBe(false);
  expect(fakeAppState.listenerCount()).toBe(0);
});

test('operations reach the latest value; the first one decides the look-ups offered', async () => {
  const first = device();
  const view = render(
    <LocationProvider value={first.source}>
      <Probe intoRef={drawn} />
    </LocationProvider>,
  );
  await turnOn(first);
  const second = device({ current: jest.fn(async () => ({ latitude: 1, longitude: 2 })) });
  // The new value brings another device and adds `searchAddress`. The switch stays on across the
  // change, so `current` answers from the second device without a new enabling.
  view.rerender(
    <LocationProvider value={{ ...second.source, searchAddress: async () => [] }}>
      <Probe intoRef={drawn} />
    </LocationProvider>,
  );
  await expect(the().current()).resolves.toEqual({ latitude: 1, longitude: 2 });
  expect(second.source.getPermission).toHaveBeenCalled();
  // Whether a look-up is offered was settled by the first value, which had none; adding one later
  // does not make it appear.
  expect(the().searchAddress).toBeUndefined();
});

// No provider is mounted, so the context's default answers. `current` fails as "disabled" because
// the switch is off, while `enableAndCurrent` tries to turn it on and finds no device to ask.
test('without a provider the switch is off and enabling fails "unavailable"', async () => {
  render(<Probe intoRef={drawn} />);
  expect(screen.getByText('apagado')).toBeTruthy();
  await expect(kindOf(the().enableAndCurrent())).resolves.toBe('unavailable');
  await expect(kindOf(the().current())).resolves.toBe('disabled');
  expect(the().searchAddress).toBeUndefined();
});
