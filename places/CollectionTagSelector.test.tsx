/*
 * Tests the tag selector against a catalogue whose answers stay pending until a test settles them,
 * so late, failed and overlapping answers can be played in a chosen order. A shared setup renders
 * the selector inside the back-event provider and returns the catalogue, the host's callbacks and
 * a way to redraw with other options. Fake timers control the search delay. The selected tags
 * belong to the host, so a press reports a new list but changes nothing on screen until a redraw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import type { TagSummary } from '../data/tags';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { pendingCalls } from '../testing/pendingCalls';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light } from '../ui/theme';
import {
  CollectionTagSelector,
  collectionTagsFailed,
  type CollectionTagSelectorProps,
  type TagCatalogPage,
} from './CollectionTagSelector';

// The factory loads the fake itself, because Jest lifts this call above the imports and the
// factory may not refer to them.
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);

const tag = (id: string, name: string): TagSummary => ({ id, name, kind: 'general', system: false });
const brunch = tag('t1', 'Brunch');
const vinos = tag('t2', 'Vinos');
const terraza = tag('t3', 'Terraza');

/**
 * The options a test may set at the start and change later; the callbacks and the catalogue stay
 * the same throughout.
 */
type Options = Partial<Pick<CollectionTagSelectorProps, 'selected' | 'offline'>>;

/**
 * Expects fake timers to be running already, as the setup before each test arranges. It returns
 * with the first read still pending, or with no read at all when offline.
 */
async function setUp(initial: Options = {}) {
  await fakeReduceMotion().answer(true);
  const catalog = pendingCalls<[string, string | null], TagCatalogPage>();
  const host = { onChange: jest.fn(), onClose: jest.fn(), onSessionInvalid: jest.fn() };
  let options = initial;
  // Reads the current options each time it is called. They are spread last, so they win over the
  // defaults.
  const draw = () => (
    <AppBackProvider>
      <CollectionTagSelector
        catalog={catalog.fn}
        theme={light}
        offline={false}
        selected={[]}
        {...host}
        {...options}
      />
    </AppBackProvider>
  );
  const view = render(draw());
  // An empty async act lets effects and settled promises finish before the test looks at the
  // calls.
  await act(async () => {});
  return {
    ...host,
    catalog,
    view,
    // Merges with the earlier options: after starting with a selected tag and offline, passing
    // just offline: false keeps the tag selected.
    redraw(next: Options) {
      options = { ...options, ...next };
      view.rerender(draw());
    },
  };
}

/**
 * Lists the tag buttons in screen order and drops others such as "Listo". It compares the end of
 * the name because a chosen tag is labelled "Quitar Vinos", while an offered one is just "Vinos".
 */
const chips = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((name) => [brunch, vinos, terraza].some((candidate) => name.endsWith(candidate.name)));

/**
 * The async form of act also lets promise work started by the timers settle.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeBackEvents.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('CollectionTagSelector', () => {
  test('reads the first page at once, a typed search 250 ms later as typed, and an emptied one at once', async () => {
    const kit = await setUp();
    expect(kit.catalog.calls.map((call) => call.args)).toEqual([['', null]]);
    await kit.catalog.last().resolve({ items: [brunch, vinos], nextCursor: null });
    expect(chips()).toEqual(['Brunch', 'Vinos']);

    fireEvent.changeText(screen.getByLabelText('Buscar etiquetas'), ' vi');
    // Too short for the first text to be sent. The next change starts the delay again, so 200 +
    // 249 ms after the first keystroke there is still no request.
    await advance(200);
    fireEvent.changeText(screen.getByLabelText('Buscar etiquetas'), ' vin ');
    await advance(249);
    expect(kit.catalog.calls).toHaveLength(1);
    // Completes 250 ms since the last change. Only the last text is sent, with its outer spaces
    // intact.
    await advance(1);
    expect(kit.catalog.calls.map((call) => call.args)).toEqual([
      ['', null],
      [' vin ', null],
    ]);

    fireEvent.changeText(screen.getByLabelText('Buscar etiquetas'), '');
    // No time has been advanced, so clearing the field skips the delay.
    expect(kit.catalog.calls.at(-1)!.args).toEqual(['', null]);
    // The search's answer, arriving after the search was emptied, is stale.
    await kit.catalog.calls[1]!.resolve({ items: [vinos], nextCursor: null });
    expect(chips()).toEqual([]);
    expect(screen.getByLabelText('Cargando etiquetas')).toBeTruthy();
    await kit.catalog.last().resolve({ items: [terraza], nextCursor: null });
    expect(chips()).toEqual(['Terraza']);
  });

  test('a further page appends new tags only; a failed one empties the whole list, and retrying starts over', async () => {
    const kit = await setUp();
    await kit.catalog.last().resolve({ items: [brunch], nextCursor: 'c1' });
    fireEvent.press(screen.getByRole('button', { name: 'Ver más etiquetas' }));
    // The next page keeps the same search text and passes on the cursor from the previous answer.
    expect(kit.catalog.last().args).toEqual(['', 'c1']);
    expect(screen.getByRole('button', { name: 'Ver más etiquetas' })).toBeDisabled();
    // Brunch comes back on the second page and must not be listed twice.
    await kit.catalog.last().resolve({ items: [brunch, vinos], nextCursor: 'c2' });
    expect(chips()).toEqual(['Brunch', 'Vinos']);

    fireEvent.press(screen.getByRole('button', { name: 'Ver más etiquetas' }));
    // The failure concerns a further page, yet the tags already loaded go too, and the error takes
    // the place of the paging button and of the text about no matches.
    await kit.catalog.last().reject(new AccessError('server'));
    expect(chips()).toEqual([]);
    expect(screen.getByText(collectionTagsFailed)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ver más etiquetas' })).toBeNull();
    expect(screen.queryByText('No hay etiquetas que coincidan.')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Reintentar etiquetas' }));
    // The retry begins at the first page with a null cursor, not at "c2", where the failure
    // happened.
    expect(kit.catalog.last().args).toEqual(['', null]);
    expect(screen.queryByText(collectionTagsFailed)).toBeNull();
    await kit.catalog.last().resolve({ items: [terraza], nextCursor: null });
    expect(chips()).toEqual(['Terraza']);
    expect(kit.onSessionInvalid).not.toHaveBeenCalled();
  });

  // An expired session is the host's concern, so it is reported once instead of being offered for
  // retry.
  test('a session failure resets the session and shows no error', async () => {
    const kit = await setUp();
    await kit.catalog.last().reject(new AccessError('session'));
    expect(kit.onSessionInvalid).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(collectionTagsFailed)).toBeNull();
  });

  test('chosen tags sit in the top row, removable; the rest are offered and add at the end', async () => {
    const kit = await setUp({ selected: [vinos] });
    expect(screen.queryByText('Sin etiquetas elegidas')).toBeNull();
    await kit.catalog.last().resolve({ items: [brunch, vinos, terraza], nextCursor: null });
    fireEvent.press(screen.getByRole('button', { name: 'Terraza' }));
    fireEvent.press(screen.getByRole('button', { name: 'Quitar Vinos' }));
    // The host never redraws with the new list, so both presses start from [vinos]: adding gives
    // [vinos, terraza], and removing gives an empty list, not [terraza].
    expect(kit.onChange.mock.calls).toEqual([[[vinos, terraza]], [[]]]);
    // The screen still shows the original selection. Vinos appears once, in the top row, although
    // the catalogue returned it as well.
    expect(chips()).toEqual(['Quitar Vinos', 'Brunch', 'Terraza']);
  });

  test('with every loaded tag chosen, the body offers no chip and says nothing about matches', async () => {
    const kit = await setUp({ selected: [brunch, vinos] });
    await kit.catalog.last().resolve({ items: [brunch, vinos], nextCursor: null });
    expect(chips()).toEqual(['Quitar Brunch', 'Quitar Vinos']);
    // The catalogue did return matches; they are just all chosen, so the text about no matches
    // would be wrong.
    expect(screen.queryByText('No hay etiquetas que coincidan.')).toBeNull();
    kit.redraw({ selected: [] });
    expect(screen.getByText('Sin etiquetas elegidas')).toBeTruthy();
  });

  test('no tag at all reads "No hay etiquetas que coincidan."', async () => {
    const kit = await setUp();
    await kit.catalog.last().resolve({ items: [], nextCursor: null });
    expect(screen.getByText('No hay etiquetas que coincidan.')).toBeTruthy();
  });

  test('offline nothing is read and the controls are disabled, but "Listo" and back still close', async () => {
    const kit = await setUp({ selected: [vinos], offline: true });
    expect(kit.catalog.calls).toHaveLength(0);
    expect(screen.getByLabelText('Buscar etiquetas').props.editable).toBe(false);
    expect(screen.getByRole('button', { name: 'Quitar Vinos' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Listo' }));
    // True means that the selector handled the back event. Together with the press on "Listo",
    // that makes two calls to onClose.
    expect(fakeBackEvents.press()).toBe(true);
    expect(kit.onClose).toHaveBeenCalledTimes(2);

    // Coming back online starts the first read without any action by the user.
    kit.redraw({ offline: false });
    expect(kit.catalog.calls).toHaveLength(1);
  });

  test('going offline while a page is on its way drops its answer and its spinner', async () => {
    const kit = await setUp();
    kit.redraw({ offline: true });
    expect(screen.queryByLabelText('Cargando etiquetas')).toBeNull();
    // The answer belongs to a read given up on going offline, so its tag must not appear.
    await kit.catalog.last().resolve({ items: [brunch], nextCursor: null });
    expect(chips()).toEqual([]);
  });

  test('an answer after closing changes nothing', async () => {
    const kit = await setUp();
    kit.view.unmount();
    // A session failure would normally reach the host, which makes it a clear test that an
    // unmounted selector ignores its answer.
    await kit.catalog.last().reject(new AccessError('session'));
    expect(kit.onSessionInvalid).not.toHaveBeenCalled();
  });
});
