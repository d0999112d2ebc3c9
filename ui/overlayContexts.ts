import { createContext } from 'react';

/** True inside an `AnimatedOverlay`. */
export const OverlayMotionContext = createContext(false);

/** Inside an overlay: it is visible and its back scope is active. True outside any. */
export const OverlayActivityContext = createContext(true);

/** Inside an overlay: its window has reported itself shown, and it is still active. */
export const OverlayShownContext = createContext(false);
