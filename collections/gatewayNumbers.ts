// Numbers for gateway objects, so that a screen can be keyed by the gateways it was built with:
// one object keeps one number for the life of the process, and 0 stands for none.

const numbers = new WeakMap<object, number>();
let last = 0;

/** The number of `gateway`: 1, 2, 3 … in the order objects are first seen; 0 when absent. */
export function gatewayNumber(gateway: object | null | undefined): number {
  if (gateway === null || gateway === undefined) return 0;
  const known = numbers.get(gateway);
  if (known !== undefined) return known;
  last += 1;
  numbers.set(gateway, last);
  return last;
}
