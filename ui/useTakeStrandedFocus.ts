import type { TakeStrandedFocus } from './takeStrandedFocusType';

export type { FocusTarget, TakeStrandedFocus } from './takeStrandedFocusType';

// A phone's screen reader finds its way on its own, and its keyboard rises only for a field the
// user touches.
export const useTakeStrandedFocus: TakeStrandedFocus = () => undefined;
