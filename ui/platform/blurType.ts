import type { RefObject } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

// What the blurred surfaces need of the platform, for the native and web modules alike.

export type BlurSurfaceProps = {
  /** The content view whose drawing is blurred behind the surface. */
  blurTarget: RefObject<View | null>;
  intensity: number;
  tint: 'light' | 'dark';
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

export type TransparencySetting = {
  /** Whether the system asks for less transparency. */
  isReduced(): Promise<boolean>;
  /** Tells the listener each reported change of the setting; returns the removal. */
  subscribe(listener: (reduced: boolean) => void): () => void;
};
