/*
 * Drives ChromeControls through a stubbed chrome value and an enclosing back scope, then reads the
 * animated style back from the rendered view. Fake timers step the slide, and the fake
 * reduced-motion setting decides whether there is a slide at all. A test must send a layout event
 * before it can expect a height, because the controls stay unclipped until they have been
 * measured.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { AppBackScope } from './AppBackScope';
import { AppChromeContext, type AppChromeValue } from './AppChromeProvider';
import { ChromeControls } from './ChromeControls';

function chrome(hidden: boolean): AppChromeValue {
  return {
    activeScreen: 'Sitios',
    fullBleedTop: false,
    setFullBleedTop: () => () => {},
    replaced: false,
    replaceNavigation: () => () => {},
    hidden,
    observe: () => {},
    reset: () => {},
  };
}

/**
 * Turning the scope off plays the part of an overlay covering the screen.
 */
function controls(hidden: boolean, scopeActive = true) {
  return (
    <AppChromeContext.Provider value={chrome(hidden)}>
      <AppBackScope enabled={scopeActive}>
        <ChromeControls>
          <Text>Filtros</Text>
        </ChromeControls>
      </AppBackScope>
    </AppChromeContext.Provider>
  );
}

function container() {
  // Hidden controls are also hidden from accessibility, and an ordinary query could skip them.
  const view = screen.getByTestId('chrome-controls', { includeHiddenElements: true });
  // The style is a nested array in which unmet conditions leave false entries, so it is flattened
  // and filtered before merging.
  return { view, style: Object.assign({}, ...[view.props.style].flat(3).filter(Boolean)) };
}

/**
 * No real layout runs in a test, so the height is sent by hand to the inner view, the one that
 * listens for it.
 */
function measure(height: number) {
  const inner = screen.getByTestId('chrome-controls', { includeHiddenElements: true }).children[0];
  if (typeof inner === 'string') throw new Error('expected a view');
  fireEvent(inner, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ChromeControls', () => {
  test('takes its natural height until measured, then clips to progress × height', async () => {
    const motion = fakeReduceMotion();
    render(controls(false));
    await motion.answer(false);
    // An exact match, so a height or clipping applied before the first measurement would fail
    // here.
    expect(container().style).toEqual({ opacity: 1 });

    measure(48);
    expect(container().style).toMatchObject({ opacity: 1, height: 48, overflow: 'hidden' });
  });

  test('slides up and fades out over 180 ms while the chrome hides, and back when it shows', async () => {
    const motion = fakeReduceMotion();
    render(controls(false));
    await motion.answer(false);
    measure(48);

    screen.rerender(controls(true));
    // Half of the 180 ms. Only bounds are checked, so the test doesn't depend on the easing curve.
    await advance(90);
    const halfway = container().style;
    expect(halfway.opacity).toBeGreaterThan(0);
    expect(halfway.opacity).toBeLessThan(1);
    // One progress value drives both properties: at an opacity of 0.5 the height would be 24.
    expect(halfway.height).toBeCloseTo(48 * halfway.opacity, 5);
    // 90 + 120 = 210 ms, safely past the end of the slide.
    await advance(120);
    expect(container().style).toMatchObject({ opacity: 0, height: 0 });

    screen.rerender(controls(false));
    await advance(200);
    expect(container().style).toMatchObject({ opacity: 1, height: 48 });
  });

  test.each([
    ['not yet known', null],
    ['on', true],
  ])('with reduced motion %s it jumps', async (_name, reduced) => {
    const motion = fakeReduceMotion();
    render(controls(false));
    // With null the setting is left unanswered, which has to behave like reduced motion.
    if (reduced !== null) await motion.answer(reduced);
    measure(48);
    screen.rerender(controls(true));
    // No timer has been advanced, so the end state must be there at once.
    expect(container().style).toMatchObject({ opacity: 0, height: 0 });
  });

  test('while hidden it takes no touches and is hidden from accessibility', () => {
    fakeReduceMotion();
    render(controls(true));
    const { view } = container();
    expect(view.props.pointerEvents).toBe('none');
    expect(view.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(view.props.accessibilityElementsHidden).toBe(true);

    screen.rerender(controls(false));
    expect(container().view.props.pointerEvents).toBe('auto');
  });

  test('keeps its state while its back scope is off, and follows again when it is back on', () => {
    fakeReduceMotion();
    render(controls(false));
    measure(48);
    screen.rerender(controls(true, false));
    // The chrome is already hidden, but with the scope off the controls keep the last value they
    // followed.
    expect(container().style).toMatchObject({ opacity: 1, height: 48 });
    screen.rerender(controls(true, true));
    // The change missed in the meantime is picked up as soon as the scope is on, without a new
    // change of the chrome.
    expect(container().style).toMatchObject({ opacity: 0, height: 0 });
  });
});
