// What an activity row says and where it leads, by the item's kind, view and availability.
import type { ActivityItem, ActivityKind } from '../data/social';
import type { ActivityView } from '../data/socialGateway';
import { socialUnavailableMessage } from './socialHelpers';
import type { SocialRoute } from './socialRoute';
import { socialTime } from './socialTime';

type Phrase = (list: string | null) => string;

const named = (list: string | null) => (list === null ? 'una lista compartida' : `«${list}»`);

const received: Record<ActivityKind, Phrase> = {
  follow: () => 'ha empezado a seguirte',
  follow_accepted: () => 'ha aceptado tu solicitud',
  visit_like: () => 'ha dado me gusta a tu visita',
  comment_like: () => 'ha dado me gusta a tu comentario',
  comment: () => 'ha comentado tu visita',
  reply: () => 'ha respondido a tu comentario',
  shared_list_invitation: (list) => `te ha invitado a ${named(list)}`,
  shared_list_owner: (list) => `te ha transferido la propiedad de ${named(list)}`,
  shared_list_role: (list) => `ha cambiado tu rol en ${named(list)}`,
  shared_list_removed: (list) =>
    `ya no formas parte de ${list === null ? 'esta lista compartida' : `«${list}»`}`,
  shared_list_deleted: (list) => `ha eliminado ${named(list)}`,
};

const ownPhrases: Partial<Record<ActivityKind, string>> = {
  visit_like: 'Diste me gusta a una visita',
  comment_like: 'Diste me gusta a un comentario',
  comment: 'Comentaste una visita',
  reply: 'Escribiste una respuesta',
};

/** The row's first line. */
export function activityTitle(item: ActivityItem, view: ActivityView): string {
  const list = item.list?.name ?? null;
  if (item.list !== undefined && !item.available) {
    if (item.kind === 'shared_list_removed') return `Ya no formas parte de «${item.list.name}».`;
    if (item.kind === 'shared_list_deleted') return `Se ha eliminado «${item.list.name}».`;
    return 'Esta lista ya no está disponible.';
  }
  if (!item.available) return socialUnavailableMessage;
  const phrase = received[item.kind](list);
  if (view === 'own') return ownPhrases[item.kind] ?? phrase;
  return `@${item.actor.username} ${phrase}`;
}

/** The row's second line: how long ago, and the place when the item can be shown. */
export function activitySubtitle(item: ActivityItem, now?: number): string {
  const time = socialTime(item.createdAt, now);
  const place = item.available ? (item.placeName ?? null) : null;
  return place === null ? time : `${time} · ${place}`;
}

/** Rows that cannot be pressed: a list gone, or an invitation, which its own section answers. */
export function activityPressable(item: ActivityItem): boolean {
  return item.list === undefined || (item.available && item.kind !== 'shared_list_invitation');
}

export type ActivityTarget =
  { kind: 'list'; id: string; name: string } | { kind: 'route'; route: SocialRoute };

/** Where pressing the row leads; a list only when the host can open lists. */
export function activityTarget(item: ActivityItem, opensLists: boolean): ActivityTarget {
  if (!item.available) {
    return { kind: 'route', route: { kind: 'visit', visitId: item.visitId ?? 'unavailable' } };
  }
  if (item.list !== undefined && opensLists) return { kind: 'list', id: item.list.id, name: item.list.name };
  if (item.visitId !== null) return { kind: 'route', route: { kind: 'visit', visitId: item.visitId } };
  return { kind: 'route', route: { kind: 'profile', userId: item.actor.id } };
}
