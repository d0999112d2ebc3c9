// What a display name and a username must be before the profile is sent.

export const nameRuleMessage = 'Escribe un nombre de entre 2 y 40 caracteres.';
export const usernameRuleMessage =
  'Usa entre 3 y 20 caracteres: letras sin tildes, números, punto y guion bajo.';

export const maxNameLength = 40;
export const maxUsernameLength = 20;
const minNameLength = 2;
const usernamePattern = /^[a-z0-9._]{3,20}$/;

/** The name as sent: without the blanks around it. */
export function cleanName(typed: string): string {
  return typed.trim();
}

/** The username as sent: without the blanks around it, in lower case. */
export function cleanUsername(typed: string): string {
  return typed.trim().toLowerCase();
}

/** The rule's message for a cleaned name, or null when it passes; counted in UTF-16 units. */
export function nameError(name: string): string | null {
  return name.length >= minNameLength && name.length <= maxNameLength ? null : nameRuleMessage;
}

export function usernameError(username: string): string | null {
  return usernamePattern.test(username) ? null : usernameRuleMessage;
}

/** What the username field keeps of a change: lower case, no blanks, no leading "@". */
export function typedUsername(text: string): string {
  const compact = text.toLowerCase().replace(/\s/g, '');
  return (compact.startsWith('@') ? compact.slice(1) : compact).slice(0, maxUsernameLength);
}
