// The browser's process-wide objects that the welcome screen and the start-up check need, built
// once when this module is first loaded: the connectivity source, the API client, the session
// gateway and the two preference stores. The authentication clients and the other gateways come
// later, as chunks of their own (`workspaceGateways.ts`), over the same client and cookie.
import Constants from 'expo-constants';

import { createApiClient } from './apiClient';
import { createAppearancePreferences } from './appearancePreferences';
import { nativeConnectivity } from './connectivity';
import { deferredAuth } from './deferredAuth';
import type { GatewayDeps } from './gatewayRequest';
import { createPlacesPreferences } from './placesPreferences';
import { secureStore } from './secureStore';
import { serverURL } from './serverURL';
import { createSessionGateway } from './sessionGateway';

/** The server's origin, the same for the API client and both authentication clients. */
export const apiURL = serverURL(Constants.expoConfig?.extra, __DEV__);

export const connectivity = nativeConnectivity;

const client = createApiClient({ baseURL: apiURL, connectivity });

export const auth = deferredAuth({ baseURL: apiURL, fetch: client.fetch, store: secureStore }, () =>
  import('./authClients').then((module) => module.createAuthClients),
);

/** Each gateway gets its own object; every one reads the main client's cookie. */
export const gatewayDeps = (): GatewayDeps => ({
  client,
  getCookie: auth.getCookie,
  clearCookie: auth.clearCookie,
});

export const sessionGateway = createSessionGateway({
  ...gatewayDeps(),
  authPost: auth.authPost,
  sessionOnlyInCookie: true,
});
export const placesPreferences = createPlacesPreferences(secureStore);
export const appearancePreferences = createAppearancePreferences(secureStore);
