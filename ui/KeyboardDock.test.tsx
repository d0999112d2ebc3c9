/*
 * Drives KeyboardDock with a fake keyboard and fake timers and checks where it stands, what it
 * reports and when it withdraws the report. The window is 844 high with a bottom inset of 34, so a
 * keyboard top at 544 covers 300. A test shows the keyboard inside act and then awaits flush,
 * because the dock measures its frame only in the next animation frame. Hiding needs no flush,
 * since the dock clears its overlap while rendering.
 */
import { Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeKeyboard } from '../testing/fakeKeyboardFrame';
import { KeyboardDock } from './KeyboardDock';

jest.mock(
  './platform/keyboardFrame',
  () => jest.requireActual('../testing/fakeKeyboardFrame').fakeKeyboardFrameModule,
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * Twenty milliseconds is longer than the 16 ms frame of Jest's fake timers, so a requested
 * animation frame runs, and the async act applies the state it sets.
 */
async function flush() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(20);
  });
}

function renderDock(props: Partial<Parameters<typeof KeyboardDock>[0]> = {}) {
  const onInsetChange = jest.fn();
  const onHeightChange = jest.fn();
  const tree = (extra: Partial<Parameters<typeof KeyboardDock>[0]>) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <KeyboardDock testID="dock" onInsetChange={onInsetChange} onHeightChange={onHeightChange} {...extra}>
        <Text>Guardar</Text>
      </KeyboardDock>
    </SafeAreaProvider>
  );
  render(tree(props));
  // The dock names its measured frame after its own testID, so dock becomes dock-frame; its bottom
  // edge is 0 + 844.
  fakeKeyboard.setBox('dock-frame', { y: 0, height: 844 });
  return { onInsetChange, onHeightChange, rerender: (extra = props) => screen.rerender(tree(extra)) };
}

function dockStyle() {
  return Object.assign({}, ...[screen.getByTestId('dock').props.style].flat());
}

function layoutDock(height: number) {
  fireEvent(screen.getByTestId('dock'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeKeyboard.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('KeyboardDock', () => {
  test('a floating dock stands 12 above the bottom inset, and 12 above the keyboard while one is up', async () => {
    const { onInsetChange } = renderDock();
    expect(dockStyle()).toMatchObject({ left: 20, right: 20, bottom: 46 });
    expect(onInsetChange).toHaveBeenLastCalledWith(0);

    act(() => fakeKeyboard.show(544));
    await flush();
    expect(dockStyle().bottom).toBe(312);
    expect(onInsetChange).toHaveBeenLastCalledWith(300);

    act(() => fakeKeyboard.hide());
    expect(dockStyle().bottom).toBe(46);
    expect(onInsetChange).toHaveBeenLastCalledWith(0);
  });

  test('a dock with a background spans the width and pads its content above the inset or the keyboard', async () => {
    renderDock({ background: <View testID="dock-fill" /> });
    expect(dockStyle()).toMatchObject({
      left: 0,
      right: 0,
      bottom: 0,
      paddingHorizontal: 20,
      paddingTop: 12,
      paddingBottom: 46,
    });
    // The pointer setting sits on a wrapper around the fill, so the search climbs until it meets
    // an ancestor that has one.
    let holder = screen.getByTestId('dock-fill').parent;
    while (holder && holder.props.pointerEvents === undefined) holder = holder.parent;
    expect(holder?.props.pointerEvents).toBe('none');
    expect(screen.getByTestId('dock').props.onStartShouldSetResponder()).toBe(true);

    act(() => fakeKeyboard.show(544));
    await flush();
    expect(dockStyle()).toMatchObject({ bottom: 300, paddingBottom: 12 });
  });

  // A floating dock's own height leaves out the space below it, so 60 over the keyboard reports 60
  // + 300 + 12 = 372, while a dock with a background already holds its padding and reports 360.
  test.each([
    ['floating, without keyboard: height, offset and padding', undefined, null, 60 + 0 + 46],
    ['floating, over the keyboard', undefined, 544, 60 + 300 + 12],
    ['with a background, without keyboard: its height', <View key="fill" />, null, 60],
    ['with a background, over the keyboard: height and offset', <View key="fill" />, 544, 60 + 300],
  ])('reported height %s', async (_name, background, keyboardTop, expected) => {
    const { onHeightChange } = renderDock({ background });
    if (keyboardTop !== null) {
      act(() => fakeKeyboard.show(keyboardTop));
      await flush();
    }
    layoutDock(60);
    expect(onHeightChange).toHaveBeenLastCalledWith(expected);
  });

  test('a measurement answered after the keyboard moved again is dropped', async () => {
    renderDock();
    // The answer for 544 is held back while the keyboard moves to 600. On release it no longer
    // matches the current top, so the overlap stays 0 and the dock stands at the bare gap of 12
    // until the next frame measures 844 - 600 = 244.
    fakeKeyboard.hold();
    act(() => fakeKeyboard.show(544));
    await flush();
    act(() => fakeKeyboard.show(600));
    await act(async () => fakeKeyboard.release());
    expect(dockStyle().bottom).toBe(12);
    await flush();
    expect(dockStyle().bottom).toBe(244 + 12);
  });

  test('the inset is withdrawn when the dock closes or gets another listener', async () => {
    const { onInsetChange, rerender } = renderDock();
    act(() => fakeKeyboard.show(544));
    await flush();
    const next = jest.fn();
    // The keyboard has not moved, yet the old listener must hear 0 and the new one the standing
    // overlap of 300.
    rerender({ onInsetChange: next });
    expect(onInsetChange).toHaveBeenLastCalledWith(0);
    expect(next).toHaveBeenLastCalledWith(300);

    screen.unmount();
    expect(next).toHaveBeenLastCalledWith(0);
    expect(fakeKeyboard.listenerCount()).toBe(0);
  });
});
