import type { ComponentType, ReactNode } from 'react';
import type { PressableProps } from 'react-native';

export type PressLayerProps = Omit<PressableProps, 'children'> & {
  /** The control's box: where it stands, its fill and how what it shows is laid out. */
  /** What the control shows besides its name. */
  children?: ReactNode;
  /** The pressable to press with; the toolkit's own by default. */
  pressable?: ComponentType<PressableProps>;
};
