/*
 * Runs the provider, its layer and the dialog together over fake back events, a fake keyboard and
 * a fake reduce-motion setting, on a clock the tests move. A button in the screen opens the dialog
 * through context, and the tests follow how the content is covered until the dialog is gone. The
 * last tests leave the provider out: one asks for the dialog with none mounted, the other puts a
 * disabled dialog straight into an overlay.
 */
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { fakeSoftKeyboard } from '../testing/fakeSoftKeyboard';
import { AppBackProvider } from './AppBackProvider';
import { AnimatedOverlay } from './AnimatedOverlay';
import { backPriority } from './backPriority';
import { dark, light } from './theme';
import { UnavailableFeatureDialog } from './UnavailableFeatureDialog';
import { UnavailableFeatureLayer } from './UnavailableFeatureLayer';
import { UnavailableFeatureProvider } from './UnavailableFeatureProvider';
import { useAppBack } from './useAppBack';
import { useUnavailableFeature } from './useUnavailableFeature';

// Jest lifts these mock calls above the imports, so the factories load the fakes themselves
// instead of using the imported names. They get the same module instance the tests import, which
// is why `fakeBackEvents.press()` reaches the handlers the app registered.
jest.mock(
  './platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);
jest.mock(
  './platform/keyboard',
  () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);

/**
 * Shared by the tests in this file, so `beforeEach` has to empty it; an entry means that a back
 * press got through to the screen.
 */
const contentBacks: string[] = [];

function Screen() {
  const unavailable = useUnavailableFeature();
  // Above the dialog's priority: were it registered while covered, it would take the press first.
  useAppBack({
    priority: backPriority.tooltip,
    // Returns true, so a press the screen takes and a press the dialog takes look alike to the
    // caller. Only the list tells them apart.
    onBack: () => {
      contentBacks.push('screen');
      return true;
    },
  });
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => unavailable('Compartir enlace a la app')}>
        <Text>Compartir enlace a la app</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => unavailable('')}>
        <Text>Sin nombre</Text>
      </Pressable>
    </>
  );
}

/**
 * `Screen` needs both providers around it: the outer one for its back handler, the inner one for
 * opening the dialog.
 */
function App({
  resetKey = 'account-1',
  onPresenceChange,
}: {
  resetKey?: string;
  onPresenceChange?: (covered: boolean) => void;
}) {
  return (
    <AppBackProvider>
      <UnavailableFeatureProvider
        theme={light}
        resetKey={resetKey}
        onPresenceChange={onPresenceChange}
        Layer={UnavailableFeatureLayer}
      >
        <Screen />
      </UnavailableFeatureProvider>
    </AppBackProvider>
  );
}

/**
 * The async form, awaited inside `act`, lets promises and state updates that hang on the timers
 * settle before the next check.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Hidden elements count too, so a dialog that is still mounted but hidden from accessibility is
 * reported as shown.
 */
function dialogShown() {
  return screen.queryByText('Funcionalidad no disponible', { includeHiddenElements: true }) !== null;
}

// The view holding the content behind the dialog.
function contentView() {
  const button = screen.getByText('Sin nombre', { includeHiddenElements: true });
  // Climbs from the label to the nearest ancestor that sets `pointerEvents`, which is the view the
  // provider switches between 'auto' and 'none'. A view with that prop added in between would be
  // found instead.
  let node = button.parent;
  while (node !== null && node.props.pointerEvents === undefined) node = node.parent;
  if (node === null) throw new Error('no content view');
  return node;
}

/**
 * The press comes first because the modal can only be looked up once it is mounted. Its 'show'
 * event is then sent by hand, as no native window does so here, and 200 ms pass for the fade-in.
 */
async function openDialog(label = 'Compartir enlace a la app') {
  fireEvent.press(screen.getByRole('button', { name: label }));
  fireEvent(screen.getByTestId('app-modal'), 'show');
  await advance(200);
}

beforeEach(() => {
  jest.useFakeTimers();
  contentBacks.length = 0;
  fakeBackEvents.reset();
  fakeSoftKeyboard.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('UnavailableFeatureProvider', () => {
  test('names the feature that was asked for, and closes with "Entendido"', async () => {
    const motion = fakeReduceMotion();
    render(<App />);
    // With `false` the dialog takes time to fade out, so closing needs a real wait. The tests that
    // answer `true` find it gone after `advance(0)`.
    await motion.answer(false);
    await openDialog();

    expect(screen.getByRole('header', { name: 'Funcionalidad no disponible' })).toBeOnTheScreen();
    expect(screen.getByText('Esta funcionalidad aún no está disponible.')).toBeOnTheScreen();
    expect(screen.getByText('Compartir enlace a la app')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
    await advance(200);
    expect(dialogShown()).toBe(false);
  });

  test('while open or fading out the content takes no touches and no back presses', async () => {
    const motion = fakeReduceMotion();
    const onPresenceChange = jest.fn();
    render(<App onPresenceChange={onPresenceChange} />);
    await motion.answer(false);
    await openDialog();
    expect(contentView().props.pointerEvents).toBe('none');
    // The button is still mounted, but the role query skips elements hidden from accessibility.
    expect(screen.queryByRole('button', { name: 'Sin nombre' })).toBeNull();
    expect(onPresenceChange).toHaveBeenLastCalledWith(true);

    // Back closes the dialog; the screen's handler is not even registered.
    expect(fakeBackEvents.press()).toBe(true);
    expect(contentBacks).toEqual([]);

    // Fading out: still covered, and back is consumed by the overlay.
    await advance(90);
    // `feature` is already null by now, so the cover rests on the layer's presence report alone.
    // Without it the content would wake up under a dialog still in view.
    expect(dialogShown()).toBe(true);
    expect(contentView().props.pointerEvents).toBe('none');
    expect(fakeBackEvents.press()).toBe(true);
    expect(contentBacks).toEqual([]);

    // 90 and 120 make 210 ms since the closing press, past the 200 ms that the test above allows
    // for a close.
    await advance(120);
    expect(dialogShown()).toBe(false);
    expect(contentView().props.pointerEvents).toBe('auto');
    expect(onPresenceChange).toHaveBeenLastCalledWith(false);
    expect(fakeBackEvents.press()).toBe(true);
    // One entry for three presses: the first two ended at the dialog and its overlay, and this one
    // reached the screen after its back scope was enabled again.
    expect(contentBacks).toEqual(['screen']);
  });

  test('a tap on the backdrop closes', async () => {
    const motion = fakeReduceMotion();
    render(<App />);
    await motion.answer(true);
    await openDialog();
    // The backdrop is found by position, as the first child of the dialog's root, so reordering
    // those children breaks this lookup. A child may also be a plain string, hence the check that
    // follows.
    const backdrop = screen.getByTestId('unavailable-feature-dialog').children[0];
    if (typeof backdrop === 'string') throw new Error('expected the backdrop');
    fireEvent.press(backdrop);
    await advance(0);
    expect(dialogShown()).toBe(false);
  });

  test('without a name it shows only the title, the text and the button', async () => {
    const motion = fakeReduceMotion();
    render(<App />);
    await motion.answer(true);
    await openDialog('Sin nombre');
    // The pattern matches any text with at least one character, so an extra line or a changed
    // order fails the comparison.
    const texts = within(screen.getByTestId('unavailable-feature-dialog'))
      .getAllByText(/./)
      .map((text) => text.props.children);
    expect(texts).toEqual([
      'Funcionalidad no disponible',
      'Esta funcionalidad aún no está disponible.',
      'Entendido',
    ]);
  });

  test('a new reset key closes the dialog', async () => {
    const motion = fakeReduceMotion();
    render(<App />);
    await motion.answer(true);
    await openDialog();
    // The rerender keeps the provider mounted with its state, so it is the changed key that closes
    // the dialog, not a fresh start.
    screen.rerender(<App resetKey="account-2" />);
    await advance(0);
    expect(dialogShown()).toBe(false);
  });

  test('tells a replaced presence listener false', async () => {
    const motion = fakeReduceMotion();
    const first = jest.fn();
    const second = jest.fn();
    render(<App onPresenceChange={first} />);
    await motion.answer(true);
    await openDialog();
    // Swapping the listener runs the old effect's cleanup, which tells `first` false; the effect
    // for `second` then reports the current cover, true. On unmount only the cleanup runs, so
    // `second` ends on false.
    screen.rerender(<App onPresenceChange={second} />);
    expect(first).toHaveBeenLastCalledWith(false);
    expect(second).toHaveBeenLastCalledWith(true);
    screen.unmount();
    expect(second).toHaveBeenLastCalledWith(false);
  });
});

// The context's default value is a function that does nothing, so a screen can ask without
// checking for a provider.
test('outside a provider asking for the dialog does nothing', () => {
  render(
    <AppBackProvider>
      <Screen />
    </AppBackProvider>,
  );
  expect(() =>
    fireEvent.press(screen.getByRole('button', { name: 'Compartir enlace a la app' })),
  ).not.toThrow();
  expect(dialogShown()).toBe(false);
});

describe('a disabled dialog', () => {
  test('ignores the backdrop, its button and back, and still consumes back', async () => {
    const motion = fakeReduceMotion();
    const onClose = jest.fn();
    // It would consume the press as well, so the result of `press()` alone proves nothing; the
    // check that `lower` was not called does.
    const lower = jest.fn(() => true);
    function Lower() {
      useAppBack({ priority: backPriority.route, onBack: lower });
      return null;
    }
    render(
      <AppBackProvider>
        <Lower />
        <AnimatedOverlay visible>
          <UnavailableFeatureDialog theme={dark} feature="Exportar" onClose={onClose} disabled />
        </AnimatedOverlay>
      </AppBackProvider>,
    );
    await motion.answer(true);

    const button = screen.getByRole('button', { name: 'Entendido' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    // Unlike the button, the backdrop is not disabled: its press gets as far as the dialog's
    // `close`, which refuses it.
    const backdrop = screen.getByTestId('unavailable-feature-dialog').children[0];
    if (typeof backdrop === 'string') throw new Error('expected the backdrop');
    fireEvent.press(backdrop);
    expect(fakeBackEvents.press()).toBe(true);

    expect(onClose).not.toHaveBeenCalled();
    expect(lower).not.toHaveBeenCalled();
  });
});
