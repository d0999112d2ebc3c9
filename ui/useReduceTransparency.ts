import { useEffect, useState } from 'react';

import { transparency } from './platform/blur';

/**
 * The system's reduce-transparency setting, kept current: null until the
 * system answers. Blurred surfaces draw their blur only while it is false.
 */
export function useReduceTransparency(): boolean | null {
  const [reduced, setReduced] = useState<boolean | null>(null);

  useEffect(() => {
    let mounted = true;
    // A reported change is newer than whatever the first query answers.
    let changed = false;
    const unsubscribe = transparency.subscribe((next) => {
      changed = true;
      setReduced(next);
    });
    transparency.isReduced().then(
      (next) => {
        if (mounted && !changed) setReduced(next);
      },
      () => {
        // Without an answer, the opaque surface is the safe one.
        if (mounted && !changed) setReduced(true);
      },
    );
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, []);

  return reduced;
}
