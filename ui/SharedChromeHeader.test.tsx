/*
 * Tests how the header follows the shared chrome state: it slides and fades when the chrome hides,
 * stays put while inactive, and reports its height. `header` builds the tree with a hand-made
 * chrome value, and `look` reads the resulting opacity, offset and touch setting. Time is faked,
 * so each test renders, settles the reduce-motion answer where it matters, rerenders with new
 * options and then advances the clock.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { AppBackScope } from './AppBackScope';
import { AppChromeContext, type AppChromeValue } from './AppChromeProvider';
import { SharedChromeHeader } from './SharedChromeHeader';
import { light } from './theme';

// Animations have to run in JavaScript here, so that the fake timers can move them. The helper is
// required inside the factory because Jest hoists this call above the imports.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);

/**
 * Only `hidden` varies. The two setters return a function, as the stubs must match a type whose
 * calls hand back a cleanup.
 */
function chrome(hidden: boolean): AppChromeValue {
  return {
    activeScreen: 'Listas',
    fullBleedTop: false,
    setFullBleedTop: () => () => {},
    replaced: false,
    replaceNavigation: () => () => {},
    hidden,
    observe: () => {},
    reset: () => {},
  };
}

type Options = {
  hidden?: boolean;
  active?: boolean;
  scopeActive?: boolean;
  onHeight?: (height: number) => void;
};

/**
 * `active` and `scopeActive` are separate ways to make the header inactive: its own prop and the
 * back scope around it.
 */
function header({ hidden = false, active = true, scopeActive = true, onHeight = () => {} }: Options = {}) {
  return (
    <AppChromeContext.Provider value={chrome(hidden)}>
      <AppBackScope enabled={scopeActive}>
        <SharedChromeHeader
          testID="lists-header"
          theme={light}
          active={active}
          height={80}
          onHeight={onHeight}
          controls={<Text>Ordenar</Text>}
        >
          <Text>Listas</Text>
        </SharedChromeHeader>
      </AppBackScope>
    </AppChromeContext.Provider>
  );
}

function look() {
  const view = screen.getByTestId('lists-header', { includeHiddenElements: true });
  // The style may be nested arrays with falsy entries; they are flattened and merged in order, so
  // a later entry wins, as in React Native.
  const style = Object.assign({}, ...[view.props.style].flat(3).filter(Boolean));
  const translateY = (style.transform as { translateY: number }[])[0].translateY;
  return { opacity: style.opacity as number, translateY, pointerEvents: view.props.pointerEvents };
}

/**
 * The async timer call also lets pending promises run between timers, and `act` applies the state
 * updates they cause.
 */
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

describe('SharedChromeHeader', () => {
  test('slides up by its height and fades out over 180 ms while the chrome hides, and back', async () => {
    const motion = fakeReduceMotion();
    render(header());
    // The answer must come before the chrome hides: until it is known the header jumps, and there
    // would be no halfway point to observe.
    await motion.answer(false);
    expect(look()).toEqual({ opacity: 1, translateY: 0, pointerEvents: 'auto' });

    screen.rerender(header({ hidden: true }));
    // It stops taking touches and leaves the screen reader at once.
    expect(look().pointerEvents).toBe('none');
    expect(screen.queryByText('Listas')).toBeNull();
    // Half of the 180 ms. The exact opacity depends on the easing, so only a value strictly
    // between 0 and 1 is required. The next step brings the total to 210 ms, past the end.
    await advance(90);
    const halfway = look();
    expect(halfway.opacity).toBeGreaterThan(0);
    expect(halfway.opacity).toBeLessThan(1);
    await advance(120);
    expect(look()).toMatchObject({ opacity: 0, translateY: -80 });

    screen.rerender(header({ hidden: false }));
    await advance(200);
    expect(look()).toEqual({ opacity: 1, translateY: 0, pointerEvents: 'auto' });
    expect(screen.getByText('Listas')).toBeOnTheScreen();
  });

  test('jumps while reduce motion is on or not known yet', async () => {
    const motion = fakeReduceMotion();
    render(header());
    screen.rerender(header({ hidden: true }));
    // No time has been advanced: the reduce-motion answer is still open, and the header is already
    // at its end position.
    expect(look()).toMatchObject({ opacity: 0, translateY: -80 });

    await motion.answer(true);
    screen.rerender(header({ hidden: false }));
    expect(look()).toMatchObject({ opacity: 1, translateY: 0 });
  });

  test('starts hidden when the chrome is hidden at its first drawing', () => {
    fakeReduceMotion();
    render(header({ hidden: true }));
    expect(look()).toMatchObject({ opacity: 0, translateY: -80, pointerEvents: 'none' });
  });

  test.each([
    ['not active', { active: false }],
    ['in an inactive back scope', { scopeActive: false }],
  ])(
    'while %s it draws but takes no touches, is hidden and keeps its last position',
    async (_case, options) => {
      const motion = fakeReduceMotion();
      render(header());
      await motion.answer(false);
      screen.rerender(header({ ...options }));
      expect(look()).toMatchObject({ opacity: 1, pointerEvents: 'none' });
      expect(screen.queryByText('Listas')).toBeNull();
      expect(screen.getByText('Listas', { includeHiddenElements: true })).toBeTruthy();

      // The chrome hides while the header is inactive. After 200 ms, longer than the whole
      // animation, the header must still be at rest in its shown position.
      screen.rerender(header({ ...options, hidden: true }));
      await advance(200);
      expect(look()).toMatchObject({ opacity: 1, translateY: 0 });
    },
  );

  test('reports the larger of 64 and its measured height at every layout', () => {
    fakeReduceMotion();
    const onHeight = jest.fn();
    render(header({ onHeight }));
    const view = screen.getByTestId('lists-header');
    // 40 lies under the minimum and is reported as 64, while 112 is passed on as measured. Neither
    // result is the `height` prop of 80, which sets the slide distance instead.
    for (const height of [40, 112]) {
      fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
    }
    expect(onHeight.mock.calls).toEqual([[64], [112]]);
  });
});
