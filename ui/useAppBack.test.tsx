/*
 * Checks who gets a hardware back press, in what order, and whether the press counts as consumed.
 * Fakes replace the two platform modules, so a test fires presses itself and counts listeners and
 * keyboard dismissals. Handlers push their label onto the shared `calls` list and answer with
 * `takes`; a helper empties that list, fires one press and returns both results. The hook runs
 * under a provider, in nested scopes, inside a boundary and with nothing above it, where it
 * listens for itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeSoftKeyboard } from '../testing/fakeSoftKeyboard';
import { AppBackBoundary } from './AppBackBoundary';
import { AppBackProvider } from './AppBackProvider';
import { AppBackScope } from './AppBackScope';
import { backPriority } from './backPriority';
import { useAppBack } from './useAppBack';
import { useAppBackActive } from './useAppBackActive';
import { useResolveAppBack } from './useResolveAppBack';

// Jest moves these calls above the imports, so each factory requires its fake itself: the imported
// bindings are not set yet at that point.
jest.mock('./platform/backEvents', () => require('../testing/fakeBackEvents').fakeBackEventsModule);
jest.mock('./platform/keyboard', () => require('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule);

let calls: string[] = [];

// The fakes and `calls` live as long as the module, so without this a visible keyboard or old
// labels would carry over into the next test.
beforeEach(() => {
  calls = [];
  fakeBackEvents.reset();
  fakeSoftKeyboard.reset();
});

type HandlerProps = { label: string; priority: number; enabled?: boolean; takes?: boolean };

// A fresh onBack on every render, as callers usually write it.
function Handler({ label, priority, enabled, takes = false }: HandlerProps) {
  useAppBack({
    enabled,
    priority,
    onBack: () => {
      calls.push(label);
      return takes;
    },
  });
  return null;
}

/**
 * Starts a new list before the press and reads it after, so `calls` holds just this press's labels
 * in the order the handlers were asked. `consumed` is the button's answer: false leaves the press
 * to the system.
 */
function pressAndRead() {
  calls = [];
  const consumed = fakeBackEvents.press();
  return { consumed, calls };
}

describe('AppBackProvider', () => {
  test('listens to the hardware button while mounted; an unclaimed press goes to the system', () => {
    const view = render(<AppBackProvider />);
    expect(fakeBackEvents.listenerCount()).toBe(1);
    expect(fakeBackEvents.press()).toBe(false);
    view.unmount();
    expect(fakeBackEvents.listenerCount()).toBe(0);
  });

  test('with the keyboard up a press only hides it; the next press reaches the handlers', () => {
    render(
      <AppBackProvider>
        <Handler label="sheet" priority={backPriority.overlay} takes />
      </AppBackProvider>,
    );
    fakeSoftKeyboard.show();

    // This press is consumed with no label recorded, since hiding the keyboard uses it up. The
    // next one finds the keyboard down and reaches the sheet.
    expect(pressAndRead()).toEqual({ consumed: true, calls: [] });
    expect(fakeSoftKeyboard.dismissals()).toBe(1);
    expect(pressAndRead()).toEqual({ consumed: true, calls: ['sheet'] });
  });

  test('higher priority first whatever the mounting order; on a tie the later one first', () => {
    render(
      <AppBackProvider>
        <Handler label="route" priority={backPriority.route} />
        <Handler label="above-route" priority={backPriority.route + 1} />
        <Handler label="older-sheet" priority={backPriority.overlay} />
        <Handler label="newer-sheet" priority={backPriority.overlay} />
      </AppBackProvider>,
    );
    // No handler takes the press, so it travels through all four and the labels spell out the
    // whole order. The answer is false because nobody claimed it.
    expect(pressAndRead()).toEqual({
      consumed: false,
      calls: ['newer-sheet', 'older-sheet', 'above-route', 'route'],
    });
  });
});

describe('useAppBack registrations', () => {
  // The spreads come after the defaults, so a test overrides just the prop it is about; an omitted
  // `second` spreads nothing. At equal priorities, the order of A and B shows which registered
  // last.
  function Pair({ first, second }: { first: Partial<HandlerProps>; second?: Partial<HandlerProps> }) {
    return (
      <AppBackProvider>
        <Handler label="A" priority={300} {...first} />
        <Handler label="B" priority={300} {...second} />
      </AppBackProvider>
    );
  }

  test('a new onBack on every render keeps its place and the newest one is called', () => {
    // Only the older handler renders again, with a new function each time.
    function Counting() {
      // The state lives in Counting, so pressing its button renders it again without touching B.
      const [round, setRound] = useState(1);
      useAppBack({
        priority: 300,
        onBack: () => {
          calls.push(`A${round}`);
          return false;
        },
      });
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Otra vez"
          onPress={() => setRound(round + 1)}
        />
      );
    }
    render(
      <AppBackProvider>
        <Counting />
        <Handler label="B" priority={300} />
      </AppBackProvider>,
    );
    expect(pressAndRead().calls).toEqual(['B', 'A1']);
    fireEvent.press(screen.getByRole('button', { name: 'Otra vez' }));
    fireEvent.press(screen.getByRole('button', { name: 'Otra vez' }));
    // Two presses took `round` from 1 to 3, so A3 shows that the newest closure runs. B still
    // comes first: had the new function registered anew, A would be the newest and lead.
    expect(pressAndRead().calls).toEqual(['B', 'A3']);
  });

  test('a disabled handler is not offered the press; re-enabled it becomes the newest', () => {
    const view = render(<Pair first={{ enabled: false }} />);
    expect(pressAndRead().calls).toEqual(['B']);
    // Enabling A runs its registration effect after B has registered, so on the tie at 300 A now
    // goes first, although it is drawn first too.
    view.rerender(<Pair first={{ enabled: true }} />);
    expect(pressAndRead().calls).toEqual(['A', 'B']);
  });

  test('a handler whose priority changes becomes the newest of its new priority', () => {
    const view = render(<Pair first={{ priority: 200 }} />);
    expect(pressAndRead().calls).toEqual(['B', 'A']);
    // At 200 A lost to B on priority. The change to 300 drops the old registration and makes a new
    // one, later than B's, so A wins the tie.
    view.rerender(<Pair first={{ priority: 300 }} />);
    expect(pressAndRead().calls).toEqual(['A', 'B']);
  });

  test('a closed component leaves the order', () => {
    const view = render(<Pair first={{}} />);
    view.rerender(
      <AppBackProvider>
        <Handler label="A" priority={300} />
      </AppBackProvider>,
    );
    expect(pressAndRead().calls).toEqual(['A']);
  });
});

describe('AppBackScope', () => {
  function Scoped({ outer, inner }: { outer: boolean; inner: boolean }) {
    return (
      <AppBackProvider>
        <Handler label="route" priority={backPriority.route} />
        <AppBackScope enabled={outer}>
          <Handler label="outer" priority={backPriority.overlay} />
          <AppBackScope enabled={inner}>
            <Handler label="inner" priority={backPriority.tooltip} />
          </AppBackScope>
        </AppBackScope>
      </AppBackProvider>
    );
  }

  // A handler is offered the press just when the scopes above it are all on: with outer off and
  // inner on, the inner handler stays out too. The route handler sits outside both scopes, so it
  // appears in all four rows.
  test.each<[boolean, boolean, string[]]>([
    [true, true, ['inner', 'outer', 'route']],
    [true, false, ['outer', 'route']],
    [false, true, ['route']],
    [false, false, ['route']],
  ])('outer scope %s, inner scope %s: the press is offered to %j', (outer, inner, expected) => {
    render(<Scoped outer={outer} inner={inner} />);
    expect(pressAndRead().calls).toEqual(expected);
  });

  test('handlers register when their scope turns on and leave when it turns off', () => {
    const view = render(<Scoped outer={false} inner />);
    view.rerender(<Scoped outer inner />);
    expect(pressAndRead().calls).toEqual(['inner', 'outer', 'route']);
    view.rerender(<Scoped outer={false} inner />);
    expect(pressAndRead().calls).toEqual(['route']);
  });

  test('useAppBackActive reads the flag of the enclosing scopes', () => {
    function Flag({ label }: { label: string }) {
      return <Text>{`${label}: ${useAppBackActive() ? 'on' : 'off'}`}</Text>;
    }
    render(
      <>
        <Flag label="outside" />
        <AppBackScope enabled={false}>
          <Flag label="disabled" />
          <AppBackScope enabled>
            <Flag label="nested" />
          </AppBackScope>
        </AppBackScope>
      </>,
    );
    expect(screen.getByText('outside: on')).toBeOnTheScreen();
    expect(screen.getByText('disabled: off')).toBeOnTheScreen();
    // An enabled scope cannot turn back on what a disabled one around it turned off.
    expect(screen.getByText('nested: off')).toBeOnTheScreen();
  });
});

describe('AppBackBoundary', () => {
  // Closing sets `enabled` to false, so the sheet gives up its registration and the next press
  // goes to whatever is below.
  function Sheet() {
    const [open, setOpen] = useState(true);
    useAppBack({
      enabled: open,
      priority: backPriority.overlay,
      onBack: () => {
        calls.push('sheet');
        setOpen(false);
        return true;
      },
    });
    return open ? <Text>Hoja abierta</Text> : null;
  }

  test('inside a provider it adds no dispatcher: one press closes only the sheet', () => {
    render(
      <AppBackProvider>
        <Handler label="route" priority={backPriority.route} takes />
        <AppBackBoundary>
          <Sheet />
        </AppBackBoundary>
      </AppBackProvider>,
    );
    // One listener means the boundary uses the provider's dispatcher. With two, a single press
    // could close the sheet and reach the route handler as well.
    expect(fakeBackEvents.listenerCount()).toBe(1);

    expect(pressAndRead()).toEqual({ consumed: true, calls: ['sheet'] });
    expect(screen.queryByText('Hoja abierta')).toBeNull();
    expect(pressAndRead()).toEqual({ consumed: true, calls: ['route'] });
  });

  test('without a provider it brings its own dispatcher', () => {
    render(
      <AppBackBoundary>
        <Sheet />
        <Handler label="below" priority={backPriority.route} />
      </AppBackBoundary>,
    );
    // Sheet and Handler share this one listener; without the boundary each would listen on its own
    // and the count would be 2.
    expect(fakeBackEvents.listenerCount()).toBe(1);
    expect(pressAndRead()).toEqual({ consumed: true, calls: ['sheet'] });
    expect(pressAndRead()).toEqual({ consumed: false, calls: ['below'] });
  });
});

describe('useAppBack without a provider', () => {
  test('listens on its own, lets the keyboard go first, and answers what onBack answers', () => {
    const view = render(<Handler label="alone" priority={backPriority.route} />);
    expect(fakeBackEvents.listenerCount()).toBe(1);

    fakeSoftKeyboard.show();
    expect(pressAndRead()).toEqual({ consumed: true, calls: [] });
    expect(fakeSoftKeyboard.dismissals()).toBe(1);

    expect(pressAndRead()).toEqual({ consumed: false, calls: ['alone'] });
    // `takes` alone changes, so the hook keeps its subscription and reads the new answer through
    // the latest `onBack`.
    view.rerender(<Handler label="alone" priority={backPriority.route} takes />);
    expect(pressAndRead()).toEqual({ consumed: true, calls: ['alone'] });

    view.rerender(<Handler label="alone" priority={backPriority.route} enabled={false} />);
    expect(fakeBackEvents.listenerCount()).toBe(0);
  });

  test('in a disabled scope it does not listen at all', () => {
    render(
      <AppBackScope enabled={false}>
        <Handler label="hidden" priority={backPriority.route} takes />
      </AppBackScope>,
    );
    expect(fakeBackEvents.listenerCount()).toBe(0);
  });
});

describe('useResolveAppBack', () => {
  // A control that runs the same dispatch as the hardware button, as a modal's close request does.
  function BackButton() {
    const resolve = useResolveAppBack();
    const [result, setResult] = useState('sin pulsar');
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Volver"
        onPress={() =>
          setResult(resolve === undefined ? 'sin dispatcher' : `resultado: ${String(resolve())}`)
        }
      >
        <Text>{result}</Text>
      </Pressable>
    );
  }

  test('outside any provider it gives nothing', () => {
    render(<BackButton />);
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(screen.getByText('sin dispatcher')).toBeOnTheScreen();
  });

  test("inside a provider it runs that provider's dispatch", () => {
    render(
      <AppBackProvider>
        <Handler label="route" priority={backPriority.route} takes />
        <BackButton />
      </AppBackProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(screen.getByText('resultado: true')).toBeOnTheScreen();
    // This press does not go through pressAndRead, so `calls` is the list emptied in `beforeEach`
    // plus this one label.
    expect(calls).toEqual(['route']);
  });
});
