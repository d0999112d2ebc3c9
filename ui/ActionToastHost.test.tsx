/*
 * Checks the toast's whole path: a press on a `Trigger` raises a message through the hook, the
 * provider holds it and the host draws it. Fake timers drive the display time, so each test steps
 * to the last millisecond before the end and then over it. `app` gives the usual tree with
 * safe-area insets, while the tests on tone, theme and a missing provider render smaller trees of
 * their own.
 */
import { AccessibilityInfo, Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ActionToastHost } from './ActionToastHost';
import { ActionToastProvider, type ActionToastTone } from './ActionToastProvider';
import { PlaceIcon } from './PlaceIcon';
import { dark, light, type Theme } from './theme';
import { useActionToast } from './useActionToast';

// The library's own mock is its module's default export, hence `.default`. `jest.requireActual` is
// called inside the factory because Jest lifts `jest.mock` above the imports.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * The top inset of 47 is what the expected band position of 57 rests on.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * A separate component because the hook reads the provider above it. It also draws the message as
 * its own label, so a shown message is on screen twice.
 */
function Trigger({ message, tone }: { message: string; tone?: ActionToastTone }) {
  const show = useActionToast();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Avisar ${message}`}
      onPress={() => show(message, tone)}
    >
      <Text>{message}</Text>
    </Pressable>
  );
}

function app(resetKey: string | null = 'user-1', theme: Theme = light) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ActionToastProvider theme={theme} resetKey={resetKey}>
        <Trigger message="Sitio eliminado." />
        <Trigger message="Lista guardada." />
        <Trigger message="No se ha podido abrir el enlace." tone="info" />
        <ActionToastHost />
      </ActionToastProvider>
    </SafeAreaProvider>
  );
}

function press(message: string) {
  fireEvent.press(screen.getByRole('button', { name: `Avisar ${message}` }));
}

/**
 * The timer that ends a toast changes state, so the clock is moved inside `act` to have the result
 * rendered before the next check.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The message in the toast band, or null without a toast. */
function toastText() {
  const band = screen.queryByTestId('action-toast');
  if (band === null) return null;
  // Composite and host nodes can carry the same live-region property; a string `type` keeps the
  // host node alone.
  const [message] = band.findAll(
    (node: typeof band) => typeof node.type === 'string' && node.props.accessibilityLiveRegion === 'polite',
  );
  return message.props.children;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('action toasts', () => {
  test('a toast shows in the top band for 3000 ms and is announced', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    render(app());
    expect(screen.queryByTestId('action-toast')).toBeNull();

    press('Sitio eliminado.');
    expect(toastText()).toBe('Sitio eliminado.');
    expect(announce).toHaveBeenCalledWith('Sitio eliminado.');
    // 47 of inset plus the host's margin of 10 gives 57.
    expect(screen.getByTestId('action-toast')).toHaveStyle({ top: 57, left: 16, right: 16 });

    await advance(2999);
    expect(toastText()).toBe('Sitio eliminado.');
    await advance(1);
    expect(screen.queryByTestId('action-toast')).toBeNull();
  });

  test('a second toast 2 s later replaces the first at once and keeps its full 3000 ms', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    render(app());
    press('Sitio eliminado.');
    await advance(2000);
    press('Lista guardada.');
    expect(toastText()).toBe('Lista guardada.');
    // Only the trigger's own label is left.
    expect(screen.getAllByText('Sitio eliminado.')).toHaveLength(1);
    expect(announce).toHaveBeenLastCalledWith('Lista guardada.');

    // The clock is now at 3000, when the first toast would have ended. The second, raised at 2000,
    // has to last until 5000, so it is still there at 4999 and gone one millisecond later.
    await advance(1000);
    expect(toastText()).toBe('Lista guardada.');
    await advance(1999);
    expect(toastText()).toBe('Lista guardada.');
    await advance(1);
    expect(screen.queryByTestId('action-toast')).toBeNull();
  });

  test('the same message raised again restarts its time', async () => {
    render(app());
    press('Sitio eliminado.');
    await advance(2500);
    press('Sitio eliminado.');
    // At 5000 the first raise is long past its 3000 ms, but the second, made at 2500, runs until
    // 5500.
    await advance(2500);
    expect(toastText()).toBe('Sitio eliminado.');
    await advance(500);
    expect(screen.queryByTestId('action-toast')).toBeNull();
  });

  test('the close button removes the toast at once', () => {
    render(app());
    press('Lista guardada.');
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar aviso' }));
    expect(screen.queryByTestId('action-toast')).toBeNull();
  });

  test('a change of the reset key removes the toast', () => {
    render(app('user-1'));
    press('Lista guardada.');
    // Rendering again with an equal key must keep the toast; only a different key clears it.
    screen.rerender(app('user-1'));
    expect(toastText()).toBe('Lista guardada.');
    screen.rerender(app('user-2'));
    expect(screen.queryByTestId('action-toast')).toBeNull();
  });

  // The cast gets 'warning' past the type, to show that a tone outside the known ones still draws
  // a toast.
  test.each<[string, ActionToastTone | undefined, string, string]>([
    ['the default tone is success', undefined, 'check', light.brand],
    ['info', 'info', 'info', light.text],
    ['an unknown tone is drawn like info', 'warning' as ActionToastTone, 'info', light.text],
  ])('%s', (_name, tone, icon, color) => {
    render(
      <ActionToastProvider theme={light}>
        <Trigger message="Hecho." tone={tone} />
        <ActionToastHost />
      </ActionToastProvider>,
    );
    press('Hecho.');
    // Icons come in tree order, the tone's first and the close button's second.
    const [shown, closeIcon] = screen.UNSAFE_getAllByType(PlaceIcon).map((node) => node.props);
    expect(shown).toEqual({ name: icon, size: 20, color });
    expect(closeIcon).toMatchObject({ name: 'close', color: light.muted });
  });

  test('the band is drawn with the provider’s theme, 10 below the top with no insets', () => {
    // With no `SafeAreaProvider` around it the host counts the inset as 0, which leaves only its
    // margin of 10.
    render(
      <ActionToastProvider theme={dark}>
        <Trigger message="Hecho." />
        <ActionToastHost />
      </ActionToastProvider>,
    );
    press('Hecho.');
    expect(screen.getByTestId('action-toast')).toHaveStyle({
      top: 10,
      backgroundColor: dark.surface,
      borderColor: dark.border,
    });
  });

  test('outside a provider the hook does nothing and the host draws nothing', () => {
    render(
      <>
        <Trigger message="Hecho." />
        <ActionToastHost />
      </>,
    );
    // The trigger is still pressable here, so this covers the hook's own fallback as well as the
    // host's.
    expect(() => press('Hecho.')).not.toThrow();
    expect(screen.queryByTestId('action-toast')).toBeNull();
  });
});
