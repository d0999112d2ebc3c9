/*
 * Stacks up to three full-size screens: the tags index at the bottom, the open tag's route above
 * it, and the place editor on top. `route.tag` and `route.editorPlace` decide which of the upper
 * two exist, while the index is always mounted, so going back finds it as it was left. Each screen
 * sits in a `Layer`, which hides it when covered, and in an `AppBackScope`, which is enabled by
 * that screen's own condition. Place edits flow back through `route.placeChanged`.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ListsGateway } from '../data/listsGateway';
import type { PlacesGateway } from '../data/placesGateway';
import type { TagsGateway } from '../data/tagsGateway';
import type { VisitsGateway } from '../data/visitsGateway';
import { AppBackScope } from '../ui/AppBackScope';
import { hiddenScreen } from '../ui/hiddenScreen';
import type { Theme } from '../ui/theme';
import { usePushedScreen } from '../ui/usePushedScreen';
import { TagRoute } from './TagRoute';
import { useTagRoutePieces } from './TagRoutePiecesContext';
import { TagsIndexRoute, type TagsIndexRouteProps } from './TagsIndexRoute';
import type { TagRoute as TagRouteState } from './useTagRoute';
import type { TagsIndex } from './useTagsIndex';

/**
 * Picking these from the index's props keeps their signatures in step. `headerActive` and
 * `chromeKey` are left out because they are worked out here.
 */
export type TagsLayersProps = Pick<
  TagsIndexRouteProps,
  'notice' | 'onOpen' | 'onMenu' | 'onTooltip' | 'register' | 'onSort' | 'onCreate'
> & {
  gateway: TagsGateway;
  placesGateway: PlacesGateway;
  visitsGateway?: VisitsGateway;
  /**
   * Goes to the place editor; its mere presence also tells the tag route that lists are available.
   */
  listsGateway?: ListsGateway;
  theme: Theme;
  active: boolean;
  offline: boolean;
  /** A sheet, dialog or tooltip lies over the screens. */
  covering: boolean;
  index: TagsIndex;
  route: TagRouteState;
  /** The open tag's route is the screen on top. */
  routeTop: boolean;
  deletion?: { ids: string[]; sequence: number } | null;
  onRouteBack: () => void;
  onPlacesDeleted: (ids: string[]) => void;
  onSessionInvalid: () => void;
};

/** The workspace's screens stacked: the tags index, the open tag's route and its place editor. */
export function TagsLayers(props: TagsLayersProps) {
  const { gateway, placesGateway, listsGateway, theme, active, offline, covering, index, route } = props;
  const { PlaceEditor } = useTagRoutePieces();
  // Held in constants so that the null checks below still narrow inside callbacks, such as the one
  // passing `openTag` to `onMenu`.
  const openTag = route.tag;
  const editorPlace = route.editorPlace;
  // Leaves `covering` out on purpose of scope: the index's back scope stays enabled under a sheet,
  // while its header also requires that nothing covers it.
  const indexVisible = active && openTag === null;
  // The topmost open item names the key. Opening tag 't1' moves it from '' to 't1', opening place
  // 'p9' moves it to 'p9', and closing the editor returns it to 't1'.
  const chromeKey = editorPlace?.id ?? openTag?.id ?? '';

  // Covering blocks touches and hides the whole stack from accessibility at once, whichever layer
  // is on top. The layers all fill the same area, so later ones paint over earlier ones. The
  // editor is keyed by place id, so a different place gets a fresh editor instead of the previous
  // one's state.
  return (
    <View
      style={styles.fill}
      pointerEvents={covering ? 'none' : 'auto'}
      aria-hidden={covering}
      {...hiddenScreen(covering)}
    >
      <Layer shown={openTag === null} pushed={false}>
        <AppBackScope enabled={indexVisible}>
          <TagsIndexRoute
            index={index}
            theme={theme}
            offline={offline}
            headerActive={indexVisible && !covering}
            chromeKey={chromeKey}
            notice={props.notice}
            onOpen={props.onOpen}
            onMenu={props.onMenu}
            onTooltip={props.onTooltip}
            register={props.register}
            onSort={props.onSort}
            onCreate={props.onCreate}
          />
        </AppBackScope>
      </Layer>
      {openTag !== null ? (
        <Layer shown={editorPlace === null}>
          <AppBackScope enabled={props.routeTop}>
            <TagRoute
              route={route}
              theme={theme}
              offline={offline}
              notice={props.notice}
              chromeKey={chromeKey}
              listsAvailable={listsGateway !== undefined}
              onBack={props.onRouteBack}
              onMenu={() => props.onMenu(openTag)}
            />
          </AppBackScope>
        </Layer>
      ) : null}
      {editorPlace !== null ? (
        <Layer shown>
          <AppBackScope enabled={active}>
            <PlaceEditor
              key={editorPlace.id}
              place={editorPlace}
              gateway={placesGateway}
              tagsGateway={gateway}
              visitsGateway={props.visitsGateway}
              listsGateway={listsGateway}
              theme={theme}
              offline={offline}
              deletion={props.deletion}
              onBack={route.closeEditor}
              onPlacesDeleted={props.onPlacesDeleted}
              onChange={(place) => route.placeChanged('editor', place)}
              onSessionInvalid={props.onSessionInvalid}
            />
          </AppBackScope>
        </Layer>
      ) : null}
    </View>
  );
}

/**
 * `shown` changes as screens open above this one, whereas `pushed` tells how it came to be there:
 * false for the index, which is the base, and true by default.
 */
type LayerProps = {
  shown: boolean;
  /** Opened over the index, or over the route, by one of its controls. */
  pushed?: boolean;
  children: ReactNode;
};

/** A screen of the workspace; a covered one stays mounted, unseen and untouchable. */
function Layer({ shown, pushed = true, children }: LayerProps) {
  // The returned ref goes on the same view that carries the hiding props.
  const attach = usePushedScreen({ pushed });
  return (
    <View
      ref={attach}
      style={[styles.fill, shown ? null : styles.covered]}
      pointerEvents={shown ? 'auto' : 'none'}
      aria-hidden={!shown}
      {...hiddenScreen(!shown)}
    >
      {children}
    </View>
  );
}

/**
 * Opacity keeps a covered screen laid out, but alone it would leave the screen pressable, so
 * `Layer` also turns off pointer events.
 */
const styles = StyleSheet.create({
  fill: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
  },
  covered: {
    opacity: 0,
  },
});
