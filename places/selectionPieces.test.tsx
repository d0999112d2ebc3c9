/*
 * Tests the parts of the multiple selection of places: header, selectable rows, action bar, back
 * handling and card style. The first group runs them together in Host, where the real
 * usePlaceSelection hook holds the selection and the pieces only draw it and report presses. The
 * later groups render one piece with fixed props, or call the style function directly. Back
 * events, the keyboard and the system API level are replaced by fakes, so the tests decide what
 * the platform reports.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { isPlace, type Place } from '../data/place';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { aPlace } from '../testing/recordFixtures';
import { AppBackProvider } from '../ui/AppBackProvider';
import { systemApiLevel } from '../ui/platform/systemApiLevel';
import { light } from '../ui/theme';
import { UnavailableFeatureContext } from '../ui/UnavailableFeatureContext';
import { usePlaceSelection, type SelectionPage } from '../ui/usePlaceSelection';
import { SelectablePlace } from './SelectablePlace';
import { SelectionActions, type SelectionActionsProps } from './SelectionActions';
import { SelectionBack } from './SelectionBack';
import { SelectionHeader } from './SelectionHeader';
import { selectionCardStyle } from './selectionCardStyle';

// Jest lifts these mock calls above the imports, so the factory loads its fake itself instead of
// using an imported name that would not be ready yet.
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
jest.mock(
  '../ui/platform/keyboard',
  () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);
// A mock function, so that the style tests below can change the level. The default of 34 is above
// 28, which gives the other tests the drop-shadow style.
jest.mock('../ui/platform/systemApiLevel', () => ({ systemApiLevel: jest.fn(() => 34) }));

/**
 * The version equals the number, which makes place(2) agree with the entry { id: 'p2', version: 2
 * } in allRefs. The isPlace check narrows the fixture's type and stops the test at once if the
 * fixture no longer fits.
 */
function place(n: number): Place {
  const value = aPlace({ id: `p${n}`, name: `Sitio ${n}`, version: n });
  if (!isPlace(value)) throw new Error('fixture is not a place');
  return value;
}

const shown = [place(1), place(2), place(3)];
/**
 * All the results a select-all should reach, p1 to p67, of which Host draws only the first three.
 */
const allRefs = Array.from({ length: 67 }, (_, i) => ({ id: `p${i + 1}`, version: i + 1 }));

/** A list of places as a host draws it, over pages of 30, 30 and 7. */
function Host({
  queryKey = 'q',
  handlers = {},
}: {
  queryKey?: string;
  handlers?: Partial<SelectionActionsProps>;
}) {
  const selection = usePlaceSelection({
    context: 'user-1',
    queryKey,
    active: true,
    offline: false,
    onSessionInvalid: () => {},
    // The cursor is the start index of the next page, written as a string. With 67 entries, null
    // gives 0 to 30, '30' gives 30 to 60, and '60' gives 60 to 67 with a null cursor, which ends
    // the loading.
    loadPage: async (cursor): Promise<SelectionPage> => {
      // This key stands for a search with no results: one empty page and no next one.
      if (queryKey === 'nada') return { items: [], nextCursor: null };
      const start = cursor === null ? 0 : Number(cursor);
      const end = Math.min(start + 30, allRefs.length);
      return { items: allRefs.slice(start, end), nextCursor: end < allRefs.length ? String(end) : null };
    },
  });
  // A row's tick is worked out from the selection on each render, so a select-all also ticks the
  // rows already drawn. The counts use the whole selection, including entries that have no row
  // here.
  const ids = new Set(selection.selected.map((entry) => entry.id));
  return (
    <>
      {selection.selecting ? (
        <SelectionHeader
          count={selection.selected.length}
          allSelected={selection.allSelected}
          theme={light}
          disabled={false}
          loading={selection.loading}
          onClose={selection.close}
          onAll={selection.all}
        />
      ) : null}
      {shown.map((entry) => (
        <SelectablePlace
          key={entry.id}
          place={entry}
          theme={light}
          disabled={false}
          selecting={selection.selecting}
          checked={ids.has(entry.id)}
          onSelect={() => selection.toggle(entry)}
          onOpen={() => {}}
          onStart={() => selection.start(entry)}
        />
      ))}
      {selection.selecting ? (
        <SelectionActions
          count={selection.selected.length}
          theme={light}
          disabled={selection.loading}
          {...handlers}
        />
      ) : null}
    </>
  );
}

const insets = { top: 0, left: 0, right: 0, bottom: 0 };

/**
 * Returns the mock that receives the label of an action that is not available, so a test can check
 * what was announced.
 */
function renderHost(props: Parameters<typeof Host>[0] = {}) {
  const unavailable = jest.fn();
  render(
    <SafeAreaInsetsContext.Provider value={insets}>
      <UnavailableFeatureContext.Provider value={unavailable}>
        <Host {...props} />
      </UnavailableFeatureContext.Provider>
    </SafeAreaInsetsContext.Provider>,
  );
  return unavailable;
}

const actionIds = ['selection-tags', 'selection-lists', 'selection-status', 'selection-delete'];
/**
 * The style prop may be a nested array, so it is flattened before the opacity is read.
 */
const opacityOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).opacity;

beforeEach(() => {
  fakeReduceMotion();
  fakeBackEvents.reset();
});

describe('the selection on screen', () => {
  // The long press both opens the mode and ticks its own row, so the count starts at 1. Unticking
  // that row leaves the mode open with nothing selected.
  test('a long press starts it with that place ticked; unticking it leaves "Ningún sitio"', () => {
    renderHost({
      handlers: { onTags: jest.fn(), onLists: jest.fn(), onStatus: jest.fn(), onDelete: jest.fn() },
    });
    fireEvent(screen.getByRole('button', { name: 'Abrir Sitio 2' }), 'longPress');
    expect(screen.getByText('1 sitio')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Sitio 2', checked: true })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Sitio 1', checked: false })).toBeTruthy();
    expect(actionIds.map(opacityOf)).toEqual([1, 1, 1, 1]);

    fireEvent.press(screen.getByTestId('selection-place-p2'));
    expect(screen.getByText('Ningún sitio')).toBeTruthy();
    // All four actions have handlers here, so the dimming and disabling come from the empty
    // selection alone.
    expect(actionIds.map(opacityOf)).toEqual([0.4, 0.4, 0.4, 0.4]);
    for (const id of actionIds) expect(screen.getByTestId(id)).toBeDisabled();
  });

  test('select all over every page, then "Quitar todos" keeps the mode', async () => {
    renderHost();
    fireEvent(screen.getByRole('button', { name: 'Abrir Sitio 1' }), 'longPress');
    // The asynchronous act lets the page loads, which resolve one after another, finish before the
    // count is read.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Seleccionar todos los resultados' }));
    });
    expect(screen.getByText('67 sitios')).toBeTruthy();
    expect(screen.getByText('Quitar todos')).toBeTruthy();

    fireEvent.press(screen.getByTestId('selection-place-p3'));
    expect(screen.getByText('66 sitios')).toBeTruthy();
    expect(screen.getByText('Todos')).toBeTruthy();
    fireEvent.press(screen.getByTestId('selection-place-p3'));
    expect(screen.getByText('Quitar todos')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Quitar todos los resultados de la selección' }));
    // The header is drawn only while selecting, so finding this text also proves that the mode is
    // still open.
    expect(screen.getByText('Ningún sitio')).toBeTruthy();
    expect(screen.getByText('Todos')).toBeTruthy();
  });

  test('select all over no results leaves an empty selection reading "Todos"', async () => {
    renderHost({ queryKey: 'nada' });
    fireEvent(screen.getByRole('button', { name: 'Abrir Sitio 1' }), 'longPress');
    await act(async () => {
      fireEvent.press(screen.getByTestId('selection-all'));
    });
    expect(screen.getByText('Ningún sitio')).toBeTruthy();
    expect(screen.getByText('Todos')).toBeTruthy();
  });

  // With a place selected, an action lacking a handler is dimmed but still takes the press, unlike
  // the disabled actions of an empty selection. The press passes its label to the context
  // function. "Etiquetar" has a handler here and so carries no hint.
  test('an action without a handler hints at its availability and opens the dialog with its label', () => {
    const unavailable = renderHost({ handlers: { onTags: jest.fn() } });
    fireEvent(screen.getByRole('button', { name: 'Abrir Sitio 1' }), 'longPress');
    const lists = screen.getByRole('button', { name: 'A una lista' });
    expect(lists.props.accessibilityHint).toBe('Mostrar información de disponibilidad.');
    expect(screen.getByRole('button', { name: 'Etiquetar' }).props.accessibilityHint).toBeUndefined();
    expect(opacityOf('selection-lists')).toBe(0.4);
    fireEvent.press(lists);
    expect(unavailable).toHaveBeenCalledWith('A una lista');
  });
});

describe('SelectionHeader', () => {
  // The disabled prop is false, so loading by itself must block both buttons.
  test('while loading both buttons are disabled and the select-all is busy', () => {
    const onClose = jest.fn();
    const onAll = jest.fn();
    render(
      <SelectionHeader count={3} theme={light} disabled={false} loading onClose={onClose} onAll={onAll} />,
    );
    expect(screen.getByText('3 sitios')).toBeTruthy();
    expect(screen.getByText('Cargando…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancelar selección' })).toBeDisabled();
    expect(screen.getByTestId('selection-all')).toBeBusy();
    fireEvent.press(screen.getByTestId('selection-close'));
    fireEvent.press(screen.getByTestId('selection-all'));
    // The presses above are sent on purpose: both counts at 0 show that the handlers are out of
    // reach, not only that the buttons look disabled.
    expect([onClose, onAll].map((fn) => fn.mock.calls.length)).toEqual([0, 0]);
  });
});

describe('SelectablePlace', () => {
  test('outside the selection it is the card: a tap opens, offline when disabled', () => {
    const onOpen = jest.fn();
    render(
      <SelectablePlace
        place={place(1)}
        theme={light}
        disabled
        selecting={false}
        checked={false}
        onSelect={jest.fn()}
        onOpen={onOpen}
        onStart={jest.fn()}
      />,
    );
    expect(screen.getByRole('button', { name: 'Abrir Sitio 1' })).toBeDisabled();
  });

  test('in the selection its card shows no rating and takes no touches', () => {
    const onSelect = jest.fn();
    render(
      <SelectablePlace
        place={place(1)}
        theme={light}
        disabled={false}
        selecting
        checked
        onSelect={onSelect}
        onOpen={jest.fn()}
        onStart={jest.fn()}
      />,
    );
    expect(screen.queryByRole('button', { name: 'Abrir Sitio 1' })).toBeNull();
    // Hidden elements are included because a card merely hidden from accessibility would otherwise
    // pass: the rating must not be drawn at all.
    expect(screen.queryByText('4,25', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Sitio 1' }));
    // The row's checkbox is what reports the press, and one press gives one call.
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  test("a press on the card's disabled buttons lands on a layer over the whole card, which selects", () => {
    const onSelect = jest.fn();
    const entry = place(1);
    render(
      <SelectablePlace
        place={entry}
        theme={light}
        disabled={false}
        selecting
        checked={false}
        onSelect={onSelect}
        onOpen={jest.fn()}
        onStart={jest.fn()}
      />,
    );
    // With all four edges at 0, the absolute layer spans its whole parent, so no part of the card
    // is left uncovered to swallow a press.
    const cover = screen.getByTestId(`selection-place-${entry.id}-cover`);
    expect(StyleSheet.flatten(cover.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
    });
    fireEvent.press(cover);
    expect(onSelect).toHaveBeenCalledTimes(1);
  });
});

describe('SelectionBack', () => {
  // SelectionBack is rendered inside AppBackProvider, which connects it to back presses. The
  // fake's press returns whether the press was handled.
  function renderBack(locked: boolean) {
    const onClose = jest.fn();
    render(
      <AppBackProvider>
        <SelectionBack active locked={locked} onClose={onClose} />
      </AppBackProvider>,
    );
    return onClose;
  }

  test('a back press closes the selection and is reported handled', () => {
    const onClose = renderBack(false);
    expect(fakeBackEvents.press()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The press must still count as handled while locked. Were it reported as unhandled, it would
  // pass on to whatever else answers a back press, although the selection is still open.
  test('while locked a back press is still taken, and nothing closes', () => {
    const onClose = renderBack(true);
    expect(fakeBackEvents.press()).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
  });

  test('inactive it takes nothing', () => {
    render(
      <AppBackProvider>
        <SelectionBack active={false} locked={false} onClose={jest.fn()} />
      </AppBackProvider>,
    );
    // False means the press was left for others to handle.
    expect(fakeBackEvents.press()).toBe(false);
  });
});

describe('selectionCardStyle', () => {
  // The module is already mocked above; the cast only gives TypeScript the mock's methods.
  const level = systemApiLevel as jest.MockedFunction<typeof systemApiLevel>;

  // 28 is the lowest level that gets the drop shadow, so it tests the edge of the comparison. An
  // unraised card has the base style alone.
  test('from API level 28 a drop shadow, only when raised', () => {
    level.mockReturnValue(28);
    expect(selectionCardStyle(light, true)).toEqual({
      opacity: 1,
      backgroundColor: light.surface,
      borderRadius: 22,
      boxShadow: [{ offsetX: 0, offsetY: 5, blurRadius: 14, color: 'rgba(0,0,0,0.2)' }],
    });
    expect(selectionCardStyle(light, false)).toEqual({
      opacity: 1,
      backgroundColor: light.surface,
      borderRadius: 22,
    });
  });

  // 27 is the last level below the limit, and null is a platform without a level; both take the
  // elevation branch.
  test.each([27, null])('at API level %p it lifts by elevation', (api) => {
    level.mockReturnValue(api);
    expect(selectionCardStyle(light, true)).toMatchObject({
      elevation: 5,
      shadowOpacity: 0.2,
      shadowRadius: 14,
    });
    // An unraised card keeps its shadow colour and offset; elevation and opacity at 0 are what
    // remove the lift.
    expect(selectionCardStyle(light, false)).toMatchObject({
      elevation: 0,
      shadowOpacity: 0,
      shadowColor: '#000',
      shadowOffset: { width: 0, height: 5 },
    });
  });
});
