/*
 * Drives the moderation team screen through a fake gateway, with its timers, back button,
 * foreground and app state under the tests' control. `setUp` draws the screen with a manager and a
 * team of two, and its kit lets a test queue the next answers and count the calls made. An answer
 * has to be queued before the press, timer or foreground return that asks for it, and `settle`
 * then lets the promises finish before anything is read. The tests cover rows and search, role
 * changes with their confirmation sheet, and losing or refreshing access.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import { ReportError, type ModerationMember, type ReportCapabilities } from '../data/report';
import type { ReportsGateway } from '../data/reportsGateway';
import { fakeAppState } from '../testing/fakeAppState';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeForeground } from '../testing/fakeForeground';
import { createFakeGateway } from '../testing/fakeGateway';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { ActionToastContext } from '../ui/ActionToastProvider';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import { ModerationTeamScreen } from './ModerationTeamScreen';

// `jest.mock` is hoisted above the imports, so the factory fetches the fake itself.
// `requireActual` gives the same module instance as the import above, which is why
// `fakeBackEvents.press()` reaches the screen.
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
jest.mock(
  '../ui/platform/keyboard',
  () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);
jest.mock(
  '../ui/platform/appState',
  () => jest.requireActual('../testing/fakeForeground').fakeForegroundModule,
);
jest.mock(
  '../ui/platform/appStateSource',
  () => jest.requireActual('../testing/fakeAppState').fakeAppStateModule,
);

const manager: ReportCapabilities = { isAdmin: true, notificationConfigured: true, canManageTeam: true };
/**
 * Differs from `manager` in `canManageTeam` alone, and that is enough to empty the screen.
 */
const noLongerManager: ReportCapabilities = { ...manager, canManageTeam: false };

/**
 * The manager of the pair, so her row offers "Pasar a moderador". Her revision differs from
 * Tomás's, which would expose a change sent with the wrong row's revision.
 */
const lola: ModerationMember = {
  id: 'u1',
  name: 'Lola Pérez',
  username: 'lola',
  role: 'manager',
  revision: 'r-1',
};
/**
 * The moderator of the pair, so "Hacer gestor" is his. With no username, his name is all the row
 * has to show.
 */
const tomas: ModerationMember = {
  id: 'u2',
  name: 'Tomás',
  username: null,
  role: 'moderator',
  revision: 'r-7',
};
/**
 * People found by search have neither role nor revision; adding one sends `expectedRevision:
 * null`.
 */
const bea: ModerationMember = { id: 'u3', name: 'Bea Gil', username: 'bea', role: null, revision: null };
const pablo: ModerationMember = { id: 'u4', name: 'Pablo', username: null, role: null, revision: null };

/**
 * `denied` is for access found missing by a check or a refused request, `ended` for access lost
 * through the user's own change.
 */
const texts = {
  denied: 'No tienes acceso al equipo de moderación.',
  ended: 'Tu acceso al equipo de moderación ha terminado.',
  noneFound: 'No se han encontrado cuentas disponibles.',
};

/**
 * `capabilities` has a standing answer, while the team list is queued for the first read. A test
 * that makes the screen read the team again queues another list first. The final `settle` means
 * that tests start with both members on screen.
 */
async function setUp({ offline = false }: { offline?: boolean } = {}) {
  const team = createFakeGateway<ReportsGateway['team']>(['list', 'search', 'change']);
  const gateway = createFakeGateway<ReportsGateway>(['capabilities'], { team });
  gateway.always('capabilities', manager);
  team.answer('list', [lola, tomas]);
  const host = { onBack: jest.fn(), onSessionInvalid: jest.fn() };
  const toast = jest.fn();
  // Both drawings share the same gateway and host functions, so a redraw changes `offline` and
  // nothing else the screen receives.
  const draw = (isOffline: boolean) => (
    <ActionToastContext.Provider value={{ notice: null, theme: light, show: toast, close: () => {} }}>
      <AppBackProvider>
        <ModerationTeamScreen gateway={gateway} theme={light} active offline={isOffline} {...host} />
      </AppBackProvider>
    </ActionToastContext.Provider>
  );
  const view = render(draw(offline));
  await settle();
  return {
    gateway,
    team,
    toast,
    ...host,
    setOffline: (isOffline: boolean) => view.rerender(draw(isOffline)),
  };
}

type Kit = Awaited<ReturnType<typeof setUp>>;

/**
 * An empty async `act` lets resolved promises run their callbacks and applies the state they set.
 */
async function settle() {
  await act(async () => {});
}

/**
 * The timers fire synchronously, but the `act` is async so that promises started by them are also
 * followed up before it returns.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Throws unless exactly one button has the name. "Retirar acceso" is on each member's row, so
 * tests ask for that one with `getAllByRole`.
 */
const button = (name: string) => screen.getByRole('button', { name });
const field = () => screen.getByLabelText('Nombre o alias de la persona');
/**
 * Looks the sheet up anew on each call, so it fails when no confirmation is open, and it leaves
 * out text on the screen behind.
 */
const sheet = () => within(screen.getByTestId('sheet-frame'));

/**
 * Goes the way a user does: type, press "Buscar", wait. The text must have two characters or more
 * once trimmed, or the button stays disabled and the queued answer is never asked for.
 */
async function searchFor(kit: Kit, text: string, people: ModerationMember[]) {
  kit.team.answer('search', people);
  fireEvent.changeText(field(), text);
  fireEvent.press(button('Buscar'));
  await settle();
}

// The fakes live at module level and would carry state from one test to the next without the
// resets. Reduce motion is answered with true, so the tests do not have to wait for movement.
beforeEach(async () => {
  jest.useFakeTimers();
  await fakeReduceMotion().answer(true);
  fakeBackEvents.reset();
  fakeForeground.reset();
  fakeAppState.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ModerationTeamScreen rows and search', () => {
  test('members read "@" and the name, or the name once, with their role and its changes', async () => {
    const kit = await setUp();
    expect(
      screen.getByText(
        'Los moderadores revisan denuncias en Incidencias. Los gestores también pueden cambiar el equipo.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('@lola')).toBeTruthy();
    expect(screen.getByText('Lola Pérez')).toBeTruthy();
    expect(screen.getByText('Gestor')).toBeTruthy();
    // A single match proves that his name is not repeated on a second line, as Lola's is under her
    // alias.
    expect(screen.getAllByText('Tomás')).toHaveLength(1);
    expect(screen.getByText('Moderador')).toBeTruthy();
    expect(button('Pasar a moderador')).toBeTruthy();
    expect(button('Hacer gestor')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Retirar acceso' })).toHaveLength(2);
    await searchFor(kit, 'be', [bea]);
    expect(screen.getByText('@bea')).toBeTruthy();
    expect(screen.getByText('Sin permisos')).toBeTruthy();
    expect(button('Añadir moderador')).toBeTruthy();
  });

  test('a search goes only by "Buscar" or the search key, trimmed, for two characters or more', async () => {
    const kit = await setUp();
    // Two characters typed, but one after trimming, so neither the button nor the search key may
    // send it.
    fireEvent.changeText(field(), 'a ');
    expect(button('Buscar')).toBeDisabled();
    fireEvent(field(), 'submitEditing');
    // Leaves ample time for a delayed search while typing, to show that there is none.
    await advance(2000);
    expect(kit.team.calls('search')).toEqual([]);
    kit.team.answer('search', [pablo]);
    // Trimmed to "pa", exactly the shortest text allowed, and sent without the spaces.
    fireEvent.changeText(field(), '  pa ');
    fireEvent(field(), 'submitEditing');
    await settle();
    expect(kit.team.calls('search')).toEqual([['pa']]);
    expect(screen.getByText('Pablo')).toBeTruthy();
  });

  test('an edit clears the results and the line that nobody was found', async () => {
    const kit = await setUp();
    await searchFor(kit, 'zz', []);
    expect(screen.getByText(texts.noneFound)).toBeTruthy();
    fireEvent.changeText(field(), 'zzz');
    expect(screen.queryByText(texts.noneFound)).toBeNull();
    await searchFor(kit, 'pab', [pablo]);
    fireEvent.changeText(field(), 'pa');
    expect(screen.queryByText('Pablo')).toBeNull();
    // Both calls come from `searchFor`; the edits in between asked for nothing.
    expect(kit.team.calls('search')).toHaveLength(2);
  });

  test('offline the field, "Buscar", "Actualizar" and the row buttons are disabled', async () => {
    const kit = await setUp();
    // Long enough to enable "Buscar", so being offline is the only thing left to disable it.
    fireEvent.changeText(field(), 'pab');
    kit.setOffline(true);
    for (const name of ['Buscar', 'Actualizar', 'Hacer gestor', 'Pasar a moderador']) {
      expect(button(name)).toBeDisabled();
    }
    expect(field().props.editable).toBe(false);
  });
});

describe('ModerationTeamScreen changes', () => {
  test('a person without a role is added as moderator with no revision; success reads the team again', async () => {
    const kit = await setUp();
    await searchFor(kit, 'pab', [pablo]);
    fireEvent.press(button('Añadir moderador'));
    expect(sheet().getByText('Conceder moderación')).toBeTruthy();
    expect(sheet().getByText('El cambio y tu identidad quedarán registrados.')).toBeTruthy();
    kit.team.answer('change', undefined);
    kit.team.answer('list', [lola, tomas, { ...pablo, role: 'moderator', revision: 'r-1' }]);
    fireEvent.press(button('Confirmar'));
    await settle();
    expect(kit.team.calls('change')).toEqual([['u4', { role: 'moderator', expectedRevision: null }]]);
    // `toEqual` overlooks keys whose value is undefined, so the keys are compared on their own to
    // prove that nothing else is sent.
    expect(Object.keys(kit.team.calls('change')[0]![1])).toEqual(['role', 'expectedRevision']);
    expect(kit.toast).toHaveBeenCalledWith('Permisos actualizados', 'success');
    expect(screen.queryByTestId('sheet-frame')).toBeNull();
    // One read when the screen opened and one after the change, for the capabilities and for the
    // list alike.
    expect(kit.gateway.calls('capabilities')).toHaveLength(2);
    expect(kit.team.calls('list')).toHaveLength(2);
    // The results are cleared; Pablo now shows once, in the team.
    expect(screen.getAllByText('Pablo')).toHaveLength(1);
    // One for each member of the new list: Lola, Tomás and Pablo.
    expect(screen.getAllByRole('button', { name: 'Retirar acceso' })).toHaveLength(3);
  });

  test.each([
    [
      '"Hacer gestor"',
      'Hacer gestor',
      'Conceder gestión',
      ['u2', { role: 'manager', expectedRevision: 'r-7' }],
    ],
    [
      '"Pasar a moderador"',
      'Pasar a moderador',
      'Conceder moderación',
      ['u1', { role: 'moderator', expectedRevision: 'r-1' }],
    ],
  ] as const)('%s sends the role with the revision shown', async (_name, label, title, sent) => {
    // No search is needed, as both buttons belong to members already listed. The expected id and
    // revision are those of the row that carries the button.
    const kit = await setUp();
    fireEvent.press(button(label));
    expect(sheet().getByText(title)).toBeTruthy();
    kit.team.answer('change', undefined);
    kit.team.answer('list', [lola, tomas]);
    fireEvent.press(button('Confirmar'));
    await settle();
    expect(kit.team.calls('change')).toEqual([sent]);
  });

  test('"Retirar acceso" sends no role; losing the own right to manage empties the screen', async () => {
    const kit = await setUp();
    // Rows follow the order of the list, so the first button is Lola's.
    fireEvent.press(screen.getAllByRole('button', { name: 'Retirar acceso' })[0]!);
    expect(sheet().getByText('Lola Pérez · @lola')).toBeTruthy();
    expect(
      sheet().getByText(
        'Perderá el acceso a Incidencias y al equipo de moderación. Su cuenta y sus sitios se conservan.',
      ),
    ).toBeTruthy();
    kit.team.answer('change', undefined);
    // Queued ahead of the standing answer, so the check after the change is the first to find the
    // right gone.
    kit.gateway.answer('capabilities', noLongerManager);
    fireEvent.press(button('Confirmar'));
    await settle();
    expect(kit.team.calls('change')).toEqual([['u1', { role: null, expectedRevision: 'r-1' }]]);
    expect(kit.toast).toHaveBeenCalledWith('Permisos actualizados', 'success');
    expect(screen.getByText(texts.ended)).toBeTruthy();
    expect(screen.queryByText('@lola')).toBeNull();
    expect(screen.queryByLabelText('Nombre o alias de la persona')).toBeNull();
    // Still the first read alone: with the right gone, the team is not asked for again.
    expect(kit.team.calls('list')).toHaveLength(1);
  });

  test.each([
    [
      '"last_moderation_manager"',
      new ReportError('last_moderation_manager'),
      'Eres el último gestor. Concede la gestión a otra persona antes de retirar tu acceso.',
    ],
    [
      '"moderation_conflict"',
      new ReportError('moderation_conflict'),
      'El equipo ha cambiado. Actualiza antes de volver a confirmar.',
    ],
    [
      '"moderation_account_unavailable"',
      new ReportError('moderation_account_unavailable'),
      'Esta cuenta ya no está disponible para recibir permisos. Actualiza el equipo.',
    ],
    [
      '"moderation_team_full"',
      new ReportError('moderation_team_full'),
      'El equipo ha alcanzado el límite de 100 personas.',
    ],
    [
      'a lost answer',
      new AccessError('unavailable', true),
      'No se ha podido completar la operación. Puedes reintentar.',
    ],
  ])(
    '%s shows inside the confirmation, which stays; "Confirmar" again sends the same body',
    async (_name, failure, message) => {
      // The failure is queued for the first "Confirmar" only. The second has its own success,
      // followed by the list that a success reads again.
      const kit = await setUp();
      fireEvent.press(button('Hacer gestor'));
      kit.team.fail('change', failure);
      fireEvent.press(button('Confirmar'));
      await settle();
      expect(sheet().getByText(message)).toBeTruthy();
      // Only once: the screen behind keeps it to the sheet.
      expect(screen.getAllByText(message)).toHaveLength(1);
      expect(screen.getByText('@lola')).toBeTruthy();
      kit.team.answer('change', undefined);
      kit.team.answer('list', [lola, tomas]);
      fireEvent.press(button('Confirmar'));
      await settle();
      // The retry keeps the role and revision that were confirmed, `r-7` for Tomás, even after a
      // conflict.
      const [first, second] = kit.team.calls('change');
      expect(second).toEqual(first);
    },
  );

  test('one change at a time; "Cancelar" is disabled while it runs', async () => {
    const kit = await setUp();
    fireEvent.press(button('Hacer gestor'));
    // The call stays pending until `held.resolve`, which keeps the screen busy for the checks
    // below.
    const held = kit.team.hold('change');
    fireEvent.press(button('Confirmar'));
    fireEvent.press(button('Confirmar'));
    expect(kit.team.calls('change')).toHaveLength(1);
    expect(button('Cancelar')).toBeDisabled();
    // True means that the press was handled. The screen swallows it while busy, so `onBack` is not
    // called.
    expect(fakeBackEvents.press()).toBe(true);
    expect(kit.onBack).not.toHaveBeenCalled();
    kit.team.answer('list', [lola, tomas]);
    held.resolve(undefined);
    await settle();
    expect(screen.queryByTestId('sheet-frame')).toBeNull();
  });
});

describe('ModerationTeamScreen watch and back', () => {
  test('a capability gone at the 15000 ms check empties the screen with only "Actualizar"', async () => {
    const kit = await setUp();
    kit.gateway.answer('capabilities', noLongerManager);
    // The clock reaches the periodic check, which takes the answer queued just above.
    await advance(15000);
    expect(screen.getByText(texts.denied)).toBeTruthy();
    // The exact list, in order, so a search or row button left behind would fail here too.
    expect(screen.queryAllByRole('button').map((each) => each.props.accessibilityLabel)).toEqual([
      'Volver',
      'Actualizar',
    ]);
  });

  // The last column counts `onSessionInvalid` calls: a refused permission is not a lost session,
  // so only the second case reports one.
  test.each([
    ['"forbidden"', new ReportError('forbidden'), texts.denied, 0],
    [
      '"session"',
      new AccessError('session', false),
      'No se ha podido completar la operación. Puedes reintentar.',
      1,
    ],
  ])('%s from a search empties the screen, query included', async (_name, failure, message, sessionCalls) => {
    const kit = await setUp();
    kit.team.fail('search', failure);
    fireEvent.changeText(field(), 'pab');
    fireEvent.press(button('Buscar'));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('@lola')).toBeNull();
    expect(kit.onSessionInvalid).toHaveBeenCalledTimes(sessionCalls);
    // Capabilities still answer as manager, so "Actualizar" brings the team and the field back.
    // The empty field shows that the query went with the rest.
    kit.team.answer('list', [lola]);
    fireEvent.press(button('Actualizar'));
    await settle();
    expect(field().props.value).toBe('');
  });

  test('a foreground return reads the team again, keeping the query', async () => {
    const kit = await setUp();
    fireEvent.changeText(field(), 'bea');
    // Lola is left out of the second answer, so her row going away proves that the list was read
    // anew. The query stays, unlike after a refusal.
    kit.team.answer('list', [tomas]);
    fakeForeground.bringBack();
    await settle();
    expect(screen.queryByText('@lola')).toBeNull();
    expect(field().props.value).toBe('bea');
  });

  // The busy half of the rule is checked by the test that holds a change open; here nothing is
  // running, and being offline must not block the way out.
  test('hardware back leaves unless busy, offline too', async () => {
    const kit = await setUp();
    kit.setOffline(true);
    expect(fakeBackEvents.press()).toBe(true);
    expect(kit.onBack).toHaveBeenCalledTimes(1);
  });
});
