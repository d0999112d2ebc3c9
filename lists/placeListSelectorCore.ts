// What the flows of a place's list selector share: the options as they stand, the values held
// outside the drawing, the drawn values' setters and the load generation.
import { AccessError } from '../data/accessError';
import type { List } from '../data/list';
import type { ListMembership, ListsGateway, MembershipChange } from '../data/listsGateway';
import type { Place } from '../data/place';

export type MembershipWrite = { id: string; input: MembershipChange };
export type MembershipPending = 'unknown' | 'retry' | 'conflict';

export type PlaceListSelectorOptions = {
  place: Place;
  gateway: Pick<ListsGateway, 'list' | 'membership' | 'setMembership'>;
  offline: boolean;
  onChange: (place: Place) => void;
  onSessionInvalid: () => void;
};

export const placeListTexts = {
  loadFailed: 'No se han podido cargar tus listas. Vuelve a intentarlo.',
  readFailed: 'No se ha podido comprobar esta pertenencia. Vuelve a intentarlo.',
  added: 'Sitio añadido a la lista.',
  removed: 'Sitio quitado de la lista.',
  unknown: 'No sabemos si la pertenencia cambió. Comprueba el estado antes de volver a enviarla.',
  failed: 'No se ha podido cambiar la pertenencia. Tu elección se conserva.',
  retry: 'La pertenencia conserva su estado anterior. Puedes repetir el mismo cambio.',
  conflict:
    'La lista o el sitio han cambiado en otra sesión. Tu elección se conserva; revisa la versión actual antes de guardar.',
  checkFailed: 'No hemos podido comprobar el estado. Tu elección se conserva.',
  reviewed: 'Versiones actuales cargadas. Vuelve a guardar tu elección explícitamente.',
  exists: 'La lista ya existe.',
  existsRetry: 'La lista ya existe. Puedes añadir el sitio a ella explícitamente.',
  createdUnknown: 'Comprueba la pertenencia de la lista creada antes de continuar.',
  createdCheckFailed: 'La lista está creada; no hemos podido confirmar su pertenencia. Comprueba el estado.',
};

/** Held outside the drawing: each takes effect at once, also within one frame. */
export type PlaceListSelectorHeld = {
  kept: MembershipWrite | null;
  conflict: ListMembership | null;
  pending: MembershipPending | null;
  copy: Place;
  inFlight: boolean;
  generation: number;
  lastMore: boolean;
  mounted: boolean;
  creationVisible: boolean;
  query: string;
  cursor: string | null;
  members: ReadonlyMap<string, boolean>;
};

/** What was last drawn, for the flows that run between drawings. */
export type PlaceListSelectorShown = Pick<PlaceListSelectorHeld, 'query' | 'cursor' | 'members'>;

/** The drawn values' own setters. */
export type PlaceListSelectorView = {
  setRows(value: List[] | ((shown: List[]) => List[])): void;
  setMembers(
    value:
      ReadonlyMap<string, boolean> | ((map: ReadonlyMap<string, boolean>) => ReadonlyMap<string, boolean>),
  ): void;
  setMemberCount(value: number): void;
  setCopy(value: Place): void;
  setPending(value: MembershipPending | null): void;
  setLoadMessage(value: string | null): void;
  setWriteMessage(value: string | null): void;
  setResultMessage(value: string | null): void;
  setLoading(value: boolean): void;
  setLoaded(value: boolean): void;
  setBusy(value: boolean): void;
  setCursor(value: string | null): void;
  setCreationVisible(value: boolean): void;
};

export function isSession(error: unknown): boolean {
  return error instanceof AccessError && error.kind === 'session';
}

export type PlaceListSelectorCore = ReturnType<typeof createPlaceListSelectorCore>;

export function createPlaceListSelectorCore(
  view: PlaceListSelectorView,
  initialOptions: PlaceListSelectorOptions,
) {
  const held: PlaceListSelectorHeld = {
    kept: null,
    conflict: null,
    pending: null,
    copy: initialOptions.place,
    inFlight: false,
    generation: 0,
    lastMore: false,
    mounted: true,
    creationVisible: false,
    query: '',
    cursor: null,
    members: new Map<string, boolean>(),
  };
  let latest = initialOptions;
  const options = () => latest;

  function setCopy(place: Place) {
    held.copy = place;
    view.setCopy(place);
  }
  function setPending(value: MembershipPending | null) {
    held.pending = value;
    view.setPending(value);
  }
  function setCreationVisible(value: boolean) {
    held.creationVisible = value;
    view.setCreationVisible(value);
  }

  /** Nothing that starts new work may run. */
  function locked() {
    return latest.offline || held.inFlight || held.pending !== null;
  }

  return {
    held,
    options,
    /** Takes the options of the latest drawing. */
    setOptions(next: PlaceListSelectorOptions) {
      latest = next;
    },
    /** Takes the search, cursor and memberships of the latest drawing. */
    setShown(shown: PlaceListSelectorShown) {
      held.query = shown.query;
      held.cursor = shown.cursor;
      held.members = shown.members;
    },
    /** A load under way is dropped. */
    dropLoad() {
      held.generation += 1;
    },
    mount() {
      held.mounted = true;
    },
    /** Unmounted: late answers touch nothing. */
    unmount() {
      held.mounted = false;
      held.generation += 1;
    },
    view,
    setCopy,
    setPending,
    setCreationVisible,
    locked,
    /** Whether the sheet may close now. */
    canClose() {
      return !latest.offline && !held.inFlight && held.pending === null && !held.creationVisible;
    },
  };
}
