// How long ago something was published, as the social screens write it.

const minuteMs = 60_000;
const minutesPerDay = 1440;

/** "Ahora", "Hace 5 min", "Hace 3 h", "Hace 1 día"…; "" without an instant. */
export function socialTime(instant: string | null, now: number = Date.now()): string {
  if (instant === null || instant === '') return '';
  const elapsed = Math.floor((now - Date.parse(instant)) / minuteMs);
  // An unreadable instant gives NaN, and one in the future counts as now.
  const minutes = Number.isFinite(elapsed) ? Math.max(0, elapsed) : 0;
  if (minutes < 1) return 'Ahora';
  if (minutes < 60) return `Hace ${minutes} min`;
  if (minutes < minutesPerDay) return `Hace ${Math.floor(minutes / 60)} h`;
  const days = Math.floor(minutes / minutesPerDay);
  return `Hace ${days} ${days === 1 ? 'día' : 'días'}`;
}
