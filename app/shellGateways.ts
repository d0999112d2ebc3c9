/*
 * Types the set of data gateways that the composition root passes to the shell; it exists only for
 * the type checker and adds nothing at run time. Members are optional because the roots differ:
 * the phone root fills in all of them at start, while the browser root begins with an empty
 * object. Code that reads a member must therefore handle undefined before calling it. The imports
 * are type-only, so they load no gateway module.
 */
import type { AccountDeletionGateway } from '../data/accountDeletionGateway';
import type { AccountLinksGateway } from '../data/accountLinksGateway';
import type { CollectionsGateway } from '../data/collectionsGateway';
import type { ListsGateway } from '../data/listsGateway';
import type { PasswordGateway } from '../data/passwordGateway';
import type { PlacesGateway } from '../data/placesGateway';
import type { ProfileGateway } from '../data/profileGateway';
import type { ReportsGateway } from '../data/reportsGateway';
import type { SavedFiltersGateway } from '../data/savedFiltersGateway';
import type { SharedListsGateway } from '../data/sharedListsGateway';
import type { SocialGateway } from '../data/socialGateway';
import type { TagsGateway } from '../data/tagsGateway';
import type { VisitsGateway } from '../data/visitsGateway';

/** The gateways the shell hands to its workspaces; a mount that lacks one of its own is left out. */
export type ShellGateways = {
  profileGateway?: ProfileGateway;
  socialGateway?: SocialGateway;
  collectionsGateway?: CollectionsGateway;
  sharedListsGateway?: SharedListsGateway;
  reportsGateway?: ReportsGateway;
  passwordGateway?: PasswordGateway;
  accountDeletionGateway?: AccountDeletionGateway;
  accountLinksGateway?: AccountLinksGateway;
  placesGateway?: PlacesGateway;
  savedFiltersGateway?: SavedFiltersGateway;
  tagsGateway?: TagsGateway;
  visitsGateway?: VisitsGateway;
  listsGateway?: ListsGateway;
};
