/*
 * Drives the browser back handling against a simulated tab, so that history moves can be stepped
 * and counted. A test subscribes a listener, sends a touch or key so that the page adds its own
 * entry, then queues a Back or Forward and calls `settle` to run it. Running it fires `popstate`,
 * whose handler may queue a further move on the same tab. The tab's index, length and `left` then
 * show where the user ended up, and the listener's calls show how many presses were made.
 */
import { createBrowserBackEvents, type BrowserPage } from './backEvents.web';

/**
 * `ours` marks an entry of the page under test; landing on any other entry unloads the page.
 */
type Entry = { ours: boolean; state: unknown };

/**
 * A tab's history, as far as the page sees it: entries of other sites and of this page, pushes,
 * and traversals that, as in a browser, run after the current task (`settle`) and fire
 * `popstate` only between entries of this page.
 */
function fakeTab(entries: Entry[] = [{ ours: false, state: null }, { ours: true, state: null }]) {
  let index = entries.length - 1;
  let left = false;
  const queued: number[] = [];
  const listeners = new Map<string, Set<(event: Event) => void>>();

  const dispatch = (type: string, event: object) => {
    // Iterates over a copy, so a listener that adds or removes listeners does not disturb this
    // round.
    for (const listener of [...(listeners.get(type) ?? [])]) listener(event as Event);
  };
  const traverse = (delta: number) => queued.push(delta);

  const page: BrowserPage = {
    history: {
      get state() {
        return entries[index].state;
      },
      pushState(state: unknown) {
        // A push drops every entry ahead of the current one before adding its own, as browsers do,
        // so a push after going back can leave the length unchanged.
        entries.splice(index + 1, entries.length, { ours: true, state });
        index += 1;
      },
      back: () => traverse(-1),
      forward: () => traverse(1),
    },
    addEventListener(type, listener) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)?.add(listener);
    },
    removeEventListener(type, listener) {
      listeners.get(type)?.delete(listener);
    },
  };

  return {
    page,
    touch: () => dispatch('pointerdown', {}),
    key: () => dispatch('keydown', {}),
    back: () => traverse(-1),
    forward: () => traverse(1),
    /** Runs the queued traversals, and the ones their listeners queue, in order. */
    settle() {
      // Moves queued by a `popstate` handler run in this same loop; once the page is left, nothing
      // further runs.
      while (queued.length > 0 && !left) {
        const target = index + (queued.shift() ?? 0);
        // A move past either end of the history does nothing and fires no event.
        if (target < 0 || target >= entries.length) continue;
        index = target;
        if (!entries[target].ours) left = true;
        else dispatch('popstate', { state: entries[target].state });
      }
    },
    get left() {
      return left;
    },
    get length() {
      return entries.length;
    },
    get index() {
      return index;
    },
    listenerCount: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
  };
}

/**
 * Builds a fresh instance on each call, so two calls on one tab share its history but not their
 * listeners or held state.
 */
function subscribed(tab: ReturnType<typeof fakeTab>, answer: () => boolean) {
  const listener = jest.fn(answer);
  const unsubscribe = createBrowserBackEvents(() => tab.page).subscribe(listener);
  return { listener, unsubscribe };
}

describe('the browser Back as back presses', () => {
  it.each([
    ['touch', 'touch'],
    ['key', 'key'],
  ] as const)('holds one entry of its own from the first %s on, never more', (_input, input) => {
    const tab = fakeTab();
    subscribed(tab, () => true);
    expect(tab.length).toBe(2);

    // The first input pushes the entry, 2 to 3; the touch and key after it find it held and push
    // nothing.
    tab[input]();
    tab.touch();
    tab.key();

    expect(tab.length).toBe(3);
    expect(tab.index).toBe(2);
  });

  it('delivers each Back as one press while the app takes them, staying on the page', () => {
    const tab = fakeTab();
    const { listener } = subscribed(tab, () => true);
    tab.touch();

    for (let presses = 1; presses <= 3; presses += 1) {
      // From index 2 Back lands on 1 and presses; the listener takes it, so a queued forward
      // returns to 2, ready for the next round.
      tab.back();
      tab.settle();
      expect(listener).toHaveBeenCalledTimes(presses);
      expect(tab.index).toBe(2);
    }
    expect(tab.left).toBe(false);
    expect(tab.length).toBe(3);
  });

  it('lets a Back nothing takes leave the page, after offering it once', () => {
    const tab = fakeTab();
    const { listener } = subscribed(tab, () => false);
    tab.touch();

    // Back goes from 2 to 1 and presses; the refusal queues another back to 0, which belongs to
    // another site and so ends the page without a second `popstate`.
    tab.back();
    tab.settle();

    expect(listener).toHaveBeenCalledTimes(1);
    expect(tab.left).toBe(true);
    expect(tab.index).toBe(0);
  });

  it('on the first entry of the tab stays where the browser leaves it, and holds again at the next touch', () => {
    const tab = fakeTab([{ ours: true, state: null }]);
    let takes = false;
    const { listener } = subscribed(tab, () => takes);
    tab.touch();

    // Back goes from 1 to 0 and the press is refused; the further back would reach -1, so it is
    // dropped and the page stays at 0.
    tab.back();
    tab.settle();
    expect(tab.index).toBe(0);
    expect(listener).toHaveBeenCalledTimes(1);

    // Forward onto the entry is no press, and holds it again.
    tab.forward();
    tab.settle();
    expect(listener).toHaveBeenCalledTimes(1);
    takes = true;
    tab.back();
    tab.settle();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(tab.index).toBe(1);

    // Refused again, the page rests at 0 with its old entry still ahead; the touch pushes a new
    // one over it, so the length stays 2.
    takes = false;
    tab.back();
    tab.settle();
    tab.touch();
    expect(tab.index).toBe(1);
    expect(tab.length).toBe(2);
  });

  it('fakes no press on Forward after a press the app took, nor on a reload', () => {
    const tab = fakeTab();
    const { listener } = subscribed(tab, () => true);
    tab.touch();
    tab.back();
    tab.settle();

    // The app's own forward already brought the page to its last entry, index 2, so this move has
    // nowhere to go.
    tab.forward();
    tab.settle();
    expect(listener).toHaveBeenCalledTimes(1);

    // A reload finds the page on its entry: a new instance neither presses nor adds one.
    const reloaded = jest.fn(() => true);
    createBrowserBackEvents(() => tab.page).subscribe(reloaded);
    tab.touch();
    expect(tab.length).toBe(3);
    expect(reloaded).not.toHaveBeenCalled();
  });

  it('presses nothing for a Back between entries of the page that it did not hold', () => {
    // Two entries of this page, say from a link to a fragment, before any touch.
    const tab = fakeTab([
      { ours: true, state: null },
      { ours: true, state: null },
    ]);
    const { listener } = subscribed(tab, () => true);

    // Moves from 1 to 0 and does fire `popstate`, but no entry was held beforehand, so it is not
    // taken for a press.
    tab.back();
    tab.settle();

    expect(listener).not.toHaveBeenCalled();
    expect(tab.index).toBe(0);
  });

  it('offers a press to the newest listener first and stops at the first that takes it', () => {
    const tab = fakeTab();
    const events = createBrowserBackEvents(() => tab.page);
    const calls: string[] = [];
    events.subscribe(() => {
      calls.push('older');
      return true;
    });
    const removeNewer = events.subscribe(() => {
      calls.push('newer');
      return false;
    });
    const removeNewest = events.subscribe(() => {
      calls.push('newest');
      return false;
    });
    tab.touch();

    // Both newer listeners refuse, so the press reaches the oldest; its true keeps the page from
    // being left.
    tab.back();
    tab.settle();
    expect(calls).toEqual(['newest', 'newer', 'older']);
    expect(tab.left).toBe(false);

    removeNewest();
    removeNewer();
    // Removing twice must be harmless: without the check for a missing entry, the second call
    // would splice at -1 and take out the older listener.
    removeNewer();
    calls.length = 0;
    tab.back();
    tab.settle();
    expect(calls).toEqual(['older']);
  });

  it('stops listening to the page when its last listener leaves, and starts again with a new one', () => {
    const tab = fakeTab();
    const first = subscribed(tab, () => true);
    first.unsubscribe();
    expect(tab.listenerCount()).toBe(0);

    // With the listeners gone, a touch no longer adds an entry.
    tab.touch();
    expect(tab.length).toBe(2);

    const second = subscribed(tab, () => true);
    tab.touch();
    tab.back();
    tab.settle();
    expect(first.listener).not.toHaveBeenCalled();
    expect(second.listener).toHaveBeenCalledTimes(1);
  });

  it('listens to nothing where there is no page', () => {
    const listener = jest.fn(() => true);
    // Without a page nothing is registered, yet the returned removal must still be callable.
    const unsubscribe = createBrowserBackEvents(() => null).subscribe(listener);
    expect(unsubscribe).not.toThrow();
  });
});
