import type { Ref } from 'react';
import type { View } from 'react-native';

export type PushedScreenOptions = {
  /** False for a screen at the bottom of its stack, which no control opened. */
  pushed?: boolean;
  /** The screen has begun to leave: it slides away, and is removed once it has. */
  leaving?: boolean;
  /** What the screen shows; another one in its place takes the focus on its title again. */
  showing?: string;
};

/** The ref callback for the pushed screen's root view. */
export type UsePushedScreen = (options?: PushedScreenOptions) => Ref<View> | undefined;
