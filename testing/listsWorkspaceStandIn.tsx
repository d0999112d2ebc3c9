// The "Listas" workspace as the shell's tests see it: it renders its name, records its
// properties, offers buttons for its callbacks and creates a place through the shell's
// creation screen.
//
//   jest.mock('../lists/ListsWorkspace', () => require('../testing/listsWorkspaceStandIn'));
import { createElement, useState } from 'react';

import type { ListsWorkspaceProps } from '../lists/ListsWorkspace';
import { usePlaceCreationRoute } from '../ui/PlaceCreationRoute';
import { StandIn } from './StandIn';

export function ListsWorkspace(props: ListsWorkspaceProps) {
  const { active, covered = false } = props;
  const creationScreen = usePlaceCreationRoute();
  const [creating, setCreating] = useState(false);
  return (
    <StandIn
      name="ListsWorkspace"
      received={props}
      theme={props.theme}
      drawn={active || covered}
      interactive={active}
      actions={[
        { label: 'Abrir capa', onPress: () => props.onModalChange?.(true) },
        { label: 'Cerrar capa', onPress: () => props.onModalChange?.(false) },
        { label: 'Eliminar un sitio', onPress: () => props.onPlacesDeleted?.(['deleted-place']) },
        { label: 'Abrir lista compartida', onPress: () => props.onOpenSharedList?.('shared-list') },
        { label: 'Nuevo sitio en la lista', onPress: () => setCreating(true) },
        { label: 'Sesión caducada', onPress: props.onSessionInvalid },
      ]}
    >
      {creating && creationScreen !== null
        ? // The shell's one screen, the same on every drawing.
          createElement(creationScreen, {
            gateway: props.placesGateway,
            tagsGateway: props.tagsGateway,
            visitsGateway: props.visitsGateway,
            theme: props.theme,
            active,
            offline: props.offline,
            onSessionInvalid: props.onSessionInvalid,
            onComplete: () => setCreating(false),
            onCancel: () => setCreating(false),
          })
        : null}
    </StandIn>
  );
}
