import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { GestureResponderEvent, HostInstance, LayoutChangeEvent } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ListsGateway } from '../data/listsGateway';
import type { PlacesGateway } from '../data/placesGateway';
import type { Tag } from '../data/tags';
import type { TagMaintenanceResult, TagsGateway } from '../data/tagsGateway';
import type { VisitsGateway } from '../data/visitsGateway';
import { AnimatedOverlay } from '../ui/AnimatedOverlay';
import { AppBackScope } from '../ui/AppBackScope';
import { backPriority } from '../ui/backPriority';
import { buttonSelected } from '../ui/buttonSelected';
import { PlaceIcon } from '../ui/PlaceIcon';
import { accessibilityFocus } from '../ui/platform/accessibilityFocus';
import { foregroundEvents } from '../ui/platform/appState';
import { keyboardFrame } from '../ui/platform/keyboardFrame';
import { p } from '../ui/placeStyles';
import { SheetFrame } from '../ui/SheetFrame';
import type { Theme } from '../ui/theme';
import { useAppBack } from '../ui/useAppBack';
import { useNavigationReplacement } from '../ui/useNavigationReplacement';
import { PlaceTagSelector } from './PlaceTagSelector';
import { TagCreate } from './TagCreate';
import { TagMaintenance } from './TagMaintenance';
import { TagMenu, type TagMaintenanceMode } from './TagMenu';
import { TagRoute } from './TagRoute';
import { useTagRoutePieces } from './TagRoutePiecesContext';
import { TagRouteSheets } from './TagRouteSheets';
import { TagPlacesPicker } from './TagPlacesPicker';
import { TagsIndexRoute } from './TagsIndexRoute';
import { TagTooltip } from './TagTooltip';
import type { TooltipAnchor, TooltipViewport } from './tooltipPlacement';
import { useTagRoute } from './useTagRoute';
import { useTagsIndex, type TagSort } from './useTagsIndex';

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
  deletion?: { ids: string[]; sequence: number } | null;
  onPlacesDeleted?: (ids: string[]) => void;
  onTagsChanged?: (result: TagMaintenanceResult) => void;
  /** A saved filter's id. */
  onOpenSavedFilter?: (id: string) => void;
};

const successTexts: Record<TagMaintenanceResult['operation'], string> = {
  delete: 'Etiqueta eliminada. Tus sitios se conservan.',
  merge: 'Etiquetas fusionadas.',
  update: 'Etiqueta actualizada.',
};

const sortOptions: readonly { value: TagSort; label: string }[] = [
  { value: 'usage', label: 'Más usadas' },
  { value: 'name', label: 'Nombre' },
];

type Tooltip = { key: string; text: string };

/** The "Etiquetas" tab: the tags index, the route of an open tag and every sheet they open. */
export function TagsWorkspace(props: TagsWorkspaceProps) {
  const { gateway, placesGateway, listsGateway, theme, active, offline, onSessionInvalid } = props;
  const { PlaceDelete, PlaceDeletionNotice, PlaceEditor } = useTagRoutePieces();
  const [menuTag, setMenuTag] = useState<Tag | null>(null);
  const [maintenance, setMaintenance] = useState<{ tag: Tag; mode: TagMaintenanceMode } | null>(null);
  const [creationName, setCreationName] = useState<string | null>(null);
  const [sortOpen, setSortOpen] = useState(false);
  const [overlayPresent, setOverlayPresent] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const [tooltip, setTooltip] = useState<Tooltip | null>(null);
  const [anchor, setAnchor] = useState<TooltipAnchor>({ x: 16, y: 100, width: 0, height: 0 });
  const [viewport, setViewport] = useState<TooltipViewport>({ width: 0, height: 0 });
  const [deletionCounter, setDeletionCounter] = useState(0);
  const [ownDeletions, setOwnDeletions] = useState(0);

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
    onIndexStale: () => index.markForReload(),
  });
  const openTag = route.tag;
  const editorPlace = route.editorPlace;

  const index = useTagsIndex({
    gateway,
    active,
    offline,
    tagOpen: openTag !== null,
    deletionCounter,
    onSessionInvalid,
  });

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const root = useRef<View>(null);
  const registry = useRef(new Map<string, HostInstance>());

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

  const modalListener = useRef(props.onModalChange);
  useLayoutEffect(() => {
    modalListener.current = props.onModalChange;
  });
  const reportedModal = useRef(false);
  useEffect(() => {
    if (reportedModal.current === modal) return;
    reportedModal.current = modal;
    modalListener.current(modal);
  }, [modal]);
  useNavigationReplacement(openTag !== null && active);

  // Tooltips.
  const register = (key: string, node: HostInstance | null) => {
    if (node === null) registry.current.delete(key);
    else registry.current.set(key, node);
  };
  const tooltipKey = useRef<string | null>(null);
  const showTooltip = (key: string, text: string, event: GestureResponderEvent) => {
    const rootNode = root.current;
    if (offline || rootNode === null) return;
    const { pageX, pageY } = event.nativeEvent;
    tooltipKey.current = key;
    setTooltip({ key, text });
    const current = () => mounted.current && tooltipKey.current === key;
    keyboardFrame.measureInWindow(rootNode, (rootBox) => {
      if (!current()) return;
      const element = registry.current.get(key);
      if (element === undefined) {
        setAnchor({ x: pageX - rootBox.x, y: pageY - rootBox.y, width: 0, height: 0 });
        return;
      }
      keyboardFrame.measureInWindow(element, (box) => {
        if (current())
          setAnchor({ x: box.x - rootBox.x, y: box.y - rootBox.y, width: box.width, height: box.height });
      });
    });
  };
  const closeTooltip = () => {
    const key = tooltipKey.current;
    tooltipKey.current = null;
    setTooltip(null);
    const element = key === null ? undefined : registry.current.get(key);
    if (element !== undefined) accessibilityFocus.moveTo(element);
  };
  // Closes without moving the focus: another screen takes it.
  const dropTooltip = () => {
    tooltipKey.current = null;
    setTooltip(null);
  };

  const openRoute = (tag: Tag) => {
    if (!route.open(tag)) return;
    setMenuTag(null);
    dropTooltip();
    setNotice(null);
  };
  const routeBack = () => {
    if (route.back()) dropTooltip();
  };

  const openMenu = (tag: Tag) => {
    dropTooltip();
    setMenuTag(tag);
  };

  const maintained = (result: TagMaintenanceResult) => {
    setMaintenance(null);
    setMenuTag(null);
    index.markForReload();
    setNotice(successTexts[result.operation]);
    if (openTag !== null && openTag.id === result.sourceId) route.replaceTag(result.tag);
    index.refreshBoth();
    props.onTagsChanged?.(result);
  };

  const created = (_tag: Tag, isNew: boolean) => {
    index.markForReload();
    setCreationName(null);
    setNotice(isNew ? 'Etiqueta creada.' : 'Ya existe esta etiqueta.');
    index.refresh();
  };

  // Deletions from anywhere, as the shell broadcasts them.
  const afterDeletion = (ids: string[]) => {
    index.forgetAfterDeletion();
    for (const id of ids) deleted.current.add(id);
    route.forgetDeleted(ids);
    setDeletionCounter((count) => count + 1);
  };
  // A deletion made in the route or its editor.
  const deletedHere = (ids: string[]) => {
    route.closeDelete();
    route.selection.confirmed();
    afterDeletion(ids);
    if (props.onPlacesDeleted) props.onPlacesDeleted(ids);
    else setOwnDeletions(ids.length);
  };
  const latestAfterDeletion = useRef(afterDeletion);
  useLayoutEffect(() => {
    latestAfterDeletion.current = afterDeletion;
  });
  const deletionSequence = props.deletion?.sequence;
  const seenSequence = useRef(deletionSequence);
  useEffect(() => {
    if (deletionSequence === seenSequence.current) return;
    seenSequence.current = deletionSequence;
    if (props.deletion) latestAfterDeletion.current(props.deletion.ids);
    // Only a new broadcast counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [deletionSequence]);

  // The foreground and back handlers read the values of the latest drawing.
  const latest = useRef({
    active,
    offline,
    creationName,
    route,
    tooltip,
    covering,
    index,
    closeTooltip,
    routeBack,
  });
  useLayoutEffect(() => {
    latest.current = {
      active,
      offline,
      creationName,
      route,
      tooltip,
      covering,
      index,
      closeTooltip,
      routeBack,
    };
  });
  useEffect(
    () =>
      foregroundEvents.subscribe(() => {
        const now = latest.current;
        const { route: shown } = now;
        if (now.offline || !now.active || now.creationName !== null) return;
        if (shown.pickerOpen || shown.selectorPlace !== null || shown.editorPlace !== null || shown.blocked)
          return;
        if (shown.tag === null) now.index.refresh();
        else shown.reload();
      }),
    [],
  );

  useAppBack({
    enabled: active,
    priority: tooltip !== null ? backPriority.tooltip : backPriority.route,
    onBack: () => {
      const now = latest.current;
      if (!now.active) return false;
      if (now.offline) return true;
      if (now.tooltip !== null) {
        now.closeTooltip();
        return true;
      }
      if (now.covering || now.route.editorPlace !== null || now.route.tag === null) return false;
      now.routeBack();
      return true;
    },
  });

  const overlayChild =
    maintenance !== null ? (
      <TagMaintenance
        tag={maintenance.tag}
        mode={maintenance.mode}
        gateway={gateway}
        theme={theme}
        offline={offline}
        onSessionInvalid={onSessionInvalid}
        onClose={() => setMaintenance(null)}
        onOpenFilter={(id) => {
          setMaintenance(null);
          props.onOpenSavedFilter?.(id);
        }}
        onDone={maintained}
      />
    ) : menuTag !== null ? (
      <TagMenu
        key={menuTag.id}
        tag={menuTag}
        theme={theme}
        offline={offline}
        onClose={() => {
          if (!offline) setMenuTag(null);
        }}
        onView={() => openRoute(menuTag)}
        onMaintain={(mode) => {
          setMaintenance({ tag: menuTag, mode });
          setMenuTag(null);
        }}
      />
    ) : route.deleting !== null ? (
      <PlaceDelete
        places={route.deleting}
        gateway={placesGateway}
        readCurrent={route.readCurrent}
        theme={theme}
        offline={offline}
        onSessionInvalid={onSessionInvalid}
        onClose={route.closeDelete}
        onDeleted={deletedHere}
      />
    ) : creationName !== null ? (
      <TagCreate
        gateway={gateway}
        theme={theme}
        offline={offline}
        initialName={creationName}
        onClose={() => setCreationName(null)}
        onCreated={created}
        onSessionInvalid={onSessionInvalid}
      />
    ) : route.pickerOpen && openTag !== null ? (
      <TagPlacesPicker
        tag={openTag}
        gateway={gateway}
        placesGateway={placesGateway}
        theme={theme}
        offline={offline}
        onClose={route.closePicker}
        onSaved={() => {
          route.pickerSaved();
          setNotice('Sitios etiquetados.');
        }}
        onSessionInvalid={onSessionInvalid}
      />
    ) : route.selectorPlace !== null ? (
      <PlaceTagSelector
        key={route.selectorPlace.id}
        place={route.selectorPlace}
        gateway={gateway}
        placesGateway={placesGateway}
        theme={theme}
        offline={offline}
        onClose={route.closeSelector}
        onChange={(place) => route.placeChanged('selector', place)}
        onSessionInvalid={onSessionInvalid}
      />
    ) : sortOpen ? (
      <SortSheet
        sort={index.sort}
        theme={theme}
        offline={offline}
        onClose={() => setSortOpen(false)}
        onChoose={(sort) => {
          index.setSort(sort);
          setSortOpen(false);
        }}
      />
    ) : null;

  const indexVisible = active && openTag === null;
  const chromeKey = editorPlace?.id ?? openTag?.id ?? '';
  const routeTop = active && openTag !== null && editorPlace === null;

  return (
    <View
      ref={root}
      testID="tags-workspace"
      style={[styles.root, active ? null : styles.hidden]}
      onLayout={(event: LayoutChangeEvent) => {
        const { width, height } = event.nativeEvent.layout;
        setViewport({ width, height });
      }}
    >
      <View
        style={styles.fill}
        pointerEvents={covering ? 'none' : 'auto'}
        aria-hidden={covering}
        accessibilityElementsHidden={covering}
        importantForAccessibility={covering ? 'no-hide-descendants' : 'auto'}
      >
        <Layer shown={openTag === null}>
          <AppBackScope enabled={indexVisible}>
            <TagsIndexRoute
              index={index}
              theme={theme}
              offline={offline}
              headerActive={indexVisible && !covering}
              chromeKey={chromeKey}
              notice={notice}
              onOpen={openRoute}
              onMenu={openMenu}
              onTooltip={showTooltip}
              register={register}
              onSort={() => setSortOpen(true)}
              onCreate={setCreationName}
            />
          </AppBackScope>
        </Layer>
        {openTag !== null ? (
          <Layer shown={editorPlace === null}>
            <AppBackScope enabled={routeTop}>
              <TagRoute
                route={route}
                theme={theme}
                offline={offline}
                notice={notice}
                chromeKey={chromeKey}
                listsAvailable={listsGateway !== undefined}
                onBack={routeBack}
                onMenu={() => openMenu(openTag)}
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
                onPlacesDeleted={deletedHere}
                onChange={(place) => route.placeChanged('editor', place)}
                onSessionInvalid={onSessionInvalid}
              />
            </AppBackScope>
          </Layer>
        ) : null}
      </View>
      <AnimatedOverlay visible={overlayChild !== null} onPresenceChange={setOverlayPresent}>
        {overlayChild}
      </AnimatedOverlay>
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

/** A screen of the workspace; a covered one stays mounted, unseen and untouchable. */
function Layer({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <View
      style={[styles.fill, shown ? null : styles.covered]}
      pointerEvents={shown ? 'auto' : 'none'}
      aria-hidden={!shown}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

type SortSheetProps = {
  sort: TagSort;
  theme: Theme;
  offline: boolean;
  onClose: () => void;
  onChoose: (sort: TagSort) => void;
};

function SortSheet({ sort, theme, offline, onClose, onChoose }: SortSheetProps) {
  return (
    <SheetFrame title="Ordenar por" theme={theme} locked={offline} onClose={onClose}>
      <View style={styles.sortRows}>
        {sortOptions.map((option) => {
          const chosen = option.value === sort;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="button"
              accessibilityLabel={option.label}
              {...buttonSelected(chosen)}
              disabled={offline}
              onPress={() => onChoose(option.value)}
              style={[styles.sortRow, { borderColor: theme.border }]}
            >
              <Text style={[p.bodyText, styles.sortLabel, { color: theme.text }]}>{option.label}</Text>
              {chosen ? <PlaceIcon name="check" color={theme.accent} size={18} /> : null}
            </Pressable>
          );
        })}
      </View>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  hidden: {
    display: 'none',
  },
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
  sortRows: {
    gap: 4,
    paddingBottom: 8,
  },
  sortRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  sortLabel: {
    flex: 1,
  },
});
