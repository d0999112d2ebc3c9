/*
 * Checks the frames, motion and accessibility of FloatingBar as they are drawn, with a fixed
 * window, fake timers and a fake reduced-motion setting. The bar() helper builds the element with
 * its safe-area and chrome contexts, so a test changes state by drawing it again with other props.
 * Helpers then read positions back from the resolved styles of the drawn views. With reduced
 * motion on, a change lands at once and the end frames can be compared directly; with it off, the
 * tests move the clock to look at frames in between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { fakeReduceMotion, type FakeReduceMotion } from '../testing/fakeReduceMotion';
import { setTestWindow } from '../testing/fakeWindow';
import { AppChromeContext, type AppChromeValue } from './AppChromeProvider';
import { FloatingBar, type FloatingBarAction } from './FloatingBar';
import { dark, light } from './theme';

/**
 * Of this context value only the hidden flag varies between tests. The two setters return a
 * function that does nothing, the shape their callers expect for undoing the call.
 */
function chrome(hidden: boolean): AppChromeValue {
  return {
    activeScreen: 'Inicio',
    fullBleedTop: false,
    setFullBleedTop: () => () => {},
    replaced: false,
    replaceNavigation: () => () => {},
    hidden,
    observe: () => {},
    reset: () => {},
  };
}

const names = ['Inicio', 'Sitios', 'Etiquetas', 'Listas', 'Perfil'];
/**
 * Shared by the onPress handlers of all the tabs, which push their name in the order of the
 * presses.
 */
const pressed: string[] = [];

/**
 * Overrides are matched to tabs by position and spread last, so they win. An empty object skips a
 * tab, and tabs past the end of the list keep their defaults.
 */
function tabs(overrides: Partial<FloatingBarAction>[] = []): FloatingBarAction[] {
  return names.map((name, index) => ({
    id: `nav-${name.toLowerCase()}`,
    label: name,
    icon: <Text>{`icon-${name}`}</Text>,
    onPress: () => pressed.push(name),
    ...overrides[index],
  }));
}

type BarProps = Partial<React.ComponentProps<typeof FloatingBar>> & {
  hidden?: boolean;
  bottomInset?: number;
};

/**
 * Extra props are spread after the defaults, so a test can replace the actions or the theme.
 * Leaving out selectedId puts the bar in action mode.
 */
function bar({ hidden = false, bottomInset = 0, ...props }: BarProps = {}) {
  return (
    <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: bottomInset }}>
      <AppChromeContext.Provider value={chrome(hidden)}>
        <FloatingBar actions={tabs()} theme={light} testID="navigation" {...props} />
      </AppChromeContext.Provider>
    </SafeAreaInsetsContext.Provider>
  );
}

/**
 * Hidden elements are included because the selected pill is kept out of the accessibility tree and
 * the default query would miss it.
 */
const styleOf = (testID: string): ViewStyle =>
  StyleSheet.flatten(
    screen.getByTestId(testID, { includeHiddenElements: true }).props.style as StyleProp<ViewStyle>,
  );

/**
 * A side that the style does not set comes back undefined despite the cast; the outer bar, for
 * instance, has no left or top.
 */
function frame(testID: string) {
  const { left, top, width, height } = styleOf(testID);
  return { left, top, width, height } as Record<'left' | 'top' | 'width' | 'height', number>;
}

type Drawn = ReturnType<typeof screen.getByTestId>;

// The nearest view above `element` that moves.
function movingAncestor(element: Drawn): ViewStyle {
  // Host views alone count, since the animated components above them can still hold unresolved
  // animation nodes in their style.
  for (let node = element.parent; node !== null; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>);
    if (typeof node.type === 'string' && style?.transform !== undefined) return style;
  }
  throw new Error('nothing moves above this element');
}

// The cell's left edge is its translation.
function cellCentre(id: string): number {
  const style = movingAncestor(screen.getByTestId(id));
  const [{ translateX }] = style.transform as [{ translateX: number }];
  return translateX + (style.width as number) / 2;
}

function iconDrop(name: string): number {
  // The nearest moving view above the icon is the icon's own holder, not the cell, so this is the
  // vertical shift inside the cell.
  const [{ translateY }] = movingAncestor(screen.getByText(`icon-${name}`)).transform as [
    { translateY: number },
  ];
  return translateY;
}

function label(name: string) {
  const text = screen.getByText(name, { includeHiddenElements: true });
  // One holder carries both the fade and the vertical shift of the label, while the colour sits on
  // the text itself.
  const holder = movingAncestor(text);
  const [{ translateY }] = holder.transform as [{ translateY: number }];
  return {
    color: StyleSheet.flatten(text.props.style).color,
    opacity: holder.opacity as number,
    offset: translateY,
  };
}

/**
 * Compares to four decimals, as cell widths such as 71.2 are not exact in floating point. The
 * toEqual matcher ignores undefined properties, so expected frames may leave out sides that the
 * style does not set.
 */
function close(values: Record<string, number>, expected: Record<string, number>) {
  expect(values).toEqual(
    Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, expect.closeTo(v, 4)])),
  );
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('FloatingBar', () => {
  let motion: FakeReduceMotion;

  beforeEach(() => {
    jest.useFakeTimers();
    // Emptied in place, because the array is a constant that the handlers hold on to.
    pressed.length = 0;
    motion = fakeReduceMotion();
    setTestWindow({ width: 390, height: 844, fontScale: 1 });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test('390 wide at scale 1 with five tabs: full bar 366 × 58, compact 294 × 54 with the cells moving in', async () => {
    render(bar({ selectedId: 'nav-inicio' }));
    await motion.answer(true);

    // The five cells share the width less 5 points at each end: (366 - 10) / 5 = 71.2. The first
    // centre is then 5 + 35.6 = 40.6 and the fifth 5 + 4.5 × 71.2 = 325.4.
    close(frame('navigation'), { width: 366, height: 58 } as Record<string, number>);
    close(frame('navigation-backdrop'), { left: 0, top: 0, width: 366, height: 58 });
    close(frame('navigation-outline'), { left: 0, top: 0, width: 366, height: 58 });
    close(frame('navigation-selected-pill'), { left: 5, top: 4, width: 71.2, height: 50 });
    expect(cellCentre('nav-inicio')).toBeCloseTo(40.6, 4);
    expect(cellCentre('nav-perfil')).toBeCloseTo(325.4, 4);
    expect(iconDrop('Inicio')).toBe(0);
    expect(label('Inicio')).toEqual({ color: light.text, opacity: 1, offset: expect.closeTo(-11 / 14, 4) });

    screen.rerender(bar({ selectedId: 'nav-inicio', hidden: true }));
    // The compact bar is centred in the full one: (366 - 294) / 2 = 36 and (58 - 54) / 2 = 2. Its
    // cells are (294 - 10) / 5 = 56.8 wide, and the pill starts at 36 + 5 = 41.
    close(frame('navigation-backdrop'), { left: 36, top: 2, width: 294, height: 54 });
    close(frame('navigation-selected-pill'), { left: 41, top: 6, width: 56.8, height: 46 });
    expect(cellCentre('nav-inicio')).toBeCloseTo(69.4, 4);
    expect(cellCentre('nav-perfil')).toBeCloseTo(296.6, 4);
    expect(iconDrop('Inicio')).toBeCloseTo(10, 4);
    expect(label('Sitios')).toEqual({ color: light.muted, opacity: 0, offset: expect.closeTo(5, 4) });
  });

  test('320 wide at scale 2: a 230-point compact bar, 74 high', async () => {
    setTestWindow({ width: 320, height: 640, fontScale: 2 });
    render(bar({ selectedId: 'nav-inicio', hidden: true }));
    await motion.answer(true);

    expect(frame('navigation')).toMatchObject({ width: 296, height: 74 });
    // Centred in the 296 × 74 frame: (296 - 230) / 2 = 33 and (74 - 54) / 2 = 10.
    close(frame('navigation-backdrop'), { left: 33, top: 10, width: 230, height: 54 });
    expect(label('Inicio').offset).toBeCloseTo(5, 4);
  });

  test('a maximum width caps the bar and the cells', async () => {
    render(bar({ actions: tabs().slice(0, 4), maxWidth: 320, selectedId: 'nav-sitios' }));
    await motion.answer(true);
    // Four cells share 320 - 10 = 310 points, 77.5 each, and the second tab starts one cell in.
    close(frame('navigation-selected-pill'), { left: 5 + 77.5, top: 4, width: 77.5, height: 50 });
  });

  test('starts compact, without moving, when the chrome is already hidden at the first drawing', async () => {
    render(bar({ hidden: true }));
    // The answer reruns the bar's effect with motion allowed; the flag it already shows is what
    // keeps it from animating.
    await motion.answer(false);
    close(frame('navigation-backdrop'), { left: 36, top: 2, width: 294, height: 54 });
  });

  test('with motion allowed it shrinks over 180 ms, and a change midway turns back from where it stands', async () => {
    render(bar({ selectedId: 'nav-inicio' }));
    await motion.answer(false);

    screen.rerender(bar({ selectedId: 'nav-inicio', hidden: true }));
    // No frame has run yet, so the bar still has its full width.
    expect(frame('navigation-backdrop').width).toBe(366);
    await advance(90);
    const midway = frame('navigation-backdrop').width;
    expect(midway).toBeLessThan(366);
    expect(midway).toBeGreaterThan(294);

    screen.rerender(bar({ selectedId: 'nav-inicio' }));
    // One short step is enough to tell the cases apart: a restart from the compact width would
    // fall below the midway width, and a jump would already give 366.
    await advance(16);
    const back = frame('navigation-backdrop').width;
    expect(back).toBeGreaterThan(midway);
    expect(back).toBeLessThan(366);
    await advance(200);
    expect(frame('navigation-backdrop').width).toBe(366);
  });

  test('the pill slides to a new selection over 120 ms; an unmatched selection keeps it and marks no tab selected', async () => {
    render(bar({ selectedId: 'nav-inicio' }));
    await motion.answer(false);

    screen.rerender(bar({ selectedId: 'nav-listas' }));
    await advance(60);
    const moving = frame('navigation-selected-pill').left;
    expect(moving).toBeGreaterThan(5);
    // The target is three cells along, 5 + 213.6 = 218.6, so halfway through the 120 ms the pill
    // must lie between 5 and that.
    expect(moving).toBeLessThan(5 + 3 * 71.2);
    await advance(70);
    expect(frame('navigation-selected-pill').left).toBeCloseTo(5 + 3 * 71.2, 4);

    // An id that matches no action still counts as tab mode, so the pill stays drawn under the
    // fourth item although no tab is selected.
    screen.rerender(bar({ selectedId: 'nav-ninguna' }));
    await advance(200);
    expect(frame('navigation-selected-pill').left).toBeCloseTo(5 + 3 * 71.2, 4);
    expect(screen.queryAllByRole('tab', { selected: true })).toEqual([]);
    expect(label('Listas').color).toBe(light.muted);
  });

  test('an unmatched selection from the start draws the pill under the first item', async () => {
    render(bar({ selectedId: 'nav-ninguna' }));
    await motion.answer(false);
    expect(frame('navigation-selected-pill').left).toBe(5);
  });

  test.each([
    ['on', true],
    ['not yet known', null],
  ])(
    'while reduced motion is %s the hidden flag and the selection take effect in the same frame',
    async (_name, setting) => {
      render(bar({ selectedId: 'nav-inicio' }));
      // With null the query stays unanswered, and the bar has to treat that like reduced motion.
      if (setting !== null) await motion.answer(setting);
      else await advance(0);

      screen.rerender(bar({ selectedId: 'nav-perfil', hidden: true }));
      close(frame('navigation-backdrop'), { left: 36, top: 2, width: 294, height: 54 });
      // Both changes apply together: the compact start of 41 plus four compact cells, 41 + 227.2 =
      // 268.2.
      expect(frame('navigation-selected-pill').left).toBeCloseTo(41 + 4 * 56.8, 4);
    },
  );

  test('in tab mode it is the main navigation tab list, each item a tab with its selected and disabled states', async () => {
    render(
      bar({
        selectedId: 'nav-sitios',
        actions: tabs([{}, { hint: 'Tus sitios' }, { disabled: true, opacity: 0.4 }]),
      }),
    );
    await motion.answer(true);

    const { accessibilityRole, accessibilityLabel } = screen.getByTestId('navigation').props;
    expect([accessibilityRole, accessibilityLabel]).toEqual(['tablist', 'Navegación principal']);
    const sitios = screen.getByRole('tab', { name: 'Sitios' });
    expect(sitios).toBeSelected();
    expect(sitios).toBeEnabled();
    expect(sitios.props.accessibilityHint).toBe('Tus sitios');
    expect(screen.getByRole('tab', { name: 'Inicio', selected: false, disabled: false })).toBeOnTheScreen();
    // The pill is drawn here, but the default query leaves out what is hidden from accessibility,
    // so null shows that screen readers skip it.
    expect(screen.queryByTestId('navigation-selected-pill')).toBeNull();

    const disabled = screen.getByRole('tab', { name: 'Etiquetas' });
    expect(disabled).not.toBeSelected();
    expect(disabled).toBeDisabled();
    expect(StyleSheet.flatten(disabled.props.style).opacity).toBe(0.4);
    // The press on the disabled tab must leave no trace, so the list ends up with the second press
    // alone.
    fireEvent.press(disabled);
    fireEvent.press(screen.getByRole('tab', { name: 'Listas' }));
    expect(pressed).toEqual(['Listas']);
  });

  test('in action mode there is no tab list and no pill; items are buttons with muted labels', async () => {
    render(bar({ theme: dark }));
    await motion.answer(true);

    const { accessibilityRole, accessibilityLabel } = screen.getByTestId('navigation').props;
    expect([accessibilityRole, accessibilityLabel]).toEqual([undefined, undefined]);
    // Including hidden elements makes null mean that no pill is drawn, not merely that it is
    // hidden.
    expect(screen.queryByTestId('navigation-selected-pill', { includeHiddenElements: true })).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(5);
    expect(screen.getByRole('button', { name: 'Perfil' })).toBeEnabled();
    expect(screen.queryAllByRole('button', { selected: true })).toEqual([]);
    expect(label('Inicio').color).toBe(dark.muted);
  });

  test('floating it sits 14 points above the bottom inset; placed by a container it is the host and not absolute', async () => {
    render(bar({ bottomInset: 34 }));
    await motion.answer(true);
    // The 34-point inset plus the gap of 14.
    expect(styleOf('navigation')).toMatchObject({ position: 'absolute', bottom: 48 });

    screen.rerender(bar({ floating: false }));
    // A bar placed by a container carries the suffixed id, so the plain one must find nothing.
    expect(screen.queryByTestId('navigation')).toBeNull();
    expect(styleOf('navigation-host').position).toBeUndefined();
  });
});
