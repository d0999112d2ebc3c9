/*
 * Checks how far the view lifts its content above a simulated keyboard. The fake keyboard module
 * replaces the platform one, so each test sets the boxes that measuring will report and then moves
 * the keyboard. The lift is read back as the bottom padding of the inner view. The last group
 * repeats this with a window root supplied through context.
 */
import { createRef, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeKeyboard } from '../testing/fakeKeyboardFrame';
import { KeyboardAttachedView } from './KeyboardAttachedView';
import { KeyboardWindowContext } from './KeyboardWindowContext';

jest.mock(
  './platform/keyboardFrame',
  () => jest.requireActual('../testing/fakeKeyboardFrame').fakeKeyboardFrameModule,
);

/**
 * Measuring waits for an animation frame, so the fake clock moves 20 ms, enough for one 16 ms
 * frame. Running inside act applies the state updates before the test reads them.
 */
async function flush() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(20);
  });
}

/**
 * The inner view's style is an array; merging its entries from left to right leaves the padding
 * that takes effect. The string check narrows the type, since a child may also be text.
 */
function lift() {
  const inner = screen.getByTestId('sheet-keyboard-viewport').children[0];
  if (typeof inner === 'string') throw new Error('expected a view');
  return Object.assign({}, ...[inner.props.style].flat()).paddingBottom;
}

function panel(active: boolean) {
  return (
    <KeyboardAttachedView active={active}>
      <Text>Panel</Text>
    </KeyboardAttachedView>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeKeyboard.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('KeyboardAttachedView', () => {
  test('lifts its content by the part of its area the keyboard covers, and drops at once when it hides', async () => {
    render(panel(true));
    fakeKeyboard.setBox('sheet-keyboard-viewport', { y: 0, height: 844 });
    expect(lift()).toBe(0);

    act(() => fakeKeyboard.show(544));
    await flush();
    // The area ends at 844 and the keyboard starts at 544, so 300 is covered.
    expect(lift()).toBe(300);

    // There is no flush after hiding: the lift has to be gone in the same update, without waiting
    // for a frame.
    act(() => fakeKeyboard.hide());
    expect(lift()).toBe(0);
  });

  test('while inactive the content stays under the keyboard; activating measures again', async () => {
    render(panel(false));
    fakeKeyboard.setBox('sheet-keyboard-viewport', { y: 0, height: 844 });
    act(() => fakeKeyboard.show(544));
    await flush();
    expect(lift()).toBe(0);

    // The keyboard stays where it is while the box shrinks. Only a fresh measurement gives 804 -
    // 544 = 260; an overlap kept from before would give 300.
    fakeKeyboard.setBox('sheet-keyboard-viewport', { y: 0, height: 804 });
    screen.rerender(panel(true));
    await flush();
    expect(lift()).toBe(260);
  });

  test('each layout measures again', async () => {
    fakeKeyboard.show(544);
    render(panel(true));
    fakeKeyboard.setBox('sheet-keyboard-viewport', { y: 0, height: 700 });
    fireEvent(screen.getByTestId('sheet-keyboard-viewport'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    });
    await flush();
    // The new box ends at 700, which leaves 700 - 544 = 156 under the keyboard.
    expect(lift()).toBe(156);
  });

  describe('inside a modal window', () => {
    function inWindow(children: ReactNode) {
      const root = createRef<View>();
      return (
        <View ref={root} testID="window-root">
          <KeyboardWindowContext.Provider value={root}>{children}</KeyboardWindowContext.Provider>
        </View>
      );
    }

    test('places itself through the window root', async () => {
      render(inWindow(panel(true)));
      fakeKeyboard.setBox('window-root', { y: 20, height: 824 });
      fakeKeyboard.setBox('sheet-keyboard-viewport', { y: 20, height: 824 });
      act(() => fakeKeyboard.show(544));
      await flush();
      // The root starts at 20 and the view fills it, so the bottom edge is 20 + 0 + 824 = 844, of
      // which 300 is covered.
      expect(lift()).toBe(300);
      expect(fakeKeyboard.measured).toEqual(['window-root', 'sheet-keyboard-viewport', 'window-root']);
    });

    test('a failed relative measurement changes nothing', async () => {
      // The window root gets no box here, so measuring through it yields no overlap and the lift
      // keeps its starting 0.
      render(inWindow(panel(true)));
      fakeKeyboard.setBox('sheet-keyboard-viewport', { y: 0, height: 844 });
      act(() => fakeKeyboard.show(544));
      await flush();
      expect(lift()).toBe(0);
    });
  });
});
