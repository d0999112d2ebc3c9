// A dated visit to one of the caller's places, the answer of every visit write, and the
// visits resource's refusal.

import { civilDate } from './civilDate';
import { isPlace, isRating, type Place, type Rating } from './place';
import { prefixedRequestId } from './requestId';
import { isBoolean, isInstant, isNonEmptyText, isRecord, isText, isWholeNumber, unitLength } from './values';

export interface Visit {
  id: string;
  placeId: string;
  version: number;
  /** A civil date, "YYYY-MM-DD". */
  date: string;
  rating: Rating;
  comment: string;
  /** Absent reads as not shared. */
  isShared?: boolean;
  /** When the visit was first published to followers. */
  firstPublishedAt?: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface ActiveVisitResult {
  state: 'active';
  place: Place;
  serverNow: string;
  visit: Visit;
}

export interface DeletedVisitResult {
  state: 'deleted';
  place: Place;
  serverNow: string;
  /** The deleted visit's id. */
  id: string;
  placeId: string;
  /** The visit's version after the deletion. */
  version: number;
  /** The place's version right after the deletion; the undo is offered only while it holds. */
  placeVersion: number;
  undoUntil: string;
}

/** The answer of every visit write, of a visit's detail and of a found creation. */
export type VisitWriteResult = ActiveVisitResult | DeletedVisitResult;

/** What a visit editor sends and expects to see echoed. */
export interface VisitDraft {
  date: string;
  rating: Rating;
  comment: string;
  isShared?: boolean;
}

function isVersion(value: unknown): value is number {
  return isWholeNumber(value) && value >= 1;
}

export function isVisit(value: unknown): value is Visit {
  if (!isRecord(value)) return false;
  const { date, comment, isShared, firstPublishedAt } = value;
  return (
    isNonEmptyText(value.id) &&
    isNonEmptyText(value.placeId) &&
    isVersion(value.version) &&
    isText(date) &&
    civilDate(date) !== null &&
    isRating(value.rating) &&
    isText(comment) &&
    unitLength(comment) <= 1000 &&
    (isShared === undefined || isBoolean(isShared)) &&
    (firstPublishedAt === undefined || firstPublishedAt === null || isInstant(firstPublishedAt)) &&
    isInstant(value.createdAt) &&
    isInstant(value.updatedAt)
  );
}

export function isVisitWriteResult(value: unknown): value is VisitWriteResult {
  if (!isRecord(value) || !isPlace(value.place) || !isInstant(value.serverNow)) return false;
  const placeId = value.place.id;
  if (value.state === 'active') return isVisit(value.visit) && value.visit.placeId === placeId;
  return (
    value.state === 'deleted' &&
    isNonEmptyText(value.id) &&
    value.placeId === placeId &&
    isVersion(value.version) &&
    isVersion(value.placeVersion) &&
    isInstant(value.undoUntil)
  );
}

/** The id of the visit a result speaks of, in either state. */
export function visitResultId(result: VisitWriteResult): string {
  return result.state === 'active' ? result.visit.id : result.id;
}

/** True when the visit shows the draft that was sent; the draft's comment is sent trimmed. */
export function sameVisit(visit: VisitDraft, draft: VisitDraft): boolean {
  return (
    visit.date === draft.date &&
    visit.rating === draft.rating &&
    visit.comment === draft.comment.trim() &&
    (visit.isShared === true) === (draft.isShared === true)
  );
}

export function visitRequestId(): string {
  return prefixedRequestId('visit');
}

/** The fields whose refusal messages the visit editor can show. */
export const visitErrorFieldNames = ['date', 'rating', 'comment', 'timeZone'] as const;

export type VisitErrorField = (typeof visitErrorFieldNames)[number];

export type VisitErrorFields = Partial<Record<VisitErrorField, string>>;

/** The visits resource refused a request; `code` is the server's code, "server_error" when it sent none. */
export class VisitError extends Error {
  readonly code: string;
  readonly fields: VisitErrorFields;

  /** `fields` is the answer's `fields` member as received; only text messages under known names are kept. */
  constructor(code: string, fields?: unknown) {
    super(code);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'VisitError';
    this.code = code;
    this.fields = {};
    if (!isRecord(fields)) return;
    for (const name of visitErrorFieldNames) {
      const message = fields[name];
      if (isText(message)) this.fields[name] = message;
    }
  }
}
