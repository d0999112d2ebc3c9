/*
 * Passes a place-creation screen component down the React tree through a context, so a consumer
 * can render it without importing it. A consumer calls `usePlaceCreationRoute`, renders the
 * component it returns with `CreatePlaceScreenProps`, and gets the outcome through `onComplete` or
 * `onCancel`.
 */
import { createContext, useContext, type ComponentType } from 'react';

import type { Place } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import type { TagsGateway } from '../data/tagsGateway';
import type { VisitsGateway } from '../data/visitsGateway';
import type { Theme } from '../ui/theme';

export type CreatePlaceScreenProps = {
  onComplete: (place: Place, addVisit: boolean) => void;
  onCancel: () => void;
  gateway: PlacesGateway;
  tagsGateway?: TagsGateway;
  visitsGateway?: VisitsGateway;
  theme: Theme;
  active: boolean;
  offline: boolean;
  onSessionInvalid: () => void;
};

/** The place-creation screen the shell provides, for workspaces that create a place elsewhere; null outside the shell. */
export const PlaceCreationRoute = createContext<ComponentType<CreatePlaceScreenProps> | null>(null);

/**
 * Returns a component, not an element; without a provider above the caller it returns null, so
 * check before rendering.
 */
export function usePlaceCreationRoute(): ComponentType<CreatePlaceScreenProps> | null {
  return useContext(PlaceCreationRoute);
}
