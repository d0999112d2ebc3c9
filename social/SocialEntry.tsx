// Stand-in for the social workspace until it is built: it renders its name,
// records its properties and offers buttons for its callbacks, with the back
// and navigation behaviour the shell relies on.
import { useState, type ReactNode } from 'react';

import type { Identity } from '../data/identity';
import type { ListsGateway } from '../data/listsGateway';
import type { PlacesGateway } from '../data/placesGateway';
import type { ReportsGateway } from '../data/reportsGateway';
import type { SharedListsGateway } from '../data/sharedListsGateway';
import type { SocialGateway } from '../data/socialGateway';
import type { TagsGateway } from '../data/tagsGateway';
import type { VisitsGateway } from '../data/visitsGateway';
import { backPriority } from '../ui/backPriority';
import { StandIn } from '../ui/StandIn';
import type { Theme } from '../ui/theme';
import { useAppBack } from '../ui/useAppBack';
import { useNavigationReplacement } from '../ui/useNavigationReplacement';
import type { SocialRoute } from './socialRoute';

export type SocialEntryProps = {
  gateway: SocialGateway;
  identity: Identity;
  placesGateway: PlacesGateway;
  visitsGateway: VisitsGateway;
  tagsGateway?: TagsGateway;
  listsGateway?: ListsGateway;
  reportsGateway?: ReportsGateway;
  sharedListsGateway?: SharedListsGateway;
  theme: Theme;
  active: boolean;
  offline: boolean;
  onSessionInvalid: () => void;
  onModalChange: (open: boolean) => void;
  refreshVersion?: number;
  onOpenSharedList: (listId: string) => void;
  /** The places tab of a person's profile; null shows that the collection is not available. */
  renderCollection: (
    userId: string,
    active: boolean,
    scrollHeader: ReactNode,
    username: string | null,
  ) => ReactNode;
  initialScreen?: SocialRoute;
  onInitialContentReady?: () => void;
  onAdd?: () => void;
  onExit?: () => void;
  onOpenSettings?: () => void;
};

export function SocialEntry(props: SocialEntryProps) {
  const { active, initialScreen, onExit, onOpenSettings } = props;
  const [collectionShown, setCollectionShown] = useState(false);
  const opened = initialScreen !== undefined && initialScreen.kind !== 'feed';
  const ownProfileWithSettings = initialScreen?.kind === 'profile' && onOpenSettings !== undefined;

  // A first screen other than the feed covers the tab bar, and back on it leaves the stack.
  useNavigationReplacement(active && opened && !ownProfileWithSettings);
  useAppBack({
    enabled: active && opened,
    priority: backPriority.route,
    onBack: () => {
      onExit?.();
      return true;
    },
  });

  const profileUser = initialScreen?.kind === 'profile' ? initialScreen.userId : props.identity.id;
  const actions = [
    { label: 'Primer contenido listo', onPress: () => props.onInitialContentReady?.() },
    { label: 'Añadir sitio', onPress: () => props.onAdd?.() },
    { label: 'Abrir capa', onPress: () => props.onModalChange(true) },
    { label: 'Cerrar capa', onPress: () => props.onModalChange(false) },
    { label: 'Abrir lista compartida', onPress: () => props.onOpenSharedList('shared-list') },
    { label: 'Ver colección', onPress: () => setCollectionShown((shown) => !shown) },
    { label: 'Sesión caducada', onPress: props.onSessionInvalid },
  ];
  if (onExit !== undefined) actions.push({ label: 'Volver', onPress: onExit });
  if (onOpenSettings !== undefined) actions.push({ label: 'Ajustes del perfil', onPress: onOpenSettings });

  return (
    <StandIn name="SocialEntry" received={props} theme={props.theme} drawn={active} actions={actions}>
      {collectionShown ? props.renderCollection(profileUser, active, null, null) : null}
    </StandIn>
  );
}
