// What the social workspace gives its route screens, and the activity badge it reads.
import { createContext, useContext, type ReactNode } from 'react';

import type { Identity } from '../data/identity';
import type { Place } from '../data/place';
import type { SharedListsGateway } from '../data/sharedListsGateway';
import type {
  LikeState,
  SocialBadge,
  SocialPerson,
  SocialSaveOptions,
  SocialVisitItem,
} from '../data/social';
import type { SocialGateway } from '../data/socialGateway';
import type { Theme } from '../ui/theme';
import type { ReportTarget } from './reportTarget';
import type { SocialRoute } from './socialRoute';

/** What the workspace hands its host to save a friend's place into the own collection. */
export type SocialSaveSeed = {
  visitId: string;
  author: SocialPerson;
  options: SocialSaveOptions;
};

export type RenderCollection = (
  userId: string,
  active: boolean,
  header: ReactNode,
  username: string | null,
) => ReactNode;

export type SocialWorkspaceProps = {
  gateway: SocialGateway;
  identity: Identity;
  theme: Theme;
  active: boolean;
  offline: boolean;
  onSessionInvalid: () => void;
  onModalChange: (open: boolean) => void;
  /** The stack's first route; the feed when absent. */
  initialScreen?: SocialRoute;
  /** Back was asked for on the first frame. */
  onExit?: () => void;
  onOpenSettings?: () => void;
  renderCollection?: RenderCollection;
  /** The list's name when the caller knows it. */
  onOpenSharedList?: (listId: string, name?: string) => void;
  sharedListsGateway?: SharedListsGateway;
  onAdd?: () => void;
  onInitialContentReady?: () => void;
  /** Any change reloads what is shown. */
  refreshVersion?: number;
  /** Without it the user's own visits open on the place route too. */
  onOpenOwnPlace?: (placeId: string) => void;
  onEditOwnVisit: (item: SocialVisitItem) => void;
  /** Shows the save form; the saved place, or null when it closed unsaved. Without it nothing is saved. */
  onSavePlace?: (seed: SocialSaveSeed) => Promise<Place | null>;
  /** Absent where reports are not available, which hides every report action. */
  onReport?: (target: ReportTarget) => void;
};

export type SocialWorkspaceValue = SocialWorkspaceProps & {
  navigate: (route: SocialRoute) => void;
  back: () => void;
  revision: number;
  foreground: number;
  busy: boolean;
  patches: ReadonlyMap<string, SocialVisitItem>;
  revoked: ReadonlySet<string>;
  hiddenAuthors: ReadonlySet<string>;
  patch: (item: SocialVisitItem) => void;
  revoke: (visitId: string) => void;
  mutate: (action: () => Promise<void>, visitId?: string) => Promise<void>;
  refresh: () => void;
  refreshBadge: () => void;
  like: (item: SocialVisitItem, liked: boolean) => Promise<LikeState>;
  follow: (person: SocialPerson) => void;
  save: (item: SocialVisitItem) => void;
  comments: (item: SocialVisitItem) => void;
  menuVisit: (item: SocialVisitItem) => void;
  menuPerson: (person: SocialPerson) => void;
  viewPhoto: (person: SocialPerson) => void;
};

/** Only under a `SocialWorkspace`: no default. */
export const SocialWorkspaceContext = createContext<SocialWorkspaceValue | null>(null);

export function useSocialWorkspace(): SocialWorkspaceValue {
  const value = useContext(SocialWorkspaceContext);
  if (value === null) throw new Error('useSocialWorkspace is used outside a SocialWorkspace');
  return value;
}

export const noSocialBadge: SocialBadge = Object.freeze({
  unread: false,
  pendingRequests: 0,
  hasBadge: false,
});

export const SocialBadgeContext = createContext<SocialBadge>(noSocialBadge);
