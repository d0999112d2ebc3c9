// The caller's visits: the visits home feed, a place's visit history, and creating, editing,
// deleting and restoring visits, each write answered with the place as it now stands.

import { encodedQuery } from './formQuery';
import {
  checked,
  createGatewayRequest,
  lookupRecord,
  requestLookupPath,
  type GatewayDeps,
} from './gatewayRequest';
import { isPlace, type Place, type Rating } from './place';
import { isNextCursor } from './selection';
import { allDistinct, isRecord, isWholeNumber, pathSegment, type JsonObject } from './values';
import {
  isVisit,
  isVisitWriteResult,
  VisitError,
  visitResultId,
  type Visit,
  type VisitWriteResult,
} from './visit';

/**
 * A feed mixes visits of different places, so each one brings its own place; `isFeedItem` refuses
 * a pair whose ids differ.
 */
export interface VisitFeedItem {
  visit: Visit;
  place: Place;
}

export interface VisitFeedPage {
  items: VisitFeedItem[];
  totalCount: number;
  nextCursor: string | null;
}

/**
 * The place is given once for the page, since every visit on it must belong to that place.
 */
export interface PlaceVisitsPage {
  items: Visit[];
  place: Place;
  totalCount: number;
  nextCursor: string | null;
}

interface VisitContent {
  date: string;
  rating: Rating;
  /** Trimmed. */
  comment: string;
  isShared: boolean;
}

export interface VisitCreation extends VisitContent {
  /** The device's IANA time-zone name. */
  timeZone: string;
  /** From `visitRequestId`, kept for the look-up after an uncertain outcome. */
  requestId: string;
  /** The place's version the editor holds. */
  placeVersion: number;
}

/**
 * Carries the whole content, not just the changed fields.
 */
export interface VisitUpdate extends VisitContent {
  timeZone: string;
  /** The visit's version. */
  version: number;
  placeVersion: number;
}

export interface VisitRemoval {
  version: number;
  placeVersion: number;
}

/** Restores a deletion: the versions of the deletion result and the deleted visit's content. */
export interface VisitRestore {
  version: number;
  placeVersion: number;
  snapshot: VisitContent;
}

/**
 * Sent with the request and also enforced on the answer: a feed page of 31 items is refused.
 */
const FEED_LIMIT = 30;

/** The history reads its first page with 3 visits and every further page with 30. */
export const firstHistoryLimit = 3;

/**
 * The checks that both kinds of page share; the items stay `unknown` and are left to the caller.
 * `limit` must be the one that was asked for. With a limit of 3, four items fail, and so do two
 * items beside a total of 1.
 */
function isPageFrame(
  value: unknown,
  limit: number,
): value is JsonObject & { items: unknown[]; totalCount: number } {
  return (
    isRecord(value) &&
    Array.isArray(value.items) &&
    value.items.length <= limit &&
    isWholeNumber(value.totalCount) &&
    value.totalCount >= value.items.length &&
    isNextCursor(value.nextCursor)
  );
}

function isFeedItem(value: unknown): value is VisitFeedItem {
  return (
    isRecord(value) && isVisit(value.visit) && isPlace(value.place) && value.visit.placeId === value.place.id
  );
}

/**
 * The order matters: the frame check proves that `items` is an array and `isFeedItem` that each
 * entry has a visit, and only then can the ids be read and compared for duplicates.
 */
function isFeedPage(value: unknown): value is VisitFeedPage {
  return (
    isPageFrame(value, FEED_LIMIT) &&
    value.items.every(isFeedItem) &&
    allDistinct(value.items.map((item) => item.visit.id))
  );
}

/**
 * Builds the guard for one request, because the guard given to `checked` sees only the answer. A
 * well-formed page of another place, or one longer than asked for, is refused as well.
 */
function isPlaceVisitsPageFor(placeId: string, limit: number): (value: unknown) => value is PlaceVisitsPage {
  const isPlaceVisit = (visit: unknown): visit is Visit => isVisit(visit) && visit.placeId === placeId;
  return (value: unknown): value is PlaceVisitsPage =>
    isPageFrame(value, limit) &&
    value.items.every(isPlaceVisit) &&
    isPlace(value.place) &&
    value.place.id === placeId;
}

/**
 * Holds for an active and a deleted result alike, as `visitResultId` finds the id in either form.
 */
function isResultOfVisit(visitId: string): (value: unknown) => value is VisitWriteResult {
  return (value: unknown): value is VisitWriteResult =>
    isVisitWriteResult(value) && visitResultId(value) === visitId;
}

/**
 * Used for a creation, where the visit's id is not known beforehand and the place is all the
 * answer can be held to.
 */
function isResultOfPlace(placeId: string): (value: unknown) => value is VisitWriteResult {
  return (value: unknown): value is VisitWriteResult =>
    isVisitWriteResult(value) && value.place.id === placeId;
}

/**
 * Without a cursor the query is just the limit, as in `limit=30`; with the cursor `c 2` it is
 * `limit=30&cursor=c+2`.
 */
function pagePath(path: string, limit: number, cursor: string | null | undefined): string {
  return `${path}${encodedQuery([
    ['limit', String(limit)],
    ['cursor', cursor],
  ])}`;
}

/**
 * Escapes the id, so `visit 1` gives `/visits/visit%201`. `rest` is appended as it stands and has
 * to be a finished path ending such as `/undo`.
 */
function visitPath(visitId: string, rest = ''): string {
  return `/visits/${pathSegment(visitId)}${rest}`;
}

export type VisitsGateway = ReturnType<typeof createVisitsGateway>;

/**
 * Every method sends through the one `send` and holds the answer to a guard before handing it out.
 * The last argument of `checked` becomes the failure's `uncertain`: false for the reads, true for
 * the writes, whose effect may stand even if the answer is malformed.
 */
export function createVisitsGateway(deps: GatewayDeps) {
  const send = createGatewayRequest(deps, {
    refused: (code, data) => new VisitError(code, data.fields),
  });

  return {
    async feed(cursor?: string | null): Promise<VisitFeedPage> {
      return checked(await send(pagePath('/visits', FEED_LIMIT, cursor)), isFeedPage, false);
    },

    // `limit` goes into both the query and the guard, so a caller that asks for 30 may also
    // receive 30.
    async list(
      placeId: string,
      cursor?: string | null,
      limit: number = firstHistoryLimit,
    ): Promise<PlaceVisitsPage> {
      const data = await send(pagePath(`/places/${pathSegment(placeId)}/visits`, limit, cursor));
      return checked(data, isPlaceVisitsPageFor(placeId, limit), false);
    },

    async create(placeId: string, body: VisitCreation): Promise<VisitWriteResult> {
      const data = await send(`/places/${pathSegment(placeId)}/visits`, { method: 'POST', body });
      return checked(data.result, isResultOfPlace(placeId), true);
    },

    /** The result of a creation sent under `requestId`; null when the server never saw it. */
    async request(requestId: string): Promise<VisitWriteResult | null> {
      return lookupRecord(await send(requestLookupPath('/visits', requestId)), 'result', isVisitWriteResult);
    },

    // A deleted visit is a valid answer here too, so callers have to look at `state` before they
    // read `visit`.
    async detail(visitId: string): Promise<VisitWriteResult> {
      return checked((await send(visitPath(visitId))).result, isResultOfVisit(visitId), false);
    },

    async update(visitId: string, body: VisitUpdate): Promise<VisitWriteResult> {
      const data = await send(visitPath(visitId), { method: 'PATCH', body });
      return checked(data.result, isResultOfVisit(visitId), true);
    },

    async remove(visitId: string, body: VisitRemoval): Promise<VisitWriteResult> {
      const data = await send(visitPath(visitId), { method: 'DELETE', body });
      return checked(data.result, isResultOfVisit(visitId), true);
    },

    async undo(visitId: string, body: VisitRestore): Promise<VisitWriteResult> {
      const data = await send(visitPath(visitId, '/undo'), { method: 'POST', body });
      return checked(data.result, isResultOfVisit(visitId), true);
    },
  };
}
