// A gateway whose answers a test queues, fails or holds open, call by call, for any gateway
// type made of async operations.
//
//   const gateway = createFakeGateway<PasswordGateway>(['available', 'change', 'status']);
//   gateway.answer('available', true);
//   const held = gateway.hold('change');   // the next change waits for held.resolve / held.reject
//   expect(gateway.calls('change')).toEqual([[request]]);
//
// A call with nothing queued and no standing answer fails and is listed by `unexpected()`,
// so a test sees a request it did not plan for.

type AsyncOperations<G> = {
  [K in keyof G]: G[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof G];

type Answer<G, K extends keyof G> = G[K] extends (...args: never[]) => Promise<infer R> ? R : never;
type Args<G, K extends keyof G> = G[K] extends (...args: infer A) => Promise<unknown> ? A : never;

export type HeldCall<T> = {
  resolve(value: T): void;
  reject(failure: unknown): void;
};

type Reply =
  | { kind: 'answer'; value: unknown }
  | { kind: 'fail'; failure: unknown }
  | { kind: 'held'; promise: Promise<unknown> };

export type FakeGateway<G> = G & {
  /** The next call of `operation` answers `value`. */
  answer<K extends AsyncOperations<G>>(operation: K, value: Answer<G, K>): void;
  /** The next call of `operation` fails with `failure`. */
  fail(operation: AsyncOperations<G>, failure: unknown): void;
  /** The next call of `operation` waits until the test settles it. */
  hold<K extends AsyncOperations<G>>(operation: K): HeldCall<Answer<G, K>>;
  /** Every call of `operation` with nothing queued answers `value`, or `reply(...args)`'s result. */
  always<K extends AsyncOperations<G>>(operation: K, value: Answer<G, K>): void;
  alwaysReply<K extends AsyncOperations<G>>(operation: K, reply: (...args: Args<G, K>) => Answer<G, K>): void;
  calls<K extends AsyncOperations<G>>(operation: K): Args<G, K>[];
  /** Every operation called, in order. */
  log(): AsyncOperations<G>[];
  /** Calls that found nothing queued. */
  unexpected(): AsyncOperations<G>[];
};

/** `parts` holds members that are not operations, such as a nested gateway. */
export function createFakeGateway<G>(
  operations: readonly AsyncOperations<G>[],
  parts: Partial<G> = {},
): FakeGateway<G> {
  type Operation = AsyncOperations<G>;
  const queues = new Map<Operation, Reply[]>();
  const standing = new Map<Operation, unknown>();
  const replies = new Map<Operation, (...args: never[]) => unknown>();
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
    const queued = queue(operation).shift();
    if (queued?.kind === 'answer') return Promise.resolve(queued.value);
    if (queued?.kind === 'fail') return Promise.reject(queued.failure);
    if (queued?.kind === 'held') return queued.promise;
    const reply = replies.get(operation);
    if (reply !== undefined) {
      try {
        return Promise.resolve(reply(...(args as never[])));
      } catch (failure) {
        return Promise.reject(failure);
      }
    }
    if (standing.has(operation)) return Promise.resolve(standing.get(operation));
    surprises.push(operation);
    return Promise.reject(new Error(`unexpected ${String(operation)}`));
  }

  const gateway = Object.fromEntries(
    operations.map((operation) => [operation, (...args: unknown[]) => call(operation, args)]),
  ) as unknown as G;

  return {
    ...parts,
    ...gateway,
    answer(operation, value) {
      queue(operation).push({ kind: 'answer', value });
    },
    fail(operation, failure) {
      queue(operation).push({ kind: 'fail', failure });
    },
    hold(operation) {
      let settle: { resolve(value: unknown): void; reject(failure: unknown): void } = {
        resolve: () => {},
        reject: () => {},
      };
      const promise = new Promise<unknown>((resolve, reject) => {
        settle = { resolve, reject };
      });
      queue(operation).push({ kind: 'held', promise });
      return { resolve: (value) => settle.resolve(value), reject: (failure) => settle.reject(failure) };
    },
    always(operation, value) {
      standing.set(operation, value);
    },
    alwaysReply(operation, reply) {
      replies.set(operation, reply as (...args: never[]) => unknown);
    },
    calls: (operation) => (recorded.get(operation) ?? []) as never,
    log: () => [...order],
    unexpected: () => [...surprises],
  };
}
