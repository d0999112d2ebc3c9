// What the server accepts of what users type. The app checks the same before sending, but the
// server is the one that decides.
import * as z from 'zod';

/** Addresses are compared and kept trimmed and in lower case. */
export function normalizedEmail(text: string): string {
  return text.trim().toLowerCase();
}

// The auth library's own check at sign-in, so that no address registers that can never sign in.
const email = z.email();

export function isEmailAddress(address: string): boolean {
  return address.length <= 254 && email.safeParse(address).success;
}

/** The address as kept and signed in with, or null when sign-in would never accept it. */
export function acceptedEmail(text: string): string | null {
  const address = normalizedEmail(text);
  return isEmailAddress(address) ? address : null;
}

/** 8 to 128 UTF-16 units, an ASCII letter and a digit, and a character that is neither nor blank. */
export function isStrongPassword(password: string): boolean {
  return (
    password.length >= 8 &&
    password.length <= 128 &&
    /[A-Za-z]/.test(password) &&
    /[0-9]/.test(password) &&
    /[^A-Za-z0-9\s]/.test(password)
  );
}

/** A name as sent, already trimmed: 2 to 40 UTF-16 units. */
export function isProfileName(name: string): boolean {
  return name === name.trim() && name.length >= 2 && name.length <= 40;
}

export function isUsername(username: string): boolean {
  return /^[a-z0-9._]{3,20}$/.test(username);
}
