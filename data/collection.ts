// A set of places seen from outside the own collection: a person's, or an automatic shared list's.
import {
  isPlace,
  isPlaceStatus,
  isPriceRange,
  isRating,
  type Place,
  type PlaceStatus,
  type PriceRange,
  type Rating,
} from './place';
import { isEstablishmentKey, type CollectionSummary } from './sharedList';
import {
  contactsMatch,
  isMyPlace,
  isSocialPerson,
  isSocialVisitItem,
  type MyPlace,
  type SocialPerson,
  type SocialVisitItem,
} from './social';
import type { GoogleContacts } from './googlePlacesGateway';
import { isTagSummary, type TagSummary } from './tags';
import { isBoolean, isNonEmptyText, isRecord, isText, isWholeNumber, unitLength } from './values';

/**
 * Narrow on `kind` before reading an id: the own collection has none, and the other two keep
 * theirs under different names.
 */
export type CollectionSource =
  { kind: 'mine' } | { kind: 'profile'; userId: string } | { kind: 'shared_list'; listId: string };

/** The sources read through the collections gateway; the own collection is not one. */
export type OtherCollectionSource = Exclude<CollectionSource, { kind: 'mine' }>;

/** A place of a collection: its `rating` is the collection's average, with no step rule. */
export type CollectionPlaceRecord = Omit<Place, 'rating'> & { rating: number | null };

export interface CollectionContributor {
  person: SocialPerson;
  placeId: string;
  status: PlaceStatus;
  /**
   * Must pass `isRating`, unlike the collection's average: 3.37 is refused here but accepted as
   * the average.
   */
  rating: Rating;
  priceRange: PriceRange;
}

export interface CollectionNote {
  author: SocialPerson;
  text: string;
}

export interface CollectionTagAuthors {
  tag: TagSummary;
  people: SocialPerson[];
}

export interface CollectionPlace {
  /**
   * A prefixed key such as `google:ChIJ1` or `manual:place-1`; a prefix with nothing after the
   * colon fails the guard.
   */
  key: string;
  place: CollectionPlaceRecord;
  myPlace: MyPlace;
  /** How many ratings the average is made of. */
  ratingCount: number;
  contributors: CollectionContributor[];
  notes: CollectionNote[];
  tagAuthors: CollectionTagAuthors[];
}

export interface CollectionDetail extends CollectionPlace {
  source: CollectionSource;
  /**
   * Checked against the place: contacts that belong to another Google id make the whole detail
   * fail.
   */
  contacts?: GoogleContacts | null;
  contactsError?: boolean;
  visits: SocialVisitItem[];
  /**
   * Null says that no page follows. The field must be present, as undefined and an empty text are
   * both refused.
   */
  visitsNextCursor: string | null;
  visitsTotalCount: number;
}

export interface CollectionPage {
  items: CollectionPlace[];
  nextCursor: string | null;
  totalCount: number;
  source: CollectionSource;
  /** The places of the whole collection. */
  collectionCount: number;
  /**
   * When present, its `placeCount` must equal `collectionCount`, or the gateway's page guard
   * refuses the page: 11 against 12 fails.
   */
  summary?: CollectionSummary;
}

function isCount(value: unknown): value is number {
  return isWholeNumber(value) && value >= 0;
}

/**
 * Fields beyond the kind and its id are ignored, and an unknown kind is refused rather than
 * treated as the own collection.
 */
export function isCollectionSource(value: unknown): value is CollectionSource {
  if (!isRecord(value)) return false;
  switch (value.kind) {
    case 'mine':
      return true;
    case 'profile':
      return isNonEmptyText(value.userId);
    case 'shared_list':
      return isNonEmptyText(value.listId);
    default:
      return false;
  }
}

/**
 * Ids are compared only within one kind, because a profile and a list may carry the same id text.
 * The last return is reached only when `a` is the own collection.
 */
export function sameCollectionSource(a: CollectionSource, b: CollectionSource): boolean {
  if (a.kind === 'profile') return b.kind === 'profile' && a.userId === b.userId;
  if (a.kind === 'shared_list') return b.kind === 'shared_list' && a.listId === b.listId;
  return b.kind === 'mine';
}

/**
 * Both ends are included, so 0 and 5 pass and 5.2 fails. Null means no average, while a missing
 * field is refused.
 */
function isAverage(value: unknown): value is number | null {
  return value === null || (typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 5);
}

/**
 * `isPlace` gets a copy whose rating is null, so an average of 3.37 cannot fail it and the
 * caller's object stays as it was. The other place rules still apply: a version of 0 is refused.
 */
function isCollectionPlaceRecord(value: unknown): value is CollectionPlaceRecord {
  // The place rules hold with the average set aside; the average has its own.
  return isRecord(value) && isAverage(value.rating) && isPlace({ ...value, rating: null });
}

function isContributor(value: unknown): value is CollectionContributor {
  return (
    isRecord(value) &&
    isSocialPerson(value.person) &&
    isNonEmptyText(value.placeId) &&
    isPlaceStatus(value.status) &&
    isRating(value.rating) &&
    isPriceRange(value.priceRange)
  );
}

/**
 * The text test has to come before the length test, since only a text can be measured. A length of
 * exactly 1000 passes.
 */
function isNote(value: unknown): value is CollectionNote {
  return (
    isRecord(value) && isSocialPerson(value.author) && isText(value.text) && unitLength(value.text) <= 1000
  );
}

function isTagAuthors(value: unknown): value is CollectionTagAuthors {
  return (
    isRecord(value) &&
    isTagSummary(value.tag) &&
    Array.isArray(value.people) &&
    value.people.every(isSocialPerson)
  );
}

/**
 * An empty list passes, so a place without notes is valid; null or a missing list is not. One
 * failing entry refuses the whole list.
 */
function isListOf<T>(value: unknown, guard: (entry: unknown) => entry is T): value is T[] {
  return Array.isArray(value) && value.every(guard);
}

/**
 * The rating count is not compared with the number of contributors, so 3 ratings beside one
 * contributor pass.
 */
export function isCollectionPlace(value: unknown): value is CollectionPlace {
  return (
    isRecord(value) &&
    isEstablishmentKey(value.key) &&
    isCollectionPlaceRecord(value.place) &&
    isMyPlace(value.myPlace) &&
    isCount(value.ratingCount) &&
    isListOf(value.contributors, isContributor) &&
    isListOf(value.notes, isNote) &&
    isListOf(value.tagAuthors, isTagAuthors)
  );
}

export function isCollectionDetail(value: unknown): value is CollectionDetail {
  // The second test repeats one already made inside `isCollectionPlace`; it is there for the type,
  // so that the fields a place does not declare can be read as unknown values.
  if (!isCollectionPlace(value) || !isRecord(value)) return false;
  // Held in constants so that `isListOf` narrows `visits` before `item.visit.isShared` is read
  // below. A single visit that is not shared refuses the whole detail.
  const { visits, visitsNextCursor } = value;
  return (
    isCollectionSource(value.source) &&
    contactsMatch(value.contacts, value.place) &&
    (value.contactsError === undefined || isBoolean(value.contactsError)) &&
    isListOf(visits, isSocialVisitItem) &&
    visits.every((item) => item.visit.isShared) &&
    (visitsNextCursor === null || isNonEmptyText(visitsNextCursor)) &&
    isCount(value.visitsTotalCount)
  );
}
