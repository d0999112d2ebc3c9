// Where the focus goes when a layer (a dialog, a sheet, a full-screen overlay) lets go of it: back
// to the control that opened it, unless a newer layer or the user has taken it meanwhile. The
// opener is often out of reach at that moment: disabled while its layer is on screen, or under
// one still fading out. The return then waits for it, a frame at a time, for a while.

/** The page as the returns see it; `E` is an element. */
export type FocusPage<E> = {
  /** The element that holds the focus, or null when none does (the page itself). */
  focused(): E | null;
  /** Asks `element` to take the focus; a disabled, inert or hidden one refuses. */
  focus(element: E): void;
  connected(element: E): boolean;
  /** Whether `inner` is `outer` or lies inside it. */
  contains(outer: E, inner: E): boolean;
  /** Runs `step` at the next frame; the function returned cancels it. */
  nextFrame(step: () => void): () => void;
  now(): number;
};

export type FocusReturns<E> = {
  /** The focus left `element` for nowhere, as it does when its control turns disabled. */
  lost(element: E): void;
  /** Some element took the focus. */
  gained(): void;
  /**
   * `layer` takes the focus: the control to give it back to, if any can be told. A layer that
   * comes back (one over it closed) passes the opener it had, which it keeps unless another
   * control opens it again (as it fades out).
   */
  opened(layer: E, had?: E | null): E | null;
  /** A return of the focus into `layer` is under way, which its own opening must not undo. */
  returningInto(layer: E): boolean;
  /** `layer` let go: the focus goes back to `opener` now, or as soon as it can take it. */
  closed(layer: E, opener: E | null): void;
};

/** How long a return waits for an opener that cannot take the focus yet. */
export const returnPatience = 2_000;

type Pending<E> = { layer: E; opener: E; cancel: () => void };

export function createFocusReturns<E>(page: FocusPage<E>): FocusReturns<E> {
  let dropped: E | null = null;
  let pending: Pending<E> | null = null;

  const stop = () => {
    pending?.cancel();
    pending = null;
  };

  return {
    lost(element) {
      dropped = element;
    },

    gained() {
      dropped = null;
    },

    opened(layer, had = null) {
      // What lies in a layer that has just closed opened nothing.
      const usable = (element: E | null): element is E =>
        element !== null &&
        page.connected(element) &&
        !page.contains(layer, element) &&
        (pending === null || !page.contains(pending.layer, element));
      const focused = page.focused();
      // The control pressed is often disabled by the very press that opens the layer, which
      // leaves the focus nowhere: that control is the opener.
      let opener = usable(focused) ? focused : usable(dropped) ? dropped : null;
      if (pending !== null && !page.contains(layer, pending.opener)) {
        // A layer taking the place of one that just closed gives the focus back where that one
        // would have; and any newer layer holds the focus.
        opener ??= pending.opener;
        stop();
      }
      return opener ?? (had !== null && page.connected(had) ? had : null);
    },

    returningInto(layer) {
      return pending !== null && page.contains(layer, pending.opener);
    },

    closed(layer, opener) {
      const focused = page.focused();
      // Elsewhere, the focus was taken by a newer layer or by the user: it stays there.
      const held = focused === null || page.contains(layer, focused) || !page.connected(layer);
      if (!held || opener === null || !page.connected(opener)) return;
      stop();
      page.focus(opener);
      if (page.focused() === opener) return;
      const since = page.now();
      const attempt = () => {
        const now = page.focused();
        const waiting =
          (now === null || page.contains(layer, now)) &&
          page.connected(opener) &&
          page.now() - since <= returnPatience;
        if (waiting) page.focus(opener);
        if (!waiting || page.focused() === opener) {
          pending = null;
          return;
        }
        if (pending !== null) pending.cancel = page.nextFrame(attempt);
      };
      pending = { layer, opener, cancel: page.nextFrame(attempt) };
    },
  };
}
