/*
 * Lays a themed backdrop and the children over the host and lets a back transition move them as
 * one. The transition's `exiting` flag drives the touch blocking, the accessibility hiding and the
 * pushed-screen hook together, while the caller's `active` alone decides whether the back scope
 * around the children is enabled.
 */
import type { ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { AppBackScope } from './AppBackScope';
import { ChromeBackdrop } from './ChromeBackdrop';
import { hiddenScreen } from './hiddenScreen';
import type { Theme } from './theme';
import { usePushedScreen } from './usePushedScreen';
import type { ScreenBackTransition } from './useScreenBackTransition';

export type SlideOutLayerProps = {
  transition: ScreenBackTransition;
  theme: Theme;
  /**
   * Independent of `exiting`: a layer that is sliding out keeps its back scope enabled until the
   * caller passes false.
   */
  active: boolean;
  children: ReactNode;
};

/** A screen over the whole of its host, on the screen's backdrop; it takes no touches as it slides out. */
export function SlideOutLayer({ transition, theme, active, children }: SlideOutLayerProps) {
  const { exiting } = transition;
  const attach = usePushedScreen({ leaving: exiting });
  return (
    <Animated.View
      ref={attach}
      pointerEvents={exiting ? 'none' : 'auto'}
      {...hiddenScreen(exiting, exiting)}
      aria-hidden={exiting}
      style={[StyleSheet.absoluteFill, transition.style]}
    >
      <ChromeBackdrop theme={theme} variant="screen" />
      <AppBackScope enabled={active}>{children}</AppBackScope>
    </Animated.View>
  );
}
