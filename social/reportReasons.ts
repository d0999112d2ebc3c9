import type { ReportReason } from '../data/report';

/** The reasons a report can give, in the order they are offered, with the labels every screen shows. */
export const reportReasons: readonly { code: ReportReason; label: string }[] = Object.freeze([
  { code: 'harassment', label: 'Acoso' },
  { code: 'hate', label: 'Odio o discriminación' },
  { code: 'illegal', label: 'Contenido ilícito' },
  { code: 'spam', label: 'Spam' },
  { code: 'privacy', label: 'Privacidad' },
  { code: 'other', label: 'Otro motivo' },
]);

/** The label of a reason code; null for a code this app does not know. */
export function reportReasonLabel(code: unknown): string | null {
  return reportReasons.find((reason) => reason.code === code)?.label ?? null;
}
