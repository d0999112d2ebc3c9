/*
 * Drives the whole root component against a fake server and fake platform modules, checking what
 * is visible, touchable and exposed to screen readers at each stage of start-up. Font loading is
 * held in promises that each test settles by hand, and the stored appearance can be held the same
 * way, so the order in which they finish is under the test's control. Timers are fake, so after a
 * press or a resolved promise a test has to call settle before it looks at the result. The fake
 * server and the secure store outlive a single test, which is why the setup puts their starting
 * state back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';

import * as composition from '../data/composition';
import { fakeColorScheme } from '../testing/fakeColorScheme';
import { createFakeServer, json } from '../testing/fakeServer';
import { dark, light } from '../ui/theme';
import { App, fontFailureText } from './App';
import { fontFaces } from './platform/fontFaces';

// Jest lifts these mock calls above the imports, so their factories cannot rely on imported names
// and fetch what they need with requireActual inside.
jest.mock('../social/SocialEntry', () => jest.requireActual('../testing/socialEntryStandIn'));
// The __esModule flag makes a default import resolve to the `default` object here rather than to
// the whole mock.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { apiURL: 'https://pilumo.test' } } },
}));
jest.mock('expo-secure-store', () => {
  const { createFakeSecureStore } = jest.requireActual('../testing/fakeSecureStore');
  return createFakeSecureStore();
});
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock('expo-linking', () => ({ createURL: jest.fn(() => 'pilumo://') }));
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn(), dismissAuthSession: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// A bare mock without behaviour; the setup before each test gives it the promises that the tests
// settle.
jest.mock('./platform/fontFaces', () => ({ fontFaces: { load: jest.fn() } }));
jest.mock(
  './platform/colorScheme',
  () => jest.requireActual('../testing/fakeColorScheme').fakeColorSchemeModule,
);
// The app reads its scheme from the same fake this file imports, so setDevice and overrides in the
// tests act on what the app sees.
jest.mock(
  '../ui/platform/appState',
  () => jest.requireActual('../testing/fakeForeground').fakeForegroundModule,
);
jest.mock(
  '../ui/platform/keyboard',
  () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
jest.mock(
  '../ui/platform/keyboardFrame',
  () => jest.requireActual('../testing/fakeKeyboardFrame').fakeKeyboardFrameModule,
);

/**
 * The two ends of one pending font load, kept outside the promise so that a test can finish or
 * fail it later.
 */
type Deferred = { resolve(): void; reject(error: Error): void };

const server = createFakeServer();
const originalFetch = global.fetch;
/**
 * One entry per load call, in call order; index 0 is the load made at mount.
 */
let faces: Deferred[] = [];

beforeAll(() => {
  global.fetch = server.fetch as typeof fetch;
});
afterAll(() => {
  global.fetch = originalFetch;
});

// The last test stores a dark appearance, so the stored choice is deleted first to keep it out of
// other tests. Emptying faces makes faces[0] belong to the current test's render. Signed out is
// the default: /api/me answers 401 unless a test registers another answer.
beforeEach(async () => {
  await SecureStore.deleteItemAsync('pilumo.appearance');
  jest.useFakeTimers();
  fakeColorScheme.reset();
  faces = [];
  jest
    .mocked(fontFaces.load)
    .mockImplementation(() => new Promise<void>((resolve, reject) => faces.push({ resolve, reject })));
  server.route('GET', '/api/me', () => json({ error: 'unauthorized' }, 401));
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Advancing by 0 ms still runs timers already due and lets pending promises continue; act then
 * applies the resulting state updates before the test goes on.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Looks up faces[0] when called, so the app has to be rendered first.
 */
const facesLoaded = () => act(async () => faces[0].resolve());
/**
 * While loading, this view is hidden from accessibility, and the query would skip it without
 * includeHiddenElements.
 */
const content = () => screen.getByTestId('app-content', { includeHiddenElements: true });
const contentShown = () => {
  const view = content();
  return {
    opacity: StyleSheet.flatten(view.props.style).opacity,
    touches: view.props.pointerEvents,
    hidden: view.props.accessibilityElementsHidden,
  };
};
const hiddenShell = { opacity: 0, touches: 'none', hidden: true };
const shownShell = { opacity: 1, touches: 'auto', hidden: false };
const cover = () => screen.queryByTestId('app-loading-cover');

/**
 * Has to be called before rendering, since it replaces just the next load call. The returned
 * function answers that call; until load has run, `answer` is still the empty function and calling
 * it would have no effect.
 */
function holdAppearance() {
  let answer: (choice: 'system' | 'light' | 'dark') => void = () => {};
  jest
    .spyOn(composition.appearancePreferences, 'load')
    .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  return (choice: 'system' | 'light' | 'dark') => act(async () => answer(choice));
}

describe('App', () => {
  test('mounts the shell at once, so the session is asked for while the faces load under the cover', async () => {
    render(<App />);
    await settle();

    // Counted before the faces resolve, because once the app is ready a second load may start for
    // the later faces.
    expect(fontFaces.load).toHaveBeenCalledTimes(1);
    // Both lists are sorted, so the order of the keys in the font map does not matter.
    expect(Object.keys(jest.mocked(fontFaces.load).mock.calls[0][0]).sort()).toEqual(
      [
        'GoogleSans',
        'PlusJakartaSans_400Regular',
        'PlusJakartaSans_500Medium',
        'PlusJakartaSans_700Bold',
        'PlusJakartaSans_800ExtraBold',
      ].sort(),
    );
    expect(server.requests.map((request) => `${request.method} ${request.path}`)).toContain('GET /api/me');
    expect(cover()).not.toBeNull();
    expect(screen.getByText('Pilumo')).toBeOnTheScreen();
    expect(screen.getByLabelText('Pilumo')).toBeOnTheScreen();
    expect(contentShown()).toEqual(hiddenShell);

    await facesLoaded();
    expect(cover()).toBeNull();
    expect(contentShown()).toEqual(shownShell);
    expect(screen.getByRole('button', { name: 'Continuar con correo' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Todos tus sitios, en un solo lugar' })).toBeOnTheScreen();
  });

  // Covers the other half of the ready condition: the faces resolve first, and the cover goes only
  // when the appearance answers as well.
  test('the cover stays while the appearance is still loading, even with the faces loaded', async () => {
    const appearanceLoaded = holdAppearance();
    render(<App />);
    await facesLoaded();
    await settle();
    expect(cover()).not.toBeNull();
    expect(contentShown()).toEqual(hiddenShell);

    await appearanceLoaded('system');
    expect(cover()).toBeNull();
    expect(contentShown()).toEqual(shownShell);
  });

  test('faces that fail to load leave the failure text for good, and the shell invisible and untouchable', async () => {
    render(<App />);
    await act(async () => faces[0].reject(new Error('no font')));
    // Five seconds of fake time show that the failure text stays and that no timer uncovers the
    // shell.
    await settle(5000);

    const failure = screen.getByText(fontFailureText);
    expect(StyleSheet.flatten(failure.props.style).color).toBe(light.danger);
    expect(screen.queryByText('Pilumo')).toBeNull();
    expect(screen.queryByLabelText('Pilumo')).toBeNull();
    expect(contentShown()).toEqual(hiddenShell);
  });

  test('a stored dark appearance draws the cover and the shell dark, with light status-bar glyphs', async () => {
    const appearanceLoaded = holdAppearance();
    fakeColorScheme.setDevice('light');
    render(<App />);
    // The status-bar style names the colour of the glyphs, so it is the opposite of the scheme:
    // 'dark' on the light device, then 'light' once the stored choice arrives.
    expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('dark');

    await appearanceLoaded('dark');
    expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('light');
    // The faces are still pending at this point, so the cover is up and its own colour can be
    // checked.
    expect(StyleSheet.flatten(cover()?.props.style).backgroundColor).toBe(dark.bg);
    expect(fakeColorScheme.overrides()).toEqual(['dark']);

    await facesLoaded();
    await settle();
    const title = screen.getByRole('header', { name: 'Todos tus sitios, en un solo lugar' });
    expect(StyleSheet.flatten(title.props.style).color).toBe(dark.text);
  });

  test('signed in, the profile tab changes the appearance for the whole app and signs out back to welcome', async () => {
    const ana = {
      id: 'u1',
      name: 'Ana Pérez',
      email: 'ana@example.com',
      username: 'ana',
      onboardingComplete: true,
    };
    // Registered over the 401 from the setup, so this render starts with a restored session.
    server.route('GET', '/api/me', () => json({ user: ana }));
    server.route('POST', '/api/auth/sign-out', () => json({ success: true }));
    render(<App />);
    await facesLoaded();
    // The start-up brand covers the tabs for at most 1200 ms.
    await settle(1200);

    fireEvent.press(screen.getByRole('tab', { name: 'Perfil' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Ajustes del perfil' }));
    await settle(400);
    expect(screen.getByTestId('settings-profile-name')).toHaveTextContent('Ana Pérez');
    fireEvent.press(screen.getByRole('radio', { name: 'Oscuro' }));
    await settle();
    expect(screen.getByRole('radio', { name: 'Oscuro' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Automático' })).not.toBeChecked();
    expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('light');
    // Read straight from the store, which shows that the choice was saved and not just applied to
    // the screen.
    expect(await SecureStore.getItemAsync('pilumo.appearance')).toBe('dark');

    fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
    await settle();
    const confirm = screen.getByTestId('profile-logout-confirm');
    // Two presses in a row, with no settling between them, must still lead to a single sign-out
    // request.
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await settle();
    expect(server.requests.filter((request) => request.path === '/api/auth/sign-out')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Continuar con correo' })).toBeOnTheScreen();
  });
});
