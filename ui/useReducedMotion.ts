import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** The system's reduce-motion setting: null until the system has answered. */
export type ReducedMotion = boolean | null;

// An async wrapper, so a platform that throws instead of rejecting is a failed query too.
async function askReduceMotion(): Promise<boolean> {
  return AccessibilityInfo.isReduceMotionEnabled();
}

/**
 * The reduce-motion setting, kept current. Animations run only while it is
 * false: while it is unknown (null) or on, values jump to their end.
 */
export function useReducedMotion(): ReducedMotion {
  const [reduced, setReduced] = useState<ReducedMotion>(null);

  useEffect(() => {
    let mounted = true;
    // A reported change is newer than whatever the first query answers.
    let changed = false;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => {
      changed = true;
      setReduced(enabled);
    });
    askReduceMotion().then(
      (enabled) => {
        if (mounted && !changed) setReduced(enabled);
      },
      () => {
        // Without an answer, motion is treated as unwanted.
        if (mounted && !changed) setReduced(true);
      },
    );
    return () => {
      mounted = false;
      subscription.remove();
    };
  }, []);

  return reduced;
}
