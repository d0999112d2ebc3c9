/*
 * Checks how a rating turns into drawn stars and into the figure and label beside them. The star
 * tests read the widths of the clip rectangles, since these decide how much of the brand colour
 * shows. The display tests keep null and 0 apart, because both leave the stars empty.
 */
import { render, screen } from '@testing-library/react-native';
import { Rect } from 'react-native-svg';

import { light } from '../ui/theme';
import { RatingDisplay } from './RatingDisplay';
import { RatingStars, starFill } from './RatingStars';

/**
 * Each star has one clip rectangle, so the widths come back in star order. Unmounting here leaves
 * no stars behind for later queries.
 */
function clipWidths(value: number | null, size = 24) {
  const view = render(<RatingStars value={value} theme={light} size={size} />);
  const widths = view.UNSAFE_getAllByType(Rect).map((rect) => rect.props.width as number);
  view.unmount();
  return widths;
}

describe('RatingStars', () => {
  // At size 24, a value of 3.25 fills three stars, gives the fourth a quarter drawn as a third, 24
  // / 3 = 8, and leaves the last at 0. A half stays a true half, 12.
  test.each([
    [3.25, [24, 24, 24, 8, 0]],
    [4.75, [24, 24, 24, 24, 16]],
    [2.5, [24, 24, 12, 0, 0]],
    [0, [0, 0, 0, 0, 0]],
    [null, [0, 0, 0, 0, 0]],
    [5, [24, 24, 24, 24, 24]],
  ])('%p fills the stars over %p points of their squares', (value, widths) => {
    expect(clipWidths(value)).toEqual(widths);
  });

  // Star 1 starts at a value of 1, so 1.75 leaves it 0.75, drawn as two thirds.
  test('quarters are drawn as thirds', () => {
    expect(starFill(0.25, 0)).toBeCloseTo(1 / 3);
    expect(starFill(1.75, 1)).toBeCloseTo(2 / 3);
  });

  // The wider gap belongs to size 30 exactly, and 31 is here to show that it is not a threshold.
  test.each([
    [16, 2],
    [30, 4],
    [31, 2],
  ])('at size %p the stars stand %p apart, hidden from accessibility', (size, gap) => {
    render(<RatingStars value={2} theme={light} size={size} />);
    expect(screen.queryAllByTestId('rating-star')).toHaveLength(0);
    const stars = screen.getAllByTestId('rating-star', { includeHiddenElements: true });
    expect(stars).toHaveLength(5);
    expect(screen.getByTestId('rating-stars', { includeHiddenElements: true })).toHaveStyle({ gap });
  });
});

describe('RatingDisplay', () => {
  // A suffix is passed on purpose: without a rating it must drop out of both the label and the
  // drawing.
  test('null reads "Sin valorar" and shows an em dash in the muted colour', () => {
    render(<RatingDisplay value={null} theme={light} suffix="o más" />);
    expect(screen.getByLabelText('Sin valorar')).toBeTruthy();
    const figure = screen.getByTestId('rating-display-value', { includeHiddenElements: true });
    expect(figure.props.children).toBe('—');
    expect(figure).toHaveStyle({ color: light.muted });
    expect(screen.queryByText('o más', { includeHiddenElements: true })).toBeNull();
  });

  // A truthiness test on the value would turn 0 into "Sin valorar" and fail here.
  test('0 is a rating in the text colour', () => {
    render(<RatingDisplay value={0} theme={light} />);
    expect(screen.getByLabelText('0')).toBeTruthy();
    expect(screen.getByTestId('rating-display-value', { includeHiddenElements: true })).toHaveStyle({
      color: light.text,
    });
  });

  test('a suffix follows the value, also in the label', () => {
    render(<RatingDisplay value={4} theme={light} suffix="o más" testID="min" />);
    expect(screen.getByLabelText('4 o más')).toBeTruthy();
    expect(screen.getByTestId('min-value', { includeHiddenElements: true }).props.children).toBe('4');
    expect(screen.getByText('o más', { includeHiddenElements: true })).toBeTruthy();
  });

  // Size 20 is the smallest that takes the extra bold font, and the label must use the given
  // formatter too.
  test('takes another formatter, and its value keeps a fixed width', () => {
    render(<RatingDisplay value={3.5} theme={light} fontSize={20} formatValue={(v) => `${v} ★`} />);
    expect(screen.getByLabelText('3.5 ★')).toBeTruthy();
    // The test window's font scale is 2: ceil(20 × 2.7 × 2).
    expect(screen.getByTestId('rating-display-value', { includeHiddenElements: true })).toHaveStyle({
      width: 108,
      fontFamily: 'PlusJakartaSans_800ExtraBold',
    });
  });
});
