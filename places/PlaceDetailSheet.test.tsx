/*
 * Tests the detail sheet and its placeholder in a rendered tree, with device back, the keyboard,
 * reduced motion and the window size replaced by fakes. `renderSheet` mounts the sheet inside
 * `Harness`, answers the motion question and then reports a container 748 high, and the expected
 * offsets come from that geometry. `drag` sends hand-made responder events to the handle row,
 * while `sheetOffset` and `expanded` read the outcome from the rendered props. The hardware back
 * tests count on `Harness` holding a rival route handler, whose answer they set before pressing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { inertAround } from '../testing/bothHiddenScreens';
import { fakeBackEvents } from '../testing/fakeBackEvents';
import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { fakeSoftKeyboard } from '../testing/fakeSoftKeyboard';
import { setTestWindow } from '../testing/fakeWindow';
import { AppBackProvider } from '../ui/AppBackProvider';
import { AppBackScope } from '../ui/AppBackScope';
import { backPriority } from '../ui/backPriority';
import { light } from '../ui/theme';
import { useAppBack } from '../ui/useAppBack';
import { PlaceDetailPlaceholder } from './PlaceDetailPlaceholder';
import { PlaceDetailSheet, type PlaceDetailSheetProps } from './PlaceDetailSheet';

// Jest lifts these calls above the imports, so each factory fetches its fake itself instead of
// using an imported name.
jest.mock(
  '../ui/platform/backEvents',
  () => jest.requireActual('../testing/fakeBackEvents').fakeBackEventsModule,
);
jest.mock(
  '../ui/platform/keyboard',
  () => jest.requireActual('../testing/fakeSoftKeyboard').fakeSoftKeyboardModule,
);
// Keeps animation on the JavaScript side, where fake timers can advance a spring and `sheetOffset`
// can read its value from the props.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  require('../testing/jsDrivenAnimations').jsDrivenAnimatedHelper(),
);
jest.mock(
  '../ui/hiddenScreen',
  () => jest.requireActual('../testing/bothHiddenScreens').bothHiddenScreensModule,
);

/**
 * True means the press was handled. Each test that presses hardware back sets this first: true
 * makes the rival swallow a press that reaches it, false lets the press go on to the sheet.
 */
const routeBelow = jest.fn(() => true);

// A route-level handler registered after the sheet: newer, so asked first among equals.
function LaterRoute() {
  useAppBack({ priority: backPriority.route, onBack: routeBelow });
  return null;
}

const onBack = jest.fn();

function sheet(props: Partial<PlaceDetailSheetProps> = {}): ReactElement {
  return (
    <PlaceDetailSheet
      title="Casa Lola"
      position={null}
      theme={light}
      locked={false}
      onBack={onBack}
      {...props}
    >
      <Text>Contenido</Text>
    </PlaceDetailSheet>
  );
}

/**
 * `LaterRoute` comes after the scope so that its handler is the newer one, and outside it so that
 * `scope` does not govern it.
 */
function Harness({ children, scope = true }: { children: ReactElement; scope?: boolean }) {
  return (
    <AppBackProvider>
      <AppBackScope enabled={scope}>{children}</AppBackScope>
      <LaterRoute />
    </AppBackProvider>
  );
}

/**
 * The test renderer measures nothing, so without this event the sheet goes on using the window
 * height of 844. The sheet reads just the height from it.
 */
function layOut(height: number) {
  fireEvent(screen.getByTestId('place-detail-sheet'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
  });
}

/**
 * A style without a `translateY` counts as 0, which is the expanded position.
 */
function sheetOffset(): number {
  const style = StyleSheet.flatten(screen.getByTestId('sheet-frame').props.style);
  const transform = (style.transform ?? []) as { translateY?: number }[];
  return transform.find((step) => step.translateY !== undefined)?.translateY ?? 0;
}

type Point = { y: number; t: number };

/**
 * Builds an event with one finger in its touch history. React Native's PanResponder adds up the
 * steps from previous to current and takes the speed from the time between events, so `previous`
 * has to be the point before and the times have to rise.
 */
function touchEvent(start: Point, previous: Point, current: Point, down: boolean) {
  return {
    nativeEvent: { touches: down ? [{ pageY: current.y }] : [], changedTouches: [{ pageY: current.y }] },
    touchHistory: {
      numberActiveTouches: down ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: current.t,
      touchBank: [
        {
          touchActive: down,
          startPageX: 0,
          startPageY: start.y,
          startTimeStamp: start.t,
          currentPageX: 0,
          currentPageY: current.y,
          currentTimeStamp: current.t,
          previousPageX: 0,
          previousPageY: previous.y,
          previousTimeStamp: previous.t,
        },
      ],
    },
  };
}

/** A finger down on the handle row, moved through `moves` and lifted. */
function drag(moves: Point[]) {
  const row = screen.getByTestId('sheet-handle-drag');
  const start = { y: 300, t: 1000 };
  fireEvent(row, 'responderGrant', touchEvent(start, start, start, true));
  // Each move starts where the last one ended, so the steps add up to the whole path. The release
  // repeats the last point and therefore adds no movement.
  let previous = start;
  for (const point of moves) {
    fireEvent(row, 'responderMove', touchEvent(start, previous, point, true));
    previous = point;
  }
  fireEvent(row, 'responderRelease', touchEvent(start, previous, previous, false));
}

const handle = () => screen.getByTestId('sheet-handle');
// Pressable hands its aria-* state to the native view as its accessibility state.
const expanded = () => (handle().props.accessibilityState as { expanded?: boolean }).expanded;

// A container 748 high: preview band 148, sheet 600, collapsed strip 44 + 28 + 16 = 88.
async function renderSheet(props: Partial<PlaceDetailSheetProps> = {}, reduced = true) {
  // The fake has to be in place before rendering, because the sheet asks for the setting as it
  // mounts.
  const motion = fakeReduceMotion();
  const view = render(<Harness>{sheet(props)}</Harness>);
  await motion.answer(reduced);
  layOut(748);
  return view;
}

// The fakes live in modules shared by the whole file, so an open keyboard or a registered back
// handler would otherwise carry over into the next test.
beforeEach(() => {
  jest.useFakeTimers();
  setTestWindow({ width: 390, height: 844 });
  fakeBackEvents.reset();
  fakeSoftKeyboard.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PlaceDetailSheet moving', () => {
  test('the handle collapses and expands the sheet, and names what it does', async () => {
    await renderSheet();
    expect(handle().props.accessibilityLabel).toBe('Ocultar ficha de Casa Lola');
    expect(screen.queryByTestId('sheet-collapsed-title')).toBeNull();
    fireEvent.press(handle());
    expect(expanded()).toBe(false);
    // `renderSheet` turns reduced motion on by default, so the offset has its final value right
    // after the press.
    expect(sheetOffset()).toBe(600 - 88);
    expect(handle().props.accessibilityLabel).toBe('Mostrar ficha de Casa Lola');
    expect(screen.getByTestId('sheet-collapsed-title')).toBeTruthy();
    fireEvent.press(handle());
    expect(expanded()).toBe(true);
    expect(sheetOffset()).toBe(0);
  });

  // Collapsed, the content is drawn transparent: in the browser its controls are no Tab stops.
  test('collapsed, the content is inert until the sheet expands again', async () => {
    await renderSheet();
    // Collapsed content is hidden from accessibility, and the query would skip it without
    // `includeHiddenElements`.
    const content = () => inertAround(screen.getByText('Contenido', { includeHiddenElements: true }));
    expect(content()).toBe(false);
    fireEvent.press(handle());
    expect(content()).toBe(true);
    fireEvent.press(handle());
    expect(content()).toBe(false);
  });

  test('a drag of 168 on a 600-high sheet collapses it, 167 slowly springs back', async () => {
    await renderSheet();
    // The finger starts at 300, so 467 is 167 down and 468 below is 168, which is 0.28 of the
    // sheet's 600. Spending 2000 ms on it keeps the speed under 0.1 per millisecond, so distance
    // alone decides.
    drag([{ y: 467, t: 3000 }]);
    expect(expanded()).toBe(true);
    expect(sheetOffset()).toBe(0);
    drag([{ y: 468, t: 3000 }]);
    expect(expanded()).toBe(false);
    expect(sheetOffset()).toBe(512);
  });

  test('a drag never moves the sheet past its two rest positions', async () => {
    await renderSheet();
    const row = screen.getByTestId('sheet-handle-drag');
    const start = { y: 300, t: 1000 };
    fireEvent(row, 'responderGrant', touchEvent(start, start, start, true));
    // The first step goes 200 up from the expanded position and the second 900 down, which passes
    // 512 even after making up for the 200. There is no release: the limits are checked with the
    // finger still down.
    fireEvent(row, 'responderMove', touchEvent(start, start, { y: 100, t: 1100 }, true));
    expect(sheetOffset()).toBe(0);
    fireEvent(row, 'responderMove', touchEvent(start, start, { y: 1200, t: 1200 }, true));
    expect(sheetOffset()).toBe(512);
  });

  test('a collapsed sheet expands on an upward drag of 52', async () => {
    await renderSheet();
    fireEvent.press(handle());
    // From 300 to 248 is 52 up, spread over 4000 ms so that speed plays no part. That is enough to
    // expand, although collapsing needs 168.
    drag([{ y: 248, t: 5000 }]);
    expect(expanded()).toBe(true);
  });

  test('the preview band and a press on the map collapse the sheet', async () => {
    await renderSheet();
    // The band's button lies over the map's drawn panel: one control of that name, not two.
    expect(screen.getAllByRole('button', { name: 'Ver mapa completo' })).toHaveLength(1);
    fireEvent.press(screen.getByTestId('place-map-expand'));
    expect(expanded()).toBe(false);
    // The band's button is gone; the map takes presses and pans now.
    expect(screen.queryByTestId('place-map-expand')).toBeNull();
  });

  test('with motion the sheet springs to its place', async () => {
    await renderSheet({}, false);
    fireEvent.press(handle());
    // Straight after the press the spring has hardly started. Two seconds of fake time let it
    // settle, and the check then allows a difference below 0.5.
    expect(sheetOffset()).toBeLessThan(100);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(sheetOffset()).toBeCloseTo(512, 0);
  });

  test.each([
    ['locked', { locked: true }],
    ['pending', { pending: true }],
  ])('while %s nothing moves it', async (_case, props) => {
    await renderSheet(props);
    expect(handle()).toBeDisabled();
    expect(handle().props.accessibilityState).toMatchObject({ disabled: true });
    // This is 600 down in 100 ms, far past the 168 that collapses a free sheet.
    drag([{ y: 900, t: 1100 }]);
    // The band's button is drawn whenever the sheet is expanded, so it can be found in both cases,
    // but it is disabled.
    fireEvent.press(screen.getByTestId('place-map-expand'));
    expect(expanded()).toBe(true);
    expect(sheetOffset()).toBe(0);
  });
});

describe('PlaceDetailSheet back', () => {
  test('expanded, back leaves once however often pressed', async () => {
    await renderSheet();
    // The newer route handler at the same priority is asked first.
    routeBelow.mockReturnValue(false);
    // The rival declines, so the true comes from the sheet. It has to stay true on the second
    // press, although the sheet has already asked to leave.
    expect(fakeBackEvents.press()).toBe(true);
    expect(fakeBackEvents.press()).toBe(true);
    // The on-screen button ends in the same `motion.back` as the hardware press. `backRefusals`
    // has not risen, so this third attempt must not call `onBack` again.
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('collapsed, back expands first, ahead of the other route handlers; a second back leaves', async () => {
    await renderSheet();
    // The rival would swallow the press if it were asked first. That it is not called shows that
    // the collapsed sheet ranks above it.
    routeBelow.mockReturnValue(true);
    fireEvent.press(handle());
    expect(fakeBackEvents.press()).toBe(true);
    expect(expanded()).toBe(true);
    expect(routeBelow).not.toHaveBeenCalled();
    expect(onBack).not.toHaveBeenCalled();
    // Registered anew at route priority, it is the newest there: a second back leaves.
    fakeBackEvents.press();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('with the keyboard up, back only hides it', async () => {
    await renderSheet();
    fakeSoftKeyboard.show();
    // The on-screen button has to respect the keyboard as well: the first press is spent on hiding
    // it and the place stays open.
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(fakeSoftKeyboard.dismissals()).toBe(1);
    expect(onBack).not.toHaveBeenCalled();
  });

  test('locked, a hardware back is handled and does nothing', async () => {
    await renderSheet({ locked: true });
    // With the rival declining, the true below comes from the sheet, whose handler reports the
    // press as handled even when `motion.back` does nothing.
    routeBelow.mockReturnValue(false);
    expect(fakeBackEvents.press()).toBe(true);
    expect(onBack).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Volver' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Más opciones' })).toBeDisabled();
  });

  test('the options button calls onMenu, and is left out with hideMenu', async () => {
    const onMenu = jest.fn();
    const view = await renderSheet({ onMenu });
    fireEvent.press(screen.getByRole('button', { name: 'Más opciones' }));
    expect(onMenu).toHaveBeenCalledTimes(1);
    view.rerender(<Harness>{sheet({ onMenu, hideMenu: true })}</Harness>);
    expect(screen.queryByRole('button', { name: 'Más opciones' })).toBeNull();
  });
});

describe('PlaceDetailSheet revealing a section', () => {
  // Gives the scroll column its height, which is 0 until this event and holds back a reveal for
  // that long.
  function layOutColumn(height: number) {
    fireEvent(screen.getByTestId('sheet-scroll'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 350, height } },
    });
  }

  test('a request scrolls once, after the column is measured, and the same request is not acted on again', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
    const view = await renderSheet({ revealSection: { y: 500, height: 300, request: 1 } });
    // 50 ms is more than one animation frame, so a scheduled scroll would have run by now.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(scrollTo).not.toHaveBeenCalled();
    layOutColumn(600);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    // The section spans 500 to 800 and the column shows 0 to 600, so it has to scroll; 488 is 12
    // above the section's top. The jump is not animated because reduced motion is on.
    expect(scrollTo).toHaveBeenCalledWith({ y: 488, animated: false });
    // The section has moved to 520, but the request is still 1 and has been dealt with. A change
    // of position alone must not pull the reader back.
    view.rerender(<Harness>{sheet({ revealSection: { y: 520, height: 300, request: 1 } })}</Harness>);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(scrollTo).toHaveBeenCalledTimes(1);
    // A section already in view is recorded without scrolling.
    view.rerender(<Harness>{sheet({ revealSection: { y: 100, height: 50, request: 2 } })}</Harness>);
    // The mocked `scrollTo` sends no scroll event, so the sheet still takes its offset to be 0,
    // and 100 to 150 lies within the visible 0 to 600.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(scrollTo).toHaveBeenCalledTimes(1);
    // The spy sits on the shared prototype and would silence scrolling in later tests.
    scrollTo.mockRestore();
  });
});

describe('PlaceDetailPlaceholder', () => {
  test('while reading: a plain map layer, a busy body, no movement, and back still leaves', async () => {
    const motion = fakeReduceMotion();
    const leave = jest.fn();
    render(
      <Harness>
        <PlaceDetailPlaceholder theme={light} onBack={leave} />
      </Harness>,
    );
    await motion.answer(true);
    expect(screen.getByText('Sitio')).toBeTruthy();
    expect(screen.getByLabelText('Consultando ficha').props['aria-busy']).toBe(true);
    // A null position alone would bring up this text; pending replaces the map with a plain layer,
    // so a place still being read is not reported as having no location.
    expect(screen.queryByText('Sin ubicación')).toBeNull();
    expect(handle()).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Más opciones' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    // Pending locks movement but not back, so a slow read cannot trap the user here.
    expect(leave).toHaveBeenCalledTimes(1);
  });

  test('a failure shows its text and "Reintentar", disabled and locked while offline', async () => {
    const motion = fakeReduceMotion();
    const onRetry = jest.fn();
    const leave = jest.fn();
    const view = render(
      <Harness>
        <PlaceDetailPlaceholder
          theme={light}
          onBack={leave}
          error="No hemos podido abrir el sitio."
          onRetry={onRetry}
        />
      </Harness>,
    );
    await motion.answer(true);
    expect(screen.getByText('No hemos podido abrir el sitio.')).toBeTruthy();
    // An error ends the pending state, so the map backdrop is drawn again and reports the null
    // position.
    expect(screen.getByText('Sin ubicación')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    view.rerender(
      <Harness>
        <PlaceDetailPlaceholder
          theme={light}
          onBack={leave}
          offline
          error="No hemos podido abrir el sitio."
          onRetry={onRetry}
        />
      </Harness>,
    );
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeDisabled();
    routeBelow.mockReturnValue(false);
    // Offline arrives at the sheet as `locked`: the press is used up and `leave` stays uncalled.
    expect(fakeBackEvents.press()).toBe(true);
    expect(leave).not.toHaveBeenCalled();
  });
});
