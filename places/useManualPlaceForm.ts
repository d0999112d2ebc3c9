import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import { PlaceError, type Place } from '../data/place';
import type { PlaceCreation, PlacesGateway } from '../data/placesGateway';
import { prefixedRequestId } from '../data/requestId';
import type { TagSummary } from '../data/tags';
import {
  emptyPlace,
  fieldMessages,
  validatePlace,
  type PlaceDraft,
  type PlaceFieldMessages,
} from './placeDraft';
import { placesErrorMessage } from './placesErrorMessage';

export const manualFormTexts = {
  unknown: 'No sabemos si el sitio se ha guardado. Comprueba el estado antes de volver a enviarlo.',
  notFound:
    'Todavía no aparece este envío. Puedes volver a enviarlo con los mismos datos; no se creará dos veces.',
  duplicatesFailed:
    'No hemos podido comprobar posibles duplicados. Puedes guardar el sitio o volver a comprobarlo.',
} as const;

/** The duplicate check waits this long after the last change of the name or the address. */
export const duplicatesPause = 350;
const maxDuplicates = 3;

/** The held create: the exact body, whether its outcome is unsure, and whether it may go again. */
type Held = {
  body: PlaceCreation | null;
  shown: PlaceCreation | null;
  resendAllowed: boolean;
};

const nothingHeld: Held = { body: null, shown: null, resendAllowed: false };

/** The duplicates found for one name, address and re-check, or why they could not be. */
type DuplicatesAnswer = { key: string; places: Place[]; error: string | null };

const noPlaces: Place[] = [];
const noAnswer: DuplicatesAnswer = { key: '', places: noPlaces, error: null };

export type ManualPlaceFormOptions = {
  gateway: Pick<PlacesGateway, 'duplicates' | 'create' | 'request'>;
  active: boolean;
  offline: boolean;
  /** The workspace shows the form. */
  inForm: boolean;
  /** True for a session failure, which the workspace hands to the shell. */
  sessionFailure: (failure: unknown) => boolean;
  /** A create was confirmed, by its answer or by a check. */
  onCreated: (place: Place, addVisit: boolean) => void;
};

function isUnsure(failure: unknown): boolean {
  return (
    (failure instanceof AccessError && failure.uncertain) ||
    (failure instanceof PlaceError && failure.code === 'idempotency_conflict')
  );
}

function refusedFields(failure: PlaceError): PlaceFieldMessages {
  const fields: PlaceFieldMessages = {};
  for (const name of Object.keys(failure.fields) as (keyof PlaceError['fields'])[]) {
    fields[name] = fieldMessages[name];
  }
  return fields;
}

/**
 * The manual creation form: its draft and tags, the duplicate warning, and the create sent as an
 * unsure write whose exact body, request id included, is held until the server confirms it, so a
 * lost answer never creates the place twice.
 */
export function useManualPlaceForm(options: ManualPlaceFormOptions) {
  const { gateway, active, offline, inForm } = options;
  const [draft, setDraftState] = useState<PlaceDraft>(() => ({ ...emptyPlace }));
  const [fields, setFields] = useState<PlaceFieldMessages>({});
  const [tags, setTags] = useState<TagSummary[]>([]);
  const [tagSelectorOpen, setTagSelectorOpen] = useState(false);
  const [checked, setChecked] = useState<DuplicatesAnswer>(noAnswer);
  const [recheckCount, setRecheckCount] = useState(0);
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [held, setHeldState] = useState<Held>(nothingHeld);

  const mounted = useRef(false);
  const saving = useRef(false);
  const heldNow = useRef<Held>(nothingHeld);
  const addVisit = useRef(false);
  const duplicatesGeneration = useRef(0);
  const latest = useRef({ options, draft, tags });
  useLayoutEffect(() => {
    latest.current = { options, draft, tags };
  });

  useEffect(() => {
    mounted.current = true;
    const generation = duplicatesGeneration;
    return () => {
      mounted.current = false;
      generation.current += 1;
    };
  }, []);

  const setHeld = useCallback((next: Held) => {
    heldNow.current = next;
    setHeldState(next);
  }, []);

  const disabled = offline || busy || held.shown !== null;

  /** Opens a fresh form; refused while a create is on its way or unsettled. */
  const start = useCallback((): boolean => {
    if (latest.current.options.offline || saving.current || heldNow.current.body !== null) return false;
    setDraftState({ ...emptyPlace });
    setTags([]);
    setFields({});
    setMessage(null);
    return true;
  }, []);

  /** Clears what a confirmed create leaves behind: the draft, its errors and the duplicates. */
  const reset = useCallback(() => {
    setHeld(nothingHeld);
    setDraftState({ ...emptyPlace });
    setTags([]);
    setFields({});
    setMessage(null);
    duplicatesGeneration.current += 1;
    setChecked(noAnswer);
  }, [setHeld]);

  const confirmed = useCallback(
    (place: Place) => {
      setHeld(nothingHeld);
      latest.current.options.onCreated(place, addVisit.current);
    },
    [setHeld],
  );

  const save = useCallback(
    (withVisit = false) => {
      const now = latest.current;
      const before = heldNow.current;
      if (now.options.offline || saving.current) return;
      if (before.body !== null && !before.resendAllowed) return;
      let body = before.body;
      if (body === null) {
        const checked = validatePlace(now.draft);
        if (Object.keys(checked.fields).length > 0) {
          setFields(checked.fields);
          return;
        }
        addVisit.current = withVisit;
        body = {
          ...checked.input,
          tagIds: now.tags.map((tag) => tag.id),
          requestId: prefixedRequestId('manual'),
        };
        setHeld({ ...before, body });
      }
      const sent = body;
      saving.current = true;
      setBusy(true);
      setFields({});
      setMessage(null);
      now.options.gateway
        .create(sent)
        .then(
          (place) => {
            if (mounted.current) confirmed(place);
          },
          (failure: unknown) => {
            if (latest.current.options.sessionFailure(failure) || !mounted.current) return;
            if (isUnsure(failure)) {
              setHeld({ body: sent, shown: sent, resendAllowed: false });
              setMessage(manualFormTexts.unknown);
              return;
            }
            setHeld(nothingHeld);
            if (failure instanceof PlaceError && failure.code === 'invalid_place')
              setFields(refusedFields(failure));
            else setMessage(placesErrorMessage(failure));
          },
        )
        .finally(() => {
          saving.current = false;
          if (mounted.current) setBusy(false);
        });
    },
    [confirmed, setHeld],
  );

  /** "Comprobar estado": asks the server whether the held create took effect. */
  const reconcile = useCallback(() => {
    const now = latest.current;
    const body = heldNow.current.body;
    if (now.options.offline || saving.current || body === null) return;
    saving.current = true;
    setBusy(true);
    now.options.gateway
      .request(body.requestId)
      .then(
        (place) => {
          if (!mounted.current) return;
          if (place !== null) {
            confirmed(place);
            return;
          }
          setHeld({ body, shown: body, resendAllowed: true });
          setMessage(manualFormTexts.notFound);
        },
        (failure: unknown) => {
          if (latest.current.options.sessionFailure(failure) || !mounted.current) return;
          const gone = failure instanceof PlaceError && failure.code === 'place_deleted';
          setHeld(gone ? nothingHeld : { body, shown: body, resendAllowed: false });
          setMessage(placesErrorMessage(failure));
        },
      )
      .finally(() => {
        saving.current = false;
        if (mounted.current) setBusy(false);
      });
  }, [confirmed, setHeld]);

  // The connection coming back checks a create whose outcome is unsure.
  const wasOffline = useRef(offline);
  useEffect(() => {
    const before = wasOffline.current;
    wasOffline.current = offline;
    if (!offline && before && heldNow.current.shown !== null) reconcile();
  }, [offline, reconcile]);

  // The duplicate warning follows the name and the address. An answer is kept with the inputs it
  // was asked for, so a change hides it at once; the next start finds it emptied, so coming back
  // to the form or online never shows an earlier answer.
  const shownPending = held.shown !== null;
  const checking = active && !offline && inForm && !shownPending;
  const name = draft.name.trim();
  const address = draft.address.trim();
  const checkKey = JSON.stringify([name, address, recheckCount]);
  useEffect(() => {
    const own = ++duplicatesGeneration.current;
    if (!checking || (name === '' && address === '')) return;
    const current = () => mounted.current && duplicatesGeneration.current === own;
    const timer = setTimeout(() => {
      gateway.duplicates(name, address).then(
        (found) => {
          if (current()) setChecked({ key: checkKey, places: found.slice(0, maxDuplicates), error: null });
        },
        (failure: unknown) => {
          if (!mounted.current || latest.current.options.sessionFailure(failure)) return;
          if (current()) setChecked({ key: checkKey, places: [], error: manualFormTexts.duplicatesFailed });
        },
      );
    }, duplicatesPause);
    return () => {
      clearTimeout(timer);
      duplicatesGeneration.current += 1;
      setChecked(noAnswer);
    };
  }, [gateway, checking, name, address, checkKey]);
  const answered = checking && checked.key === checkKey;
  const duplicates = answered ? checked.places : noPlaces;
  const duplicatesError = answered ? checked.error : null;

  /** Places deleted anywhere leave the warning, and a check on its way is dropped. */
  const dropDeleted = useCallback((ids: readonly string[]) => {
    duplicatesGeneration.current += 1;
    setChecked((current) => ({
      ...current,
      places: current.places.filter((place) => !ids.includes(place.id)),
    }));
  }, []);

  const setDraft = useCallback((next: PlaceDraft) => {
    const now = latest.current.options;
    if (now.offline || saving.current || heldNow.current.shown !== null) return;
    setDraftState(next);
    setFields({});
  }, []);

  const recheck = useCallback(() => setRecheckCount((count) => count + 1), []);

  return {
    draft,
    setDraft,
    fields,
    tags,
    setTags,
    tagSelectorOpen,
    setTagSelectorOpen,
    duplicates,
    duplicatesError,
    recheck,
    message,
    setMessage,
    busy,
    disabled,
    /** The unsure create, while only a check or a resend may settle it. */
    shownPending,
    resendAllowed: held.resendAllowed,
    /** A create is on its way or unsettled: the form cannot be left or started again. */
    holding: () => saving.current || heldNow.current.body !== null,
    /** `holding()` as of this drawing. */
    held: busy || held.body !== null,
    start,
    reset,
    save,
    reconcile,
    dropDeleted,
  };
}

export type ManualPlaceFormState = ReturnType<typeof useManualPlaceForm>;
