/*
 * Renders the invite sheet against scripted gateways and checks its search pause, the dropping of
 * late answers, the reading of the remaining members and invitations, and the invite request
 * itself. Each test starts with setUp, which installs fake timers and hands back the gateways with
 * a draw function, so the sheet can be rendered again with other props. Answers, failures and held
 * calls are queued on the fakes before the press or clock step that triggers the request. The
 * clock moves through wait, while settle only lets finished promises reach the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { SharedList, SharedListInvitation, SharedListMember } from '../data/sharedList';
import { SharedListError } from '../data/sharedListsGateway';
import type { SocialGateway } from '../data/socialGateway';
import { createFakeGateway } from '../testing/fakeGateway';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import {
  fakeSharedListsGateway,
  invitationRecord,
  memberRecord,
  page,
  personRecord,
  sharedListRecord,
} from '../testing/sharedListFixtures';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import { SharedListInviteSheet } from './SharedListInviteSheet';

// Jest hoists these calls above the imports, so the factories cannot use imported names and load
// their fakes through requireActual instead.
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
jest.mock(
  '../ui/platform/keyboard',
  () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);

/**
 * The id and the username differ on purpose: known people are matched by id, while the buttons and
 * rows show the username.
 */
const ana = personRecord('u-ana', 'ana');
const bea = personRecord('u-bea', 'bea');
const cris = personRecord('u-cris', 'cris');

type Given = {
  list?: SharedList;
  members?: SharedListMember[];
  memberCursor?: string | null;
  invitations?: SharedListInvitation[];
  invitationCursor?: string | null;
};

/**
 * With no arguments both cursors are null, so there are no further pages to read and "Invitar"
 * becomes available as soon as the sheet settles. The fake timers must be in place before
 * rendering, or the search pause would run on the real clock.
 */
async function setUp(given: Given = {}) {
  jest.useFakeTimers();
  await fakeReduceMotion().answer(true);
  const gateway = fakeSharedListsGateway();
  const social = createFakeGateway<SocialGateway>(['people']);
  const onInvited = jest.fn();
  const onSessionInvalid = jest.fn();
  // Gateways and callbacks stay the same between draws, but the default arrays are built anew each
  // time, which makes the sheet check its known people again on a rerender.
  const draw = (props: Given) => (
    <AppBackProvider>
      <SharedListInviteSheet
        list={props.list ?? sharedListRecord()}
        members={props.members ?? [memberRecord('user-1', 'owner')]}
        memberCursor={props.memberCursor ?? null}
        invitations={props.invitations ?? []}
        invitationCursor={props.invitationCursor ?? null}
        gateway={gateway}
        socialGateway={social}
        theme={light}
        offline={false}
        onClose={jest.fn()}
        onSessionInvalid={onSessionInvalid}
        onInvited={onInvited}
      />
    </AppBackProvider>
  );
  return { gateway, social, onInvited, onSessionInvalid, draw };
}

afterEach(() => {
  jest.useRealTimers();
});

const field = () => screen.getByLabelText('Buscar por @usuario');
/**
 * An async act with an empty body flushes promise callbacks and the state updates they cause
 * without moving the fake clock.
 */
const settle = () => act(async () => {});
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

/**
 * Moves the clock by exactly the search pause, so the answer for 'people' has to be queued before
 * this is called.
 */
async function find(text: string) {
  fireEvent.changeText(field(), text);
  await wait(250);
}

describe('searching', () => {
  test('"@ana" and "ana" ask the same term after the pause; the search key asks at once', async () => {
    const { social, draw } = await setUp();
    render(draw({}));
    await settle();
    social.always('people', page([ana]));
    fireEvent.changeText(field(), '@ana');
    // 249 ms is one short of the pause, so nothing may be sent yet; the next single millisecond
    // completes 250.
    await wait(249);
    expect(social.calls('people')).toEqual([]);
    await wait(1);
    fireEvent.changeText(field(), ' ana ');
    await wait(250);
    expect(social.calls('people')).toEqual([['ana'], ['ana']]);

    fireEvent.changeText(field(), 'an');
    // The search key must also cancel the waiting pause; otherwise the 300 ms below would add a
    // fourth request for "an".
    fireEvent(field(), 'submitEditing');
    await settle();
    expect(social.calls('people')).toEqual([['ana'], ['ana'], ['an']]);
    await wait(300);
    expect(social.calls('people')).toHaveLength(3);
  });

  test('blanks send nothing and invite the user to look', async () => {
    const { social, draw } = await setUp();
    render(draw({}));
    await settle();
    fireEvent.changeText(field(), '   ');
    await wait(500);
    expect(social.calls('people')).toEqual([]);
    expect(screen.getByText('Encuentra a tu gente')).toBeTruthy();
  });

  test('typing drops the answer of the earlier search', async () => {
    const { social, draw } = await setUp();
    render(draw({}));
    await settle();
    // The search for "an" stays open while "bea" is typed and answered. Resolving it last proves
    // that a late answer cannot replace newer results.
    const first = social.hold('people');
    await find('an');
    fireEvent.changeText(field(), 'bea');
    social.answer('people', page([bea]));
    await wait(250);
    await act(async () => first.resolve(page([ana])));
    expect(screen.queryByText('@ana')).toBeNull();
    expect(screen.getByText('@bea')).toBeTruthy();
  });
});

describe('knowing everyone before inviting', () => {
  test('every "Invitar" waits until the further pages are read; a repeated cursor ends the reading', async () => {
    const { gateway, social, draw } = await setUp();
    // The hold takes the request for m2 and the queued answer takes the one for m3. Ana and Bea
    // thus become members through later pages, and Cris becomes an invitee through i2.
    const members = gateway.hold('members');
    gateway.answer('members', page([memberRecord('u-bea')], 'm2'));
    gateway.answer('invitations', page([invitationRecord('inv-1', 'u-cris')], null));
    render(draw({ memberCursor: 'm2', invitationCursor: 'i2' }));
    await settle();
    social.always('people', page([ana, bea, cris]));
    await find('a');
    // The page for m2 is still held, so nobody can yet tell that Ana is a member and her button
    // has to stay disabled.
    expect(screen.getByRole('button', { name: 'Invitar a @ana' })).toBeDisabled();
    await act(async () => members.resolve(page([memberRecord('u-ana')], 'm3')));
    // m3's page hands back m2: the members are done without a failure.
    expect(gateway.calls('members')).toEqual([
      ['list-1', 'm2'],
      ['list-1', 'm3'],
    ]);
    expect(gateway.calls('invitations')).toEqual([['list-1', 'i2']]);
    expect(screen.queryByRole('button', { name: 'Reintentar comprobar miembros' })).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Miembro' })).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Pendiente' })).toBeTruthy();
  });

  test('a failed reading offers "Reintentar comprobar miembros" and keeps inviting disabled', async () => {
    const { gateway, social, draw } = await setUp();
    gateway.fail('members', new SharedListError('server_error'));
    render(draw({ memberCursor: 'm2' }));
    await settle();
    social.always('people', page([ana]));
    await find('ana');
    expect(screen.getByRole('button', { name: 'Invitar a @ana' })).toBeDisabled();
    // The retry starts again from m2, the cursor given in the props, and this empty last page lets
    // the check finish.
    gateway.answer('members', page([], null));
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar comprobar miembros' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Invitar a @ana' })).toBeEnabled();
  });
});

describe('inviting', () => {
  test.each([
    ['an automatic list', sharedListRecord(), ['requestId', 'version', 'userId']],
    [
      'a manual list',
      sharedListRecord({ defaultPermission: 'edit' }, true),
      ['requestId', 'version', 'userId', 'contentPermission'],
    ],
  ])('on %s the body holds its fields in order, with a new id each press', async (_name, list, keys) => {
    // Object.keys follows insertion order, so comparing it with the expected array checks the
    // order of the fields as well as their presence. Only the manual list carries
    // contentPermission, here the list's default "edit".
    const { gateway, social, draw, onInvited } = await setUp();
    const view = render(draw({ list }));
    await settle();
    social.always('people', page([ana, bea]));
    await find('a');
    gateway.answer('invite', invitationRecord('inv-2', 'u-ana'));
    gateway.answer('invite', invitationRecord('inv-3', 'u-bea'));
    fireEvent.press(screen.getByRole('button', { name: 'Invitar a @ana' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Invitar a @bea' }));
    await settle();
    // Calls are recorded as argument arrays, so this takes the list id and body of the first
    // invite and only the body of the second.
    const [[listId, first], [, second]] = gateway.calls('invite');
    expect(listId).toBe('list-1');
    expect(Object.keys(first)).toEqual(keys);
    expect(first).toMatchObject({ version: list.version, userId: 'u-ana' });
    if (list.kind === 'manual') expect(first.contentPermission).toBe('edit');
    expect(second.requestId).not.toBe(first.requestId);
    expect(onInvited).toHaveBeenCalledTimes(2);
    expect(screen.getAllByText('Enviada')).toHaveLength(2);

    // The reload that follows knows them as invitees: they still read "Enviada".
    view.rerender(
      draw({ list, invitations: [invitationRecord('inv-2', 'u-ana'), invitationRecord('inv-3', 'u-bea')] }),
    );
    // The new invitations array starts another check of known people, which must end before the
    // labels are read.
    await settle();
    expect(screen.getAllByText('Enviada')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Pendiente' })).toBeNull();
  });

  test.each(['version_conflict', 'forbidden'])('"%s" asks for a reload before its message', async (code) => {
    const { gateway, social, draw, onInvited } = await setUp();
    render(draw({}));
    await settle();
    social.always('people', page([ana]));
    await find('ana');
    gateway.fail('invite', new SharedListError(code));
    // The expectation runs inside the callback, at the moment the host is asked to reload, because
    // afterwards the message is on screen and the order could no longer be seen.
    onInvited.mockImplementation(() => {
      expect(screen.queryByText(/La lista ha cambiado|Ya no tienes permiso/)).toBeNull();
    });
    fireEvent.press(screen.getByRole('button', { name: 'Invitar a @ana' }));
    await settle();
    expect(onInvited).toHaveBeenCalledTimes(1);
    expect(screen.getByText(/La lista ha cambiado|Ya no tienes permiso/)).toBeTruthy();
    // A refused invite does not mark the person as sent, and the sheet unlocks so the same button
    // can be pressed again.
    expect(screen.getByRole('button', { name: 'Invitar a @ana' })).toBeEnabled();
  });
});
