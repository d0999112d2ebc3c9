import { useEffect, useLayoutEffect, useRef } from 'react';

import type { SavedFilter } from '../data/savedFilter';
import type { TagSummary } from '../data/tags';
import type { PlacesWorkspaceProps } from './PlacesWorkspace';

type Handlers = {
  deleted: (ids: readonly string[]) => void;
  tagChanged: (sourceId: string, tag: TagSummary | null) => void;
  createRequested: () => void;
  /** A saved filter is being opened by id: the filters sheet shows over the collection. */
  openingStarted: () => void;
  adoptSaved: (filter: SavedFilter, edit?: boolean) => void;
  openingFailed: () => void;
  /** True when it handled the failure as the end of the session. */
  sessionFailure: (failure: unknown) => boolean;
};

type Events = Pick<
  PlacesWorkspaceProps,
  | 'active'
  | 'offline'
  | 'deletion'
  | 'tagChange'
  | 'createRequest'
  | 'openSavedFilter'
  | 'externalFilter'
  | 'savedFiltersGateway'
>;

/** Follows what the shell hands the workspace: each new value is handled once. */
export function usePlacesShellEvents(events: Events, handlers: Handlers) {
  const { active, offline, savedFiltersGateway } = events;
  const latest = useRef({ offline, handlers });
  useLayoutEffect(() => {
    latest.current = { offline, handlers };
  });
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handledDeletion = useRef<number | null>(null);
  const deletion = events.deletion ?? null;
  useEffect(() => {
    if (deletion === null || handledDeletion.current === deletion.sequence) return;
    handledDeletion.current = deletion.sequence;
    latest.current.handlers.deleted(deletion.ids);
  }, [deletion]);

  const tagChange = events.tagChange ?? null;
  const handledTagChange = useRef(tagChange);
  useEffect(() => {
    if (tagChange === handledTagChange.current) return;
    handledTagChange.current = tagChange;
    // A change that arrives offline is not applied later.
    if (tagChange === null || latest.current.offline) return;
    latest.current.handlers.tagChanged(tagChange.sourceId, tagChange.tag);
  }, [tagChange]);

  const createRequest = events.createRequest ?? 0;
  // From 0, so a request raised before the workspace was mounted is still answered, once.
  const handledCreate = useRef(0);
  useEffect(() => {
    if (createRequest === handledCreate.current) return;
    handledCreate.current = createRequest;
    if (createRequest !== 0 && !latest.current.offline) latest.current.handlers.createRequested();
  }, [createRequest]);

  const handledOpening = useRef<number | null>(null);
  const opening = events.openSavedFilter ?? null;
  useEffect(() => {
    if (opening === null || !active || offline || savedFiltersGateway === undefined) return;
    if (handledOpening.current === opening.sequence) return;
    // Recorded first, so a failed opening is not repeated by itself.
    handledOpening.current = opening.sequence;
    let current = true;
    latest.current.handlers.openingStarted();
    savedFiltersGateway.detail(opening.id).then(
      (filter) => {
        if (current && mounted.current) latest.current.handlers.adoptSaved(filter, true);
      },
      (failure: unknown) => {
        if (!current || !mounted.current || latest.current.handlers.sessionFailure(failure)) return;
        latest.current.handlers.openingFailed();
      },
    );
    // A newer opening, or a change of activity or connectivity, drops the answer.
    return () => {
      current = false;
    };
  }, [opening, active, offline, savedFiltersGateway]);

  const external = events.externalFilter ?? null;
  const adoptedExternal = useRef<{ filter: SavedFilter | null; active: boolean }>({
    filter: null,
    active: false,
  });
  useEffect(() => {
    const last = adoptedExternal.current;
    adoptedExternal.current = { filter: external, active };
    // Adopted on every new filter, and again each time the tab becomes active while it is set.
    if (!active || external === null || (last.filter === external && last.active)) return;
    latest.current.handlers.adoptSaved(external);
  }, [external, active]);
}
