import { createContext, useContext, type ComponentType } from 'react';

import type { ListsGateway } from '../data/listsGateway';
import type { Place, PlaceRef } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import type { TagsGateway } from '../data/tagsGateway';
import type { VisitsGateway } from '../data/visitsGateway';
import type { Theme } from '../ui/theme';

// The places and lists workspaces' pieces that an open tag's route shows: its places' cards with
// their selection, the place editor, the deletion dialog and the bulk list sheet. Both of those
// workspaces draw places with this workspace's tags, so the shell hands these down instead of an
// import that would close a loop.

export type SelectablePlacePieceProps = {
  place: Place;
  theme: Theme;
  disabled: boolean;
  selecting: boolean;
  checked: boolean;
  onSelect: () => void;
  onOpen: () => void;
  onTags?: () => void;
  /** Starts the selection with this place. */
  onStart: () => void;
};

export type SelectionHeaderPieceProps = {
  count: number;
  allSelected?: boolean;
  theme: Theme;
  disabled: boolean;
  loading: boolean;
  onClose: () => void;
  onAll: () => void;
};

/** The selection's floating actions: one without a handler says it is not available. */
export type SelectionActionsPieceProps = {
  count: number;
  theme: Theme;
  disabled: boolean;
  onTags?: () => void;
  onLists?: () => void;
  onStatus?: () => void;
  onDelete?: () => void;
};

/** Closes the selection on a back press while active. */
export type SelectionBackPieceProps = {
  active: boolean;
  /** Back presses are taken but do not close the selection. */
  locked: boolean;
  onClose: () => void;
};

export type PlaceEditorPieceProps = {
  place: Place;
  gateway: PlacesGateway;
  tagsGateway?: TagsGateway;
  visitsGateway?: VisitsGateway;
  listsGateway?: ListsGateway;
  theme: Theme;
  offline: boolean;
  deletion?: { ids: string[]; sequence: number } | null;
  onBack: () => void;
  onPlacesDeleted?: (ids: string[]) => void;
  onChange: (place: Place) => void;
  onSessionInvalid: () => void;
};

export type PlaceDeletePieceProps = {
  places: readonly PlaceRef[];
  gateway: PlacesGateway;
  /** Current versions of the places, read before the dialog asks. */
  readCurrent?: (ids: string[]) => Promise<PlaceRef[]>;
  theme: Theme;
  offline: boolean;
  onClose: () => void;
  onDeleted: (ids: string[]) => void;
  onSessionInvalid: () => void;
};

export type PlaceDeletionNoticePieceProps = {
  count: number;
  theme: Theme;
  onClose: () => void;
};

/** The bulk sheet that adds the selected places to lists or takes them out. */
export type BulkListSheetPieceProps = {
  places: readonly PlaceRef[];
  gateway: ListsGateway;
  placesGateway: PlacesGateway;
  theme: Theme;
  offline: boolean;
  onClose: () => void;
  onConfirmed: () => void;
  onBlocked: (blocked: boolean) => void;
  onSessionInvalid: () => void;
};

export type TagRoutePieces = {
  SelectablePlace: ComponentType<SelectablePlacePieceProps>;
  SelectionHeader: ComponentType<SelectionHeaderPieceProps>;
  SelectionActions: ComponentType<SelectionActionsPieceProps>;
  SelectionBack: ComponentType<SelectionBackPieceProps>;
  PlaceEditor: ComponentType<PlaceEditorPieceProps>;
  PlaceDelete: ComponentType<PlaceDeletePieceProps>;
  PlaceDeletionNotice: ComponentType<PlaceDeletionNoticePieceProps>;
  BulkListSheet: ComponentType<BulkListSheetPieceProps>;
};

export const TagRoutePiecesContext = createContext<TagRoutePieces | null>(null);

/** The route's pieces, which the shell always provides: a tag's places cannot be drawn without them. */
export function useTagRoutePieces(): TagRoutePieces {
  const pieces = useContext(TagRoutePiecesContext);
  if (pieces === null) throw new Error('The tags workspace needs the route pieces that the shell provides.');
  return pieces;
}
