/*
 * Tests on fake time that a sheet has one timer at most, and that it acts only while the sheet is
 * live.
 */
import { createSheetTimer } from './sheetTimer';

describe('createSheetTimer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a new start replaces the running timer, and stop cancels it', () => {
    const timer = createSheetTimer(() => true);
    const first = jest.fn();
    const second = jest.fn();
    timer.start(1000, first);
    timer.start(3000, second);
    // Well past the first timer's 1000 ms, so a timer that had not been replaced would have fired
    // by now.
    jest.advanceTimersByTime(2999);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(second).toHaveBeenCalledTimes(1);

    timer.start(500, first);
    timer.stop();
    jest.advanceTimersByTime(1000);
    expect(first).not.toHaveBeenCalled();
  });

  test('a timer that comes due once the sheet is gone does nothing', () => {
    let live = true;
    const timer = createSheetTimer(() => live);
    const action = jest.fn();
    timer.start(1000, action);
    // Changed after the start, because liveness is asked when the timer comes due.
    live = false;
    jest.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
  });
});
