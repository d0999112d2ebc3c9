/*
 * Holds the moderation team's list, a search for accounts that could join it and the role change
 * waiting for confirmation. Every request goes through `run`, which takes a generation from the
 * admin watch; each answer is checked against that generation before it touches state, so a
 * superseded one is ignored. Loading and confirming both ask for capabilities before reading the
 * list, and deny access instead when team management is not allowed. A confirmed change is never
 * patched into the list locally: the whole team is read again.
 */
import { useState } from 'react';

import { ReportError, type ModerationMember, type ModerationRole } from '../data/report';
import type { ReportsGateway } from '../data/reportsGateway';
import { codePointLength } from '../data/values';
import { useActionToast } from '../ui/useActionToast';
import { operationFailedMessage, useAdminWatch } from './useAdminWatch';

export const teamDeniedMessage = 'No tienes acceso al equipo de moderación.';
export const teamEndedMessage = 'Tu acceso al equipo de moderación ha terminado.';

const refusalMessages: Record<string, string> = {
  forbidden: teamDeniedMessage,
  last_moderation_manager:
    'Eres el último gestor. Concede la gestión a otra persona antes de retirar tu acceso.',
  moderation_conflict: 'El equipo ha cambiado. Actualiza antes de volver a confirmar.',
  moderation_account_unavailable:
    'Esta cuenta ya no está disponible para recibir permisos. Actualiza el equipo.',
  moderation_team_full: 'El equipo ha alcanzado el límite de 100 personas.',
};

export function teamFailureMessage(error: unknown): string {
  // A code outside the table gives undefined, so `??` falls back to the general message, as it
  // does for an error that is not a ReportError.
  return (error instanceof ReportError ? refusalMessages[error.code] : undefined) ?? operationFailedMessage;
}

/** A role given or taken away: null takes all access. */
export type OpenRoleChange = { person: ModerationMember; role: ModerationRole | null };

export type ModerationTeamOptions = {
  gateway: Pick<ReportsGateway, 'capabilities' | 'team'>;
  active: boolean;
  offline: boolean;
  onSessionInvalid: () => void;
};

/** A search is sent for two characters or more, spaces aside. */
export function searchAccepted(query: string): boolean {
  // Only the outer spaces go: 'a ' is one character and is refused, 'a b' passes.
  return codePointLength(query.trim()) >= 2;
}

/** The moderation team, the accounts that can join it, and one role change at a time. */
export function useModerationTeam(options: ModerationTeamOptions) {
  const { gateway } = options;
  const [allowed, setAllowed] = useState(false);
  const [members, setMembers] = useState<ModerationMember[]>([]);
  const [candidates, setCandidates] = useState<ModerationMember[]>([]);
  const [query, setQuery] = useState('');
  const [searched, setSearched] = useState(false);
  const [change, setChange] = useState<OpenRoleChange | null>(null);
  const toast = useActionToast();

  // Handed to the watch below. It clears the typed query and the open change too, so no trace of
  // the team stays in this hook's state.
  const empty = () => {
    setAllowed(false);
    setMembers([]);
    setCandidates([]);
    setSearched(false);
    setChange(null);
    setQuery('');
  };

  /** Runs one request under a new generation; `current` says whether its answers still count. */
  const run = (work: (current: () => boolean) => Promise<void>) => {
    // `watch` is a const declared further down, which works because this body runs only when
    // called; calling `run` during render above that declaration would throw.
    if (!watch.canStart()) return;
    const generation = watch.begin(true);
    const current = () => watch.current(generation);
    void work(current)
      .catch((error: unknown) => watch.fail(generation, error))
      .finally(() => watch.end(generation));
  };

  const load = () =>
    run(async (current) => {
      // An open change carries the revision its person had when read, so a reload closes it rather
      // than leave it beside newer data.
      setChange(null);
      const capabilities = await gateway.capabilities();
      if (!current()) return;
      if (!capabilities.canManageTeam) {
        watch.deny(teamDeniedMessage);
        return;
      }
      const team = await gateway.team.list();
      if (!current()) return;
      setMembers(team);
      setCandidates([]);
      setSearched(false);
      setAllowed(true);
    });

  const watch = useAdminWatch({
    gateway,
    active: options.active,
    offline: options.offline,
    allows: (capabilities) => capabilities.canManageTeam,
    deniedMessage: teamDeniedMessage,
    messageFor: teamFailureMessage,
    empty,
    load,
    onSessionInvalid: options.onSessionInvalid,
  });

  const search = () => {
    const text = query.trim();
    if (!searchAccepted(text)) return;
    run(async (current) => {
      const people = await gateway.team.search(text);
      if (!current()) return;
      setCandidates(people);
      setSearched(true);
    });
  };

  const type = (text: string) => {
    setQuery(text);
    // The results belong to the previous text. Resetting `searched` as well keeps the emptied list
    // from passing for a search that found nobody.
    setCandidates([]);
    setSearched(false);
  };

  const confirm = () => {
    const open = change;
    if (open === null) return;
    const { person, role } = open;
    run(async (current) => {
      // The revision sent is the one the person had when the change was opened: someone read at
      // revision 7 is sent with 7, even if the list has moved on since.
      await gateway.team.change(person.id, { role, expectedRevision: person.revision });
      if (!current()) return;
      setChange(null);
      setCandidates([]);
      setSearched(false);
      toast('Permisos actualizados', 'success');
      // The change may have been to the user's own access, so the right to see the team is asked
      // for again before the list. The change is already made here: a failure from now on is
      // reported but undoes nothing.
      const capabilities = await gateway.capabilities();
      if (!current()) return;
      if (!capabilities.canManageTeam) {
        watch.deny(teamEndedMessage);
        return;
      }
      const team = await gateway.team.list();
      if (current()) setMembers(team);
    });
  };

  const openChange = (person: ModerationMember, role: ModerationRole | null) => {
    watch.setMessage(null);
    setChange({ person, role });
  };

  const closeChange = () => {
    // While a request runs the change stays open, so it cannot vanish from view before its outcome
    // is known.
    if (watch.busy) return;
    setChange(null);
  };

  return {
    allowed,
    members,
    candidates,
    query,
    searched,
    change,
    busy: watch.busy,
    message: watch.message,
    refresh: load,
    type,
    search,
    openChange,
    closeChange,
    confirm,
  };
}
