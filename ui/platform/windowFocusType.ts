export type WindowFocus = {
  /** Tells the listener each time the app's window loses (false) or regains (true) the focus; returns the removal. */
  subscribe(listener: (focused: boolean) => void): () => void;
};
