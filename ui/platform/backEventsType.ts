// What the hardware back button offers, for the native and web modules alike.

/** Returns true when it handled the press; false lets the system act. */
export type BackPressListener = () => boolean;

export type BackEvents = {
  /** Adds a listener for hardware back presses; returns its removal. */
  subscribe(listener: BackPressListener): () => void;
};
