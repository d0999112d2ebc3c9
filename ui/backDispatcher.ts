import type { SoftKeyboard } from './platform/keyboard';

/** One registered back handler. */
export type AppBackEntry = {
  priority: number;
  /** True when it handled the press, which ends the dispatch. */
  onBack(): boolean;
};

export type AppBackDispatcher = {
  /** Runs one dispatch; true when the press was consumed. */
  resolve(): boolean;
  /** Adds the entry; returns its removal. */
  register(entry: AppBackEntry): () => void;
};

/** An entry with the number it was registered under; higher numbers are newer. */
export type NumberedEntry = readonly [number: number, entry: AppBackEntry];

/** Highest priority first; among equal priorities the newer registration first. */
export function dispatchOrder(entries: Iterable<NumberedEntry>): NumberedEntry[] {
  return [...entries].sort(([numberA, a], [numberB, b]) =>
    a.priority !== b.priority ? b.priority - a.priority : numberB - numberA,
  );
}

export function createBackDispatcher(
  keyboard: Pick<SoftKeyboard, 'isVisible' | 'dismiss'>,
): AppBackDispatcher {
  const entries = new Map<number, AppBackEntry>();
  let lastNumber = 0;

  return {
    resolve() {
      // A visible keyboard takes the whole press: the user sees it go before anything else closes.
      if (keyboard.isVisible()) {
        keyboard.dismiss();
        return true;
      }
      // The order is fixed now: entries registered by a handler wait for the next press.
      for (const [, entry] of dispatchOrder(entries)) {
        if (entry.onBack()) return true;
      }
      return false;
    },
    register(entry) {
      lastNumber += 1;
      const number = lastNumber;
      entries.set(number, entry);
      return () => {
        entries.delete(number);
      };
    },
  };
}
