// Stand-in for the "Sitios" workspace until it is built: it renders its name,
// records its properties and offers buttons for its callbacks.
import { useState, type ReactNode } from 'react';

import type { ListsGateway } from '../data/listsGateway';
import type { Place } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import type { PlacesPreferences } from '../data/placesPreferences';
import type { SavedFilter, SavedFilterConditions } from '../data/savedFilter';
import type { SavedFiltersGateway } from '../data/savedFiltersGateway';
import type { TagSummary } from '../data/tags';
import type { TagMaintenanceResult, TagsGateway } from '../data/tagsGateway';
import type { VisitsGateway } from '../data/visitsGateway';
import { StandIn } from '../ui/StandIn';
import { useUnavailableFeature } from '../ui/useUnavailableFeature';
import type { Theme } from '../ui/theme';

export type PlaceCreationMode = {
  onComplete: (place: Place, addVisit: boolean) => void;
  onCancel: () => void;
};

export type PlacesWorkspaceProps = {
  gateway: PlacesGateway;
  savedFiltersGateway?: SavedFiltersGateway;
  tagsGateway?: TagsGateway;
  visitsGateway?: VisitsGateway;
  listsGateway?: ListsGateway;
  userId?: string;
  preferences?: PlacesPreferences;
  theme: Theme;
  active: boolean;
  preload?: boolean;
  offline: boolean;
  onSessionInvalid: () => void;
  onModalChange: (open: boolean) => void;
  deletion?: { ids: string[]; sequence: number } | null;
  onPlacesDeleted?: (ids: string[]) => void;
  tagChange?: Pick<TagMaintenanceResult, 'sourceId' | 'tag'> | null;
  openSavedFilter?: { id: string; sequence: number } | null;
  createRequest?: number;
  externalFilter?: SavedFilter | null;
  sourceContent?: (conditions: SavedFilterConditions, tags: TagSummary[]) => ReactNode;
  /** True when the shell took the filter over. */
  onSavedSource?: (filter: SavedFilter) => boolean;
  creation?: PlaceCreationMode;
};

const ownConditions: SavedFilterConditions = {
  source: { kind: 'mine' },
  query: '',
  allTagIds: [],
  anyTagIds: [],
  status: null,
  minRating: null,
  priceRanges: [],
  near: null,
};

const sharedListFilter: SavedFilter = {
  id: 'saved-filter',
  name: 'Filtro de una lista',
  version: 1,
  conditions: { ...ownConditions, source: { kind: 'shared_list', listId: 'shared-list' } },
  tags: [],
  createdAt: '2024-01-01T00:00:00.000Z',
  updatedAt: '2024-01-01T00:00:00.000Z',
  lastUsedAt: '2024-01-01T00:00:00.000Z',
};

export function PlacesWorkspace(props: PlacesWorkspaceProps) {
  const [filtersOpen, setFiltersOpen] = useState(false);
  const unavailable = useUnavailableFeature();
  const actions = [
    { label: 'Abrir capa', onPress: () => props.onModalChange(true) },
    { label: 'Cerrar capa', onPress: () => props.onModalChange(false) },
    { label: 'Eliminar un sitio', onPress: () => props.onPlacesDeleted?.(['deleted-place']) },
    { label: 'Filtros', onPress: () => setFiltersOpen((open) => !open) },
    {
      label: 'Aplicar filtro de una lista',
      onPress: () => props.onSavedSource?.(sharedListFilter),
    },
    { label: 'Compartir enlace a la app', onPress: () => unavailable('Compartir enlace a la app') },
    { label: 'Sesión caducada', onPress: props.onSessionInvalid },
  ];
  const creation = props.creation;
  if (creation !== undefined) actions.push({ label: 'Cancelar creación', onPress: creation.onCancel });
  return (
    <StandIn
      name="PlacesWorkspace"
      received={props}
      theme={props.theme}
      drawn={props.active}
      actions={actions}
    >
      {filtersOpen && props.active ? props.sourceContent?.(ownConditions, []) : null}
    </StandIn>
  );
}
