import { createContext, type ComponentType } from 'react';

import type { ListsGateway } from '../data/listsGateway';
import type { Place } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import type { TagsGateway } from '../data/tagsGateway';
import type { VisitsGateway } from '../data/visitsGateway';
import type { BulkListSheetPieceProps } from '../tags/TagRoutePiecesContext';
import type { Theme } from '../ui/theme';
import type { DeletionBroadcastValue } from './deletionBroadcast';
import type { PlaceEditorProps } from './PlaceEditor';

// The lists workspace's pieces that the place editor and the collection show. The lists workspace draws places with
// this workspace's pieces, so the shell hands these down instead of an import that would close a
// loop between the two.

export type PlaceListsPanelPieceProps = {
  place: Place;
  gateway: ListsGateway;
  theme: Theme;
  offline: boolean;
  disabled: boolean;
  onEdit: () => void;
  onOpen: (listId: string) => void;
  onSessionInvalid: () => void;
};

export type PlaceListSelectorPieceProps = {
  place: Place;
  gateway: ListsGateway;
  placesGateway: PlacesGateway;
  theme: Theme;
  offline: boolean;
  onClose: () => void;
  onChange: (place: Place) => void;
  onSessionInvalid: () => void;
};

export type ListBrowserPieceProps = {
  initialListId: string;
  PlaceEditorComponent: ComponentType<PlaceEditorProps>;
  gateway: ListsGateway;
  placesGateway: PlacesGateway;
  tagsGateway?: TagsGateway;
  visitsGateway?: VisitsGateway;
  theme: Theme;
  active: boolean;
  offline: boolean;
  onSessionInvalid: () => void;
  deletion?: DeletionBroadcastValue | null;
  onPlacesDeleted?: (ids: string[]) => void;
  onExit: () => void;
  onPlaceChange: (place: Place) => void;
};

export type { BulkListSheetPieceProps };

export type PlaceListsPieces = {
  PlaceListsPanel: ComponentType<PlaceListsPanelPieceProps>;
  PlaceListSelector: ComponentType<PlaceListSelectorPieceProps>;
  ListBrowser: ComponentType<ListBrowserPieceProps>;
  BulkListSheet: ComponentType<BulkListSheetPieceProps>;
};

/** Null where the shell offers no lists: the editor then shows no lists section. */
export const PlaceListsContext = createContext<PlaceListsPieces | null>(null);

/** The lists a place editor shows: the shell's pieces beside the gateway they read through. */
export type PlaceEditorLists = { gateway: ListsGateway; pieces: PlaceListsPieces };
