import { createElement, type ComponentType, type ReactElement } from 'react';

import type { CreatePlaceScreenProps } from '../ui/PlaceCreationRoute';
import type { ListBrowser, ListBrowserProps } from './useListBrowser';
import type { OpenListState } from './useOpenList';

export type BrowserPlaceRouteInput = {
  browser: ListBrowser;
  route: OpenListState;
  props: ListBrowserProps;
  /** The shell's place-creation screen while it is shown over the browser, else null. */
  creationScreen: ComponentType<CreatePlaceScreenProps> | null;
  /** Leaves the place route with its slide. */
  onBack: () => void;
};

/**
 * The route above the lists: the place-creation screen while it is shown, else the editor of
 * the open place, else nothing.
 */
export function browserPlaceRoute({
  browser,
  route,
  props,
  creationScreen,
  onBack,
}: BrowserPlaceRouteInput): ReactElement | null {
  const { theme, active, offline, PlaceEditorComponent } = props;
  const { openPlace } = browser;
  if (creationScreen !== null) {
    return createElement(creationScreen, {
      gateway: props.placesGateway,
      tagsGateway: props.tagsGateway,
      visitsGateway: props.visitsGateway,
      theme,
      active,
      offline,
      onSessionInvalid: props.onSessionInvalid,
      onCancel: route.creationCancelled,
      onComplete: route.creationCompleted,
    });
  }
  if (openPlace === null) return null;
  return createElement(PlaceEditorComponent, {
    key: openPlace.place.id,
    place: openPlace.place,
    gateway: props.placesGateway,
    listsGateway: props.gateway,
    tagsGateway: props.tagsGateway,
    visitsGateway: props.visitsGateway,
    initialTags: openPlace.tags,
    initialVisit: openPlace.visit ?? undefined,
    theme,
    offline,
    deletion: props.deletion,
    onSessionInvalid: props.onSessionInvalid,
    onBack,
    onListsChanged: browser.markStale,
    onPlacesDeleted: route.placesDeleted,
    onChange: route.placeChanged,
  });
}
