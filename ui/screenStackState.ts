// The pure state of a screen stack: frames, the transition under way, and the
// counter that numbers frame keys and transition ids for the stack's whole life.

export type ScreenFrame<Route> = {
  /** "{epoch}:{n}"; never repeats within one stack, also across epochs. */
  key: string;
  route: Route;
};

export type ScreenTransition<Route> = {
  id: number;
  direction: 'push' | 'pop';
  /** The frame being covered (push) or leaving (pop). */
  outgoing: ScreenFrame<Route>;
  /** A pop that undoes a push still under way. */
  reverse: boolean;
};

export type ScreenStackState<Route> = {
  identity: unknown;
  resetKey: unknown;
  epoch: number;
  /** Bottom first, never empty. */
  frames: readonly ScreenFrame<Route>[];
  transition: ScreenTransition<Route> | null;
  /** The next number for a frame key or a transition id. */
  counter: number;
};

export type ScreenStackInputs<Route> = {
  initialRoute: Route;
  identity: unknown;
  resetKey: unknown;
  active: boolean;
};

/** Whether an operation took effect, and the state after it. */
export type ScreenStackStep<Route> = { accepted: boolean; state: ScreenStackState<Route> };

export function createScreenStack<Route>(
  initialRoute: Route,
  identity: unknown,
  resetKey: unknown,
): ScreenStackState<Route> {
  return {
    identity,
    resetKey,
    epoch: 0,
    frames: [{ key: '0:0', route: initialRoute }],
    transition: null,
    counter: 1,
  };
}

/**
 * The state as it stands for new inputs: another identity starts a new epoch
 * with one fresh frame; a new reset key, or becoming inactive, ends any
 * transition where it was heading. Answers the same object when nothing changes.
 */
export function reconcileScreenStack<Route>(
  state: ScreenStackState<Route>,
  { initialRoute, identity, resetKey, active }: ScreenStackInputs<Route>,
): ScreenStackState<Route> {
  if (!Object.is(identity, state.identity)) {
    const epoch = state.epoch + 1;
    return {
      identity,
      resetKey,
      epoch,
      frames: [{ key: `${epoch}:${state.counter}`, route: initialRoute }],
      transition: null,
      counter: state.counter + 1,
    };
  }
  if (!Object.is(resetKey, state.resetKey) || (state.transition !== null && !active)) {
    return { ...state, resetKey, transition: null };
  }
  return state;
}

/** Adds a frame on top and starts its push; refused during any transition. */
export function pushScreen<Route>(state: ScreenStackState<Route>, route: Route): ScreenStackStep<Route> {
  if (state.transition !== null) return { accepted: false, state };
  const number = state.counter;
  const frame = { key: `${state.epoch}:${number}`, route };
  return {
    accepted: true,
    state: {
      ...state,
      frames: [...state.frames, frame],
      transition: {
        id: number,
        direction: 'push',
        outgoing: state.frames[state.frames.length - 1],
        reverse: false,
      },
      counter: number + 1,
    },
  };
}

/**
 * Removes the top frame and starts its pop. During a push it takes the pushed
 * frame away again along the same path; during a pop it takes the press and
 * changes nothing; with one frame left it declines.
 */
export function backScreen<Route>(state: ScreenStackState<Route>): ScreenStackStep<Route> {
  const { transition, frames } = state;
  if (transition?.direction === 'pop') return { accepted: true, state };
  if (transition === null && frames.length <= 1) return { accepted: false, state };
  const leaving = frames[frames.length - 1];
  return {
    accepted: true,
    state: {
      ...state,
      frames: frames.slice(0, -1),
      transition: { id: state.counter, direction: 'pop', outgoing: leaving, reverse: transition !== null },
      counter: state.counter + 1,
    },
  };
}

/** Leaves the bottom frame alone, or with a route one new frame; never a transition. */
export function resetScreenStack<Route>(
  state: ScreenStackState<Route>,
  route?: Route,
): ScreenStackState<Route> {
  if (route === undefined) return { ...state, frames: [state.frames[0]], transition: null };
  return {
    ...state,
    frames: [{ key: `${state.epoch}:${state.counter}`, route }],
    transition: null,
    counter: state.counter + 1,
  };
}

/** Ends the transition `id` if it is still the current one. */
export function finishScreenTransition<Route>(
  state: ScreenStackState<Route>,
  id: number,
): ScreenStackState<Route> {
  return state.transition?.id === id ? { ...state, transition: null } : state;
}

export type FrameRole = 'top' | 'outgoing' | 'other';

/**
 * The horizontal shift of a frame at progress 0 and at progress 1 of the
 * transition; null when the frame does not move.
 */
export function frameShift(
  transition: Pick<ScreenTransition<unknown>, 'direction' | 'reverse'> | null,
  role: FrameRole,
  width: number,
): readonly [number, number] | null {
  if (transition === null || role === 'other') return null;
  const drift = -0.24 * width;
  if (transition.direction === 'push') return role === 'top' ? [width, 0] : [0, drift];
  if (transition.reverse) return role === 'top' ? [0, drift] : [width, 0];
  return role === 'top' ? [drift, 0] : [0, width];
}
