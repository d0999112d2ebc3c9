// What people share with each other: people, shared visits, comments, profiles, activity.
import { isGoogleContacts, type GoogleContacts } from './googlePlacesGateway';
import {
  isPlace,
  isPlaceStatus,
  isPosition,
  isPriceRange,
  isRating,
  type Place,
  type PlaceStatus,
  type Position,
  type PriceRange,
  type Rating,
} from './place';
import { isProfileAvatar, isProfileSummary, type ProfileAvatar, type ProfileSummary } from './profile';
import { isVisit, type Visit } from './visit';
import { isBoolean, isInstant, isNonEmptyText, isRecord, isText, isWholeNumber, unitLength } from './values';

export type FollowState = 'none' | 'pending' | 'accepted';

/**
 * The person as the caller sees them: the follow state, `followsYou` and `muted` depend on who
 * asks, so a value fetched for one account does not hold for another.
 */
export interface SocialPerson {
  id: string;
  name: string;
  username: string;
  /**
   * Null when there is none; an absent field is refused. A text must be a full http or https
   * address with a host, no spaces and the scheme in lower case.
   */
  image: string | null;
  avatar: ProfileAvatar | null;
  visibility: 'private' | 'public';
  /** The state of the caller's follow of this person. */
  followState: FollowState;
  /** This person follows the caller. */
  followsYou: boolean;
  muted: boolean;
}

/** The caller's own place for the same establishment. */
export type MyPlace = { id: string; status: PlaceStatus } | null;

/**
 * `firstPublishedAt` may outlive the sharing: a visit made private again can keep its time, while
 * a shared visit with null is refused.
 */
export interface SocialVisit extends Visit {
  isShared: boolean;
  firstPublishedAt: string | null;
}

/**
 * `place` is the place of `visit`: the guard demands that `place.id` equals `visit.placeId`.
 */
export interface SocialVisitItem {
  author: SocialPerson;
  visit: SocialVisit;
  place: Place;
  likes: number;
  comments: number;
  liked: boolean;
  myPlace: MyPlace;
}

export type CommentDeletion = 'author' | 'visit_owner' | 'moderator';

/**
 * One shape for comments and replies. The tree has two levels at most, since a reply must have an
 * empty `replies`.
 */
export interface Comment {
  id: string;
  visitId: string;
  /**
   * Null for a top-level comment, otherwise the id of the comment it answers.
   */
  parentId: string | null;
  author: SocialPerson;
  /** Null once the comment has been removed. */
  text: string | null;
  createdAt: string;
  editedAt: string | null;
  deletedBy: CommentDeletion | null;
  likes: number;
  /**
   * Not compared with `replies.length`, as `repliesNextCursor` allows the replies to come in
   * parts.
   */
  replyCount?: number;
  repliesNextCursor?: string | null;
  liked: boolean;
  canEdit: boolean;
  canDelete: boolean;
  replies: Comment[];
}

/**
 * One bar of the rating distribution: how many times a rating was given. The rating can't be null
 * here.
 */
export interface RatingShare {
  rating: number;
  count: number;
}

export interface SocialProfile {
  person: SocialPerson;
  isOwn: boolean;
  canViewContent: boolean;
  /**
   * Absent counts the same as false: just an explicit `true` opens the collection of a profile
   * whose content is closed.
   */
  canViewCollection?: boolean;
  /**
   * `places` may be absent or null, which must not be read as zero.
   */
  counts: { visits: number; followers: number; following: number; places?: number | null };
  summary: ProfileSummary | null;
  ratingDistribution: RatingShare[];
}

/**
 * One author's shared visits to one place. The guard ties the parts together: the visits share the
 * author and the place, and the contacts belong to the place's Google id.
 */
export interface VisitPlaceDetail {
  author: SocialPerson;
  contacts?: GoogleContacts | null;
  /** True when the contacts were not available. */
  contactsError?: boolean;
  place: Place;
  myPlace: MyPlace;
  visits: SocialVisitItem[];
  /**
   * `visits` can be one page of a longer series, so its length may differ from `visitsTotalCount`.
   */
  visitsNextCursor?: string | null;
  visitsTotalCount?: number;
}

/** The author's place data that fills in the place-save form. */
export interface SocialSaveSeed {
  /**
   * Arrives with the seed and must not be empty, so the form has an id ready for its save.
   */
  requestId: string;
  name: string;
  website?: string | null;
  phone?: string | null;
  address?: string | null;
  position?: Position | null;
  status?: PlaceStatus;
  rating?: Rating;
  note?: string;
  priceRange?: PriceRange;
}

export interface SocialSaveOptions {
  source: 'manual' | 'google';
  seed: SocialSaveSeed;
  myPlace: MyPlace;
  /** The caller's own places that may be the same establishment. */
  candidates: { place: Place; addressDiffers: boolean }[];
}

/**
 * The run-time list and, through `as const`, the source of the `ActivityKind` type. The prefix has
 * meaning: a kind starting with `shared_list_` must carry a list and the others must not, so
 * choose the name of a new kind with that in mind.
 */
export const activityKinds = [
  'follow',
  'follow_accepted',
  'visit_like',
  'comment_like',
  'comment',
  'reply',
  'shared_list_invitation',
  'shared_list_owner',
  'shared_list_role',
  'shared_list_removed',
  'shared_list_deleted',
] as const;

export type ActivityKind = (typeof activityKinds)[number];

export interface ActivityList {
  id: string;
  name: string;
  /**
   * May be left out, but null is refused.
   */
  invitationId?: string;
}

export interface ActivityItem {
  id: string;
  actor: SocialPerson;
  kind: ActivityKind;
  /** Present exactly for the shared-list kinds. */
  list?: ActivityList;
  placeName?: string | null;
  visitId: string | null;
  commentId: string | null;
  createdAt: string;
  /** The content it points to can still be shown. */
  available: boolean;
}

export interface LikeState {
  liked: boolean;
  likes: number;
}

/**
 * `hasBadge` is taken as received; it is not worked out from the other fields or compared with
 * them.
 */
export interface SocialBadge {
  unread: boolean;
  pendingRequests: number;
  pendingInvitations?: number;
  hasBadge: boolean;
}

/**
 * Shared by comment texts and the note of a save seed. The limit is inclusive: 1000 units pass,
 * 1001 don't.
 */
const maxTextUnits = 1000;
/**
 * Applies to the name in a save seed; 120 units pass, 121 don't.
 */
const maxNameUnits = 120;

/**
 * Zero passes and -1 does not.
 */
function isCount(value: unknown): value is number {
  return isWholeNumber(value) && value >= 0;
}

function isNullOrInstant(value: unknown): value is string | null {
  return value === null || isInstant(value);
}

/**
 * A cursor of null or no cursor at all means there is nothing more to fetch. An empty text is
 * refused, so callers need not treat it as a third way of saying so.
 */
function isAbsentOrCursor(value: unknown): value is string | null | undefined {
  return value === undefined || value === null || isNonEmptyText(value);
}

// An absolute address of the http or https scheme, written in lower case.
const PERSON_IMAGE = /^https?:\/\/[^\s/?#]+([/?#]\S*)?$/;

/**
 * `image` and `avatar` must be present, if only as null. The image pattern is anchored at both
 * ends and ignores no case, so a relative path, another scheme or an upper-case HTTPS fails.
 */
export function isSocialPerson(value: unknown): value is SocialPerson {
  if (!isRecord(value)) return false;
  const { id, name, username, image, avatar, visibility, followState } = value;
  return (
    isNonEmptyText(id) &&
    isNonEmptyText(name) &&
    isNonEmptyText(username) &&
    (image === null || (isText(image) && PERSON_IMAGE.test(image))) &&
    (avatar === null || isProfileAvatar(avatar)) &&
    (visibility === 'private' || visibility === 'public') &&
    (followState === 'none' || followState === 'pending' || followState === 'accepted') &&
    isBoolean(value.followsYou) &&
    isBoolean(value.muted)
  );
}

/**
 * Null is a valid answer, "the caller has no such place", but undefined is not: a server that
 * leaves the field out is refused instead of being read as null.
 */
export function isMyPlace(value: unknown): value is MyPlace {
  return value === null || (isRecord(value) && isNonEmptyText(value.id) && isPlaceStatus(value.status));
}

function isSocialVisit(value: unknown): value is SocialVisit {
  // `isVisit` narrows to `Visit`, which lacks the two sharing fields; `isRecord` makes them
  // readable as unknown values for the checks below.
  if (!isVisit(value) || !isRecord(value)) return false;
  const { isShared, firstPublishedAt } = value;
  // A shared visit has been published, so it must say when.
  return isBoolean(isShared) && isNullOrInstant(firstPublishedAt) && (!isShared || firstPublishedAt !== null);
}

export function isSocialVisitItem(value: unknown): value is SocialVisitItem {
  if (!isRecord(value)) return false;
  const { visit, place } = value;
  // The order matters: `visit` and `place` are unknown until their own guards pass, and the
  // comparison of ids comes after both.
  return (
    isSocialPerson(value.author) &&
    isSocialVisit(visit) &&
    isPlace(place) &&
    place.id === visit.placeId &&
    isCount(value.likes) &&
    isCount(value.comments) &&
    isBoolean(value.liked) &&
    isMyPlace(value.myPlace)
  );
}

/** A comment whose replies, if any, answer it directly and have none of their own. */
export function isComment(value: unknown): value is Comment {
  // Checks the comment's own fields first, since `replies` can't be walked before it is known to
  // be an array.
  if (!isCommentFields(value)) return false;
  // With comment `c1`, a reply whose parent is `c1` passes, and one whose parent is `c9` fails. No
  // recursion is needed, because a reply with any replies of its own is refused.
  return value.replies.every(
    (reply) => isCommentFields(reply) && reply.parentId === value.id && reply.replies.length === 0,
  );
}

/**
 * Looks at one level: it confirms that `replies` is an array but not what it holds. Outside
 * `isComment`, use that guard instead, since the type claimed here promises more than this check
 * covers.
 */
function isCommentFields(value: unknown): value is Comment {
  if (!isRecord(value)) return false;
  const { text, deletedBy } = value;
  return (
    isNonEmptyText(value.id) &&
    isNonEmptyText(value.visitId) &&
    (value.parentId === null || isNonEmptyText(value.parentId)) &&
    isSocialPerson(value.author) &&
    (text === null || (isText(text) && unitLength(text) <= maxTextUnits)) &&
    isInstant(value.createdAt) &&
    isNullOrInstant(value.editedAt) &&
    (deletedBy === null ||
      deletedBy === 'author' ||
      deletedBy === 'visit_owner' ||
      deletedBy === 'moderator') &&
    isCount(value.likes) &&
    (value.replyCount === undefined || isCount(value.replyCount)) &&
    isAbsentOrCursor(value.repliesNextCursor) &&
    isBoolean(value.liked) &&
    isBoolean(value.canEdit) &&
    isBoolean(value.canDelete) &&
    Array.isArray(value.replies)
  );
}

/**
 * Null is ruled out before `isRating`, because a share without a rating would have no place in the
 * distribution.
 */
function isRatingShare(value: unknown): value is RatingShare {
  return isRecord(value) && value.rating !== null && isRating(value.rating) && isCount(value.count);
}

function isProfileCounts(value: unknown): value is SocialProfile['counts'] {
  return (
    isRecord(value) &&
    isCount(value.visits) &&
    isCount(value.followers) &&
    isCount(value.following) &&
    (value.places === undefined || value.places === null || isCount(value.places))
  );
}

/**
 * Checks the shapes first and the privacy rule last, as that rule relies on the flags being
 * booleans and the distribution being an array.
 */
export function isSocialProfile(value: unknown): value is SocialProfile {
  if (!isRecord(value)) return false;
  // With `canViewContent` false and `canViewCollection` absent, a null summary and an empty
  // distribution pass, but a single rating share makes the profile refused. The rule runs one way:
  // an open profile may also have a null summary.
  const { canViewContent, canViewCollection, summary, ratingDistribution } = value;
  if (
    !isSocialPerson(value.person) ||
    !isBoolean(value.isOwn) ||
    !isBoolean(canViewContent) ||
    !(canViewCollection === undefined || isBoolean(canViewCollection)) ||
    !isProfileCounts(value.counts) ||
    !(summary === null || isProfileSummary(summary)) ||
    !Array.isArray(ratingDistribution) ||
    !ratingDistribution.every(isRatingShare)
  ) {
    return false;
  }
  // A profile closed to the caller shows nothing of the collection.
  return (
    canViewCollection === true || canViewContent || (summary === null && ratingDistribution.length === 0)
  );
}

/** Contacts, when present, must be those of the place's own Google id. */
export function contactsMatch(contacts: unknown, place: { google?: unknown }): boolean {
  // No contacts is valid for any place, with or without Google data, so this comes before the
  // place is looked at.
  if (contacts === undefined || contacts === null) return true;
  const { google } = place;
  // A place without Google data can't have contacts: `google` is then no record and the answer is
  // false.
  return isGoogleContacts(contacts) && isRecord(google) && contacts.placeId === google.placeId;
}

export function isVisitPlaceDetail(value: unknown): value is VisitPlaceDetail {
  if (!isRecord(value)) return false;
  const { author, place, visits } = value;
  // `author` and `place` are checked before the visits are compared with them, and within the loop
  // `isSocialVisitItem` runs before the ids are read. An empty `visits` passes. A single private
  // visit refuses the whole detail.
  return (
    isSocialPerson(author) &&
    isPlace(place) &&
    contactsMatch(value.contacts, place) &&
    (value.contactsError === undefined || isBoolean(value.contactsError)) &&
    isMyPlace(value.myPlace) &&
    Array.isArray(visits) &&
    visits.every(
      (item) =>
        isSocialVisitItem(item) &&
        item.author.id === author.id &&
        item.place.id === place.id &&
        item.visit.isShared,
    ) &&
    isAbsentOrCursor(value.visitsNextCursor) &&
    (value.visitsTotalCount === undefined || isCount(value.visitsTotalCount))
  );
}

/**
 * For the optional contact fields of a seed, where null and absent are equally acceptable.
 */
function isAbsentNullOrText(value: unknown): boolean {
  return value === undefined || value === null || isText(value);
}

/**
 * The request id and the name are required, the rest may be absent. Null is allowed for the
 * website, phone, address and position, but a null note is refused.
 */
function isSaveSeed(value: unknown): value is SocialSaveSeed {
  if (!isRecord(value)) return false;
  const { name, status, rating, note, priceRange } = value;
  return (
    isNonEmptyText(value.requestId) &&
    isNonEmptyText(name) &&
    unitLength(name) <= maxNameUnits &&
    isAbsentNullOrText(value.website) &&
    isAbsentNullOrText(value.phone) &&
    isAbsentNullOrText(value.address) &&
    (value.position === undefined || value.position === null || isPosition(value.position)) &&
    (status === undefined || isPlaceStatus(status)) &&
    (rating === undefined || isRating(rating)) &&
    (note === undefined || (isText(note) && unitLength(note) <= maxTextUnits)) &&
    (priceRange === undefined || isPriceRange(priceRange))
  );
}

/**
 * An empty `candidates` passes, meaning no likely duplicates. One malformed candidate refuses the
 * whole answer instead of being dropped.
 */
export function isSocialSaveOptions(value: unknown): value is SocialSaveOptions {
  if (!isRecord(value)) return false;
  const { candidates } = value;
  return (
    (value.source === 'manual' || value.source === 'google') &&
    isSaveSeed(value.seed) &&
    isMyPlace(value.myPlace) &&
    Array.isArray(candidates) &&
    candidates.every((entry) => isRecord(entry) && isPlace(entry.place) && isBoolean(entry.addressDiffers))
  );
}

function isActivityList(value: unknown): value is ActivityList {
  return (
    isRecord(value) &&
    isNonEmptyText(value.id) &&
    isNonEmptyText(value.name) &&
    (value.invitationId === undefined || isNonEmptyText(value.invitationId))
  );
}

function isActivityKind(value: unknown): value is ActivityKind {
  // The list is widened to unknown values because `includes` on the literal type would not accept
  // an unknown argument.
  return (activityKinds as readonly unknown[]).includes(value);
}

export function isActivityItem(value: unknown): value is ActivityItem {
  if (!isRecord(value)) return false;
  const { kind, list, placeName } = value;
  // Must come first: `startsWith` below needs `kind` to be known as a text, and an unlisted kind
  // such as `mention` is refused here whatever else it carries.
  if (!isActivityKind(kind)) return false;
  // The shared-list kinds name their list; every other kind carries none.
  const listOk = kind.startsWith('shared_list_') ? isActivityList(list) : list === undefined;
  // The ids of visit and comment are not tied to the kind; they must be present, as null or as a
  // non-empty text. `placeName` may also be absent.
  return (
    listOk &&
    isNonEmptyText(value.id) &&
    isSocialPerson(value.actor) &&
    (placeName === undefined || placeName === null || isNonEmptyText(placeName)) &&
    (value.visitId === null || isNonEmptyText(value.visitId)) &&
    (value.commentId === null || isNonEmptyText(value.commentId)) &&
    isInstant(value.createdAt) &&
    isBoolean(value.available)
  );
}

export function isLikeState(value: unknown): value is LikeState {
  return isRecord(value) && isBoolean(value.liked) && isCount(value.likes);
}

/**
 * `pendingInvitations` may be absent, so readers have to supply their own default, while
 * `pendingRequests` is required.
 */
export function isSocialBadge(value: unknown): value is SocialBadge {
  return (
    isRecord(value) &&
    isBoolean(value.unread) &&
    isCount(value.pendingRequests) &&
    (value.pendingInvitations === undefined || isCount(value.pendingInvitations)) &&
    isBoolean(value.hasBadge)
  );
}
