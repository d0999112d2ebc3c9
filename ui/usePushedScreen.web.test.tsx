/** @jest-environment jsdom */
import { act } from 'react';
import { Pressable, Text, View } from 'react-native';

import { usePushedScreen } from './usePushedScreen.web';

// Drawn as the browser draws it, so the hook is handed the screen's DOM node.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

type Root = { render(children: React.ReactNode): void; unmount(): void };
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>('react-dom/client');

/**
 * The hook's result is the ref itself: React calls it with the node on mounting and with `null` on
 * unmounting, and the hook looks for the heading inside that node.
 */
function Screen({ leaving }: { leaving: boolean }) {
  return (
    <View ref={usePushedScreen({ leaving })}>
      <Text role="heading">Ajustes</Text>
      <Text>Apariencia</Text>
    </View>
  );
}

/**
 * The opener stays mounted beside the pushed screen, so there is a control to give the focus back
 * to.
 */
function Page({ pushed, leaving = false }: { pushed: boolean; leaving?: boolean }) {
  return (
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel="Abrir ajustes" onPress={() => {}} />
      {pushed ? <Screen leaving={leaving} /> : null}
    </View>
  );
}

let root: Root;
/**
 * `act` runs the layout effects before it returns, so the focus can be checked right after a
 * drawing.
 */
const draw = (page: React.ReactNode) => act(() => root.render(page));
const opener = () => document.querySelector<HTMLElement>('[aria-label="Abrir ajustes"]');
const title = () => document.querySelector<HTMLElement>('[role="heading"]');

beforeAll(() => {
  // React warns about `act` calls unless this flag is set.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

beforeEach(() => {
  jest.useFakeTimers();
  // jsdom lays nothing out, and a heading without a box is taken for a hidden one.
  jest
    .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    .mockReturnValue({ top: 0, left: 0, width: 100, height: 20 } as DOMRect);
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  draw(<Page pushed={false} />);
  // The opener must hold the focus before a screen is pushed, as a real press would leave it.
  act(() => opener()?.focus());
});

afterEach(() => {
  // Unmounted first, so the hook's cleanup still runs with the page, the fake timers and the spies
  // in place.
  act(() => root.unmount());
  document.body.innerHTML = '';
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a pushed screen takes the focus on its title, which script can focus but Tab does not stop at', () => {
  expect(document.activeElement).toBe(opener());
  draw(<Page pushed />);

  expect(title()?.getAttribute('tabindex')).toBe('-1');
  expect(document.activeElement).toBe(title());
});

// The screen is still mounted here: the focus goes back when `leaving` turns true, not when the
// node is removed.
test('a screen that leaves gives the focus back to the control that opened it', () => {
  draw(<Page pushed />);
  expect(document.activeElement).toBe(title());

  draw(<Page pushed leaving />);
  expect(document.activeElement).toBe(opener());
});

describe('a screen sliding away over one still covered', () => {
  const { hiddenScreen } = jest.requireActual<typeof import('./hiddenScreen.web')>('./hiddenScreen.web');

  function Leaving({ leaving }: { leaving: boolean }) {
    return (
      <View ref={usePushedScreen({ leaving })} testID="leaving" {...hiddenScreen(leaving, leaving)}>
        <Text role="heading">Incidencias</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Volver" onPress={() => {}} />
        <Pressable accessibilityRole="button" accessibilityLabel="Filtrar" onPress={() => {}} />
      </View>
    );
  }
  // `leaving` and `covered` change apart, so a test can draw the middle of a slide, when the
  // screen is on its way out but the one under it is not yet uncovered.
  function Covered({
    pushed,
    leaving = false,
    covered,
  }: {
    pushed: boolean;
    leaving?: boolean;
    covered: boolean;
  }) {
    return (
      <View>
        <View {...hiddenScreen(covered)}>
          <Pressable accessibilityRole="button" accessibilityLabel="Abrir ajustes" onPress={() => {}} />
        </View>
        {pushed ? <Leaving leaving={leaving} /> : null}
      </View>
    );
  }
  const screen = () => document.querySelector<HTMLElement>('[data-testid="leaving"]');
  const back = () => document.querySelector<HTMLElement>('[aria-label="Volver"]');
  // Tells whether the key was held back. Dispatching is synchronous, and the event must be
  // cancelable or `preventDefault` would leave no trace.
  const keyOn = (element: HTMLElement | null) => {
    const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    element?.dispatchEvent(event);
    return event.defaultPrevented;
  };

  beforeEach(() => {
    // jsdom has no inertness: as a browser does, an inert part refuses the focus.
    const focus = HTMLElement.prototype.focus;
    // The real `focus` is kept beforehand, as calling it by name in here would call the mock
    // again. A plain `function` is needed to receive the element as `this`.
    jest.spyOn(HTMLElement.prototype, 'focus').mockImplementation(function (this: HTMLElement, options) {
      if (this.closest('[inert]') === null) focus.call(this, options);
    });
    // The order matters: the opener takes the focus while it is uncovered, the push then moves it
    // to the title, and last it is put on a control inside the screen.
    draw(<Covered pushed={false} covered={false} />);
    act(() => opener()?.focus());
    draw(<Covered pushed covered />);
    act(() => back()?.focus());
  });

  test('keeps the focus on its control, taking no key, until the one under it can take it', () => {
    draw(<Covered pushed leaving covered />);
    expect(document.activeElement).toBe(back());
    expect(screen()?.hasAttribute('inert')).toBe(false);
    // `true` means the hook's capturing listener stopped the key before the button could act on
    // it.
    expect(keyOn(back())).toBe(true);

    draw(<Covered pushed={false} covered={false} />);
    // 32 ms is two frames of 16 ms on the fake clock, time for a return of the focus that waits
    // for a later frame.
    act(() => jest.advanceTimersByTime(32));
    expect(document.activeElement).toBe(opener());
  });

  test('is out of reach once the focus has left it, and live again when its slide is called off', () => {
    draw(<Covered pushed leaving covered />);
    // A plain blur names no element that takes the focus next, which the hook treats as the focus
    // having left the screen, so it turns inert.
    act(() => back()?.blur());
    expect(screen()?.hasAttribute('inert')).toBe(true);

    // With `leaving` false again the effect's cleanup removes both the listeners and `inert`, so
    // the key passes.
    draw(<Covered pushed covered />);
    expect(screen()?.hasAttribute('inert')).toBe(false);
    expect(keyOn(back())).toBe(false);
  });
});
