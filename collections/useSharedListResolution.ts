// Resolving the shared list a collection shows: read while it is shown and online, read again on
// a retry, and kept in step with what the list's management reads of it.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import type { SharedList } from '../data/sharedList';
import type { SharedListsGateway } from '../data/sharedListsGateway';
import type { CollectionSource } from './CollectionEntry';
import { gatewayNumber } from './gatewayNumbers';

export const unavailableMessage = 'Esta lista no está disponible. Vuelve a intentarlo.';
const goneMessage = 'Esta lista ya no está disponible.';

function differs(shown: SharedList, read: SharedList): boolean {
  return (
    shown.version !== read.version ||
    shown.name !== read.name ||
    shown.role !== read.role ||
    shown.contentPermission !== read.contentPermission ||
    shown.defaultPermission !== read.defaultPermission ||
    shown.mode !== read.mode
  );
}

type ResolutionOptions = {
  source: CollectionSource;
  /** The list the opener had, shown at once when it is the source's. */
  initialList: SharedList | undefined;
  active: boolean;
  offline: boolean;
  sharedListsGateway: SharedListsGateway | undefined;
  onSessionInvalid: () => void;
  /** The list changed in a way the shown collection must read again. */
  onChange: () => void;
};

export function useSharedListResolution(options: ResolutionOptions) {
  const { source, initialList, active, offline, sharedListsGateway, onSessionInvalid, onChange } = options;
  const [resolved, setResolved] = useState<SharedList | null>(() =>
    source.kind === 'shared_list' && initialList !== undefined && initialList.id === source.listId
      ? initialList
      : null,
  );
  const [resolution, setResolution] = useState<string | null>(null);
  const [retries, setRetries] = useState(0);

  const changeReported = useRef(false);
  const latest = useRef({ onSessionInvalid, resolved });
  useLayoutEffect(() => {
    latest.current = { onSessionInvalid, resolved };
  });

  const listId = source.kind === 'shared_list' ? source.listId : null;
  const unresolved = listId !== null && resolved === null;
  const resolving = unresolved && active && !offline && sharedListsGateway !== undefined;
  const watched = JSON.stringify([resolving, gatewayNumber(sharedListsGateway), retries]);
  const [lastWatched, setLastWatched] = useState(watched);
  if (lastWatched !== watched) {
    // Adjusted while drawing: a new attempt starts without the last one's message.
    setLastWatched(watched);
    if (resolving) setResolution(null);
  }
  useEffect(() => {
    if (listId === null || !unresolved || !active || offline || sharedListsGateway === undefined) return;
    let current = true;
    sharedListsGateway.detail(listId).then(
      (list) => {
        if (current) setResolved(list);
      },
      (error: unknown) => {
        if (!current) return;
        if (error instanceof AccessError && error.kind === 'session') latest.current.onSessionInvalid();
        else setResolution(unavailableMessage);
      },
    );
    return () => {
      current = false;
    };
  }, [listId, unresolved, sharedListsGateway, active, offline, retries]);

  const retry = () => setRetries((count) => count + 1);

  /** The management changed the list: the read that follows is not news to the collection. */
  const managementChanged = () => {
    changeReported.current = true;
    onChange();
  };

  /** What the management read of the list, or null once it is gone for this user. */
  const managementResolved = (list: SharedList | null) => {
    if (list === null) {
      setResolved(null);
      setResolution(goneMessage);
      return;
    }
    const shown = latest.current.resolved;
    if (!changeReported.current && shown !== null && differs(shown, list)) onChange();
    changeReported.current = false;
    setResolved(list);
  };

  return { listId, resolved, resolution, retry, managementChanged, managementResolved };
}
