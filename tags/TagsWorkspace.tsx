// Stand-in for the "Etiquetas" workspace until it is built: it renders its
// name, records its properties and offers buttons for its callbacks.
import type { ListsGateway } from '../data/listsGateway';
import type { PlacesGateway } from '../data/placesGateway';
import type { TagMaintenanceResult, TagsGateway } from '../data/tagsGateway';
import type { VisitsGateway } from '../data/visitsGateway';
import { StandIn } from '../ui/StandIn';
import type { Theme } from '../ui/theme';

export type TagsWorkspaceProps = {
  gateway: TagsGateway;
  placesGateway: PlacesGateway;
  visitsGateway?: VisitsGateway;
  listsGateway?: ListsGateway;
  theme: Theme;
  active: boolean;
  offline: boolean;
  onSessionInvalid: () => void;
  onModalChange: (open: boolean) => void;
  deletion?: { ids: string[]; sequence: number } | null;
  onPlacesDeleted?: (ids: string[]) => void;
  onTagsChanged?: (result: TagMaintenanceResult) => void;
  /** A saved filter's id. */
  onOpenSavedFilter?: (id: string) => void;
};

export function TagsWorkspace(props: TagsWorkspaceProps) {
  return (
    <StandIn
      name="TagsWorkspace"
      received={props}
      theme={props.theme}
      drawn={props.active}
      actions={[
        { label: 'Abrir capa', onPress: () => props.onModalChange(true) },
        { label: 'Cerrar capa', onPress: () => props.onModalChange(false) },
        { label: 'Eliminar un sitio', onPress: () => props.onPlacesDeleted?.(['deleted-place']) },
        {
          label: 'Borrar una etiqueta',
          onPress: () =>
            props.onTagsChanged?.({
              requestId: 'tag-stand-in',
              sourceId: 'deleted-tag',
              operation: 'delete',
              tag: null,
              affectedPlaceCount: 0,
              affectedFilterCount: 0,
            }),
        },
        {
          label: 'Abrir filtro guardado',
          onPress: () => props.onOpenSavedFilter?.('saved-filter'),
        },
        { label: 'Sesión caducada', onPress: props.onSessionInvalid },
      ]}
    />
  );
}
