// Stand-in for the collection browser until it is built: it renders its name,
// records its properties and offers buttons for its callbacks, with the back
// behaviour the shell relies on.
import type { ReactNode } from 'react';

import type { CollectionsGateway } from '../data/collectionsGateway';
import type { Identity } from '../data/identity';
import type { ListsGateway } from '../data/listsGateway';
import type { PlacesGateway } from '../data/placesGateway';
import type { ReportsGateway } from '../data/reportsGateway';
import type { SavedFilter, SavedFilterConditions } from '../data/savedFilter';
import type { SavedFiltersGateway } from '../data/savedFiltersGateway';
import type { SharedList } from '../data/sharedList';
import type { SharedListsGateway } from '../data/sharedListsGateway';
import type { SocialGateway } from '../data/socialGateway';
import type { TagSummary } from '../data/tags';
import type { TagsGateway } from '../data/tagsGateway';
import type { VisitsGateway } from '../data/visitsGateway';
import { backPriority } from '../ui/backPriority';
import { StandIn } from '../ui/StandIn';
import type { Theme } from '../ui/theme';
import { useAppBack } from '../ui/useAppBack';

/** What the shell gives every collection it mounts. */
export type CollectionProps = {
  gateway: CollectionsGateway;
  socialGateway: SocialGateway;
  placesGateway: PlacesGateway;
  visitsGateway: VisitsGateway;
  tagsGateway?: TagsGateway;
  listsGateway?: ListsGateway;
  reportsGateway?: ReportsGateway;
  savedFiltersGateway?: SavedFiltersGateway;
  sharedListsGateway?: SharedListsGateway;
  identity: Identity;
  theme: Theme;
  offline: boolean;
  onSessionInvalid: () => void;
  onOpenProfile: (userId: string) => void;
};

export type CollectionSource = { kind: 'profile'; userId: string } | { kind: 'shared_list'; listId: string };

export type CollectionEntryProps = CollectionProps & {
  source: CollectionSource;
  active: boolean;
  onModalChange: (open: boolean) => void;
  title?: string;
  initialList?: SharedList;
  embedded?: boolean;
  scrollHeader?: ReactNode;
  profileUsername?: string | null;
  automaticSourceOnly?: boolean;
  initialFilter?: SavedFilter;
  editInitialFilter?: boolean;
  sourceContent?: (conditions: SavedFilterConditions, tags: TagSummary[]) => ReactNode;
  /** True when the shell took the filter over. */
  onApplySource?: (filter: SavedFilter) => boolean;
  onClearSource?: () => void;
  onClose?: () => void;
};

export function CollectionEntry(props: CollectionEntryProps) {
  const { active, embedded = false, onClose } = props;
  // With nothing open inside it, back closes a collection shown on its own.
  useAppBack({
    enabled: active && !embedded && onClose !== undefined,
    priority: backPriority.route,
    onBack: () => {
      onClose?.();
      return true;
    },
  });
  const actions = [
    { label: 'Abrir capa', onPress: () => props.onModalChange(true) },
    { label: 'Cerrar capa', onPress: () => props.onModalChange(false) },
    { label: 'Abrir autor', onPress: () => props.onOpenProfile('visit-author') },
    { label: 'Sesión caducada', onPress: props.onSessionInvalid },
  ];
  if (onClose !== undefined) actions.push({ label: 'Cerrar colección', onPress: onClose });
  const onClearSource = props.onClearSource;
  if (onClearSource !== undefined) actions.push({ label: 'Volver a mi colección', onPress: onClearSource });
  return (
    <StandIn name="CollectionEntry" received={props} theme={props.theme} drawn={active} actions={actions}>
      {props.scrollHeader}
    </StandIn>
  );
}
