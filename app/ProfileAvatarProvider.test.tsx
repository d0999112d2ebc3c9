/*
 * Drives the avatar provider through account, connection and publication changes and checks what
 * its consumers read. A fake gateway leaves each request open until the test answers it by its
 * index, so answers can come late or out of order. A small reader component copies the current
 * context value into a module variable, which the tests use both to inspect the value and to
 * publish.
 */
import { act, render } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { AccessError } from '../data/accessError';
import type { ProfileAvatar } from '../data/profile';
import { ProfileAvatarProvider } from './ProfileAvatarProvider';
import type { ProfileAvatarValue } from '../ui/ProfileAvatarContext';
import { useProfileAvatar } from '../ui/useProfileAvatar';

/**
 * The revision goes into the data as well as the number, so photos of different revisions differ
 * in both.
 */
const photo = (revision: number): ProfileAvatar => ({
  revision,
  mime: 'image/png',
  dataBase64: `cGhvdG8${revision}`,
});

type Pending = { resolve(avatar: ProfileAvatar | null): void; reject(error: unknown): void };

/**
 * Requests are stored in the order they were made, so index 0 is the first load of the test. An
 * index that has not been requested yet makes the helpers throw.
 */
function fakeGateway() {
  const pending: Pending[] = [];
  const gateway = {
    avatar: jest.fn(
      () =>
        new Promise<ProfileAvatar | null>((resolve, reject) => {
          pending.push({ resolve, reject });
        }),
    ),
  };
  return {
    gateway,
    /** Answers the `index`-th request. */
    async answer(index: number, avatar: ProfileAvatar | null) {
      // Settling inside an async act lets the promise callbacks and the state updates they cause
      // finish before the next assertion.
      await act(async () => pending[index].resolve(avatar));
    },
    async fail(index: number, error: unknown) {
      await act(async () => pending[index].reject(error));
    },
  };
}

/**
 * Holds the last committed value. It is not reset between tests, so a test must render a reader
 * before using it.
 */
let seen: ProfileAvatarValue;

function Reader() {
  const value = useProfileAvatar();
  // Without a dependency list this runs after each commit of the reader, so a value from a render
  // that was never committed is not recorded.
  useLayoutEffect(() => {
    seen = value;
  });
  return null;
}

type Props = { account: string | null; offline?: boolean; username?: string | null };

/**
 * The gateway is made once per setup and kept across updates, because a new one would restart the
 * provider's load. Each update replaces the whole set of props: leaving out offline means false
 * again.
 */
function setup(initial: Props) {
  const fake = fakeGateway();
  const tree = (props: Props) => (
    <ProfileAvatarProvider gateway={fake.gateway} offline={false} {...props}>
      <Reader />
    </ProfileAvatarProvider>
  );
  const view = render(tree(initial));
  return { ...fake, update: (props: Props) => view.rerender(tree(props)), unmount: view.unmount };
}

describe('ProfileAvatarProvider', () => {
  test('offline at sign-in sends nothing; when the connection returns the photo is loaded', async () => {
    const { gateway, answer, update } = setup({ account: 'u1', offline: true, username: 'ana' });
    expect(gateway.avatar).not.toHaveBeenCalled();
    expect(seen).toMatchObject({ username: 'ana', avatar: null, confirmed: null });

    update({ account: 'u1', offline: false, username: 'ana' });
    expect(gateway.avatar).toHaveBeenCalledTimes(1);
    await answer(0, photo(1));
    expect(seen.avatar).toEqual(photo(1));
  });

  test('a load that answers after the account changed changes nothing; the new account’s own load does', async () => {
    const { answer, update } = setup({ account: 'u1' });
    update({ account: 'u2' });
    expect(seen.avatar).toBeNull();

    // Request 1 belongs to u2 and is answered first. The late answer for u1 must not replace it,
    // as the account change already moved the generation on.
    await answer(1, photo(2));
    await answer(0, photo(1));
    expect(seen.avatar).toEqual(photo(2));
  });

  test('a publication wins over a load started before it, and confirms the photo with a new generation', async () => {
    const { answer } = setup({ account: 'u1' });
    // The open load took generation 1 and this publication takes 2, so the answer to request 0
    // below no longer matches and is dropped.
    act(() => seen.publish(photo(5)));
    const first = seen.confirmed;
    expect(seen.avatar).toEqual(photo(5));
    expect(first).toMatchObject({ account: 'u1', avatar: photo(5), accountEpoch: 0 });

    await answer(0, photo(1));
    expect(seen.avatar).toEqual(photo(5));

    act(() => seen.publish(null));
    expect(seen.avatar).toBeNull();
    expect(seen.confirmed).toMatchObject({ account: 'u1', avatar: null });
    // The second publication has generation 3. The Infinity fallback makes the check fail if the
    // first confirmation was missing.
    expect(seen.confirmed?.generation).toBeGreaterThan(first?.generation ?? Infinity);
  });

  test('a publish kept from an earlier account period is ignored, even when the same account comes back', async () => {
    const { answer, update } = setup({ account: 'u1' });
    await answer(0, photo(1));
    act(() => seen.publish(photo(2)));
    // This function belongs to epoch 0. Signing out opens epoch 1 and the return of u1 opens epoch
    // 2, so the later call finds a different epoch although the account is the same.
    const kept = seen.publish;

    update({ account: null });
    expect(seen).toMatchObject({ avatar: null, confirmed: null, username: null });
    // Signed out, a publish has no account to land on and leaves the kept photo alone.
    act(() => seen.publish(null));
    update({ account: 'u1' });
    // The photo comes back at once; the earlier period's confirmation does not.
    expect(seen.avatar).toEqual(photo(2));
    expect(seen.confirmed).toBeNull();

    act(() => kept(photo(9)));
    expect(seen.avatar).toEqual(photo(2));
    expect(seen.confirmed).toBeNull();

    act(() => seen.publish(photo(3)));
    expect(seen.confirmed).toMatchObject({ avatar: photo(3), accountEpoch: 2 });
  });

  test.each([
    ['a session failure', new AccessError('session')],
    ['an offline failure', new AccessError('offline')],
    ['any other failure', new Error('broken')],
  ])('%s of the background load is ignored and keeps the photo loaded so far', async (_name, error) => {
    // Request 0 succeeds. Going offline sends nothing, and coming back online sends request 1,
    // which is the one that fails.
    const { answer, fail, update } = setup({ account: 'u1', offline: false });
    await answer(0, photo(1));

    update({ account: 'u1', offline: true });
    update({ account: 'u1', offline: false });
    await fail(1, error);
    expect(seen.avatar).toEqual(photo(1));
  });

  test('without an account nothing is loaded and publish does nothing', () => {
    const { gateway } = setup({ account: null, username: 'ana' });
    expect(gateway.avatar).not.toHaveBeenCalled();
    act(() => seen.publish(photo(1)));
    expect(seen).toMatchObject({ username: null, avatar: null, confirmed: null });
  });

  test('outside a provider it reads empty and publish does nothing', () => {
    // No provider is rendered here, so this reads the context's default value.
    render(<Reader />);
    expect(seen).toMatchObject({ username: null, avatar: null, confirmed: null });
    expect(() => seen.publish(photo(1))).not.toThrow();
  });
});
