/*
 * Tests the pending invitations against a fake gateway whose answers are set, failed or held open
 * per call. Each test draws the component through `setUp`, lets promises finish with `settle`, and
 * then checks three things: what is on screen, what the gateway was asked, and what the host
 * callbacks heard. Holding a call open is how the tests look at the moment between a request and
 * its answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import { SharedListError } from '../data/sharedListsGateway';
import { fakeForeground } from '../testing/fakeForeground';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { fakeSharedListsGateway, invitationRecord, page, personRecord } from '../testing/sharedListFixtures';
import { light } from '../ui/theme';
import { SharedListInvitations } from './SharedListInvitations';

// Jest lifts this call above the imports, so the factory cannot use the imported `fakeForeground`
// and fetches the module itself with `requireActual`.
jest.mock(
  '../ui/platform/appState',
  () => jest.requireActual('../testing/fakeForeground').fakeForegroundModule,
);

/**
 * An empty async `act` lets promises that are already resolved run on and applies the state
 * updates they cause.
 */
const settle = () => act(async () => {});

const cenas = invitationRecord('inv-1', 'me', {
  listId: 'list-9',
  listName: 'Cenas',
  inviter: personRecord('user-5', 'marta'),
});
const tapas = invitationRecord('inv-2', 'me', { listId: 'list-8', listName: 'Tapas' });

/**
 * Gives each test its own gateway and callbacks. The foreground fake is shared by the whole
 * module, so it is reset here to keep one test's subscribers out of the next.
 */
async function setUp(options: { offline?: boolean } = {}) {
  await fakeReduceMotion().answer(true);
  fakeForeground.reset();
  const gateway = fakeSharedListsGateway();
  const onChanged = jest.fn();
  const onOpenList = jest.fn();
  const onReady = jest.fn();
  const onSessionInvalid = jest.fn();
  const draw = (offline = options.offline ?? false, refreshVersion = 0) => (
    <SharedListInvitations
      gateway={gateway}
      theme={light}
      offline={offline}
      onSessionInvalid={onSessionInvalid}
      onChanged={onChanged}
      onOpenList={onOpenList}
      refreshVersion={refreshVersion}
      onReady={onReady}
      showLoading
    />
  );
  return { gateway, onChanged, onOpenList, onReady, onSessionInvalid, draw };
}

const button = (name: string) => screen.getByRole('button', { name });

describe('loading', () => {
  test('with nothing pending nothing is drawn, and the host still hears the load ended', async () => {
    const { gateway, draw, onReady } = await setUp();
    // The load is held open so the test can see that `onReady` stays silent until the answer
    // comes.
    const held = gateway.hold('pending');
    render(draw());
    expect(onReady).not.toHaveBeenCalled();
    await act(async () => held.resolve(page([])));
    // One call with no arguments at all: the first page is asked for without a cursor, not with a
    // null one.
    expect(gateway.calls('pending')).toEqual([[]]);
    expect(onReady).toHaveBeenCalledWith(true);
    expect(screen.queryByText('Invitaciones a listas')).toBeNull();
    expect(screen.toJSON()).toBeNull();
  });

  test('offline nothing is asked and the host is not told of a load', async () => {
    const { gateway, draw, onReady } = await setUp({ offline: true });
    render(draw());
    await settle();
    expect(gateway.calls('pending')).toEqual([]);
    expect(onReady).not.toHaveBeenCalled();
  });

  test('a failure shows its retry and keeps the invitations already shown', async () => {
    const { gateway, draw, onSessionInvalid } = await setUp();
    gateway.answer('pending', page([cenas]));
    render(draw());
    await settle();
    gateway.fail('pending', new AccessError('unavailable'));
    // Coming back to the foreground triggers a full reload, which takes the failure set just
    // above.
    fakeForeground.bringBack();
    await settle();
    expect(screen.getByText('No hemos podido cargar las invitaciones.')).toBeTruthy();
    expect(screen.getByText('@marta te invita a «Cenas»')).toBeTruthy();

    // An expired session goes to the host through its callback instead of becoming a message here.
    gateway.fail('pending', new AccessError('session'));
    fireEvent.press(button('Reintentar invitaciones'));
    await settle();
    expect(onSessionInvalid).toHaveBeenCalledTimes(1);
  });

  test('"Ver más invitaciones" asks from the cursor and appends only new ids', async () => {
    const { gateway, draw } = await setUp();
    gateway.answer('pending', page([cenas], 'c1'));
    render(draw());
    await settle();
    // The second page repeats `cenas` on purpose. The ids shown are inv-1, the page brings inv-1
    // and inv-2, and just inv-2 may be appended.
    gateway.answer('pending', page([cenas, tapas]));
    fireEvent.press(button('Ver más invitaciones'));
    await settle();
    expect(gateway.calls('pending')[1]).toEqual(['c1']);
    expect(screen.getAllByText(/te invita a/).map((line) => line.props.children)).toEqual([
      '@marta te invita a «Cenas»',
      '@yo te invita a «Tapas»',
    ]);
    // The second page came without a next cursor, so there is nothing more to ask for and the
    // button goes.
    expect(screen.queryByRole('button', { name: 'Ver más invitaciones' })).toBeNull();
  });
});

test.each([
  ['automatic', {}, 'Al aceptar, tu colección se incorpora automáticamente'],
  ['manual, edit', { kind: 'manual', contentPermission: 'edit' }, 'con permiso para añadir y quitar sitios.'],
  ['manual, read', { kind: 'manual', contentPermission: 'read' }, 'con permiso para consultar sitios.'],
])('a %s invitation explains what accepting gives', async (_case, change, text) => {
  const { gateway, draw } = await setUp();
  gateway.answer('pending', page([invitationRecord('inv-3', 'me', change)]));
  render(draw());
  await settle();
  // A regular expression matches part of the text, whereas a plain string would have to equal the
  // whole paragraph.
  expect(screen.getByText(new RegExp(text))).toBeTruthy();
});

describe('answers', () => {
  test('accepting sends a new social id, removes the card, reloads and opens the answered list', async () => {
    const { gateway, draw, onChanged, onOpenList } = await setUp();
    gateway.answer('pending', page([cenas, tapas]));
    render(draw());
    await settle();
    // Differs from the invitation's own `list-9`, so the check on `onOpenList` proves that the
    // opened id comes from the server's answer.
    gateway.answer('respond', 'list-from-server');
    // With the reload held, the card's disappearance below can come from nothing but the local
    // removal.
    const reload = gateway.hold('pending');
    fireEvent.press(button('Aceptar invitación a Cenas'));
    await settle();
    const [[id, body]] = gateway.calls('respond');
    expect(id).toBe('inv-1');
    expect(body).toEqual({ requestId: expect.stringMatching(/^social-/), accept: true });
    // `toEqual` ignores key order and keys set to undefined, so the exact keys are checked
    // separately.
    expect(Object.keys(body)).toEqual(['requestId', 'accept']);
    expect(screen.queryByText('@marta te invita a «Cenas»')).toBeNull();
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onOpenList).toHaveBeenCalledWith('list-from-server');
    expect(gateway.calls('pending')).toHaveLength(2);
    // Ends the held reload inside `act`, so that its state updates do not land after the test.
    await act(async () => reload.resolve(page([tapas])));
  });

  test('declining never opens the list', async () => {
    const { gateway, draw, onChanged, onOpenList } = await setUp();
    gateway.answer('pending', page([cenas]));
    // This is for the reload that follows the answer. With no invitations and no message left, the
    // component draws nothing again.
    gateway.always('pending', page([]));
    render(draw());
    await settle();
    gateway.answer('respond', 'list-9');
    fireEvent.press(button('Rechazar invitación a Cenas'));
    await settle();
    expect(gateway.calls('respond')[0][1].accept).toBe(false);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onOpenList).not.toHaveBeenCalled();
    expect(screen.toJSON()).toBeNull();
  });

  test('"not_found" empties the invitations and keeps the heading with its message', async () => {
    const { gateway, draw, onChanged } = await setUp();
    gateway.answer('pending', page([cenas, tapas]));
    render(draw());
    await settle();
    gateway.fail('respond', new SharedListError('not_found'));
    // Both cards must already be gone while this reload is unanswered, including `cenas`, which
    // was not the one pressed.
    const reload = gateway.hold('pending');
    fireEvent.press(button('Aceptar invitación a Tapas'));
    await settle();
    expect(screen.getByText('Invitaciones a listas')).toBeTruthy();
    expect(screen.getByText('Esta invitación ya no está disponible.')).toBeTruthy();
    expect(screen.queryByText(/te invita a/)).toBeNull();
    expect(onChanged).toHaveBeenCalledTimes(1);
    await act(async () => reload.resolve(page([])));
    // The reload clears the load failure but not the mutation's message, and that message alone
    // keeps the component drawn although the list is empty.
    expect(screen.getByText('Esta invitación ya no está disponible.')).toBeTruthy();
  });

  test.each([
    ['accepted', 'Aceptar'],
    ['declined', 'Rechazar'],
  ])(
    'an invitation %s whose answer arrives after the screen was left opens and tells nothing',
    async (_, verb) => {
      const { gateway, draw, onChanged, onOpenList } = await setUp();
      gateway.answer('pending', page([cenas]));
      const view = render(draw());
      await settle();
      const answer = gateway.hold('respond');
      fireEvent.press(button(`${verb} invitación a Cenas`));
      // Leaves the screen while the answer is still on its way. The write itself may well succeed,
      // but its result must not navigate or notify anyone.
      view.unmount();
      await act(async () => answer.resolve('list-9'));
      expect(onChanged).not.toHaveBeenCalled();
      expect(onOpenList).not.toHaveBeenCalled();
      // Just the first load: an answer that arrives after unmounting starts no reload either.
      expect(gateway.calls('pending')).toHaveLength(1);
    },
  );

  test('an uncertain answer locks every card and resends the identical body', async () => {
    const { gateway, draw, onOpenList } = await setUp();
    gateway.answer('pending', page([cenas, tapas]));
    gateway.always('pending', page([tapas]));
    render(draw());
    await settle();
    gateway.fail('respond', new AccessError('unavailable'));
    fireEvent.press(button('Aceptar invitación a Cenas'));
    await settle();
    // The other invitation is locked too, because one unconfirmed request blocks all new answers
    // until it is settled.
    for (const name of ['Cenas', 'Tapas']) {
      expect(button(`Aceptar invitación a ${name}`)).toBeDisabled();
      expect(button(`Rechazar invitación a ${name}`)).toBeDisabled();
    }
    expect(onOpenList).not.toHaveBeenCalled();

    gateway.answer('respond', 'list-9');
    fireEvent.press(button('Reintentar la misma solicitud'));
    await settle();
    const [first, second] = gateway.calls('respond');
    // Compares the invitation id and the whole body, `requestId` included, so a retry that built a
    // new body would fail here.
    expect(second).toEqual(first);
    expect(onOpenList).toHaveBeenCalledWith('list-9');
    expect(screen.queryByText('@marta te invita a «Cenas»')).toBeNull();
    expect(button('Aceptar invitación a Tapas')).toBeEnabled();
  });
});
