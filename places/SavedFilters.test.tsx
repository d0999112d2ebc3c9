/*
 * Tests the saved-filter list through its visible rows, button names and mock callbacks. `setUp`
 * renders four filters unless told otherwise, and `redraw` changes props on the same mounted list,
 * so its folded and show-all state carries over. The cases follow the three-row limit, loading
 * further pages, folding, the actions of a row, and what appears when the list is disabled, empty
 * or failed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { aSavedFilter } from '../testing/savedFilterFixtures';
import { light } from '../ui/theme';
import { SavedFilters, type SavedFiltersProps } from './SavedFilters';

/**
 * One more than the three rows shown at first, so the fourth reveals whether the list is cut.
 */
const filters = ['a', 'b', 'c', 'd'].map((id) => aSavedFilter(id, { name: `Filtro ${id.toUpperCase()}` }));

async function setUp(change: Partial<SavedFiltersProps> = {}) {
  await fakeReduceMotion().answer(true);
  const host = { onApply: jest.fn(), onEdit: jest.fn(), onDelete: jest.fn(), onLoadMore: jest.fn() };
  const draw = (next: Partial<SavedFiltersProps>) => (
    <SavedFilters items={filters} total={filters.length} theme={light} {...host} {...next} />
  );
  const view = render(draw(change));
  await act(async () => {});
  return {
    ...host,
    // Starts from the first `change`, not from the previous redraw, so a prop set in one redraw is
    // gone in the next unless it is repeated.
    redraw: (next: Partial<SavedFiltersProps>) => view.rerender(draw({ ...change, ...next })),
  };
}

/**
 * The pattern accepts a single letter after the prefix, so `saved-filter-a` counts as a row while
 * `saved-filter-edit-a` does not. Filters with longer ids would be missed.
 */
const rows = () =>
  screen.queryAllByTestId(/^saved-filter-[a-z]$/).map((row) => row.props.accessibilityLabel as string);
const button = (name: string) => screen.getByRole('button', { name });

describe('SavedFilters', () => {
  test('four filters show three rows until "Ver todos (4)", which shows the fourth without loading', async () => {
    const kit = await setUp();
    expect(screen.getByText('Tus filtros guardados (4)')).toBeTruthy();
    expect(rows()).toEqual(['Aplicar Filtro A', 'Aplicar Filtro B', 'Aplicar Filtro C']);
    fireEvent.press(button('Ver todos (4)'));
    expect(rows()).toHaveLength(4);
    expect(screen.getByText('Ver menos')).toBeTruthy();
    // `hasMore` is false here, so all four filters are already in `items` and showing them needs
    // no request.
    expect(kit.onLoadMore).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Cargar más filtros guardados' })).toBeNull();
    fireEvent.press(button('Ver menos filtros guardados'));
    expect(rows()).toHaveLength(3);
  });

  test('with a further page, showing all loads it, and the next button loads more unless busy', async () => {
    const kit = await setUp({ total: 9, hasMore: true });
    fireEvent.press(button('Ver todos (9)'));
    // One press both reveals the loaded rows and asks for the next page, because `hasMore` is
    // true.
    expect(kit.onLoadMore).toHaveBeenCalledTimes(1);
    fireEvent.press(button('Cargar más filtros guardados'));
    expect(kit.onLoadMore).toHaveBeenCalledTimes(2);
    kit.redraw({ total: 9, hasMore: true, loading: true });
    expect(button('Cargar más filtros guardados')).toBeDisabled();
    expect(button('Ver menos filtros guardados')).toBeDisabled();
    expect(screen.getByLabelText('Cargando filtros guardados')).toBeTruthy();
  });

  test('exactly three filters have no "Ver todos"; the header counts the total', async () => {
    // Three items with a total of 5 must read as 5: the header counts what exists, not what has
    // been loaded.
    await setUp({ items: filters.slice(0, 3), total: 5 });
    expect(screen.getByText('Tus filtros guardados (5)')).toBeTruthy();
    // `screen` follows the latest render, so the missing button is looked for in this second list,
    // not in the one with a total of 5.
    await setUp({ items: filters.slice(0, 3), total: 3 });
    expect(screen.queryByTestId('saved-filters-more')).toBeNull();
  });

  test('the header folds the list away, and with it "Ver todos"', async () => {
    await setUp();
    const toggle = button('Tus filtros guardados');
    expect(toggle).toBeExpanded();
    fireEvent.press(toggle);
    expect(button('Tus filtros guardados')).toBeCollapsed();
    expect(rows()).toEqual([]);
    expect(screen.queryByTestId('saved-filters-more')).toBeNull();
    fireEvent.press(button('Tus filtros guardados'));
    expect(rows()).toHaveLength(3);
  });

  test('a row applies its filter, or takes off the applied one, and edits or deletes it', async () => {
    const kit = await setUp({ selectedId: 'b' });
    expect(button('Quitar Filtro B')).toBeSelected();
    expect(button('Aplicar Filtro A')).not.toBeSelected();
    expect(screen.getAllByText('Todos tus sitios')).toHaveLength(3);
    // Taking off the applied filter goes through `onApply` as well; the expected ids below begin
    // with "b" for that reason.
    fireEvent.press(button('Quitar Filtro B'));
    fireEvent.press(button('Editar Filtro C'));
    fireEvent.press(button('Eliminar Filtro A'));
    // Takes the first argument of each mock's first call, so one comparison shows that each action
    // received its own filter.
    expect([kit.onApply, kit.onEdit, kit.onDelete].map((fn) => fn.mock.calls[0][0].id)).toEqual([
      'b',
      'c',
      'a',
    ]);
  });

  test('disabled, no control reacts', async () => {
    // The error is there to bring up the retry button, so that it can be tested along with the
    // rest.
    const kit = await setUp({ disabled: true, error: 'Falló' });
    for (const name of [
      'Tus filtros guardados',
      'Ver todos (4)',
      'Aplicar Filtro A',
      'Editar Filtro A',
      'Eliminar Filtro A',
      'Reintentar filtros guardados',
    ]) {
      // Pressed before the check: had the toggle reacted, the list would fold and the later names
      // would not be found.
      fireEvent.press(button(name));
      expect(button(name)).toBeDisabled();
    }
    expect([kit.onApply, kit.onEdit, kit.onDelete, kit.onLoadMore].map((fn) => fn.mock.calls.length)).toEqual(
      [0, 0, 0, 0],
    );
  });

  test('no filter reads as empty, but not while loading nor after a failed load, which offers a retry', async () => {
    const empty = 'Aún no tienes filtros guardados.';
    const kit = await setUp({ items: [], total: 0 });
    expect(screen.getByText(empty)).toBeTruthy();
    kit.redraw({ loading: true });
    expect(screen.queryByText(empty)).toBeNull();
    // The empty `items` and zero total still hold from `setUp`, so the error alone has to keep the
    // empty text away.
    kit.redraw({ loading: false, error: 'No hemos podido consultar tus filtros guardados.' });
    expect(screen.queryByText(empty)).toBeNull();
    expect(screen.getByText('No hemos podido consultar tus filtros guardados.')).toBeTruthy();
    fireEvent.press(button('Reintentar filtros guardados'));
    expect(kit.onLoadMore).toHaveBeenCalledTimes(1);
  });
});
