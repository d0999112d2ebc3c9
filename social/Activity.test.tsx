import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { SharedListsGateway } from '../data/sharedListsGateway';
import type { ActivityItem } from '../data/social';
import { SocialUnavailableError, type ActivityPage } from '../data/socialGateway';
import { fakeForeground } from '../testing/fakeForeground';
import { flush, page, person, socialRouteKit, visitItem } from '../testing/socialRouteKit';
import { pendingCalls } from '../testing/pendingCalls';

jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
jest.mock(
  '../ui/platform/appStateSource',
  () => jest.requireActual('../testing/fakeAppState').fakeAppStateModule,
);
jest.mock(
  '../ui/platform/appState',
  () => jest.requireActual('../testing/fakeForeground').fakeForegroundModule,
);

const kit = socialRouteKit();
const route = { kind: 'activity' } as const;
const ana = person({ id: 'user-2', username: 'ana' });
const bea = person({ id: 'user-3', username: 'bea', name: 'Bea' });

function item(id: string, change: Partial<ActivityItem> = {}): ActivityItem {
  return {
    id,
    actor: ana,
    kind: 'follow',
    placeName: null,
    visitId: null,
    commentId: null,
    createdAt: new Date().toISOString(),
    available: true,
    ...change,
  };
}

function activity(items: ActivityItem[], change: Partial<ActivityPage> = {}): ActivityPage {
  return { ...page(items), through: 'mark-1', requests: [], ...change };
}

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
const badgeReads = () => kit.gateway.calls('badge').length;

beforeEach(() => kit.reset());
afterEach(() => jest.useRealTimers());

describe('the read mark', () => {
  test('one mark per opening with the answer’s mark, then the badge; switching views reads and marks nothing again', async () => {
    kit.gateway.answer('activity', activity([item('a-1')]));
    kit.gateway.always('readActivity', undefined);
    await kit.open(route);
    expect(kit.gateway.calls('activity')).toEqual([['received']]);
    expect(kit.gateway.calls('readActivity')).toEqual([['mark-1']]);
    expect(badgeReads()).toBe(2);
    expect(screen.getByRole('button', { name: /^@ana ha empezado a seguirte/ })).toBeTruthy();

    kit.gateway.answer(
      'activity',
      activity([item('a-2', { kind: 'visit_like', visitId: 'v-1' })], { through: 'mark-2' }),
    );
    press('Tu actividad');
    await flush();
    expect(screen.getByRole('button', { name: /^Diste me gusta a una visita/ })).toBeTruthy();
    press('Recibida');
    await flush();
    press('Tu actividad');
    await flush();
    expect(kit.gateway.calls('activity')).toEqual([['received'], ['own']]);
    expect(kit.gateway.calls('readActivity')).toEqual([['mark-1']]);
  });

  test('a failed mark is not sent again, also after the activity is read again', async () => {
    kit.gateway.always('activity', activity([item('a-1')]));
    kit.gateway.fail('readActivity', new Error('down'));
    await kit.open(route);
    expect(screen.getByText('No hemos podido completar la acción. Vuelve a intentarlo.')).toBeTruthy();
    pull();
    await flush();
    fakeForeground.bringBack();
    await flush();
    expect(kit.gateway.calls('activity')).toHaveLength(3);
    expect(kit.gateway.calls('readActivity')).toEqual([['mark-1']]);
  });

  test('a mark refused because another action runs is not sent later either', async () => {
    kit.gateway.answer('feed', page([visitItem()]));
    await kit.open({ kind: 'feed' });
    // Opening the comments runs as the workspace's one action until the visit is read.
    const comments = kit.gateway.hold('visit');
    press('1 comentarios');
    await flush();
    kit.gateway.always('activity', activity([item('a-1')]));
    kit.gateway.always('readActivity', undefined);
    press('Actividad');
    await flush(400);
    expect(kit.gateway.calls('activity')).toEqual([['received']]);
    await act(async () => comments.reject(new Error('down')));
    // The feed's frame lies under the activity's.
    act(() => screen.UNSAFE_getAllByType(RefreshControl).at(-1)?.props.onRefresh());
    await flush();
    expect(kit.gateway.calls('activity')).toHaveLength(2);
    expect(kit.gateway.calls('readActivity')).toEqual([]);
  });

  test('the cache is emptied by a return to the foreground; a pull reads its view again and the badge', async () => {
    kit.gateway.always('activity', activity([item('a-1')]));
    kit.gateway.always('readActivity', undefined);
    await kit.open(route);
    press('Tu actividad');
    await flush();
    fakeForeground.bringBack();
    await flush();
    press('Recibida');
    await flush();
    expect(kit.gateway.calls('activity')).toEqual([['received'], ['own'], ['own'], ['received']]);

    const before = badgeReads();
    pull();
    await flush();
    expect(kit.gateway.calls('activity').at(-1)).toEqual(['received']);
    expect(kit.gateway.calls('activity')).toHaveLength(5);
    expect(badgeReads()).toBeGreaterThan(before);
  });
});

test('a refresh of the host empties the cache: each view is read again once shown', async () => {
  kit.gateway.always('activity', activity([item('a-1')]));
  kit.gateway.always('readActivity', undefined);
  const { update } = await kit.open(route);
  press('Tu actividad');
  await flush();
  await update({ refreshVersion: 1 });
  press('Recibida');
  await flush();
  expect(kit.gateway.calls('activity')).toEqual([['received'], ['own'], ['own'], ['received']]);
  expect(kit.gateway.calls('readActivity')).toEqual([['mark-1']]);
});

describe('rows', () => {
  test('the second line is the time and the place; a row opens its visit or the actor', async () => {
    kit.gateway.answer(
      'activity',
      activity([
        item('a-1', { kind: 'comment', visitId: 'v-1', placeName: 'Bar Sol' }),
        item('a-2', { actor: bea }),
      ]),
    );
    kit.gateway.always('readActivity', undefined);
    await kit.open(route);
    expect(screen.getByText('Ahora · Bar Sol')).toBeTruthy();
    kit.gateway.hold('visit');
    press(/^@ana ha comentado tu visita/);
    await flush(400);
    expect(kit.gateway.calls('visit')).toEqual([['v-1']]);
    expect(screen.getByRole('header', { name: 'Visita' })).toBeTruthy();
  });

  test('a list item opens the list with its name; an invitation cannot be pressed', async () => {
    kit.gateway.answer(
      'activity',
      activity([
        item('a-1', { kind: 'shared_list_role', list: { id: 'list-1', name: 'Cenas' } }),
        item('a-2', { kind: 'shared_list_invitation', list: { id: 'list-2', name: 'Vinos' } }),
        item('a-3', { kind: 'shared_list_removed', list: { id: 'list-3', name: 'Tapas' }, available: false }),
      ]),
    );
    kit.gateway.always('readActivity', undefined);
    const onOpenSharedList = jest.fn();
    await kit.open(route, { onOpenSharedList });
    press(/^@ana ha cambiado tu rol en «Cenas»/);
    expect(onOpenSharedList).toHaveBeenCalledWith('list-1', 'Cenas');
    expect(screen.getByRole('button', { name: /^@ana te ha invitado a «Vinos»/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: /^Ya no formas parte de «Tapas»\./ })).toBeDisabled();
  });

  test('an unavailable item without a visit opens the visit "unavailable", which shows the notice', async () => {
    kit.gateway.answer('activity', activity([item('a-1', { kind: 'comment', available: false })]));
    kit.gateway.always('readActivity', undefined);
    await kit.open(route);
    kit.gateway.fail('visit', new SocialUnavailableError());
    press(/^Esta visita ya no está disponible/);
    await flush(400);
    expect(kit.gateway.calls('visit')).toEqual([['unavailable']]);
    expect(screen.getByRole('header', { name: 'Visita' })).toBeTruthy();
    expect(screen.getAllByText('Esta visita ya no está disponible').length).toBeGreaterThan(0);
  });

  test('"Ver más actividad" appends the items not listed yet', async () => {
    kit.gateway.answer('activity', activity([item('a-1')], { nextCursor: 'c1' }));
    kit.gateway.always('readActivity', undefined);
    await kit.open(route);
    // Something new since the first page pushed "a-1" onto the next one.
    kit.gateway.answer('activity', activity([item('a-1'), item('a-2', { actor: bea })]));
    press('Ver más actividad');
    await flush();
    expect(kit.gateway.calls('activity').at(-1)).toEqual(['received', 'c1']);
    expect(
      screen
        .getAllByRole('button', { name: /ha empezado a seguirte/ })
        .map((row) => row.props.accessibilityLabel),
    ).toEqual([expect.stringMatching(/^@ana /), expect.stringMatching(/^@bea /)]);
    expect(screen.queryByRole('button', { name: 'Ver más actividad' })).toBeNull();
  });
});

describe('follow requests and empty states', () => {
  test.each([
    ['received', [], 'Estás al día', 'Aquí verás nuevos seguidores, me gusta y comentarios.'],
    ['received', [ana], 'Aún no hay novedades', 'Puedes gestionar las solicitudes de seguimiento de arriba.'],
    ['own', [], 'Tu actividad empieza contigo', 'Tus me gusta y comentarios aparecerán aquí.'],
  ] as const)(
    'the %s view with %j requests and no activity shows "%s"',
    async (view, requests, title, text) => {
      kit.gateway.always('activity', activity([], { requests: [...requests] }));
      kit.gateway.always('readActivity', undefined);
      await kit.open(route);
      if (view === 'own') {
        press('Tu actividad');
        await flush();
      }
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
    },
  );

  test.each(['Aceptar', 'Rechazar'])(
    '"%s" answers through the workspace, leaves the list and reads again',
    async (label) => {
      kit.gateway.answer('activity', activity([], { requests: [ana, bea] }));
      kit.gateway.always('readActivity', undefined);
      await kit.open(route);
      expect(screen.getByRole('header', { name: 'Solicitudes de seguimiento' })).toBeTruthy();
      const held = kit.gateway.hold('relation');
      fireEvent.press(screen.getAllByRole('button', { name: label })[0]);
      await flush();
      expect(screen.getAllByRole('button', { name: label })[1]).toBeDisabled();
      const reread = kit.gateway.hold('activity');
      await act(async () => held.resolve(undefined));
      await flush();
      expect(kit.gateway.calls('relation')).toEqual([['user-2', label === 'Aceptar' ? 'accept' : 'reject']]);
      expect(screen.queryByRole('button', { name: 'Perfil de @ana' })).toBeNull();
      expect(screen.getByRole('button', { name: 'Perfil de @bea' })).toBeTruthy();
      expect(kit.gateway.calls('activity')).toHaveLength(2);
      await act(async () => reread.resolve(activity([], { requests: [] })));
      expect(screen.queryByRole('header', { name: 'Solicitudes de seguimiento' })).toBeNull();
    },
  );

  test('"Tu actividad" keeps the requests of the received view, whatever its own answer holds', async () => {
    kit.gateway.answer('activity', activity([], { requests: [ana] }));
    kit.gateway.always('readActivity', undefined);
    await kit.open(route);
    kit.gateway.answer('activity', activity([], { requests: [bea] }));
    press('Tu actividad');
    await flush();
    expect(kit.gateway.calls('activity')).toEqual([['received'], ['own']]);
    expect(screen.getByText('Tu actividad empieza contigo')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Solicitudes de seguimiento' })).toBeTruthy();
    expect(
      screen.getAllByRole('button', { name: /^Perfil de @/ }).map((row) => row.props.accessibilityLabel),
    ).toEqual(['Perfil de @ana']);
  });

  test('a failed accept leaves the request listed', async () => {
    kit.gateway.answer('activity', activity([], { requests: [ana] }));
    kit.gateway.always('readActivity', undefined);
    await kit.open(route);
    kit.gateway.fail('relation', new Error('down'));
    press('Aceptar');
    await flush();
    expect(screen.getByRole('button', { name: 'Perfil de @ana' })).toBeTruthy();
    expect(screen.getByText('No hemos podido completar la acción. Vuelve a intentarlo.')).toBeTruthy();
  });

  test('"Ver más solicitudes de seguimiento" appends the unseen requests', async () => {
    kit.gateway.answer('activity', activity([], { requests: [ana], requestsNextCursor: 'r1' }));
    kit.gateway.always('readActivity', undefined);
    await kit.open(route);
    kit.gateway.answer('requests', page([ana, bea]));
    press('Ver más solicitudes de seguimiento');
    await flush();
    expect(kit.gateway.calls('requests')).toEqual([['r1']]);
    expect(screen.getAllByRole('button', { name: /^Perfil de @/ })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Ver más solicitudes de seguimiento' })).toBeNull();
  });
});

test('with a shared-lists gateway the content stays hidden until the invitations have loaded', async () => {
  const pending = pendingCalls<[string?], { items: never[]; nextCursor: null }>();
  const sharedListsGateway = { pending: pending.fn } as unknown as SharedListsGateway;
  kit.gateway.answer('activity', activity([item('a-1')]));
  kit.gateway.always('readActivity', undefined);
  await kit.open(route, { sharedListsGateway, onOpenSharedList: jest.fn() });
  expect(screen.queryByRole('button', { name: /^@ana ha empezado a seguirte/ })).toBeNull();
  await pending.last().resolve({ items: [], nextCursor: null });
  expect(screen.getByRole('button', { name: /^@ana ha empezado a seguirte/ })).toBeTruthy();
});
