/*
 * Feeds lists of scroll offsets through the reducer and compares the whole state after each
 * offset, not only the last one. A row holds a start state, the offsets and the expected states,
 * so the last two lists must be equally long. No row shares state with another.
 */
import { initialQuickReturn, quickReturn, type QuickReturnState } from './quickReturn';

/**
 * The result of one offset is the input for the next, so travel adds up across the list.
 */
function run(start: QuickReturnState, offsets: number[]): QuickReturnState[] {
  const states: QuickReturnState[] = [];
  let state = start;
  for (const offset of offsets) {
    state = quickReturn(state, offset);
    states.push(state);
  }
  return states;
}

describe('quickReturn', () => {
  // In the first row 95 gives a travel of -5, within the 8-point limit; 90 makes it -10, which
  // passes the limit, so the chrome shows and travel restarts at 0.
  test.each<[string, QuickReturnState, number[], QuickReturnState[]]>([
    [
      'down past the top band hides, a short way up keeps it hidden, further up shows',
      initialQuickReturn,
      [100, 95, 90],
      [
        { y: 100, travel: 0, hidden: true },
        { y: 95, travel: -5, hidden: true },
        { y: 90, travel: 0, hidden: false },
      ],
    ],
    [
      'exactly 8 points down keeps it shown, 8.5 hides',
      { y: 100, travel: 0, hidden: false },
      [108, 108.5],
      [
        { y: 108, travel: 8, hidden: false },
        { y: 108.5, travel: 0, hidden: true },
      ],
    ],
    [
      'below 60 always shows and forgets the travel',
      { y: 200, travel: 5, hidden: true },
      [59],
      [{ y: 59, travel: 0, hidden: false }],
    ],
    [
      'at 60 the travel rules apply',
      { y: 59, travel: 0, hidden: false },
      [60, 70],
      [
        { y: 60, travel: 1, hidden: false },
        { y: 70, travel: 0, hidden: true },
      ],
    ],
    [
      'an overscroll above the top counts as 0',
      { y: 300, travel: 0, hidden: true },
      [-40],
      [{ y: 0, travel: 0, hidden: false }],
    ],
    [
      'a change of direction starts the travel afresh',
      { y: 200, travel: 6, hidden: false },
      [196, 203],
      [
        { y: 196, travel: -4, hidden: false },
        { y: 203, travel: 7, hidden: false },
      ],
    ],
    [
      'an unchanged offset keeps the state',
      { y: 150, travel: 0, hidden: true },
      [150],
      [{ y: 150, travel: 0, hidden: true }],
    ],
  ])('%s', (_name, start, offsets, expected) => {
    expect(run(start, offsets)).toEqual(expected);
  });
});
