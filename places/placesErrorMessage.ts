/*
 * Turns a caught value of unknown type into one sentence for the user. An AccessError is decided
 * by its kind, a PlaceError by a table keyed on its code, and whatever matches neither gets a
 * general text, so the caller has a string in every case.
 */
import { AccessError } from '../data/accessError';
import { PlaceError } from '../data/place';

const placeErrorTexts: Readonly<Record<string, string>> = {
  place_deleted: 'Este sitio fue eliminado de tu colección. No se volverá a crear con este envío.',
  not_found: 'Este sitio no está disponible en tu colección.',
  idempotency_conflict: 'No hemos podido confirmar este envío. Comprueba su estado antes de continuar.',
};

/** The places workspace's words for a failed list, detail or create request. */
export function placesErrorMessage(failure: unknown): string {
  if (failure instanceof AccessError) {
    if (failure.kind === 'offline') return 'Sin conexión. Tu formulario se conserva.';
    if (failure.kind === 'protocol') {
      return 'No hemos podido comprobar la respuesta de Pilumo. Vuelve a intentarlo.';
    }
    return 'Pilumo no responde ahora. Vuelve a intentarlo.';
  }
  // The own-property test keeps a code such as 'toString' from picking up a member inherited from
  // Object.prototype.
  if (failure instanceof PlaceError && Object.prototype.hasOwnProperty.call(placeErrorTexts, failure.code)) {
    return placeErrorTexts[failure.code];
  }
  return 'No hemos podido completar la operación. Vuelve a intentarlo.';
}
