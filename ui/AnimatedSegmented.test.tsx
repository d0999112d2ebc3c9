/*
 * Checks the segmented control at two levels: its pure helpers through tables of cases, and the
 * rendered row through its buttons, styles and thumb. The rendered tests swap the native animation
 * helper and run on fake timers, so a slide advances by exact milliseconds and the thumb's offset
 * can be read from its style. A slide needs a fixed order: the motion answer, a layout, a changed
 * value, then time. The list of native driver requests outlives a test, so it is emptied before
 * each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { clearNativeDriverRequests, nativeDriverRequests } from '../testing/jsDrivenAnimations';
import {
  AnimatedSegmented,
  type AnimatedSegmentedProps,
  segmentThumbWidth,
  selectedSegmentIndex,
  type SegmentedOption,
} from './AnimatedSegmented';
import { dark, light } from './theme';

// Jest hoists this call above the imports, so the factory loads its helper with require instead of
// using an imported name.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  require('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);

type View3 = 'list' | 'map' | 'grid';

const options: SegmentedOption<View3>[] = [
  { value: 'list', label: 'Lista', icon: 'list', testID: 'view-list' },
  { value: 'map', label: 'Mapa', icon: 'map', hint: 'Muestra los sitios en el mapa' },
  { value: 'grid', label: 'Cuadrícula' },
];

describe('selectedSegmentIndex', () => {
  // The row that uses this puts a look-alike object first. A comparison by shape would answer 0;
  // identity passes over it and answers 1.
  const shared = { id: 1 };
  test.each([
    ['the matching option', ['a', 'b', 'c'], 'b', 1],
    ['the first of equal options', ['a', 'b', 'b'], 'b', 1],
    ['none for an unmatched value', ['a', 'b'], 'z', -1],
    ['a null option for null', ['a', null], null, 1],
    ['none for null without a null option', ['a', 'b'], null, -1],
    ['by identity, not by shape', [{ id: 1 }, shared], shared, 1],
  ])('finds %s', (_, values, value, index) => {
    const opts = (values as unknown[]).map((v, i) => ({ value: v, label: `o${i}` }));
    expect(selectedSegmentIndex(opts, value)).toBe(index);
  });
});

describe('segmentThumbWidth', () => {
  // A default row loses 6 and a surface row 8 before the split: (101 - 6) / 4 is 23.75. A row
  // narrower than that would go negative, as (4 - 6) / 2 does, and is held at 0. A count of 0
  // returns before the division.
  test.each([
    [306, 3, 'default', 100],
    [308, 3, 'surface', 100],
    [206, 2, 'default', 100],
    [101, 4, 'default', 23.75],
    [4, 2, 'default', 0],
    [7, 1, 'surface', 0],
    [300, 0, 'default', 0],
  ] as const)('a row %s wide with %s options (%s) has thumbs %s wide', (row, count, variant, width) => {
    expect(segmentThumbWidth(row, count, variant)).toBe(width);
  });
});

describe('AnimatedSegmented', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    clearNativeDriverRequests();
    // Unanswered unless a test answers; a test may start its own.
    fakeReduceMotion();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  function renderSegmented(props: Partial<AnimatedSegmentedProps<View3>> = {}) {
    const onChange = jest.fn();
    const all: AnimatedSegmentedProps<View3> = {
      options,
      value: 'list',
      onChange,
      theme: light,
      label: 'Vista',
      ...props,
    };
    const view = render(<AnimatedSegmented {...all} />);
    return {
      onChange,
      // Rerenders the same instance, so the measured row and the thumb's position carry over. The
      // control follows its value, so a press alone moves nothing here.
      select: (value: View3 | null) => view.rerender(<AnimatedSegmented {...all} value={value} />),
    };
  }

  // The test renderer measures nothing, so the row has no width until this event. The row is found
  // by the default label, which a test calling this must keep.
  function layOut(width: number) {
    fireEvent(screen.getByLabelText('Vista'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 50 } },
    });
  }

  const queryThumb = () => screen.queryByTestId('segmented-thumb', { includeHiddenElements: true });

  // Reads the thumb as drawn: x is the translation added to left, the option's index times the
  // thumb width once at rest. With no thumb the style is undefined and this throws.
  function thumb() {
    const style = StyleSheet.flatten(queryThumb()?.props.style);
    const [{ translateX }] = style.transform as [{ translateX: number }];
    return { left: style.left, width: style.width, x: translateX, color: style.backgroundColor };
  }

  const selectedLabels = () =>
    screen.queryAllByRole('button', { selected: true }).map((b) => b.props.accessibilityLabel);

  async function advance(ms: number) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  test('draws no thumb before its first layout, then one share of the row under the selection', () => {
    renderSegmented({ value: 'map' });
    expect(queryThumb()).toBeNull();

    layOut(306);
    expect(thumb()).toMatchObject({ left: 3, width: 100, x: 100 });
  });

  // The surface row is 2 wider to make up for its border, so both rows give thumbs of 100 and the
  // third option rests at 2 × 100.
  test.each([
    ['default', 306, light.surface, light.surface2, undefined],
    ['surface', 308, light.surface2, light.surface, light.border],
  ] as const)('the %s track and thumb', (variant, row, thumbColor, trackColor, borderColor) => {
    renderSegmented({ variant, value: 'grid' });
    layOut(row);

    expect(thumb()).toMatchObject({ width: 100, x: 200, color: thumbColor });
    const track = StyleSheet.flatten(screen.getByLabelText('Vista').props.style);
    expect(track.backgroundColor).toBe(trackColor);
    expect(track.borderColor).toBe(borderColor);
  });

  // No match gives index -1. The thumb clamps it to 0, while the buttons compare with the
  // unclamped -1, so none is selected.
  test('an unmatched value rests the thumb under the first option and selects nothing', () => {
    renderSegmented({ value: 'elsewhere' as View3 });
    layOut(306);

    expect(thumb().x).toBe(0);
    expect(selectedLabels()).toEqual([]);
  });

  test('each option is a button with its label, hint and selected state, at least 44 high', () => {
    renderSegmented({ value: 'map' });

    expect(selectedLabels()).toEqual(['Mapa']);
    const map = screen.getByRole('button', { name: 'Mapa' });
    expect(map.props.accessibilityHint).toBe('Muestra los sitios en el mapa');
    expect(screen.getByTestId('view-list')).toBe(screen.getByRole('button', { name: 'Lista' }));
    for (const button of screen.getAllByRole('button')) {
      expect(StyleSheet.flatten(button.props.style).minHeight).toBeGreaterThanOrEqual(44);
    }
    layOut(306);
    // The thumb is decoration, out of reach of accessibility services.
    expect(screen.queryByTestId('segmented-thumb')).toBeNull();
  });

  test('the selected label is drawn in text, the others muted', () => {
    renderSegmented({ value: 'map', theme: dark });

    const colorOf = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;
    expect(colorOf('Mapa')).toBe(dark.text);
    expect(colorOf('Lista')).toBe(dark.muted);
    expect(colorOf('Cuadrícula')).toBe(dark.muted);
  });

  // The value prop stays 'map' throughout. A press on the current choice is not filtered out, so a
  // caller must expect repeats.
  test('pressing an option reports its value, also when it is already selected', () => {
    const { onChange } = renderSegmented({ value: 'map' });

    fireEvent.press(screen.getByRole('button', { name: 'Mapa' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cuadrícula' }));

    expect(onChange.mock.calls).toEqual([['map'], ['grid']]);
  });

  test('a disabled control reports every option disabled and ignores presses', () => {
    const { onChange } = renderSegmented({ disabled: true });

    for (const label of ['Lista', 'Mapa', 'Cuadrícula']) {
      const button = screen.getByRole('button', { name: label, disabled: true });
      fireEvent.press(button);
    }
    expect(onChange).not.toHaveBeenCalled();
  });

  test('with reduced motion off the thumb slides over 220 ms on the native driver', async () => {
    const motion = fakeReduceMotion();
    const { select } = renderSegmented({ value: 'list' });
    await motion.answer(false);
    layOut(306);

    select('grid');
    await advance(110);
    // Half the time of an ease in and out is half the way.
    expect(thumb().x).toBeCloseTo(100, 0);
    // 110 + 120 ms passes the end at 220 ms, so the offset is exactly 200. The single request also
    // shows that mounting and the first layout started no animation.
    await advance(120);
    expect(thumb().x).toBe(200);
    expect(nativeDriverRequests).toEqual([true]);
  });

  test.each([
    ['not yet known', undefined],
    ['on', true],
  ])('while reduced motion is %s the thumb jumps', async (_, enabled) => {
    const motion = fakeReduceMotion();
    const { select } = renderSegmented({ value: 'list' });
    if (enabled !== undefined) await motion.answer(enabled);
    layOut(306);

    select('grid');
    // Read without advancing the clock: the new position is there right after the rerender, and no
    // animation was requested to get it there.
    expect(thumb().x).toBe(200);
    expect(nativeDriverRequests).toEqual([]);
  });

  test('a change during a slide starts from where the thumb is', async () => {
    const motion = fakeReduceMotion();
    const { select } = renderSegmented({ value: 'list' });
    await motion.answer(false);
    layOut(306);

    select('grid');
    await advance(110);
    const midway = thumb().x;
    select('list');
    // The new slide has run 20 of its 220 ms. Starting over from 200 would break the upper bound,
    // and jumping to 0 the lower one.
    await advance(20);
    expect(thumb().x).toBeLessThan(midway);
    expect(thumb().x).toBeGreaterThan(midway - 20);
    await advance(220);
    expect(thumb().x).toBe(0);
  });
});
