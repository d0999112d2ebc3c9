import { createContext, type ComponentType } from 'react';

import type { List } from '../data/list';
import type { SharedList } from '../data/sharedList';
import type { ManualListsGateway, SharedListsGateway } from '../data/sharedListsGateway';
import type { Theme } from '../ui/theme';

// The shared-list pieces that the lists browser shows. They come from the collections workspace,
// which draws its cards with this workspace's pieces, so the shell hands them down instead of an
// import that would close a loop between the two.

export type SharedListsSectionPieceProps = {
  gateway: SharedListsGateway;
  query: string;
  theme: Theme;
  offline: boolean;
  active: boolean;
  onSessionInvalid: () => void;
  onOpen: (list: SharedList) => void;
  refreshVersion: number;
  hideEmpty: boolean;
  /** After each first-page load: whether there is nothing to show for that query. */
  onEmptyChange: (report: { query: string; empty: boolean }) => void;
};

export type ManualListShareSheetPieceProps = {
  list: List;
  gateway: ManualListsGateway;
  theme: Theme;
  offline: boolean;
  onClose: () => void;
  /** The personal list is now this shared list. */
  onShared: (list: SharedList) => void;
  onSessionInvalid: () => void;
};

export type SharedListPieces = {
  SharedListsSection: ComponentType<SharedListsSectionPieceProps>;
  /** Without it a personal list cannot be shared. */
  ManualListShareSheet?: ComponentType<ManualListShareSheetPieceProps>;
};

/** Null where the shell offers no shared lists: the browser then shows no shared section. */
export const SharedListPiecesContext = createContext<SharedListPieces | null>(null);
