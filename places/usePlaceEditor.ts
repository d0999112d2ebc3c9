import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { Place } from '../data/place';
import { foregroundEvents } from '../ui/platform/appState';
import { useActionToast } from '../ui/useActionToast';
import type { PlaceEditorGateway } from './placeEditorCore';
import { createPlaceEditorMachine } from './placeEditorMachine';

export type UsePlaceEditorOptions = {
  place: Place;
  gateway: PlaceEditorGateway;
  offline: boolean;
  onChange: (place: Place) => void;
  onSessionInvalid: () => void;
  /** Re-read the place when the editor opens. */
  revalidateOnMount?: boolean;
  /** An overlay, a selector or a visit of the screen is open: no re-reading now. */
  refreshBlocked?: () => boolean;
};

/**
 * The place editor's protocol wired to the screen's life: it re-reads the
 * place on opening when asked, on the return to the foreground and of the
 * connection (checking a pending write instead), and refreshes a Google
 * place's data once.
 */
export function usePlaceEditor({
  place,
  gateway,
  offline,
  onChange,
  onSessionInvalid,
  revalidateOnMount = false,
  refreshBlocked,
}: UsePlaceEditorOptions) {
  const toast = useActionToast();
  const [machine] = useState(() =>
    createPlaceEditorMachine({
      place,
      gateway,
      offline,
      onChange,
      onSessionInvalid,
      toast: (message) => toast(message, 'success'),
      refreshBlocked,
    }),
  );
  const state = useSyncExternalStore(machine.subscribe, machine.getSnapshot);

  useLayoutEffect(() => {
    machine.setDeps({
      gateway,
      offline,
      onChange,
      onSessionInvalid,
      refreshBlocked,
      toast: (message) => toast(message, 'success'),
    });
  });

  useEffect(() => {
    machine.mount();
    return () => machine.unmount();
  }, [machine]);

  const id = place.id;
  useEffect(() => {
    if (revalidateOnMount) void machine.refresh();
  }, [machine, revalidateOnMount, gateway, id]);

  const wasOffline = useRef(offline);
  useEffect(() => {
    if (wasOffline.current && !offline) void machine.refresh();
    wasOffline.current = offline;
  }, [machine, offline]);

  useEffect(() => foregroundEvents.subscribe(() => void machine.refresh()), [machine]);

  const { googleRetries } = state;
  useEffect(() => {
    void machine.evaluateGoogle();
  }, [machine, offline, gateway, id, googleRetries]);

  return { state, machine, locked: offline || state.busy || state.pending !== null };
}
