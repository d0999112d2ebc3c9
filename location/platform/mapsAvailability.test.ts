/*
 * Checks when maps count as available by putting one mutable object in the place of expo-constants
 * and rewriting it before asking mapsAvailability. The object is shared and not restored between
 * tests, so a test has to set the fields its answer depends on.
 */
import { mapsAvailability } from './mapsAvailability';

const mockConstants: {
  executionEnvironment: string;
  expoConfig: { extra?: Record<string, unknown> } | null;
} = {
  executionEnvironment: 'standalone',
  expoConfig: null,
};
// Jest lifts this call above the imports, and the factory runs while mapsAvailability is being
// loaded, before mockConstants has its value. The getter puts off reading it until a test asks.
// The "mock" prefix is what lets the lifted factory name an outside variable.
jest.mock('expo-constants', () => ({
  __esModule: true,
  get default() {
    return mockConstants;
  },
  ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
}));

test.each([
  ['the development client', 'storeClient', null, true],
  ['a build given a maps key', 'standalone', { androidMapsConfigured: true }, true],
  ['a bare build given a maps key', 'bare', { androidMapsConfigured: true }, true],
  ['a build without the key', 'standalone', {}, false],
  ['a build without configuration', 'standalone', null, false],
  ['a key that is not exactly true', 'standalone', { androidMapsConfigured: 'true' }, false],
])('%s: maps available %s', (_case, environment, extra, available) => {
  mockConstants.executionEnvironment = environment;
  mockConstants.expoConfig = extra === null ? null : { extra };
  expect(mapsAvailability.available()).toBe(available);
});

test('the answer follows the configuration on every call', () => {
  mockConstants.executionEnvironment = 'standalone';
  mockConstants.expoConfig = {};
  expect(mapsAvailability.available()).toBe(false);
  mockConstants.expoConfig = { extra: { androidMapsConfigured: true } };
  expect(mapsAvailability.available()).toBe(true);
});

test('only the development client counts as the development client', () => {
  mockConstants.executionEnvironment = 'storeClient';
  expect(mapsAvailability.developmentClient()).toBe(true);
  mockConstants.executionEnvironment = 'standalone';
  mockConstants.expoConfig = { extra: { androidMapsConfigured: true } };
  expect(mapsAvailability.developmentClient()).toBe(false);
});
