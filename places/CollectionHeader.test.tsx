/*
 * Renders the collection header through React Native Testing Library and checks what it announces,
 * which callbacks its controls call and how it leaves the screen. A helper builds a complete set
 * of props, and each case overrides just what it is about. The first group reads labels, disabled
 * states and rows straight after a render. The second runs on fake timers: it settles the reduced
 * motion answer, changes the hidden prop, moves the clock and reads the opacity of the controls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { AppBackScope } from '../ui/AppBackScope';
import { light } from '../ui/theme';
import { CollectionHeader, type CollectionHeaderProps } from './CollectionHeader';

// The header asks for the native driver. With this replacement the fade follows Jest's fake clock,
// which the opacity readings halfway through depend on.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);

/**
 * The overrides are spread last, so they win over the defaults. Each call makes new mocks, so a
 * test that counts calls passes its own mock and reuses it in every rerender.
 */
function props(change: Partial<CollectionHeaderProps> = {}): CollectionHeaderProps {
  return {
    theme: light,
    offline: false,
    query: '',
    onQuery: jest.fn(),
    sort: 'recent',
    onSort: jest.fn(),
    onFilters: jest.fn(),
    count: 0,
    totalCount: 12,
    status: null,
    onStatus: jest.fn(),
    hidden: false,
    ...change,
  };
}

beforeEach(() => {
  fakeReduceMotion();
});

describe('CollectionHeader', () => {
  test.each([
    [0, 'Filtros', false],
    [2, 'Filtros, 2 activos', true],
  ])('a filter count of %p reads "%s"', (count, label, badge) => {
    render(<CollectionHeader {...props({ count })} />);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    // A string is matched against the whole text, so the total of 12 is not mistaken for a badge
    // of 2.
    expect(screen.queryByText(String(count)) !== null).toBe(badge);
  });

  test('the count is announced as found places, or as pending without a number', () => {
    const { rerender } = render(<CollectionHeader {...props({ totalCount: null })} />);
    expect(screen.getByLabelText('Resultados pendientes')).toBeTruthy();
    rerender(<CollectionHeader {...props({ totalCount: 7 })} />);
    expect(screen.getByLabelText('7 sitios encontrados')).toBeTruthy();
  });

  test('the selected chip clears the status and the other one switches in one step', () => {
    const onStatus = jest.fn();
    render(<CollectionHeader {...props({ status: 'want_to_go', onStatus })} />);
    expect(screen.getByText('Quiero ir')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Solo Quiero ir' }));
    fireEvent.press(screen.getByRole('button', { name: 'Solo Ya he ido' }));
    // The status prop stays 'want_to_go' through both presses because the mock changes nothing.
    // The selected chip therefore sends null, and the other sends 'visited' with no null before
    // it.
    expect(onStatus.mock.calls).toEqual([[null], ['visited']]);
  });

  test('the search takes 120 characters and its clear empties it; offline every control is disabled', () => {
    const onQuery = jest.fn();
    const { rerender } = render(<CollectionHeader {...props({ query: 'tapas', onQuery })} />);
    expect(screen.getByTestId('places-search').props.maxLength).toBe(120);
    fireEvent.press(screen.getByRole('button', { name: 'Borrar búsqueda' }));
    expect(onQuery).toHaveBeenCalledWith('');
    rerender(<CollectionHeader {...props({ query: 'tapas', onQuery, offline: true })} />);
    expect(screen.getByTestId('places-search').props.editable).toBe(false);
    // The clear button is in this list because the query is still 'tapas'; with an empty query it
    // would not be drawn.
    for (const name of ['Borrar búsqueda', 'Filtros', 'Solo Quiero ir', 'Solo Ya he ido', 'Ordenar por']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
  });

  test('the sort button names the current order', () => {
    render(<CollectionHeader {...props({ sort: 'rating' })} />);
    expect(screen.getByRole('button', { name: 'Ordenar por' }).props.accessibilityHint).toBe(
      'Mejor valorados',
    );
  });

  test('hidden conceals the floating controls but keeps a selection header; inline ignores it', () => {
    const { rerender } = render(
      <CollectionHeader {...props({ hidden: true, selectionHeader: <Text>3 seleccionados</Text> })} />,
    );
    expect(screen.queryByTestId('collection-header-controls')).toBeNull();
    // Default queries skip hidden elements, so the controls, which stay mounted, are found only
    // with this option.
    expect(
      screen.getByTestId('collection-header-controls', { includeHiddenElements: true }).props['aria-hidden'],
    ).toBe(true);
    expect(screen.getByTestId('collection-header-fixed').props['aria-hidden']).toBe(false);
    expect(screen.getByText('3 seleccionados')).toBeTruthy();
    // The hidden prop is still true here; inline alone brings the controls back.
    rerender(<CollectionHeader {...props({ hidden: true, inline: true })} />);
    expect(screen.getByTestId('collection-header-controls').props['aria-hidden']).toBe(false);
    expect(screen.getByTestId('collection-header-inline')).toBeTruthy();
  });

  test('compact without a selection has no title row and starts its second row with the switch', () => {
    render(<CollectionHeader {...props({ compact: true, inline: true })} />);
    expect(screen.queryByTestId('collection-header-fixed')).toBeNull();
    expect(screen.queryByText('Sitios')).toBeNull();
    expect(screen.getByRole('button', { name: 'Vista de lista' })).toBeTruthy();
  });
});

/**
 * A function rather than a stored element, so every reading comes from the latest render.
 */
const controls = () => screen.getByTestId('collection-header-controls', { includeHiddenElements: true });
/**
 * The style is a nested array with the opacity in one of its entries, so it has to be flattened
 * first.
 */
const opacity = () => StyleSheet.flatten(controls().props.style).opacity as number;

/**
 * The async form also lets pending promises settle, and act applies the resulting state updates
 * before the next check. Advancing by 0 settles them without moving the clock.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('CollectionHeader hiding', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('floating controls fade out over 220 ms', async () => {
    // Motion must be known to be allowed before the hidden prop changes; any other answer makes
    // the header jump to its end state.
    await fakeReduceMotion().answer(false);
    const view = render(<CollectionHeader {...props()} />);
    await advance(0);
    view.rerender(<CollectionHeader {...props({ hidden: true })} />);
    await advance(100);
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    // 100 ms plus 140 ms is 240 ms, just past the 220 ms the fade lasts.
    await advance(140);
    expect(opacity()).toBe(0);
    expect(controls().props['aria-hidden']).toBe(true);
  });

  test('under reduced motion they go at once', async () => {
    await fakeReduceMotion().answer(true);
    const view = render(<CollectionHeader {...props()} />);
    await advance(0);
    view.rerender(<CollectionHeader {...props({ hidden: true })} />);
    await advance(0);
    expect(opacity()).toBe(0);
  });

  test('a change while the back scope is inactive leaves the header where it is until it is active', async () => {
    await fakeReduceMotion().answer(true);
    const draw = (active: boolean, hidden: boolean) => (
      <AppBackScope enabled={active}>
        <CollectionHeader {...props({ hidden })} />
      </AppBackScope>
    );
    const view = render(draw(false, false));
    await advance(0);
    // The request to hide arrives while the scope is inactive, so it is not taken up. Enabling the
    // scope below, with the same prop, is what applies it.
    view.rerender(draw(false, true));
    await advance(0);
    expect(opacity()).toBe(1);
    expect(controls().props['aria-hidden']).toBe(false);
    view.rerender(draw(true, true));
    await advance(0);
    expect(opacity()).toBe(0);
  });
});
