import { act } from '@testing-library/react-native';

// A gateway operation whose answers the test gives, one call at a time, so that it decides
// when and how each call ends.
//
//   const create = pendingCalls<[TagCreation], Tag>();
//   const gateway = { create: create.fn };
//   await create.last().resolve(tag);

export type PendingCall<A extends unknown[], R> = {
  args: A;
  /** Answers the call and lets the screen take the answer in. */
  resolve(value: R): Promise<void>;
  reject(error: unknown): Promise<void>;
};

export function pendingCalls<A extends unknown[], R>() {
  const calls: PendingCall<A, R>[] = [];
  const fn = jest.fn(
    (...args: A) =>
      new Promise<R>((resolve, reject) => {
        calls.push({
          args,
          async resolve(value) {
            await act(async () => resolve(value));
          },
          async reject(error) {
            await act(async () => reject(error));
          },
        });
      }),
  );
  return {
    fn,
    calls,
    last(): PendingCall<A, R> {
      const call = calls[calls.length - 1];
      if (call === undefined) throw new Error('no call was made');
      return call;
    },
  };
}
