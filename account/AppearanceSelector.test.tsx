/*
 * Checks the appearance selector through what a user perceives: radio names, the checked option,
 * text colours, and the place and width of the sliding highlight. Time is faked and animations are
 * driven from JavaScript, so a slide can be stopped halfway and its position read from the style.
 * Tests render through renderSelector, supply a width with layOut where the highlight matters,
 * then read it with highlight. Without that layout step there is no highlight to read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { clearNativeDriverRequests } from '../testing/jsDrivenAnimations';
import type { Appearance, AppearanceChoice } from '../ui/appearance';
import { light } from '../ui/theme';
import { AppearanceSelector } from './AppearanceSelector';

// Jest hoists this call above the imports, so the factory loads its helper with require instead of
// using an imported name.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  require('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);

beforeEach(() => {
  jest.useFakeTimers();
  clearNativeDriverRequests();
  // Unanswered unless a test answers; a test may start its own.
  fakeReduceMotion();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The mocked choose records calls without changing value, so a press alone never moves the
 * selection in these tests. For 'system' the scheme is light.
 */
function appearanceOf(value: AppearanceChoice): Appearance & { choose: jest.Mock } {
  return {
    value,
    ready: true,
    error: null,
    scheme: value === 'dark' ? 'dark' : 'light',
    choose: jest.fn(),
    retry: jest.fn(),
  };
}

/**
 * The change function rerenders the same mounted selector, so its measured width and current
 * position survive. A fresh render would start at the new option and show no slide.
 */
function renderSelector(appearance: Appearance | undefined) {
  const view = render(<AppearanceSelector appearance={appearance} theme={light} />);
  return {
    change: (next: Appearance | undefined) =>
      view.rerender(<AppearanceSelector appearance={next} theme={light} />),
  };
}

/**
 * The test renderer computes no layout, so the width has to be delivered by hand. The selector
 * reads only the width; the height just completes the event.
 */
function layOut(width: number) {
  fireEvent(screen.getByLabelText('Apariencia'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 72 } },
  });
}

/**
 * The highlight is hidden from accessibility, and the default query could skip it even when it is
 * drawn.
 */
const queryHighlight = () => screen.queryByTestId('appearance-highlight', { includeHiddenElements: true });

/**
 * Expects a drawn highlight with translateX as its first transform; with none drawn, reading the
 * style throws and fails the test.
 */
function highlight() {
  const style = StyleSheet.flatten(queryHighlight()?.props.style);
  const [{ translateX }] = style.transform as [{ translateX: number }];
  return { width: style.width as number, x: translateX };
}

const checkedRadios = () =>
  screen.getAllByRole('radio', { checked: true }).map((radio) => radio.props.accessibilityLabel);

/**
 * The async timer call lets promise callbacks run between timers, and act applies the resulting
 * updates before the next assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

test('three radios named "Automático", "Claro" and "Oscuro" as they show, the chosen one checked', () => {
  renderSelector(appearanceOf('light'));
  const radios = screen.getAllByRole('radio');
  expect(radios.map((radio) => radio.props.accessibilityLabel)).toEqual(['Automático', 'Claro', 'Oscuro']);
  for (const radio of radios) expect(radio).toHaveTextContent(radio.props.accessibilityLabel as string);
  expect(checkedRadios()).toEqual(['Claro']);
  expect(screen.getByTestId('appearance-dark')).toBe(screen.getByRole('radio', { name: 'Oscuro' }));
  expect(StyleSheet.flatten(screen.getByText('Claro').props.style).color).toBe(light.text);
  expect(StyleSheet.flatten(screen.getByText('Oscuro').props.style).color).toBe(light.muted);
});

test('without an appearance the radios are disabled and "Automático" shows selected', () => {
  renderSelector(undefined);
  expect(checkedRadios()).toEqual(['Automático']);
  for (const radio of screen.getAllByRole('radio')) expect(radio).toBeDisabled();
});

// The mock is called for 'dark' although it is already chosen: the selector passes each press on
// and leaves repeats to the owner.
test('pressing an option chooses it, also the one already selected', () => {
  const appearance = appearanceOf('dark');
  renderSelector(appearance);
  fireEvent.press(screen.getByRole('radio', { name: 'Oscuro' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Automático' }));
  expect(appearance.choose.mock.calls).toEqual([['dark'], ['system']]);
});

// A width of 308 less 4 on each side leaves 300, so 100 per option, and dark at index 2 sits at
// 200. With 158 the share is 50, and light at index 1 sits at 50. A width of 5 is less than the
// margins, and the result must be 0, not negative.
test.each([
  [308, 'dark', 100, 200],
  [158, 'light', 50, 50],
  [5, 'dark', 0, 0],
] as const)('in a group %d wide the highlight under %s is %d wide at %d', (width, value, size, x) => {
  renderSelector(appearanceOf(value));
  layOut(width);
  expect(highlight()).toEqual({ width: size, x });
});

test('before the group has a width there is no highlight, and the radios still show their state', () => {
  renderSelector(appearanceOf('dark'));
  expect(queryHighlight()).toBeNull();
  layOut(0);
  expect(queryHighlight()).toBeNull();
  expect(checkedRadios()).toEqual(['Oscuro']);
});

test('with reduced motion off the highlight slides in 180 ms, and stays for the same choice again', async () => {
  const motion = fakeReduceMotion();
  const { change } = renderSelector(appearanceOf('system'));
  await motion.answer(false);
  layOut(308);

  // Halfway through the 180 ms only a range is asserted, so the test does not depend on the easing
  // curve.
  change(appearanceOf('dark'));
  await advance(90);
  const midway = highlight().x;
  expect(midway).toBeGreaterThan(0);
  expect(midway).toBeLessThan(200);
  await advance(90);
  expect(highlight().x).toBe(200);

  // A new object with the same value: the selected index stays 2, so no slide may restart.
  change(appearanceOf('dark'));
  await advance(180);
  expect(highlight().x).toBe(200);
});

test.each([
  ['on', true],
  ['not yet known', null],
])('while reduced motion is %s the highlight jumps', async (_, enabled) => {
  const motion = fakeReduceMotion();
  const { change } = renderSelector(appearanceOf('system'));
  // With null the question stays unanswered, and the selector must treat that like reduced motion
  // being on. No timer is advanced before reading, so 100 can only come from a jump.
  if (enabled !== null) await motion.answer(enabled);
  layOut(308);
  change(appearanceOf('light'));
  expect(highlight().x).toBe(100);
});
