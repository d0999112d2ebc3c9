/*
 * These tests drive the filters sheet through a small stateful host that records each change and
 * feeds it back as the new value, so a press can build on the one before it. Back presses and the
 * soft keyboard come from resettable fakes, and tag requests stay pending until a test answers
 * them. The cases follow a change from control to host, check when closing is refused or delayed,
 * and check which layer receives back while a tag picker is open.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import type { TagSummary } from '../data/tags';
import type { TagPage, TagQuery } from '../data/tagsGateway';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { fakeSoftKeyboard } from '../testing/fakeSoftKeyboard';
import { pendingCalls } from '../testing/pendingCalls';
import { touchEvent } from '../testing/sheetGestures';
import { aTagPage, aTagRecord } from '../testing/tagPages';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import { CollectionFiltersSheet, type CollectionFiltersSheetProps } from './CollectionFiltersSheet';
import type { TagCatalogPage } from './CollectionTagSelector';
import { emptyFilters, type FilterState } from './filterModel';

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported binding. The test and the sheet then share one fake and its state.
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
jest.mock(
  '../ui/platform/keyboard',
  () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);

const brunch: TagSummary = { id: 't1', name: 'Brunch', kind: 'general', system: false };
const vinos: TagSummary = { id: 't2', name: 'Vinos', kind: 'specialty', system: false };

/**
 * What a test may override. `value` and `onChange` are left out because the host owns them.
 */
type Change = Partial<Omit<CollectionFiltersSheetProps, 'value' | 'onChange'>>;

const madrid = { latitude: 40.4, longitude: -3.7 };

/**
 * Every filter is set, so that each control which appears only for a chosen filter, such as the
 * clear buttons, is drawn.
 */
const fullFilters: FilterState = {
  all: [brunch],
  any: [vinos],
  status: 'visited',
  minRating: 4,
  prices: [2],
  near: { selection: { kind: 'current', radiusMeters: 1000 }, position: madrid },
};

/** Renders the sheet in a host that applies every change, as the screens do. */
async function setUp(initial: FilterState = emptyFilters, change: Change = {}) {
  // The reduce-motion answer is given before the first render, so the sheet does not start with it
  // still open.
  await fakeReduceMotion().answer(true);
  const host = {
    onChange: jest.fn(),
    onClear: jest.fn(),
    onClose: jest.fn(),
    onRetry: jest.fn(),
    onNearby: jest.fn(),
    onSave: jest.fn(),
    onSessionInvalid: jest.fn(),
  };
  // Holds each catalogue request open until the test resolves it, which lets a test look at the
  // picker before its tags arrive.
  const catalog = pendingCalls<[string, string | null], TagCatalogPage>();
  // Host reads this variable at each render, so `redraw` can change props without remounting the
  // sheet or losing the filters chosen so far.
  let extra: Change = change;
  function Host() {
    // `initial` counts for the first render only; afterwards the value is whatever the sheet last
    // sent.
    const [value, setValue] = useState(initial);
    return (
      <CollectionFiltersSheet
        tagCatalog={catalog.fn}
        theme={light}
        offline={false}
        totalCount={3}
        loading={false}
        error={null}
        {...host}
        {...extra}
        value={value}
        onChange={(next) => {
          // The change is recorded and then applied. If it were only recorded, a second press
          // would start again from the initial filters.
          host.onChange(next);
          setValue(next);
        }}
      />
    );
  }
  const draw = () => (
    <AppBackProvider>
      <Host />
    </AppBackProvider>
  );
  const view = render(draw());
  // An empty async `act` lets effects and promises begun by the first render finish before the
  // test looks at the screen.
  await act(async () => {});
  return {
    ...host,
    catalog,
    // Needs at least one change before it is called; with none, `lastCall` is undefined and
    // reading it throws.
    last: (): FilterState => host.onChange.mock.lastCall![0],
    redraw(next: Change) {
      // Overrides add up: a later `redraw({ loading: true })` keeps the error given to `setUp`.
      extra = { ...extra, ...next };
      view.rerender(draw());
    },
  };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Reads the chips in the order drawn, so a comparison covers both which ranges are offered and
 * their order.
 */
const prices = () =>
  screen.queryAllByTestId(/^filters-price-/).map((chip) => chip.props.accessibilityLabel as string);

// Both fakes live at module level, so back handlers, visibility and the dismissal count would
// otherwise carry over into the next test.
beforeEach(() => {
  fakeBackEvents.reset();
  fakeSoftKeyboard.reset();
});

describe('CollectionFiltersSheet', () => {
  test('offline every control is disabled, and the sheet can be neither dragged, tapped away nor backed out of', async () => {
    const kit = await setUp(fullFilters, { offline: true, error: 'Falló' });
    for (const id of [
      'filters-clear',
      'filters-status-all',
      'filters-status-want_to_go',
      'filters-status-visited',
      'filters-all-remove-t1',
      'filters-all-open',
      'filters-any-remove-t2',
      'filters-any-open',
      'filters-near-open',
      'filters-near-clear',
      'filters-min-clear',
      'filters-price-1',
      'filters-price-2',
      'filters-retry',
      'filters-results',
      'filters-save',
    ]) {
      // The press comes before the check so that the zero counts at the end of the test mean
      // something: every control listed here was really tried.
      fireEvent.press(screen.getByTestId(id));
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    expect(screen.getByTestId('filters-min-rating').props['aria-disabled']).toBe(true);
    fireEvent.press(button('Cerrar'));
    const touch = { y: 100, t: 1000 };
    const header = screen.getByTestId('sheet-header-drag');
    // The header refuses to become the touch responder, so a drag cannot begin at all.
    expect(header.props.onStartShouldSetResponder(touchEvent(touch, touch, touch, true))).toBe(false);
    // True means the press was consumed. The sheet swallows it without closing, rather than
    // letting it go on to whatever lies behind.
    expect(fakeBackEvents.press()).toBe(true);
    expect(
      [kit.onChange, kit.onClear, kit.onClose, kit.onRetry, kit.onNearby, kit.onSave].map(
        (fn) => fn.mock.calls.length,
      ),
    ).toEqual([0, 0, 0, 0, 0, 0]);
  });

  // Back and the main button share one close path. Each is tried with the keyboard up, giving two
  // dismissals and no close; each is then tried again with it down, giving two closes.
  test('with the keyboard up, back and the main button first only dismiss it', async () => {
    const kit = await setUp();
    fakeSoftKeyboard.show();
    expect(fakeBackEvents.press()).toBe(true);
    expect(fakeSoftKeyboard.dismissals()).toBe(1);
    fakeSoftKeyboard.show();
    fireEvent.press(button('Ver 3 sitios'));
    expect(fakeSoftKeyboard.dismissals()).toBe(2);
    expect(kit.onClose).not.toHaveBeenCalled();
    fireEvent.press(button('Ver 3 sitios'));
    expect(fakeBackEvents.press()).toBe(true);
    expect(kit.onClose).toHaveBeenCalledTimes(2);
  });

  test('prices stay in the order pressed, and the older range shows only while chosen', async () => {
    // Code 7 is offered only while it is among the chosen prices: nine chips at first, then eight
    // once it is pressed off, and no way to choose it again from the sheet.
    const kit = await setUp({ ...emptyFilters, prices: [7] });
    expect(prices()).toEqual([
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
    expect(screen.getByTestId('filters-price-7')).toBeSelected();
    expect(screen.getByTestId('filters-price-8')).not.toBeSelected();
    fireEvent.press(screen.getByTestId('filters-price-7'));
    expect(kit.last().prices).toEqual([]);
    expect(prices()).toHaveLength(8);
    expect(screen.queryByTestId('filters-price-7')).toBeNull();
    fireEvent.press(screen.getByTestId('filters-price-3'));
    fireEvent.press(screen.getByTestId('filters-price-1'));
    // Pressing 3 and then 1 gives [3, 1], not a sorted list; pressing 3 again takes it out and
    // leaves [1].
    expect(kit.last().prices).toEqual([3, 1]);
    fireEvent.press(screen.getByTestId('filters-price-3'));
    expect(kit.last().prices).toEqual([1]);
  });

  test.each([
    [
      'a current centre waiting for the position',
      { selection: { kind: 'current', radiusMeters: 1000 }, position: null },
      ['Mi ubicación aproximada', 'A menos de 1 km', 'Pendiente de obtener tu ubicación.'],
    ],
    [
      'a located current centre with its address',
      { selection: { kind: 'current', radiusMeters: 400 }, position: madrid },
      ['Mi ubicación aproximada', 'A menos de 400 m', 'Centro, Madrid'],
    ],
    [
      'a fixed centre',
      { selection: { kind: 'fixed', radiusMeters: 1500, label: 'Casa Lola', ...madrid }, position: madrid },
      ['Casa Lola', 'A menos de 1,5 km'],
    ],
  ] as const)('%s reads as its centre, its radius and its state', async (_case, near, lines) => {
    // The address is passed in all three cases, yet only the located current centre shows it: a
    // missing position shows the waiting line instead, and a fixed centre has its own label.
    const kit = await setUp({ ...emptyFilters, near }, { currentLabel: 'Centro, Madrid' });
    const centre = screen.getByTestId('filters-near-center');
    const texts = within(centre)
      .queryAllByText(/./)
      .map((text) => text.props.children as string);
    // An exact list also proves that no further line is drawn, as with the fixed centre, which has
    // two lines and no third.
    expect(texts).toEqual(lines);
    fireEvent.press(button('Cambiar centro o radio'));
    expect(kit.onNearby).toHaveBeenCalledTimes(1);
    fireEvent.press(button('Quitar cercanía'));
    expect(kit.last().near).toBeNull();
    expect(screen.queryByTestId('filters-near-center')).toBeNull();
    expect(button('Elegir ubicación')).toBeTruthy();
  });

  // One is singular and zero is plural. With an error the count of 12 is not shown at all, since
  // it may not belong to the current filters.
  test.each([
    [1, null, 'Ver 1 sitio'],
    [0, null, 'Ver 0 sitios'],
    [12, 'No hemos podido cargar tus sitios.', 'Ver resultados'],
  ])('a count of %p with error %p reads "%s"', async (totalCount, error, label) => {
    const kit = await setUp(emptyFilters, { totalCount, error });
    expect(screen.getByTestId('filters-results').props.accessibilityLabel).toBe(label);
    expect(screen.queryByRole('button', { name: 'Reintentar' }) !== null).toBe(error !== null);
    if (error !== null) {
      expect(screen.getByText(error)).toBeTruthy();
      fireEvent.press(button('Reintentar'));
      expect(kit.onRetry).toHaveBeenCalledTimes(1);
      // While the retry is loading, its button stays on screen but cannot be pressed a second
      // time.
      kit.redraw({ loading: true });
      expect(button('Reintentar')).toBeDisabled();
    }
    // A failed load does not trap the user: the main button still closes the sheet.
    fireEvent.press(screen.getByTestId('filters-results'));
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });

  test('a count still unknown keeps the last one', async () => {
    const kit = await setUp(emptyFilters, { totalCount: 5 });
    // Null means that the host does not know the count yet, so the button goes on showing 5
    // instead of falling to zero.
    kit.redraw({ totalCount: null, loading: true });
    expect(button('Ver 5 sitios')).toBeTruthy();
  });

  test('status, rating, clearing and saving each reach the host', async () => {
    const kit = await setUp(fullFilters);
    fireEvent.press(screen.getByTestId('filters-status-want_to_go'));
    expect(kit.last()).toEqual({ ...fullFilters, status: 'want_to_go' });
    fireEvent.press(screen.getByTestId('filters-status-all'));
    expect(kit.last().status).toBeNull();

    expect(screen.getByLabelText('4 o más')).toBeTruthy();
    // The slider is moved by its accessibility action, which needs no layout or gesture; one
    // increment takes 4 to 4.25.
    fireEvent(screen.getByTestId('filters-min-rating'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    expect(kit.last().minRating).toBe(4.25);
    fireEvent.press(button('Quitar valoración mínima'));
    expect(kit.last().minRating).toBeNull();
    expect(screen.getByText('Cualquier valoración')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Quitar valoración mínima' })).toBeNull();

    fireEvent.press(button('Limpiar filtros'));
    fireEvent.press(button('Guardar como filtro'));
    expect([kit.onClear, kit.onSave].map((fn) => fn.mock.calls.length)).toEqual([1, 1]);
  });

  test('without onSave there is no save button', async () => {
    // An explicit undefined overrides the host's mock, because `extra` is spread after it.
    await setUp(emptyFilters, { onSave: undefined });
    expect(screen.queryByTestId('filters-save')).toBeNull();
  });

  test('a tag chip removes its tag from its group only; the same tag may stand in both', async () => {
    // "Vinos" stands in both groups under one id, so the group name in the test id is what tells
    // the two chips apart.
    const kit = await setUp({ ...emptyFilters, all: [brunch, vinos], any: [vinos] });
    fireEvent.press(screen.getByTestId('filters-all-remove-t2'));
    expect(kit.last().all).toEqual([brunch]);
    expect(kit.last().any).toEqual([vinos]);
  });

  test('the collection picker opens over the sheet, replaces its group, and takes back first', async () => {
    const kit = await setUp({ ...emptyFilters, any: [brunch] });
    fireEvent.press(button('Añadir etiquetas opcionales'));
    await act(async () => {});
    expect(screen.getByText('Etiquetas de la colección')).toBeTruthy();
    // The sheet stays below, out of reach of touches and accessibility services.
    expect(screen.queryByText('Precio por persona')).toBeNull();
    // The section is hidden but still mounted, which is why it can only be found when hidden
    // elements are included.
    expect(screen.getByText('Precio por persona', { includeHiddenElements: true })).toBeTruthy();
    await kit.catalog.last().resolve({ items: [brunch, vinos], nextCursor: null });
    fireEvent.press(button('Vinos'));
    // The picker sends the whole group, so the tag chosen earlier is still there, with the new one
    // after it.
    expect(kit.last()).toEqual({ ...emptyFilters, any: [brunch, vinos] });

    // The first back closes only the picker and the next one the sheet, in the reverse of the
    // order they opened.
    expect(fakeBackEvents.press()).toBe(true);
    await act(async () => {});
    expect(screen.queryByText('Etiquetas de la colección')).toBeNull();
    expect(kit.onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('filters-any-remove-t2')).toBeTruthy();
    expect(screen.getByText('Precio por persona')).toBeTruthy();
    expect(fakeBackEvents.press()).toBe(true);
    expect(kit.onClose).toHaveBeenCalledTimes(1);
  });

  test('over the user own tags the picker is the tag selector of its group', async () => {
    const list = pendingCalls<[TagQuery], TagPage>();
    const gateway = { list: list.fn, create: jest.fn(), request: jest.fn() };
    // `tagCatalog` has to be cleared explicitly: the host supplies one by default, and a catalogue
    // wins over the gateway.
    const kit = await setUp(emptyFilters, { tagCatalog: undefined, tagsGateway: gateway });
    fireEvent.press(button('Añadir etiquetas obligatorias'));
    await act(async () => {});
    // The covered sheet holds this same sentence, but hidden queries skip it, so the single match
    // is the picker's own.
    expect(screen.getByText('El sitio debe tener todas las que elijas aquí', { exact: true })).toBeTruthy();
    // The request is found by its sort and not by its position, so the test does not depend on the
    // order in which the selector asks for its lists.
    const byName = list.calls.find((call) => call.args[0].sort === 'name')!;
    await byName.resolve(aTagPage([aTagRecord('t9', 'Terraza')]));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Terraza' }));
    expect(kit.last().all.map((tag) => tag.id)).toEqual(['t9']);
    fireEvent.press(button('Listo'));
    await act(async () => {});
    expect(screen.queryByRole('checkbox', { name: 'Terraza' })).toBeNull();
    expect(kit.onClose).not.toHaveBeenCalled();
  });
});
