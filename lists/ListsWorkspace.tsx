// Stand-in for the "Listas" workspace until it is built: it renders its name,
// records its properties and offers buttons for its callbacks, and creates a
// place through the shell's creation screen.
import { createElement, useState } from 'react';

import { usePlaceCreationRoute } from '../app/PlaceCreationRoute';
import type { ListsGateway } from '../data/listsGateway';
import type { PlacesGateway } from '../data/placesGateway';
import type { SharedList } from '../data/sharedList';
import type { SharedListsGateway } from '../data/sharedListsGateway';
import type { TagsGateway } from '../data/tagsGateway';
import type { VisitsGateway } from '../data/visitsGateway';
import { StandIn } from '../ui/StandIn';
import type { Theme } from '../ui/theme';

export type ListsWorkspaceProps = {
  gateway: ListsGateway;
  placesGateway: PlacesGateway;
  tagsGateway?: TagsGateway;
  visitsGateway?: VisitsGateway;
  sharedListsGateway?: SharedListsGateway;
  theme: Theme;
  active: boolean;
  /** Drawn, but not interactive, under a route over the tabs. */
  covered?: boolean;
  preload?: boolean;
  offline: boolean;
  onSessionInvalid: () => void;
  onModalChange: (open: boolean) => void;
  deletion?: { ids: string[]; sequence: number } | null;
  onPlacesDeleted?: (ids: string[]) => void;
  onOpenSharedList?: (list: SharedList | string) => void;
};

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
        { label: 'Abrir capa', onPress: () => props.onModalChange(true) },
        { label: 'Cerrar capa', onPress: () => props.onModalChange(false) },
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
