// Stand-in for the "Colección" chooser of filter sheets until it is built: it
// renders its name, records its properties and offers the choice of the own
// collection.
import type { SavedFilterConditions } from '../data/savedFilter';
import type { SharedList } from '../data/sharedList';
import type { SharedListsGateway } from '../data/sharedListsGateway';
import { StandIn } from '../ui/StandIn';
import type { Theme } from '../ui/theme';

export type CollectionSourceSelectorProps = {
  identityId: string;
  gateway: SharedListsGateway;
  selectedId?: string;
  conditions: SavedFilterConditions;
  theme: Theme;
  offline: boolean;
  onSessionInvalid: () => void;
  /** The chosen shared list, or null for the own collection, with the conditions it was given. */
  onSelect: (list: SharedList | null, conditions: SavedFilterConditions) => void;
};

export function CollectionSourceSelector(props: CollectionSourceSelectorProps) {
  return (
    <StandIn
      name="CollectionSourceSelector"
      received={props}
      theme={props.theme}
      actions={[{ label: 'Mi colección', onPress: () => props.onSelect(null, props.conditions) }]}
    />
  );
}
