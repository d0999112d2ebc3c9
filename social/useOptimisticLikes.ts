// The like state a component shows, over a private store or one shared by an owner and a key.
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { LikeState } from '../data/social';
import {
  OptimisticLikeStore,
  sharedLikeStore,
  updateLikeClient,
  type LikeClient,
  type LikePersist,
} from './OptimisticLikeStore';

/** Stores shared by this key: the owner's identity, then the key text. */
export type LikeShareKey = { owner: object; key: string };

export type OptimisticLikes = {
  /** The state to show for an item: the pending wish when there is one, else `base`. */
  value(id: string, base: LikeState): LikeState;
  toggle(id: string, base: LikeState): void;
};

export function useOptimisticLikes(
  persist: LikePersist,
  disabled = false,
  share?: LikeShareKey,
): OptimisticLikes {
  const [privateStore] = useState(() => new OptimisticLikeStore(false));
  const [client] = useState<LikeClient>(() => ({ persist, disabled, ids: new Set() }));
  const store = share === undefined ? privateStore : sharedLikeStore(share.owner, share.key);

  // The sender is chosen when a request leaves, with what its caller gave last.
  useLayoutEffect(() => {
    updateLikeClient(client, persist, disabled);
  });

  useSyncExternalStore(store.subscribe, store.snapshot);

  useEffect(() => {
    store.join(client);
    return () => store.leave(client);
  }, [store, client]);

  return {
    value: (id, base) => store.value(client, id, base),
    toggle: (id, base) => {
      if (!disabled) store.toggle(client, id, base);
    },
  };
}
