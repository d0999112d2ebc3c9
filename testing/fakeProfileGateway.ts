// A profile gateway whose calls wait until the test settles them, oldest first (each
// operation is a `pendingCalls`).
//
//   const gateway = createFakeProfileGateway();
//   render(<PrivacyControl gateway={gateway} … />);
//   await gateway.answer('privacy', { visibility: 'private', revision: 3 });
//   expect(gateway.calls('updatePrivacy')).toEqual([[{ visibility: 'public', expectedRevision: 3 }]]);
//
// `without` leaves operations out, as a gateway that lacks them.
import { act } from '@testing-library/react-native';

import type { ProfileGateway } from '../data/profileGateway';
import { pendingCalls } from './pendingCalls';

type Operation = keyof ProfileGateway;
type Answer<K extends Operation> = Awaited<ReturnType<ProfileGateway[K]>>;
type Args<K extends Operation> = Parameters<ProfileGateway[K]>;

const operations: readonly Operation[] = [
  'privacy',
  'updatePrivacy',
  'summary',
  'identity',
  'updateName',
  'avatar',
  'updateAvatar',
  'removeAvatar',
];

export type FakeProfileGateway = ProfileGateway & {
  /** Answers the oldest open call of `operation`, then lets the screen react. */
  answer<K extends Operation>(operation: K, value: Answer<K>): Promise<void>;
  /** Fails the oldest open call of `operation`, then lets the screen react. */
  fail(operation: Operation, failure: unknown): Promise<void>;
  calls<K extends Operation>(operation: K): Args<K>[];
  /** How many calls of `operation` wait for an answer. */
  open(operation: Operation): number;
};

/** Lets promise chains and the effects they cause run to their end. */
export async function flushPromises(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 30; turn += 1) await Promise.resolve();
  });
}

export function createFakeProfileGateway(
  options: { without?: readonly Operation[] } = {},
): FakeProfileGateway {
  const present = operations.filter((operation) => !options.without?.includes(operation));
  const pending = new Map(present.map((operation) => [operation, pendingCalls<unknown[], unknown>()]));
  // How many calls of each operation have been settled, oldest first.
  const settled = new Map<Operation, number>();

  function oldest(operation: Operation) {
    const calls = pending.get(operation)?.calls ?? [];
    const index = settled.get(operation) ?? 0;
    const call = calls[index];
    if (call === undefined) throw new Error(`no open ${operation} call`);
    settled.set(operation, index + 1);
    return call;
  }

  const gateway = Object.fromEntries(
    [...pending].map(([operation, calls]) => [operation, calls.fn]),
  ) as unknown as ProfileGateway;

  return {
    ...gateway,
    async answer(operation, value) {
      await oldest(operation).resolve(value);
      await flushPromises();
    },
    async fail(operation, failure) {
      await oldest(operation).reject(failure);
      await flushPromises();
    },
    calls: <K extends Operation>(operation: K) =>
      (pending.get(operation)?.calls ?? []).map((call) => call.args) as Args<K>[],
    open: (operation) => (pending.get(operation)?.calls.length ?? 0) - (settled.get(operation) ?? 0),
  };
}
