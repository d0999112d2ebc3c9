import { PlacesWorkspace } from '../places/PlacesWorkspace';
import type { CreatePlaceScreenProps } from './PlaceCreationRoute';

function noModalFlag(_open: boolean): void {}

/** The places workspace as a creation screen: a saved or chosen place goes to `onComplete`. */
export function CreatePlaceScreen({ onComplete, onCancel, ...workspace }: CreatePlaceScreenProps) {
  return <PlacesWorkspace {...workspace} onModalChange={noModalFlag} creation={{ onComplete, onCancel }} />;
}
