import { BlurTargetView } from 'expo-blur';
import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

export type BlurTargetProps = ViewProps & { ref?: RefObject<View | null> };

/**
 * The view whose drawing the blurred surfaces sample. Where the platform blurs
 * whatever lies behind a surface by itself, it is a plain view.
 */
export function BlurTarget(props: BlurTargetProps) {
  return <BlurTargetView {...props} />;
}
