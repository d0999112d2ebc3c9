/*
 * Checks which controls the tools row draws for a given set of properties and what each press
 * reports. `draw` renders the component with complete defaults, and the tests then query the
 * screen or the mock callbacks it returns. The component is controlled, so a press changes nothing
 * on screen until a test renders it again with new properties.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { setTestWindow } from '../testing/fakeWindow';
import { light } from '../ui/theme';
import { CollectionListTools, type CollectionListToolsProps } from './CollectionListTools';

/**
 * Returns the complete properties as well as the render result, so a test can inspect the mocks or
 * rerender with one value changed.
 */
function draw(props: Partial<CollectionListToolsProps> = {}) {
  // Overrides are spread last and win even when undefined, which is how the first badge case
  // reaches the component's own default.
  const all: CollectionListToolsProps = {
    query: '',
    onQuery: jest.fn(),
    total: 12,
    sortLabel: 'Manual',
    sorted: false,
    onSort: jest.fn(),
    disabled: false,
    theme: light,
    ...props,
  };
  const rendered = render(<CollectionListTools {...all} />);
  return { props: all, rendered };
}

const button = (name: string) => screen.getByRole('button', { name });

// A width of 390 at font scale 1 is outside the compact layout, so labels are shown unless a test
// sets a smaller window.
beforeEach(async () => {
  await fakeReduceMotion().answer(false);
  setTestWindow({ width: 390, height: 844, fontScale: 1 });
});

describe('CollectionListTools', () => {
  test('without filters and statuses: the field, the switch, the count and the order button', () => {
    const tools = draw({ view: 'list', onView: jest.fn(), sorted: true });
    expect(screen.getByLabelText('Buscar en la lista')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Filtrar' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Solo/ })).toBeNull();
    expect(screen.getByLabelText('Vista de lista')).toBeTruthy();
    const sort = button('Orden de la lista. Ahora: Manual');
    expect(sort.props.accessibilityHint).toBe('Manual');
    expect(screen.getByTestId('list-sort-dot')).toBeTruthy();
    fireEvent.press(sort);
    expect(tools.props.onSort).toHaveBeenCalledTimes(1);
  });

  test.each([
    [undefined, null],
    [0, null],
    [3, '3'],
  ])('filters %p shows badge %p', (filters, badge) => {
    draw({ onFilters: jest.fn(), filters });
    // The search stays inside the filter button because the count, 12 by default, is a bare number
    // too.
    const inside = within(button('Filtrar')).queryByText(/^\d+$/);
    if (badge === null) expect(inside).toBeNull();
    else expect(inside?.props.children).toBe(badge);
  });

  test('with "visited", "Solo Ya he ido" reports null and "Solo Quiero ir" "want_to_go"', () => {
    const onStatus = jest.fn();
    // `status` stays "visited" after the first press, so the second press is still made on an
    // unselected button.
    draw({ status: 'visited', onStatus });
    expect(screen.getByText('Ya he ido')).toBeTruthy();
    fireEvent.press(button('Solo Ya he ido'));
    fireEvent.press(button('Solo Quiero ir'));
    expect(onStatus.mock.calls).toEqual([[null], ['want_to_go']]);
  });

  test('at 320 wide with the switch the selected status shows its icon only; without it the label too', () => {
    setTestWindow({ width: 320, height: 700, fontScale: 1 });
    draw({ status: 'visited', onStatus: jest.fn(), view: 'list', onView: jest.fn() });
    expect(screen.queryByText('Ya he ido')).toBeNull();
    // Without this, the queries below would also see the first, compact tree.
    screen.unmount();
    draw({ status: 'visited', onStatus: jest.fn() });
    expect(screen.getByText('Ya he ido')).toBeTruthy();
  });

  test('sortDisabled disables only the order button', () => {
    draw({ sortDisabled: true, onFilters: jest.fn() });
    expect(button('Orden de la lista. Ahora: Manual')).toBeDisabled();
    expect(button('Filtrar')).not.toBeDisabled();
  });

  test('the count eases from 12 to 40 in 360 ms; null keeps the last number', async () => {
    jest.useFakeTimers();
    const tools = draw({ total: 12 });
    await act(async () => {});
    expect(screen.getByText('12')).toBeTruthy();
    tools.rendered.rerender(<CollectionListTools {...tools.props} total={40} />);
    // 120 of 360 ms is a third of the way, so the number must lie strictly between 12 and 40; the
    // 300 ms below bring the total to 420, past the end.
    await act(async () => jest.advanceTimersByTime(120));
    const middle = Number(screen.getByText(/^\d+$/).props.children);
    expect(middle).toBeGreaterThan(12);
    expect(middle).toBeLessThan(40);
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.getByText('40')).toBeTruthy();
    // A null total stands for an unknown one, so the row keeps 40 and doesn't fall to 0 or go
    // blank.
    tools.rendered.rerender(<CollectionListTools {...tools.props} total={null} />);
    expect(screen.getByText('40')).toBeTruthy();
    jest.useRealTimers();
  });
});
