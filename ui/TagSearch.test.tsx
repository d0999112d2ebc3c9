/*
 * Checks the search field from the outside: the text it reports, when its clear button is there,
 * what disabling blocks and how its frame is sized. The field is controlled and the mock
 * `onChange` never changes `value`, so a test that needs other text has to render again with it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TagSearch, type TagSearchProps } from './TagSearch';
import { light } from './theme';

/**
 * `props` is spread last, so a test can override any default, even `onChange`; the returned mock
 * would then not be the one the field calls.
 */
function renderSearch(props: Partial<TagSearchProps> = {}) {
  const onChange = jest.fn();
  const view = render(
    <TagSearch
      testID="tag-search"
      label="Buscar etiqueta"
      placeholder="Buscar etiqueta"
      value=""
      onChange={onChange}
      theme={light}
      {...props}
    />,
  );
  return { onChange, view };
}

describe('TagSearch', () => {
  test('every edit sends the whole new text', () => {
    const { onChange } = renderSearch({ value: 'ca' });
    fireEvent.changeText(screen.getByLabelText('Buscar etiqueta'), 'caf');
    expect(onChange).toHaveBeenCalledWith('caf');
  });

  test('offers the clear button only while there is text, and it sends the empty text', () => {
    const { onChange, view } = renderSearch();
    expect(screen.queryByRole('button', { name: 'Borrar búsqueda' })).toBeNull();

    // The same mock is passed again, so the press below is recorded on the one checked at the end.
    view.rerender(
      <TagSearch
        testID="tag-search"
        label="Buscar etiqueta"
        value="café"
        onChange={onChange}
        theme={light}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Borrar búsqueda' }));
    expect(onChange).toHaveBeenCalledWith('');
  });

  test('while disabled the field is not editable and the clear button does nothing', () => {
    const { onChange } = renderSearch({ value: 'café', disabled: true });
    expect(screen.getByTestId('tag-search').props.editable).toBe(false);
    const clear = screen.getByRole('button', { name: 'Borrar búsqueda' });
    expect(clear).toBeDisabled();
    fireEvent.press(clear);
    expect(onChange).not.toHaveBeenCalled();
  });

  // Only 44 gives radius 14. The 40 row shows that a smaller field goes back to 16: the rule is an
  // exact match, not a threshold.
  test.each([
    [undefined, 48, 16],
    [44, 44, 14],
    [52, 52, 16],
    [40, 40, 16],
  ])('at height %s the frame is %s high with corner radius %s', (height, drawn, radius) => {
    renderSearch(height === undefined ? {} : { height });
    const frame = StyleSheet.flatten(screen.getByTestId('tag-search-frame').props.style);
    expect(frame).toMatchObject({ height: drawn, borderRadius: radius });
  });
});
