/*
 * Drives the scroll view with a fake keyboard and fixed boxes, then compares the full list of
 * scrollTo calls and the bottom padding of the content. The first group covers when a focused
 * field is moved and by how much, the second the space added at the end, the third the return to
 * the top when a screen becomes active again, and the last the passing on of props. Work the
 * component puts off to an animation frame runs in flush, so a test that skips it sees the state
 * before the adjustment.
 */
import { createRef } from 'react';
import { ScrollView, TextInput, type ScrollViewProps } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeKeyboard } from '../testing/fakeKeyboardFrame';
import { ChromeScreenContext } from './ChromeScreenContext';
import { KeyboardAwareScrollView } from './KeyboardAwareScrollView';

jest.mock(
  './platform/keyboardFrame',
  () => jest.requireActual('../testing/fakeKeyboardFrame').fakeKeyboardFrameModule,
);

// The view stands from 100 to 700 on screen; a keyboard whose top is at 500
// leaves the band from 116 to 484 for the focused field.
const viewBox = { y: 100, height: 600 };

/**
 * The component batches its adjustments into an animation frame. Advancing 20 ms passes one 16 ms
 * frame, and act applies the state it sets.
 */
async function flush() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(20);
  });
}

function renderForm(props: ScrollViewProps = {}) {
  const ref = createRef<ScrollView>();
  render(
    <KeyboardAwareScrollView ref={ref} testID="form" {...props}>
      <TextInput testID="name" />
      <TextInput testID="note" />
    </KeyboardAwareScrollView>,
  );
  fakeKeyboard.setBox('form', viewBox);
  return ref;
}

/**
 * Counts on scrollTo being a jest mock on the ref. The calls come back oldest first, so the tests
 * check the whole history and an extra scroll fails them too.
 */
function scrollCalls(ref: { current: ScrollView | null }) {
  return (ref.current!.scrollTo as jest.Mock).mock.calls.map(([options]) => options);
}

/**
 * The fake has to know the focused input before the event is fired: the component learns from the
 * event that something inside took focus, but asks the keyboard module which field it was.
 */
async function focus(testID: string) {
  fakeKeyboard.focus(testID);
  fireEvent(screen.getByTestId(testID), 'focus');
  await flush();
}

/**
 * Leaves the adjustment waiting for its frame, so a test can still act between the keyboard's move
 * and the measuring.
 */
function raiseKeyboard(top: number) {
  act(() => fakeKeyboard.show(top));
}

function hideKeyboard() {
  act(() => fakeKeyboard.hide());
}

/**
 * The mocked scrollTo sends no scroll event, so the component's idea of the current offset changes
 * here only when a test reports one.
 */
function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('form'), { nativeEvent: { contentOffset: { x: 0, y } } });
}

/**
 * The style is the caller's own value while no space is added and an array otherwise. The last
 * entry with a bottom padding wins, as it does in React Native; with none the result is undefined.
 */
function contentPadding() {
  const style = screen.getByTestId('form').props.contentContainerStyle;
  return [style].flat(2).reduce((bottom, entry) => entry?.paddingBottom ?? bottom, undefined);
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeKeyboard.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('KeyboardAwareScrollView revealing the focused field', () => {
  test('a field below the band ends 16 above the keyboard, from the current offset', async () => {
    const ref = renderForm();
    fakeKeyboard.setBox('note', { y: 600, height: 40 });
    scrollTo(40);
    await focus('note');
    // With no keyboard up there is no band to scroll into, so focusing alone moves nothing.
    expect(scrollCalls(ref)).toEqual([]);

    raiseKeyboard(500);
    await flush();
    // The field ends at 640 and the band at 484, a move of 156, which is added to the current
    // offset of 40.
    expect(scrollCalls(ref)).toEqual([{ y: 196, animated: false }]);
  });

  // The band's edges decide each case. A field ending at 445 + 40 = 485 is 1 past the band and
  // stays put. The tall field is aligned by its top instead, 300 - 116 = 184. The field at 60 asks
  // for a move of -56, which from offset 0 stops at 0.
  test.each([
    ['inside the band', { y: 300, height: 40 }, []],
    ['a move of exactly 1', { y: 445, height: 40 }, []],
    [
      'taller than the band, top 16 below the view top',
      { y: 300, height: 400 },
      [{ y: 184, animated: false }],
    ],
    ['above the band, and never past the start', { y: 60, height: 40 }, [{ y: 0, animated: false }]],
  ])('a field %s', async (_name, field, expected) => {
    fakeKeyboard.show(500);
    const ref = renderForm();
    fakeKeyboard.setBox('name', field);
    await focus('name');
    expect(scrollCalls(ref)).toEqual(expected);
  });

  test('after the user drags, keyboard moves and layouts leave the field alone until the next focus', async () => {
    fakeKeyboard.show(500);
    const ref = renderForm();
    fakeKeyboard.setBox('name', { y: 600, height: 40 });
    await focus('name');
    expect(scrollCalls(ref)).toHaveLength(1);

    // Marks the field as left behind by the user. Reveals stay off from here until a field takes
    // focus again.
    fireEvent(screen.getByTestId('form'), 'scrollBeginDrag', {
      nativeEvent: { contentOffset: { x: 0, y: 156 } },
    });
    raiseKeyboard(450);
    await flush();
    fireEvent(screen.getByTestId('form'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } },
    });
    await flush();
    expect(scrollCalls(ref)).toHaveLength(1);
    // The end space still follows the keyboard.
    expect(contentPadding()).toBe(250);

    await focus('name');
    // The second move is 640 - 434 = 206. It counts from 0 because no scroll event reported the
    // first one.
    expect(scrollCalls(ref)).toEqual([
      { y: 156, animated: false },
      { y: 206, animated: false },
    ]);
    // The new focus ends the drag: the keyboard's next move reveals the field again.
    raiseKeyboard(400);
    await flush();
    expect(scrollCalls(ref)).toHaveLength(3);
    // With the keyboard at 400 the band ends at 384, and 640 - 384 = 256.
    expect(scrollCalls(ref)[2]).toEqual({ y: 256, animated: false });
  });

  test('growing content refreshes the end space without scrolling', async () => {
    fakeKeyboard.show(500);
    const ref = renderForm();
    fakeKeyboard.setBox('name', { y: 300, height: 40 });
    await focus('name');
    // The field now lies below the band, so a reveal would have to scroll. The empty call list
    // therefore shows that growing content asks for none, while the padding follows the new box:
    // 750 - 500 = 250.
    fakeKeyboard.setBox('name', { y: 650, height: 40 });
    fakeKeyboard.setBox('form', { y: 100, height: 650 });
    fireEvent(screen.getByTestId('form'), 'contentSizeChange', 390, 1400);
    await flush();
    expect(scrollCalls(ref)).toEqual([]);
    expect(contentPadding()).toBe(250);
  });

  test('a horizontal view never adjusts', async () => {
    fakeKeyboard.show(500);
    const ref = renderForm({ horizontal: true, contentContainerStyle: { paddingBottom: 24 } });
    fakeKeyboard.setBox('name', { y: 600, height: 40 });
    await focus('name');
    raiseKeyboard(450);
    await flush();
    expect(scrollCalls(ref)).toEqual([]);
    // The empty log shows that a horizontal view gives up before it measures anything; its padding
    // stays the caller's 24.
    expect(fakeKeyboard.measured).toEqual([]);
    expect(contentPadding()).toBe(24);
  });

  test('answers that arrive after the field lost focus or the keyboard moved are dropped', async () => {
    fakeKeyboard.show(500);
    const ref = renderForm();
    fakeKeyboard.setBox('name', { y: 600, height: 40 });
    fakeKeyboard.setBox('note', { y: 650, height: 40 });

    fakeKeyboard.hold();
    await focus('name');
    // The focus moves in the fake alone, without a blur or focus event, so the component can
    // notice it only by comparing the focused field with the one it measured.
    fakeKeyboard.focus('note');
    await act(async () => fakeKeyboard.release());
    expect(scrollCalls(ref)).toEqual([]);

    fakeKeyboard.hold();
    await focus('note');
    // The held answers were asked for with the keyboard at 500. At 480 they no longer count, and
    // the move itself queues a new adjustment.
    raiseKeyboard(480);
    await act(async () => fakeKeyboard.release());
    // Only the adjustment asked for by the keyboard move lands.
    await flush();
    // The band ends at 480 - 16 = 464 and the field at 690, which makes 226.
    expect(scrollCalls(ref)).toEqual([{ y: 226, animated: false }]);
  });

  test('a blurred view does not adjust when the keyboard comes up', async () => {
    const ref = renderForm();
    fakeKeyboard.setBox('name', { y: 600, height: 40 });
    await focus('name');
    // The fake still names the field as focused, so it is the blur event that must stop the
    // adjustment.
    fireEvent(screen.getByTestId('name'), 'blur');
    raiseKeyboard(500);
    await flush();
    expect(scrollCalls(ref)).toEqual([]);
  });
});

describe('KeyboardAwareScrollView end space', () => {
  // The view ends at 700 with the keyboard at 500, so 200 is added to whatever padding the caller
  // gave: 24 makes 224 and 10 makes 210.
  test.each([
    ['its own bottom padding', { paddingBottom: 24 }, 224],
    ['its vertical padding', { paddingVertical: 10 }, 210],
    ['no padding', undefined, 200],
  ])('adds the covered part to %s while the keyboard is up', async (_name, style, covered) => {
    fakeKeyboard.show(500);
    renderForm({ contentContainerStyle: style });
    fakeKeyboard.setBox('name', { y: 300, height: 40 });
    await focus('name');
    expect(contentPadding()).toBe(covered);

    hideKeyboard();
    // Once the keyboard hides, the caller's style comes back as it was, with no padding entry
    // added.
    expect(screen.getByTestId('form').props.contentContainerStyle).toEqual(style);
  });
});

describe('KeyboardAwareScrollView returning to the top', () => {
  // Rerenders one tree with a different active flag, so the scroll view stays mounted and can
  // notice the change from hidden to shown.
  function renderScreen(active: boolean) {
    const ref = createRef<ScrollView>();
    const tree = (isActive: boolean) => (
      <ChromeScreenContext.Provider value={{ screen: 'Sitios', active: isActive }}>
        <KeyboardAwareScrollView ref={ref} testID="form" />
      </ChromeScreenContext.Provider>
    );
    const { rerender } = render(tree(active));
    return { ref, show: () => rerender(tree(true)), hide: () => rerender(tree(false)) };
  }

  function layout(height: number) {
    fireEvent(screen.getByTestId('form'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
    });
  }

  test('a screen shown again scrolls to its top at once and again at its first sized layout', async () => {
    const { ref, show, hide } = renderScreen(true);
    scrollTo(300);
    hide();
    layout(0);
    expect(scrollCalls(ref)).toEqual([]);

    show();
    expect(scrollCalls(ref)).toEqual([{ x: 0, y: 0, animated: false }]);
    // A layout without height leaves the second scroll pending. The first layout of 600 uses it
    // up, and the repeat adds nothing.
    layout(0);
    expect(scrollCalls(ref)).toHaveLength(1);
    layout(600);
    layout(600);
    expect(scrollCalls(ref)).toEqual([
      { x: 0, y: 0, animated: false },
      { x: 0, y: 0, animated: false },
    ]);
  });

  // The return to the top answers a change from inactive to active, and a first render has no such
  // change.
  test('a screen that starts active does not jump', () => {
    const { ref } = renderScreen(true);
    layout(600);
    expect(scrollCalls(ref)).toEqual([]);
  });

  test('after returning to the top, a reveal counts from offset 0', async () => {
    fakeKeyboard.show(500);
    const ref = createRef<ScrollView>();
    const tree = (active: boolean) => (
      <ChromeScreenContext.Provider value={{ screen: 'Sitios', active }}>
        <KeyboardAwareScrollView ref={ref} testID="form">
          <TextInput testID="name" />
        </KeyboardAwareScrollView>
      </ChromeScreenContext.Provider>
    );
    render(tree(true));
    fakeKeyboard.setBox('form', viewBox);
    fakeKeyboard.setBox('name', { y: 600, height: 40 });
    scrollTo(300);
    screen.rerender(tree(false));
    screen.rerender(tree(true));
    await focus('name');
    // The 156 counts from 0. Had the offset of 300 survived the return to the top, the second call
    // would ask for 456.
    expect(scrollCalls(ref)).toEqual([
      { x: 0, y: 0, animated: false },
      { y: 156, animated: false },
    ]);
  });
});

describe('KeyboardAwareScrollView passing props on', () => {
  test("the caller's handlers run after its own, and scroll events come every 16 ms unless set", async () => {
    const handlers = {
      onFocus: jest.fn(),
      onBlur: jest.fn(),
      onScroll: jest.fn(),
      onLayout: jest.fn(),
      onContentSizeChange: jest.fn(),
      onScrollBeginDrag: jest.fn(),
    };
    renderForm(handlers);
    const form = screen.getByTestId('form');
    expect(form.props.scrollEventThrottle).toBe(16);
    // Fired on the input, the event climbs to the scroll view's handler, which is how the
    // component hears of focus in any of its fields.
    fireEvent(screen.getByTestId('name'), 'focus', { target: 1 });
    fireEvent(screen.getByTestId('name'), 'blur', { target: 1 });
    scrollTo(12);
    fireEvent(form, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
    fireEvent(form, 'contentSizeChange', 390, 900);
    fireEvent(form, 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: 0, y: 12 } } });
    expect(handlers.onFocus).toHaveBeenCalledWith({ target: 1 });
    expect(handlers.onBlur).toHaveBeenCalledWith({ target: 1 });
    expect(handlers.onScroll.mock.calls[0][0].nativeEvent.contentOffset.y).toBe(12);
    expect(handlers.onLayout).toHaveBeenCalledTimes(1);
    expect(handlers.onContentSizeChange).toHaveBeenCalledWith(390, 900);
    expect(handlers.onScrollBeginDrag).toHaveBeenCalledTimes(1);

    screen.unmount();
    renderForm({ scrollEventThrottle: 50 });
    expect(screen.getByTestId('form').props.scrollEventThrottle).toBe(50);
  });
});
