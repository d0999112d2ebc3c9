/*
 * Holds the state of the administrator's report list: the pages read so far, the cursor of the
 * next one, the open decision with its note, and whether access was granted. Loads and writes
 * share one pattern: `useAdminWatch` says whether work may start, hands out a generation, and the
 * answer is applied only while that generation is current. A load checks capabilities before
 * listing, while a write swaps in the single incident the gateway returns. Both merge through a
 * ref, so an answer that arrives late works on the list as last set.
 */
import { useRef, useState } from 'react';

import type { Incident, ReportDecision, ReportNotification } from '../data/report';
import type { ReportsGateway } from '../data/reportsGateway';
import { codePointLength } from '../data/values';
import type { ActionToastTone } from '../ui/ActionToastProvider';
import { useActionToast } from '../ui/useActionToast';
import { isForbidden, operationFailedMessage, useAdminWatch } from './useAdminWatch';

export const reportsDeniedMessage = 'No tienes acceso a Incidencias.';

/**
 * The `Record` type makes a new notification state a compile error until it has a label here;
 * `retryNotice` also shows these texts as toasts.
 */
export const notificationLabels: Record<ReportNotification, string> = {
  pending: 'Aviso pendiente',
  sending: 'Enviando aviso',
  sent: 'Aviso aceptado por correo',
  failed: 'El correo falló; la denuncia sigue guardada',
  not_configured: 'Correo sin configurar; la denuncia está guardada',
};

export type OpenDecision = { incident: Incident; decision: ReportDecision };

export type ReportsScreenOptions = {
  gateway: Pick<ReportsGateway, 'capabilities' | 'list' | 'decide' | 'retry'>;
  active: boolean;
  offline: boolean;
  onSessionInvalid: () => void;
};

/** A decision needs a written reason of at least two characters, spaces aside. */
export function noteAccepted(note: string): boolean {
  // Trimming comes before counting, so " a " leaves one character and is refused, while " ok "
  // leaves two and passes.
  return codePointLength(note.trim()) >= 2;
}

/**
 * Keeps the order of the list; an incident whose id is not in it is not added.
 */
function replaced(reports: Incident[], updated: Incident): Incident[] {
  return reports.map((incident) => (incident.id === updated.id ? updated : incident));
}

/** The reports an administrator works through, page by page, and the decisions on them. */
export function useReportsScreen(options: ReportsScreenOptions) {
  const { gateway } = options;
  const [reports, setReportsState] = useState<Incident[]>([]);
  const [nextCursor, setNextCursorState] = useState<string | null>(null);
  const [allowed, setAllowed] = useState(false);
  const [decision, setDecision] = useState<OpenDecision | null>(null);
  const [note, setNote] = useState('');
  const toast = useActionToast();
  // What a load reads and a later answer merges into, as last set.
  const held = useRef({ reports: [] as Incident[], nextCursor: null as string | null });

  // The ref changes at once and the state at the next drawing, so code running after an `await`
  // reads the new list from the ref. Setting the state directly would leave the two apart.
  const setReports = (value: Incident[]) => {
    held.current.reports = value;
    setReportsState(value);
  };
  const setNextCursor = (value: string | null) => {
    held.current.nextCursor = value;
    setNextCursorState(value);
  };

  // Leaves the watch's message alone, which is why the denial in `load` can empty first and set
  // its message afterwards.
  const empty = () => {
    setReports([]);
    setNextCursor(null);
    setAllowed(false);
    setDecision(null);
    setNote('');
  };

  const load = (more = false) => {
    // `watch` is declared further down, so `load` may only be called once that line has run.
    if (!watch.canStart()) return;
    const generation = watch.begin(true);
    const run = async () => {
      try {
        // Capabilities are asked for again on each load, so rights lost since the last page empty
        // the screen before another list request goes out.
        const capabilities = await gateway.capabilities();
        if (!watch.current(generation)) return;
        setAllowed(capabilities.isAdmin);
        if (!capabilities.isAdmin) {
          empty();
          watch.setMessage(reportsDeniedMessage);
          return;
        }
        const page = await gateway.list(more ? held.current.nextCursor : undefined);
        // Checked again after the second wait, because a newer start may have come while the page
        // was being read.
        if (!watch.current(generation)) return;
        if (more) {
          // Pages can overlap when reports arrive between two reads. With ids 1, 2, 3 shown and a
          // page of 3, 4, only 4 is appended, and the copy of 3 already shown stays.
          const shown = new Set(held.current.reports.map((incident) => incident.id));
          setReports([
            ...held.current.reports,
            ...page.reports.filter((incident) => !shown.has(incident.id)),
          ]);
        } else {
          setReports(page.reports);
        }
        setNextCursor(page.nextCursor);
      } catch (error) {
        watch.fail(generation, error);
      } finally {
        watch.end(generation);
      }
    };
    void run();
  };

  const watch = useAdminWatch({
    gateway,
    active: options.active,
    offline: options.offline,
    allows: (capabilities) => capabilities.isAdmin,
    deniedMessage: reportsDeniedMessage,
    messageFor: (error) => (isForbidden(error) ? reportsDeniedMessage : operationFailedMessage),
    empty,
    load: () => load(false),
    onSessionInvalid: options.onSessionInvalid,
  });

  /** Runs one write on an incident; its answer is dropped if a load or emptying came between. */
  const write = (send: () => Promise<Incident>, settled: (updated: Incident) => void) => {
    if (!watch.canStart()) return;
    const generation = watch.begin(false);
    send()
      .then(
        (updated) => {
          // A dropped answer also skips `settled`, so no toast appears and the open decision is
          // not closed by it.
          if (!watch.current(generation)) return;
          setReports(replaced(held.current.reports, updated));
          settled(updated);
        },
        (error: unknown) => watch.fail(generation, error),
      )
      .finally(() => watch.end(generation));
  };

  const confirm = () => {
    // The open decision and the trimmed note are taken now, so what is sent does not depend on
    // later drawings. The dialog and its note are cleared only in the success callback, so a
    // failed write does not clear them here.
    const open = decision;
    if (open === null || !noteAccepted(note)) return;
    const body = { decision: open.decision, note: note.trim() };
    write(
      () => gateway.decide(open.incident.id, body),
      () => {
        setDecision(null);
        setNote('');
        toast('Decisión registrada', 'success');
      },
    );
  };

  const retryNotice = (incident: Incident) => {
    write(
      () => gateway.retry(incident.id),
      (updated) => {
        // The retry call can succeed while the mail has not gone out, so only `sent` gets the
        // success tone.
        const tone: ActionToastTone = updated.notification === 'sent' ? 'success' : 'info';
        toast(notificationLabels[updated.notification], tone);
      },
    );
  };

  const openDecision = (incident: Incident, code: ReportDecision) => {
    watch.setMessage(null);
    setNote('');
    setDecision({ incident, decision: code });
  };

  const closeDecision = () => {
    // While work is running the dialog stays open.
    if (watch.busy) return;
    setDecision(null);
  };

  return {
    reports,
    nextCursor,
    allowed,
    decision,
    note,
    setNote,
    busy: watch.busy,
    message: watch.message,
    // Wrapped so that an argument passed by an event handler is not taken for `more`.
    refresh: () => load(false),
    loadMore: () => load(true),
    openDecision,
    closeDecision,
    confirm,
    retryNotice,
  };
}
