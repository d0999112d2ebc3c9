import type { PlaceInput } from '../data/filterQuery';
import type { PlaceStatus, Position, PriceRange, Rating } from '../data/place';
import { WebAddress } from './webAddress';

// A place as the form edits it (plain texts, "" when empty) and the check that
// turns it into the body the server takes.

export type PlaceDraft = {
  name: string;
  address: string;
  website: string;
  phone: string;
  status: PlaceStatus;
  rating: Rating;
  priceRange: PriceRange;
  note: string;
  /** Absent counts as null. */
  position?: Position | null;
};

export type PlaceFieldKey =
  'name' | 'address' | 'website' | 'phone' | 'status' | 'rating' | 'priceRange' | 'note' | 'position';

/** One message per failed field; empty when the draft is valid. */
export type PlaceFieldMessages = Partial<Record<PlaceFieldKey, string>>;

/** Shown as the web field's placeholder and in its message. */
export const exampleWebsite = 'www.ejemplo.es';

export const fieldMessages: Readonly<Record<PlaceFieldKey, string>> = Object.freeze({
  name: 'Escribe el nombre del sitio.',
  address: 'La dirección debe tener como máximo 300 caracteres.',
  website: `Revisa la web: por ejemplo, ${exampleWebsite}`,
  phone: 'Revisa el teléfono: usa entre 7 y 15 cifras y un prefijo + opcional.',
  status: 'Elige Quiero ir o Ya he ido.',
  rating: 'Elige una valoración entre 0 y 5 en pasos de 0,25.',
  priceRange: 'Elige un precio de la lista.',
  note: 'La nota debe tener como máximo 1000 caracteres.',
  position: 'No se ha podido validar la ubicación del sitio.',
});

export const nameTooLongMessage = 'El nombre debe tener como máximo 120 caracteres.';

export const emptyPlace: Readonly<PlaceDraft> = Object.freeze({
  name: '',
  address: '',
  website: '',
  phone: '',
  status: 'want_to_go',
  rating: null,
  priceRange: null,
  note: '',
});

const maxNameUnits = 120;
const maxAddressUnits = 300;
const maxWebsiteUnits = 2048;
const maxNoteUnits = 1000;
const phonePattern = /^\+?[0-9]{7,15}$/;
const phoneSeparators = /[\s()-]/g;
const typedScheme = /^https?:/i;

/** The serialised address of an http(s) site, or null when it is not one. */
function websiteOf(typed: string): string | null {
  const candidate = typed.includes('://') || typedScheme.test(typed) ? typed : `https://${typed}`;
  if (candidate.length > maxWebsiteUnits) return null;
  let url: InstanceType<typeof WebAddress>;
  try {
    url = new WebAddress(candidate);
  } catch {
    return null;
  }
  const web = url.protocol === 'http:' || url.protocol === 'https:';
  if (!web || url.hostname === '' || url.username !== '' || url.password !== '') return null;
  return url.href;
}

function isRating(rating: number): boolean {
  return rating >= 0 && rating <= 5 && Number.isInteger(rating * 4);
}

function isPriceCode(code: number): boolean {
  return Number.isInteger(code) && code >= 1 && code <= 9;
}

/** Every check at once, the messages in field order, and the body to send when there are none. */
export function validatePlace(draft: PlaceDraft): { fields: PlaceFieldMessages; input: PlaceInput } {
  const name = draft.name.trim();
  const address = draft.address.trim();
  const typedWebsite = draft.website.trim();
  const phone = draft.phone.trim().replace(phoneSeparators, '');
  const website = typedWebsite === '' ? null : websiteOf(typedWebsite);

  const fields: PlaceFieldMessages = {};
  if (name === '') fields.name = fieldMessages.name;
  else if (name.length > maxNameUnits) fields.name = nameTooLongMessage;
  if (address.length > maxAddressUnits) fields.address = fieldMessages.address;
  if (typedWebsite !== '' && website === null) fields.website = fieldMessages.website;
  if (phone !== '' && !phonePattern.test(phone)) fields.phone = fieldMessages.phone;
  if (draft.rating !== null && !isRating(draft.rating)) fields.rating = fieldMessages.rating;
  if (draft.priceRange !== null && !isPriceCode(draft.priceRange))
    fields.priceRange = fieldMessages.priceRange;
  // Counted as typed: trailing blanks that trimming would drop still count.
  if (draft.note.length > maxNoteUnits) fields.note = fieldMessages.note;

  return {
    fields,
    input: {
      name,
      address: address === '' ? null : address,
      website,
      phone: phone === '' ? null : phone,
      status: draft.status,
      position: draft.position ?? null,
      rating: draft.rating,
      priceRange: draft.priceRange,
      note: draft.note.trim(),
    },
  };
}
