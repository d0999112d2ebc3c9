// The "Etiquetas" workspace as the shell's tests see it: it renders its
// name, records its properties and offers buttons for its callbacks.
//
//   jest.mock('../tags/TagsWorkspace', () => require('../testing/tagsWorkspaceStandIn'));
import type { TagsWorkspaceProps } from '../tags/TagsWorkspace';
import { StandIn } from './StandIn';

/**
 * Each button calls back with a fixed value that a test can look for, such as 'deleted-place'. The
 * optional callbacks are called with `?.`, so pressing their button when the shell passed none
 * does nothing. Properties are read from `props` at press time of the latest render.
 */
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
          // A deletion names the removed tag in `sourceId` and carries a null `tag`; both affected
          // counts are 0.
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
