/*
 * Drives both kinds of backdrop through fakes for blur, the transparency setting and view
 * measurement. The bottom variant is judged by whether a blur view exists and by the colour of its
 * material. The others are judged by the position of the page copy, which should be shifted by
 * minus the header's offset. A test sets the boxes first, then triggers a measurement by mounting,
 * a layout event or a changed input, and lets a frame pass before it reads the copy.
 */
import { createRef, type ReactNode } from 'react';
import { View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeTransparency } from '../testing/fakeBlur';
import { fakeKeyboard } from '../testing/fakeKeyboardFrame';
import { AppBackground } from './AppBackground';
import { AppChromeContext, type AppChromeValue } from './AppChromeProvider';
import { ChromeBackdrop } from './ChromeBackdrop';
import { dark, light } from './theme';

// Replaces the platform module with the fake that `fakeTransparency` controls, so each test
// decides when and how the setting is answered.
jest.mock('./platform/blur', () => jest.requireActual('../testing/fakeBlur').fakeBlurModule);
jest.mock(
  './platform/keyboardFrame',
  () => jest.requireActual('../testing/fakeKeyboardFrame').fakeKeyboardFrameModule,
);

/**
 * Flattens nested style arrays, later entries winning. The page material is hidden from
 * accessibility, so a default query would miss it.
 */
function styleOf(testID: string) {
  return Object.assign(
    {},
    ...[screen.getByTestId(testID, { includeHiddenElements: true }).props.style].flat(3),
  );
}

/**
 * Includes hidden elements, so false means the view is not rendered at all rather than merely
 * hidden.
 */
function has(testID: string) {
  return screen.queryByTestId(testID, { includeHiddenElements: true }) !== null;
}

// The page-sized copy inside a header background.
function copyStyle(testID = 'header') {
  // The copy has no test id of its own and is found as the first child of the material. The check
  // below also narrows the type, since a child may be a string.
  const copy = screen.getByTestId(`${testID}-material`, { includeHiddenElements: true }).children[0];
  if (typeof copy === 'string') throw new Error('expected a view');
  return Object.assign({}, ...[copy.props.style].flat(3));
}

/**
 * PageBackdrop measures in an animation frame after its effect runs. Advancing 20 ms passes one
 * faked frame of about 16 ms, and `act` applies the resulting state.
 */
async function nextFrame() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(20);
  });
}

/**
 * On a material view the event is just a trigger: its handler ignores the reported size and
 * measures the box held by the fake. On the background root the size itself matters.
 */
function layoutOf(testID: string, width = 390, height = 844) {
  fireEvent(screen.getByTestId(testID, { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

// The fakes are shared by the whole file, so answers, listeners and boxes must be cleared before
// the next test.
beforeEach(() => {
  jest.useFakeTimers();
  fakeTransparency.reset();
  fakeKeyboard.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the bottom backdrop', () => {
  // Never attached to a view: the backdrop checks that a ref was passed, not what it holds.
  const target = createRef<View>();

  test('blurs its target under a translucent material while transparency is allowed', async () => {
    render(<ChromeBackdrop theme={light} variant="bottom" testID="tab-bar" blurTarget={target} />);
    await fakeTransparency.answer(false);

    const blur = screen.getByTestId('tab-bar-blur', { includeHiddenElements: true });
    expect(blur.props).toMatchObject({ blurTarget: target, intensity: 16, tint: 'light' });
    // The background colour of the palette with the alpha digits `EB` appended.
    expect(styleOf('tab-bar-material').backgroundColor).toBe('#F5F3F6EB');
  });

  // The theme is a copy with another accent, so the tint cannot depend on the palette being the
  // same object.
  test('takes the dark tint on the dark palette and the intensity it is given', async () => {
    render(
      <ChromeBackdrop
        theme={{ ...dark, accent: dark.danger }}
        variant="bottom"
        blurTarget={target}
        intensity={30}
      />,
    );
    await fakeTransparency.answer(false);
    expect(screen.getByTestId('header-blur', { includeHiddenElements: true }).props).toMatchObject({
      intensity: 30,
      tint: 'dark',
    });
    expect(styleOf('header-material').backgroundColor).toBe('#0A0A0FEB');
  });

  // The first three rows have a target but no known permission to blur; the last has permission
  // but no target. Either gap must give the opaque colour, since a translucent one without blur
  // would let the content show through.
  test.each([
    ['reduce transparency is on', () => fakeTransparency.answer(true), true],
    ['the setting cannot be read', () => fakeTransparency.fail(), true],
    ['the setting is not known yet', async () => {}, true],
    ['there is no blur target', () => fakeTransparency.answer(false), false],
  ])('draws no blur and an opaque background when %s', async (_case, settle, withTarget) => {
    render(<ChromeBackdrop theme={light} variant="bottom" blurTarget={withTarget ? target : undefined} />);
    await settle();
    expect(has('header-blur')).toBe(false);
    expect(styleOf('header-material').backgroundColor).toBe('#F5F3F6');
  });

  test('follows a change of the setting', async () => {
    render(<ChromeBackdrop theme={light} variant="bottom" blurTarget={target} />);
    await fakeTransparency.answer(false);
    expect(has('header-blur')).toBe(true);

    await fakeTransparency.change(true);
    expect(has('header-blur')).toBe(false);
    expect(styleOf('header-material').backgroundColor).toBe('#F5F3F6');
  });

  test('a change reported before the first answer wins over it, and leaving stops listening', async () => {
    const view = render(<ChromeBackdrop theme={light} variant="bottom" blurTarget={target} />);
    // The listener is in place before the first answer arrives, so a change in between is not
    // lost.
    expect(fakeTransparency.listenerCount()).toBe(1);
    await fakeTransparency.change(false);
    expect(has('header-blur')).toBe(true);

    // The first query, asked before the change, answers late with the old setting.
    await fakeTransparency.answer(true);
    expect(has('header-blur')).toBe(true);

    view.unmount();
    expect(fakeTransparency.listenerCount()).toBe(0);
  });
});

describe('the header background', () => {
  // Gives the backdrop a background root to measure against. Without this wrapper it measures in
  // the window.
  function onPage(children: ReactNode, theme = light) {
    return <AppBackground theme={theme}>{children}</AppBackground>;
  }

  // The header lies 120 below the top of the page, so the copy moves up by 120 and the same part
  // of the page shows through the clip. The copy takes the laid-out 390 × 844, not the jest
  // window's size.
  test('draws the part of the page background that lies under it', async () => {
    render(onPage(<ChromeBackdrop theme={light} />));
    layoutOf('app-background-root', 390, 844);
    fakeKeyboard.setBox('app-background-root', { y: 0, height: 844 });
    fakeKeyboard.setBox('header-material', { y: 120, height: 64 });
    await nextFrame();

    expect(copyStyle()).toMatchObject({
      left: 0,
      top: -120,
      width: 390,
      height: 844,
      backgroundColor: '#F5F3F6',
    });
    expect(styleOf('header-aurora')).toMatchObject({ width: 390, height: 844 });
    const material = screen.getByTestId('header-material', { includeHiddenElements: true });
    expect(material.props.pointerEvents).toBe('none');
    expect(styleOf('header-material')).toMatchObject({ overflow: 'hidden', position: 'absolute' });
  });

  // Moving a box in the fake triggers nothing by itself; the layout event starts the second
  // measurement. Here x counts too: a header 16 from the left edge puts the copy at −16.
  test('measures again at each layout', async () => {
    render(onPage(<ChromeBackdrop theme={dark} testID="lists" />));
    fakeKeyboard.setBox('app-background-root', { x: 0, y: 0, height: 844 });
    fakeKeyboard.setBox('lists-material', { x: 16, y: 60, height: 64 });
    await nextFrame();
    expect(copyStyle('lists')).toMatchObject({ left: -16, top: -60 });

    fakeKeyboard.setBox('lists-material', { x: 16, y: 200, height: 64 });
    layoutOf('lists-material', 358, 64);
    await nextFrame();
    expect(copyStyle('lists')).toMatchObject({ left: -16, top: -200 });
    expect(has('lists-aurora')).toBe(false);
  });

  // An empty box carries no usable position. Accepting the first one would move the copy to −120,
  // so its offset stays at the starting (0, 0); height and width are tried in turn.
  test('ignores a measurement of zero width or height', async () => {
    render(onPage(<ChromeBackdrop theme={light} />));
    fakeKeyboard.setBox('app-background-root', { y: 0, height: 844 });
    fakeKeyboard.setBox('header-material', { y: 120, height: 0 });
    await nextFrame();
    expect(copyStyle()).toMatchObject({ left: 0, top: 0 });

    fakeKeyboard.setBox('header-material', { y: 120, width: 0, height: 64 });
    layoutOf('header-material');
    await nextFrame();
    expect(copyStyle()).toMatchObject({ left: 0, top: 0 });
  });

  test('keeps the offset (0, 0) when measuring against the background fails, as inside a modal', async () => {
    render(onPage(<ChromeBackdrop theme={light} />));
    // The background lies in another window: it has no box the header can be measured against.
    fakeKeyboard.setBox('header-material', { y: 300, height: 64 });
    // Two attempts fail here, the one after mounting and the one from the layout event; the
    // failure callback leaves the offset alone.
    await nextFrame();
    layoutOf('header-material');
    await nextFrame();
    expect(copyStyle()).toMatchObject({ left: 0, top: 0 });
  });

  test('a measurement that fails after a good one leaves the copy where it was', async () => {
    render(onPage(<ChromeBackdrop theme={light} />));
    fakeKeyboard.setBox('app-background-root', { y: 0, height: 844 });
    fakeKeyboard.setBox('header-material', { y: 120, height: 64 });
    await nextFrame();
    expect(copyStyle()).toMatchObject({ top: -120 });

    // Moved into another window, the header can no longer be measured against the background.
    fakeKeyboard.reset();
    layoutOf('header-material');
    await nextFrame();
    expect(copyStyle()).toMatchObject({ top: -120 });
  });

  // The glow depends on the theme being the `light` object itself. A spread copy is another
  // object, so it gets the plain background colour even though most roles are equal.
  test('a copy of the light palette with a replaced role draws no glow in the copy', async () => {
    render(
      onPage(<ChromeBackdrop theme={{ ...light, accent: light.danger }} />, {
        ...light,
        accent: light.danger,
      }),
    );
    expect(has('header-aurora')).toBe(false);
    expect(copyStyle()).toMatchObject({ backgroundColor: light.bg });
  });

  // Measurements are numbered, and an answer is applied only if its number is still the latest.
  // The held first answer is outdated by the layout event, and the second has no height, so
  // neither moves the copy; applying the first would give −40.
  test('uses only the latest measurement, even when that one is ignored', async () => {
    render(onPage(<ChromeBackdrop theme={light} />));
    fakeKeyboard.setBox('app-background-root', { y: 0, height: 844 });
    fakeKeyboard.setBox('header-material', { y: 40, height: 64 });
    fakeKeyboard.hold();
    await nextFrame();
    // A newer measurement starts before the first answers, and reports no size.
    fakeKeyboard.setBox('header-material', { y: 90, height: 0 });
    layoutOf('header-material');
    act(() => fakeKeyboard.release());
    await nextFrame();
    expect(copyStyle()).toMatchObject({ left: 0, top: 0 });
  });

  describe('outside an app background', () => {
    // With no background root, both variants use the window's size of 750 × 1334 and the measured
    // y. The header also uses the measured x of 24, while the screen variant takes x as 0.
    test.each([
      ['header', -24],
      ['screen', 0],
    ] as const)('the %s variant measures in the window with x taken as %s', async (variant, left) => {
      render(<ChromeBackdrop theme={dark} variant={variant} testID={variant} />);
      fakeKeyboard.setBox(`${variant}-material`, { x: 24, y: 47, height: 64 });
      await nextFrame();
      expect(copyStyle(variant)).toMatchObject({ left, top: -47, width: 750, height: 1334 });
    });
  });

  test('measures again on the next frame when the screen turns full-bleed', async () => {
    // Just `fullBleedTop` differs between the two renders; the functions do nothing but satisfy
    // the context type.
    const chrome = (fullBleedTop: boolean): AppChromeValue => ({
      activeScreen: 'Sitios',
      fullBleedTop,
      setFullBleedTop: () => () => {},
      replaced: false,
      replaceNavigation: () => () => {},
      hidden: false,
      observe: () => {},
      reset: () => {},
    });
    const tree = (fullBleedTop: boolean) => (
      <AppChromeContext.Provider value={chrome(fullBleedTop)}>
        <ChromeBackdrop theme={light} />
      </AppChromeContext.Provider>
    );
    render(tree(false));
    fakeKeyboard.setBox('header-material', { y: 47, height: 64 });
    await nextFrame();
    expect(copyStyle()).toMatchObject({ top: -47 });

    // The box changes before the rerender and no layout event is fired, so the new position can
    // come only from the frame that the full-bleed change schedules.
    fakeKeyboard.setBox('header-material', { y: 0, height: 64 });
    screen.rerender(tree(true));
    await nextFrame();
    expect(copyStyle()).toMatchObject({ top: 0 });
  });
});
