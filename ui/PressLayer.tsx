import { Pressable } from 'react-native';

import type { PressLayerProps } from './pressLayerType';

export type { PressLayerProps } from './pressLayerType';

/** A control that shows more than its name: on a phone its name stands for all it holds. */
export function PressLayer({ style, children, pressable: Press = Pressable, ...press }: PressLayerProps) {
  return (
    <Press {...press} style={style}>
      {children}
    </Press>
  );
}
