/*
 * Runs tables of typed text through the cleaning functions and hands each cleaned result to its
 * rule, so the limits are tested on what would be sent, not on the raw input. The username field's
 * own filter is tested apart, since it reshapes text without giving an error.
 */
import {
  cleanName,
  cleanUsername,
  nameError,
  nameRuleMessage,
  typedUsername,
  usernameError,
  usernameRuleMessage,
} from './profileNameRules';

test.each([
  ['  Ana  ', 'Ana', null],
  ['A', 'A', nameRuleMessage],
  ['  A  ', 'A', nameRuleMessage],
  ['Al', 'Al', null],
  ['x'.repeat(40), 'x'.repeat(40), null],
  ['x'.repeat(41), 'x'.repeat(41), nameRuleMessage],
  // Two UTF-16 units: a letter outside the basic plane counts as two.
  ['𝒜', '𝒜', null],
  ['𝒜'.repeat(20) + 'a', '𝒜'.repeat(20) + 'a', nameRuleMessage],
  ['   ', '', nameRuleMessage],
])('the name %j is sent as %j with error %j', (typed, sent, error) => {
  expect(cleanName(typed)).toBe(sent);
  expect(nameError(cleanName(typed))).toBe(error);
});

// Rows with an inner space or a leading "@" fail because cleanUsername trims only the ends;
// typedUsername is what removes those.
test.each([
  [' Ana.Ruiz ', 'ana.ruiz', null],
  ['an', 'an', usernameRuleMessage],
  ['a_1', 'a_1', null],
  ['x'.repeat(20), 'x'.repeat(20), null],
  ['x'.repeat(21), 'x'.repeat(21), usernameRuleMessage],
  ['añora', 'añora', usernameRuleMessage],
  ['josé', 'josé', usernameRuleMessage],
  ['ana-ruiz', 'ana-ruiz', usernameRuleMessage],
  ['ana ruiz', 'ana ruiz', usernameRuleMessage],
  ['@ana', '@ana', usernameRuleMessage],
])('the username %j is sent as %j with error %j', (typed, sent, error) => {
  expect(cleanUsername(typed)).toBe(sent);
  expect(usernameError(cleanUsername(typed))).toBe(error);
});

test.each([
  ['AnaRuiz', 'anaruiz'],
  ['ana ruiz', 'anaruiz'],
  [' ana\tru\u00a0iz\u3000 ', 'anaruiz'],
  ['@ana', 'ana'],
  ['@@ana', '@ana'],
  [' @Ana', 'ana'],
  ['ana@', 'ana@'],
  ['a'.repeat(25), 'a'.repeat(20)],
])('typing %j in the username field keeps %j', (text, kept) => {
  expect(typedUsername(text)).toBe(kept);
});
