/*
 * Chains the stack's pure functions, passing one call's state to the next, and compares the
 * frames, transition and counter that come out. Many cases begin in the middle of a first push,
 * where refusing, reversing and dropping a move differ. Keys and transition ids come from one
 * shared counter, so the literal numbers expected here depend on which operations ran before.
 */
import {
  backScreen,
  createScreenStack,
  finishScreenTransition,
  frameShift,
  pushScreen,
  reconcileScreenStack,
  resetScreenStack,
  type ScreenStackState,
} from './screenStackState';

const keys = (state: ScreenStackState<string>) => state.frames.map((frame) => frame.key);
/**
 * Matches what the stacks here are created with, so spreading one changed field over it tests that
 * field alone.
 */
const inputs = { initialRoute: 'profile', identity: 'u1', resetKey: 0, active: true };

/**
 * Frames 0:0 and 0:1 with push 1 still under way and the counter at 2; a test that needs the stack
 * at rest has to finish transition 1 first.
 */
function pushed(): ScreenStackState<string> {
  return pushScreen(createScreenStack('profile', 'u1', 0), 'settings').state;
}

describe('screen stack state', () => {
  test('keys go 0:0, 0:1 and, after an identity change, one frame 1:2 on the initial route', () => {
    const start = createScreenStack('profile', 'u1', 0);
    expect(keys(start)).toEqual(['0:0']);

    const afterPush = finishScreenTransition(pushScreen(start, 'settings').state, 1);
    expect(keys(afterPush)).toEqual(['0:0', '0:1']);

    // The push used number 1, so the counter stands at 2; the new epoch carries it on instead of
    // restarting, which gives 1:2.
    const next = reconcileScreenStack(afterPush, { ...inputs, identity: 'u2' });
    expect(next).toMatchObject({
      epoch: 1,
      identity: 'u2',
      transition: null,
      frames: [{ key: '1:2', route: 'profile' }],
    });
  });

  test('a push covers the previous top with the new frame number as its id, and refuses any other move until it ends', () => {
    const state = pushed();
    expect(state.transition).toEqual({
      id: 1,
      direction: 'push',
      outgoing: { key: '0:0', route: 'profile' },
      reverse: false,
    });

    const refused = pushScreen(state, 'more');
    expect(refused).toEqual({ accepted: false, state });

    const after = pushScreen(finishScreenTransition(state, 1), 'more');
    expect(after.accepted).toBe(true);
    expect(keys(after.state)).toEqual(['0:0', '0:1', '0:2']);
  });

  test('back during a push takes the pushed frame out again as a reversed pop; a further back changes nothing', () => {
    const reversed = backScreen(pushed());
    expect(reversed.accepted).toBe(true);
    expect(keys(reversed.state)).toEqual(['0:0']);
    expect(reversed.state.transition).toEqual({
      id: 2,
      direction: 'pop',
      outgoing: { key: '0:1', route: 'settings' },
      reverse: true,
    });

    // A back during the pop counts as accepted, so the press is used up, yet no second frame goes.
    expect(backScreen(reversed.state)).toEqual({ accepted: true, state: reversed.state });
  });

  test('back at rest pops the top frame; with one frame left it declines', () => {
    const atRest = finishScreenTransition(pushed(), 1);
    const popped = backScreen(atRest);
    expect(popped.accepted).toBe(true);
    expect(keys(popped.state)).toEqual(['0:0']);
    expect(popped.state.transition).toMatchObject({
      direction: 'pop',
      reverse: false,
      outgoing: { key: '0:1' },
    });

    const single = createScreenStack('profile', 'u1', 0);
    expect(backScreen(single)).toEqual({ accepted: false, state: single });
  });

  test('reset keeps the bottom frame and its key, or with a route gives one new frame; the epoch stays', () => {
    const state = pushed();
    const plain = resetScreenStack(state);
    expect(plain.frames).toEqual([{ key: '0:0', route: 'profile' }]);
    expect(plain.transition).toBeNull();

    // The new frame takes number 2 although it is the only one left, so a removed key does not
    // come back.
    const routed = resetScreenStack(state, 'settings');
    expect(routed.frames).toEqual([{ key: '0:2', route: 'settings' }]);
    expect(routed).toMatchObject({ epoch: 0, transition: null, counter: 3 });
  });

  test.each([
    ['a new reset key', { resetKey: 1 }],
    ['becoming inactive', { active: false }],
  ])('%s drops the transition where it was heading and keeps the frames', (_name, change) => {
    const state = pushed();
    const next = reconcileScreenStack(state, { ...inputs, ...change });
    // The pushed frame joined the list when the push began, so dropping the transition alone
    // leaves the stack at its destination.
    expect(keys(next)).toEqual(['0:0', '0:1']);
    expect(next.transition).toBeNull();
  });

  test('unchanged inputs, or inactive at rest, give the same state back', () => {
    const state = pushed();
    // toBe demands the same object, not an equal copy.
    expect(reconcileScreenStack(state, inputs)).toBe(state);
    const atRest = finishScreenTransition(state, 1);
    expect(reconcileScreenStack(atRest, { ...inputs, active: false })).toBe(atRest);
  });

  test('finishing an old transition leaves the current one alone', () => {
    const state = backScreen(pushed()).state;
    // The back replaced push 1 with pop 2, so a late end of 1 must not cut the pop short.
    expect(finishScreenTransition(state, 1)).toBe(state);
    expect(finishScreenTransition(state, 2).transition).toBeNull();
  });
});

describe('frameShift', () => {
  const W = 400;
  // A range is the shift at progress 0 and at 1; the drift is 0.24 × 400 = 96 to the left. The
  // reversed pop has the push's ranges with the roles swapped, so undoing the push means running
  // progress from 1 back to 0.
  test.each([
    ['push', 'top', { direction: 'push', reverse: false }, [W, 0]],
    ['push', 'outgoing', { direction: 'push', reverse: false }, [0, -96]],
    ['pop', 'top', { direction: 'pop', reverse: false }, [-96, 0]],
    ['pop', 'outgoing', { direction: 'pop', reverse: false }, [0, W]],
    ['reversed pop', 'top', { direction: 'pop', reverse: true }, [0, -96]],
    ['reversed pop', 'outgoing', { direction: 'pop', reverse: true }, [W, 0]],
  ] as const)('%s moves the %s frame', (_name, role, transition, range) => {
    expect(frameShift(transition, role, W)).toEqual(range);
  });

  test('frames below, and every frame at rest, do not move', () => {
    expect(frameShift({ direction: 'push', reverse: false }, 'other', W)).toBeNull();
    expect(frameShift(null, 'top', W)).toBeNull();
  });
});
