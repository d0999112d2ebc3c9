import { AccessError } from '../data/accessError';
import type { Place, Position } from '../data/place';
import type { PlaceChanges, PlaceEdit, PlacesGateway } from '../data/placesGateway';
import type { GooglePlacesGateway } from '../data/googlePlacesGateway';
import type { PlaceDraft, PlaceFieldMessages } from './placeDraft';

// What the place editor's flows share: its values as they stand, the echo
// test of a write, the draft of a place and the editor's texts.

export type PlaceSheetKind = 'rating' | 'price' | 'note' | 'info' | 'menu';

/** The sheets that edit a part of the draft; the menu edits nothing. */
export type PlaceEditSheet = Exclude<PlaceSheetKind, 'menu'>;

export type EditorPending = null | 'unknown' | 'retry' | 'conflict';

export type PlaceEditorState = {
  /** The editor's copy of the place. */
  place: Place;
  draft: PlaceDraft;
  sheet: PlaceSheetKind | null;
  /** Sheets whose part of the draft the user changed and no confirmed write has covered. */
  marks: readonly PlaceEditSheet[];
  busy: boolean;
  pending: EditorPending;
  resendAllowed: boolean;
  /** The edit last sent; it survives every failure. */
  pendingWrite: PlaceEdit | null;
  /** The server's copy found by a check that met a change made elsewhere. */
  conflict: Place | null;
  message: string | null;
  fields: PlaceFieldMessages;
  unavailable: boolean;
  googleFailed: boolean;
  /** Raised by "Actualizar datos de Google" to start a new attempt. */
  googleRetries: number;
  deleteOpen: boolean;
};

export type PlaceEditorGateway = Pick<PlacesGateway, 'update' | 'detail'> & {
  google?: Pick<GooglePlacesGateway, 'refresh'>;
};

export type PlaceEditorDeps = {
  /** The place the editor was opened with; later values are not adopted. */
  place: Place;
  gateway: PlaceEditorGateway;
  offline: boolean;
  onChange: (place: Place) => void;
  onSessionInvalid: () => void;
  toast: (message: string) => void;
  /** An overlay, a selector or a visit of the screen is open: no re-reading now. */
  refreshBlocked?: () => boolean;
};

export interface PlaceEditorCore {
  get(): PlaceEditorState;
  set(patch: Partial<PlaceEditorState>): void;
  deps(): PlaceEditorDeps;
  isMounted(): boolean;
  isClosing(): boolean;
  inFlight(): boolean;
  setInFlight(value: boolean): void;
  generation(): number;
  nextGeneration(): number;
  locked(): boolean;
  /** Calls `onSessionInvalid` for a session failure, while mounted; true when it was one. */
  sessionFailure(failure: unknown): boolean;
}

export const editorTexts = {
  unsure: 'No sabemos si la edición se ha guardado. Comprueba el estado antes de volver a enviarla.',
  checkFailed: 'No hemos podido comprobar la versión actual. Tu borrador se conserva.',
  offline: 'Sin conexión. Tu borrador se conserva.',
  notSaved: 'No se ha guardado el cambio. Se mantiene el valor anterior; tu borrador se conserva.',
  retry: 'La ficha conserva su versión anterior. Puedes volver a enviar la misma edición.',
  conflict:
    'Este sitio ha cambiado en otra sesión. Tu borrador se conserva; revisa la versión actual antes de guardar.',
  reviewed: 'Se ha cargado la versión actual. Tu borrador se conserva; revísalo antes de guardar.',
  unavailable: 'Este sitio ya no está disponible. No hemos confirmado esta edición. Puedes cerrar el aviso.',
  refreshFailed: 'No hemos podido actualizar la ficha. Vuelve a intentarlo.',
  googleFailed:
    'No hemos podido actualizar el nombre y la ubicación de Google. Tus datos personales se conservan.',
  blankName: 'El nombre no puede quedar vacío.',
  statusHasVisits: 'Este sitio tiene visitas registradas. Elimínalas para volver a «Quiero ir».',
} as const;

export function isEditSheet(sheet: PlaceSheetKind | null): sheet is PlaceEditSheet {
  return sheet !== null && sheet !== 'menu';
}

export function draftOf(place: Place): PlaceDraft {
  return {
    name: place.name,
    address: place.address ?? '',
    website: place.website ?? '',
    phone: place.phone ?? '',
    status: place.status,
    rating: place.rating,
    priceRange: place.priceRange,
    note: place.note,
    position: place.position,
  };
}

function samePosition(a: Position | null | undefined, b: Position | null | undefined): boolean {
  return (a?.latitude ?? null) === (b?.latitude ?? null) && (a?.longitude ?? null) === (b?.longitude ?? null);
}

/** The echo test: the place holds exactly every value that was sent. */
export function matches(place: Place, changes: PlaceChanges): boolean {
  return (Object.keys(changes) as (keyof PlaceChanges)[]).every((key) =>
    key === 'position' ? samePosition(place.position, changes.position) : place[key] === changes[key],
  );
}

/** The draft after a confirmed write: the changed fields from the place, the rest as the user left it. */
export function confirmedDraft(draft: PlaceDraft, place: Place, changes: PlaceChanges): PlaceDraft {
  const fresh = draftOf(place);
  const next: PlaceDraft = { ...draft };
  for (const key of Object.keys(changes) as (keyof PlaceChanges)[]) {
    Object.assign(next, { [key]: fresh[key] });
  }
  return next;
}

/** The success toast of a confirmed change, or null for a note. */
export function confirmationToast(changes: PlaceChanges): string | null {
  if (changes.status !== undefined) {
    return changes.status === 'visited' ? 'Marcado como Ya he ido.' : 'Movido a Quiero ir.';
  }
  if ('rating' in changes) return changes.rating === null ? 'Valoración quitada.' : 'Valoración guardada.';
  if ('priceRange' in changes) return changes.priceRange === null ? 'Precio quitado.' : 'Precio guardado.';
  if ('note' in changes) return null;
  return 'Información guardada.';
}

export function isSessionEnd(failure: unknown): boolean {
  return failure instanceof AccessError && failure.kind === 'session';
}
