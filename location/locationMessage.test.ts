/*
 * Fixes the exact text shown for each kind of location failure, and the general text for anything
 * else that is thrown.
 */
import { LocationError, type LocationErrorKind } from './locationError';
import { locationMessage } from './locationMessage';

/**
 * Shared by three kinds that have no text of their own.
 */
const failed = 'No hemos podido obtener tu ubicación. Vuelve a intentarlo.';

test.each<[LocationErrorKind, string]>([
  [
    'services-disabled',
    'La ubicación del dispositivo está apagada. Actívala en Ajustes y vuelve a intentarlo.',
  ],
  ['timeout', 'La ubicación está tardando demasiado. Vuelve a intentarlo.'],
  ['denied', 'No has permitido usar tu ubicación. Puedes cambiar el permiso en los ajustes del dispositivo.'],
  ['cancelled', failed],
  ['unavailable', failed],
  ['disabled', failed],
])('"%s" reads %p', (kind, text) => {
  expect(locationMessage(new LocationError(kind))).toBe(text);
});

// A matching `kind` or message is not enough: the value must be a LocationError instance.
test.each([new Error('denied'), 'timeout', null, { kind: 'denied' }])(
  '%p, not a location error, reads the general text',
  (failure) => {
    expect(locationMessage(failure)).toBe(failed);
  },
);
