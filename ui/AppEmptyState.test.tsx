/*
 * Renders the empty state with different props and reads the tree back, pinning down how the icon
 * box gets its test identifier and which optional parts appear. The icon is decoration, so its box
 * must stay hidden from accessibility services on both platforms.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppEmptyState } from './AppEmptyState';
import { light } from './theme';

describe('AppEmptyState', () => {
  test.each([
    ['both ids', { testID: 'lists-empty', iconTestID: 'own-icon' }, 'own-icon'],
    ['only testID', { testID: 'lists-empty' }, 'lists-empty-icon'],
    ['only iconTestID', { iconTestID: 'own-icon' }, 'own-icon'],
  ])('with %s the icon box is named %s', (_, ids, expected) => {
    render(<AppEmptyState theme={light} icon={<Text>i</Text>} title="Sin listas" {...ids} />);
    // The box is hidden from accessibility, so the query asks for hidden elements explicitly
    // instead of relying on the library's default.
    const box = screen.getByTestId(expected, { includeHiddenElements: true });
    expect(box.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(box.props.accessibilityElementsHidden).toBe(true);
  });

  test('with no ids the icon box has none', () => {
    render(<AppEmptyState theme={light} icon={<Text>i</Text>} title="Sin listas" />);
    // With no identifier to query by, the box is found by the prop that hides it. A suffix added
    // unconditionally would give "undefined-icon" here.
    const box = screen.UNSAFE_getByProps({ importantForAccessibility: 'no-hide-descendants' });
    expect(box.props.testID).toBeUndefined();
  });

  test('shows the description and the action only when given', () => {
    const view = render(<AppEmptyState theme={light} icon={null} title="Sin listas" />);
    expect(screen.getByText('Sin listas')).toBeTruthy();
    expect(screen.queryByText('Crea la primera.')).toBeNull();

    view.rerender(
      <AppEmptyState
        theme={light}
        icon={null}
        title="Sin listas"
        description="Crea la primera."
        action={<Text>Nueva lista</Text>}
      />,
    );
    expect(screen.getByText('Crea la primera.')).toBeTruthy();
    expect(screen.getByText('Nueva lista')).toBeTruthy();
  });
});
