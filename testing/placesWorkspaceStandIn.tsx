// The "Sitios" workspace as the shell's tests see it: it renders its name,
// records its properties and offers buttons for its callbacks.
//
//   jest.mock('../places/PlacesWorkspace', () => require('../testing/placesWorkspaceStandIn'));
import { useState } from 'react';

import type { SavedFilter, SavedFilterConditions } from '../data/savedFilter';
import type { PlacesWorkspaceProps } from '../places/PlacesWorkspace';
import { StandIn } from './StandIn';
import { useUnavailableFeature } from '../ui/useUnavailableFeature';

/**
 * Serves twice: as the base that `sharedListFilter` spreads, and as the current conditions handed
 * to `sourceContent` when the filters are open.
 */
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

/**
 * Differs from `ownConditions` in its source alone, so a test can tell that the shell reacted to
 * the shared list rather than to another condition.
 */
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

/**
 * Whether the filters are open is local state that survives `active` turning false: the content
 * disappears while inactive and returns on reactivation without another press.
 */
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
      // Without `onSavedSource` the button is still drawn, and pressing it does nothing.
      onPress: () => props.onSavedSource?.(sharedListFilter),
    },
    { label: 'Compartir enlace a la app', onPress: () => unavailable('Compartir enlace a la app') },
    { label: 'Sesión caducada', onPress: props.onSessionInvalid },
  ];
  // The cancel button exists just while the shell passes `creation`, so its presence also shows a
  // test whether a creation was handed over.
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
