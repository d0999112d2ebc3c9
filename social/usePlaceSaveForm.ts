// The state of the form that copies someone else's place into the own collection: a draft made
// once from the save options, one save at a time, and the body kept unchanged while its outcome
// is unknown, so a retry cannot make a second place.
import { useLayoutEffect, useRef, useState } from 'react';

import { AccessError } from '../data/accessError';
import { CollectionError } from '../data/collectionsGateway';
import type { PlaceInput } from '../data/filterQuery';
import type { Place } from '../data/place';
import type { SocialSaveOptions } from '../data/social';
import { SocialUnavailableError, SocialValidationError } from '../data/socialGateway';
import type { TagSummary } from '../data/tags';
import { visitRequestId } from '../data/visit';
import {
  emptyPlace,
  validatePlace,
  type PlaceDraft,
  type PlaceFieldKey,
  type PlaceFieldMessages,
} from '../places';

export const saveTexts = Object.freeze({
  sourceGone: 'El sitio de origen ya no está disponible.',
  refusedFields: 'Revisa los campos indicados; tus datos se conservan.',
  refused: 'No se ha podido guardar el sitio. Revisa los datos y vuelve a intentarlo.',
  uncertain:
    'No hemos podido confirmar el guardado. Reintenta para comprobarlo sin crear otro sitio; tu formulario se conserva.',
  failed: 'No se ha podido guardar el sitio. Tus datos se conservan; vuelve a intentarlo.',
});

/** What a save of someone else's place sends; fields 1-4 and 6 only for a manual source. */
export type PlaceSaveBody = {
  name?: string;
  address?: string | null;
  website?: string | null;
  phone?: string | null;
  status: PlaceInput['status'];
  position?: PlaceInput['position'];
  rating: PlaceInput['rating'];
  priceRange: PlaceInput['priceRange'];
  note: string;
  requestId: string;
  tagIds: string[];
  confirmedPlaceId?: string;
};

/** A candidate named as this place, or the user's word that it is a new one. */
export type SaveChoice = { confirmedPlaceId?: string; asNew?: boolean };

/**
 * The only fields a refusal can mark on the form; names outside this list are ignored.
 */
const fieldKeys: readonly PlaceFieldKey[] = [
  'name',
  'address',
  'website',
  'phone',
  'status',
  'rating',
  'priceRange',
  'note',
  'position',
];

/** The draft a save form opens with: the seed's public data only, never its rating, price or note. */
export function saveDraft(options: SocialSaveOptions): PlaceDraft {
  const { seed } = options;
  // `emptyPlace` comes first to fill any key not named below. Missing contact data becomes empty
  // text, as the form's inputs hold strings, and a seed without a status opens as 'want_to_go'.
  return {
    ...emptyPlace,
    name: seed.name,
    address: seed.address ?? '',
    website: seed.website ?? '',
    phone: seed.phone ?? '',
    status: seed.status ?? 'want_to_go',
    position: seed.position ?? null,
    rating: null,
    priceRange: null,
    note: '',
  };
}

/**
 * Validates the draft as the source allows and builds the body. A Google source's contact data
 * is the provider's, so it is neither checked nor sent.
 */
export function placeSaveBody(
  source: SocialSaveOptions['source'],
  draft: PlaceDraft,
  tags: readonly TagSummary[],
  confirmedPlaceId?: string,
): { fields: PlaceFieldMessages; body: PlaceSaveBody | null } {
  const google = source === 'google';
  // Blanked in a copy before validating: otherwise a bad website from the provider would block the
  // save over a field that is never sent. The draft itself is untouched.
  const checked = google ? { ...draft, website: '', phone: '', address: '', position: null } : draft;
  const { fields, input } = validatePlace(checked);
  if (Object.keys(fields).length > 0) return { fields, body: null };
  // Each call makes a new request id, so a repeat of the same save must reuse the body already
  // built instead of calling this again.
  const shared = {
    rating: input.rating,
    priceRange: input.priceRange,
    note: input.note,
    requestId: visitRequestId(),
    tagIds: tags.map((tag) => tag.id),
  };
  // The name is validated for both sources, but a Google body leaves it out together with the
  // contact data and position.
  const body: PlaceSaveBody = google
    ? { status: input.status, ...shared }
    : {
        name: input.name,
        address: input.address,
        website: input.website,
        phone: input.phone,
        status: input.status,
        position: input.position,
        ...shared,
      };
  // Set only when given, so the key is absent from other bodies rather than present as undefined.
  if (confirmedPlaceId !== undefined) body.confirmedPlaceId = confirmedPlaceId;
  return { fields, body };
}

function refusedFields(error: SocialValidationError | CollectionError): PlaceFieldMessages {
  const fields: PlaceFieldMessages = {};
  const given: Record<string, string | undefined> = error.fields;
  for (const key of fieldKeys) {
    const message = given[key];
    // A refusal that names only unlisted fields gives an empty result, and the caller then shows
    // the general refusal text.
    if (typeof message === 'string') fields[key] = message;
  }
  return fields;
}

export type PlaceSaveFormOptions = {
  options: SocialSaveOptions;
  offline: boolean;
  savePlace: (body: PlaceSaveBody) => Promise<Place>;
  onSaved: (place: Place) => void;
  onSessionInvalid: () => void;
};

export function usePlaceSaveForm(props: PlaceSaveFormOptions) {
  // The initializer runs on the first render only, so options that arrive later do not overwrite
  // what the user has typed.
  const [draft, setDraft] = useState(() => saveDraft(props.options));
  const [tags, setTags] = useState<TagSummary[]>([]);
  const [fields, setFields] = useState<PlaceFieldMessages>({});
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [uncertain, setUncertain] = useState(false);
  const [sourceGone, setSourceGone] = useState(false);
  const [candidatesOpen, setCandidatesOpen] = useState(false);
  const [tagPickerOpen, setTagPickerOpen] = useState(false);

  // A ref, because `busy` changes only with a redraw: two taps before it would both read false and
  // send twice.
  const inFlight = useRef(false);
  // The body of the last attempt. While it is set, the next save sends it as it is, with the same
  // request id.
  const retained = useRef<PlaceSaveBody | null>(null);
  const gone = useRef(false);
  const mounted = useRef(false);
  // Lets a save that ends after a redraw call the callbacks given last, not those of the render
  // that started it.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // After this the next save builds a new body, with a new request id, from the draft as it then
  // stands.
  const dropBody = () => {
    retained.current = null;
    setUncertain(false);
  };

  // The order of the cases matters: a CollectionError for a missing or forbidden source must be
  // caught before the general CollectionError case, which would treat it as a refusal to correct.
  // An expired session only notifies the host and leaves the form and any retained body as they
  // were.
  const failed = (error: unknown) => {
    if (error instanceof AccessError && error.kind === 'session') {
      latest.current.onSessionInvalid();
    } else if (
      error instanceof SocialUnavailableError ||
      (error instanceof CollectionError && (error.code === 'not_found' || error.code === 'forbidden'))
    ) {
      // Nothing sets this back, so every later save from this form returns at once.
      gone.current = true;
      setSourceGone(true);
      setMessage(saveTexts.sourceGone);
    } else if (error instanceof SocialValidationError || error instanceof CollectionError) {
      const refused = refusedFields(error);
      setFields(refused);
      dropBody();
      setCandidatesOpen(false);
      setMessage(Object.keys(refused).length > 0 ? saveTexts.refusedFields : saveTexts.refused);
    } else if (error instanceof AccessError && error.uncertain) {
      // The one message that promises a repeat: the body is deliberately not dropped, so a retry
      // sends the same request id.
      setUncertain(true);
      setMessage(saveTexts.uncertain);
    } else {
      dropBody();
      setMessage(error instanceof AccessError ? saveTexts.failed : saveTexts.refused);
    }
  };

  const save = async (choice: SaveChoice = {}) => {
    const now = latest.current;
    if (inFlight.current || now.offline || gone.current) return;
    // With a retained body, the choice passed in and any edits made to the draft since are not
    // looked at.
    let body = retained.current;
    if (body === null) {
      const built = placeSaveBody(now.options.source, draft, tags, choice.confirmedPlaceId);
      // Set even when validation passes, so messages from an earlier attempt disappear.
      setFields(built.fields);
      if (built.body === null) return;
      // With two candidates, a plain save opens the list and sends nothing; calling again with
      // `asNew`, or with a `confirmedPlaceId`, builds a new body and goes on. `asNew` only gets
      // past this step and is not part of the body.
      const chosen = choice.confirmedPlaceId !== undefined || choice.asNew === true;
      if (now.options.candidates.length > 0 && !chosen) {
        setCandidatesOpen(true);
        return;
      }
      body = built.body;
      // Kept before sending, so it is already there if the outcome turns out to be unknown.
      retained.current = body;
    }
    inFlight.current = true;
    setBusy(true);
    setMessage(null);
    try {
      const place = await now.savePlace(body);
      if (mounted.current) latest.current.onSaved(place);
    } catch (error) {
      if (mounted.current) failed(error);
    } finally {
      // Released whether or not the form is still mounted, while state and callbacks are left
      // alone after an unmount.
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return {
    draft,
    setDraft,
    tags,
    setTags,
    fields,
    message,
    busy,
    uncertain,
    sourceGone,
    candidatesOpen,
    setCandidatesOpen,
    tagPickerOpen,
    setTagPickerOpen,
    inFlight,
    save: (choice?: SaveChoice) => void save(choice),
  };
}

export type PlaceSaveFormState = ReturnType<typeof usePlaceSaveForm>;
