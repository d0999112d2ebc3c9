import { useEffect, useLayoutEffect, useState } from 'react';

import type { Place, PlaceRef } from '../data/place';
import type { Tag } from '../data/tags';
import { usePlaceSelection, type PlaceSelection } from '../ui/usePlaceSelection';
import {
  createTagRouteCore,
  type RouteBulk,
  type RouteBulkKind,
  type TagRouteOptions,
  type TagRouteSetters,
  type TagRouteShown,
} from './tagRouteCore';
import { createTagRouteLoader } from './tagRouteLoader';
import { createTagRouteOpenings } from './tagRouteOpenings';
import { createTagRouteSelectionActions } from './tagRouteSelectionActions';

export type { RouteBulk, RouteBulkKind, TagRouteOptions } from './tagRouteCore';
export { routeLoadMessage } from './tagRouteLoader';

export type TagRoute = {
  tag: Tag | null;
  places: Place[];
  hasMore: boolean;
  busy: boolean;
  error: string | null;
  /** The last route load of the open tag has settled. */
  settled: boolean;
  selection: PlaceSelection;
  editorPlace: Place | null;
  selectorPlace: Place | null;
  pickerOpen: boolean;
  bulk: RouteBulk | null;
  blocked: boolean;
  /** The places the delete dialog asks about. */
  deleting: PlaceRef[] | null;
  /** Opens a tag (again); false when refused. */
  open: (tag: Tag) => boolean;
  /** The route's back; true when it closed the route. */
  back: () => boolean;
  reload: () => void;
  loadMore: () => void;
  openEditor: (place: Place) => void;
  closeEditor: () => void;
  openSelector: (place: Place) => void;
  closeSelector: () => void;
  openPicker: () => void;
  closePicker: () => void;
  /** The picker saved: the route reads again. */
  pickerSaved: () => void;
  /** A newer copy of the editor's or the tag selector's place. */
  placeChanged: (holder: 'editor' | 'selector', place: Place) => void;
  startBulk: (kind: RouteBulkKind) => void;
  closeBulk: () => void;
  setBlocked: (blocked: boolean) => void;
  /** The bulk sheet of this kind confirmed its change. */
  bulkConfirmed: (kind: RouteBulkKind) => void;
  startDelete: () => void;
  closeDelete: () => void;
  /** Current versions of the places for the delete dialog. */
  readCurrent: (ids: string[]) => Promise<PlaceRef[]>;
  /** The route's share of a deletion anywhere. */
  forgetDeleted: (ids: readonly string[]) => void;
  /** A tag maintenance changed the open tag: its result's tag, or none after a deletion. */
  replaceTag: (tag: Tag | null) => void;
};

/** The flows that read only what they hold, over one core. */
function createTagRoute(set: TagRouteSetters, options: TagRouteOptions, shown: TagRouteShown) {
  const core = createTagRouteCore(set, options, shown);
  const loader = createTagRouteLoader(core);
  return { core, loader, ...createTagRouteOpenings(core, loader) };
}

/**
 * The route of one open tag: its facts and its places, paged and re-read as many pages as shown,
 * the selection over them, and which sheet, picker, dialog or editor is open over it.
 */
export function useTagRoute(options: TagRouteOptions): TagRoute {
  const { gateway, placesGateway, active, offline, deletionCounter } = options;
  const [tag, setTag] = useState<Tag | null>(null);
  const [places, setPlaces] = useState<Place[]>([]);
  const [cursor, setCursor] = useState<string | null>(null);
  const [loadedKey, setLoadedKey] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [editorPlace, setEditorPlace] = useState<Place | null>(null);
  const [selectorPlace, setSelectorPlace] = useState<Place | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [bulk, setBulk] = useState<RouteBulk | null>(null);
  const [blocked, setBlockedState] = useState(false);
  const [deleting, setDeleting] = useState<PlaceRef[] | null>(null);

  const [flows] = useState(() =>
    createTagRoute(
      {
        setTag,
        setPlaces,
        setCursor,
        setLoadedKey,
        setBusy,
        setError,
        setEditorPlace,
        setSelectorPlace,
        setPickerOpen,
        setBulk,
        setBlockedState,
        setDeleting,
      },
      options,
      { tag, cursor, editorPlace, selectorPlace, blocked },
    ),
  );
  const { core, loader } = flows;
  useLayoutEffect(() => {
    core.sync(options, { tag, cursor, editorPlace, selectorPlace, blocked });
  });

  useEffect(() => {
    core.mount();
    return core.unmount;
  }, [core]);

  const tagId = tag?.id ?? null;
  const editorOpen = editorPlace !== null;
  const visibleTop = active && tagId !== null && !editorOpen;

  const selection = usePlaceSelection({
    context: tagId ?? '',
    queryKey: '',
    active: visibleTop,
    offline,
    loadPage: (from) => core.options().placesGateway.list('', from, 'recent', { tagId: tagId ?? '' }),
    onSessionInvalid: options.onSessionInvalid,
  });
  const actions = createTagRouteSelectionActions(core, loader, selection);

  // Each new tag, return to the tab and change of connection reads from the first page only.
  useEffect(() => core.resetPages(), [core, gateway, placesGateway, tagId, active, offline]);

  useEffect(() => {
    if (tagId === null || !active || offline || editorOpen) return;
    return loader.loadIfStale();
  }, [loader, tagId, gateway, placesGateway, active, offline, editorOpen, deletionCounter]);

  // Leaving the visible top closes the bulk sheet, with its toast, and the delete dialog.
  const [wasTop, setWasTop] = useState(visibleTop);
  if (wasTop !== visibleTop) {
    setWasTop(visibleTop);
    if (!visibleTop) {
      setBulk(null);
      setBlockedState(false);
      setDeleting(null);
    }
  }
  useEffect(() => {
    if (!visibleTop) core.forgetDeleteGuard();
  }, [core, visibleTop]);

  return {
    tag,
    places,
    hasMore: cursor !== null,
    busy,
    error,
    settled: tagId !== null && loadedKey === tagId,
    selection,
    editorPlace,
    selectorPlace,
    pickerOpen,
    bulk,
    blocked,
    deleting,
    open: flows.open,
    back: flows.back,
    reload: () => loader.load(false),
    loadMore: () => loader.load(true),
    openEditor: flows.openEditor,
    closeEditor: flows.closeEditor,
    openSelector: flows.openSelector,
    closeSelector: flows.closeSelector,
    openPicker: flows.openPicker,
    closePicker: flows.closePicker,
    pickerSaved: flows.pickerSaved,
    placeChanged: flows.placeChanged,
    startBulk: actions.startBulk,
    closeBulk: actions.closeBulk,
    setBlocked: actions.setBlocked,
    bulkConfirmed: actions.bulkConfirmed,
    startDelete: actions.startDelete,
    closeDelete: actions.closeDelete,
    readCurrent: actions.readCurrent,
    forgetDeleted: actions.forgetDeleted,
    replaceTag: flows.replaceTag,
  };
}
