/*
 * Turns whatever was thrown into one of four Spanish texts for the user, choosing by the kind of a
 * LocationError.
 */
import { isLocationError } from './locationError';

export const locationMessages = {
  servicesDisabled: 'La ubicación del dispositivo está apagada. Actívala en Ajustes y vuelve a intentarlo.',
  timeout: 'La ubicación está tardando demasiado. Vuelve a intentarlo.',
  denied: 'No has permitido usar tu ubicación. Puedes cambiar el permiso en los ajustes del dispositivo.',
  failed: 'No hemos podido obtener tu ubicación. Vuelve a intentarlo.',
} as const;

/** The one text for a location failure, whatever was thrown. */
export function locationMessage(failure: unknown): string {
  if (isLocationError(failure, 'services-disabled')) return locationMessages.servicesDisabled;
  if (isLocationError(failure, 'timeout')) return locationMessages.timeout;
  if (isLocationError(failure, 'denied')) return locationMessages.denied;
  // Reached by "cancelled", "unavailable" and "disabled", and by values that are not a
  // LocationError, so the caller gets a text in every case.
  return locationMessages.failed;
}
