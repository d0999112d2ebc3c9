/*
 * Runs each sample password through the separate rules and through the combined verdict, which
 * must hold only when all three rules do.
 */
import { meetsPasswordRules, passwordRules } from './passwordRuleChecks';

describe('password rules', () => {
  // In 'ñandú123' the accented letters count as symbols, being outside a–z. The last two passwords
  // have 128 and 129 units, either side of the upper limit.
  test.each([
    ['abc', { length: false, lettersAndDigits: false, symbol: false }],
    ['abcdefg1', { length: true, lettersAndDigits: true, symbol: false }],
    ['abcdef 1', { length: true, lettersAndDigits: true, symbol: false }],
    ['12345678!', { length: true, lettersAndDigits: false, symbol: true }],
    ['ñandú123', { length: true, lettersAndDigits: true, symbol: true }],
    ['Clave-segura1', { length: true, lettersAndDigits: true, symbol: true }],
    [`a1!${'x'.repeat(125)}`, { length: true, lettersAndDigits: true, symbol: true }],
    [`a1!${'x'.repeat(126)}`, { length: false, lettersAndDigits: true, symbol: true }],
  ])('%j', (password, rules) => {
    expect(passwordRules(password)).toEqual(rules);
    expect(meetsPasswordRules(password)).toBe(rules.length && rules.lettersAndDigits && rules.symbol);
  });
});
