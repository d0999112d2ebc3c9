/*
 * Pins the Spanish text shown for each kind of failure of the Google search. The two texts shared
 * by several cases are written out here instead of imported, so a change of wording in the module
 * fails a test.
 */
import { AccessError } from '../data/accessError';
import { GooglePlacesError } from '../data/googlePlacesGateway';
import { googlePlacesMessage } from './googlePlacesMessage';

const unavailable = 'El buscador de Google no está disponible ahora. Puedes crear el sitio manualmente.';
const unreachable = 'No hemos podido consultar Google. Tu búsqueda se conserva; vuelve a intentarlo.';

// An unlisted code falls back to the general text, and so does 'toString': a plain index lookup
// would find the function every object inherits and return it instead of a text. Failures of other
// classes take the same fallback.
test.each<[string, unknown, string]>([
  ['disabled', new GooglePlacesError('disabled'), unavailable],
  ['unavailable', new GooglePlacesError('unavailable'), unavailable],
  [
    'rate_limited',
    new GooglePlacesError('rate_limited'),
    'Se ha alcanzado el límite de búsquedas. Espera un minuto y vuelve a intentarlo.',
  ],
  [
    'not_found',
    new GooglePlacesError('not_found'),
    'Google no encuentra este establecimiento. Puedes buscarlo otra vez o crearlo manualmente.',
  ],
  [
    'place_deleted',
    new GooglePlacesError('place_deleted'),
    'Este sitio se eliminó. Este envío no volverá a crearlo.',
  ],
  [
    'session_expired',
    new GooglePlacesError('session_expired'),
    'La búsqueda ha caducado. Vuelve a buscar el sitio.',
  ],
  ['another code', new GooglePlacesError('provider_error'), unreachable],
  ['an inherited name', new GooglePlacesError('toString'), unreachable],
  ['a time-out', new AccessError('unavailable'), unreachable],
  ['anything else', new Error('boom'), unreachable],
])('%s', (_case, failure, text) => {
  expect(googlePlacesMessage(failure)).toBe(text);
});
