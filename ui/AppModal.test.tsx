/*
 * Exercises `AppModal` together with the presence count, the back dispatcher, the keyboard window
 * and the toast hosts, since its behaviour lies mostly in how these meet. Back events and the soft
 * keyboard are replaced by fakes, and window events such as `show` and `requestClose` are fired by
 * hand. Small probe components turn context values into rendered text, recorded calls or captured
 * refs that the tests can read. The fakes keep state between tests, so they are reset before each
 * one.
 */
import { useContext, useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeSoftKeyboard } from '../testing/fakeSoftKeyboard';
import { ActionToastHost } from './ActionToastHost';
import { ActionToastProvider } from './ActionToastProvider';
import { AppBackProvider } from './AppBackProvider';
import { AppBackScope } from './AppBackScope';
import { AppModal } from './AppModal';
import { AppModalPresenceProvider } from './AppModalPresenceProvider';
import { backPriority } from './backPriority';
import { KeyboardWindowContext } from './KeyboardWindowContext';
import { light } from './theme';
import { useActionToast } from './useActionToast';
import { useAppBack } from './useAppBack';
import { useAppModalPresence } from './useAppModalPresence';

// Jest lifts these mocks above the imports, so each factory loads its fake itself rather than
// using an imported binding. The module registry hands back the same instance, so the fake the
// tests drive is the one the components use.
jest.mock(
  './platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
jest.mock(
  './platform/keyboard',
  () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * The top inset of 47 is the padding expected below when the modal respects it.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * Builds one string from the boolean: React draws nothing for a bare `false`, and separate text
 * and value children would reach `presence` as an array.
 */
function Presence() {
  return <Text testID="presence">{`present:${useAppModalPresence()}`}</Text>;
}

function presence() {
  return screen.getByTestId('presence').props.children;
}

beforeEach(() => {
  fakeBackEvents.reset();
  fakeSoftKeyboard.reset();
});

describe('AppModal presence', () => {
  // The first modal stands outside the scope and the second inside it, so `scope` affects the
  // second alone.
  function Two({ first, second, scope = true }: { first: boolean; second: boolean; scope?: boolean }) {
    return (
      <AppModalPresenceProvider>
        <Presence />
        <AppModal visible={first}>
          <Text>Primera</Text>
        </AppModal>
        <AppBackScope enabled={scope}>
          <AppModal visible={second}>
            <Text>Segunda</Text>
          </AppModal>
        </AppBackScope>
      </AppModalPresenceProvider>
    );
  }

  test('two modals keep presence until both hide', () => {
    render(<Two first second />);
    expect(presence()).toBe('present:true');
    expect(screen.getAllByTestId('app-modal')).toHaveLength(2);
    // The count goes from 2 to 1 here, so presence holds; hiding the second modal takes it to 0. A
    // plain flag cleared by the first modal to hide would fail at this step.
    screen.rerender(<Two first={false} second />);
    expect(presence()).toBe('present:true');
    screen.rerender(<Two first={false} second={false} />);
    expect(presence()).toBe('present:false');
    expect(screen.queryByTestId('app-modal')).toBeNull();
  });

  // `visible` stays true throughout. With the scope off, `shown` is false, so the modal never
  // registers; turning the scope on reruns the layout effect and the count goes from 0 to 1.
  test('a modal in an inactive scope is neither shown nor counted, and comes back with its scope', () => {
    render(<Two first={false} second scope={false} />);
    expect(presence()).toBe('present:false');
    expect(screen.queryByText('Segunda')).toBeNull();
    screen.rerender(<Two first={false} second scope />);
    expect(presence()).toBe('present:true');
    expect(screen.getByText('Segunda')).toBeTruthy();
  });

  // Here the modal unmounts instead of receiving `visible={false}`, so the withdrawal has to come
  // from the cleanup of its layout effect.
  test('a modal that closes while shown withdraws its count', () => {
    function Closable() {
      const [open, setOpen] = useState(true);
      return (
        <AppModalPresenceProvider>
          <Presence />
          {open ? (
            <AppModal visible>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Quitar"
                onPress={() => setOpen(false)}
              />
            </AppModal>
          ) : null}
        </AppModalPresenceProvider>
      );
    }
    render(<Closable />);
    fireEvent.press(screen.getByRole('button', { name: 'Quitar' }));
    expect(presence()).toBe('present:false');
  });

  // The presence context is null here, so the modal finds no `register` and skips counting, but
  // its visibility does not depend on that.
  test('without a provider the presence reads false and a modal still shows', () => {
    render(
      <>
        <Presence />
        <AppModal visible>
          <Text>Sola</Text>
        </AppModal>
      </>,
    );
    expect(presence()).toBe('present:false');
    expect(screen.getByText('Sola')).toBeTruthy();
  });
});

describe('AppModal window', () => {
  test('reports its show only while meant to be shown and not closing', () => {
    const onShow = jest.fn();
    render(
      <AppModal visible onShow={onShow}>
        <Text>Hoja</Text>
      </AppModal>,
    );
    const modal = screen.getByTestId('app-modal');
    expect(modal.props).toMatchObject({
      transparent: true,
      animationType: 'none',
      statusBarTranslucent: true,
    });
    fireEvent(modal, 'show');
    expect(onShow).toHaveBeenCalledTimes(1);

    screen.rerender(
      <AppModal visible closing onShow={onShow}>
        <Text>Hoja</Text>
      </AppModal>,
    );
    // The window is still visible, so `closing` alone must stop this second event; the count stays
    // at 1.
    fireEvent(screen.getByTestId('app-modal'), 'show');
    expect(onShow).toHaveBeenCalledTimes(1);
  });

  test('a close request goes to the back dispatcher and leaves the window up', () => {
    const calls: string[] = [];
    function Sheet({ closing = false }: { closing?: boolean }) {
      useAppBack({
        priority: backPriority.overlay,
        // Returning true marks the request as handled. The handler hides nothing, which shows that
        // the modal leaves closing to its owner.
        onBack: () => {
          calls.push('sheet');
          return true;
        },
      });
      return (
        <AppModal visible closing={closing}>
          <Text>Hoja</Text>
        </AppModal>
      );
    }
    render(
      <AppBackProvider>
        <Sheet />
      </AppBackProvider>,
    );
    fireEvent(screen.getByTestId('app-modal'), 'requestClose');
    expect(calls).toEqual(['sheet']);
    expect(screen.getByText('Hoja')).toBeTruthy();

    // The keyboard goes first, as with the hardware button.
    fakeSoftKeyboard.show();
    // With the keyboard up, the dispatcher spends this request on dismissing it, so the sheet's
    // handler is not called a second time.
    fireEvent(screen.getByTestId('app-modal'), 'requestClose');
    expect(calls).toEqual(['sheet']);
    expect(fakeSoftKeyboard.dismissals()).toBe(1);

    screen.rerender(
      <AppBackProvider>
        <Sheet closing />
      </AppBackProvider>,
    );
    // The sheet's handler is still registered, but `closing` makes the modal drop the request
    // before it reaches the dispatcher.
    fireEvent(screen.getByTestId('app-modal'), 'requestClose');
    expect(calls).toEqual(['sheet']);
  });

  // The boundary inside `AppModal` wraps both the layer that resolves close requests and its
  // children, so the handler `Inner` registers is found even with no provider in the tree.
  test('without a dispatcher above, the modal brings its own', () => {
    const onBack = jest.fn(() => true);
    function Inner() {
      useAppBack({ priority: backPriority.overlay, onBack });
      return null;
    }
    render(
      <AppModal visible>
        <Inner />
      </AppModal>,
    );
    fireEvent(screen.getByTestId('app-modal'), 'requestClose');
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test.each([
    [true, 47],
    [false, 0],
  ])(
    'with respectTopInset %p its content is padded by %p and is the keyboard window',
    (respectTopInset, padding) => {
      // The context carries a ref, which is still empty during the first render. Reading it on
      // press, after the commit, gives the mounted content view.
      const windows: unknown[] = [];
      function Reader() {
        const window = useContext(KeyboardWindowContext);
        return (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Leer"
            onPress={() => windows.push(window?.current)}
          />
        );
      }
      render(
        <SafeAreaProvider initialMetrics={metrics}>
          <AppModal visible respectTopInset={respectTopInset}>
            <Reader />
          </AppModal>
        </SafeAreaProvider>,
      );
      fireEvent.press(screen.getByRole('button', { name: 'Leer' }));
      const content = windows[0] as View & { props: { style: unknown; pointerEvents: string } };
      expect(content.props.pointerEvents).toBe('box-none');
      // Flattens one level so that a single style and an array of styles both work, then merges
      // left to right, letting later entries win as they do on screen.
      expect(Object.assign({}, ...[content.props.style].flat())).toMatchObject({
        flex: 1,
        paddingTop: padding,
      });
    },
  );
});

describe('toasts and modal windows', () => {
  function Raise({ label }: { label: string }) {
    const show = useActionToast();
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => show('Sitio guardado.')}
      />
    );
  }

  // Mounts the shell's host only while no modal is present. The modal has a host of its own, so
  // without this check an open modal would leave two hosts drawing the same toast.
  function ShellToasts() {
    return useAppModalPresence() ? null : (
      <View testID="shell-band">
        <ActionToastHost />
      </View>
    );
  }

  // The toast provider sits above the modal, so a toast raised inside outlives the window that
  // raised it.
  function App({ open, children }: { open: boolean; children?: ReactNode }) {
    return (
      <ActionToastProvider theme={light}>
        <AppModalPresenceProvider>
          <AppModal visible={open}>
            <Raise label="Guardar" />
          </AppModal>
          {children}
          <ShellToasts />
        </AppModalPresenceProvider>
      </ActionToastProvider>
    );
  }

  test('a toast raised in an open modal is drawn inside it, and in the shell band after it closes', async () => {
    jest.useFakeTimers();
    render(<App open />);
    expect(screen.queryByTestId('shell-band')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    expect(within(screen.getByTestId('app-modal')).getByText('Sitio guardado.')).toBeTruthy();
    // A single match proves that the shell's host is not drawing a second copy.
    expect(screen.getAllByTestId('action-toast')).toHaveLength(1);

    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    screen.rerender(<App open={false} />);
    expect(within(screen.getByTestId('shell-band')).getByText('Sitio guardado.')).toBeTruthy();

    // The same toast, on its original clock.
    await act(async () => {
      // Together with the first 1000 ms this makes 3000 ms since the press. Had the move to the
      // shell band restarted the clock, just 2000 ms of it would have passed.
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(screen.queryByTestId('action-toast')).toBeNull();
    jest.useRealTimers();
  });
});
