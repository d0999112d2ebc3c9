// The signed-in account as the session gateway reads it.
import { isBoolean, isRecord, isText, isTextOrNull } from './values';

export type Identity = {
  id: string;
  name: string;
  email: string;
  /** Null until the user chooses one. */
  username: string | null;
  onboardingComplete: boolean;
};

/** Loose on purpose: other members are not looked at, and the texts may be empty. */
export function isIdentity(value: unknown): value is Identity {
  return (
    isRecord(value) &&
    isText(value.id) &&
    isText(value.name) &&
    isText(value.email) &&
    isTextOrNull(value.username) &&
    isBoolean(value.onboardingComplete)
  );
}
