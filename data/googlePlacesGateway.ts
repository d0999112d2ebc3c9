// Google place search, preview, save, refresh and contacts, all through the app's server.

import type { GoogleSearchBias } from './filterQuery';
import {
  checked,
  createGatewayRequest,
  lookupRecord,
  protocolError,
  requestLookupPath,
  type GatewayDeps,
  type GatewayRequestInit,
} from './gatewayRequest';
import {
  isPosition,
  isProviderId,
  type Attribution,
  type Place,
  type PlaceStatus,
  type Position,
  type PriceRange,
  type Rating,
} from './place';
import {
  isInstant,
  isNonEmptyText,
  isRecord,
  isText,
  isTextOrNull,
  pathSegment,
  type JsonObject,
} from './values';

/**
 * `session` builds this from just these two fields of the answer, so any other field the server
 * sends is dropped. `search` needs the `sessionId`, while `preview` takes it as an option.
 */
export interface GoogleSearchSession {
  sessionId: string;
  expiresAt: string;
}

/** One row of a search answer; `location` only in address searches. */
export interface GoogleSuggestion {
  placeId: string;
  text: string;
  mainText: string;
  secondaryText: string | null;
  /**
   * Undefined means the row came from a search that does not check positions. Null is an explicit
   * answer that the position is unknown.
   */
  location?: Position | null;
}

export interface GoogleSearchPage {
  /**
   * At most ten rows, and possibly none. An empty page does not end the paging by itself, because
   * only the cursor decides that.
   */
  suggestions: GoogleSuggestion[];
  /** Null ends the paging. */
  cursor: string | null;
}

/** A Google place not yet in the caller's collection. */
export interface GooglePreview {
  placeId: string;
  displayName: string;
  formattedAddress: string | null;
  googleMapsURI: string | null;
  fetchedAt: string;
  attributions: Attribution[];
  location: Position | null;
}

/** The caller's own copy of the Google place, or its preview when it has none. */
export type GooglePreviewResult = { place: Place; preview: null } | { place: null; preview: GooglePreview };

export interface GoogleContacts {
  placeId: string;
  websiteURI: string | null;
  nationalPhoneNumber: string | null;
  fetchedAt: string;
  attributions: Attribution[];
}

/** Contact data as `contacts` answers it: its attributions are passed on unexamined. */
export type ReceivedGoogleContacts = Omit<GoogleContacts, 'attributions'> & { attributions: unknown[] };

/** The body of a save: the previewed place and the caller's choices. */
export interface GoogleSave {
  /**
   * The previewed place's Google id, sent on as given: `save` posts the whole object unchanged as
   * the request body.
   */
  placeId: string;
  requestId: string;
  status: PlaceStatus;
  rating: Rating;
  priceRange: PriceRange;
  note: string;
  tagIds: string[];
}

/** The Google part refused a request; "provider_error" when the server sent no code. */
export class GooglePlacesError extends Error {
  readonly code: string;

  constructor(code: string) {
    super(code);
    // Keeps `instanceof GooglePlacesError` working where classes are lowered to ES5, since calling
    // `Error` there returns a plain `Error` object.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'GooglePlacesError';
    this.code = code;
  }
}

export interface GooglePlacesGateway {
  availability(): Promise<boolean>;
  session(): Promise<GoogleSearchSession>;
  cancel(sessionId: string): Promise<void>;
  search(
    sessionId: string,
    query: string,
    bias: GoogleSearchBias,
    signal?: AbortSignal,
  ): Promise<GoogleSuggestion[]>;
  textSearch(
    query: string,
    bias: GoogleSearchBias,
    cursor: string | null,
    signal?: AbortSignal,
  ): Promise<GoogleSearchPage>;
  addressSearch(
    query: string,
    bias: GoogleSearchBias,
    cursor: string | null,
    signal?: AbortSignal,
  ): Promise<GoogleSearchPage>;
  preview(placeId: string, sessionId?: string | null): Promise<GooglePreviewResult>;
  save(save: GoogleSave): Promise<Place>;
  request(requestId: string): Promise<Place | null>;
  refresh(id: string): Promise<Place>;
  contacts(id: string): Promise<ReceivedGoogleContacts>;
}

/**
 * The `Place` guard is passed in, and `preview`, `save`, `request` and `refresh` all hand it the
 * server's place before returning one.
 */
export interface GooglePlacesGatewayDeps extends GatewayDeps {
  isPlace: (value: unknown) => value is Place;
}

/**
 * The anchors and the lower bound of one character reject an empty cursor, so the server has to
 * end the paging with null and not with an empty text.
 */
const SEARCH_CURSOR = /^[A-Za-z0-9_-]{1,128}$/;

function isSearchCursor(value: unknown): value is string {
  return typeof value === 'string' && SEARCH_CURSOR.test(value);
}

/**
 * With `withLocation` false a `location` on the row is neither required nor examined. With it
 * true, the key must be present and hold null or a valid position, so a row that merely leaves it
 * out is refused.
 */
function isSuggestion(value: unknown, withLocation: boolean): value is GoogleSuggestion {
  if (!isRecord(value)) return false;
  const rowOk =
    isProviderId(value.placeId) &&
    isText(value.text) &&
    isText(value.mainText) &&
    isTextOrNull(value.secondaryText);
  if (!rowOk || !withLocation) return rowOk;
  // Address rows must say where they are, even if only to say they do not know.
  return 'location' in value && (value.location === null || isPosition(value.location));
}

/**
 * One bad row or one row too many refuses the whole list; nothing is trimmed or filtered. An empty
 * array passes.
 */
function isSuggestionList(value: unknown, max: number, withLocation: boolean): value is GoogleSuggestion[] {
  return Array.isArray(value) && value.length <= max && value.every((row) => isSuggestion(row, withLocation));
}

function isLooseAttribution(value: unknown): value is Attribution {
  return isRecord(value) && isText(value.provider) && isTextOrNull(value.providerURI);
}

/**
 * The name must contain more than white space, while address and map link may be null but not
 * missing. `location` follows the rule of address rows: the key has to be there, even if its value
 * is null.
 */
export function isGooglePreview(value: unknown): value is GooglePreview {
  if (!isRecord(value)) return false;
  return (
    isProviderId(value.placeId) &&
    isText(value.displayName) &&
    value.displayName.trim().length > 0 &&
    isTextOrNull(value.formattedAddress) &&
    isTextOrNull(value.googleMapsURI) &&
    isInstant(value.fetchedAt) &&
    Array.isArray(value.attributions) &&
    value.attributions.every(isLooseAttribution) &&
    'location' in value &&
    (value.location === null || isPosition(value.location))
  );
}

/**
 * Looser than `isGoogleContacts`: `placeId` may be any text and the attributions need only be an
 * array, which is why the narrowed type keeps them as `unknown[]`.
 */
function isContactsShape(value: unknown): value is ReceivedGoogleContacts {
  return (
    isRecord(value) &&
    isText(value.placeId) &&
    isTextOrNull(value.websiteURI) &&
    isTextOrNull(value.nationalPhoneNumber) &&
    isInstant(value.fetchedAt) &&
    Array.isArray(value.attributions)
  );
}

/** Contact data as other gateways carry it, attributions included. */
export function isGoogleContacts(value: unknown): value is GoogleContacts {
  // The order matters: the shape check first proves that `attributions` is an array, so `every`
  // can be called on it.
  return (
    isContactsShape(value) && isProviderId(value.placeId) && value.attributions.every(isLooseAttribution)
  );
}

/**
 * Each method sends through the one `request` helper below and checks what it reads from the
 * answer before returning it. The gateway itself keeps no state between calls, so session ids and
 * cursors are the caller's to hold.
 */
export function createGooglePlacesGateway(deps: GooglePlacesGatewayDeps): GooglePlacesGateway {
  const { isPlace } = deps;
  const send = createGatewayRequest(deps, {
    refused: (code) => new GooglePlacesError(code),
    defaultCode: 'provider_error',
  });
  // Adds the common prefix, so the paths in the methods start after it: '/search' is sent as
  // '/google-places/search'.
  const request = (path: string, init?: GatewayRequestInit) => send(`/google-places${path}`, init);

  function searchBody(query: string, bias: GoogleSearchBias, cursor: string | null): JsonObject {
    // A null or empty cursor is left out of the body altogether, which is how the first page is
    // asked for.
    return isNonEmptyText(cursor) ? { query, bias, cursor } : { query, bias };
  }

  function searchPage(data: JsonObject, withLocation: boolean): GoogleSearchPage {
    const { suggestions, cursor } = data;
    // A missing cursor is undefined, which is neither null nor a valid cursor, so `{ suggestions:
    // [] }` alone is refused while `{ suggestions: [], cursor: null }` is a valid empty last page.
    if (!isSuggestionList(suggestions, 10, withLocation) || !(cursor === null || isSearchCursor(cursor))) {
      throw protocolError(false);
    }
    return { suggestions, cursor };
  }

  return {
    async availability() {
      const data = await request('/availability');
      // Anything but a literal true counts as unavailable, including a missing field. A failed
      // request still rejects and is not turned into false.
      return data.available === true;
    },

    async session() {
      const { sessionId, expiresAt } = await request('/sessions', { body: {} });
      if (!isText(sessionId) || !isInstant(expiresAt)) throw protocolError(false);
      return { sessionId, expiresAt };
    },

    async cancel(sessionId) {
      // The id becomes part of the path, so it goes through `pathSegment` first. The answer is not
      // read.
      await request(`/sessions/${pathSegment(sessionId)}`, { body: {}, method: 'DELETE' });
    },

    async search(sessionId, query, bias, signal) {
      const data = await request('/search', { body: { sessionId, query, bias }, signal });
      // Five rows are the limit here, against ten for the paged searches, so an answer with six is
      // refused as a whole.
      return checked(data.suggestions, (rows) => isSuggestionList(rows, 5, false), false);
    },

    async textSearch(query, bias, cursor, signal) {
      return searchPage(
        await request('/text-search', { body: searchBody(query, bias, cursor), signal }),
        false,
      );
    },

    async addressSearch(query, bias, cursor, signal) {
      return searchPage(
        await request('/address-search', { body: searchBody(query, bias, cursor), signal }),
        true,
      );
    },

    async preview(placeId, sessionId) {
      const data = await request('/preview', {
        body: isNonEmptyText(sessionId) ? { placeId, sessionId } : { placeId },
      });
      // Only an explicit null leads on to the preview. A missing `place` is undefined, goes to the
      // `isPlace` check and is not mistaken for a place without a copy.
      if (data.place !== null) return { place: checked(data.place, isPlace, false), preview: null };
      const preview = checked(data.preview, isGooglePreview, false);
      // A well-formed preview of some other place is refused too, so the caller never shows
      // details under the wrong id.
      if (preview.placeId !== placeId) throw protocolError(false);
      return { place: null, preview };
    },

    async save(save) {
      // The one `checked` call here that passes true, because a save may already have taken effect
      // when its answer turns out unreadable.
      return checked((await request('/save', { body: save })).place, isPlace, true);
    },

    async request(requestId) {
      // The inner `request` is the helper above, not this method, because a method's name is not
      // in scope in its own body.
      return lookupRecord(await request(requestLookupPath('', requestId)), 'place', isPlace);
    },

    async refresh(id) {
      return checked(
        (await request(`/places/${pathSegment(id)}/refresh`, { body: {} })).place,
        isPlace,
        false,
      );
    },

    async contacts(id) {
      // Uses the loose shape check, so callers must examine each attribution before relying on its
      // fields.
      return checked((await request(`/places/${pathSegment(id)}/contacts`)).contacts, isContactsShape, false);
    },
  };
}
