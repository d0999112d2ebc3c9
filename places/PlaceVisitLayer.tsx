/*
 * Places the visit editor over the full area of its parent and passes the host's data and
 * callbacks through. The word "new" becomes the null the editor takes for an unwritten visit. The
 * key does the resetting: a changed visitKey makes React discard the old editor with its state and
 * mount another, while an unchanged one keeps what was typed.
 */
import { StyleSheet, View } from 'react-native';

import type { Place } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import type { Visit } from '../data/visit';
import type { VisitsGateway } from '../data/visitsGateway';
import type { Theme } from '../ui/theme';
import { VisitEditor } from './VisitEditor';
import type { VisitSavedKind } from './useVisitEditor';

export type PlaceVisitLayerProps = {
  /** "new" for a visit not yet written. */
  visit: 'new' | Visit;
  /** A fresh editor for each opening. */
  visitKey: number;
  place: Place;
  gateway: VisitsGateway;
  placesGateway: PlacesGateway;
  theme: Theme;
  offline: boolean;
  onChange: (place: Place) => void;
  onSaved: (visit: Visit, place: Place, kind: VisitSavedKind) => void;
  onDeleted: () => void;
  onClose: () => void;
  onSessionInvalid: () => void;
};

/** The visit editor drawn over the place editor, across the whole screen. */
export function PlaceVisitLayer({ visit, visitKey, ...props }: PlaceVisitLayerProps) {
  // With box-none the wrapper itself catches no touches; only the editor's own views do.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <VisitEditor
        key={visitKey}
        place={props.place}
        visit={visit === 'new' ? null : visit}
        gateway={props.gateway}
        placesGateway={props.placesGateway}
        theme={props.theme}
        offline={props.offline}
        onChange={props.onChange}
        onSaved={props.onSaved}
        onDeleted={props.onDeleted}
        onClose={props.onClose}
        onSessionInvalid={props.onSessionInvalid}
      />
    </View>
  );
}
