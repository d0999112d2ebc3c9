import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

// Touches on a shown bottom sheet (`SheetFrame`), as the responder system reports them.
//
//   layOutPanel(400);
//   dragHeader([{ y: 300, t: 2000 }]);   // from y 100 at t 1000
//   expect(panelOffset()).toBe(400);

export function panelOffset(): number {
  const style = StyleSheet.flatten(screen.getByTestId('sheet-frame').props.style);
  const transform = (style.transform ?? []) as { translateY?: number }[];
  return transform.find((step) => step.translateY !== undefined)?.translateY ?? 0;
}

export function layOutPanel(height: number) {
  fireEvent(screen.getByTestId('sheet-frame'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
  });
}

export type Point = { y: number; t: number };

// A touch as the responder system reports it: one finger, its previous and current place.
export function touchEvent(start: Point, previous: Point, current: Point, down: boolean) {
  return {
    nativeEvent: {
      touches: down ? [{ pageY: current.y }] : [],
      changedTouches: [{ pageY: current.y }],
    },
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

/** Puts a finger down on the header, moves it through `moves` and lifts it. */
export function dragHeader(moves: Point[]) {
  const header = screen.getByTestId('sheet-header-drag');
  const start = { y: 100, t: 1000 };
  expect(header.props.onStartShouldSetResponder(touchEvent(start, start, start, true))).toBe(true);
  fireEvent(header, 'responderGrant', touchEvent(start, start, start, true));
  let previous = start;
  for (const point of moves) {
    fireEvent(header, 'responderMove', touchEvent(start, previous, point, true));
    previous = point;
  }
  fireEvent(header, 'responderRelease', touchEvent(start, previous, previous, false));
}
