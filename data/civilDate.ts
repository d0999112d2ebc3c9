// Calendar days in the device's local time zone, written "YYYY-MM-DD", and their Spanish forms.

const CIVIL_DATE = /^\d{4}-\d{2}-\d{2}$/;

const MS_PER_DAY = 86_400_000;

// The label is formatted from the day's UTC midnight in UTC, so the device's zone (which
// may change while the app runs) can never move it to a neighbouring day.
const labelFormat = new Intl.DateTimeFormat('es-ES', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

// The year goes without leading zeros, so a year below 1000 never reads back as itself.
function writeLocalDay(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/**
 * The local day a "YYYY-MM-DD" text names, at 12:00, or null when the text has another form
 * or names no day: a month or day out of range, a year below 1000, or a day the local zone
 * skipped. Noon keeps a daylight-saving change at midnight from moving the day.
 */
export function civilDate(text: string): Date | null {
  if (!CIVIL_DATE.test(text)) return null;
  const [year, month, day] = text.split('-').map(Number);
  const noon = new Date(year, month - 1, day, 12);
  return writeLocalDay(noon) === text ? noon : null;
}

/** The civil date of the instant's local calendar day. */
export function localDate(instant: Date = new Date()): string {
  return writeLocalDay(instant);
}

/** The civil date of the local calendar day before the instant's. */
export function yesterday(instant: Date = new Date()): string {
  return writeLocalDay(new Date(instant.getFullYear(), instant.getMonth(), instant.getDate() - 1, 12));
}

/** The device's IANA time-zone name, which visit writes send with their date. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** "7 de marzo de 2025", or "Elige una fecha válida" for a text that names no day. */
export function dateLabel(text: string): string {
  const day = civilDate(text);
  if (day === null) return 'Elige una fecha válida';
  return labelFormat.format(new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate())));
}

// A local calendar day as a whole day number, so differences never carry a zone's fraction.
function dayNumber(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / MS_PER_DAY;
}

function ago(count: number, singular: string, plural: string): string {
  return count === 1 ? `hace 1 ${singular}` : `hace ${count} ${plural}`;
}

function phrase(days: number): string {
  if (days <= 0) return 'hoy';
  if (days === 1) return 'ayer';
  if (days < 7) return `hace ${days} días`;
  if (days < 30) return ago(Math.floor(days / 7), 'semana', 'semanas');
  if (days < 365) return ago(Math.floor(days / 30), 'mes', 'meses');
  return ago(Math.floor(days / 365), 'año', 'años');
}

/** "2024 · hace 3 semanas": the visit's year and how long ago its day was; "Fecha inválida" for no day. */
export function relativeVisitDate(text: string, now: Date = new Date()): string {
  const day = civilDate(text);
  if (day === null) return 'Fecha inválida';
  return `${day.getFullYear()} · ${phrase(dayNumber(now) - dayNumber(day))}`;
}
