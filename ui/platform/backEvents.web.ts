import type { BackEvents, BackPressListener } from './backEventsType';

export type { BackEvents, BackPressListener } from './backEventsType';

/** What of the page the browser's Back reaches the app through. */
export type BrowserPage = {
  history: Pick<History, 'state' | 'pushState' | 'back' | 'forward'>;
  addEventListener(type: string, listener: (event: Event) => void, capture?: boolean): void;
  removeEventListener(type: string, listener: (event: Event) => void, capture?: boolean): void;
};

const heldKey = 'pilumoBack';

function isHeldEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[heldKey] === true;
}

/**
 * The browser's Back as the hardware back button. The page keeps one history entry of its own
 * above the one it was opened at, and leaving that entry is one press. A press the app takes
 * brings the page forward onto its entry again, without adding one; a press nothing takes goes
 * on back, so the page is left as it would have been. Arriving at the entry (Forward) is no
 * press. The entry is added on the user's touch or key, since browsers skip entries that a page
 * adds without one.
 */
export function createBrowserBackEvents(pageOf: () => BrowserPage | null): BackEvents {
  const listeners: { listener: BackPressListener }[] = [];
  let page: BrowserPage | null = null;
  let held = false;

  // The newest listener first, as on a phone.
  const press = () => [...listeners].reverse().some(({ listener }) => listener());

  const onPopState = (event: Event) => {
    const wasHeld = held;
    held = isHeldEntry((event as PopStateEvent).state);
    if (!wasHeld || held || page === null) return;
    if (press()) page.history.forward();
    else page.history.back();
  };

  const onInput = () => {
    if (held || page === null) return;
    page.history.pushState({ [heldKey]: true }, '');
    held = true;
  };

  const inputs = ['pointerdown', 'keydown'] as const;

  const start = (next: BrowserPage) => {
    page = next;
    // A reload keeps the entry the page stood on: held already.
    held = isHeldEntry(next.history.state);
    next.addEventListener('popstate', onPopState);
    for (const type of inputs) next.addEventListener(type, onInput, true);
  };

  const stop = () => {
    if (page === null) return;
    page.removeEventListener('popstate', onPopState);
    for (const type of inputs) page.removeEventListener(type, onInput, true);
    page = null;
  };

  return {
    subscribe(listener) {
      const entry = { listener };
      listeners.push(entry);
      if (page === null) {
        const found = pageOf();
        if (found !== null) start(found);
      }
      return () => {
        const index = listeners.indexOf(entry);
        if (index < 0) return;
        listeners.splice(index, 1);
        if (listeners.length === 0) stop();
      };
    },
  };
}

export const backEvents: BackEvents = createBrowserBackEvents(() =>
  typeof window === 'undefined' || window.history === undefined ? null : window,
);
