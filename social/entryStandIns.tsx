// Stand-ins for the screens the social entry hosts that are not built yet: the own place's
// editor, the form that saves a friend's place and the report sheet.
// Each has the interface the entry relies on, draws its name and offers its callbacks.
import type { ListsGateway } from '../data/listsGateway';
import type { Place } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import type { ReportsGateway } from '../data/reportsGateway';
import type { SocialGateway } from '../data/socialGateway';
import type { TagsGateway } from '../data/tagsGateway';
import type { Visit } from '../data/visit';
import type { VisitSavedKind } from '../places';
import type { VisitsGateway } from '../data/visitsGateway';
import { StandIn } from '../ui/StandIn';
import type { Theme } from '../ui/theme';
import type { ReportTarget } from './reportTarget';
import type { SocialSaveSeed } from './SocialWorkspaceContext';

/** Stand-in for the own place's editor. */
export type PlaceEditorProps = {
  place: Place;
  gateway: PlacesGateway;
  listsGateway?: ListsGateway;
  tagsGateway?: TagsGateway;
  visitsGateway: VisitsGateway;
  theme: Theme;
  offline: boolean;
  onSessionInvalid: () => void;
  onBack: () => void;
  onChange: (place: Place) => void;
  onVisitSaved: (visit: Visit, place: Place, kind: VisitSavedKind) => void;
  onVisitDeleted: (visitId: string) => void;
};

export function PlaceEditor(props: PlaceEditorProps) {
  return (
    <StandIn
      name="PlaceEditor"
      received={props}
      theme={props.theme}
      actions={[{ label: 'Volver', onPress: props.onBack }]}
    />
  );
}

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

/** Stand-in for the report sheet. */
export type ReportSheetProps = {
  target: ReportTarget;
  gateway: ReportsGateway;
  theme: Theme;
  onClose: () => void;
  onSessionInvalid: () => void;
};

export function ReportSheet(props: ReportSheetProps) {
  return (
    <StandIn
      name="ReportSheet"
      received={props}
      theme={props.theme}
      actions={[{ label: 'Cerrar', onPress: props.onClose }]}
    />
  );
}
