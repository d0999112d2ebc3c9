/*
 * Holds the Spanish texts for saved-filter failures and chooses one for a failed write or check. A
 * caller has to handle null, which stands for a session failure and means that no text is given
 * here.
 */
import { AccessError } from '../data/accessError';
import { SavedFilterError } from '../data/savedFilter';

export const savedFiltersListFailed = 'No hemos podido consultar tus filtros guardados.';
export const savedFilterNotConfirmed = 'El cambio no se ha confirmado. Puedes volver a enviarlo o cerrar.';

/** The words for a failed saved-filter write or check; null for a session failure. */
export function savedFilterFailureText(failure: unknown): string | null {
  if (failure instanceof AccessError && failure.kind === 'session') return null;
  if (failure instanceof SavedFilterError && failure.code === 'name_taken') {
    return 'Ya tienes un filtro con ese nombre.';
  }
  if (failure instanceof SavedFilterError && failure.code === 'conflict') {
    return 'Este filtro cambió en otro dispositivo. Vuelve a abrirlo para revisar sus condiciones.';
  }
  // Other filter codes, the remaining AccessError kinds and unknown errors all share this text.
  return 'No hemos podido completar la operación. Tu selección se conserva.';
}
