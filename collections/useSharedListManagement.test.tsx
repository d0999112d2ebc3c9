/*
 * Checks how the management hook loads a further page of members and of invitations. Both kinds
 * run through one test body, which reaches the gateway and the state through a `Pages` record for
 * each. `setUp` answers the first reads with pages that have a next cursor, so there is more to
 * ask for when the test begins.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  fakeSharedListsGateway,
  invitationRecord,
  memberRecord,
  page,
  sharedListRecord,
} from '../testing/sharedListFixtures';
import { useSharedListManagement, type SharedListManagementState } from './useSharedListManagement';

// Jest lifts this call above the imports, so the factory loads its fake with `requireActual`
// instead of using an imported name.
jest.mock(
  '../ui/platform/appState',
  () => jest.requireActual('../testing/fakeForeground').fakeForegroundModule,
);

const me = 'user-1';

type Gateway = ReturnType<typeof fakeSharedListsGateway>;

type Pages = {
  read: 'members' | 'invitations';
  /** Answers the next read with a page that repeats a shown row and adds one, the last page. */
  answerLast: (gateway: Gateway) => void;
  more: (state: SharedListManagementState) => void;
  shownIds: (state: SharedListManagementState) => string[];
  cursor: (state: SharedListManagementState) => string | null;
};

const members: Pages = {
  read: 'members',
  // 'u-ana' is already on the first page, so appending without a check would show her twice; the
  // null cursor marks the end.
  answerLast: (gateway) =>
    gateway.answer('members', page([memberRecord('u-ana'), memberRecord('u-cris')], null)),
  more: (state) => state.moreMembers(),
  shownIds: (state) => state.members.map((member) => member.person.id),
  cursor: (state) => state.memberCursor,
};
/**
 * Here 'inv-1' is the repeated row, and rows are told apart by the invitation's id, not the
 * person's.
 */
const invitations: Pages = {
  read: 'invitations',
  answerLast: (gateway) =>
    gateway.answer(
      'invitations',
      page([invitationRecord('inv-1', 'u-bea'), invitationRecord('inv-2', 'u-dani')], null),
    ),
  more: (state) => state.moreInvitations(),
  shownIds: (state) => state.invitations.map((invitation) => invitation.id),
  cursor: (state) => state.invitationCursor,
};

async function setUp() {
  const gateway = fakeSharedListsGateway();
  gateway.always('detail', sharedListRecord());
  gateway.answer('members', page([memberRecord(me, 'owner'), memberRecord('u-ana')], 'm2'));
  gateway.answer('invitations', page([invitationRecord('inv-1', 'u-bea')], 'i2'));
  const view = renderHook(() =>
    useSharedListManagement({
      listId: 'list-1',
      gateway,
      identityId: me,
      active: true,
      offline: false,
      onClose: jest.fn(),
      onSessionInvalid: jest.fn(),
      onChanged: jest.fn(),
      onLeft: jest.fn(),
      onResolved: jest.fn(),
    }),
  );
  // Lets the first reads settle, so that the state already holds rows and cursors.
  await act(async () => {});
  // A function, because `result.current` is replaced on each render.
  return { gateway, state: () => view.result.current };
}

describe('the next page of members or invitations', () => {
  test.each([
    ['members', members, ['user-1', 'u-ana', 'u-cris']],
    ['invitations', invitations, ['inv-1', 'inv-2']],
  ] as const)(
    'of %s reads from the cursor, adds only the rows not shown yet, then stops at the end',
    async (_name, pages, shown) => {
      const { gateway, state } = await setUp();
      // Taken before loading more, which replaces it with null.
      const cursor = pages.cursor(state());
      pages.answerLast(gateway);
      await act(async () => pages.more(state()));
      expect(gateway.calls(pages.read).at(-1)).toEqual(['list-1', cursor]);
      expect(pages.shownIds(state())).toEqual(shown);
      expect(pages.cursor(state())).toBeNull();

      // With the cursor null, asking again must send nothing, so the number of reads stays as it
      // was.
      const reads = gateway.calls(pages.read).length;
      await act(async () => pages.more(state()));
      expect(gateway.calls(pages.read)).toHaveLength(reads);
    },
  );
});
