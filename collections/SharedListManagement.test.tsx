/*
 * Renders the management screen with a scripted gateway and checks what each role may see and do,
 * what a change of account hides, and how writes, pages and invitations behave. setUp gives
 * standing answers for the three reads, so every reload succeeds, and loads the screen before the
 * test goes on. A single answer or failure queued afterwards is used up first, and then the
 * standing one applies again. Tests that need a read to stay open draw the screen through
 * management directly.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import type { SharedList } from '../data/sharedList';
import { SharedListError, type SharedListsGateway } from '../data/sharedListsGateway';
import type { SocialGateway } from '../data/socialGateway';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeForeground } from '../testing/fakeForeground';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import {
  fakeSharedListsGateway,
  invitationRecord,
  memberRecord,
  page,
  sharedListRecord,
} from '../testing/sharedListFixtures';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import { SharedListManagement, type SharedListManagementProps } from './SharedListManagement';

jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
jest.mock(
  '../ui/platform/keyboard',
  () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);
// Puts the app state under the test's control, so that a return to the foreground can be triggered
// with fakeForeground.bringBack.
jest.mock(
  '../ui/platform/appState',
  () => jest.requireActual('../testing/fakeForeground').fakeForegroundModule,
);
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);

const me = 'user-1';
/**
 * These strings are compared with the whole text on screen, so a change of wording in the screen
 * has to be repeated here.
 */
const changed = 'La lista ha cambiado. Hemos actualizado sus datos; revisa la acción y vuelve a intentarlo.';
const generic = 'No hemos podido completar la acción. Tu entrada se conserva; vuelve a intentarlo.';
/**
 * Checks the form of a request id only: "social-" and three groups of lower-case letters or digits
 * joined by hyphens. That ids differ is tested separately.
 */
const socialId = /^social-[0-9a-z]+-[0-9a-z]+-[0-9a-z]+$/;

/**
 * One person of each role, with the caller first. The order counts, because one test cuts this
 * array to the list's member count and must keep the caller.
 */
const ownerMembers = [
  memberRecord(me, 'owner'),
  memberRecord('u-ana', 'admin'),
  memberRecord('u-bea', 'member'),
];

type SetUp = {
  list?: SharedList;
  members?: ReturnType<typeof memberRecord>[];
  memberCursor?: string | null;
  invitations?: ReturnType<typeof invitationRecord>[];
};

/**
 * Picked from the real props, so renaming or retyping a callback there breaks compilation here.
 */
type Host = Pick<
  SharedListManagementProps,
  'onClose' | 'onSessionInvalid' | 'onChanged' | 'onLeft' | 'onResolved'
>;

/** The screen as the shell draws it, for one account; any host callback not given is a fresh mock. */
const management = (
  gateway: SharedListsGateway,
  identityId: string,
  host: Partial<Host> = {},
  listId = 'list-1',
) => (
  <AppBackProvider>
    <SharedListManagement
      listId={listId}
      gateway={gateway}
      socialGateway={{} as SocialGateway}
      identityId={identityId}
      theme={light}
      active
      offline={false}
      onClose={jest.fn()}
      onSessionInvalid={jest.fn()}
      onChanged={jest.fn()}
      onLeft={jest.fn()}
      onResolved={jest.fn()}
      {...host}
    />
  </AppBackProvider>
);

/**
 * Returns once the first load has settled. An omitted invitations or memberCursor means no pending
 * invitations and no second page of members.
 */
async function setUp({
  list = sharedListRecord(),
  members = ownerMembers,
  memberCursor = null,
  invitations = [],
}: SetUp = {}) {
  await fakeReduceMotion().answer(true);
  const gateway = fakeSharedListsGateway();
  // Standing answers rather than single ones, since a successful write makes the screen read
  // everything again.
  gateway.always('detail', list);
  gateway.always('members', page(members, memberCursor));
  gateway.always('invitations', page(invitations));
  const host = {
    onClose: jest.fn(),
    onSessionInvalid: jest.fn(),
    onChanged: jest.fn(),
    onLeft: jest.fn(),
    onResolved: jest.fn(),
  };
  // Collects calls from separate mocks in one sequence, because the count of each mock alone
  // cannot show which ran first.
  const order: string[] = [];
  host.onChanged.mockImplementation(() => order.push('changed'));
  host.onClose.mockImplementation(() => order.push('close'));
  host.onLeft.mockImplementation(() => order.push('left'));
  render(management(gateway, me, host, list.id));
  await act(async () => {});
  return { gateway, order, ...host };
}

/**
 * getByRole throws when no button or more than one has the name, so each press also proves that
 * the label is unique at that moment. Where a row and its sheet share a label, the tests pick the
 * last match instead.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const settle = () => act(async () => {});

describe('what each role sees', () => {
  test('a member asks for no invitations and may only leave', async () => {
    const { gateway } = await setUp({ list: sharedListRecord({ role: 'member', ownerId: 'u-ana' }) });
    // The request itself must be absent, not just its panel: a member's screen does not ask for
    // invitations at all.
    expect(gateway.calls('invitations')).toEqual([]);
    expect(screen.queryByRole('button', { name: /^Gestionar a/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Salir de la lista' })).toBeTruthy();
    for (const name of ['Invitar por @usuario', 'Cambiar nombre', 'Eliminar lista compartida']) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
    expect(screen.queryByText('Invitaciones pendientes')).toBeNull();
  });

  test('nobody manages the caller, the owner named by ownerId or a row that reads "owner"', async () => {
    await setUp({
      members: [
        memberRecord(me, 'owner'),
        memberRecord('u-old', 'owner'),
        memberRecord('u-ana', 'admin'),
        memberRecord('u-bea', 'member'),
      ],
    });
    // Reading the labels in order shows exactly who can be managed. The caller is left out, and so
    // is u-old, whose row says "owner" although the list names someone else.
    expect(
      screen.getAllByRole('button', { name: /^Gestionar a/ }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['Gestionar a @u-ana', 'Gestionar a @u-bea']);
    expect(screen.getByText('@user-1 · Tú')).toBeTruthy();
    // With ownerId set, a second "owner" is shown as an administrator.
    expect(screen.getAllByText('Propietario')).toHaveLength(1);
    // Ana is one of the two; the other is u-old.
    expect(screen.getAllByText('Administrador')).toHaveLength(2);
  });

  test('with no ownerId, roles read as they are; a manual list says who edits', async () => {
    // The second argument makes the list a manual one, which adds the editing permission to each
    // role. With a null ownerId there is nothing to correct the rows with, so "owner" is shown as
    // given.
    await setUp({
      list: sharedListRecord({ ownerId: null, role: 'admin' }, true),
      members: [
        memberRecord('u-old', 'owner'),
        memberRecord(me, 'admin', { contentPermission: 'edit' }),
        memberRecord('u-bea', 'member', { contentPermission: 'read' }),
      ],
    });
    expect(screen.getByText('Propietario · Puede editar sitios')).toBeTruthy();
    expect(screen.getByText('Administrador · Puede editar sitios')).toBeTruthy();
    expect(screen.getByText('Miembro · Solo lectura')).toBeTruthy();
    // Only Bea remains: u-old reads "owner" and the admin row is the caller.
    expect(screen.getAllByRole('button', { name: /^Gestionar a/ })).toHaveLength(1);
  });

  // Each row gives the member count, the hint that must show and the one that must not. The sole
  // member is told about deleting, while an owner of three is told how to hand the list over
  // first.
  test.each([
    [1, 'Si eliminas la lista, tus sitios se conservan.', /Si quieres salir/],
    [
      3,
      /Si quieres salir, deja la lista en manos de otra persona/,
      'Si eliminas la lista, tus sitios se conservan.',
    ],
  ])('an owner of a list of %i members reads its hint', async (memberCount, shown, hidden) => {
    // The members are cut to the same number, so the count in the list and the rows on screen
    // agree.
    await setUp({ list: sharedListRecord({ memberCount }), members: ownerMembers.slice(0, memberCount) });
    expect(screen.getByRole('button', { name: 'Eliminar lista compartida' })).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(hidden)).toBeNull();
  });

  test('until the first load ends only the header shows', async () => {
    await fakeReduceMotion().answer(true);
    const gateway = fakeSharedListsGateway();
    // Never resolved, so the screen stays in its first load for the whole test.
    gateway.hold('detail');
    render(management(gateway, me));
    await settle();
    expect(screen.getByRole('header', { name: 'Ajustes de la lista' })).toBeTruthy();
    expect(screen.queryByText(/Miembros/)).toBeNull();
    expect(screen.queryByLabelText('Cargando contenido')).toBeNull();
  });
});

describe('another account', () => {
  test('nothing read under the last account shows, not even its read that answers late', async () => {
    await fakeReduceMotion().answer(true);
    const gateway = fakeSharedListsGateway();
    const theirs = sharedListRecord({ role: 'member', ownerId: 'u-dani' });
    gateway.always('detail', sharedListRecord());
    gateway.always('members', page(ownerMembers));
    gateway.always('invitations', page([]));
    // One mock serves both accounts; if the first account's late read still reported its list, the
    // call would show up here.
    const onResolved = jest.fn();
    const draw = (identityId: string) => management(gateway, identityId, { onResolved });
    const view = render(draw(me));
    await settle();
    // Leaves a confirmation open, so the test covers an open sheet as well as the rows behind it.
    press('Eliminar lista compartida');
    expect(screen.getByText('¿Eliminar esta lista compartida?')).toBeTruthy();
    // Back in the foreground, the list is read again under the first account...
    const late = gateway.hold('detail');
    fakeForeground.bringBack();
    // ...and another account signs in on the same screen before that read answers.
    const next = gateway.hold('detail');
    view.rerender(draw('user-2'));
    await settle();
    // The first load, the read on returning to the foreground and the new account's read; the last
    // two are both still held.
    expect(gateway.calls('detail')).toHaveLength(3);
    // Forgets what the first account resolved, so the checks below see only calls made after the
    // switch.
    onResolved.mockClear();

    // Gathers everything that leaked before comparing, so a failure lists all of it. The moment is
    // in both objects, so it never causes a mismatch itself but tells in the output which check
    // failed.
    const nothingOfTheFirst = (moment: string) => {
      const texts = ['@u-bea', 'Invitaciones pendientes', '¿Eliminar esta lista compartida?'];
      const buttons = ['Invitar por @usuario', 'Gestionar a @u-ana', 'Eliminar lista compartida'];
      const shown = [
        ...texts.filter((text) => screen.queryByText(text) !== null),
        ...buttons.filter((name) => screen.queryByRole('button', { name }) !== null),
      ];
      expect({ moment, shown }).toEqual({ moment, shown: [] });
    };
    nothingOfTheFirst('while the new account reads');
    expect(screen.getByRole('header', { name: 'Ajustes de la lista' })).toBeTruthy();

    // The outdated read answers while the new one is still open, which is when it could most
    // easily fill the empty screen.
    late.resolve(sharedListRecord());
    await settle();
    expect(onResolved).not.toHaveBeenCalled();
    nothingOfTheFirst("once the first account's read answers");
    expect(screen.getByRole('header', { name: 'Ajustes de la lista' })).toBeTruthy();

    // Has to be queued before the held detail resolves; the members read that follows would
    // otherwise receive the first account's standing page.
    gateway.answer('members', page([memberRecord('u-dani', 'owner'), memberRecord('user-2')]));
    next.resolve(theirs);
    await settle();
    // Comparing all calls at once proves a single report, carrying the new account's list.
    expect(onResolved.mock.calls).toEqual([[theirs]]);
    expect(screen.getByText('@user-2 · Tú')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Salir de la lista' })).toBeTruthy();
    nothingOfTheFirst("once the new account's read answers");
  });
});

describe('writes', () => {
  test('a content permission keeps "admin" for an administrator, and the body follows the field order', async () => {
    const list = sharedListRecord({}, true);
    // Ana starts with "read", so choosing the other option is a real change and causes a request.
    const { gateway } = await setUp({
      list,
      members: [memberRecord(me, 'owner'), memberRecord('u-ana', 'admin', { contentPermission: 'read' })],
    });
    gateway.answer('role', sharedListRecord({ version: 3 }, true));
    press('Gestionar a @u-ana');
    fireEvent.press(screen.getByRole('radio', { name: 'Permiso de contenido: Añadir y quitar sitios' }));
    await settle();
    const [[listId, userId, body]] = gateway.calls('role');
    expect([listId, userId]).toEqual(['list-1', 'u-ana']);
    expect(Object.keys(body)).toEqual(['requestId', 'version', 'role', 'contentPermission']);
    // The role travels with every permission change, so it must repeat "admin"; sending "member"
    // here would demote her as a side effect.
    expect(body).toMatchObject({ version: list.version, role: 'admin', contentPermission: 'edit' });
    expect(body.requestId).toMatch(socialId);
    // One read for the first load and one after the write.
    expect(gateway.calls('detail')).toHaveLength(2);
  });

  test('an expel confirmation keeps its id after a definite failure; reopening makes a new one', async () => {
    const { gateway } = await setUp();
    // Serves a single call, which is why the second attempt below queues a failure of its own.
    gateway.fail('remove', new SharedListError('server_error'));
    press('Gestionar a @u-bea');
    press('Expulsar de la lista');
    expect(screen.getByText('¿Expulsar a @u-bea?')).toBeTruthy();
    press('Expulsar miembro');
    await settle();
    expect(screen.getAllByText(generic).length).toBeGreaterThan(0);
    gateway.fail('remove', new SharedListError('server_error'));
    press('Expulsar miembro');
    await settle();
    // The third argument of remove is the body, after the list id and the user id.
    const [first, second] = gateway.calls('remove').map((call) => call[2]);
    // The whole body is compared, so the repeated attempt must keep its version as well as its
    // request id.
    expect(second).toEqual(first);
    expect(Object.keys(first!)).toEqual(['requestId', 'version']);

    // Closing ends this confirmation, and its request id goes with it.
    fireEvent.press(screen.getByLabelText('Cerrar'));
    await settle();
    gateway.answer('remove', sharedListRecord({ version: 3, memberCount: 2 }));
    press('Gestionar a @u-bea');
    press('Expulsar de la lista');
    press('Expulsar miembro');
    await settle();
    // Index 2 is the third call, the first one made from the reopened confirmation.
    expect(gateway.calls('remove')[2]![2].requestId).not.toBe(first!.requestId);
    expect(screen.queryByText('¿Expulsar a @u-bea?')).toBeNull();
  });

  test.each([
    ['version_conflict', changed],
    ['forbidden', 'Ya no tienes permiso para esta acción. Revisa tu rol actualizado.'],
  ])('"%s" closes the confirmation, reloads and tells the host before its message', async (code, text) => {
    const { gateway, onChanged } = await setUp();
    gateway.fail('transfer', new SharedListError(code));
    press('Gestionar a @u-ana');
    // The first press opens the confirmation and the second confirms it under the same label.
    // Since press accepts just one match, the button of the member sheet must be gone by then.
    press('Transferir propiedad');
    press('Transferir propiedad');
    await settle();
    expect(gateway.calls('transfer')[0]![1]).toMatchObject({ version: 2, userId: 'u-ana' });
    expect(screen.queryByText('¿Transferir la propiedad?')).toBeNull();
    // The second read is the reload caused by the refusal itself, as nothing was written.
    expect(gateway.calls('detail')).toHaveLength(2);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('"forbidden" on a rename reloads the list with the rename sheet still open', async () => {
    const { gateway, onChanged } = await setUp();
    gateway.fail('rename', new SharedListError('forbidden'));
    press('Cambiar nombre');
    fireEvent.changeText(screen.getByLabelText('Nombre de la lista'), 'Cenas de viernes');
    press('Guardar nombre');
    await settle();
    expect(gateway.calls('detail')).toHaveLength(2);
    expect(onChanged).toHaveBeenCalledTimes(1);
    // Unlike the confirmations, the rename sheet survives the reload, so the typed name is not
    // lost.
    expect(screen.getByLabelText('Nombre de la lista')).toBeTruthy();
    // The message may appear in more than one place, so any count above zero is accepted.
    expect(
      screen.getAllByText('Ya no tienes permiso para esta acción. Revisa tu rol actualizado.').length,
    ).toBeGreaterThan(0);
  });

  test('"not_found" hides all content and resolves null', async () => {
    const { gateway, onResolved } = await setUp();
    gateway.fail('role', new SharedListError('not_found'));
    press('Gestionar a @u-bea');
    press('Nombrar administrador');
    await settle();
    expect(gateway.calls('role')[0]![2]).toMatchObject({ role: 'admin' });
    // Looks at the last call, because the successful first load may already have reported the
    // list.
    expect(onResolved).toHaveBeenLastCalledWith(null);
    expect(screen.getByText('Esta lista ya no está disponible.')).toBeTruthy();
    expect(screen.queryByText(/Miembros/)).toBeNull();
    expect(screen.getByRole('header', { name: 'Ajustes de la lista' })).toBeTruthy();
  });

  test.each([
    ['Eliminar lista compartida', 'Eliminar lista', 'delete', 'owner'],
    ['Salir de la lista', 'Salir de la lista', 'leave', 'admin'],
  ] as const)('"%s" ends with onChanged, then onLeft', async (row, button, operation, role) => {
    const { gateway, order } = await setUp({ list: sharedListRecord({ role }) });
    gateway.answer(operation, undefined);
    // For leaving, the row and the confirming button have the same label, so the button is later
    // taken as the last match. Deleting uses two different labels.
    press(row);
    const sheet = screen.getByText(/^(¿Eliminar esta lista compartida\?|¿Salir de esta lista\?)$/);
    expect(sheet).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: button }).at(-1)!);
    await settle();
    expect(gateway.calls(operation)[0]![1]).toMatchObject({
      requestId: expect.stringMatching(socialId),
      version: 2,
    });
    // The exact sequence also proves that onClose was not called: leaving the screen is left to
    // onLeft alone.
    expect(order).toEqual(['changed', 'left']);
    expect(screen.queryByText(/^(¿Eliminar esta lista compartida\?|¿Salir de esta lista\?)$/)).toBeNull();
  });

  test('while pending, writes are disabled, sheets locked and back stays', async () => {
    const { gateway, onClose } = await setUp();
    // This failure, unlike "server_error", puts the screen in its pending state, where the way
    // forward is to repeat the same request.
    gateway.fail('role', new AccessError('unavailable'));
    press('Gestionar a @u-bea');
    press('Nombrar administrador');
    await settle();
    expect(screen.getByRole('button', { name: 'Reintentar la misma solicitud' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Invitar por @usuario' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Gestionar a @u-ana' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Volver' })).toBeDisabled();
    act(() => {
      // True means the screen consumed the back press, although it does nothing with it while a
      // request is pending.
      expect(fakeBackEvents.press()).toBe(true);
    });
    expect(onClose).not.toHaveBeenCalled();

    gateway.answer('role', sharedListRecord({ version: 3 }));
    press('Reintentar la misma solicitud');
    await settle();
    const [first, retried] = gateway.calls('role').map((call) => call[2]);
    // The retry must send an equal body, request id included, so that it counts as the same
    // request and not as a second one.
    expect(retried).toEqual(first);
    act(() => {
      fakeBackEvents.press();
    });
    // The same back press now closes the screen, which shows that the successful retry lifted the
    // lock.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('pages, renaming and invitations', () => {
  test('after "Ver más miembros" a reload shows the first page only', async () => {
    const { gateway } = await setUp({ memberCursor: 'm2' });
    // Used for the single request with cursor m2. The reload after the role change falls back to
    // the standing first page, which has that cursor again.
    gateway.answer('members', page([memberRecord('u-cris', 'member')], null));
    press('Ver más miembros');
    await settle();
    expect(gateway.calls('members').at(-1)).toEqual(['list-1', 'm2']);
    expect(screen.getByText('@u-cris')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ver más miembros' })).toBeNull();

    gateway.answer('defaults', sharedListRecord());
    gateway.answer('role', sharedListRecord({ version: 3 }));
    press('Gestionar a @u-bea');
    press('Nombrar administrador');
    await settle();
    expect(screen.queryByText('@u-cris')).toBeNull();
    // The reload replaced the list instead of extending it, so Cris is gone and her page is once
    // more offered.
    expect(screen.getByRole('button', { name: 'Ver más miembros' })).toBeTruthy();
  });

  // Length is counted in code points after trimming, from 2 to 60. The first text trims to one and
  // is refused. The second has 60 code points but 120 UTF-16 units, so a check on the string's
  // length property would wrongly refuse it.
  test.each([
    ['one code point after trimming', '  é ', false],
    ['60 code points of two UTF-16 units each', '😀'.repeat(60), true],
  ])('renaming to %s', async (_name, text, sent) => {
    const { gateway } = await setUp();
    gateway.answer('rename', sharedListRecord({ name: text.trim(), version: 3 }));
    press('Cambiar nombre');
    fireEvent.changeText(screen.getByLabelText('Nombre de la lista'), text);
    press('Guardar nombre');
    await settle();
    if (sent) {
      expect(gateway.calls('rename')[0]![1]).toMatchObject({ name: text, version: 2 });
      expect(Object.keys(gateway.calls('rename')[0]![1])).toEqual(['requestId', 'version', 'name']);
    } else {
      // The name is refused before any request, so nothing reaches the gateway.
      expect(gateway.calls('rename')).toEqual([]);
      expect(screen.getAllByText('Escribe un nombre de entre 2 y 60 caracteres.').length).toBeGreaterThan(0);
    }
  });

  test('a cancelled invitation hides and is removed once, with one reload and one onChanged', async () => {
    const { gateway, onChanged } = await setUp({ invitations: [invitationRecord('inv-1', 'u-cris')] });
    const panel = screen.getByText('@u-cris');
    expect(panel).toBeTruthy();
    gateway.answer('cancel', undefined);
    // Replaces the standing answer before the cancellation, so the reload that follows finds the
    // invitation gone.
    gateway.always('invitations', page([]));
    press('Cancelar invitación a @u-cris');
    expect(screen.getByText('@u-cris ya no podrá aceptar esta invitación.')).toBeTruthy();
    // Takes the last match, the button of the confirmation that has just opened over the list.
    fireEvent.press(screen.getAllByRole('button', { name: 'Cancelar invitación' }).at(-1)!);
    await settle();
    // Compares the list and invitation ids only and leaves the rest of the arguments out.
    expect(gateway.calls('cancel')[0]!.slice(0, 2)).toEqual(['list-1', 'inv-1']);
    expect(screen.queryByText('@u-cris')).toBeNull();
    expect(gateway.calls('detail')).toHaveLength(2);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Aún no hay invitaciones')).toBeTruthy();
    // Searches only inside the element two levels above the heading, so the result depends on how
    // deeply the heading is nested in its panel.
    expect(
      within(screen.getByText('Invitaciones pendientes').parent!.parent!).queryByText('@u-cris'),
    ).toBeNull();
  });
});
