// A session gateway whose answers a test queues, fails or holds open, call by call.
//
//   const gateway = createFakeSessionGateway();
//   gateway.answer('identity', null);
//   const held = gateway.hold('signIn');   // the next signIn waits for held.resolve / held.reject
//   expect(gateway.calls('signIn')).toEqual([['ana@example.com', 'Clave-segura1']]);
//
// A call with nothing queued and no standing answer fails and is listed by `unexpected()`,
// so a test sees a request it did not plan for.

import type { AccessGateway } from '../app/accessGateway';

type Operation = keyof AccessGateway;
type Answer<K extends Operation> = Awaited<ReturnType<AccessGateway[K]>>;
type Args<K extends Operation> = Parameters<AccessGateway[K]>;

export type HeldCall<K extends Operation> = {
  resolve(value: Answer<K>): void;
  reject(failure: unknown): void;
};

type Reply =
  | { kind: 'answer'; value: unknown }
  | { kind: 'fail'; failure: unknown }
  | { kind: 'held'; promise: Promise<unknown> };

const operations: readonly Operation[] = [
  'identity',
  'emailDestination',
  'signIn',
  'signOut',
  'completeProfile',
  'signInGoogle',
  'reconcileGoogle',
  'registrationStatus',
  'startRegistration',
  'resendCode',
  'verifyCode',
  'prepareRecovery',
  'startRecovery',
  'recoveryStatus',
  'resendRecovery',
  'verifyRecovery',
  'completeRecovery',
  'clearLocalSession',
];

export interface FakeSessionGateway extends AccessGateway {
  /** The next call of `operation` answers `value`. */
  answer<K extends Operation>(operation: K, value: Answer<K>): void;
  /** The next call of `operation` fails with `failure`. */
  fail(operation: Operation, failure: unknown): void;
  /** The next call of `operation` waits until the test settles it. */
  hold<K extends Operation>(operation: K): HeldCall<K>;
  /** Every call of `operation` with nothing queued answers `value`. */
  always<K extends Operation>(operation: K, value: Answer<K>): void;
  calls<K extends Operation>(operation: K): Args<K>[];
  /** Every operation called, in order. */
  log(): Operation[];
  /** Calls that found nothing queued. */
  unexpected(): Operation[];
}

export function createFakeSessionGateway(): FakeSessionGateway {
  const queues = new Map<Operation, Reply[]>();
  const standing = new Map<Operation, unknown>();
  const recorded = new Map<Operation, unknown[][]>();
  const order: Operation[] = [];
  const surprises: Operation[] = [];

  function queue(operation: Operation): Reply[] {
    let replies = queues.get(operation);
    if (!replies) {
      replies = [];
      queues.set(operation, replies);
    }
    return replies;
  }

  function call(operation: Operation, args: unknown[]): Promise<unknown> {
    order.push(operation);
    recorded.set(operation, [...(recorded.get(operation) ?? []), args]);
    const reply = queue(operation).shift();
    if (reply?.kind === 'answer') return Promise.resolve(reply.value);
    if (reply?.kind === 'fail') return Promise.reject(reply.failure);
    if (reply?.kind === 'held') return reply.promise;
    if (standing.has(operation)) return Promise.resolve(standing.get(operation));
    surprises.push(operation);
    return Promise.reject(new Error(`unexpected ${operation}`));
  }

  const gateway = Object.fromEntries(
    operations.map((operation) => [operation, (...args: unknown[]) => call(operation, args)]),
  ) as unknown as AccessGateway;

  return {
    ...gateway,
    answer(operation, value) {
      queue(operation).push({ kind: 'answer', value });
    },
    fail(operation, failure) {
      queue(operation).push({ kind: 'fail', failure });
    },
    hold<K extends Operation>(operation: K): HeldCall<K> {
      let settle: HeldCall<K> = { resolve: () => {}, reject: () => {} };
      const promise = new Promise<unknown>((resolve, reject) => {
        settle = { resolve, reject };
      });
      queue(operation).push({ kind: 'held', promise });
      return { resolve: (value) => settle.resolve(value), reject: (failure) => settle.reject(failure) };
    },
    always(operation, value) {
      standing.set(operation, value);
    },
    calls: <K extends Operation>(operation: K) => (recorded.get(operation) ?? []) as Args<K>[],
    log: () => [...order],
    unexpected: () => [...surprises],
  };
}
