// Every process-wide object of the data layer, built once when this module is first loaded.
// The root component hands them to the shell; nothing else creates a client or a gateway.
import Constants from 'expo-constants';

import { createAccountDeletionGateway } from './accountDeletionGateway';
import { createAccountLinksGateway } from './accountLinksGateway';
import { createApiClient } from './apiClient';
import { createAppearancePreferences } from './appearancePreferences';
import { createAuthClients } from './authClients';
import { createCollectionsGateway } from './collectionsGateway';
import { nativeConnectivity } from './connectivity';
import type { GatewayDeps } from './gatewayRequest';
import { createListsGateway } from './listsGateway';
import { createPasswordGateway } from './passwordGateway';
import { createPlacesGateway } from './placesGateway';
import { createPlacesPreferences } from './placesPreferences';
import { createProfileGateway } from './profileGateway';
import { createReportsGateway } from './reportsGateway';
import { createSavedFiltersGateway } from './savedFiltersGateway';
import { secureStore } from './secureStore';
import { serverURL } from './serverURL';
import { createSessionGateway } from './sessionGateway';
import { createSharedListsGateway } from './sharedListsGateway';
import { createSocialGateway } from './socialGateway';
import { createTagsGateway } from './tagsGateway';
import { createVisitsGateway } from './visitsGateway';

/** The server's origin, the same for the API client and both authentication clients. */
export const apiURL = serverURL(Constants.expoConfig?.extra, __DEV__);

export const connectivity = nativeConnectivity;

const client = createApiClient({ baseURL: apiURL, connectivity });

// Both authentication clients share the API client's bounded fetch; the linking one keeps its
// cookie writes from ever changing the session.
const auth = createAuthClients({ baseURL: apiURL, fetch: client.fetch, store: secureStore });

export const authClient = auth.authClient;

/** Each gateway gets its own object; every one reads the main client's cookie. */
const gatewayDeps = (): GatewayDeps => ({ client, getCookie: auth.getCookie, clearCookie: auth.clearCookie });

export const sessionGateway = createSessionGateway({ ...gatewayDeps(), authPost: auth.authPost });
export const placesGateway = createPlacesGateway(gatewayDeps());
export const socialGateway = createSocialGateway(gatewayDeps());
export const collectionsGateway = createCollectionsGateway(gatewayDeps());
export const sharedListsGateway = createSharedListsGateway(gatewayDeps());
export const reportsGateway = createReportsGateway(gatewayDeps());
export const placesPreferences = createPlacesPreferences(secureStore);
export const tagsGateway = createTagsGateway(gatewayDeps());
export const visitsGateway = createVisitsGateway(gatewayDeps());
export const listsGateway = createListsGateway(gatewayDeps());
export const appearancePreferences = createAppearancePreferences(secureStore);
export const profileGateway = createProfileGateway(gatewayDeps());
export const passwordGateway = createPasswordGateway(gatewayDeps());
export const accountDeletionGateway = createAccountDeletionGateway(gatewayDeps());
export const accountLinksGateway = createAccountLinksGateway({ ...gatewayDeps(), authLink: auth.authLink });
export const savedFiltersGateway = createSavedFiltersGateway(gatewayDeps());
