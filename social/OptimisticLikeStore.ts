// The optimistic state of like buttons: a tap shows at once, one request per item is in flight,
// and taps made while it runs fold into the next request. Screens showing the same items can
// share one store, so a like given on one shows on the others before the server answers.
import type { LikeState } from '../data/social';

/** Sends one like or unlike and answers the server's state, or nothing; fails by throwing. */
export type LikePersist = (id: string, liked: boolean) => Promise<LikeState | null | undefined | void>;

export type LikeEntry = {
  /** The last state known to be the server's. */
  confirmed: LikeState;
  /** What the user wants. */
  desired: boolean;
  sending: boolean;
};

/** One mounted user of a store, kept for the component's whole life. */
export type LikeClient = {
  persist: LikePersist;
  disabled: boolean;
  /** Every item id this user has shown or toggled; it only grows. */
  ids: Set<string>;
};

export function updateLikeClient(client: LikeClient, persist: LikePersist, disabled: boolean): void {
  client.persist = persist;
  client.disabled = disabled;
}

export class OptimisticLikeStore {
  readonly entries = new Map<string, LikeEntry>();
  /** A Set keeps the joining order, which decides who sends. */
  readonly clients = new Set<LikeClient>();
  private version = 0;
  private readonly listeners = new Set<() => void>();

  /** A shared store keeps a wish that no mounted user shows, for the next one that does. */
  constructor(readonly shared: boolean) {}

  readonly snapshot = (): number => this.version;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  notify(): void {
    this.version += 1;
    [...this.listeners].forEach((listener) => listener());
  }

  join(client: LikeClient): void {
    this.clients.add(client);
    for (const [id, entry] of this.entries) {
      if (client.ids.has(id) && !entry.sending) void this.drain(id, entry);
    }
  }

  leave(client: LikeClient): void {
    this.clients.delete(client);
  }

  value(client: LikeClient, id: string, base: LikeState): LikeState {
    client.ids.add(id);
    const entry = this.entries.get(id);
    return entry === undefined ? base : shown(entry);
  }

  toggle(client: LikeClient, id: string, base: LikeState): void {
    if (client.disabled) return;
    client.ids.add(id);
    let entry = this.entries.get(id);
    if (entry === undefined) {
      entry = { confirmed: { liked: base.liked, likes: base.likes }, desired: base.liked, sending: false };
      this.entries.set(id, entry);
    }
    entry.desired = !entry.desired;
    this.notify();
    if (!entry.sending) void this.drain(id, entry);
  }

  /** Sends the entry's wish, again after each answer while the wish moved, until it settles. */
  async drain(id: string, entry: LikeEntry): Promise<void> {
    if (entry.sending || this.entries.get(id) !== entry) return;
    entry.sending = true;
    try {
      for (;;) {
        const sender = this.sender(id);
        if (sender === undefined) {
          // Nobody may send it now. Kept only where it may still find a sender: in a shared
          // store that no mounted user shows the item of.
          if (!this.shared || [...this.clients].some((client) => client.ids.has(id))) {
            this.entries.delete(id);
          }
          return;
        }
        const wish = entry.desired;
        const noted = shown(entry);
        const answer = await sender.persist(id, wish);
        if (this.entries.get(id) !== entry) return;
        entry.confirmed = answer ?? noted;
        if (entry.desired === entry.confirmed.liked) {
          // Settled: the caller's own data, which the persist folded the answer into, shows again.
          this.entries.delete(id);
          return;
        }
        this.notify();
      }
    } catch {
      // The caller reported it; the item falls back to the caller's data, with no retry.
      if (this.entries.get(id) === entry) this.entries.delete(id);
    } finally {
      entry.sending = false;
      this.notify();
    }
  }

  private sender(id: string): LikeClient | undefined {
    return [...this.clients].find((client) => client.ids.has(id) && !client.disabled);
  }
}

/** What an entry shows: the wish, and the confirmed count moved by it, never below 0. */
export function shown(entry: LikeEntry): LikeState {
  const likes = entry.confirmed.likes + (entry.desired ? 1 : 0) - (entry.confirmed.liked ? 1 : 0);
  return { liked: entry.desired, likes: Math.max(0, likes) };
}

/** Shared stores by owner, then key; a store lives as long as its owner object. */
const registry = new WeakMap<object, Map<string, OptimisticLikeStore>>();

export function sharedLikeStore(owner: object, key: string): OptimisticLikeStore {
  let byKey = registry.get(owner);
  if (byKey === undefined) {
    byKey = new Map();
    registry.set(owner, byKey);
  }
  let store = byKey.get(key);
  if (store === undefined) {
    store = new OptimisticLikeStore(true);
    byKey.set(key, store);
  }
  return store;
}
