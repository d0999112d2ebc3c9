/*
 * Checks how a bottom sheet closes, when it reports itself shown and whether it opens a window of
 * its own, then the states and colours of its footer button. Sheets are mounted through Harness,
 * which supplies the back handling and, on request, the overlay contexts. Back presses, the soft
 * keyboard, the reduced-motion setting and the clock are faked, so a test makes a gesture,
 * advances time and reads the panel's offset or the calls to the shared onClose. Order matters:
 * the motion setting is answered and the panel laid out before a drag, because an unanswered
 * setting or an unknown height changes what a release does.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { fakeSoftKeyboard } from '../testing/fakeSoftKeyboard';
import { dragHeader, layOutPanel, panelOffset, touchEvent } from '../testing/sheetGestures';
import { AppBackProvider } from './AppBackProvider';
import { AppBackScope } from './AppBackScope';
import { backPriority } from './backPriority';
import { ConfirmDialog } from './ConfirmDialog';
import { OverlayActivityContext, OverlayMotionContext, OverlayShownContext } from './overlayContexts';
import { SheetAction } from './SheetAction';
import { SheetFrame, type SheetFrameProps } from './SheetFrame';
import { dark, light } from './theme';
import { UnavailableFeatureDialog } from './UnavailableFeatureDialog';
import { useAppBack } from './useAppBack';

// Jest hoists these mocks above the imports, so a factory cannot use the imported names and loads
// its fake by itself.
jest.mock(
  './platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
jest.mock(
  './platform/keyboard',
  () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);
// The drag tests read the panel's offset part way through a slide, so the animations have to
// advance with Jest's fake clock.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  require('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);

/**
 * Records the back presses that got past the sheet; an empty list after a press means the sheet
 * took it.
 */
const reachedBelow: string[] = [];

/**
 * Stands for the screen under the sheet, with a back handler at route priority.
 */
function LowerHandler() {
  useAppBack({
    priority: backPriority.route,
    // Returning true consumes the press, so a press can report true without the sheet having
    // handled it.
    onBack: () => {
      reachedBelow.push('route');
      return true;
    },
  });
  return null;
}

/**
 * The three inputs a test varies: the sheet itself, the overlay flags around it and whether its
 * back scope is enabled.
 */
type HarnessProps = {
  sheet: ReactElement;
  /** Inside an animated overlay with these flags; outside any when absent. */
  overlay?: { active: boolean; shown: boolean };
  scope?: boolean;
};

/**
 * LowerHandler sits outside the scope, so turning the scope off silences the sheet's handler but
 * leaves the route's in place. Rerendering with other flags keeps the same tree shape, and so the
 * same mounted sheet, as long as an overlay is given both times.
 */
function Harness({ sheet, overlay, scope = true }: HarnessProps) {
  return (
    <AppBackProvider>
      <LowerHandler />
      <AppBackScope enabled={scope}>
        {overlay === undefined ? (
          sheet
        ) : (
          <OverlayMotionContext.Provider value>
            <OverlayActivityContext.Provider value={overlay.active}>
              <OverlayShownContext.Provider value={overlay.shown}>{sheet}</OverlayShownContext.Provider>
            </OverlayActivityContext.Provider>
          </OverlayMotionContext.Provider>
        )}
      </AppBackScope>
    </AppBackProvider>
  );
}

/**
 * Builds a fresh element at each call, with the given props laid over the defaults; passing
 * onClose would replace the shared mock.
 */
function sheet(props: Partial<SheetFrameProps> = {}) {
  return (
    <SheetFrame title="Filtros" theme={light} onClose={onClose} {...props}>
      <Text>Contenido</Text>
    </SheetFrame>
  );
}

/**
 * Has to be initialised above the modal table, whose rows call sheet() while the module is still
 * loading.
 */
const onClose = jest.fn();
/**
 * Active but not yet shown: the sheet can be dragged and closed, yet onShow is not triggered.
 */
const inOverlay = { active: true, shown: false };

/**
 * The async form also lets pending promises settle between timers, and act applies the resulting
 * state updates before the test goes on.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// The list is emptied in place because LowerHandler pushes to this same array.
beforeEach(() => {
  jest.useFakeTimers();
  reachedBelow.length = 0;
  fakeBackEvents.reset();
  fakeSoftKeyboard.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Mounts a sheet in an active overlay, ready to be dragged on a panel 400 high. Passing null for
 * reduced leaves the motion setting unanswered, which is a case of its own and not the same as
 * false.
 */
async function renderSheet(props: Partial<SheetFrameProps> = {}, reduced: boolean | null = false) {
  const motion = fakeReduceMotion();
  const view = render(<Harness sheet={sheet(props)} overlay={inOverlay} />);
  if (reduced !== null) await motion.answer(reduced);
  layOutPanel(400);
  return { view, motion };
}

// On a phone the screen reader stays inside whatever is open over the screen.
test.each<[string, ReactElement, string]>([
  ['a sheet', sheet(), 'sheet-frame'],
  [
    'a confirmation',
    <ConfirmDialog
      key="confirm"
      title="¿Eliminar?"
      theme={light}
      dismissLabel="Cancelar"
      dismissDisabled={false}
      onDismiss={jest.fn()}
      cardTestID="confirm-card"
    >
      <Text>Se borra.</Text>
    </ConfirmDialog>,
    'confirm-card',
  ],
  [
    'the unavailable-feature dialog',
    <UnavailableFeatureDialog key="unavailable" theme={light} feature="Mapa" onClose={jest.fn()} />,
    'unavailable-feature-dialog',
  ],
])('%s is modal for the screen reader', (_, element, testID) => {
  // The dialogs run in the same harness as the sheet, so a single assertion on the card's own
  // element covers all three rows.
  render(<Harness sheet={element} overlay={inOverlay} />);
  expect(screen.getByTestId(testID).props.accessibilityViewIsModal).toBe(true);
});

describe('SheetFrame dragging', () => {
  // The drag starts at y 100, so ending at 212 moves the panel 112, which is 28 percent of 400.
  // The next test stops one point short, and together they pin the distance limit.
  test('a drag of 112 on a panel of 400 slides it out over 180 ms, then closes once', async () => {
    await renderSheet();
    dragHeader([{ y: 212, t: 2000 }]);
    expect(onClose).not.toHaveBeenCalled();
    // The keyboard goes away on release, before the slide has finished.
    expect(fakeSoftKeyboard.dismissals()).toBe(1);
    // Half of the 180 ms: the panel must be between where it was let go and fully out, with the
    // close still pending.
    await advance(90);
    expect(panelOffset()).toBeGreaterThan(112);
    expect(panelOffset()).toBeLessThan(400);
    expect(onClose).not.toHaveBeenCalled();
    // Brings the total to 210 ms, past the end of the slide.
    await advance(120);
    expect(panelOffset()).toBe(400);
    expect(onClose).toHaveBeenCalledTimes(1);

    // A second close is blocked until a reset.
    fakeBackEvents.press();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a slow drag of 111 springs back to its resting place', async () => {
    await renderSheet();
    dragHeader([{ y: 211, t: 2000 }]);
    expect(panelOffset()).toBe(111);
    // A spring has no fixed end, so the test waits generously and compares to one decimal place.
    await advance(1000);
    expect(panelOffset()).toBeCloseTo(0, 1);
    expect(onClose).not.toHaveBeenCalled();
  });

  test('a flick of 12 at 0.8 per millisecond closes', async () => {
    await renderSheet();
    // The last two samples are 12 points and 15 ms apart, so 12 / 15 = 0.8 per millisecond. The
    // distance of 12 is far below 112, so only the speed can close the sheet here.
    dragHeader([
      { y: 100, t: 1100 },
      { y: 112, t: 1115 },
    ]);
    await advance(200);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The offset is held between 0 and the panel's height: from 300 up to 200 would be -100 and
  // gives 0, while from 300 down to 900 would be 600 and gives 400.
  test('dragging upwards never lifts the panel, and never below its height', async () => {
    await renderSheet();
    const header = screen.getByTestId('sheet-header-drag');
    const start = { y: 300, t: 1000 };
    fireEvent(header, 'responderGrant', touchEvent(start, start, start, true));
    fireEvent(header, 'responderMove', touchEvent(start, start, { y: 200, t: 1100 }, true));
    expect(panelOffset()).toBe(0);
    fireEvent(header, 'responderMove', touchEvent(start, { y: 200, t: 1100 }, { y: 900, t: 1200 }, true));
    expect(panelOffset()).toBe(400);
  });

  // layOutPanel is left out on purpose. The pull of 500 points is long enough to close a measured
  // panel, but without a height there is nothing to judge it against.
  test('a panel not yet laid out never closes on release', async () => {
    const motion = fakeReduceMotion();
    render(<Harness sheet={sheet()} overlay={inOverlay} />);
    await motion.answer(false);
    dragHeader([{ y: 600, t: 1050 }]);
    await advance(500);
    expect(onClose).not.toHaveBeenCalled();
  });

  // An unanswered setting counts as reduced motion, so nobody sees an animation before their
  // preference is known.
  test.each([
    ['unknown', null],
    ['on', true],
  ])('while reduced motion is %s a released drag closes at once', async (_, reduced) => {
    // No time is advanced after the release below, so the close must happen within the release
    // itself.
    await renderSheet({}, reduced);
    dragHeader([{ y: 300, t: 2000 }]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('becoming inactive during the slide cancels the close; active again springs back', async () => {
    await renderSheet();
    dragHeader([{ y: 300, t: 2000 }]);
    // A third of the slide: it started from 200, so the panel is now somewhere between 200 and
    // 400.
    await advance(60);
    screen.rerender(<Harness sheet={sheet()} overlay={{ active: false, shown: false }} />);
    // Far longer than the rest of the slide, so a close that was merely delayed would show up
    // here.
    await advance(500);
    expect(onClose).not.toHaveBeenCalled();
    const stopped = panelOffset();
    expect(stopped).toBeGreaterThan(200);
    expect(stopped).toBeLessThan(400);

    // Frozen while inactive: neither dragged nor closed.
    const header = screen.getByTestId('sheet-header-drag');
    // The touch's values do not matter; the refusal comes from the sheet's state.
    const at = { y: 0, t: 0 };
    expect(header.props.onStartShouldSetResponder(touchEvent(at, at, at, true))).toBe(false);
    // True only says that some handler took the press, and the route handler below returns true as
    // well; the untouched onClose is the real check.
    expect(fakeBackEvents.press()).toBe(true);
    expect(onClose).not.toHaveBeenCalled();

    screen.rerender(<Harness sheet={sheet()} overlay={inOverlay} />);
    // The panel must not stay stuck part way out once it can be used again.
    await advance(1000);
    expect(panelOffset()).toBeCloseTo(0, 1);
    expect(onClose).not.toHaveBeenCalled();
  });

  // Unlike losing activity, which stops the panel where it is, locking sends it back to rest
  // straight away.
  test('becoming locked during the slide springs back instead of closing', async () => {
    await renderSheet();
    dragHeader([{ y: 300, t: 2000 }]);
    await advance(60);
    screen.rerender(<Harness sheet={sheet({ locked: true })} overlay={inOverlay} />);
    await advance(1000);
    expect(onClose).not.toHaveBeenCalled();
    expect(panelOffset()).toBeCloseTo(0, 1);
  });

  // The owner may remove the sheet for another reason, and the slide's end must not then call a
  // callback it no longer expects.
  test('unmounting during the slide never closes afterwards', async () => {
    const { view } = await renderSheet();
    dragHeader([{ y: 300, t: 2000 }]);
    await advance(60);
    view.unmount();
    await advance(500);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('SheetFrame closing at once', () => {
  // The rows hold functions because the sheet they query is rendered only when the test body runs.
  test.each([
    ['back', () => expect(fakeBackEvents.press()).toBe(true)],
    ['the backdrop', () => fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }))],
    ['the handle', () => fireEvent.press(screen.getByRole('button', { name: 'Cerrar Filtros' }))],
  ])('%s closes without a slide and dismisses the keyboard', async (_, act) => {
    // In this test act is the row's own action and hides the imported act; renderSheet and advance
    // still use the imported one.
    await renderSheet();
    act();
    expect(onClose).toHaveBeenCalledTimes(1);
    // An offset of 0 shows that the close did not go through the slide.
    expect(panelOffset()).toBe(0);
    expect(fakeSoftKeyboard.dismissals()).toBe(1);
    expect(reachedBelow).toEqual([]);
  });

  test('a locked sheet swallows back and ignores the backdrop, the handle and drags', async () => {
    await renderSheet({ locked: true });
    // Swallowed means reported as handled: if it were not, the press would go on to the route and
    // leave the screen under a sheet that must stay.
    expect(fakeBackEvents.press()).toBe(true);
    expect(reachedBelow).toEqual([]);

    const backdrop = screen.getByRole('button', { name: 'Cerrar' });
    const handle = screen.getByRole('button', { name: 'Cerrar Filtros' });
    expect(backdrop).toBeDisabled();
    expect(handle).toBeDisabled();
    fireEvent.press(backdrop);
    fireEvent.press(handle);

    const header = screen.getByTestId('sheet-header-drag');
    const at = { y: 0, t: 0 };
    expect(header.props.onStartShouldSetResponder(touchEvent(at, at, at, true))).toBe(false);
    // A move of 200 in 50 ms goes well beyond both the distance and the speed that close an
    // unlocked sheet.
    const moved = touchEvent(at, at, { y: 200, t: 50 }, true);
    expect(header.props.onMoveShouldSetResponderCapture(moved)).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });

  test('the handle names the sheet and says it can be dragged', async () => {
    await renderSheet();
    const handle = screen.getByTestId('sheet-handle');
    expect(handle.props.accessibilityLabel).toBe('Cerrar Filtros');
    expect(handle.props.accessibilityHint).toBe('También puedes arrastrar hacia abajo para cerrar.');
    expect(screen.getByRole('header', { name: 'Filtros' })).toBeTruthy();
  });

  // The route handler receives the press instead, which also shows that the silence comes from the
  // sheet and not from a press that was lost.
  test('a sheet in an inactive scope registers no back handler', async () => {
    const motion = fakeReduceMotion();
    render(<Harness sheet={sheet()} overlay={inOverlay} scope={false} />);
    await motion.answer(false);
    fakeBackEvents.press();
    expect(reachedBelow).toEqual(['route']);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('SheetFrame windows and showing', () => {
  // One view is rerendered from inside an overlay to outside any, so both ways of showing the
  // sheet are checked against the same props.
  test('inside an overlay it opens no window of its own; outside one it opens one and fades in', async () => {
    const motion = fakeReduceMotion();
    const view = render(<Harness sheet={sheet()} overlay={inOverlay} />);
    await motion.answer(false);
    expect(screen.queryByTestId('app-modal')).toBeNull();
    expect(screen.getByTestId('sheet-frame')).toBeTruthy();

    view.rerender(<Harness sheet={sheet()} />);
    expect(screen.getByTestId('app-modal').props.visible).toBe(true);
    // A function, so that every expectation reads the style as it is at that moment.
    const opacity = () =>
      StyleSheet.flatten(screen.getByTestId('sheet-window-fade').props.style).opacity as number;
    expect(opacity()).toBe(0);
    // The window's own motion setting is read afresh first.
    await advance(0);
    // Part way through the fade; the later 200 ms take it to its end.
    await advance(90);
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    await advance(200);
    expect(opacity()).toBe(1);
    expect(screen.getByText('Contenido')).toBeTruthy();
  });

  // Here the callback is tied to the window's own show event, so mounting alone must not trigger
  // it.
  test('in its own window, onShow follows the window reporting itself shown', async () => {
    const motion = fakeReduceMotion();
    const onShow = jest.fn();
    render(<Harness sheet={sheet({ onShow })} />);
    await motion.answer(false);
    expect(onShow).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('app-modal'), 'show');
    expect(onShow).toHaveBeenCalledTimes(1);
  });

  // A frame lasts about 16 ms, so advancing 20 covers exactly one. The callback may not run in the
  // same pass as the rerender.
  test('inside an overlay, onShow comes one frame after each showing while active', async () => {
    const motion = fakeReduceMotion();
    const onShow = jest.fn();
    const view = render(<Harness sheet={sheet({ onShow })} overlay={{ active: true, shown: false }} />);
    await motion.answer(false);
    view.rerender(<Harness sheet={sheet({ onShow })} overlay={{ active: true, shown: true }} />);
    expect(onShow).not.toHaveBeenCalled();
    await advance(20);
    expect(onShow).toHaveBeenCalledTimes(1);

    // Hidden again within the frame: dropped.
    view.rerender(<Harness sheet={sheet({ onShow })} overlay={{ active: false, shown: false }} />);
    // Shown and hidden with no time passing between them, so the frame that was requested is
    // cancelled before it can run.
    view.rerender(<Harness sheet={sheet({ onShow })} overlay={{ active: true, shown: true }} />);
    view.rerender(<Harness sheet={sheet({ onShow })} overlay={{ active: false, shown: false }} />);
    await advance(20);
    expect(onShow).toHaveBeenCalledTimes(1);

    // Shown and active again: called again.
    view.rerender(<Harness sheet={sheet({ onShow })} overlay={{ active: true, shown: true }} />);
    // The count goes from 1 to 2, so the callback belongs to a showing and not to the life of the
    // component.
    await advance(20);
    expect(onShow).toHaveBeenCalledTimes(2);
  });

  test('a floating footer leaves room for itself, 80 high until measured', async () => {
    await renderSheet({
      floatingFooter: true,
      footer: <SheetAction label="Aplicar" theme={light} onPress={jest.fn()} />,
    });
    const contentPadding = () =>
      StyleSheet.flatten(screen.getByTestId('sheet-scroll').props.contentContainerStyle).paddingBottom;
    // Before any layout: the assumed 80 plus a gap of 24.
    expect(contentPadding()).toBe(104);
    fireEvent(screen.getByTestId('sheet-floating-actions'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 350, height: 52 } },
    });
    // After the layout: the measured 52 plus the same 24.
    expect(contentPadding()).toBe(76);
  });
});

describe('SheetAction', () => {
  // Busy is information only, so the press still arrives; disabled both blocks the press and dims
  // the button.
  test('reports busy without refusing presses, and refuses them while disabled', () => {
    const onPress = jest.fn();
    const view = render(<SheetAction label="Guardar" theme={light} busy onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Guardar' });
    expect(button).toBeEnabled();
    expect(button).toBeBusy();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);

    view.rerender(<SheetAction label="Guardar" theme={light} disabled onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Guardar' }).props.style).opacity).toBe(0.6);
  });

  // Danger wins over secondary for the label, and both flags lead to the same fill, so the last
  // two rows expect the same colours.
  test.each([
    ['primary', {}, light.accent, light.onAccent],
    ['secondary', { secondary: true }, light.surface2, light.text],
    // Red on the accent fill falls short of 4.5:1, so a destructive action stands on the light surface.
    ['danger', { danger: true }, light.surface2, light.danger],
    ['secondary danger', { secondary: true, danger: true }, light.surface2, light.danger],
  ])('a %s action fills and colours its label', (_, flags, fill, ink) => {
    render(<SheetAction label="Borrar" theme={light} onPress={jest.fn()} {...flags} />);
    expect(
      StyleSheet.flatten(screen.getByRole('button', { name: 'Borrar' }).props.style).backgroundColor,
    ).toBe(fill);
    expect(StyleSheet.flatten(screen.getByText('Borrar').props.style).color).toBe(ink);
  });

  // The colours are read back from the rendered button, so a change to a palette or to the choice
  // of fill is caught alike.
  test.each([
    ['light', light],
    ['dark', dark],
  ])('in the %s palette every action label reads at 4.5:1 on its fill', (_, theme) => {
    // All four combinations of the two flags that affect colour.
    for (const flags of [{}, { secondary: true }, { danger: true }, { secondary: true, danger: true }]) {
      render(<SheetAction label="Borrar" theme={theme} onPress={jest.fn()} {...flags} />);
      const fill = StyleSheet.flatten(
        screen.getByRole('button', { name: 'Borrar' }).props.style,
      ).backgroundColor;
      const ink = StyleSheet.flatten(screen.getByText('Borrar').props.style).color;
      expect(contrast(String(fill), String(ink))).toBeGreaterThanOrEqual(4.5);
      // Leaves a single "Borrar" button on screen for the next round; with two, the queries by
      // role and text would throw.
      screen.unmount();
    }
  });
});

/** WCAG's contrast ratio of two six-digit hex colours. */
function contrast(first: string, second: string): number {
  const luminance = (hex: string) => {
    // Starting at 1 skips the "#": "#ff8000" gives ff, 80 and 00.
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      // Undoes the sRGB curve, which is a straight line for very dark channels and a power above
      // them.
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    // The weights add up to 1, so white has a luminance of 1 and black 0.
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted so that the lighter colour is on top and the argument order does not matter: black and
  // white give 1.05 / 0.05 = 21 either way.
  const [high, low] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (high + 0.05) / (low + 0.05);
}
