/*
 * Draws the change sheets, toolbar, toast and feedback from a hand-made `ListChanges` and checks
 * what they show and which of its actions they call. The change is a plain object of mocks, so
 * pressing a button records a call but moves no state; a test that needs another state passes it
 * in or draws again. Lists for the transfer sheet come from a gateway whose answers each test
 * resolves itself, which lets it choose their order. Before each test, reduced motion is answered
 * and the back events are reset, so neither carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { isList, type List } from '../data/list';
import type { ListPage, ListQuery } from '../data/listsGateway';
import { isPlace, type Place } from '../data/place';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { pendingCalls } from '../testing/pendingCalls';
import { aList, aPlace } from '../testing/recordFixtures';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import { UnavailableFeatureContext } from '../ui/UnavailableFeatureContext';
import { ChangeFeedback } from './ChangeFeedback';
import { ChangeSheets } from './ChangeSheets';
import { ChangeToast } from './ChangeToast';
import { SelectionToolbar } from './SelectionToolbar';
import type { ListChanges } from './useListChanges';

// Jest lifts this call above the imports, so the factory may not use imported names and loads the
// fake module itself.
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);

/**
 * The guard both narrows the fixture to `List` and stops the test early if the fixture no longer
 * passes the app's own check.
 */
function asList(id: string, name: string, memberCount = 3): List {
  const value = aList({
    id,
    name,
    memberCount,
    visitedCount: 0,
    ratedCount: 0,
    averageRating: null,
    firstPlaces: [],
  });
  if (!isList(value)) throw new Error('fixture is not a list');
  return value;
}

function asPlace(id: string): Place {
  const value = aPlace({ id });
  if (!isPlace(value)) throw new Error('fixture is not a place');
  return value;
}

/**
 * The open list in these tests. Its count of 1 is what the delete confirmation's singular wording
 * depends on.
 */
const source = asList('l1', 'Cenas', 1);

/**
 * Defaults describe a selection of three places with nothing pending. The overrides are spread
 * last, so they win; fields such as `blocked` are not derived from `pending` here, and a test must
 * set both when it needs them to agree.
 */
function fakeChange(change: Partial<ListChanges> = {}): ListChanges {
  return {
    selecting: true,
    selection: [asPlace('p1'), asPlace('p2'), asPlace('p3')],
    sheet: null,
    busy: false,
    pending: null,
    message: null,
    toast: null,
    undoReady: false,
    allSelected: false,
    blocked: false,
    modal: false,
    retryLabel: 'Volver a guardar',
    close: jest.fn(),
    start: jest.fn(),
    toggle: jest.fn(),
    all: jest.fn(),
    openMenu: jest.fn(),
    openTransfer: jest.fn(),
    askDelete: jest.fn(),
    remove: jest.fn(),
    transfer: jest.fn(),
    delete: jest.fn(),
    inspect: jest.fn(),
    review: jest.fn(),
    retry: jest.fn(),
    undo: jest.fn(),
    dismissToast: jest.fn(),
    sessionFailure: jest.fn(() => false),
    ...change,
  };
}

/**
 * The total is just this page's length, even when a cursor promises more, so tests should not rely
 * on it across pages.
 */
function listPage(items: List[], nextCursor: string | null = null): ListPage {
  return { items, totalCount: items.length, nextCursor, membership: null };
}

/**
 * Throws unless exactly one button has the name, so each use also asserts that the button is there
 * once.
 */
const button = (name: string) => screen.getByRole('button', { name });

beforeEach(async () => {
  // Awaited, so the reduced-motion setting is known before anything is drawn.
  await fakeReduceMotion().answer(true);
  fakeBackEvents.reset();
});

describe('TransferSheet', () => {
  function openTransfer(change: ListChanges) {
    // Each call stays open until the test resolves it, and `last()` gives the newest one.
    const list = pendingCalls<[ListQuery], ListPage>();
    render(
      <AppBackProvider>
        <ChangeSheets
          change={change}
          list={source}
          gateway={{ list: list.fn }}
          theme={light}
          offline={false}
          onAdd={() => {}}
        />
      </AppBackProvider>,
    );
    return list;
  }

  // Runs after a failing test too, so fake timers from the typing test cannot leak into the next
  // one.
  afterEach(() => jest.useRealTimers());

  test('never lists the source, on any page; "Ver más listas" appends unseen ones; keep flag goes as keepSource', async () => {
    const change = fakeChange({ sheet: 'transfer', modal: true });
    const list = openTransfer(change);
    expect(screen.getByText('Pasar 3 sitios a…')).toBeTruthy();
    expect(list.last().args[0]).toEqual({ query: '', sort: 'name' });
    // The first page holds the source itself and l2. The source must be filtered out, and the 7
    // looked for below is l2's member count.
    await list.last().resolve(listPage([source, asList('l2', 'Tapas', 7)], 'next'));
    expect(screen.queryByRole('button', { name: 'Cenas' })).toBeNull();
    expect(screen.getByText('7')).toBeTruthy();
    fireEvent.press(button('Ver más listas'));
    expect(list.last().args[0]).toEqual({ query: '', sort: 'name', cursor: 'next' });
    // The second page repeats l2 and the source, so only l3 is new. One button for "Tapas" proves
    // duplicates are skipped, and the missing "Cenas" proves the source is filtered on later pages
    // too.
    await list.last().resolve(listPage([asList('l2', 'Tapas', 7), source, asList('l3', 'Vinos')]));
    expect(screen.getAllByRole('button', { name: 'Tapas' })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Cenas' })).toBeNull();
    fireEvent.press(screen.getByRole('switch', { name: 'Mantenerlos también en esta lista' }));
    fireEvent.press(button('Vinos'));
    // The switch was pressed once, so the second argument is true; l3 shows that a list from the
    // appended page can be chosen.
    expect(change.transfer).toHaveBeenCalledWith(expect.objectContaining({ id: 'l3' }), true);
  });

  test('typing waits 300 ms after the last key; clearing loads at once; a stale answer is dropped', async () => {
    // Installed before drawing, so the sheet's delay is already scheduled on the fake clock.
    jest.useFakeTimers();
    const list = openTransfer(fakeChange({ sheet: 'transfer', selection: [asPlace('p1')] }));
    expect(screen.getByText('Pasar 1 sitio a…')).toBeTruthy();
    // Held back unanswered, to be resolved after the newer search as the stale answer.
    const first = list.last();
    fireEvent.changeText(screen.getByLabelText('Buscar lista de destino'), 't');
    fireEvent.changeText(screen.getByLabelText('Buscar lista de destino'), 'ta');
    // Two keys have been typed but only the opening read has gone out. At 299 ms there is still
    // one call; the next millisecond makes it two, and its query is "ta", with no separate read
    // for "t".
    await act(async () => jest.advanceTimersByTime(299));
    expect(list.fn).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(list.fn).toHaveBeenCalledTimes(2);
    expect(list.last().args[0]).toMatchObject({ query: 'ta' });
    await list.last().resolve(listPage([asList('l2', 'Tapas')]));
    // Answers arrive in reverse order: the search first, then the opening read. "Vinos" from the
    // older one must not appear.
    await first.resolve(listPage([asList('l3', 'Vinos')]));
    expect(screen.queryByRole('button', { name: 'Vinos' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Buscar lista de destino'), '');
    // The clock was not advanced after clearing, so the third call shows that an empty search
    // skips the delay.
    expect(list.fn).toHaveBeenCalledTimes(3);
  });

  test('with no other list it asks to create one', async () => {
    const list = openTransfer(fakeChange({ sheet: 'transfer' }));
    // The answer is not empty but holds just the source, so the hint must depend on the lists left
    // after filtering.
    await list.last().resolve(listPage([source]));
    expect(screen.getByText('Crea otra lista para trasladar estos sitios.')).toBeTruthy();
  });

  test('while pending targets, switch and close are disabled and back is refused', async () => {
    // `pending` and `blocked` are set together, since the fake does not link them.
    const change = fakeChange({ sheet: 'transfer', pending: 'check', blocked: true });
    const list = openTransfer(change);
    // While a write is unsettled, the sheet does not even read the possible targets.
    expect(list.fn).not.toHaveBeenCalled();
    expect(screen.getByRole('switch', { name: 'Mantenerlos también en esta lista' })).toBeDisabled();
    // More than one control is named "Cerrar", so each of them is checked.
    for (const close of screen.getAllByRole('button', { name: 'Cerrar' })) expect(close).toBeDisabled();
    // True means the press was handled, so back does not fall through to leave the screen, while
    // `close` stays uncalled.
    expect(fakeBackEvents.press()).toBe(true);
    expect(change.close).not.toHaveBeenCalled();
    // The status check must stay usable, as it is the way out of this state.
    expect(button('Comprobar estado')).not.toBeDisabled();
  });
});

describe('ChangeSheets', () => {
  function draw(change: ListChanges, props: { onShare?: () => void; list?: List } = {}) {
    // Stands in for the app's handler of features that are not available, and is returned so a
    // test can see which name was reported.
    const unavailable = jest.fn();
    render(
      <UnavailableFeatureContext.Provider value={unavailable}>
        <AppBackProvider>
          <ChangeSheets
            change={change}
            list={props.list ?? source}
            gateway={{ list: jest.fn() }}
            theme={light}
            offline={false}
            onAdd={jest.fn()}
            onShare={props.onShare}
          />
        </AppBackProvider>
      </UnavailableFeatureContext.Provider>,
    );
    return unavailable;
  }

  test('the delete confirmation names the list and its places, with "sitio sigue" for one', () => {
    const change = fakeChange({ sheet: 'delete', modal: true });
    draw(change);
    expect(screen.getByText('¿Eliminar la lista «Cenas»?')).toBeTruthy();
    expect(
      screen.getByText(
        'Se borra la lista, pero sus 1 sitio sigue en tu colección. Podrás deshacerlo justo después.',
      ),
    ).toBeTruthy();
    fireEvent.press(button('Eliminar'));
    // Opening the sheet sends nothing; the delete goes out on this press.
    expect(change.delete).toHaveBeenCalledTimes(1);
  });

  test('without onShare "Compartir" opens the unavailable-feature dialog; "Eliminar lista" asks', () => {
    const change = fakeChange({ sheet: 'menu', modal: true });
    const unavailable = draw(change);
    fireEvent.press(button('Compartir'));
    // The handler gets the button's own label as the feature name.
    expect(unavailable).toHaveBeenCalledWith('Compartir');
    fireEvent.press(button('Eliminar lista'));
    // The menu entry asks for confirmation first; `delete` belongs to the confirmation sheet.
    expect(change.askDelete).toHaveBeenCalledTimes(1);
  });
});

describe('toolbar, toast and feedback', () => {
  test('the toolbar actions are disabled at 45 % with an empty selection', () => {
    const change = fakeChange({ selection: [] });
    render(<SelectionToolbar change={change} theme={light} offline={false} />);
    for (const id of ['list-selection-transfer', 'list-selection-remove']) {
      const action = screen.getByTestId(id);
      expect(action).toBeDisabled();
      // Flattened because a style may be an array or nested, and opacity cannot then be read
      // directly.
      expect(StyleSheet.flatten(action.props.style).opacity).toBe(0.45);
    }
  });

  test('"Quitar de la lista" removes at once', () => {
    const change = fakeChange();
    render(<SelectionToolbar change={change} theme={light} offline={false} />);
    fireEvent.press(screen.getByTestId('list-selection-remove'));
    // No confirmation comes between the press and the removal.
    expect(change.remove).toHaveBeenCalledTimes(1);
  });

  test('the toast offers "Deshacer" while ready, disabled while blocked', () => {
    const change = fakeChange({ toast: 'Cambio deshecho.', undoReady: true });
    const { rerender } = render(<ChangeToast change={change} theme={light} offline={false} />);
    fireEvent.press(button('Deshacer'));
    expect(change.undo).toHaveBeenCalledTimes(1);
    // `undoReady` stays true and only `blocked` changes, so the button remains visible but cannot
    // be pressed.
    rerender(<ChangeToast change={{ ...change, blocked: true }} theme={light} offline={false} />);
    expect(button('Deshacer')).toBeDisabled();
  });

  // Each row pairs a pending state with the label of its second button: `retry` uses the change's
  // own `retryLabel`, while `conflict` has a fixed label and ignores it.
  test.each([
    ['retry', 'Volver a deshacer'],
    ['conflict', 'Revisar'],
  ] as const)('feedback in "%s" offers the check and "%s"', (pending, label) => {
    const change = fakeChange({ pending, retryLabel: 'Volver a deshacer', message: 'Aviso' });
    render(<ChangeFeedback change={change} theme={light} offline={false} />);
    expect(button('Comprobar estado')).toBeTruthy();
    fireEvent.press(button(label));
    // Picks the mock that belongs to the state: a retry sends the write again, a conflict goes to
    // the review.
    expect(pending === 'retry' ? change.retry : change.review).toHaveBeenCalledTimes(1);
  });
});
