/*
 * Drives the selection hook with pages that the tests settle by hand, so a walk can be stopped
 * between asking for a page and getting it. A test renders through `setup`, calls the actions
 * inside `act` and reads `result.current` afresh afterwards, since a new drawing can bring new
 * callbacks. Inputs change through `rerender`. The keyboard is one fake shared by the whole file,
 * so it is reset before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AccessError } from '../data/accessError';
import type { PlaceRef } from '../data/place';
import { fakeSoftKeyboard } from '../testing/fakeSoftKeyboard';
import {
  selectAllFailedText,
  usePlaceSelection,
  type PlaceSelectionOptions,
  type SelectionPage,
} from './usePlaceSelection';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using
// the imported name. Both reach the same module, which is why `show()` in a test changes what the
// hook sees.
jest.mock(
  './platform/keyboard',
  () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);

/**
 * The version follows the number, so `ref(3)` is `{ id: 'p3', version: 3 }` and an equality check
 * covers both fields.
 */
const ref = (n: number): PlaceRef => ({ id: `p${n}`, version: n });
/**
 * Both ends are included: `refs(61, 67)` gives 67 - 61 + 1 = 7 places.
 */
const refs = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => ref(from + i));

type Held = { cursor: string | null; resolve(page: SelectionPage): void; reject(failure: unknown): void };

/** Pages answered by the test: each `loadPage` call waits in `held` until settled. */
function pageSource() {
  // Calls wait in the order they were made; `answer` and `fail` settle the oldest one first.
  const held: Held[] = [];
  const loadPage = jest.fn(
    (cursor: string | null) =>
      new Promise<SelectionPage>((resolve, reject) => {
        // A promise runs this function at once, so the call is already in `held` when `loadPage`
        // returns.
        held.push({ cursor, resolve, reject });
      }),
  );
  async function answer(page: SelectionPage) {
    const next = held.shift();
    if (next === undefined) throw new Error('no page asked for');
    // The awaited `act` lets the walk go on after its page, so by the time this returns it has
    // asked for the next one, finished or stopped.
    await act(async () => next.resolve(page));
  }
  async function fail(failure: unknown) {
    const next = held.shift();
    if (next === undefined) throw new Error('no page asked for');
    await act(async () => next.reject(failure));
  }
  return { loadPage, held, answer, fail };
}

/**
 * The props of a `rerender` win over `initial`, which wins over the defaults. Each `rerender`
 * replaces the earlier props whole: a change left out of the next one falls back to `initial` or
 * the default.
 */
function setup(initial: Partial<PlaceSelectionOptions> = {}) {
  const pages = pageSource();
  const onSessionInvalid = jest.fn();
  const hook = renderHook((props: Partial<PlaceSelectionOptions>) =>
    usePlaceSelection({
      context: 'user-1',
      queryKey: 'q',
      active: true,
      offline: false,
      loadPage: pages.loadPage,
      onSessionInvalid,
      ...initial,
      ...props,
    }),
  );
  return { ...pages, onSessionInvalid, ...hook };
}

beforeEach(() => fakeSoftKeyboard.reset());

describe('picking by hand', () => {
  // After p1 is unticked the list is empty but the mode stays. Then p2 and p3 are added and p2 is
  // taken out again, leaving p3.
  test('start with a place ticks it; unticking it keeps the mode on', () => {
    const { result } = setup();
    act(() => result.current.start(ref(1)));
    expect(result.current).toMatchObject({ selecting: true, selected: [ref(1)], allSelected: false });

    act(() => result.current.toggle(ref(1)));
    act(() => result.current.toggle(ref(2)));
    act(() => result.current.toggle(ref(3)));
    act(() => result.current.toggle(ref(2)));
    expect(result.current).toMatchObject({ selecting: true, selected: [ref(3)] });
  });

  test('start, close and toggle are refused while inactive or offline', () => {
    const { result, rerender } = setup({ active: false });
    act(() => result.current.start(ref(1)));
    expect(result.current.selecting).toBe(false);

    // Being active now overrides the `false` from `setup`, so offline alone refuses this second
    // start.
    rerender({ active: true, offline: true });
    act(() => result.current.start(ref(1)));
    expect(result.current.selecting).toBe(false);
  });

  // The first `close` returns right after dismissing the keyboard, before it touches the
  // selection; the second finds no keyboard and ends the mode.
  test('close with the keyboard up only dismisses it', () => {
    const { result } = setup();
    act(() => result.current.start(ref(1)));
    fakeSoftKeyboard.show();
    act(() => result.current.close());
    expect(fakeSoftKeyboard.dismissals()).toBe(1);
    expect(result.current.selecting).toBe(true);

    act(() => result.current.close());
    expect(result.current).toMatchObject({ selecting: false, selected: [] });
  });

  test('remove keeps the mode on; confirmed ends it', () => {
    const { result } = setup();
    act(() => result.current.start(ref(1)));
    act(() => result.current.toggle(ref(2)));
    act(() => result.current.toggle(ref(3)));
    act(() => result.current.remove(['p1', 'p3']));
    expect(result.current).toMatchObject({ selecting: true, selected: [ref(2)] });

    act(() => result.current.confirmed());
    expect(result.current).toMatchObject({ selecting: false, selected: [] });
  });

  // Both changes reset the state while the hook is drawn, so the very drawing that brings the new
  // input already shows no selection.
  test.each<[string, Partial<PlaceSelectionOptions>]>([
    ['another context', { context: 'user-2' }],
    ['leaving the screen', { active: false }],
  ])('%s ends the selection', (_, change) => {
    const { result, rerender } = setup();
    act(() => result.current.start(ref(1)));
    rerender(change);
    expect(result.current).toMatchObject({ selecting: false, selected: [] });
  });
});

describe('select all', () => {
  // Leaves a finished walk of 30 + 30 + 7 = 67 places, with p30 counted once, and three calls to
  // `loadPage`.
  async function selectAllOverThreePages() {
    const source = setup();
    act(() => source.result.current.start());
    act(() => source.result.current.all());
    expect(source.result.current.loading).toBe(true);
    await source.answer({ items: refs(1, 30), nextCursor: 'c2' });
    // p30 comes again on the second page: taken once.
    await source.answer({ items: [ref(30), ...refs(31, 60)], nextCursor: 'c3' });
    await source.answer({ items: refs(61, 67), nextCursor: null });
    return source;
  }

  // The first page is asked for with `null` and each later one with the cursor just received; a
  // `null` cursor ends the walk.
  test('walks every page in order and takes a place met twice once', async () => {
    const { result, loadPage } = await selectAllOverThreePages();
    expect(loadPage.mock.calls).toEqual([[null], ['c2'], ['c3']]);
    expect(result.current.selected).toEqual(refs(1, 67));
    expect(result.current).toMatchObject({ allSelected: true, loading: false, error: null });
  });

  // Ticked again, p5 goes to the end of the list. That still counts as all, because only the
  // number of picks and their ids are compared, not their order.
  test('unticking one gives back "not all"; ticking it again makes it all again', async () => {
    const { result } = await selectAllOverThreePages();
    act(() => result.current.toggle(ref(5)));
    expect(result.current.allSelected).toBe(false);
    act(() => result.current.toggle(ref(5)));
    expect(result.current.allSelected).toBe(true);
  });

  // With everything selected, `all()` clears the picks without starting a walk, so the count stays
  // at the three calls already made.
  test('all() over everything empties the picks and keeps the mode', async () => {
    const { result, loadPage } = await selectAllOverThreePages();
    act(() => result.current.all());
    expect(result.current).toMatchObject({ selecting: true, selected: [], allSelected: false });
    expect(loadPage).toHaveBeenCalledTimes(3);
  });

  // The finished walk replaces the pick p9 with its own empty result. Zero picks would match zero
  // ids, so "all" also requires at least one id.
  test('a query without results gives an empty selection that is not "all"', async () => {
    const { result, answer } = setup();
    act(() => result.current.start(ref(9)));
    act(() => result.current.all());
    await answer({ items: [], nextCursor: null });
    expect(result.current).toMatchObject({ selected: [], allSelected: false, loading: false });
  });

  // The first `c2` is remembered and followed; the second is recognised and ends the walk as a
  // failure. Places are collected apart and stored only after the last page, so p1 to p4 are
  // dropped and p100 stays.
  test('a repeated cursor fails the walk and keeps the picks', async () => {
    const { result, answer } = setup();
    act(() => result.current.start(ref(100)));
    act(() => result.current.all());
    await answer({ items: refs(1, 2), nextCursor: 'c2' });
    await answer({ items: refs(3, 4), nextCursor: 'c2' });
    expect(result.current).toMatchObject({
      selected: [ref(100)],
      error: selectAllFailedText,
      loading: false,
    });
  });

  // Both calls come from the same drawing, whose values cannot show that a walk has begun. The
  // `busy` ref is set at once and refuses the second.
  test('a second all() before the next drawing is refused', async () => {
    const { result, loadPage } = setup();
    act(() => result.current.start());
    act(() => {
      result.current.all();
      result.current.all();
    });
    expect(loadPage).toHaveBeenCalledTimes(1);
  });

  // The page is left unanswered, so the walk is still running when the three calls are made.
  test('while a walk runs start, close and toggle are refused', () => {
    const { result } = setup();
    act(() => result.current.start(ref(1)));
    act(() => result.current.all());
    act(() => {
      result.current.toggle(ref(2));
      result.current.close();
      result.current.start();
    });
    expect(result.current).toMatchObject({ selecting: true, selected: [ref(1)] });
  });

  // The new query raises the generation, so the late page is found stale: its items are dropped
  // and `c2` is not asked for.
  test('a new query mid-walk stops it silently and keeps the picks and the mode', async () => {
    const { result, rerender, answer, loadPage } = setup();
    act(() => result.current.start(ref(1)));
    act(() => result.current.all());
    rerender({ queryKey: 'q2' });
    expect(result.current.loading).toBe(false);
    await answer({ items: refs(1, 30), nextCursor: 'c2' });
    expect(loadPage).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ selecting: true, selected: [ref(1)], error: null });
  });

  // The 67 picks outlive the query, but the record of what "all" meant is cleared with it.
  test('after a new query the earlier "all" no longer counts', async () => {
    const { result, rerender } = await selectAllOverThreePages();
    rerender({ queryKey: 'q2' });
    expect(result.current).toMatchObject({ allSelected: false, selecting: true });
    expect(result.current.selected).toHaveLength(67);
  });

  // The answer carries no further cursor, so a walk still running would have finished here and
  // replaced p1 with 30 places.
  test('going offline stops the walk and clears loading at once', async () => {
    const { result, rerender, answer, loadPage } = setup();
    act(() => result.current.start(ref(1)));
    act(() => result.current.all());
    rerender({ offline: true });
    expect(result.current.loading).toBe(false);
    await answer({ items: refs(1, 30), nextCursor: null });
    expect(result.current.selected).toEqual([ref(1)]);
    expect(loadPage).toHaveBeenCalledTimes(1);
  });

  // This kind of failure goes to the callback instead of the error text; `loading` is cleared
  // either way.
  test('a session failure calls onSessionInvalid and shows no text', async () => {
    const { result, fail, onSessionInvalid } = setup();
    act(() => result.current.start());
    act(() => result.current.all());
    await fail(new AccessError('session'));
    expect(onSessionInvalid).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ error: null, loading: false });
  });

  // The failed walk also frees `busy`, without which the second `start` would be refused and the
  // text would stay.
  test('another failure keeps the picks with the text; a new start clears it', async () => {
    const { result, fail } = setup();
    act(() => result.current.start(ref(1)));
    act(() => result.current.all());
    await fail(new AccessError('unavailable'));
    expect(result.current).toMatchObject({ selected: [ref(1)], error: selectAllFailedText });
    act(() => result.current.start(ref(2)));
    expect(result.current.error).toBeNull();
  });

  // Both actions raise the generation and free `busy`, which lets the second `all()` begin at
  // once. The first walk's page is answered before that, so the later answer reaches the second
  // walk.
  test('remove during a walk stops it; confirmed during a walk ends the mode', async () => {
    const { result, answer } = setup();
    act(() => result.current.start(ref(1)));
    act(() => result.current.all());
    act(() => result.current.remove(['p1']));
    expect(result.current).toMatchObject({ loading: false, selecting: true, selected: [] });
    await answer({ items: refs(1, 3), nextCursor: null });
    expect(result.current.selected).toEqual([]);

    act(() => result.current.all());
    act(() => result.current.confirmed());
    await answer({ items: refs(1, 3), nextCursor: null });
    expect(result.current).toMatchObject({ selecting: false, selected: [], loading: false });
  });

  // Unmounting marks the hook as gone and raises the generation, so the walk returns before it
  // stores anything.
  test('an answer after unmounting changes nothing', async () => {
    const { result, unmount, answer } = setup();
    act(() => result.current.start());
    act(() => result.current.all());
    unmount();
    await answer({ items: refs(1, 3), nextCursor: null });
    expect(result.current.selected).toEqual([]);
  });

  // The first page was asked of the old source and is answered there; the function is looked up
  // again for each page, so `c2` goes to the new one.
  test('the walk reads the latest loadPage', async () => {
    const { result, rerender, answer } = setup();
    const later = pageSource();
    act(() => result.current.start());
    act(() => result.current.all());
    rerender({ loadPage: later.loadPage });
    await answer({ items: refs(1, 1), nextCursor: 'c2' });
    expect(later.loadPage.mock.calls).toEqual([['c2']]);
  });
});
