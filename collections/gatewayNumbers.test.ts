/*
 * Checks that numbers follow object identity and first-seen order, with 0 for absent.
 */
import { gatewayNumber } from './gatewayNumbers';

test('one object keeps one number, new ones count up, and none is 0', () => {
  const first = {};
  const second = {};
  const a = gatewayNumber(first);
  const b = gatewayNumber(second);
  // Relative to `a`, since the counter is module-wide.
  expect(b).toBe(a + 1);
  expect(gatewayNumber(first)).toBe(a);
  expect(gatewayNumber(second)).toBe(b);
  expect(gatewayNumber(null)).toBe(0);
  expect(gatewayNumber(undefined)).toBe(0);
});
