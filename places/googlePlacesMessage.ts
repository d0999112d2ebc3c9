/*
 * Turns any failure into one Spanish sentence for the user. A Google failure with a listed code
 * gets its own text, and everything else gets the general one, so callers can pass a caught value
 * unchecked.
 */
import { GooglePlacesError } from '../data/googlePlacesGateway';

const unreachable = 'No hemos podido consultar Google. Tu búsqueda se conserva; vuelve a intentarlo.';

const byCode: Readonly<Record<string, string>> = Object.freeze({
  disabled: 'El buscador de Google no está disponible ahora. Puedes crear el sitio manualmente.',
  unavailable: 'El buscador de Google no está disponible ahora. Puedes crear el sitio manualmente.',
  rate_limited: 'Se ha alcanzado el límite de búsquedas. Espera un minuto y vuelve a intentarlo.',
  not_found: 'Google no encuentra este establecimiento. Puedes buscarlo otra vez o crearlo manualmente.',
  place_deleted: 'Este sitio se eliminó. Este envío no volverá a crearlo.',
  session_expired: 'La búsqueda ha caducado. Vuelve a buscar el sitio.',
});

/** What the Google search and save say about a failure; a lost session is never shown, it resets the app. */
export function googlePlacesMessage(failure: unknown): string {
  // Asks for an own property because the code is a free string: 'toString' would otherwise match
  // an inherited function.
  if (failure instanceof GooglePlacesError && Object.prototype.hasOwnProperty.call(byCode, failure.code)) {
    return byCode[failure.code];
  }
  return unreachable;
}
