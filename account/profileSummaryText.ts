// Texts of the profile's own summary, worked out apart from the screen so they can be checked
// as tables.

/** The letter shown in place of a missing photo: the name's first character, or "?". */
export function avatarInitial(name: string): string {
  const [first] = Array.from(name.trim());
  return first === undefined ? '?' : first.toLocaleUpperCase('es');
}

/**
 * An average rating with one decimal and a decimal comma, halves rounded up. Scaling through
 * the number's text keeps 4.35 at 43.5 (times 10 it is 43.49999…, which would round down).
 */
export function averageRatingText(average: number): string {
  const tenths = Math.round(Number(`${average}e1`));
  return `${Math.floor(tenths / 10)},${tenths % 10}`;
}

const monthYear = new Intl.DateTimeFormat('es', { month: 'long', year: 'numeric', timeZone: 'UTC' });

/** "En Pilumo desde marzo 2024", the month as the server's clock had it; null for a bad date. */
export function memberSinceText(memberSince: string): string | null {
  const date = new Date(memberSince);
  if (Number.isNaN(date.getTime())) return null;
  return `En Pilumo desde ${monthYear.format(date).replace(' de ', ' ')}`;
}
