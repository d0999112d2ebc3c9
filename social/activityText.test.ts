/*
 * Checks what an activity row says, whether it can be pressed and where it leads, mostly through
 * tables of cases. The rows come from one builder, `item`, whose overrides set the availability,
 * place or visit under test. Expected texts are written out in full, so a changed wording fails
 * here even if it comes from a shared constant.
 */
import type { ActivityItem, ActivityKind } from '../data/social';
import { aPerson } from '../testing/socialFixtures';
import { activityPressable, activitySubtitle, activityTarget, activityTitle } from './activityText';

/**
 * Five minutes after the `createdAt` that `item` gives, which is where 'Hace 5 min' comes from;
 * change the two together.
 */
const now = Date.parse('2025-03-07T20:00:00Z');

/**
 * Only `shared_list_` kinds get a `list`, because the code recognises a list row by that field
 * being defined. `change` is spread last so that a case can override any default.
 */
function item(kind: ActivityKind, change: Partial<ActivityItem> = {}): ActivityItem {
  return {
    id: 'a-1',
    actor: aPerson({ id: 'user-2', username: 'ana' }) as unknown as ActivityItem['actor'],
    kind,
    ...(kind.startsWith('shared_list_') ? { list: { id: 'list-1', name: 'Cenas' } } : {}),
    placeName: null,
    visitId: null,
    commentId: null,
    createdAt: '2025-03-07T19:55:00Z',
    available: true,
    ...change,
  };
}

describe('activityTitle', () => {
  test.each([
    ['follow', '@ana ha empezado a seguirte', 'ha empezado a seguirte'],
    ['follow_accepted', '@ana ha aceptado tu solicitud', 'ha aceptado tu solicitud'],
    ['visit_like', '@ana ha dado me gusta a tu visita', 'Diste me gusta a una visita'],
    ['comment_like', '@ana ha dado me gusta a tu comentario', 'Diste me gusta a un comentario'],
    ['comment', '@ana ha comentado tu visita', 'Comentaste una visita'],
    ['reply', '@ana ha respondido a tu comentario', 'Escribiste una respuesta'],
    ['shared_list_invitation', '@ana te ha invitado a «Cenas»', 'te ha invitado a «Cenas»'],
    [
      'shared_list_owner',
      '@ana te ha transferido la propiedad de «Cenas»',
      'te ha transferido la propiedad de «Cenas»',
    ],
    ['shared_list_role', '@ana ha cambiado tu rol en «Cenas»', 'ha cambiado tu rol en «Cenas»'],
    ['shared_list_removed', '@ana ya no formas parte de «Cenas»', 'ya no formas parte de «Cenas»'],
    ['shared_list_deleted', '@ana ha eliminado «Cenas»', 'ha eliminado «Cenas»'],
  ] as const)('%s reads %p received and %p in the own view', (kind, received, own) => {
    expect(activityTitle(item(kind), 'received')).toBe(received);
    expect(activityTitle(item(kind), 'own')).toBe(own);
  });

  // Availability is tested before the phrase tables, so no actor appears. Removal and deletion
  // still name the list, and other list kinds share one sentence.
  test.each([
    ['shared_list_removed', 'Ya no formas parte de «Cenas».'],
    ['shared_list_deleted', 'Se ha eliminado «Cenas».'],
    ['shared_list_role', 'Esta lista ya no está disponible.'],
    ['shared_list_invitation', 'Esta lista ya no está disponible.'],
  ] as const)('an unavailable %s item says %p', (kind, text) => {
    expect(activityTitle(item(kind, { available: false }), 'received')).toBe(text);
  });

  test('another unavailable item says the visit is gone', () => {
    expect(activityTitle(item('comment', { available: false }), 'received')).toBe(
      'Esta visita ya no está disponible',
    );
  });
});

describe('activitySubtitle', () => {
  // An unavailable item drops its place name even when it has one, and the separator goes with it.
  test.each([
    [{}, 'Hace 5 min'],
    [{ placeName: 'Bar Sol' }, 'Hace 5 min · Bar Sol'],
    [{ placeName: 'Bar Sol', available: false }, 'Hace 5 min'],
  ])('%j gives %p', (change, text) => {
    expect(activitySubtitle(item('visit_like', change), now)).toBe(text);
  });
});

describe('pressing a row', () => {
  // Two separate causes give false: a list row that is unavailable, and an invitation even while
  // available. An unavailable row without a list stays pressable.
  test.each([
    ['an invitation', item('shared_list_invitation'), false],
    ['a list gone', item('shared_list_role', { available: false }), false],
    ['a list change', item('shared_list_role'), true],
    ['an unavailable visit item', item('comment', { available: false }), true],
    ['a follow', item('follow'), true],
  ])('%s can be pressed: %p', (_case, row, pressable) => {
    expect(activityPressable(row)).toBe(pressable);
  });

  // The cases follow the order of the checks: unavailable first, then a list if the host opens
  // lists, then the visit, then the actor's profile. The list change without an opener has a null
  // `visitId`, so it falls through to 'user-2'. An unavailable follow goes to the visit route with
  // the id 'unavailable', not to the profile.
  test.each([
    [
      'a list change with a list opener',
      item('shared_list_role'),
      true,
      { kind: 'list', id: 'list-1', name: 'Cenas' },
    ],
    [
      'a list change without one',
      item('shared_list_role'),
      false,
      { kind: 'route', route: { kind: 'profile', userId: 'user-2' } },
    ],
    [
      'a like',
      item('visit_like', { visitId: 'v-1' }),
      true,
      { kind: 'route', route: { kind: 'visit', visitId: 'v-1' } },
    ],
    ['a follow', item('follow'), true, { kind: 'route', route: { kind: 'profile', userId: 'user-2' } }],
    [
      'an unavailable item with its visit',
      item('comment', { available: false, visitId: 'v-2' }),
      true,
      { kind: 'route', route: { kind: 'visit', visitId: 'v-2' } },
    ],
    [
      'an unavailable item without a visit',
      item('follow', { available: false }),
      true,
      { kind: 'route', route: { kind: 'visit', visitId: 'unavailable' } },
    ],
  ] as const)('%s leads to %j', (_case, row, opensLists, target) => {
    expect(activityTarget(row, opensLists)).toEqual(target);
  });
});
