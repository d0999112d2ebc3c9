// The app's own gateways, run in Node against a test server, so that the server's answers pass
// the very checks the app makes. The device's network and crypto modules cannot load outside the
// app: they are resolved to small stand-ins before the gateways load.
import { createRequire, Module } from 'node:module';

import type { GatewayDeps } from '../data/gatewayRequest';
import type { TestServer } from './testServer';

// The data modules load as CommonJS: the stand-ins go into the require cache under the paths
// the real modules resolve to.
const require = createRequire(import.meta.url);
const standIns: Record<string, unknown> = {
  '@react-native-community/netinfo': {
    __esModule: true,
    default: { addEventListener: () => () => {}, fetch: async () => ({}) },
    NetInfoStateType: { unknown: 'unknown', none: 'none' },
  },
  'expo-crypto': { __esModule: true, randomUUID: () => globalThis.crypto.randomUUID() },
};
for (const [name, exports] of Object.entries(standIns)) {
  const file = require.resolve(name);
  const stand = new Module(file);
  stand.filename = file;
  stand.loaded = true;
  stand.exports = exports;
  require.cache[file] = stand;
}

const [
  { createTagsGateway },
  { createListsGateway },
  { createPlacesGateway },
  { createSocialGateway },
  { createSharedListsGateway },
  { createCollectionsGateway },
  { createReportsGateway },
] = await Promise.all([
  import('../data/tagsGateway'),
  import('../data/listsGateway'),
  import('../data/placesGateway'),
  import('../data/socialGateway'),
  import('../data/sharedListsGateway'),
  import('../data/collectionsGateway'),
  import('../data/reportsGateway'),
]);

/** What a gateway needs, signed in with `cookie` ("" for none), talking to `server`. */
export function depsFor(server: TestServer, cookie: string): GatewayDeps {
  return {
    client: {
      fetch: (input, init) => fetch(input, init),
      async request(path, init = {}) {
        const response = await fetch(`${server.url}/api${path}`, init);
        const data = (await response.json()) as Record<string, unknown>;
        return { status: response.status, ok: response.ok, data };
      },
    },
    getCookie: async () => cookie,
    clearCookie: async () => {},
  };
}

export function gatewaysFor(server: TestServer, cookie: string) {
  const deps = depsFor(server, cookie);
  return {
    tags: createTagsGateway(deps),
    lists: createListsGateway(deps),
    places: createPlacesGateway(deps),
    social: createSocialGateway(deps),
    sharedLists: createSharedListsGateway(deps),
    collections: createCollectionsGateway(deps),
    reports: createReportsGateway(deps),
  };
}
