/*
 * Draws the one screen lying over the collection, chosen from the workspace state: the manual form
 * in form mode, otherwise the editor once a place is present, otherwise a placeholder that can
 * show an error and retry. It holds no state of its own; the workspace state supplies both what is
 * shown and most callbacks. The slide wraps all three, so saving a form or finishing a load swaps
 * the content inside the same animated layer.
 */
import { Animated, StyleSheet } from 'react-native';

import type { PlacesGateway } from '../data/placesGateway';
import type { ListsGateway } from '../data/listsGateway';
import type { TagsGateway } from '../data/tagsGateway';
import type { VisitsGateway } from '../data/visitsGateway';
import { ChromeBackdrop } from '../ui/ChromeBackdrop';
import { hiddenScreen } from '../ui/hiddenScreen';
import type { Theme } from '../ui/theme';
import { usePushedScreen } from '../ui/usePushedScreen';
import type { ScreenBackTransition } from '../ui/useScreenBackTransition';
import type { DeletionBroadcastValue } from './deletionBroadcast';
import { ManualPlaceForm } from './ManualPlaceForm';
import { PlaceDetailPlaceholder } from './PlaceDetailPlaceholder';
import { PlaceEditor } from './PlaceEditor';
import type { PlacesWorkspaceState } from './usePlacesWorkspaceState';

export type PlaceRouteLayerProps = {
  /**
   * Its mode is checked before detailPlace, so a place already present stays out of sight while
   * the form is open.
   */
  state: PlacesWorkspaceState;
  gateway: PlacesGateway;
  tagsGateway?: TagsGateway;
  /**
   * Its presence also decides whether the manual form offers to add a visit.
   */
  visitsGateway?: VisitsGateway;
  listsGateway?: ListsGateway;
  deletion?: DeletionBroadcastValue | null;
  theme: Theme;
  /**
   * Reaches only the manual form; the editor and the placeholder don't receive it.
   */
  active: boolean;
  offline: boolean;
  /**
   * Its exiting flag marks the way out, during which the layer is still drawn but must no longer
   * react.
   */
  slide: ScreenBackTransition;
  onBack: () => void;
  onSessionInvalid: () => void;
};

/** The screen over the collection that slides out on back: the manual form, or a place's detail while it loads. */
export function PlaceRouteLayer({
  state,
  theme,
  active,
  offline,
  slide,
  onBack,
  ...props
}: PlaceRouteLayerProps) {
  // Only the values used by more than one branch or by the wrapper are taken out; the rest stay in
  // props for the branch that needs them.
  const { tagsGateway, onSessionInvalid } = props;
  // A form that saves turns into the place's screen, which takes the focus as a new one would.
  const attach = usePushedScreen({ leaving: slide.exiting, showing: state.mode });
  // On the way out the content stays mounted so it can be seen sliding, while touches pass through
  // to what lies beneath. The editor is keyed by place id: a different place mounts a fresh
  // editor, and an update to the same place keeps its local state.
  return (
    <Animated.View
      ref={attach}
      style={[StyleSheet.absoluteFill, slide.style]}
      pointerEvents={slide.exiting ? 'none' : 'auto'}
      {...hiddenScreen(slide.exiting, slide.exiting)}
    >
      <ChromeBackdrop theme={theme} variant="screen" testID="place-route-screen" />
      {state.mode === 'form' ? (
        <ManualPlaceForm
          form={state.form}
          theme={theme}
          active={active}
          offline={offline}
          tagsGateway={tagsGateway}
          canAddVisit={props.visitsGateway !== undefined}
          overlayPresent={state.overlayPresent}
          onOverlayPresence={state.setOverlayPresent}
          onBack={onBack}
          onOpenDuplicate={state.openDetail}
          onSessionInvalid={onSessionInvalid}
        />
      ) : state.detailPlace !== null ? (
        <PlaceEditor
          key={state.detailPlace.id}
          place={state.detailPlace}
          revalidateOnMount={state.revalidate}
          initialVisit={state.initialVisit ? 'new' : undefined}
          gateway={props.gateway}
          tagsGateway={tagsGateway}
          visitsGateway={props.visitsGateway}
          listsGateway={props.listsGateway}
          deletion={props.deletion}
          onPlacesDeleted={state.deletedHere}
          onChange={state.editorChange}
          onSessionInvalid={onSessionInvalid}
          theme={theme}
          onBack={onBack}
          backRefusals={state.backRefusals}
          offline={offline}
          saved={state.saved}
        />
      ) : (
        <PlaceDetailPlaceholder
          theme={theme}
          onBack={onBack}
          offline={offline}
          error={state.detailError ?? undefined}
          onRetry={state.retryDetail}
        />
      )}
    </Animated.View>
  );
}
