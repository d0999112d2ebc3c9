// Where the focus goes when a layer (a dialog, a sheet, a full-screen overlay, a pushed screen)
// lets go of it: back to the control that opened it, unless a newer layer or the user has taken
// it meanwhile. The opener is often out of reach at that moment: disabled while its layer is on
// screen, or under one still fading out. The return then waits for it, a frame at a time, for a
// while. A screen that appears takes the focus on its title the same way. And a focus that its
// control takes away with it, where nothing else places it, goes to what stood in its place.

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

/** What takes the focus in the place of an opener that has gone. */
export type StandIns<E> = {
  /** The same control, drawn anew. */
  again(): E | null;
  /** The control left nearest to where it stood. */
  nearest(): E | null;
};

export type FocusReturns<E> = {
  /**
   * The focus left `element` for nowhere, as it does when its control goes or turns disabled.
   * Unless something places it within a frame, it goes to what takes the control's place (`standIns`)
   * in the topmost open layer, or else to where that layer rests it, if `gone` still says the
   * control cannot hold it: a press on a blank part of the page lets it go too, and that it keeps.
   */
  lost(element: E, standIns?: StandIns<E>, gone?: () => boolean): void;
  /**
   * `element` took the focus, `from` the one that had it (null when none did): whatever waited to
   * move it elsewhere gives way.
   */
  gained(element: E, from?: E | null): void;
  /** The user pressed `target`, with a pointer or a key: whatever waited elsewhere gives way. */
  pressed(target: E): void;
  /**
   * `layer` takes the focus: the control to give it back to, if any can be told. A layer that
   * comes back (one over it closed) passes the opener it had, which it keeps unless another
   * control opens it again (as it fades out). Until it closes, a focus dropped in it or under it
   * rests on `home` (its title, or the layer itself) when nothing takes the place of its control.
   */
  opened(layer: E, had?: E | null, home?: () => E | null): E | null;
  /**
   * `screen` has appeared: its title takes the focus, as soon as `title` finds one that can,
   * unless the focus is already inside it.
   */
  arrived(screen: E, title: () => E | null): void;
  /** A return of the focus into `layer` is under way, which its own opening must not undo. */
  returningInto(layer: E): boolean;
  /**
   * `layer` let go: the focus goes back to `opener` now, or as soon as it can take it. Given
   * `standIns`, an opener that is gone gives way to the same control drawn anew, or else to the
   * nearest one left until it is.
   */
  closed(layer: E, opener: E | null, standIns?: StandIns<E>): void;
  /** What holds the focus only until something waiting for it takes it, if anything does. */
  standingIn(): E | null;
};

/** How many closed layers are remembered with their openers. */
const closedKept = 8;

/** How long a return waits for an opener that cannot take the focus yet. */
export const returnPatience = 2_000;

/** A layer closed lately, with the control it gives the focus back to. */
type Closed<E> = { layer: E; opener: E; standIns?: StandIns<E> };

type Pending<E> =
  | { kind: 'return'; layer: E; opener: E; cancel: () => void }
  | { kind: 'arrival'; layer: E; title: E | null; cancel: () => void };

export function createFocusReturns<E>(page: FocusPage<E>): FocusReturns<E> {
  let dropped: E | null = null;
  // The last element to take the focus, and where it came from: the one that had it, a return it
  // cut short, the one that had let it go.
  let came: { element: E; from: (E | null)[] } | null = null;
  let pending: Pending<E> | null = null;
  // Layers that have let go and are still on the page, fading out.
  let leaving: E[] = [];
  // The layers open, the newest last, each with where a focus dropped in it rests.
  let open: { layer: E; home: () => E | null }[] = [];
  // The layers closed last, with the controls that opened them.
  let closedOnes: Closed<E>[] = [];
  // What holds the focus until something waiting takes it: a stand-in for a control gone, or for
  // an opener that cannot take it yet.
  let standIn: E | null = null;
  let settling: (() => void) | null = null;

  // Where the focus is, for what waits to move it: a stand-in holds it for them.
  const focusedNow = () => {
    const focused = page.focused();
    return focused !== null && focused === standIn ? null : focused;
  };
  /** Gives the focus to the first of `candidates` that takes it, as a stand-in. */
  const standOn = (candidates: (() => E | null)[]): boolean => {
    for (const candidate of candidates) {
      const element = candidate();
      if (element === null || !page.connected(element)) continue;
      standIn = element;
      page.focus(element);
      if (page.focused() === element) return true;
    }
    standIn = null;
    return false;
  };
  /** Where a focus dropped from a control rests: in the newest open layer that takes it. */
  const homes = (standIns: StandIns<E> | undefined, except: E | null) => {
    const inside = (layer: E, find: () => E | null) => () => {
      const element = find();
      return element !== null && page.contains(layer, element) ? element : null;
    };
    const layers = open.filter(({ layer }) => layer !== except && page.connected(layer)).reverse();
    return [
      ...layers.flatMap(({ layer, home }) =>
        standIns === undefined
          ? [home]
          : [inside(layer, standIns.again), inside(layer, standIns.nearest), home],
      ),
      ...(layers.length === 0 && standIns !== undefined ? [standIns.again, standIns.nearest] : []),
    ];
  };

  const stop = () => {
    pending?.cancel();
    pending = null;
  };
  // The user, or a newer layer, has acted outside what the waiting step is about.
  const giveWay = (element: E, press: boolean) => {
    if (pending === null) return;
    const elsewhere =
      pending.kind === 'arrival'
        ? press || element !== pending.title
        : press
          ? !page.contains(pending.layer, element)
          : !page.contains(pending.layer, element) && element !== pending.opener;
    if (elsewhere) stop();
  };

  /** Runs `attempt` a frame at a time, within the patience, until it holds. */
  const keepTrying = (attempt: () => boolean, wait: Pending<E>) => {
    const since = page.now();
    const step = () => {
      if (pending !== wait) return;
      if (page.now() - since > returnPatience || attempt()) {
        pending = null;
        return;
      }
      wait.cancel = page.nextFrame(step);
    };
    pending = wait;
    wait.cancel = page.nextFrame(step);
  };

  return {
    lost(element, standIns, gone = () => true) {
      if (element !== standIn) dropped = element;
      settling?.();
      settling = page.nextFrame(() => {
        settling = null;
        // Placed meanwhile, or about to be by what waits; or let go for a blank part of the page.
        if (page.focused() !== null || pending !== null || !gone()) return;
        standOn(homes(standIns, null));
      });
    },

    gained(element, from = null) {
      // What stands in holds the focus for what waits, which keeps waiting.
      if (element === standIn) return;
      // A stand-in only held the focus for the control it stood in for, which came before it.
      const left = from !== null && from === standIn ? null : from;
      standIn = null;
      const returning =
        pending?.kind === 'return' && !page.contains(pending.layer, element) ? pending.opener : null;
      came = { element, from: [left, returning, dropped] };
      dropped = null;
      giveWay(element, false);
    },

    pressed(target) {
      standIn = null;
      giveWay(target, true);
    },

    opened(layer, had = null, home = () => layer) {
      leaving = leaving.filter((closed) => page.connected(closed) && !page.contains(closed, layer));
      open = [
        ...open.filter((entry) => entry.layer !== layer && page.connected(entry.layer)),
        { layer, home },
      ];
      // What lies in a layer that has just closed opened nothing.
      const usable = (element: E | null): element is E =>
        element !== null &&
        page.connected(element) &&
        !page.contains(layer, element) &&
        !leaving.some((closed) => page.contains(closed, element));
      const focused = focusedNow();
      // A field of the layer may have taken the focus as it came: from the control that opened it,
      // or in the place of a return, when the layer takes the place of one that closed.
      const before =
        focused !== null && came?.element === focused && page.contains(layer, focused) ? came.from : [];
      // The control pressed is often disabled by the very press that opens the layer, which
      // leaves the focus nowhere: that control is the opener.
      let opener: E | null = [focused, dropped, ...before].find(usable) ?? null;
      if (pending?.kind === 'return' && !page.contains(layer, pending.opener)) {
        // A layer taking the place of one that just closed gives the focus back where that one
        // would have; and any newer layer holds the focus.
        opener ??= pending.opener;
        stop();
      } else if (pending?.kind === 'arrival' && !page.contains(layer, pending.layer)) {
        stop();
      }
      return opener ?? (had !== null && page.connected(had) ? had : null);
    },

    arrived(screen, title) {
      const focused = focusedNow();
      if (focused !== null && page.contains(screen, focused)) return;
      // A screen inside this one, appearing with it, takes the focus on its own title.
      if (pending?.kind === 'arrival' && page.contains(screen, pending.layer)) return;
      stop();
      // The title may come only once the screen has read what it shows, and a screen that was
      // waiting for it may draw it anew: within the patience, a title gone takes the next one.
      const wait: Pending<E> = { kind: 'arrival', layer: screen, title: null, cancel: () => undefined };
      // Whether a title has held the focus: one still hidden as it appears has not.
      let held = false;
      const attempt = () => {
        const now = focusedNow();
        // Held by anything but the title, or the control that opened the screen, it stays.
        if (now !== null && now !== wait.title && now !== focused) return true;
        // A title that let the focus go while still there was left by the user.
        if (now === null && held && wait.title !== null && page.connected(wait.title)) return true;
        if (now === null || now === focused) {
          wait.title = title();
          if (wait.title !== null) page.focus(wait.title);
        }
        held ||= wait.title !== null && page.focused() === wait.title;
        return false;
      };
      pending = wait;
      attempt();
      if (pending === wait) keepTrying(attempt, wait);
    },

    returningInto(layer) {
      return pending?.kind === 'return' && page.contains(layer, pending.opener);
    },

    closed(layer, given, givenStandIns) {
      leaving = leaving.filter((closed) => page.connected(closed) && closed !== layer);
      if (page.connected(layer)) leaving.push(layer);
      open = open.filter((entry) => entry.layer !== layer && page.connected(entry.layer));
      // An opener that went with a layer closed before (a sheet's field, the layer then taking
      // that sheet's place) gives way to what that layer would have given the focus back to; also
      // when that layer goes only later, as a sheet fading out under a screen that opened does.
      const follow = (start: E, given: StandIns<E> | undefined) => {
        let found = { opener: start, standIns: given };
        for (
          let via: E | null = start, hops = 0;
          via !== null && !page.connected(via) && hops < closedKept;
          hops += 1
        ) {
          const under: E = via;
          const before: Closed<E> | undefined = closedOnes.find(
            (closed) => closed.layer !== layer && page.contains(closed.layer, under),
          );
          via = before?.opener ?? null;
          if (before !== undefined) found = { opener: before.opener, standIns: before.standIns };
        }
        return found;
      };
      const first = given === null ? null : follow(given, givenStandIns);
      if (first !== null)
        closedOnes = [
          ...closedOnes.filter((closed) => closed.layer !== layer).slice(1 - closedKept),
          { layer, opener: first.opener, standIns: first.standIns },
        ];
      // A screen that appeared since the layer opened takes the focus on its title.
      if (pending?.kind === 'arrival' && !page.contains(pending.layer, layer)) return;
      const focused = focusedNow();
      // Elsewhere, the focus was taken by a newer layer or by the user: it stays there.
      const held = focused === null || page.contains(layer, focused) || !page.connected(layer);
      if (!held || first === null) return;
      let current = first;
      // Where the focus goes now: the opener, or the same control drawn anew, for good; or else
      // the nearest one left, until the opener is drawn anew within the patience.
      const choose = () => {
        if (!page.connected(current.opener)) current = follow(current.opener, current.standIns);
        const { opener: to, standIns } = current;
        if (page.connected(to)) return { target: to, final: true };
        const again = standIns?.again() ?? null;
        if (again !== null) return { target: again, final: true };
        const nearest = standIns?.nearest() ?? null;
        return nearest === null ? null : { target: nearest, final: false };
      };
      // With nowhere to go, it leaves alone the return of a screen closing with it.
      if (choose() === null) return;
      stop();
      let placed: E | null = null;
      const wait: Pending<E> = { kind: 'return', layer, opener: first.opener, cancel: () => undefined };
      const attempt = () => {
        const now = focusedNow();
        // The user, or a newer layer, took the focus elsewhere.
        if (now !== null && !page.contains(layer, now) && now !== placed) return true;
        const choice = choose();
        if (choice === null) return true;
        wait.opener = choice.target;
        if (page.focused() !== choice.target) page.focus(choice.target);
        if (page.focused() !== choice.target) {
          // Not yet: meanwhile the focus rests nearby rather than on the page.
          if (page.focused() === null)
            standOn([() => current.standIns?.nearest() ?? null, ...homes(undefined, layer)]);
          return false;
        }
        placed = choice.target;
        return choice.final;
      };
      pending = wait;
      if (attempt()) {
        if (pending === wait) pending = null;
      } else if (pending === wait) keepTrying(attempt, wait);
    },

    standingIn() {
      return standIn !== null && page.focused() === standIn ? standIn : null;
    },
  };
}
