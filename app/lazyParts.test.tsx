/*
 * Runs the shell against a signed-in part whose arrival the tests decide. Each call of the loader
 * pushes its resolve and reject onto `loads`, so a test settles `loads[n]` to finish or fail that
 * attempt, and the array's length counts the loads started. The parts are made anew before each
 * test, because parts that have arrived are kept for good. Fake timers let a test pass the brand's
 * time without waiting for it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeForeground } from '../testing/fakeForeground';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { fakeSoftKeyboard } from '../testing/fakeSoftKeyboard';
import { identityOf, renderShell, settleShell, standIns } from '../testing/renderShell';
import { lazyParts, type SignedInComponents, type SignedInParts } from './lazyParts';

// The shell as the web build draws it: the signed-in part arrives when the test says so.
let mockParts: SignedInParts;
jest.mock('../social/SocialEntry', () => jest.requireActual('../testing/socialEntryStandIn'));
// The methods forward to `mockParts` when they are called instead of handing it over at once,
// since it is assigned only in `beforeEach` and replaced for each test. Its `mock` prefix is what
// lets Jest's hoisted factory refer to a variable outside itself.
jest.mock('./signedInParts', () => ({
  signedInParts: {
    prefetch: () => mockParts.prefetch(),
    load: () => mockParts.load(),
    components: (attempt: number) => mockParts.components(attempt),
  },
}));
jest.mock('../tags/TagsWorkspace', () => require('../testing/tagsWorkspaceStandIn'));
jest.mock('../lists/ListsWorkspace', () => require('../testing/listsWorkspaceStandIn'));
jest.mock('../ui/platform/appState', () => require('../testing/fakeForeground').fakeForegroundModule);
jest.mock('../ui/platform/keyboard', () => require('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule);
jest.mock('../ui/platform/backEvents', () => require('../testing/fakeBackEvents').fakeBackEventsModule);
jest.mock(
  '../ui/platform/keyboardFrame',
  () => jest.requireActual('../testing/fakeKeyboardFrame').fakeKeyboardFrameModule,
);
jest.mock('../ui/platform/blur', () => jest.requireActual('../testing/fakeBlur').fakeBlurModule);

type Load = { resolve(parts: SignedInComponents): void; reject(failure: unknown): void };
let loads: Load[];

function arrived(): SignedInComponents {
  const part = jest.requireActual<typeof import('./SignedInPart')>('./SignedInPart');
  return { Content: part.SignedInContent, Navigation: part.SignedInNavigation };
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeBackEvents.reset();
  fakeSoftKeyboard.reset();
  fakeForeground.reset();
  loads = [];
  // The promise has no outcome of its own: a load stays open until a test uses its entry in
  // `loads`.
  mockParts = lazyParts(() => new Promise((resolve, reject) => loads.push({ resolve, reject })));
});
afterEach(() => {
  jest.useRealTimers();
});

async function start(options: Parameters<typeof renderShell>[0] = {}) {
  const motion = fakeReduceMotion();
  const harness = renderShell(options);
  await motion.answer(true);
  await settleShell();
  return harness;
}

const tabsShown = () => screen.queryByRole('tab', { name: 'Inicio' }) !== null;
const brandShown = () => screen.queryByTestId('app-startup-brand') !== null;

test('the welcome screen fetches the signed-in part once the root shows it, and signing in waits for nothing', async () => {
  const harness = await start({ identity: null, props: { shown: false } });
  expect(screen.getByRole('button', { name: 'Continuar con correo' })).toBeTruthy();
  // With `shown` false the welcome screen is already drawn, yet nothing has been fetched.
  expect(loads).toHaveLength(0);

  harness.rerender({ shown: true });
  await settleShell();
  expect(loads).toHaveLength(1);
  await act(async () => loads[0].resolve(arrived()));

  // The signed-in shell draws the part at once: no second load, no wait.
  harness.gateway.answer('identity', identityOf());
  fakeForeground.bringBack();
  await settleShell();
  // The workspaces are mounted at once, under the brand's usual time.
  expect(standIns('SocialEntry').length).toBeGreaterThan(0);
  await settleShell(1200);
  expect(tabsShown()).toBe(true);
  // Still the single load from the welcome screen: the signed-in shell drew what had already
  // arrived.
  expect(loads).toHaveLength(1);
});

test('the brand stays up while the signed-in part is arriving, past its usual time', async () => {
  await start();
  expect(brandShown()).toBe(true);
  // Five seconds is over four times the 1200 ms that was enough in the test above, so here it is
  // the missing part that holds the brand, not its usual time.
  await settleShell(5000);
  expect(brandShown()).toBe(true);
  expect(tabsShown()).toBe(false);

  await act(async () => loads[0].resolve(arrived()));
  await settleShell();
  expect(brandShown()).toBe(false);
  expect(tabsShown()).toBe(true);
});

test('a part that cannot arrive shows the offline overlay, whose retry loads it again', async () => {
  // React reports every error a boundary catches.
  const report = jest.spyOn(console, 'error').mockImplementation(() => {});
  await start();
  // The rejection also clears the shared promise in `lazyParts`, which is why the retry below can
  // start a second load instead of getting the same failure back.
  await act(async () => loads[0].reject(new Error('Loading module failed')));
  await settleShell();
  expect(screen.getByText('Sin conexión')).toBeTruthy();
  expect(brandShown()).toBe(false);
  expect(tabsShown()).toBe(false);

  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  // Checked right after the press, with no settling between: the retry calls the loader at once.
  expect(loads).toHaveLength(2);
  expect(screen.getByText('Comprobando…')).toBeTruthy();
  await act(async () => loads[1].reject(new Error('Loading module failed')));
  // A retry that fails keeps the overlay and changes its text, and the next press must still be
  // able to start a third load.
  expect(screen.getByText('Sigues sin conexión.')).toBeTruthy();
  expect(tabsShown()).toBe(false);

  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  await act(async () => loads[2].resolve(arrived()));
  await settleShell(1200);
  expect(screen.queryByText('Sin conexión')).toBeNull();
  expect(tabsShown()).toBe(true);
  report.mockRestore();
});
