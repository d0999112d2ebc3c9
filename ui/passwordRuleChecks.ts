// The rules a new password must meet, shared by the checklist and every form that sends one.
import { unitLength } from '../data/values';

export type PasswordRuleResults = {
  /** 8 to 128 UTF-16 units. */
  length: boolean;
  /** A letter a–z or A–Z and a digit. */
  lettersAndDigits: boolean;
  /** A character that is neither such a letter, nor a digit, nor white space. */
  symbol: boolean;
};

export function passwordRules(password: string): PasswordRuleResults {
  const length = unitLength(password);
  return {
    length: length >= 8 && length <= 128,
    lettersAndDigits: /[A-Za-z]/.test(password) && /[0-9]/.test(password),
    symbol: /[^A-Za-z0-9\s]/.test(password),
  };
}

export function meetsPasswordRules(password: string): boolean {
  const rules = passwordRules(password);
  return rules.length && rules.lettersAndDigits && rules.symbol;
}
