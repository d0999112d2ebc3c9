import { createContext, type ComponentType } from 'react';

import type { SharedListsGateway } from '../data/sharedListsGateway';
import type { Theme } from '../ui/theme';

// The invitations to shared lists that the activity screen shows. They come from the collections
// workspace, which draws its lists with this workspace's pieces, so the shell hands them down
// instead of an import that would close a loop between the two.

export type SharedListInvitationsPieceProps = {
  gateway: SharedListsGateway;
  theme: Theme;
  offline: boolean;
  active?: boolean;
  onSessionInvalid: () => void;
  /** The host refreshes its own data, which also changes `refreshVersion`. */
  onChanged: () => void;
  onOpenList: (listId: string) => void;
  refreshVersion?: number;
  /** A load has ended; the host keeps its content hidden until the first one. */
  onReady?: (ready: boolean) => void;
  /** Accepted from the host; nothing is drawn while there is nothing to show. */
  showLoading?: boolean;
};

export type SharedListInvitationPieces = {
  SharedListInvitations: ComponentType<SharedListInvitationsPieceProps>;
};

/** Null where the shell offers no shared lists: the activity screen then shows no invitations. */
export const SharedListInvitationsContext = createContext<SharedListInvitationPieces | null>(null);
