/*
 * Renders the price picker and the clear button on their own and checks which choices appear, what
 * a press reports and how the disabled state behaves. The picker is controlled: the tests pass a
 * value and watch onChange, and a press does not change the value shown.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { light } from '../ui/theme';
import { PricePicker, type PricePickerProps } from './PricePicker';
import { RatingClearAction } from './RatingClearAction';

/**
 * The given props are spread last and so override the defaults, including the null value.
 */
function renderPicker(props: Partial<PricePickerProps> = {}) {
  const onChange = jest.fn();
  render(<PricePicker value={null} onChange={onChange} theme={light} {...props} />);
  return onChange;
}

/**
 * The clear button is a button too and must be left out: with 7 chosen there are ten buttons, of
 * which nine are choices.
 */
const choices = () =>
  screen
    .getAllByRole('button')
    .filter((button) => button.props.testID !== 'place-price-clear')
    .map((button) => button.props.accessibilityLabel);

describe('PricePicker', () => {
  test('with the older range chosen it offers nine choices, that one in code order', () => {
    renderPicker({ value: 7 });
    expect(choices()).toEqual([
      '0–15€',
      '15–30€',
      '30–50€',
      '50–80€',
      '80–120€',
      '120–180€',
      '+180€',
      '180–250€',
      '+250€',
    ]);
    expect(screen.getByRole('button', { name: '+180€', selected: true })).toBeTruthy();
  });

  // Code 9 lies beyond the older code 7, so the case shows that a higher value does not bring 7
  // back.
  test.each([null, 2, 9])('with %p it offers eight choices', (value) => {
    renderPicker({ value });
    expect(choices()).toHaveLength(8);
    expect(screen.queryByText('+180€')).toBeNull();
  });

  test('pressing a choice reports it, also the chosen one; "Quitar precio" reports null', () => {
    // The value stays 3 throughout, so the clear button is still there after 8 is pressed.
    const onChange = renderPicker({ value: 3 });
    fireEvent.press(screen.getByTestId('place-price-3'));
    fireEvent.press(screen.getByTestId('place-price-8'));
    fireEvent.press(screen.getByRole('button', { name: 'Quitar precio' }));
    expect(onChange.mock.calls).toEqual([[3], [8], [null]]);
  });

  test('"Quitar precio" is there only while a price is set', () => {
    renderPicker({ value: null });
    expect(screen.queryByTestId('place-price-clear')).toBeNull();
  });

  test('while disabled no choice and no clear button reacts', () => {
    const onChange = renderPicker({ value: 3, disabled: true });
    fireEvent.press(screen.getByTestId('place-price-4'));
    fireEvent.press(screen.getByTestId('place-price-clear'));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('place-price-4')).toBeDisabled();
  });
});

describe('RatingClearAction', () => {
  test('calls onPress unless disabled, then drawn faded', () => {
    const onPress = jest.fn();
    const { rerender } = render(<RatingClearAction onPress={onPress} theme={light} />);
    fireEvent.press(screen.getByRole('button', { name: 'Quitar valoración' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    // The same mock is kept, so a count still at 1 proves that the second press was ignored.
    rerender(<RatingClearAction onPress={onPress} theme={light} disabled label="Sin mínimo" />);
    const button = screen.getByTestId('place-rating-clear');
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(button).toHaveAccessibleName('Sin mínimo');
    // The button and its words stand in one faded box.
    let box = button.parent;
    // Climbs past composite components to the nearest host element, whose type is a string such as
    // View, because the style is checked there.
    while (box !== null && typeof box.type !== 'string') box = box.parent;
    expect(box).toHaveStyle({ opacity: 0.6 });
    expect(within(box!).getByText('Sin mínimo')).toBeTruthy();
  });
});
