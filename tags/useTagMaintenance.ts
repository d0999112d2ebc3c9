/*
 * Holds the state for changing one existing tag: it reads the tag's impact, lets the form be
 * edited and sends one maintenance request. The impact fills in the name and kind and supplies the
 * expected values of the request, so nothing can be confirmed before it arrives. In merge mode a
 * second, paged read lists possible targets by search text. `save` sends the request and sorts the
 * outcome: done, unknown (request kept, form locked) or failed (request dropped). Counters in
 * `held` let late answers from replaced reads be ignored.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import { tagRequestId, type Tag, type TagKind } from '../data/tags';
import {
  TagError,
  type TagImpact,
  type TagMaintenance,
  type TagMaintenanceResult,
  type TagsGateway,
} from '../data/tagsGateway';
import { unitLength } from '../data/values';
import type { TagMaintenanceMode } from './TagMenu';

export const maintenanceMessages = {
  name: 'Escribe entre 2 y 40 caracteres.',
  uncertain:
    'No hemos podido confirmar el resultado. Pulsa Comprobar resultado para repetir el mismo envío sin duplicarlo.',
  savedFilters:
    'Esta etiqueta se usa en filtros guardados. Modifícalos o elimínalos antes de borrar la etiqueta.',
  exists: 'Ya existe una etiqueta con ese nombre. Puedes fusionarlas.',
  conflict: 'La etiqueta ha cambiado. Te mostramos su estado actual: revísalo antes de confirmar.',
  failed: 'No se ha podido completar la operación. Tu formulario se conserva.',
};

export type TagMaintenanceOptions = {
  tag: Tag;
  mode: TagMaintenanceMode;
  gateway: Pick<TagsGateway, 'impact' | 'list' | 'maintain'>;
  offline: boolean;
  onDone: (result: TagMaintenanceResult) => void;
  onSessionInvalid: () => void;
};

export type TagMaintenanceState = {
  name: string;
  setName: (name: string) => void;
  kind: TagKind;
  setKind: (kind: TagKind) => void;
  impact: TagImpact | null;
  impactLoading: boolean;
  retryImpact: () => void;
  search: string;
  setSearch: (text: string) => void;
  /** The merge targets offered: personal tags other than this one. */
  choices: Tag[];
  choicesCursor: string | null;
  choicesLoading: boolean;
  moreChoices: () => void;
  target: Tag | null;
  choose: (tag: Tag) => void;
  saving: boolean;
  uncertain: boolean;
  message: string | null;
  /** Whether the confirm button may be pressed. */
  canSave: boolean;
  save: () => void;
};

function buildRequest(
  mode: TagMaintenanceMode,
  impactTag: Tag,
  name: string,
  kind: TagKind,
  target: Tag | null,
) {
  // The expected values come from the impact as read, not from the form: renaming 'cafe' to 'bar'
  // sends expected name 'cafe' and name 'bar'. Stale ones are answered with `tag_conflict`.
  const base = { requestId: tagRequestId(), expected: { name: impactTag.name, kind: impactTag.kind } };
  // `save` refuses a new merge without a target, so the fallback id is not reached from there.
  if (mode === 'merge') return { ...base, operation: 'merge', targetId: target?.id ?? '' } as TagMaintenance;
  if (mode === 'delete') return { ...base, operation: 'delete' } as TagMaintenance;
  // Rename and kind modes both end here and send both fields, the unedited one as the form holds
  // it.
  return { ...base, operation: 'update', name: name.trim(), kind } as TagMaintenance;
}

/**
 * Renaming, retyping, merging or deleting one personal tag after reading its impact. The
 * request is built at the first confirmation and kept while its outcome is unknown, so that
 * "Comprobar resultado" sends the identical body and the server applies it once.
 */
export function useTagMaintenance(options: TagMaintenanceOptions): TagMaintenanceState {
  const { tag, mode, gateway, offline } = options;
  const [name, setName] = useState(tag.name);
  const [kind, setKind] = useState<TagKind>(tag.kind);
  const [impact, setImpact] = useState<TagImpact | null>(null);
  const [impactLoading, setImpactLoading] = useState(true);
  const [impactRetries, setImpactRetries] = useState(0);
  const [search, setSearch] = useState('');
  const [loadedChoices, setLoadedChoices] = useState<Tag[]>([]);
  const [choicesCursor, setChoicesCursor] = useState<string | null>(null);
  const [choicesLoading, setChoicesLoading] = useState(false);
  // Changed only by `choose`, so a picked target stays when the search or the list changes.
  const [target, setTarget] = useState<Tag | null>(null);
  const [saving, setSaving] = useState(false);
  const [uncertain, setUncertain] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  // Bookkeeping that must change at once and without a render. `kept` is the request whose outcome
  // is pending or unknown; the two numbers identify the newest read of each kind.
  const held = useRef({
    mounted: true,
    inFlight: false,
    kept: null as TagMaintenance | null,
    impactRead: 0,
    choicesGeneration: 0,
  });
  const view = useRef({ name, kind, impact, target, search, choicesCursor, saving, uncertain });
  useLayoutEffect(() => {
    view.current = { name, kind, impact, target, search, choicesCursor, saving, uncertain };
  });

  useEffect(() => {
    const state = held.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, []);

  /** Applies the shared failure rule; answers nothing. */
  const fail = (error: unknown) => {
    if (error instanceof AccessError && error.kind === 'session') {
      latest.current.onSessionInvalid();
      return;
    }
    if (error instanceof TagError && error.code === 'tag_in_saved_filters') {
      // The refusal may carry a newer list of filters; merging a non-empty one into the impact
      // makes `blockedByFilters` disable the delete.
      const filters = error.filters;
      if (filters !== undefined)
        setImpact((current) => (current === null ? current : { ...current, filters }));
      setMessage(maintenanceMessages.savedFilters);
    } else if (error instanceof TagError && error.code === 'tag_exists') {
      setMessage(maintenanceMessages.exists);
    } else if (error instanceof TagError && error.code === 'tag_conflict') {
      setMessage(maintenanceMessages.conflict);
    } else {
      setMessage(maintenanceMessages.failed);
    }
  };

  const readImpact = () => {
    // If a retry starts read 2 while read 1 is pending, answer 1 no longer matches and is dropped,
    // along with its error and its reset of the loading flag.
    held.current.impactRead += 1;
    const read = held.current.impactRead;
    const current = () => held.current.mounted && held.current.impactRead === read;
    const { gateway: impactGateway, tag: asked } = latest.current;
    setImpactLoading(true);
    impactGateway
      .impact(asked.id)
      .then((answer) => {
        if (!current()) return;
        setImpact(answer);
        // Each accepted answer also overwrites the edited name and kind with the tag as read. A
        // kept request is not touched by this.
        setName(answer.tag.name);
        setKind(answer.tag.kind);
      })
      .catch((error: unknown) => {
        if (current()) fail(error);
      })
      .finally(() => {
        if (current()) setImpactLoading(false);
      });
  };

  const readChoices = (cursor: string | null) => {
    held.current.choicesGeneration += 1;
    const generation = held.current.choicesGeneration;
    const current = () => held.current.mounted && held.current.choicesGeneration === generation;
    setChoicesLoading(true);
    // The search text comes from `view`, which a layout effect refreshes before the effect that
    // calls this runs.
    latest.current.gateway
      .list({ scope: 'all', sort: 'name', query: view.current.search, cursor })
      .then((page) => {
        if (!current()) return;
        setLoadedChoices((shown) => {
          // The first page replaces the list; later ones append only unseen ids. With A and B
          // shown, a page of B and C gives A, B, C.
          if (cursor === null) return page.items;
          const ids = new Set(shown.map((item) => item.id));
          return [...shown, ...page.items.filter((item) => !ids.has(item.id))];
        });
        setChoicesCursor(page.nextCursor);
      })
      .catch((error: unknown) => {
        if (current()) fail(error);
      })
      .finally(() => {
        if (current()) setChoicesLoading(false);
      });
  };

  // The effects start the latest readers.
  const reads = useRef({ readImpact, readChoices });
  useLayoutEffect(() => {
    reads.current = { readImpact, readChoices };
  });

  // The impact, read again after a reconnection or a retry.
  useEffect(() => {
    if (!offline) reads.current.readImpact();
  }, [gateway, tag.id, offline, impactRetries]);

  // Merge targets follow every change of the search at once, from the first page.
  useEffect(() => {
    if (mode === 'merge' && !offline) reads.current.readChoices(null);
  }, [mode, search, offline]);

  const moreChoices = () => {
    const now = view.current;
    if (latest.current.offline || now.saving || now.choicesCursor === null) return;
    readChoices(now.choicesCursor);
  };

  // An unknown outcome locks the form too, since the kept request would not pick up any edits.
  const editable = !offline && !saving && !uncertain;
  const blockedByFilters = mode === 'delete' && impact !== null && impact.filters.length > 0;
  // An uncertain outcome does not disable the button, because the same press resends the kept
  // request. Name length is not tested here either; `save` answers that with a message.
  const canSave =
    !saving &&
    !tag.system &&
    !offline &&
    !impactLoading &&
    impact !== null &&
    !blockedByFilters &&
    !(mode === 'merge' && target === null);

  const save = () => {
    const now = view.current;
    const state = held.current;
    if (latest.current.offline || now.saving || state.inFlight) return;
    if (now.impact === null || latest.current.tag.system) return;
    if (mode === 'delete' && now.impact.filters.length > 0) return;
    if ((mode === 'rename' || mode === 'kind') && state.kept === null) {
      const length = unitLength(now.name.trim());
      if (length < 2 || length > 40) {
        setMessage(maintenanceMessages.name);
        return;
      }
    }
    if (mode === 'merge' && now.target === null && state.kept === null) return;
    // The kept request wins over the current form and target, so a resend has the same request id
    // and body.
    const body = state.kept ?? buildRequest(mode, now.impact.tag, now.name, now.kind, now.target);
    state.kept = body;
    state.inFlight = true;
    setSaving(true);
    setMessage(null);
    latest.current.gateway
      .maintain(latest.current.tag.id, body)
      .then((result) => {
        if (held.current.mounted) latest.current.onDone(result);
      })
      .catch((error: unknown) => {
        if (!held.current.mounted) return;
        // Tested before the shared failure rule, so an error marked uncertain leaves `kept` in
        // place for the next press.
        if (error instanceof AccessError && error.uncertain) {
          setUncertain(true);
          setMessage(maintenanceMessages.uncertain);
          return;
        }
        // The outcome is definite: the next confirmation builds a new request, with a new id, from
        // the form as it then is.
        held.current.kept = null;
        setUncertain(false);
        fail(error);
        if (error instanceof TagError && error.code === 'tag_conflict') {
          // The expected name and kind are stale: nothing can be confirmed until the tag is read again.
          setImpact(null);
          // A successful read does not clear the conflict message, so it stays beside the fresh
          // values. Offline, the impact effect does the read on reconnection.
          if (!latest.current.offline) readImpact();
        }
      })
      .finally(() => {
        held.current.inFlight = false;
        if (held.current.mounted) setSaving(false);
      });
  };

  // Filtered after loading, so a page of system tags alone adds no choices even though
  // `choicesCursor` may point to more.
  const choices = loadedChoices.filter((choice) => !choice.system && choice.id !== tag.id);

  return {
    name,
    setName: (next) => {
      if (editable) setName(next);
    },
    kind,
    setKind: (next) => {
      if (editable) setKind(next);
    },
    impact,
    impactLoading,
    // Raising the counter reruns the impact effect; this is also possible while the outcome is
    // uncertain.
    retryImpact: () => {
      if (!offline && !saving) setImpactRetries((count) => count + 1);
    },
    search,
    setSearch: (next) => {
      if (editable) setSearch(next);
    },
    choices,
    choicesCursor,
    choicesLoading,
    moreChoices,
    target,
    choose: (choice) => {
      if (editable) setTarget(choice);
    },
    saving,
    uncertain,
    message,
    canSave,
    save,
  };
}
