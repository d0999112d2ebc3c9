// The failure of a server call that is not the resource's own answer.

export type AccessErrorKind = 'offline' | 'unavailable' | 'server' | 'protocol' | 'credentials' | 'session';

/**
 * `uncertain` says the request may have reached the server and taken effect, so the caller
 * must not treat it as not done. Unless the raiser says otherwise it is true for every kind
 * but "credentials" and "session".
 */
export class AccessError extends Error {
  readonly kind: AccessErrorKind;
  readonly uncertain: boolean;

  constructor(kind: AccessErrorKind, uncertain: boolean = kind !== 'credentials' && kind !== 'session') {
    super(kind);
    // Transpiled subclasses of Error lose their prototype; restore it so `instanceof` holds.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'AccessError';
    this.kind = kind;
    this.uncertain = uncertain;
  }
}
