/*
 * Passes one error per row to placesErrorMessage and compares the whole Spanish sentence. The rows
 * cover AccessError kinds, PlaceError codes with and without a text of their own, and a plain
 * Error that must reach the general text.
 */
import { AccessError } from '../data/accessError';
import { PlaceError } from '../data/place';
import { placesErrorMessage } from './placesErrorMessage';

// The 'toString' row guards the own-property check: a bare lookup of that code would find the
// function inherited from Object.prototype and return it in place of a text.
test.each<[string, unknown, string]>([
  ['offline', new AccessError('offline'), 'Sin conexión. Tu formulario se conserva.'],
  [
    'protocol',
    new AccessError('protocol'),
    'No hemos podido comprobar la respuesta de Pilumo. Vuelve a intentarlo.',
  ],
  ['unavailable', new AccessError('unavailable'), 'Pilumo no responde ahora. Vuelve a intentarlo.'],
  ['server', new AccessError('server'), 'Pilumo no responde ahora. Vuelve a intentarlo.'],
  [
    'place_deleted',
    new PlaceError('place_deleted'),
    'Este sitio fue eliminado de tu colección. No se volverá a crear con este envío.',
  ],
  ['not_found', new PlaceError('not_found'), 'Este sitio no está disponible en tu colección.'],
  [
    'idempotency_conflict',
    new PlaceError('idempotency_conflict'),
    'No hemos podido confirmar este envío. Comprueba su estado antes de continuar.',
  ],
  [
    'another code',
    new PlaceError('invalid_place'),
    'No hemos podido completar la operación. Vuelve a intentarlo.',
  ],
  [
    'a code named like an object member',
    new PlaceError('toString'),
    'No hemos podido completar la operación. Vuelve a intentarlo.',
  ],
  ['anything else', new Error('boom'), 'No hemos podido completar la operación. Vuelve a intentarlo.'],
])('%s', (_, failure, text) => {
  expect(placesErrorMessage(failure)).toBe(text);
});
