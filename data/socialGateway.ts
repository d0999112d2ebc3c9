// Everything people share with each other, under "/social": the feed, people and profiles,
// relations, likes, comments, a shared visit's place and saving it, history and activity.
import { AccessError } from './accessError';
import { checked, isSocialPage, type SocialPage } from './collectionRequester';
import { createGatewayRequest, type GatewayDeps } from './gatewayRequest';
import { isPlace, placeErrorFieldNames, type Place } from './place';
import {
  isActivityItem,
  isComment,
  isLikeState,
  isSocialBadge,
  isSocialPerson,
  isSocialProfile,
  isSocialSaveOptions,
  isSocialVisitItem,
  isVisitPlaceDetail,
  type ActivityItem,
  type Comment,
  type LikeState,
  type SocialBadge,
  type SocialPerson,
  type SocialProfile,
  type SocialSaveOptions,
  type SocialVisitItem,
  type VisitPlaceDetail,
} from './social';
import { isNonEmptyText, isRecord, isWholeNumber, pathSegment, type JsonObject } from './values';

/** Content that is gone or closed to the caller. */
export class SocialUnavailableError extends Error {
  /**
   * Takes no arguments: statuses 403, 404 and 410 all end here and are not told apart.
   */
  constructor() {
    super('Esta visita ya no está disponible');
    // When classes are compiled down to ES5, extending `Error` loses the subclass prototype and
    // `instanceof` stops working. Callers tell these errors apart with `instanceof`, so the
    // prototype is set again; `new.target` keeps it right for further subclasses.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'SocialUnavailableError';
  }
}

/** The place-save form shows the same field messages as the place form. */
export const socialFieldNames = placeErrorFieldNames;

/**
 * Derived from the list itself, so the type and the names read by `socialFields` cannot drift
 * apart.
 */
export type SocialField = (typeof socialFieldNames)[number];

/**
 * Input the server refused with 400 or 409. `message` holds the same text as `code`, so it is not
 * meant for display; the texts per field are in `fields`, which is empty when the server sent none
 * that are known.
 */
export class SocialValidationError extends Error {
  readonly code: string;
  readonly fields: Partial<Record<SocialField, string>>;

  constructor(code: string, fields: Partial<Record<SocialField, string>> = {}) {
    super(code);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'SocialValidationError';
    this.code = code;
    this.fields = fields;
  }
}

export interface ActivityPage extends SocialPage<ActivityItem> {
  /** The read mark to send with `readActivity`. */
  through: string;
  /** Follow requests waiting for the caller. */
  requests: SocialPerson[];
  /**
   * Both may be missing from an answer. The guard also accepts a null cursor, but refuses an empty
   * one and a null count.
   */
  requestsNextCursor?: string | null;
  requestsTotalCount?: number;
}

/**
 * The three counts are checked one by one as whole numbers from zero up; that `shared` and
 * `private` add up to `all` is not checked.
 */
export interface HistoryPage extends SocialPage<SocialVisitItem> {
  counts: { all: number; shared: number; private: number };
}

export type ConnectionKind = 'followers' | 'following';
export type HistoryFilter = 'all' | 'shared' | 'private';
export type ActivityView = 'received' | 'own';
export type LikeTarget = 'visit' | 'comment';
export type RelationAction =
  'follow' | 'unfollow' | 'block' | 'unblock' | 'mute' | 'unmute' | 'removeFollower' | 'accept' | 'reject';

/**
 * Opposite actions share a segment and differ by method: PUT sets the relation, DELETE removes it.
 * The `Record` type makes the compiler ask for an entry here when an action is added to the union.
 */
const relations: Record<RelationAction, { method: string; segment: string }> = {
  follow: { method: 'PUT', segment: 'follow' },
  unfollow: { method: 'DELETE', segment: 'follow' },
  block: { method: 'PUT', segment: 'block' },
  unblock: { method: 'DELETE', segment: 'block' },
  mute: { method: 'PUT', segment: 'mute' },
  unmute: { method: 'DELETE', segment: 'mute' },
  removeFollower: { method: 'DELETE', segment: 'follower' },
  accept: { method: 'POST', segment: 'accept' },
  reject: { method: 'POST', segment: 'reject' },
};

/**
 * The body of `save`, as the place-save form builds it: the place input, a "visit" request
 * id, the status, the tag ids and, when the user chose a candidate, its id. Sent unchanged.
 */
export type SocialSaveBody = object;

/** The body of `comment`: a "social" request id, the trimmed text, and the parent of a reply. */
export interface CommentBody {
  requestId: string;
  text: string;
  parentId?: string;
}

/**
 * A null, missing or empty cursor asks for the first page; later pages take the `nextCursor` of
 * the one before. Refusals reject with `SocialUnavailableError`, `SocialValidationError` or
 * `AccessError`, and an answer of the wrong shape rejects with an `AccessError` of kind
 * `protocol`.
 */
export interface SocialGateway {
  feed(cursor?: string | null): Promise<SocialPage<SocialVisitItem>>;
  people(text: string, cursor?: string | null): Promise<SocialPage<SocialPerson>>;
  profile(userId: string): Promise<SocialProfile>;
  connections(
    userId: string,
    kind: ConnectionKind,
    q?: string | null,
    cursor?: string | null,
  ): Promise<SocialPage<SocialPerson>>;
  profileVisits(userId: string, cursor?: string | null): Promise<SocialPage<SocialVisitItem>>;
  history(filter: HistoryFilter, cursor?: string | null): Promise<HistoryPage>;
  blocks(cursor?: string | null): Promise<SocialPage<SocialPerson>>;
  requests(cursor?: string | null): Promise<SocialPage<SocialPerson>>;
  relation(userId: string, action: RelationAction): Promise<void>;
  visit(visitId: string): Promise<SocialVisitItem>;
  place(visitId: string): Promise<VisitPlaceDetail>;
  placeVisits(visitId: string, cursor?: string | null): Promise<SocialPage<SocialVisitItem>>;
  saveOptions(visitId: string): Promise<SocialSaveOptions>;
  save(visitId: string, body: SocialSaveBody): Promise<Place>;
  /**
   * `liked` is the state wanted, not a toggle: true sends PUT and false sends DELETE, whatever the
   * current state is.
   */
  like(target: LikeTarget, id: string, liked: boolean): Promise<LikeState>;
  likes(target: LikeTarget, id: string, cursor?: string | null): Promise<SocialPage<SocialPerson>>;
  /**
   * Uses the same address as the first `commentsPage`, but gives only the items, without a cursor
   * to go on with.
   */
  comments(visitId: string): Promise<Comment[]>;
  commentsPage(visitId: string, cursor?: string | null): Promise<SocialPage<Comment>>;
  replies(commentId: string, cursor?: string | null): Promise<SocialPage<Comment>>;
  comment(visitId: string, body: CommentBody): Promise<Comment>;
  editComment(commentId: string, text: string): Promise<Comment>;
  deleteComment(commentId: string): Promise<void>;
  activity(view: ActivityView, cursor?: string | null): Promise<ActivityPage>;
  badge(): Promise<SocialBadge>;
  readActivity(through: string): Promise<void>;
}

type SocialQueryValue = string | number | boolean | null | undefined;

/**
 * The social query: keys in the given order, each value percent-encoded as a URI component
 * (a blank is %20). Absent, null, empty, zero and false values are left out.
 */
export function socialQuery(values: Readonly<Record<string, SocialQueryValue>>): string {
  // Only values are encoded, so keys must be plain words. For example `{ q: 'an a', cursor: null
  // }` loses its cursor and gives `?q=an%20a`.
  const pairs = Object.entries(values)
    .filter((pair): pair is [string, string | number | true] => Boolean(pair[1]))
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`);
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
}

/**
 * Picks out messages for known field names only. From `{ name: 'x', rating: 3 }` it keeps `name`,
 * as 3 is not text. Anything that is not a record gives an empty result, so a validation error can
 * be built even without usable fields.
 */
function socialFields(value: unknown): Partial<Record<SocialField, string>> {
  const fields: Partial<Record<SocialField, string>> = {};
  if (!isRecord(value)) return fields;
  for (const name of socialFieldNames) {
    const message = value[name];
    if (typeof message === 'string') fields[name] = message;
  }
  return fields;
}

function isCount(value: unknown): value is number {
  return isWholeNumber(value) && value >= 0;
}

/**
 * Fixing the item guard here gives `read` a single guard per page type, from which it infers its
 * result type.
 */
const isPersonPage = (value: unknown): value is SocialPage<SocialPerson> =>
  isSocialPage(value, isSocialPerson);
const isVisitPage = (value: unknown): value is SocialPage<SocialVisitItem> =>
  isSocialPage(value, isSocialVisitItem);
const isCommentPage = (value: unknown): value is SocialPage<Comment> => isSocialPage(value, isComment);

function isHistoryPage(value: unknown): value is HistoryPage {
  if (!isVisitPage(value)) return false;
  // The value is already narrowed to a page of visits, a type without `counts`, so it is viewed as
  // a raw record again to test the extra member.
  const { counts } = value as unknown as JsonObject;
  return isRecord(counts) && isCount(counts.all) && isCount(counts.shared) && isCount(counts.private);
}

/**
 * Every follow request must be a valid person: one bad entry refuses the whole page rather than
 * being skipped.
 */
function isActivityPage(value: unknown): value is ActivityPage {
  if (!isSocialPage(value, isActivityItem)) return false;
  const { through, requests, requestsNextCursor, requestsTotalCount } = value as unknown as JsonObject;
  return (
    isNonEmptyText(through) &&
    Array.isArray(requests) &&
    requests.every(isSocialPerson) &&
    (requestsNextCursor === undefined || requestsNextCursor === null || isNonEmptyText(requestsNextCursor)) &&
    (requestsTotalCount === undefined || isCount(requestsTotalCount))
  );
}

/**
 * Only the boolean true counts; a record with `ok: 1` or without `ok` fails.
 */
function isOk(value: unknown): boolean {
  return isRecord(value) && value.ok === true;
}

/**
 * Relations may be answered with a person instead of `ok`. Null is accepted, but a missing
 * `person` is not.
 */
function isRelationAnswer(value: unknown): boolean {
  return isOk(value) || (isRecord(value) && (value.person === null || isSocialPerson(value.person)));
}

/**
 * The most visit look-ups that one `activity` call keeps running at the same time.
 */
const activityLookups = 3;

/**
 * All methods send through the one `send` built here, so session handling and the mapping of
 * refusals are the same throughout. The gateway keeps no state between calls apart from what
 * `deps` holds.
 */
export function createSocialGateway(deps: GatewayDeps): SocialGateway {
  // The method is the one named; a moved cookie is uncertain for every method but GET.
  const send = createGatewayRequest(deps, {
    method: 'named',
    contentType: 'withBody',
    uncertainWhen: 'notGet',
    clearFailure: 'session',
    // Turns a refused status into the error callers see. The order is by status: gone or closed
    // first, then invalid input, and everything else, such as 422, becomes a server failure that
    // is uncertain unless the call was a GET.
    refused: (_code, data, status, call) => {
      if (status === 403 || status === 404 || status === 410) return new SocialUnavailableError();
      if (status === 400 || status === 409) {
        // Only undefined and null fall back to `invalid_input`. Other values are converted, so a
        // numeric 12 becomes `12`.
        const code = data.error === undefined || data.error === null ? 'invalid_input' : String(data.error);
        return new SocialValidationError(code, socialFields(data.fields));
      }
      return new AccessError('server', call.uncertain);
    },
  });

  // Leaving out the method makes the call a GET, which is how the reads use it.
  const request = (path: string, method?: string, body?: object) => send(`/social${path}`, { method, body });

  // A malformed answer to a read is a certain failure, as nothing was changed; the writes below
  // pass `true` to `checked` instead.
  async function read<T>(path: string, guard: (value: unknown) => value is T): Promise<T> {
    return checked(await request(path), guard);
  }

  // For writes whose answer is only a confirmation: it is tested and then dropped, so the caller
  // learns just that the write was accepted.
  async function writeOk(
    path: string,
    method: string,
    test: (value: unknown) => boolean,
    body?: object,
  ): Promise<void> {
    const answer = await request(path, method, body);
    // Uncertain, because the server did answer and may have carried out the change.
    if (!test(answer)) throw new AccessError('protocol', true);
  }

  // `pathSegment` encodes the id, so a slash inside it cannot add a level to the path.
  const likePath = (target: LikeTarget, id: string) =>
    `/${target === 'visit' ? 'visits' : 'comments'}/${pathSegment(id)}`;

  // A named function because it serves both the public method and the look-ups in `activity`.
  async function visit(visitId: string): Promise<SocialVisitItem> {
    const answer = await request(`/visits/${pathSegment(visitId)}`);
    return checked(answer.item, isSocialVisitItem);
  }

  // Reads the page, looks up the missing place names a few at a time, then merges them into copies
  // of the items. If the page itself fails, no look-up starts.
  async function activity(view: ActivityView, cursor?: string | null): Promise<ActivityPage> {
    // The whole operation, look-ups included, must run under one session.
    const before = await deps.getCookie();
    const page = await read(`/activity${socialQuery({ view, cursor })}`, isActivityPage);
    // The `in` test asks whether the key exists, so a `placeName` of null counts as answered and
    // is not looked up. The set keeps one entry per visit, however many items refer to it.
    const visitIds = [
      ...new Set(
        page.items
          .filter((item) => item.available && item.visitId !== null && !('placeName' in item))
          .map((item) => item.visitId as string),
      ),
    ];
    // Holds successful look-ups only; a visit missing from it leaves its items as they came.
    const names = new Map<string, string>();
    let next = 0;
    let stopped = false;
    async function worker(): Promise<void> {
      while (!stopped && next < visitIds.length) {
        // The index is read and advanced with no `await` in between, so two workers can never take
        // the same visit.
        const visitId = visitIds[next];
        next += 1;
        try {
          names.set(visitId, (await visit(visitId)).place.name);
        } catch (error) {
          // A lost session would fail the other look-ups too. The flag keeps the other workers
          // from taking another visit, and the rethrow rejects the whole operation at once;
          // look-ups already under way finish unobserved.
          if (error instanceof AccessError && error.kind === 'session') {
            stopped = true;
            throw error;
          }
          // Any other failure leaves that item without a place name.
        }
      }
    }
    // Five visits start three workers, two start two, and none starts none, in which case this
    // resolves straight away.
    await Promise.all(Array.from({ length: Math.min(activityLookups, visitIds.length) }, worker));
    const after = await deps.getCookie();
    // Catches a session change between requests, or one whose failed look-up was skipped above, so
    // names and items from different sessions are never returned together. Not uncertain, since
    // only reads were made.
    if (after !== before) throw new AccessError('server', false);
    return {
      ...page,
      items: page.items.map((item) => {
        // Names are matched by visit id alone, so an item that did not ask for a look-up, for
        // instance one with a null `placeName`, is filled too when another item of the same visit
        // did.
        const name = item.visitId === null ? undefined : names.get(item.visitId);
        return name === undefined ? item : { ...item, placeName: name };
      }),
    };
  }

  return {
    feed: (cursor) => read(`/feed${socialQuery({ cursor })}`, isVisitPage),
    // The text is trimmed before both the test and the query, so `'  ana  '` is sent as `ana`.
    // Blank text gets an empty page without a request.
    people: async (text, cursor) => {
      const q = text.trim();
      if (q === '') return { items: [], nextCursor: null, totalCount: 0 };
      return read(`/people${socialQuery({ q, cursor })}`, isPersonPage);
    },
    profile: (userId) => read(`/profiles/${pathSegment(userId)}`, isSocialProfile),
    // The connection kind is one of two fixed words, so it goes in as it is.
    connections: (userId, kind, q, cursor) =>
      read(`/profiles/${pathSegment(userId)}/${kind}${socialQuery({ q, cursor })}`, isPersonPage),
    profileVisits: (userId, cursor) =>
      read(`/profiles/${pathSegment(userId)}/visits${socialQuery({ cursor })}`, isVisitPage),
    history: (filter, cursor) => read(`/history${socialQuery({ filter, cursor })}`, isHistoryPage),
    blocks: (cursor) => read(`/blocks${socialQuery({ cursor })}`, isPersonPage),
    requests: (cursor) => read(`/activity/requests${socialQuery({ cursor })}`, isPersonPage),
    // A person in the answer is checked but not passed on; callers who need the new state have to
    // read it again.
    relation: (userId, action) => {
      const { method, segment } = relations[action];
      return writeOk(`/profiles/${pathSegment(userId)}/${segment}`, method, isRelationAnswer);
    },
    visit,
    place: (visitId) => read(`/visits/${pathSegment(visitId)}/place`, isVisitPlaceDetail),
    placeVisits: (visitId, cursor) =>
      read(`/visits/${pathSegment(visitId)}/place-visits${socialQuery({ cursor })}`, isVisitPage),
    saveOptions: (visitId) => read(`/visits/${pathSegment(visitId)}/save-options`, isSocialSaveOptions),
    // The final `true` marks a malformed answer as uncertain, because the place may already have
    // been saved.
    save: async (visitId, body) => {
      const answer = await request(`/visits/${pathSegment(visitId)}/save`, 'POST', body);
      return checked(answer.place, isPlace, true);
    },
    like: async (target, id, liked) =>
      checked(await request(`${likePath(target, id)}/like`, liked ? 'PUT' : 'DELETE'), isLikeState, true),
    likes: (target, id, cursor) =>
      read(`${likePath(target, id)}/likes${socialQuery({ cursor })}`, isPersonPage),
    // All items are checked together, so a single malformed comment refuses the whole list.
    comments: async (visitId) => {
      const answer = await request(`/visits/${pathSegment(visitId)}/comments`);
      return checked(
        answer.items,
        (value): value is Comment[] => Array.isArray(value) && value.every(isComment),
      );
    },
    commentsPage: (visitId, cursor) =>
      read(`/visits/${pathSegment(visitId)}/comments${socialQuery({ cursor })}`, isCommentPage),
    replies: (commentId, cursor) =>
      read(`/comments/${pathSegment(commentId)}/replies${socialQuery({ cursor })}`, isCommentPage),
    comment: async (visitId, body) => {
      const answer = await request(`/visits/${pathSegment(visitId)}/comments`, 'POST', body);
      return checked(answer.comment, isComment, true);
    },
    // The text goes out as given, without trimming; the result is the comment as the server now
    // has it.
    editComment: async (commentId, text) => {
      const answer = await request(`/comments/${pathSegment(commentId)}`, 'PATCH', { text });
      return checked(answer.comment, isComment, true);
    },
    // Accepts only `ok: true`, unlike `relation`, which also takes a person.
    deleteComment: (commentId) => writeOk(`/comments/${pathSegment(commentId)}`, 'DELETE', isOk),
    activity,
    badge: () => read('/activity/badge', isSocialBadge),
    // `through` is the mark taken from an `ActivityPage`, passed on unchanged.
    readActivity: (through) => writeOk('/activity/read', 'POST', isOk, { through }),
  };
}
