// Lists held by several people: the lists, their members, invitations and manual entries.
import { isGoogleContacts, type GoogleContacts } from './googlePlacesGateway';
import { isListMode, type ListMode } from './list';
import { isPlace, type Place, type PlaceRef } from './place';
import { isSocialPerson, type SocialPerson } from './social';
import { isBoolean, isInstant, isNonEmptyText, isRecord, isWholeNumber } from './values';

/** "automatic" merges the members' collections; "manual" is a chosen selection. */
export type SharedListKind = 'manual' | 'automatic';
/** The right to add, remove and move the entries of a manual list. */
export type ContentPermission = 'read' | 'edit';
export type SharedListRole = 'owner' | 'admin' | 'member';
export type SharedListInvitationState = 'pending' | 'accepted' | 'rejected' | 'cancelled';

/** The places summary of a shared list or a collection. */
export interface CollectionSummary {
  placeCount: number;
  visitedCount: number;
  /** An average: no quarter-step rule. */
  averageRating: number | null;
}

export interface SharedList {
  id: string;
  name: string;
  /** Absent counts as "automatic". */
  kind?: SharedListKind;
  version: number;
  /** The caller's role. */
  role: SharedListRole;
  /** The caller's permission; always present on a manual list. */
  contentPermission?: ContentPermission;
  /** The permission proposed for new invitations; always present on a manual list. */
  defaultPermission?: ContentPermission;
  mode?: ListMode;
  ownerId: string | null;
  memberCount: number;
  placeCount: number;
  summary?: CollectionSummary;
  lastUsedAt: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface SharedListMember {
  person: SocialPerson;
  role: SharedListRole;
  contentPermission?: ContentPermission;
  joinedAt: string;
}

export interface SharedListInvitation {
  id: string;
  listId: string;
  listName: string;
  kind?: SharedListKind;
  /** What the invitee will get. */
  contentPermission?: ContentPermission;
  inviter: SocialPerson;
  recipient: SocialPerson;
  state: SharedListInvitationState;
  createdAt: string;
}

export interface ManualListEntry {
  id: string;
  /** The establishment: "manual:…" or "google:…". */
  key: string;
  place: Place;
  /** The place is the caller's own. */
  own: boolean;
  /** The entry's rank in the list's order, from 1. */
  position: number;
}

export interface ManualEntriesPage {
  list: SharedList;
  items: ManualListEntry[];
  totalCount: number;
  nextCursor: string | null;
}

export interface ManualEntryDetail {
  entry: ManualListEntry;
  contacts?: GoogleContacts | null;
  contactsError?: boolean;
}

type ManualChangeBase = { requestId: string; version: number };

export type ManualListChange = ManualChangeBase &
  (
    | { action: 'add'; places: PlaceRef[] }
    | { action: 'remove'; entryIds: string[] }
    | { action: 'move'; entryId: string; beforeId: string | null }
    | { action: 'mode'; mode: ListMode }
  );

function isCount(value: unknown): value is number {
  return isWholeNumber(value) && value >= 0;
}

function isKind(value: unknown): value is SharedListKind {
  return value === 'manual' || value === 'automatic';
}

function isPermission(value: unknown): value is ContentPermission {
  return value === 'read' || value === 'edit';
}

function isRole(value: unknown): value is SharedListRole {
  return value === 'owner' || value === 'admin' || value === 'member';
}

function isAbsentOr<T>(value: unknown, guard: (value: unknown) => value is T): boolean {
  return value === undefined || guard(value);
}

export function isCollectionSummary(value: unknown): value is CollectionSummary {
  if (!isRecord(value)) return false;
  const { placeCount, visitedCount, averageRating } = value;
  return (
    isCount(placeCount) &&
    isCount(visitedCount) &&
    visitedCount <= placeCount &&
    (averageRating === null ||
      (typeof averageRating === 'number' &&
        Number.isFinite(averageRating) &&
        averageRating >= 0 &&
        averageRating <= 5))
  );
}

export function isSharedList(value: unknown): value is SharedList {
  if (!isRecord(value)) return false;
  const { kind, version, memberCount, contentPermission, defaultPermission, mode } = value;
  if (
    !isNonEmptyText(value.id) ||
    !isNonEmptyText(value.name) ||
    !isAbsentOr(kind, isKind) ||
    !isWholeNumber(version) ||
    version < 1 ||
    !isRole(value.role) ||
    !isAbsentOr(contentPermission, isPermission) ||
    !isAbsentOr(defaultPermission, isPermission) ||
    !isAbsentOr(mode, isListMode) ||
    !(value.ownerId === null || isNonEmptyText(value.ownerId)) ||
    !isWholeNumber(memberCount) ||
    memberCount < 1 ||
    !isCount(value.placeCount) ||
    !isAbsentOr(value.summary, isCollectionSummary) ||
    !(value.lastUsedAt === null || isInstant(value.lastUsedAt)) ||
    !isInstant(value.createdAt) ||
    !isInstant(value.updatedAt)
  ) {
    return false;
  }
  // A manual list always says who may edit it and how it is ordered.
  return (
    kind !== 'manual' ||
    (contentPermission !== undefined && defaultPermission !== undefined && mode !== undefined)
  );
}

export function isSharedListMember(value: unknown): value is SharedListMember {
  return (
    isRecord(value) &&
    isSocialPerson(value.person) &&
    isRole(value.role) &&
    isAbsentOr(value.contentPermission, isPermission) &&
    isInstant(value.joinedAt)
  );
}

export function isSharedListInvitation(value: unknown): value is SharedListInvitation {
  if (!isRecord(value)) return false;
  const { state } = value;
  return (
    isNonEmptyText(value.id) &&
    isNonEmptyText(value.listId) &&
    isNonEmptyText(value.listName) &&
    isAbsentOr(value.kind, isKind) &&
    isAbsentOr(value.contentPermission, isPermission) &&
    isSocialPerson(value.inviter) &&
    isSocialPerson(value.recipient) &&
    (state === 'pending' || state === 'accepted' || state === 'rejected' || state === 'cancelled') &&
    isInstant(value.createdAt)
  );
}

/** An establishment key of a shared list or a collection: "google:" or "manual:" and an id. */
export function isEstablishmentKey(value: unknown): value is string {
  return typeof value === 'string' && /^(google|manual):./s.test(value);
}

export function isManualListEntry(value: unknown): value is ManualListEntry {
  if (!isRecord(value)) return false;
  const { place, own, position } = value;
  if (
    !isNonEmptyText(value.id) ||
    !isEstablishmentKey(value.key) ||
    !isPlace(place) ||
    !isBoolean(own) ||
    !isWholeNumber(position) ||
    position < 1
  ) {
    return false;
  }
  // Another member's place is shown without anyone's personal data.
  return (
    own ||
    (place.note === '' &&
      place.rating === null &&
      place.priceRange === null &&
      place.tags.length === 0 &&
      place.visitCount === 0)
  );
}

export function isManualEntriesPage(value: unknown): value is ManualEntriesPage {
  if (!isRecord(value)) return false;
  const { list, items, nextCursor } = value;
  return (
    isSharedList(list) &&
    list.kind === 'manual' &&
    Array.isArray(items) &&
    items.every(isManualListEntry) &&
    isCount(value.totalCount) &&
    (nextCursor === null || isNonEmptyText(nextCursor))
  );
}

export function isManualEntryDetail(value: unknown): value is ManualEntryDetail {
  if (!isRecord(value)) return false;
  const { contacts } = value;
  return (
    isManualListEntry(value.entry) &&
    (contacts === undefined || contacts === null || isGoogleContacts(contacts)) &&
    isAbsentOr(value.contactsError, isBoolean)
  );
}
