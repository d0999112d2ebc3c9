// The composition root's objects as the root hands them to the shell. On a phone every one is
// built at start, in the composition root's order.
import {
  accountDeletionGateway,
  accountLinksGateway,
  collectionsGateway,
  listsGateway,
  passwordGateway,
  placesGateway,
  profileGateway,
  reportsGateway,
  savedFiltersGateway,
  sharedListsGateway,
  socialGateway,
  tagsGateway,
  visitsGateway,
} from '../data/composition';
import type { ShellGateways } from './shellGateways';

export { appearancePreferences, connectivity, placesPreferences, sessionGateway } from '../data/composition';

export const shellGateways: ShellGateways = {
  profileGateway,
  socialGateway,
  collectionsGateway,
  sharedListsGateway,
  reportsGateway,
  passwordGateway,
  accountDeletionGateway,
  accountLinksGateway,
  placesGateway,
  savedFiltersGateway,
  tagsGateway,
  visitsGateway,
  listsGateway,
};
