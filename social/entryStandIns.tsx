// Stand-in for the form that saves a friend's place, which the social entry hosts, until it is
// built: it has the interface the entry relies on, draws its name and offers its callbacks.
import type { Place } from '../data/place';
import type { SocialGateway } from '../data/socialGateway';
import type { TagsGateway } from '../data/tagsGateway';
import { StandIn } from '../ui/StandIn';
import type { Theme } from '../ui/theme';
import type { SocialSaveSeed } from './SocialWorkspaceContext';

/** Stand-in for the form that saves a friend's place into the own collection. */
export type SocialPlaceSaveFormProps = {
  seed: SocialSaveSeed;
  gateway: SocialGateway;
  tagsGateway?: TagsGateway;
  theme: Theme;
  offline: boolean;
  onSessionInvalid: () => void;
  onCancel: () => void;
  onSaved: (place: Place) => void;
};

export function SocialPlaceSaveForm(props: SocialPlaceSaveFormProps) {
  return (
    <StandIn
      name="SocialPlaceSaveForm"
      received={props}
      theme={props.theme}
      actions={[{ label: 'Cancelar', onPress: props.onCancel }]}
    />
  );
}
