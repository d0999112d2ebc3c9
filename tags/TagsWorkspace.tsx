/*
 * Joins the tags index, the open tag's route, the tooltip and the overlays into one tab, and holds
 * the state that decides which sheet is open. useTagRoute and useTagsIndex own the data; the
 * handlers here tell both what changed after a maintenance, a creation or a deletion. The layers
 * and the overlay host receive that state with its setters and report back through the same
 * handlers. Whatever is open is reduced to two flags: covering, for something lying over the
 * content, and modal, which also counts an open tag and is reported to the parent when it changes.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';

import type { ListsGateway } from '../data/listsGateway';
import type { PlacesGateway } from '../data/placesGateway';
import type { Tag } from '../data/tags';
import type { TagMaintenanceResult, TagsGateway } from '../data/tagsGateway';
import type { VisitsGateway } from '../data/visitsGateway';
import type { Theme } from '../ui/theme';
import { useNavigationReplacement } from '../ui/useNavigationReplacement';
import { useTagRoutePieces } from './TagRoutePiecesContext';
import { TagRouteSheets } from './TagRouteSheets';
import { TagsLayers } from './TagsLayers';
import { TagsOverlayHost, type TagMaintenanceOpening } from './TagsOverlayHost';
import { TagTooltip } from './TagTooltip';
import { useTagRoute } from './useTagRoute';
import { useTagsIndex } from './useTagsIndex';
import { useTagsShellEvents } from './useTagsShellEvents';
import { useTagTooltip } from './useTagTooltip';

export type TagsWorkspaceProps = {
  gateway: TagsGateway;
  placesGateway: PlacesGateway;
  visitsGateway?: VisitsGateway;
  listsGateway?: ListsGateway;
  theme: Theme;
  active: boolean;
  offline: boolean;
  onSessionInvalid: () => void;
  onModalChange: (open: boolean) => void;
  /**
   * The sequence tells one broadcast from the next; equal ids under a new sequence count as a new
   * deletion.
   */
  deletion?: { ids: string[]; sequence: number } | null;
  /**
   * When given, the parent is told of deletions made here; when absent, the workspace shows its
   * own notice with the count.
   */
  onPlacesDeleted?: (ids: string[]) => void;
  onTagsChanged?: (result: TagMaintenanceResult) => void;
  /** A saved filter's id. */
  onOpenSavedFilter?: (id: string) => void;
};

/**
 * Typed as a Record over the operations, so adding an operation without its text fails to compile.
 */
const successTexts: Record<TagMaintenanceResult['operation'], string> = {
  delete: 'Etiqueta eliminada. Tus sitios se conservan.',
  merge: 'Etiquetas fusionadas.',
  update: 'Etiqueta actualizada.',
};

/** The "Etiquetas" tab: the tags index, the route of an open tag and every sheet they open. */
export function TagsWorkspace(props: TagsWorkspaceProps) {
  const { gateway, placesGateway, listsGateway, theme, active, offline, onSessionInvalid } = props;
  const { PlaceDeletionNotice } = useTagRoutePieces();
  const [menuTag, setMenuTag] = useState<Tag | null>(null);
  const [maintenance, setMaintenance] = useState<TagMaintenanceOpening | null>(null);
  const [creationName, setCreationName] = useState<string | null>(null);
  const [sortOpen, setSortOpen] = useState(false);
  // Follows what the animated overlay reports, apart from the values that choose its child.
  const [overlayPresent, setOverlayPresent] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  // Goes up with each deletion handled and is passed to both the route and the index as their
  // signal that places have gone.
  const [deletionCounter, setDeletionCounter] = useState(0);
  const [ownDeletions, setOwnDeletions] = useState(0);

  // Ids deleted while the workspace is mounted. It is added to and not emptied here, and the route
  // hook shares this same ref, so it can consult the set without a render.
  const deleted = useRef(new Set<string>());
  const route = useTagRoute({
    gateway,
    placesGateway,
    listsGateway,
    active,
    offline,
    deletionCounter,
    deleted,
    onSessionInvalid,
    // index is declared further down. That works because this callback runs later; calling it
    // during useTagRoute's own render would throw, as the constant wouldn't be initialised yet.
    onIndexStale: () => index.markForReload(),
  });
  const openTag = route.tag;
  const editorPlace = route.editorPlace;

  // Runs after the route hook because it needs to know whether a tag is open.
  const index = useTagsIndex({
    gateway,
    active,
    offline,
    tagOpen: openTag !== null,
    deletionCounter,
    onSessionInvalid,
  });

  const { tooltip, anchor, viewport, root, setViewport, register, ...tooltipActions } =
    useTagTooltip(offline);
  const { show: showTooltip, close: closeTooltip, drop: dropTooltip } = tooltipActions;

  // True when anything lies over the content. overlayPresent is included because the value behind
  // a sheet may already be null while the overlay still reports itself present.
  const covering =
    maintenance !== null ||
    menuTag !== null ||
    tooltip !== null ||
    overlayPresent ||
    creationName !== null ||
    sortOpen ||
    route.pickerOpen ||
    route.selectorPlace !== null ||
    route.blocked ||
    route.deleting !== null;
  const modal = openTag !== null || covering;

  // Holds the newest callback, so the effect below can depend on modal alone and a new function
  // from the parent doesn't cause another report.
  const modalListener = useRef(props.onModalChange);
  useLayoutEffect(() => {
    modalListener.current = props.onModalChange;
  });
  // Starts at false, so mounting with nothing open reports nothing; the first call to the parent
  // is a true.
  const reportedModal = useRef(false);
  useEffect(() => {
    if (reportedModal.current === modal) return;
    reportedModal.current = modal;
    modalListener.current(modal);
  }, [modal]);
  useNavigationReplacement(openTag !== null && active);

  const openRoute = (tag: Tag) => {
    // If the route refuses the tag, the menu, the tooltip and the notice stay as they were.
    if (!route.open(tag)) return;
    setMenuTag(null);
    dropTooltip();
    setNotice(null);
  };
  const routeBack = () => {
    // The tooltip is dropped only when the route did go back, since its anchor may belong to the
    // view being left.
    if (route.back()) dropTooltip();
  };

  const openMenu = (tag: Tag) => {
    dropTooltip();
    setMenuTag(tag);
  };

  // Runs once the server has accepted a maintenance. Both sheets close, the index is marked stale
  // before it is refreshed, and the parent gets the result last.
  const maintained = (result: TagMaintenanceResult) => {
    setMaintenance(null);
    setMenuTag(null);
    index.markForReload();
    setNotice(successTexts[result.operation]);
    // Only the tag that was acted on affects the route. An update passes the changed tag, a merge
    // the target and a deletion null, which closes the route.
    if (openTag !== null && openTag.id === result.sourceId) route.replaceTag(result.tag);
    index.refreshBoth();
    props.onTagsChanged?.(result);
  };

  const created = (_tag: Tag, isNew: boolean) => {
    index.markForReload();
    setCreationName(null);
    // A name that already exists is not treated as an error: the form closes and the index is read
    // again just the same.
    setNotice(isNew ? 'Etiqueta creada.' : 'Ya existe esta etiqueta.');
    index.refresh();
  };

  // Deletions from anywhere, as the shell broadcasts them.
  const afterDeletion = (ids: string[]) => {
    // The counters are forgotten first because they may include the deleted places. The ids join
    // the shared set before the route is told, and the counter then announces the change to both
    // hooks.
    index.forgetAfterDeletion();
    for (const id of ids) deleted.current.add(id);
    route.forgetDeleted(ids);
    setDeletionCounter((count) => count + 1);
  };
  // A deletion made in the route or its editor.
  const deletedHere = (ids: string[]) => {
    // The dialog and the selection are settled before the ids are removed, so neither keeps
    // pointing at deleted places.
    route.closeDelete();
    route.selection.confirmed();
    afterDeletion(ids);
    if (props.onPlacesDeleted) props.onPlacesDeleted(ids);
    else setOwnDeletions(ids.length);
  };
  // Lets the broadcast effect run the handler of the latest render, with its current route and
  // index, without listing it as a dependency.
  const latestAfterDeletion = useRef(afterDeletion);
  useLayoutEffect(() => {
    latestAfterDeletion.current = afterDeletion;
  });
  const deletionSequence = props.deletion?.sequence;
  // Starts at the sequence present on mount, so a broadcast from before then is not replayed.
  const seenSequence = useRef(deletionSequence);
  useEffect(() => {
    // Compares numbers and not objects: a new deletion object with sequence 1 is ignored if 1 was
    // already seen, while 2 is handled once.
    if (deletionSequence === seenSequence.current) return;
    seenSequence.current = deletionSequence;
    // If the parent clears the deletion, the sequence becomes undefined and is recorded as seen,
    // but there are no ids to process.
    if (props.deletion) latestAfterDeletion.current(props.deletion.ids);
    // Only a new broadcast counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [deletionSequence]);

  useTagsShellEvents({
    active,
    offline,
    creationName,
    route,
    tooltip,
    covering,
    index,
    closeTooltip: closeTooltip,
    routeBack,
  });

  // True when the tag's route is the front view: the tab is active, a tag is open and no place
  // editor is on top of it.
  const routeTop = active && openTag !== null && editorPlace === null;

  return (
    <View
      ref={root}
      testID="tags-workspace"
      style={[styles.root, active ? null : styles.hidden]}
      onLayout={(event: LayoutChangeEvent) => {
        // The tooltip is placed relative to this view, so it needs the view's own size and not the
        // window's.
        const { width, height } = event.nativeEvent.layout;
        setViewport({ width, height });
      }}
    >
      <TagsLayers
        gateway={gateway}
        placesGateway={placesGateway}
        visitsGateway={props.visitsGateway}
        listsGateway={listsGateway}
        theme={theme}
        active={active}
        offline={offline}
        covering={covering}
        index={index}
        route={route}
        routeTop={routeTop}
        notice={notice}
        deletion={props.deletion}
        onOpen={openRoute}
        onMenu={openMenu}
        onTooltip={showTooltip}
        register={register}
        onSort={() => setSortOpen(true)}
        onCreate={setCreationName}
        onRouteBack={routeBack}
        onPlacesDeleted={deletedHere}
        onSessionInvalid={onSessionInvalid}
      />
      <TagsOverlayHost
        gateway={gateway}
        placesGateway={placesGateway}
        theme={theme}
        offline={offline}
        route={route}
        index={index}
        maintenance={maintenance}
        menuTag={menuTag}
        creationName={creationName}
        sortOpen={sortOpen}
        onSessionInvalid={onSessionInvalid}
        onPresenceChange={setOverlayPresent}
        setMaintenance={setMaintenance}
        setMenuTag={setMenuTag}
        setCreationName={setCreationName}
        setSortOpen={setSortOpen}
        setNotice={setNotice}
        onOpenRoute={openRoute}
        onMaintained={maintained}
        onCreated={created}
        onPlacesDeleted={deletedHere}
        onOpenSavedFilter={props.onOpenSavedFilter}
      />
      <TagRouteSheets
        route={route}
        gateway={gateway}
        placesGateway={placesGateway}
        listsGateway={listsGateway}
        theme={theme}
        offline={offline}
        routeTop={routeTop}
        onSessionInvalid={onSessionInvalid}
      />
      {tooltip !== null ? (
        <TagTooltip
          text={tooltip.text}
          anchor={anchor}
          viewport={viewport}
          theme={theme}
          onClose={closeTooltip}
        />
      ) : null}
      {ownDeletions > 0 ? (
        <PlaceDeletionNotice count={ownDeletions} theme={theme} onClose={() => setOwnDeletions(0)} />
      ) : null}
    </View>
  );
}

/**
 * An inactive tab is hidden and not unmounted, so the open tag, the loaded rows and the sheets'
 * state survive a change of tab.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  hidden: {
    display: 'none',
  },
});
