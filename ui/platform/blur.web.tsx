import { BlurView } from 'expo-blur';

import type { BlurSurfaceProps, TransparencySetting } from './blurType';

export type { BlurSurfaceProps, TransparencySetting } from './blurType';

// Browsers blur what lies behind an element on their own; there is no target view.
export function BlurSurface({ intensity, tint, testID, style }: BlurSurfaceProps) {
  return <BlurView testID={testID} intensity={intensity} tint={tint} pointerEvents="none" style={style} />;
}

const query = '(prefers-reduced-transparency: reduce)';

function mediaList(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(query)
    : null;
}

export const transparency: TransparencySetting = {
  async isReduced() {
    // Browsers that do not know the setting never ask for less transparency.
    return mediaList()?.matches ?? false;
  },
  subscribe(listener) {
    const list = mediaList();
    if (list === null) return () => {};
    const changed = (event: MediaQueryListEvent) => listener(event.matches);
    list.addEventListener('change', changed);
    return () => list.removeEventListener('change', changed);
  },
};
