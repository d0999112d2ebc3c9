// The visits home's list and its loads: pages of the visits feed, a first page wanted again
// after anything that may have changed it, and the deleted places kept out for good.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import type { Place } from '../data/place';
import type { Visit } from '../data/visit';
import type { VisitFeedItem, VisitsGateway } from '../data/visitsGateway';
import { foregroundEvents } from '../ui/platform/appState';
import { withFeedPage, withPlace, withSavedVisit } from './homeVisits';

export const homeFailureMessage = 'No hemos podido cargar tus visitas. Vuelve a intentarlo.';

export type HomeVisitsOptions = {
  gateway: Pick<VisitsGateway, 'feed'>;
  active: boolean;
  offline: boolean;
  /** An editor covers the list: nothing loads and answers are dropped. */
  editorOpen: boolean;
  onSessionInvalid: () => void;
};

export type HomeVisits = {
  items: VisitFeedItem[];
  cursor: string | null;
  loaded: boolean;
  busy: boolean;
  message: string | null;
  /** A first page, or the next one. */
  load: (append?: boolean) => void;
  /** Repeats the last load, appending when it was an append. */
  retry: () => void;
  /** Drops a load in flight, as opening an editor does. */
  interrupt: () => void;
  removePlaces: (ids: readonly string[]) => void;
  removeVisit: (visitId: string) => void;
  saveVisit: (visit: Visit, place: Place) => void;
  /** A newer copy of a place; with `upTo` only items holding an older or equal version take it. */
  takePlace: (place: Place, upTo: boolean) => void;
};

export function useHomeVisits(options: HomeVisitsOptions): HomeVisits {
  const { gateway, active, offline, editorOpen } = options;
  const [items, setItems] = useState<VisitFeedItem[]>([]);
  const [cursor, setCursor] = useState<string | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [reloads, setReloads] = useState(0);

  const generation = useRef(0);
  // The latest load started: it alone clears busy, even when its answer was dropped.
  const started = useRef(0);
  const mounted = useRef(false);
  const stale = useRef(false);
  const lastAppend = useRef(false);
  const deleted = useRef(new Set<string>());
  // What a load reads when it starts and when its answer comes.
  const held = useRef({ items, cursor });
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      generation.current += 1;
    };
  }, []);

  const show = (next: VisitFeedItem[]) => {
    held.current = { ...held.current, items: next };
    setItems(next);
  };
  const takeCursor = (next: string | null) => {
    held.current = { ...held.current, cursor: next };
    setCursor(next);
  };

  const load = async (append = false) => {
    const now = latest.current;
    if (!now.active || now.offline || now.editorOpen) return;
    if (!append) stale.current = true;
    const mine = ++generation.current;
    started.current = mine;
    const live = () => mounted.current && mine === generation.current && !latest.current.editorOpen;
    setBusy(true);
    setMessage(null);
    lastAppend.current = append;
    try {
      const page = append ? await now.gateway.feed(held.current.cursor) : await now.gateway.feed();
      if (!live()) return;
      show(withFeedPage(held.current.items, page.items, append, deleted.current));
      takeCursor(page.nextCursor);
      stale.current = false;
      setLoaded(true);
    } catch (error) {
      if (!live()) return;
      if (error instanceof AccessError && error.kind === 'session') latest.current.onSessionInvalid();
      else {
        stale.current = false;
        setMessage(homeFailureMessage);
      }
    } finally {
      if (mounted.current && mine === started.current) setBusy(false);
    }
  };
  const latestLoad = useRef(load);
  useLayoutEffect(() => {
    latestLoad.current = load;
  });

  // Anything that may have changed the list wants a first page.
  useEffect(() => {
    stale.current = true;
  }, [gateway, active, offline, reloads]);

  // Each of these, and an editor opening or closing, drops a load in flight; a wanted first
  // page loads as soon as nothing stands in its way.
  useEffect(() => {
    generation.current += 1;
    if (active && !offline && !editorOpen && stale.current) void latestLoad.current(false);
  }, [gateway, active, offline, reloads, editorOpen]);

  useEffect(() => {
    if (!active) return;
    return foregroundEvents.subscribe(() => void latestLoad.current(false));
  }, [active]);

  return {
    items,
    cursor,
    loaded,
    busy,
    message,
    load: (append = false) => void load(append),
    retry: () => void load(lastAppend.current),
    interrupt: () => {
      generation.current += 1;
      setBusy(false);
    },
    removePlaces: (ids) => {
      generation.current += 1;
      ids.forEach((id) => deleted.current.add(id));
      setBusy(false);
      takeCursor(null);
      setLoaded(false);
      show(held.current.items.filter((item) => !deleted.current.has(item.place.id)));
      setReloads((count) => count + 1);
    },
    removeVisit: (visitId) => show(held.current.items.filter((item) => item.visit.id !== visitId)),
    saveVisit: (visit, place) => show(withSavedVisit(held.current.items, visit, place)),
    takePlace: (place, upTo) => show(withPlace(held.current.items, place, upTo)),
  };
}
