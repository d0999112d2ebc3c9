// Every failure of the location code, anywhere in the app, is one of these.

export type LocationErrorKind =
  | 'cancelled'
  | 'timeout'
  | 'unavailable'
  | 'denied'
  /** The account's "Usar mi ubicación" switch is off. */
  | 'disabled'
  /** The device's location services are off. */
  | 'services-disabled';

export class LocationError extends Error {
  readonly kind: LocationErrorKind;

  constructor(kind: LocationErrorKind) {
    super(kind);
    // Transpiled subclasses of Error may lose their prototype; keep `instanceof` true.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'LocationError';
    this.kind = kind;
  }
}

export function isLocationError(value: unknown, kind?: LocationErrorKind): value is LocationError {
  return value instanceof LocationError && (kind === undefined || value.kind === kind);
}
