// Stand-in for the place's share card until the card is drawn: the sheet with its props, and
// the one action that needs no card.
import { Text } from 'react-native';

import type { GoogleContacts } from '../data/googlePlacesGateway';
import type { Place } from '../data/place';
import { PlaceButton } from '../ui/PlaceButton';
import { p } from '../ui/placeStyles';
import { SheetFrame } from '../ui/SheetFrame';
import type { Theme } from '../ui/theme';
import { useUnavailableFeature } from '../ui/useUnavailableFeature';

export type SharePlaceProps = {
  place: Place;
  theme: Theme;
  /** While true nothing can be prepared or shared. */
  offline: boolean;
  onClose: () => void;
  contacts?: GoogleContacts | null;
  /** The author on the card; absent means the signed-in user, empty means none. */
  authorUsername?: string;
};

const appLink = 'Compartir enlace a la app';

export function SharePlace({ place, theme, offline, onClose }: SharePlaceProps) {
  const unavailable = useUnavailableFeature();
  return (
    <SheetFrame
      title="Compartir sitio"
      theme={theme}
      onClose={onClose}
      locked={offline}
      footer={
        <PlaceButton
          testID="share-place-link"
          label={appLink}
          secondary
          theme={theme}
          disabled={offline}
          onPress={() => {
            onClose();
            unavailable(appLink);
          }}
        />
      }
    >
      <Text style={[p.bodyText, { color: theme.text }]}>{place.name}</Text>
    </SheetFrame>
  );
}
