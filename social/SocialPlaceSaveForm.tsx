/*
 * Adapts the general save form to a visit someone shared: the seed supplies the form's options and
 * the author named in the origin line, and the submitted body goes to the gateway under the seed's
 * visit id. All other props pass through unchanged.
 */
import type { Place } from '../data/place';
import type { SocialGateway } from '../data/socialGateway';
import type { TagsGateway } from '../data/tagsGateway';
import type { Theme } from '../ui/theme';
import { PlaceSaveForm } from './PlaceSaveForm';
import type { SocialSaveSeed } from './SocialWorkspaceContext';

export type SocialPlaceSaveFormProps = {
  seed: SocialSaveSeed;
  gateway: Pick<SocialGateway, 'save'>;
  tagsGateway?: TagsGateway;
  theme: Theme;
  offline: boolean;
  onSessionInvalid: () => void;
  onCancel: () => void;
  onSaved: (place: Place) => void;
};

/** The save form for a place seen in a friend's shared visit. */
export function SocialPlaceSaveForm({ seed, gateway, ...rest }: SocialPlaceSaveFormProps) {
  return (
    <PlaceSaveForm
      {...rest}
      options={seed.options}
      origin={`Desde la visita de @${seed.author.username}.`}
      savePlace={(body) => gateway.save(seed.visitId, body)}
    />
  );
}
