import type { UsePushedScreen } from './pushedScreenType';

export type { PushedScreenOptions, UsePushedScreen } from './pushedScreenType';

// A phone's screen reader follows a screen that covers another on its own, and a phone moves no
// keyboard focus between screens.
export const usePushedScreen: UsePushedScreen = () => undefined;
