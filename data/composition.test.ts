/*
 * Loads the real composition module over replaced native modules and a fake server, then checks
 * what it exports and how one gateway is wired. That module reads the configured address and
 * builds its objects while it is being imported, so the mocks must already be in place; babel-jest
 * hoists the jest.mock calls above the imports for this. A cookie put into the fake secure store
 * can then be followed into an outgoing request.
 */
import { storageAdapter } from '@better-auth/expo/client';
import * as SecureStore from 'expo-secure-store';

import { storedCookies } from '../testing/fakeAuthClients';
import { createFakeServer, fakeBaseURL, json } from '../testing/fakeServer';
import * as composition from './composition';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { apiURL: 'https://pilumo.test' } } },
}));
jest.mock('expo-secure-store', () => {
  // Required inside the factory because the hoisted mock cannot rely on the file's own imports
  // being initialised.
  const { createFakeSecureStore } = jest.requireActual('../testing/fakeSecureStore');
  return createFakeSecureStore();
});
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock('expo-linking', () => ({ createURL: jest.fn(() => 'pilumo://') }));
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn(), dismissAuthSession: jest.fn() }));

const server = createFakeServer();
const originalFetch = global.fetch;

beforeAll(() => {
  // The composition module is already loaded when this runs, so the fake reaches only code that
  // looks up the global fetch at call time.
  global.fetch = server.fetch as typeof fetch;
});

afterAll(() => {
  global.fetch = originalFetch;
});

test('the composition root exports exactly its nineteen objects', () => {
  // Both lists are sorted, so only the set of names counts; a new export fails here until it is
  // listed.
  expect(Object.keys(composition).sort()).toEqual(
    [
      'apiURL',
      'connectivity',
      'authClient',
      'sessionGateway',
      'placesGateway',
      'socialGateway',
      'collectionsGateway',
      'sharedListsGateway',
      'reportsGateway',
      'placesPreferences',
      'tagsGateway',
      'visitsGateway',
      'listsGateway',
      'appearancePreferences',
      'profileGateway',
      'passwordGateway',
      'accountDeletionGateway',
      'accountLinksGateway',
      'savedFiltersGateway',
    ].sort(),
  );
  expect(composition.apiURL).toBe(fakeBaseURL);
});

test("the account-links gateway carries the main client's cookie to the configured server", async () => {
  storageAdapter(SecureStore).setItem('pilumo_cookie', storedCookies({ 'better-auth.session_token': 't1' }));
  const mainCookie = await composition.authClient.getCookie();
  expect(mainCookie).toContain('better-auth.session_token=t1');

  server.route(
    'GET',
    '/api/account-links',
    json({
      enabled: true,
      googleAvailable: true,
      methods: { password: true, google: false },
      activeIntent: null,
    }),
  );
  await composition.accountLinksGateway.overview();
  expect(server.lastRequest()).toMatchObject({
    url: `${fakeBaseURL}/api/account-links`,
    headers: { cookie: mainCookie },
  });
});
