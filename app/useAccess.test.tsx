/*
 * Renders the access hook with fake session, connectivity, foreground, keyboard and back-event
 * sources, and checks what it exposes as they change. A test queues answers on the fake gateway,
 * renders through `show`, lets pending promises and timers run with `flush`, then reads the newest
 * result through `current()`. An answer has to be queued before the step that asks for it, because
 * the session is read as soon as the hook mounts. The module-level fakes are shared by the tests,
 * so they are reset before each one.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AccessError } from '../data/accessError';
import { RegistrationError } from '../data/registrationError';
import { identityOf } from '../testing/accessMachineKit';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { createFakeConnectivity, type FakeConnectivity } from '../testing/fakeConnectivity';
import { fakeForeground } from '../testing/fakeForeground';
import { createFakeSessionGateway, type FakeSessionGateway } from '../testing/fakeSessionGateway';
import { fakeSoftKeyboard } from '../testing/fakeSoftKeyboard';
import { AppBackProvider } from '../ui/AppBackProvider';
import { backPriority } from '../ui/backPriority';
import { useAppBack } from '../ui/useAppBack';
import type { AccessGateway } from './accessGateway';
import { useAccess, type Access } from './useAccess';

// Jest hoists these mocks above the imports, so each factory requires its fake itself instead of
// using an imported name that is not yet set.
jest.mock('../ui/platform/appState', () => require('../testing/fakeForeground').fakeForegroundModule);
jest.mock('../ui/platform/keyboard', () => require('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule);
jest.mock('../ui/platform/backEvents', () => require('../testing/fakeBackEvents').fakeBackEventsModule);

let gateway: FakeSessionGateway;
let connectivity: FakeConnectivity;
let overlayPresses = 0;
/**
 * Reads the result at call time. A value kept from an earlier call belongs to an older render.
 */
let current: () => Access;

// A sheet above the route level, as a workspace would show it.
function Overlay() {
  useAppBack({
    priority: backPriority.overlay,
    // Returning true ends the press here, so the count tells whether a press got past the shell's
    // own handler.
    onBack: () => {
      overlayPresses += 1;
      return true;
    },
  });
  return null;
}

function show(options: { overlay?: boolean } = {}) {
  const view = renderHook(
    ({ given }: { given: AccessGateway }) => useAccess({ gateway: given, connectivity }),
    {
      initialProps: { given: gateway },
      // The hook and the overlay sit under one provider, so their back handlers compete by
      // priority as they would in the app.
      wrapper: ({ children }: { children: ReactNode }) => (
        <AppBackProvider>
          {children}
          {options.overlay ? <Overlay /> : null}
        </AppBackProvider>
      ),
    },
  );
  current = () => view.result.current;
  return view;
}

async function flush(ms = 0) {
  // Even with 0 ms this lets promise callbacks run inside `act`. With a larger value the code
  // clock's interval fires too, and the faked date moves along with it.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // The hook gets no `now` here, so the expected waits depend on this faked start time: a resend
  // allowed at 10:01:00 is 60 seconds away.
  jest.useFakeTimers({ now: new Date('2026-05-04T10:00:00Z') });
  gateway = createFakeSessionGateway();
  connectivity = createFakeConnectivity('online');
  overlayPresses = 0;
  fakeBackEvents.reset();
  fakeSoftKeyboard.reset();
  fakeForeground.reset();
});

afterEach(() => {
  // Runs after the test's own assertions, so a test can pass them and still fail here.
  expect(gateway.unexpected()).toEqual([]);
  jest.useRealTimers();
});

/** Shown with no session, then on the signup step of a new address. */
async function showSignup() {
  gateway.answer('identity', null);
  show();
  await flush();
  act(() => {
    current().continueWithEmail();
    current().setEmail('ana@example.com');
  });
  // The answer 'register' is what leads to the signup step; it must be queued before
  // `continueEmail` asks for it.
  gateway.answer('emailDestination', 'register');
  await act(() => current().continueEmail());
  act(() => current().setPassword('Clave-segura1'));
}

test('on showing: the session is restored once, the connection checked without a refresh, and everything is let go on closing', async () => {
  gateway.answer('identity', identityOf());
  const view = show();
  await flush();
  // A single read shows that the connection check made on mount did not refresh the session on top
  // of the restore.
  expect(gateway.log()).toEqual(['identity']);
  expect(connectivity.checkCount()).toBe(1);
  expect(current()).toMatchObject({ state: 'app', identity: identityOf(), busy: false });
  expect(connectivity.listenerCount()).toBe(1);
  expect(fakeForeground.listenerCount()).toBe(1);

  // Unmounting must remove all three subscriptions; the press returning false shows that the back
  // handler is gone as well.
  view.unmount();
  expect(connectivity.listenerCount()).toBe(0);
  expect(fakeForeground.listenerCount()).toBe(0);
  expect(fakeBackEvents.press()).toBe(false);
});

test('a restore failure moves on by itself when the connection comes back', async () => {
  gateway.fail('identity', new AccessError('unavailable', false));
  show();
  await flush();
  expect(current().state).toBe('restore-error');

  // Queued before the connection returns, because the reconnection itself triggers the next read.
  gateway.answer('identity', identityOf());
  // The source starts online, so it has to go offline first for the return to be a change.
  act(() => connectivity.setState('offline'));
  act(() => connectivity.setState('online'));
  await flush();
  expect(current()).toMatchObject({ state: 'app', formMessage: null });
});

test('a new gateway restores the session again', async () => {
  gateway.answer('identity', null);
  const view = show();
  await flush();
  // The machine is created once and kept across renders, so a new gateway reaches it through the
  // effect that depends on `gateway`. The separate log shows that the second read goes to the new
  // one.
  const next = createFakeSessionGateway();
  next.answer('identity', identityOf());
  view.rerender({ given: next });
  await flush();
  expect(next.log()).toEqual(['identity']);
  expect(current().state).toBe('app');
});

test('while offline, back is swallowed before any sheet and the keyboard is dismissed', async () => {
  gateway.answer('identity', null);
  show({ overlay: true });
  await flush();
  // Online with nothing pending, the overlay outranks the route level and takes the press. This is
  // the baseline for the offline press below.
  expect(fakeBackEvents.press()).toBe(true);
  expect(overlayPresses).toBe(1);

  act(() => current().continueWithEmail());
  fakeSoftKeyboard.show();
  act(() => connectivity.setState('offline'));
  expect(fakeSoftKeyboard.dismissals()).toBe(1);
  expect(current().offline).toBe(true);
  // The press is reported as handled, yet the overlay count stays at 1 and the form stays on
  // 'email': neither the sheet nor the step back received it.
  expect(fakeBackEvents.press()).toBe(true);
  expect(overlayPresses).toBe(1);
  expect(current().state).toBe('email');
});

test.each([
  [
    'offline',
    () => {
      act(() => connectivity.setState('offline'));
    },
  ],
  [
    'a sign-out is pending',
    async () => {
      // Both the sign-out and the session read after it fail, so the operation stays pending,
      // which is the condition this row needs.
      gateway.fail('signOut', new AccessError('unavailable', true));
      gateway.fail('identity', new AccessError('unavailable', false));
      await act(() => current().signOut());
      expect(current().pending).toBe(true);
    },
  ],
])(
  'signed in, while %s, back is swallowed before any sheet',
  async (_, block: () => void | Promise<void>) => {
    gateway.answer('identity', identityOf());
    show({ overlay: true });
    await flush();
    expect(current().state).toBe('app');

    // The block starts only once the account is in, so the raised priority comes from the row's
    // condition and not from the restore.
    await block();
    expect(fakeBackEvents.press()).toBe(true);
    expect(overlayPresses).toBe(0);
    expect(current()).toMatchObject({ state: 'app', identity: identityOf() });
  },
);

test('below the sheets, back steps through the forms and leaves the rest to others', async () => {
  gateway.answer('identity', null);
  show();
  await flush();
  // On the welcome screen there is no step to go back to, so the press is left unhandled.
  expect(fakeBackEvents.press()).toBe(false);
  act(() => current().continueWithEmail());
  expect(fakeBackEvents.press()).toBe(true);
  expect(current().state).toBe('welcome');
});

test('the foreground checks the connection and refreshes', async () => {
  gateway.answer('identity', identityOf());
  show();
  await flush();
  // Replaces the signed-in answer, so landing on 'welcome' proves that the foreground event read
  // the session again.
  gateway.answer('identity', null);
  fakeForeground.bringBack();
  await flush();
  // One check comes from mounting and one from the return to the foreground.
  expect(connectivity.checkCount()).toBe(2);
  expect(current().state).toBe('welcome');
});

test('the resend wait counts down each second on the code screen; a failed delivery waits 30 s', async () => {
  await showSignup();
  gateway.answer('startRegistration', {
    delivery: 'accepted',
    expiresAt: '2026-05-04T10:10:00Z',
    resendAt: '2026-05-04T10:01:00Z',
  });
  await act(() => current().sendCode());
  expect(current()).toMatchObject({ state: 'code', resendWait: 60 });

  // Seventeen ticks take 60 down to 43, and the next 43 reach 0.
  await flush(17_000);
  expect(current().resendWait).toBe(43);
  await flush(43_000);
  expect(current().resendWait).toBe(0);

  // The error allows a resend only an hour later, yet the wait shown is 30 seconds: a failed
  // delivery does not use that time.
  gateway.fail('resendCode', new RegistrationError('mail_quota', { resendAt: '2026-05-04T11:00:00Z' }));
  await act(() => current().sendCode(true));
  expect(current()).toMatchObject({ dead: 'delivery', resendWait: 30 });
  await flush(29_000);
  expect(current().resendWait).toBe(1);
  await flush(1_000);
  expect(current().resendWait).toBe(0);
});

test('the code clock stops off the code screens', async () => {
  await showSignup();
  gateway.answer('startRegistration', {
    delivery: 'accepted',
    expiresAt: '2026-05-04T10:10:00Z',
    resendAt: '2026-05-04T10:01:00Z',
  });
  await act(() => current().sendCode());
  await flush(2_000);
  // Two ticks after 10:00:00 the clock reads 10:00:02.
  const ticked = current().codeClock;
  expect(ticked).toBe(Date.parse('2026-05-04T10:00:02Z'));
  // Leaving the code screen changes `state`, and the effect's cleanup clears the interval. Five
  // more seconds then leave the clock where it was.
  act(() => current().back());
  expect(current().state).toBe('signup');
  await flush(5_000);
  expect(current().codeClock).toBe(ticked);
});
