// Request ids: a family prefix, the time in base 36 and two random base-36 parts.

export type RequestIdFamily = 'tag' | 'list' | 'list-change' | 'manual' | 'visit' | 'google' | 'social';

function randomPart(): string {
  // The digits after the radix point of a random fraction written in base 36.
  const digits = Math.random().toString(36).split('.')[1];
  return digits && digits.length > 0 ? digits : '0';
}

/** A new request id of the given family, e.g. "list-m3k2…-4fz…-9aq…". */
export function prefixedRequestId(prefix: RequestIdFamily, now: number = Date.now()): string {
  return [prefix, now.toString(36), randomPart(), randomPart()].join('-');
}
