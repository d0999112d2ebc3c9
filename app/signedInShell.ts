import type { ReactNode } from 'react';

import type { CollectionProps } from '../collections/CollectionEntry';
import type { Identity } from '../data/identity';
import type { PlacesPreferences } from '../data/placesPreferences';
import type { SavedFilterConditions } from '../data/savedFilter';
import type { TagSummary } from '../data/tags';
import type { Theme } from '../ui/theme';
import type { Access } from './useAccess';
import type { Appearance } from './useAppearance';
import type { ShellGateways } from './shellGateways';
import type { ShellEvents } from './useShellEvents';
import type { ShellNavigation } from './useShellNavigation';

/** Everything the tab screens and routes of one signed-in account are drawn from. */
export type SignedInShell = {
  identity: Identity;
  theme: Theme;
  offline: boolean;
  gateways: ShellGateways;
  placesPreferences?: PlacesPreferences;
  appearance: Appearance;
  access: Access;
  nav: ShellNavigation;
  events: ShellEvents;
  /** The account signed in right now; callbacks made for another one do nothing. */
  signedInAccountId: { readonly current: string | null };
  /** Ends the session: the full reset and the welcome screen. */
  sessionInvalid: () => void;
  /** Present only while every gateway a collection needs is given. */
  collectionProps: CollectionProps | null;
  /** The places tab of a person's social profile. */
  renderProfileCollection: (
    userId: string,
    active: boolean,
    scrollHeader: ReactNode,
    profileUsername: string | null,
  ) => ReactNode;
  /** The source chooser inside the filter sheets of "Sitios". */
  sourceSelector: (conditions: SavedFilterConditions, tags: TagSummary[]) => ReactNode;
};
