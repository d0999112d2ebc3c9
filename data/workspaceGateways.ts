// The gateways that only the signed-in part reads, in the order the composition root builds them.
// The browser builds them once its signed-in part is on its way, over the start's API client.
import { createAccountDeletionGateway } from './accountDeletionGateway';
import { createAccountLinksGateway } from './accountLinksGateway';
import type { AuthLink } from './authClients';
import { createCollectionsGateway } from './collectionsGateway';
import type { GatewayDeps } from './gatewayRequest';
import { createListsGateway } from './listsGateway';
import { createPasswordGateway } from './passwordGateway';
import { createPlacesGateway } from './placesGateway';
import { createProfileGateway } from './profileGateway';
import { createReportsGateway } from './reportsGateway';
import { createSavedFiltersGateway } from './savedFiltersGateway';
import { createSharedListsGateway } from './sharedListsGateway';
import { createSocialGateway } from './socialGateway';
import { createTagsGateway } from './tagsGateway';
import { createVisitsGateway } from './visitsGateway';

/**
 * `gatewayDeps` is a function and is called anew for each gateway, in the order of the entries
 * below, so it must be ready to answer as soon as this runs. Nothing is built lazily: one call
 * creates all the gateways, and if one of them throws while being built, the caller gets none.
 */
export function createWorkspaceGateways(gatewayDeps: () => GatewayDeps, authLink: AuthLink) {
  // The account links gateway is the only one that needs more than the common deps. `authLink` is
  // written after the spread, so the one passed in wins over any entry of that name in the deps.
  return {
    placesGateway: createPlacesGateway(gatewayDeps()),
    socialGateway: createSocialGateway(gatewayDeps()),
    collectionsGateway: createCollectionsGateway(gatewayDeps()),
    sharedListsGateway: createSharedListsGateway(gatewayDeps()),
    reportsGateway: createReportsGateway(gatewayDeps()),
    tagsGateway: createTagsGateway(gatewayDeps()),
    visitsGateway: createVisitsGateway(gatewayDeps()),
    listsGateway: createListsGateway(gatewayDeps()),
    profileGateway: createProfileGateway(gatewayDeps()),
    passwordGateway: createPasswordGateway(gatewayDeps()),
    accountDeletionGateway: createAccountDeletionGateway(gatewayDeps()),
    accountLinksGateway: createAccountLinksGateway({ ...gatewayDeps(), authLink }),
    savedFiltersGateway: createSavedFiltersGateway(gatewayDeps()),
  };
}
