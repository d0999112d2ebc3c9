/*
 * Checks when the app chrome is hidden, replaced or drawn full-bleed, depending on the active
 * screen. Most tests render a shell with three mounted screens, drive it by scrolling, pressing
 * and rerendering with other props, and read the outcome from a probe that prints the three flags
 * as text. One group skips the screens and calls the context value directly, to show that the
 * provider itself turns away calls for a screen that is not active. The render counter is shared
 * by the module and emptied before each test.
 */
import { useContext, useEffect, useState } from 'react';
import { Pressable, ScrollView, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppBackScope } from './AppBackScope';
import { AppChromeContext, AppChromeProvider, type AppChromeValue } from './AppChromeProvider';
import { ChromeScreen } from './ChromeScreen';
import { useChromeFullBleedTop } from './useChromeFullBleedTop';
import { useChromeHidden } from './useChromeHidden';
import { useChromeScreenActive } from './useChromeScreenActive';
import { useAppBackActive } from './useAppBackActive';
import { useChromeScroll } from './useChromeScroll';
import { useFullBleedTop } from './useFullBleedTop';
import { useNavigationReplaced } from './useNavigationReplaced';
import { useNavigationReplacement } from './useNavigationReplacement';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// "Listas" has no screen here: nothing there resets the chrome but the provider itself.
type Tab = 'Inicio' | 'Sitios' | 'Perfil' | 'Listas';

// How often the chrome's readers were drawn.
const probeRenders: number[] = [];

function Probe() {
  // Without a dependency list the effect runs after each committed render, so the array's length
  // counts how often the probe was redrawn.
  useEffect(() => {
    probeRenders.push(1);
  });
  const hidden = useChromeHidden();
  const replaced = useNavigationReplaced();
  const fullBleed = useChromeFullBleedTop();
  return <Text testID="probe">{`hidden:${hidden} replaced:${replaced} bleed:${fullBleed}`}</Text>;
}

/**
 * covered is read by the shell, which turns it into a disabled back scope around the list; the
 * list itself ignores it. The other fields go to the hooks.
 */
type ListProps = {
  name: Tab;
  resetKey?: string;
  covered?: boolean;
  replaceWanted?: boolean;
  bleedWanted?: boolean;
};

function List({ name, resetKey = 'all', replaceWanted = false, bleedWanted = false }: ListProps) {
  const binding = useChromeScroll(resetKey);
  const replaceNow = useNavigationReplacement(replaceWanted);
  useFullBleedTop(bleedWanted);
  return (
    <>
      <ScrollView
        testID={`list-${name}`}
        onScroll={binding.onScroll}
        scrollEventThrottle={binding.scrollEventThrottle}
      />
      <Pressable accessibilityRole="button" accessibilityLabel={`Mostrar ${name}`} onPress={binding.reveal} />
      <Pressable accessibilityRole="button" accessibilityLabel={`Abrir ${name}`} onPress={replaceNow} />
      <Text testID={`padding-${name}`}>{`${binding.bottomPadding} ${binding.fabBottom}`}</Text>
    </>
  );
}

type ShellProps = {
  tab: Tab;
  navigationReplaced?: boolean;
  lists?: Partial<Record<Tab, Omit<ListProps, 'name'>>>;
};

/**
 * The three screens stay mounted whatever the tab, so an inactive one keeps its registrations and
 * can still be scrolled or pressed. With the tab 'Listas' none of them is active.
 */
function Shell({ tab, navigationReplaced, lists = {} }: ShellProps) {
  return (
    <AppChromeProvider activeScreen={tab} navigationReplaced={navigationReplaced}>
      <Probe />
      {(['Inicio', 'Sitios', 'Perfil'] as const).map((name) => (
        <ChromeScreen key={name} screen={name} active={tab === name}>
          <AppBackScope enabled={!lists[name]?.covered}>
            <List name={name} {...lists[name]} />
          </AppBackScope>
        </ChromeScreen>
      ))}
    </AppChromeProvider>
  );
}

function scroll(name: Tab, y: number) {
  fireEvent.scroll(screen.getByTestId(`list-${name}`), { nativeEvent: { contentOffset: { x: 0, y } } });
}

/**
 * Parses the probe's text, so the labels here must match the ones it prints; 'bleed' stands for
 * fullBleedTop.
 */
function chrome() {
  const text = String(screen.getByTestId('probe').props.children);
  const flag = (key: string) => text.includes(`${key}:true`);
  return { hidden: flag('hidden'), replaced: flag('replaced'), fullBleedTop: flag('bleed') };
}

beforeEach(() => {
  probeRenders.length = 0;
});

describe('quick return on the active screen', () => {
  test('scrolling down hides the chrome and scrolling back up shows it, redrawing only on flips', () => {
    render(<Shell tab="Sitios" />);
    const before = probeRenders.length;
    scroll('Sitios', 100);
    expect(chrome().hidden).toBe(true);
    const afterHide = probeRenders.length;
    expect(afterHide).toBeGreaterThan(before);

    // Moves of 5 up and 2 down are too small to flip the state, and the unchanged counter shows
    // that they redraw nothing. The later 85 is 15 above the lowest point reached, enough to show
    // the chrome.
    scroll('Sitios', 95);
    scroll('Sitios', 97);
    expect(chrome().hidden).toBe(true);
    expect(probeRenders.length).toBe(afterHide);

    scroll('Sitios', 85);
    expect(chrome().hidden).toBe(false);
  });

  test('a tab that is not selected never moves the chrome, nor does its reveal', () => {
    render(<Shell tab="Sitios" />);
    scroll('Inicio', 100);
    expect(chrome().hidden).toBe(false);

    scroll('Sitios', 100);
    expect(chrome().hidden).toBe(true);
    // Both a reveal and a scroll to the top would show the chrome if they came from the active
    // screen. From 'Inicio' they leave it hidden, and the same button on 'Sitios' then works.
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar Inicio' }));
    scroll('Inicio', 0);
    expect(chrome().hidden).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Mostrar Sitios' }));
    expect(chrome().hidden).toBe(false);
  });

  test('a screen whose back scope is off (covered by an overlay) does not move the chrome', () => {
    render(<Shell tab="Sitios" lists={{ Sitios: { covered: true } }} />);
    scroll('Sitios', 100);
    expect(chrome().hidden).toBe(false);
  });

  test('switching tabs while hidden shows the chrome at once, and coming back starts shown too', () => {
    render(<Shell tab="Sitios" />);
    scroll('Sitios', 300);
    expect(chrome().hidden).toBe(true);

    // No mounted screen belongs to this tab, so the chrome showing again comes from the provider's
    // own handling of the change.
    screen.rerender(<Shell tab="Listas" />);
    expect(chrome().hidden).toBe(false);
    screen.rerender(<Shell tab="Sitios" />);
    expect(chrome().hidden).toBe(false);
    // The new state starts from the top: a small move near the old offset does not hide.
    scroll('Sitios', 305);
    // 305 is measured from the top of the new state, not from the earlier 300, so it is a long
    // move down and hides the chrome. The 5 back up to 300 are too few to show it again.
    expect(chrome().hidden).toBe(true);
    scroll('Sitios', 300);
    expect(chrome().hidden).toBe(true);
  });

  test('new content on the live screen shows the chrome again', () => {
    render(<Shell tab="Sitios" lists={{ Sitios: { resetKey: 'list-1' } }} />);
    scroll('Sitios', 200);
    expect(chrome().hidden).toBe(true);
    // A rerender with the same key must leave the chrome hidden; the reset hangs on the key
    // changing, not on the render.
    screen.rerender(<Shell tab="Sitios" lists={{ Sitios: { resetKey: 'list-1' } }} />);
    expect(chrome().hidden).toBe(true);
    screen.rerender(<Shell tab="Sitios" lists={{ Sitios: { resetKey: 'list-2' } }} />);
    expect(chrome().hidden).toBe(false);
  });

  test('a screen uncovered again shows the chrome', () => {
    render(<Shell tab="Sitios" />);
    scroll('Sitios', 200);
    screen.rerender(<Shell tab="Sitios" lists={{ Sitios: { covered: true } }} />);
    // Covering the screen does not show the chrome by itself. The reset comes when the screen goes
    // live again, which the next rerender causes.
    expect(chrome().hidden).toBe(true);
    screen.rerender(<Shell tab="Sitios" lists={{ Sitios: { covered: false } }} />);
    expect(chrome().hidden).toBe(false);
  });
});

describe('the provider on its own', () => {
  // Screens reach the provider through their bindings, which already stay quiet while not
  // live; these calls go straight to it, as a screen would in the frame its tab changes.
  const api: { current: AppChromeValue | null } = { current: null };
  function Grab() {
    const chromeValue = useContext(AppChromeContext);
    // Runs after each render to keep the latest context value at hand. A value captured once could
    // still carry the callbacks of an earlier tab.
    useEffect(() => {
      api.current = chromeValue;
    });
    return null;
  }
  function Bare({ tab }: { tab: Tab }) {
    return (
      <AppChromeProvider activeScreen={tab}>
        <Probe />
        <Grab />
      </AppChromeProvider>
    );
  }
  // act flushes the state updates before the next expectation. void drops the callback's result so
  // act is not handed a return value to wait for. A provider with Grab must be rendered first, or
  // api.current is null.
  const call = (run: (chrome: AppChromeValue) => unknown) => act(() => void run(api.current!));

  test('a scroll position or a reset of a screen that is not active changes nothing', () => {
    render(<Bare tab="Sitios" />);
    // Had this 200 been recorded, the following 205 would be a move of just 5 and the chrome would
    // stay shown.
    call((c) => c.observe('Inicio', 200));
    // The working state is still the initial one: 205 is a first move of more than 8 down.
    call((c) => c.observe('Sitios', 205));
    expect(chrome().hidden).toBe(true);
    call((c) => c.reset('Inicio'));
    expect(chrome().hidden).toBe(true);
  });

  test('a change of tab starts the chrome shown, also back on a tab that had hidden it', () => {
    render(<Bare tab="Sitios" />);
    call((c) => c.observe('Sitios', 300));
    expect(chrome().hidden).toBe(true);
    screen.rerender(<Bare tab="Listas" />);
    expect(chrome().hidden).toBe(false);
    screen.rerender(<Bare tab="Sitios" />);
    expect(chrome().hidden).toBe(false);
  });

  test('registrations count only for the screen they name, and count again once it is active', () => {
    render(<Bare tab="Sitios" />);
    // The arguments are an entry's id, the screen it belongs to and whether it is wanted. The
    // entry is kept while 'Perfil' is inactive, so the change of tab makes it count without a
    // second call.
    call((c) => c.replaceNavigation('sheet', 'Perfil', true));
    call((c) => c.setFullBleedTop('hero', 'Perfil', true));
    expect(chrome()).toMatchObject({ replaced: false, fullBleedTop: false });
    screen.rerender(<Bare tab="Perfil" />);
    expect(chrome()).toMatchObject({ replaced: true, fullBleedTop: true });
  });
});

describe('navigation replacement', () => {
  test('counts only entries of the active screen; selecting their tab counts them', () => {
    // 'Perfil' is mounted and registers its wish at once, but the wish has no effect until its tab
    // is selected.
    render(<Shell tab="Sitios" lists={{ Perfil: { replaceWanted: true } }} />);
    expect(chrome().replaced).toBe(false);
    screen.rerender(<Shell tab="Perfil" lists={{ Perfil: { replaceWanted: true } }} />);
    expect(chrome().replaced).toBe(true);
    screen.rerender(<Shell tab="Perfil" lists={{ Perfil: { replaceWanted: false } }} />);
    expect(chrome().replaced).toBe(false);
  });

  test('the shell can replace it for every screen', () => {
    render(<Shell tab="Inicio" navigationReplaced />);
    expect(chrome().replaced).toBe(true);
  });

  test('replaceNow hides the navigation in the press itself, until the screen registers again', () => {
    render(<Shell tab="Sitios" />);
    fireEvent.press(screen.getByRole('button', { name: 'Abrir Inicio' }));
    expect(chrome().replaced).toBe(false);

    // The list still passes replaceWanted as false here, so the flag comes from the press alone.
    // It holds through the rerender that asks for true, and the change back to false is what
    // clears it.
    fireEvent.press(screen.getByRole('button', { name: 'Abrir Sitios' }));
    expect(chrome().replaced).toBe(true);
    screen.rerender(<Shell tab="Sitios" lists={{ Sitios: { replaceWanted: true } }} />);
    expect(chrome().replaced).toBe(true);
    screen.rerender(<Shell tab="Sitios" lists={{ Sitios: { replaceWanted: false } }} />);
    expect(chrome().replaced).toBe(false);
  });

  test('an entry leaves with its component', () => {
    // The provider stays mounted while the list goes, so the flag can drop only through the
    // cleanup of the list's own registration.
    function Toggle() {
      const [shown, setShown] = useState(true);
      return (
        <AppChromeProvider activeScreen="Sitios">
          <Probe />
          <ChromeScreen screen="Sitios" active>
            {shown ? <List name="Sitios" replaceWanted /> : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cerrar"
              onPress={() => setShown(false)}
            />
          </ChromeScreen>
        </AppChromeProvider>
      );
    }
    render(<Toggle />);
    expect(chrome().replaced).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(chrome().replaced).toBe(false);
  });
});

describe('full-bleed top', () => {
  test('counts for the active screen only while its back scope is on', () => {
    render(
      <Shell
        tab="Sitios"
        lists={{ Sitios: { bleedWanted: true, covered: true }, Perfil: { bleedWanted: true } }}
      />,
    );
    // Neither wish counts yet: 'Sitios' is active but its back scope is off, and 'Perfil' has its
    // scope on but is not the active screen.
    expect(chrome().fullBleedTop).toBe(false);
    screen.rerender(
      <Shell tab="Sitios" lists={{ Sitios: { bleedWanted: true }, Perfil: { bleedWanted: true } }} />,
    );
    expect(chrome().fullBleedTop).toBe(true);
    screen.rerender(
      <Shell tab="Inicio" lists={{ Sitios: { bleedWanted: true }, Perfil: { bleedWanted: true } }} />,
    );
    expect(chrome().fullBleedTop).toBe(false);
    screen.rerender(
      <Shell tab="Perfil" lists={{ Sitios: { bleedWanted: true }, Perfil: { bleedWanted: true } }} />,
    );
    expect(chrome().fullBleedTop).toBe(true);
  });
});

describe('the scroll binding and the readers', () => {
  test('paddings clear the floating bar above the bottom inset', () => {
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 47, left: 0, right: 0, bottom: 34 },
        }}
      >
        <Shell tab="Sitios" />
      </SafeAreaProvider>,
    );
    // The bottom inset of 34 is added to both figures: 104 + 34 is the list's bottom padding and
    // 84 + 34 the floating button's offset. The test without a safe area provider sees the bare
    // 104 and 84.
    expect(screen.getByTestId('padding-Sitios')).toHaveTextContent('138 118');
  });

  test('outside any provider or screen the binding and readers are inert', () => {
    function Alone() {
      return (
        <>
          <Text testID="screen-active">{String(useChromeScreenActive())}</Text>
          <List name="Sitios" replaceWanted bleedWanted />
        </>
      );
    }
    render(
      <>
        <Probe />
        <Alone />
      </>,
    );
    // With no chrome screen around it a component counts as active, so it is the missing provider,
    // not an inactive screen, that makes the calls below do nothing.
    expect(screen.getByTestId('screen-active')).toHaveTextContent('true');
    expect(screen.getByTestId('padding-Sitios')).toHaveTextContent('104 84');
    expect(() => {
      scroll('Sitios', 300);
      fireEvent.press(screen.getByRole('button', { name: 'Mostrar Sitios' }));
      fireEvent.press(screen.getByRole('button', { name: 'Abrir Sitios' }));
    }).not.toThrow();
    // The list asks for both replacement and full bleed, and was scrolled far down, yet the
    // readers report false because no provider holds any of it.
    expect(chrome()).toEqual({ hidden: false, replaced: false, fullBleedTop: false });
  });

  test('an inactive chrome screen switches its back scope off', () => {
    const seen: [boolean, boolean][] = [];
    function Reader() {
      seen.push([useChromeScreenActive(), useAppBackActive()]);
      return null;
    }
    // No back scope is written here, so the second false can only come from the chrome screen
    // itself.
    render(
      <ChromeScreen screen="Listas" active={false}>
        <Reader />
      </ChromeScreen>,
    );
    expect(seen.at(-1)).toEqual([false, false]);
  });
});
