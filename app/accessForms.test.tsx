/*
 * Tests how the shell behaves while the access forms are fetched separately from the rest. The
 * forms module is replaced by one that passes each call on to `mockForms`, whose loader parks the
 * resolve and reject functions of its promise in `loads`. A test then decides when load number n
 * arrives or fails, and looks at what is drawn before and after. Timers are fake, so waiting costs
 * no real time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeForeground } from '../testing/fakeForeground';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { fakeSoftKeyboard } from '../testing/fakeSoftKeyboard';
import { renderShell, settleShell } from '../testing/renderShell';
import { deferredParts, type AccessFormComponents, type DeferredParts } from './lazyParts';

// The access steps as the web build draws them: their forms arrive when the test says so.
let mockForms: DeferredParts<AccessFormComponents>;
// The members are arrow functions so that `mockForms` is read when they are called, not when the
// mock is built: the variable is only filled in `beforeEach`. Jest lifts this call above the
// imports and accepts the outer variable because its name begins with "mock".
jest.mock('./accessForms', () => ({
  accessForms: {
    prefetch: () => mockForms.prefetch(),
    load: () => mockForms.load(),
    components: (attempt: number) => mockForms.components(attempt),
  },
}));
jest.mock('../social/SocialEntry', () => jest.requireActual('../testing/socialEntryStandIn'));
jest.mock('../ui/platform/appState', () => require('../testing/fakeForeground').fakeForegroundModule);
jest.mock('../ui/platform/keyboard', () => require('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule);
jest.mock('../ui/platform/backEvents', () => require('../testing/fakeBackEvents').fakeBackEventsModule);
jest.mock(
  '../ui/platform/keyboardFrame',
  () => jest.requireActual('../testing/fakeKeyboardFrame').fakeKeyboardFrameModule,
);
jest.mock('../ui/platform/blur', () => jest.requireActual('../testing/fakeBlur').fakeBlurModule);

type Load = { resolve(forms: AccessFormComponents): void; reject(failure: unknown): void };
let loads: Load[];

/**
 * Fetches the real form, so the e-mail step that appears after an arrival is the one the app
 * draws.
 */
function arrived(): AccessFormComponents {
  return { Form: jest.requireActual<typeof import('./access/AccessForm')>('./access/AccessForm').AccessForm };
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeBackEvents.reset();
  fakeSoftKeyboard.reset();
  fakeForeground.reset();
  loads = [];
  // New parts and an empty `loads` for each test keep one test's loads and failures out of the
  // next, and make the index 0 mean the first load of this test.
  mockForms = deferredParts(
    ['Form'],
    () => new Promise((resolve, reject) => loads.push({ resolve, reject })),
  );
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Without an identity the shell settles on the welcome screen. The reduced-motion question is
 * answered before settling.
 */
async function welcome(props: { shown?: boolean } = {}) {
  const motion = fakeReduceMotion();
  const harness = renderShell({ identity: null, props });
  await motion.answer(true);
  await settleShell();
  return harness;
}

const emailStep = () => screen.queryByLabelText('Correo') !== null;
const brand = () => screen.queryByText('Pilumo') !== null;
const pressEmail = () => fireEvent.press(screen.getByRole('button', { name: 'Continuar con correo' }));

test('the forms are fetched once the root shows the welcome screen, and a step drawn after that waits for nothing', async () => {
  const harness = await welcome({ shown: false });
  expect(screen.getByRole('button', { name: 'Continuar con correo' })).toBeTruthy();
  expect(loads).toHaveLength(0);

  // Turning `shown` on is what starts the fetch: the screen was already drawn with `loads` still
  // empty.
  harness.rerender({ shown: true });
  await settleShell();
  expect(loads).toHaveLength(1);
  await act(async () => loads[0].resolve(arrived()));

  pressEmail();
  expect(emailStep()).toBe(true);
  expect(loads).toHaveLength(1);
});

test('a press before the form arrives shows the brand, then the e-mail step', async () => {
  await welcome();
  pressEmail();
  // Five seconds pass with the load open, and the brand still stands in for the step; the press
  // itself is remembered.
  await settleShell(5000);
  expect(emailStep()).toBe(false);
  expect(brand()).toBe(true);
  expect(screen.queryByRole('button', { name: 'Continuar con correo' })).toBeNull();

  await act(async () => loads[0].resolve(arrived()));
  await settleShell();
  expect(emailStep()).toBe(true);
  expect(brand()).toBe(false);
});

test('a form that cannot arrive shows the offline overlay, whose retry loads it again', async () => {
  // React reports every error a boundary catches.
  const report = jest.spyOn(console, 'error').mockImplementation(() => {});
  await welcome();
  pressEmail();
  await act(async () => loads[0].reject(new Error('Loading module failed')));
  await settleShell();
  expect(screen.getByText('Sin conexión')).toBeTruthy();
  expect(emailStep()).toBe(false);

  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  // Each retry starts a load of its own: the first rejection leads to load 1, whose rejection
  // changes the status text, and the next press to load 2, which arrives.
  expect(loads).toHaveLength(2);
  await act(async () => loads[1].reject(new Error('Loading module failed')));
  expect(screen.getByText('Sigues sin conexión.')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  await act(async () => loads[2].resolve(arrived()));
  await settleShell();
  expect(screen.queryByText('Sin conexión')).toBeNull();
  expect(emailStep()).toBe(true);
  report.mockRestore();
});
