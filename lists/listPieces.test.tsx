/*
 * Renders the small components of the list screens in the light theme and checks their Spanish
 * texts, their accessible roles and names, and which presses reach a handler. The fixtures pass
 * the data type guards before they become props, and reduced motion is answered before each test.
 * Queries skip elements hidden from accessibility unless told otherwise, so several checks ask for
 * hidden elements explicitly to tell "hidden" from "not rendered".
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { isList, type List } from '../data/list';
import { isPlace, type Place } from '../data/place';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { aList, aPlace } from '../testing/recordFixtures';
import { light } from '../ui/theme';
import { averageText } from './averageText';
import { ListCard } from './ListCard';
import { ListFab } from './ListFab';
import { ListPlaceCard } from './ListPlaceCard';
import { ListProgress } from './ListProgress';
import { ListSection } from './ListSection';
import { ListSettingsRow } from './ListSettingsRow';
import { ListSummary } from './ListSummary';

// Jest hoists this call above the imports, so a component that reads the API level while its
// module loads already gets 34.
jest.mock('../ui/platform/systemApiLevel', () => ({ systemApiLevel: jest.fn(() => 34) }));

/**
 * The guard narrows the fixture without a cast and stops the test at once when a change makes the
 * record invalid, instead of letting a component fail on it later.
 */
const list = (change: Record<string, unknown> = {}): List => {
  const value = aList(change);
  if (!isList(value)) throw new Error('fixture is not a list');
  return value;
};

const place = (change: Record<string, unknown> = {}): Place => {
  const value = aPlace(change);
  if (!isPlace(value)) throw new Error('fixture is not a place');
  return value;
};

/**
 * Flattening merges style arrays into one object, so a check can read a single property wherever
 * it was set. Hidden elements are included because decorative parts may be out of the
 * accessibility tree.
 */
const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

beforeEach(async () => {
  // Awaited so that the answer has been given before a test renders anything.
  await fakeReduceMotion().answer(true);
});

describe('averageText', () => {
  // Halves round up in decimal terms, which toFixed(1) alone does not give: 4.35, 4.05 and 1.15
  // are stored slightly below the half and would read 4.3, 4.0 and 1.1. 4.249 must stay 4,2, so
  // rounding first to two decimals would be wrong, and whole numbers drop the decimal.
  test.each([
    [4.25, '4,3'],
    [4.35, '4,4'],
    [4.05, '4,1'],
    [4, '4'],
    [3.5, '3,5'],
    [0, '0'],
    [5, '5'],
    [4.249, '4,2'],
    [1.15, '1,2'],
  ])('%p reads "%s"', (average, text) => {
    expect(averageText(average)).toBe(text);
  });
});

describe('ListProgress', () => {
  // The fill is visited / count, capped at 100% when more are visited than counted (5 of 4), and
  // 0% for an empty list, where 0 / 0 would otherwise give NaN. The text keeps the raw figures
  // even when the bar is capped.
  test.each([
    [3, 4, '75%'],
    [4, 4, '100%'],
    [5, 4, '100%'],
    [0, 0, '0%'],
  ])('%p of %p visited fills %s of the track', (visited, count, width) => {
    render(<ListProgress count={count} visited={visited} average={4} theme={light} />);
    expect(styleOf('list-progress-fill').width).toBe(width);
    expect(screen.getByText(`${visited} de ${count} visitados`)).toBeTruthy();
  });

  test('an average is read out with its text', () => {
    render(<ListProgress count={4} visited={3} average={4.25} theme={light} />);
    expect(screen.getByLabelText('Media de valoraciones generales: 4,3')).toBeTruthy();
    expect(screen.getByText('4,3')).toBeTruthy();
  });

  test('pending shows dashes and says the average is still loading', () => {
    // The figures 3 and 4.25 are passed as well, so this proves that pending takes precedence over
    // values already at hand; only the count is still shown.
    render(<ListProgress count={4} visited={3} average={4.25} theme={light} pending />);
    expect(screen.getByText('— de 4 visitados')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByLabelText('Media pendiente de cargar')).toBeTruthy();
  });

  test('no average keeps its room with an invisible "0,0" hidden from accessibility', () => {
    render(<ListProgress count={4} visited={0} average={null} theme={light} />);
    const group = screen.getByTestId('list-progress-average', { includeHiddenElements: true });
    // Zero opacity keeps the element in the layout, so the row does not shift once an average
    // exists.
    expect(StyleSheet.flatten(group.props.style).opacity).toBe(0);
    expect(group.props['aria-hidden']).toBe(true);
    // The pattern covers both the average label and the pending one, so neither may be announced.
    expect(screen.queryByLabelText(/^Media/)).toBeNull();
    expect(screen.getByText('0,0', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('ListSummary', () => {
  // Only 1 takes the singular; 0 takes the plural. A missing average shows a dash but keeps the
  // visited figure, while pending replaces both with dashes although values are given.
  test.each([
    [{ count: 1, visited: 1, average: 4 }, '1 sitio · 1 visitado · ★ 4 · Manual'],
    [{ count: 5, visited: 2, average: 4.25 }, '5 sitios · 2 visitados · ★ 4,3 · Manual'],
    [{ count: 2, visited: 0, average: null }, '2 sitios · 0 visitados · ★ — · Manual'],
    [{ count: 3, visited: 1, average: 4, pending: true }, '3 sitios · — visitados · ★ — · Manual'],
  ])('%j reads "%s"', (figures, text) => {
    render(<ListSummary {...figures} typeLabel="Manual" theme={light} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('ListCard', () => {
  test('one button with the name and its progress; disabled takes no press', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <ListCard
        list={list({ name: 'Cenas', memberCount: 4, visitedCount: 3 })}
        theme={light}
        onPress={onPress}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Cenas' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('3 de 4 visitados')).toBeTruthy();
    // The same mock is passed again, so the count staying at 1 after the second press shows that
    // the disabled card swallowed it.
    rerender(<ListCard list={list({ name: 'Cenas' })} theme={light} onPress={onPress} disabled />);
    expect(screen.getByRole('button', { name: 'Cenas' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Cenas' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ListSection', () => {
  test('starts expanded with the chevron up, and folds on a press', async () => {
    render(
      <ListSection title="Manuales" count={4} theme={light}>
        <ListSettingsRow label="Dentro" disabled={false} onPress={() => {}} theme={light} />
      </ListSection>,
    );
    const header = screen.getByRole('button', { name: 'Manuales, 4 listas' });
    expect(screen.getByText('Manuales · 4')).toBeTruthy();
    expect(header).toBeExpanded();
    expect(styleOf('list-section-chevron').transform).toEqual([{ rotate: '180deg' }]);
    expect(screen.getByRole('button', { name: 'Dentro' })).toBeTruthy();
    // The async act lets updates that follow the press settle before the folded state is read.
    await act(async () => fireEvent.press(header));
    expect(screen.getByRole('button', { name: 'Manuales, 4 listas' })).not.toBeExpanded();
    // Folded means no transform at all, not a rotation of 0 degrees.
    expect(styleOf('list-section-chevron')?.transform).toBeUndefined();
    expect(screen.queryByRole('button', { name: 'Dentro' })).toBeNull();
  });

  test('without a count it shows the title alone', () => {
    // A null count drops the number and its separator from the title, while the accessible name
    // keeps the word for lists.
    render(<ListSection title="Manuales" count={null} theme={light} />);
    expect(screen.getByText('Manuales')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Manuales, listas' })).toBeTruthy();
  });
});

describe('ListFab', () => {
  const insets = { top: 0, left: 0, right: 0, bottom: 30 };
  // With a bottom inset of 30, false leaves 16 above it (46) and an omitted prop leaves 84 (114),
  // so leaving navigation out is not the same as passing false.
  test.each([
    [undefined, 114],
    [false, 46],
  ])('navigation %p puts it %p above the bottom', (navigation, bottom) => {
    const onPress = jest.fn();
    render(
      <SafeAreaInsetsContext.Provider value={insets}>
        <ListFab label="Nueva lista" onPress={onPress} theme={light} navigation={navigation} testID="fab" />
      </SafeAreaInsetsContext.Provider>,
    );
    expect(styleOf('fab')).toMatchObject({ right: 20, bottom, width: 56, height: 56 });
    fireEvent.press(screen.getByRole('button', { name: 'Nueva lista' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('disabled announces it and takes no press', () => {
    const onPress = jest.fn();
    // No insets provider wraps this render, so the button must also work without one.
    render(<ListFab label="Añadir sitios" onPress={onPress} theme={light} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Añadir sitios' }));
    expect(screen.getByRole('button', { name: 'Añadir sitios' })).toBeDisabled();
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('ListSettingsRow', () => {
  test('half opacity and inert while disabled; a danger row has no chevron', () => {
    const onPress = jest.fn();
    render(
      <ListSettingsRow
        label="Eliminar lista"
        danger
        hint="Tus sitios se quedan"
        disabled
        onPress={onPress}
        theme={light}
      />,
    );
    const row = screen.getByRole('button', { name: 'Eliminar lista' });
    expect(StyleSheet.flatten(row.props.style).opacity).toBe(0.5);
    expect(StyleSheet.flatten(screen.getByText('Eliminar lista').props.style).color).toBe(light.danger);
    expect(screen.getByText('Tus sitios se quedan')).toBeTruthy();
    fireEvent.press(row);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('ListPlaceCard', () => {
  // The rating is set so that the text "4,5" can be found on the plain card and missed while
  // selecting.
  const member = place({ id: 'p1', name: 'Casa Lola', rating: 4.5 });

  test('outside a selection it is the place card: a press opens', () => {
    const onPress = jest.fn();
    render(<ListPlaceCard place={member} theme={light} onPress={onPress} disabled={false} />);
    fireEvent.press(screen.getByRole('button', { name: 'Abrir Casa Lola' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('4,5')).toBeTruthy();
  });

  test('while selecting it is one checkbox named after the place, the card inert and without rating', () => {
    const onSelect = jest.fn();
    const onPress = jest.fn();
    render(
      <ListPlaceCard
        place={member}
        theme={light}
        onPress={onPress}
        disabled={false}
        selecting
        checked
        onSelect={onSelect}
      />,
    );
    const box = screen.getByRole('checkbox', { name: 'Casa Lola' });
    expect(box).toBeChecked();
    expect(screen.queryByRole('button', { name: 'Abrir Casa Lola' })).toBeNull();
    // Hidden elements are searched too, so the rating must be absent from the tree and not merely
    // concealed from accessibility.
    expect(screen.queryByText('4,5', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(box);
    expect(onSelect).toHaveBeenCalledTimes(1);
    // The press must go to the selection alone; if it also opened the place, choosing a row would
    // leave the screen.
    expect(onPress).not.toHaveBeenCalled();
  });

  test('a disabled checkbox takes no press', () => {
    const onSelect = jest.fn();
    render(
      <ListPlaceCard
        place={member}
        theme={light}
        onPress={() => {}}
        disabled
        selecting
        onSelect={onSelect}
      />,
    );
    const box = screen.getByRole('checkbox', { name: 'Casa Lola' });
    expect(box).toBeDisabled();
    // The checked prop is left out here, which must read as unchecked.
    expect(box).not.toBeChecked();
    fireEvent.press(box);
    expect(onSelect).not.toHaveBeenCalled();
  });
});
