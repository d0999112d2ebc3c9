/*
 * Exercises the two-option status control through its accessible buttons, with the real segmented
 * control and placeholder underneath. `renderControl` renders it with mocks for both callbacks,
 * and the small readers below it report the labels, selection and icons on screen. The tests go
 * through the normal, blocked, pending and disabled states, and check which callback a press
 * reaches, if any.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { PlaceIcon } from './PlaceIcon';
import { PlaceStatusControl, type PlaceStatusControlProps } from './PlaceStatusControl';
import { light } from './theme';

describe('PlaceStatusControl', () => {
  beforeEach(() => {
    fakeReduceMotion();
  });

  // The given props are spread last, so they override the defaults, including the starting value
  // "want_to_go".
  function renderControl(props: Partial<PlaceStatusControlProps> = {}) {
    const onChange = jest.fn();
    const onBlocked = jest.fn();
    render(
      <PlaceStatusControl
        value="want_to_go"
        onChange={onChange}
        onBlocked={onBlocked}
        theme={light}
        {...props}
      />,
    );
    return { onChange, onBlocked };
  }

  // While pending, the whole control is hidden from accessibility services, so the readers must
  // include hidden elements or they would find nothing.
  const hidden = { includeHiddenElements: true };
  const option = (label: string) => screen.getByLabelText(label, hidden);
  const selected = () =>
    screen.queryAllByRole('button', { selected: true, ...hidden }).map((b) => b.props.accessibilityLabel);
  // Names come in drawing order: first the icon of "Quiero ir", then that of "Ya he ido".
  const icons = () => screen.UNSAFE_getAllByType(PlaceIcon).map((icon) => icon.props.name);

  test('offers "Quiero ir" and "Ya he ido" in a row labelled "Estado"', () => {
    renderControl({ value: 'visited' });

    expect(screen.getByLabelText('Estado')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Quiero ir',
      'Ya he ido',
    ]);
    expect(screen.getByTestId('place-status-want_to_go')).toBe(option('Quiero ir'));
    expect(screen.getByTestId('place-status-visited')).toBe(option('Ya he ido'));
    expect(icons()).toEqual(['bookmark', 'check']);
    expect(option('Quiero ir').props.accessibilityHint).toBeUndefined();
    expect(selected()).toEqual(['Ya he ido']);
  });

  test('a choice calls onChange with its status, also the one already shown', () => {
    const { onChange, onBlocked } = renderControl({ value: 'want_to_go' });

    fireEvent.press(option('Ya he ido'));
    fireEvent.press(option('Quiero ir'));

    // The control does not filter out a repeated choice, so a caller has to cope with receiving
    // the status it already has.
    expect(onChange.mock.calls).toEqual([['visited'], ['want_to_go']]);
    expect(onBlocked).not.toHaveBeenCalled();
  });

  test('with blockedWant, "Quiero ir" shows a lock and a hint and only calls onBlocked', () => {
    const { onChange, onBlocked } = renderControl({ value: 'visited', blockedWant: true });

    expect(icons()).toEqual(['lock', 'check']);
    expect(option('Quiero ir').props.accessibilityHint).toBe(
      'Tiene visitas registradas. Elimínalas para volver a Quiero ir.',
    );
    fireEvent.press(option('Quiero ir'));
    expect(onBlocked).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();

    // The block covers one option only: "Ya he ido" still reaches `onChange`, even though it is
    // the current value.
    fireEvent.press(option('Ya he ido'));
    expect(onChange.mock.calls).toEqual([['visited']]);
  });

  test('while pending nothing is selected, presses are ignored and it sits under the placeholder', () => {
    // `blockedWant` is set as well to pin the order of the checks: pending is tested first, so a
    // press on "Quiero ir" does not even reach `onBlocked`.
    const { onChange, onBlocked } = renderControl({
      value: 'visited',
      pending: true,
      blockedWant: true,
    });

    expect(selected()).toEqual([]);
    fireEvent.press(option('Quiero ir'));
    fireEvent.press(option('Ya he ido'));

    expect(onChange).not.toHaveBeenCalled();
    expect(onBlocked).not.toHaveBeenCalled();
    expect(option('Ya he ido')).toBeDisabled();
    // Hidden from accessibility services while the placeholder stands.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  test('while disabled presses are ignored and the options say so', () => {
    const { onChange } = renderControl({ disabled: true });

    fireEvent.press(option('Ya he ido'));

    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getAllByRole('button', { disabled: true })).toHaveLength(2);
    // Unlike pending, disabled keeps the current value selected: the status is known, it just
    // cannot be changed.
    expect(selected()).toEqual(['Quiero ir']);
  });
});
