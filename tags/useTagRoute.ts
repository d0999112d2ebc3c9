import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import { AccessError } from '../data/accessError';
import { readLoadedPages, tagsChanged } from '../data/loadedPages';
import type { ListsGateway } from '../data/listsGateway';
import type { Place, PlaceRef } from '../data/place';
import type { PlacesGateway } from '../data/placesGateway';
import type { Tag } from '../data/tags';
import type { TagsGateway } from '../data/tagsGateway';
import { keyboard } from '../ui/platform/keyboard';
import { usePlaceSelection, type PlaceSelection } from '../ui/usePlaceSelection';

export const routeLoadMessage = 'No se han podido cargar los sitios de esta etiqueta. Vuelve a intentarlo.';

export type RouteBulkKind = 'tags' | 'lists' | 'status';

/** One bulk sheet: a new instance per key, over a copy of the selection. */
export type RouteBulk = { kind: RouteBulkKind; key: number; places: PlaceRef[] };

export type TagRouteOptions = {
  gateway: Pick<TagsGateway, 'detail' | 'selection'>;
  placesGateway: Pick<PlacesGateway, 'list'>;
  listsGateway?: Pick<ListsGateway, 'selection'>;
  active: boolean;
  offline: boolean;
  /** Rises with every deletion. */
  deletionCounter: number;
  /** Every place deleted since the workspace was mounted. */
  deleted: RefObject<Set<string>>;
  onSessionInvalid: () => void;
  /** The index's used and unused tags must be read again. */
  onIndexStale: () => void;
};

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

type Hold = { reload: boolean; pages: number; generation: number };

const refOf = ({ id, version }: PlaceRef): PlaceRef => ({ id, version });

function isSessionFailure(error: unknown): boolean {
  return error instanceof AccessError && error.kind === 'session';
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

  const latest = useRef(options);
  const view = useRef({ tag, cursor, editorPlace, selectorPlace, blocked });
  useLayoutEffect(() => {
    latest.current = options;
    view.current = { tag, cursor, editorPlace, selectorPlace, blocked };
  });
  const mounted = useRef(true);
  const hold = useRef<Hold>({ reload: true, pages: 1, generation: 0 });
  const openingLock = useRef(false);
  const deleteGuard = useRef<PlaceRef[] | null>(null);
  const sheetKey = useRef(0);

  useEffect(() => {
    mounted.current = true;
    const own = hold.current;
    return () => {
      mounted.current = false;
      own.generation += 1;
    };
  }, []);

  const tagId = tag?.id ?? null;
  const editorOpen = editorPlace !== null;
  const visibleTop = active && tagId !== null && !editorOpen;

  const selection = usePlaceSelection({
    context: tagId ?? '',
    queryKey: '',
    active: visibleTop,
    offline,
    loadPage: (from) => latest.current.placesGateway.list('', from, 'recent', { tagId: tagId ?? '' }),
    onSessionInvalid: options.onSessionInvalid,
  });

  const dropLoads = useCallback(() => {
    hold.current.generation += 1;
    setBusy(false);
  }, []);

  const load = (more: boolean) => {
    const now = latest.current;
    const open = view.current.tag;
    if (now.offline || open === null) return;
    const start = more ? view.current.cursor : null;
    if (more && start === null) return;
    const own = hold.current;
    if (!more) own.reload = true;
    own.generation += 1;
    const generation = own.generation;
    const current = () => mounted.current && own.generation === generation;
    const id = open.id;
    setBusy(true);
    setError(null);
    Promise.all([
      now.gateway.detail(id),
      readLoadedPages(
        (from) => now.placesGateway.list('', from, 'recent', { tagId: id }),
        start,
        more ? 1 : own.pages,
        current,
      ),
    ])
      .then(([detail, read]) => {
        if (read === null || !current()) return;
        own.pages = more ? own.pages + read.pageCount : read.pageCount;
        own.reload = false;
        const gone = latest.current.deleted.current;
        const fresh = read.page.items.filter((place) => !gone.has(place.id));
        setTag(detail);
        setPlaces((shown) => {
          if (!more) return fresh;
          const seen = new Set(shown.map((place) => place.id));
          return [...shown, ...fresh.filter((place) => !seen.has(place.id))];
        });
        setCursor(read.page.nextCursor);
        setLoadedKey(id);
      })
      .catch((failure: unknown) => {
        if (!current()) return;
        if (isSessionFailure(failure)) {
          latest.current.onSessionInvalid();
          return;
        }
        own.reload = false;
        setLoadedKey(id);
        setError(routeLoadMessage);
      })
      .finally(() => {
        openingLock.current = false;
        if (current()) setBusy(false);
      });
  };
  const loader = useRef(load);
  useLayoutEffect(() => {
    loader.current = load;
  });

  // Each new tag, return to the tab and change of connection reads from the first page only.
  useEffect(() => {
    hold.current.reload = true;
    hold.current.pages = 1;
  }, [gateway, placesGateway, tagId, active, offline]);

  useEffect(() => {
    if (tagId === null || !active || offline || editorOpen || !hold.current.reload) return;
    const own = hold.current;
    const generation = own.generation;
    loader.current(false);
    return () => {
      // The load started here, or a later one, is dropped.
      if (own.generation !== generation) {
        own.generation += 1;
        setBusy(false);
      }
    };
  }, [tagId, gateway, placesGateway, active, offline, editorOpen, deletionCounter]);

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
    if (!visibleTop) deleteGuard.current = null;
  }, [visibleTop]);

  const open = (next: Tag) => {
    if (latest.current.offline || openingLock.current) return false;
    openingLock.current = true;
    dropLoads();
    setLoadedKey(null);
    setError(null);
    const same = view.current.tag?.id === next.id;
    setTag(next);
    setPlaces([]);
    setCursor(null);
    view.current = { ...view.current, tag: next, cursor: null };
    if (same) {
      hold.current.pages = 1;
      load(false);
    }
    return true;
  };

  const back = () => {
    if (latest.current.offline) return false;
    if (keyboard.isVisible()) {
      keyboard.dismiss();
      return false;
    }
    if (view.current.editorPlace !== null) {
      setEditorPlace(null);
      return false;
    }
    dropLoads();
    setTag(null);
    setError(null);
    return true;
  };

  const carries = (place: Place, id: string) => place.tags.some((own) => own.id === id);

  const placeChanged = (holder: 'editor' | 'selector', next: Place) => {
    const open = view.current.tag;
    const held = holder === 'editor' ? view.current.editorPlace : view.current.selectorPlace;
    if (held !== null && held.id === next.id && next.version > held.version) {
      if (open !== null && carries(held, open.id) !== carries(next, open.id)) hold.current.reload = true;
      if (tagsChanged(held, next)) latest.current.onIndexStale();
    }
    if (holder === 'editor') {
      setEditorPlace(next);
      view.current = { ...view.current, editorPlace: next };
    } else {
      setSelectorPlace(next);
      view.current = { ...view.current, selectorPlace: next };
    }
    if (open === null) return;
    setPlaces((shown) =>
      carries(next, open.id)
        ? shown.map((place) => (place.id === next.id ? next : place))
        : shown.filter((place) => place.id !== next.id),
    );
  };

  const refused = () =>
    deleteGuard.current !== null || latest.current.offline || selection.loading || view.current.blocked;

  const startBulk = (kind: RouteBulkKind) => {
    if (refused()) return;
    dropLoads();
    sheetKey.current += 1;
    setBulk({ kind, key: sheetKey.current, places: selection.selected.map(refOf) });
  };

  const startDelete = () => {
    if (refused() || selection.selected.length === 0) return;
    const copy = selection.selected.map(refOf);
    deleteGuard.current = copy;
    dropLoads();
    setDeleting(copy);
  };

  const readCurrent = async (ids: string[]): Promise<PlaceRef[]> => {
    const { listsGateway, gateway: tags } = latest.current;
    const page = await (listsGateway ?? tags).selection({ placeIds: ids, limit: 1 });
    return page.places;
  };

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
    open,
    back,
    reload: () => load(false),
    loadMore: () => load(true),
    openEditor: (place) => {
      dropLoads();
      setEditorPlace(place);
      view.current = { ...view.current, editorPlace: place };
    },
    closeEditor: () => setEditorPlace(null),
    openSelector: (place) => {
      dropLoads();
      setSelectorPlace(place);
      view.current = { ...view.current, selectorPlace: place };
    },
    closeSelector: () => {
      setSelectorPlace(null);
      if (hold.current.reload) load(false);
    },
    openPicker: () => {
      dropLoads();
      setPickerOpen(true);
    },
    closePicker: () => setPickerOpen(false),
    pickerSaved: () => {
      latest.current.onIndexStale();
      setPickerOpen(false);
      load(false);
    },
    placeChanged,
    startBulk,
    closeBulk: () => setBulk(null),
    setBlocked: (value) => {
      view.current = { ...view.current, blocked: value };
      setBlockedState(value);
    },
    bulkConfirmed: (kind) => {
      selection.confirmed();
      if (kind === 'tags') latest.current.onIndexStale();
      load(false);
    },
    startDelete,
    closeDelete: () => {
      deleteGuard.current = null;
      setDeleting(null);
    },
    readCurrent,
    forgetDeleted: (ids) => {
      const own = hold.current;
      own.generation += 1;
      own.reload = true;
      setBusy(false);
      selection.remove(ids);
      setPlaces((shown) => shown.filter((place) => !ids.includes(place.id)));
      setCursor(null);
      const { editorPlace: editing, selectorPlace: tagging } = view.current;
      if (editing !== null && ids.includes(editing.id)) setEditorPlace(null);
      if (tagging !== null && ids.includes(tagging.id)) setSelectorPlace(null);
    },
    replaceTag: (next) => {
      dropLoads();
      const same = next !== null && view.current.tag?.id === next.id;
      setTag(next);
      setPlaces([]);
      setCursor(null);
      setLoadedKey(null);
      view.current = { ...view.current, tag: next, cursor: null };
      if (same) load(false);
    },
  };
}
