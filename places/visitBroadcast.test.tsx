/*
 * Exercises the visit broadcast and the audience text through rendered components and hooks. The
 * broadcast tests draw a small reader inside the provider and press buttons to publish or to
 * switch account. The audience tests put a fake gateway in the context, then choose when its
 * privacy answers arrive relative to pausing, unpausing and unmounting. Promise results reach the
 * hook only after `settle`, so each expectation about an answer comes after it.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { AccessError } from '../data/accessError';
import type { ProfileGateway } from '../data/profileGateway';
import type { VisitWriteResult } from '../data/visit';
import { createFakeGateway } from '../testing/fakeGateway';
import { VisitAudienceContext } from './VisitAudienceContext';
import { useVisitAudience } from './useVisitAudience';
import { useVisitChanges, VisitChangesProvider } from './VisitChangesProvider';

/**
 * Carries just the state and id, since the reader draws nothing else of a change; the cast covers
 * the fields left out.
 */
const result = (id: string) => ({ state: 'deleted', id }) as unknown as VisitWriteResult;

describe('the visit broadcast', () => {
  function Reader() {
    const { revision, change, publish } = useVisitChanges();
    return (
      <>
        <Text>{`revisión ${revision} · ${change === null ? 'ninguno' : (change as { id: string }).id}`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Publicar dos"
          onPress={() => {
            // Both calls run in one press handler, so no render falls between them. A provider
            // that added 1 to the revision it last rendered would end at 1 instead of 2.
            publish(result('uno'));
            publish(result('dos'));
          }}
        />
      </>
    );
  }

  // The account is the provider's key, so switching it from "ana" to "luis" mounts a new provider
  // with fresh state rather than updating the old one.
  function Shell() {
    const [account, setAccount] = useState('ana');
    return (
      <>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cambiar"
          onPress={() => setAccount('luis')}
        />
        <VisitChangesProvider key={account}>
          <Reader />
        </VisitChangesProvider>
      </>
    );
  }

  test('two publishes before a redraw raise the revision by 2 and keep the second change', () => {
    render(<Shell />);
    expect(screen.getByText('revisión 0 · ninguno')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Publicar dos' }));
    expect(screen.getByText('revisión 2 · dos')).toBeTruthy();
  });

  test('another account starts again at 0', () => {
    render(<Shell />);
    fireEvent.press(screen.getByRole('button', { name: 'Publicar dos' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cambiar' }));
    expect(screen.getByText('revisión 0 · ninguno')).toBeTruthy();
  });

  // Components can use the hook with no provider above them: the context's default must accept a
  // publish without throwing or changing what is read.
  test('outside a provider: revision 0, no change, and publishing does nothing', () => {
    const { result: hook } = renderHook(() => useVisitChanges());
    act(() => hook.current.publish(result('uno')));
    expect(hook.current).toMatchObject({ revision: 0, change: null });
  });
});

describe('useVisitAudience', () => {
  function setup(initialPaused = false) {
    const gateway = createFakeGateway<ProfileGateway>(['privacy']);
    const onSessionInvalid = jest.fn();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <VisitAudienceContext.Provider value={{ gateway, onSessionInvalid }}>
        {children}
      </VisitAudienceContext.Provider>
    );
    return { gateway, onSessionInvalid, wrapper, initialPaused };
  }

  // An empty async `act` lets promise callbacks already queued run and their state updates render
  // before the test goes on.
  const settle = () => act(async () => {});

  test.each([
    ['public', 'Visible para todos los usuarios'],
    ['private', 'Visible para tus seguidores'],
  ] as const)('privacy %p reads %p', async (visibility, text) => {
    const { gateway, wrapper } = setup();
    gateway.answer('privacy', { visibility, revision: 1 });
    const { result: hook } = renderHook(() => useVisitAudience(false), { wrapper });
    // The hook has no visibility until the read answers, so the first render shows the neutral
    // text.
    expect(hook.current).toBe('Visible según la privacidad de tu cuenta');
    await settle();
    expect(hook.current).toBe(text);
  });

  // Two ways to have nothing to read: the context default, and a gateway object whose `privacy` is
  // undefined. Both must stay on the neutral text without failing.
  test('no provider, or a gateway without privacy, asks nothing', async () => {
    const { result: alone } = renderHook(() => useVisitAudience(false));
    const withoutPrivacy = ({ children }: { children: ReactNode }) => (
      <VisitAudienceContext.Provider value={{ gateway: {}, onSessionInvalid: jest.fn() }}>
        {children}
      </VisitAudienceContext.Provider>
    );
    const { result: partial } = renderHook(() => useVisitAudience(false), { wrapper: withoutPrivacy });
    await settle();
    expect([alone.current, partial.current]).toEqual([
      'Visible según la privacidad de tu cuenta',
      'Visible según la privacidad de tu cuenta',
    ]);
  });

  test('pausing during a read drops its answer, and unpausing reads again', async () => {
    const { gateway, wrapper } = setup();
    // Leaves the first read unanswered, so the test can pause the hook before resolving it.
    const first = gateway.hold('privacy');
    const { result: hook, rerender } = renderHook((paused: boolean) => useVisitAudience(paused), {
      wrapper,
      initialProps: false,
    });
    // Pausing runs the effect's cleanup, which marks the first read as no longer current. Its
    // "public" answer then arrives and must not change the text.
    rerender(true);
    first.resolve({ visibility: 'public', revision: 1 });
    await settle();
    expect(hook.current).toBe('Visible según la privacidad de tu cuenta');

    gateway.answer('privacy', { visibility: 'private', revision: 2 });
    rerender(false);
    await settle();
    expect(hook.current).toBe('Visible para tus seguidores');
    // One read from the first render and one from unpausing; the paused render adds none.
    expect(gateway.calls('privacy')).toHaveLength(2);
  });

  // The first read sets a known text, "public", so the later failures can be seen to leave it
  // alone.
  test('a session failure resets once; other failures show nothing and keep the last text', async () => {
    const { gateway, wrapper, onSessionInvalid } = setup();
    gateway.answer('privacy', { visibility: 'public', revision: 1 });
    const { result: hook, rerender } = renderHook((paused: boolean) => useVisitAudience(paused), {
      wrapper,
      initialProps: false,
    });
    await settle();

    gateway.fail('privacy', new AccessError('unavailable'));
    // `paused` is a dependency of the hook's effect, so going true and then false is what starts
    // another read, this time one that fails.
    rerender(true);
    rerender(false);
    await settle();
    expect(hook.current).toBe('Visible para todos los usuarios');
    expect(onSessionInvalid).not.toHaveBeenCalled();

    gateway.fail('privacy', new AccessError('session'));
    rerender(true);
    rerender(false);
    await settle();
    expect(onSessionInvalid).toHaveBeenCalledTimes(1);
  });

  // Unmounting clears the read's `current` flag before the rejection arrives. Without that check,
  // a form already gone could still reset the session.
  test('a session failure of an abandoned read does not reset', async () => {
    const { gateway, wrapper, onSessionInvalid } = setup();
    const held = gateway.hold('privacy');
    const { unmount } = renderHook(() => useVisitAudience(false), { wrapper });
    unmount();
    held.reject(new AccessError('session'));
    await settle();
    expect(onSessionInvalid).not.toHaveBeenCalled();
  });
});
