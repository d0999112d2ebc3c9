/*
 * Pins down how one back press is handed out: a visible keyboard takes it first; otherwise
 * handlers are asked from the highest priority down, the newest first within a priority, until one
 * returns true. `resolve` plays the press and tells whether it was consumed. Handlers note their
 * calls in a list or a mock, so both order and count can be checked.
 */
import { createBackDispatcher, dispatchOrder, type AppBackEntry } from './backDispatcher';

/**
 * Dismissing also hides this keyboard, so a second press in the same test goes on to the handlers.
 * Both methods go through `keyboard` and not `this`, so they work even when called detached.
 */
function keyboardAt(visible: boolean) {
  const keyboard = {
    visible,
    dismissals: 0,
    isVisible: () => keyboard.visible,
    dismiss: () => {
      keyboard.dismissals += 1;
      keyboard.visible = false;
    },
  };
  return keyboard;
}

// Handlers named by letter, registered in the order given; `takes` says whether each consumes.
type Handler = { name: string; priority: number; takes: boolean };

/**
 * Array order is registration order, so a later handler counts as newer. The keyboard is hidden
 * and takes no part.
 */
function runPress(handlers: Handler[]) {
  const dispatcher = createBackDispatcher(keyboardAt(false));
  const calls: string[] = [];
  for (const { name, priority, takes } of handlers) {
    dispatcher.register({
      priority,
      onBack: () => {
        calls.push(name);
        return takes;
      },
    });
  }
  return { consumed: dispatcher.resolve(), calls };
}

describe('dispatch order', () => {
  // In the tie row both handlers have 300: 'newer' is asked first and declines, then 'older' takes
  // the press, which gives both names and true.
  test.each<[string, Handler[], string[], boolean]>([
    ['nobody registered', [], [], false],
    [
      'higher priority first whatever the registration order',
      [
        { name: 'route', priority: 100, takes: false },
        { name: 'above-route', priority: 101, takes: false },
        { name: 'overlay', priority: 300, takes: false },
      ],
      ['overlay', 'above-route', 'route'],
      false,
    ],
    [
      'on a tie the newer first, then the older when it declines',
      [
        { name: 'older', priority: 300, takes: true },
        { name: 'newer', priority: 300, takes: false },
      ],
      ['newer', 'older'],
      true,
    ],
    [
      'the first that takes the press ends it',
      [
        { name: 'route', priority: 100, takes: true },
        { name: 'sheet', priority: 300, takes: true },
      ],
      ['sheet'],
      true,
    ],
    [
      'negative and fractional priorities order as numbers',
      [
        { name: 'low', priority: -5, takes: false },
        { name: 'mid', priority: 100.5, takes: false },
        { name: 'high', priority: 500, takes: false },
      ],
      ['high', 'mid', 'low'],
      false,
    ],
  ])('%s', (_case, handlers, calls, consumed) => {
    expect(runPress(handlers)).toEqual({ calls, consumed });
  });

  test('dispatchOrder sorts by priority, then by newer number', () => {
    const entry = (priority: number): AppBackEntry => ({ priority, onBack: () => false });
    const ordered = dispatchOrder([
      [1, entry(100)],
      [2, entry(300)],
      [3, entry(100)],
      [4, entry(300)],
    ]);
    // Priority 300 comes before 100, so 2 and 4 lead; within each pair the larger number is the
    // newer and goes first, giving 4, 2, 3, 1.
    expect(ordered.map(([number]) => number)).toEqual([4, 2, 3, 1]);
  });
});

describe('the keyboard', () => {
  test('a visible keyboard takes the press alone; the next press reaches the handlers', () => {
    const keyboard = keyboardAt(true);
    const dispatcher = createBackDispatcher(keyboard);
    const onBack = jest.fn(() => true);
    dispatcher.register({ priority: 300, onBack });

    // True although no handler ran: closing the keyboard counts as consuming the press.
    expect(dispatcher.resolve()).toBe(true);
    expect(keyboard.dismissals).toBe(1);
    expect(onBack).not.toHaveBeenCalled();

    expect(dispatcher.resolve()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(keyboard.dismissals).toBe(1);
  });

  test('a visible keyboard is dismissed even with no handlers, and the press is consumed', () => {
    const keyboard = keyboardAt(true);
    expect(createBackDispatcher(keyboard).resolve()).toBe(true);
    expect(keyboard.dismissals).toBe(1);
  });
});

describe('registrations', () => {
  test('a removed entry is not called, and re-registering makes it the newest of its priority', () => {
    const dispatcher = createBackDispatcher(keyboardAt(false));
    const calls: string[] = [];
    // Each entry declines, so the press travels through all that are registered and the list shows
    // the full order.
    const entry = (name: string): AppBackEntry => ({
      priority: 300,
      onBack: () => {
        calls.push(name);
        return false;
      },
    });
    const removeFirst = dispatcher.register(entry('first'));
    dispatcher.register(entry('second'));

    removeFirst();
    dispatcher.resolve();
    expect(calls).toEqual(['second']);

    // Emptied in place because the handlers already registered push to this very array.
    calls.length = 0;
    dispatcher.register(entry('first'));
    dispatcher.resolve();
    expect(calls).toEqual(['first', 'second']);
  });

  test('an entry registered during a dispatch waits for the next press', () => {
    const dispatcher = createBackDispatcher(keyboardAt(false));
    const late = jest.fn(() => true);
    dispatcher.register({
      priority: 100,
      onBack: () => {
        // At 400 it outranks the entry now running, yet it is not asked in this press. On the next
        // one it comes first and takes the press, so this handler does not run again and register
        // it twice.
        dispatcher.register({ priority: 400, onBack: late });
        return false;
      },
    });

    expect(dispatcher.resolve()).toBe(false);
    expect(late).not.toHaveBeenCalled();
    expect(dispatcher.resolve()).toBe(true);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
