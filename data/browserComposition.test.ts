// The browser's start-up objects as the web build puts them together: its in-memory store and
// its transport stand where the web build resolves them, the platform libraries are faked.
import { createFakeServer, json } from '../testing/fakeServer';
import * as composition from './browserComposition';
import { webCookieHeader } from './httpTransport.web';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { apiURL: 'https://pilumo.test' } } },
}));
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock('./secureStore', () => jest.requireActual('./secureStore.web'));
jest.mock('./httpTransport', () => jest.requireActual('./httpTransport.web'));
jest.mock('./authFetch', () => jest.requireActual('./authFetch.web'));

const server = createFakeServer();
const originalFetch = global.fetch;

beforeAll(() => {
  global.fetch = server.fetch as typeof fetch;
  // What the server answers a request without a session.
  server.route('GET', '/api/me', json({ error: 'unauthorized' }, 401));
  server.route('POST', '/api/auth/registration/email', json({ next: 'register' }));
});

afterAll(() => {
  global.fetch = originalFetch;
});

describe('the browser composition', () => {
  test('its session gateway answers nobody without asking the server while no cookie is stored', async () => {
    const sent = () => server.requests.map((request) => `${request.method} ${request.path}`);
    await expect(composition.sessionGateway.identity()).resolves.toBeNull();
    // Without the cookie-only answer the gateway would ask GET /me, which could only refuse.
    expect(sent()).toEqual([]);

    // The same gateway's other requests do reach this server, with the browser's empty cookie.
    await expect(composition.sessionGateway.emailDestination('ana@example.com')).resolves.toBe('register');
    expect(sent()).toEqual(['POST /api/auth/registration/email']);
    expect(server.lastRequest()?.headers[webCookieHeader]).toBe('');
  });
});
