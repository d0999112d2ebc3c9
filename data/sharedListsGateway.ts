// Shared lists with their members and invitations, and, under `manual`, the entries of the
// hand-picked ones and the sharing of a personal list.
import {
  CollectionError,
  checked,
  createCollectionRequester,
  isSocialPage,
  queryString,
  type SocialPage,
} from './collectionRequester';
import { protocolError, type GatewayDeps } from './gatewayRequest';
import { isPlace, type Place, type PlaceRef } from './place';
import {
  isCollectionSummary,
  isManualEntriesPage,
  isManualEntryDetail,
  isSharedList,
  isSharedListInvitation,
  isSharedListMember,
  type CollectionSummary,
  type ContentPermission,
  type ManualEntriesPage,
  type ManualEntryDetail,
  type ManualListChange,
  type SharedList,
  type SharedListInvitation,
  type SharedListMember,
} from './sharedList';
import { isNonEmptyText, isRecord, pathSegment } from './values';

// The shared-list refusal is the collection error itself, under the name its callers know.
export { CollectionError as SharedListError };

/**
 * `list` hands these filters to `queryString` unchanged; leaving the argument out is the same as
 * passing an empty object.
 */
export type SharedListFilters = {
  query?: string | null;
  cursor?: string | null;
  limit?: number | null;
};

/** A write that the server checks against the list version the caller holds. */
export interface VersionedChange {
  /**
   * Made by the caller and sent on as given, so it is the caller who decides whether a repeated
   * call carries the same id.
   */
  requestId: string;
  /**
   * The version must come from the list as the caller last read it; nothing in this gateway
   * remembers or raises it between calls.
   */
  version: number;
}

/**
 * `create` posts this body without checking it, so the limits on the name have to hold before the
 * call.
 */
export interface SharedListCreation {
  /** A "list" family id. */
  requestId: string;
  /** Trimmed, 2 to 60 code points. */
  name: string;
  /** The place the list is created from, if any. */
  place?: PlaceRef;
}

/**
 * Sent to the member's own path, so the user id travels in the path and not in the body. Leaving
 * out `contentPermission` sends a change of role alone.
 */
export interface RoleChange extends VersionedChange {
  role: 'admin' | 'member';
  contentPermission?: ContentPermission;
}

/**
 * Here the invitee's id is part of the body, unlike in a role change, because the path names just
 * the list.
 */
export interface InvitationRequest extends VersionedChange {
  userId: string;
  /** For a manual list: what the invitee will get. */
  contentPermission?: ContentPermission;
}

/**
 * Carries no list version, unlike the changes made from the list's side: the answer is addressed
 * by invitation id alone.
 */
export interface InvitationResponse {
  requestId: string;
  accept: boolean;
}

export type ManualEntryFilters = {
  query?: string | null;
  cursor?: string | null;
};

/**
 * Built by `createManualListsGateway` and reached through `SharedListsGateway.manual`. The writes
 * `share` and `change` answer the whole list, so a caller can take its new state from the answer
 * without reading it again.
 */
export interface ManualListsGateway {
  /** The ids among `placeIds` (the caller's own places) that the list already holds. */
  membership(listId: string, placeIds: string[]): Promise<string[]>;
  /** Turns a personal list into a manual shared list. */
  share(listId: string, body: VersionedChange): Promise<SharedList>;
  entries(listId: string, filters?: ManualEntryFilters): Promise<ManualEntriesPage>;
  /**
   * Answers the list, not the changed entries; a caller that shows entries reads them again
   * through `entries`.
   */
  change(listId: string, body: ManualListChange): Promise<SharedList>;
  detail(listId: string, entryId: string): Promise<ManualEntryDetail>;
  /** Saves the entry's establishment into the caller's own collection. */
  save(listId: string, entryId: string, body: { requestId: string }): Promise<Place>;
}

/**
 * Methods that leave the caller with a list to show answer a `SharedList`, while `delete`, `use`,
 * `leave` and `cancel` answer nothing and fail by throwing.
 */
export interface SharedListsGateway {
  list(filters?: SharedListFilters): Promise<SocialPage<SharedList>>;
  pending(cursor?: string | null): Promise<SocialPage<SharedListInvitation>>;
  /**
   * The kind picks the endpoint, so pass the list's real one. An undefined kind is treated like an
   * automatic list.
   */
  summary(listId: string, kind: string | undefined): Promise<CollectionSummary | null>;
  detail(listId: string): Promise<SharedList>;
  create(body: SharedListCreation): Promise<SharedList>;
  rename(listId: string, body: VersionedChange & { name: string }): Promise<SharedList>;
  defaults(
    listId: string,
    body: VersionedChange & { defaultPermission: ContentPermission },
  ): Promise<SharedList>;
  delete(listId: string, body: VersionedChange): Promise<void>;
  use(listId: string, requestId: string): Promise<void>;
  members(listId: string, cursor?: string | null): Promise<SocialPage<SharedListMember>>;
  role(listId: string, userId: string, body: RoleChange): Promise<SharedList>;
  remove(listId: string, userId: string, body: VersionedChange): Promise<SharedList>;
  leave(listId: string, body: VersionedChange): Promise<void>;
  transfer(listId: string, body: VersionedChange & { userId: string }): Promise<SharedList>;
  invitations(listId: string, cursor?: string | null): Promise<SocialPage<SharedListInvitation>>;
  invite(listId: string, body: InvitationRequest): Promise<SharedListInvitation>;
  cancel(listId: string, invitationId: string, body: VersionedChange): Promise<void>;
  /** Accepts or rejects an invitation to the caller; answers the list's id. */
  respond(invitationId: string, body: InvitationResponse): Promise<string>;
  manual: ManualListsGateway;
}

/**
 * Asks for exactly `true`: an answer with `ok: 1` or without the field counts as malformed.
 */
function isOk(value: unknown): boolean {
  return isRecord(value) && value.ok === true;
}

/**
 * An empty array passes, which is how "none of these places are in the list" arrives. One empty or
 * non-text id makes the whole answer malformed.
 */
function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every(isNonEmptyText);
}

/**
 * These page guards fix the item guard, so that `checked` can take them as guards of one argument
 * and return a page of the right type.
 */
const isListPage = (value: unknown): value is SocialPage<SharedList> => isSocialPage(value, isSharedList);
const isInvitationPage = (value: unknown): value is SocialPage<SharedListInvitation> =>
  isSocialPage(value, isSharedListInvitation);
const isMemberPage = (value: unknown): value is SocialPage<SharedListMember> =>
  isSocialPage(value, isSharedListMember);

/**
 * `isOk` returns a plain boolean and narrows nothing, so `isRecord` is asked again to let `listId`
 * be read.
 */
function isInvitationAnswer(value: unknown): value is { ok: true; listId: string } {
  return isOk(value) && isRecord(value) && isNonEmptyText(value.listId);
}

/**
 * Builds the calls for manual lists on a requester of its own. Writes pass `true` as the last
 * argument of `checked` and reads leave it out, so a malformed answer to a write can be told from
 * one to a read; keep that distinction when adding a method.
 */
export function createManualListsGateway(deps: GatewayDeps): ManualListsGateway {
  const request = createCollectionRequester(deps);
  // Both ids go through `pathSegment`, so neither can add path levels of its own. `detail` uses
  // this path as it is and `save` appends to it.
  const entryPath = (listId: string, entryId: string) =>
    `/manual-lists/${pathSegment(listId)}/entries/${pathSegment(entryId)}`;

  return {
    membership: async (listId, placeIds) => {
      const answer = await request(`/manual-lists/${pathSegment(listId)}/membership`, 'POST', { placeIds });
      // A read sent as POST: a malformed answer changed nothing.
      return checked(answer.placeIds, isTextList);
    },
    // The path starts at `/lists`, not `/manual-lists`: before this call the id still belongs to a
    // personal list.
    share: async (listId, body) => {
      const answer = await request(`/lists/${pathSegment(listId)}/share`, 'POST', body);
      return checked(answer.list, isSharedList, true);
    },
    entries: async (listId, filters = {}) =>
      checked(
        await request(`/manual-lists/${pathSegment(listId)}/entries${queryString(filters)}`),
        isManualEntriesPage,
      ),
    // Same path as `entries`, told apart by the POST method and the body.
    change: async (listId, body) => {
      const answer = await request(`/manual-lists/${pathSegment(listId)}/entries`, 'POST', body);
      return checked(answer.list, isSharedList, true);
    },
    detail: async (listId, entryId) =>
      checked(await request(entryPath(listId, entryId)), isManualEntryDetail),
    // The answer holds the caller's saved place under `place`, which is checked with the general
    // place guard and not as a list entry.
    save: async (listId, entryId, body) => {
      const answer = await request(`${entryPath(listId, entryId)}/save`, 'POST', body);
      return checked(answer.place, isPlace, true);
    },
  };
}

/**
 * Most methods are one line over three helpers: `readList`, `writeList` and `writeOk`. A method
 * that expects another answer, such as a page or an invitation, calls `request` and `checked`
 * itself.
 */
export function createSharedListsGateway(deps: GatewayDeps): SharedListsGateway {
  const request = createCollectionRequester(deps);
  const listPath = (listId: string) => `/shared-lists/${pathSegment(listId)}`;

  // The list comes wrapped in a `list` field; the guard sees that field, not the whole answer.
  const readList = async (path: string): Promise<SharedList> =>
    checked((await request(path)).list, isSharedList);
  // Like `readList`, but flagged as a write, so use it for whatever changes the list and answers
  // it.
  const writeList = async (path: string, method: string, body: object): Promise<SharedList> =>
    checked((await request(path, method, body)).list, isSharedList, true);
  // For writes with no content to return. A reply that arrives without `ok: true` is thrown as a
  // protocol error, with the same write flag `true` that `checked` gets elsewhere.
  const writeOk = async (path: string, method: string, body: object): Promise<void> => {
    if (!isOk(await request(path, method, body))) throw protocolError(true);
  };

  return {
    list: async (filters = {}) => checked(await request(`/shared-lists${queryString(filters)}`), isListPage),
    pending: async (cursor) =>
      checked(await request(`/shared-list-invitations${queryString({ cursor })}`), isInvitationPage),
    summary: async (listId, kind) => {
      // A manual list carries its summary on the list itself; a missing one becomes null.
      if (kind === 'manual') return (await readList(listPath(listId))).summary ?? null;
      // An automatic list's summary rides along with its first page of places.
      const answer = await request(`${listPath(listId)}/places?limit=1`);
      // Only an absent field means "no summary". Anything else, null included, has to pass the
      // guard, so a malformed summary throws instead of looking like a missing one.
      return answer.summary === undefined ? null : checked(answer.summary, isCollectionSummary);
    },
    detail: (listId) => readList(listPath(listId)),
    create: (body) => writeList('/shared-lists', 'POST', body),
    // `rename` and `defaults` send the same PATCH to the same path; the fields of the body alone
    // tell the server which one is meant.
    rename: (listId, body) => writeList(listPath(listId), 'PATCH', body),
    defaults: (listId, body) => writeList(listPath(listId), 'PATCH', body),
    delete: (listId, body) => writeOk(listPath(listId), 'DELETE', body),
    // Takes the bare request id and wraps it, since using a list depends on no version.
    use: (listId, requestId) => writeOk(`${listPath(listId)}/use`, 'POST', { requestId }),
    members: async (listId, cursor) =>
      checked(await request(`${listPath(listId)}/members${queryString({ cursor })}`), isMemberPage),
    role: (listId, userId, body) =>
      writeList(`${listPath(listId)}/members/${pathSegment(userId)}`, 'PATCH', body),
    // Removing someone answers the remaining list, whereas `leave` answers nothing to the caller,
    // who is then outside it.
    remove: (listId, userId, body) =>
      writeList(`${listPath(listId)}/members/${pathSegment(userId)}`, 'DELETE', body),
    leave: (listId, body) => writeOk(`${listPath(listId)}/leave`, 'POST', body),
    transfer: (listId, body) => writeList(`${listPath(listId)}/transfer`, 'POST', body),
    invitations: async (listId, cursor) =>
      checked(await request(`${listPath(listId)}/invitations${queryString({ cursor })}`), isInvitationPage),
    invite: async (listId, body) => {
      const answer = await request(`${listPath(listId)}/invitations`, 'POST', body);
      return checked(answer.invitation, isSharedListInvitation, true);
    },
    cancel: (listId, invitationId, body) =>
      writeOk(`${listPath(listId)}/invitations/${pathSegment(invitationId)}`, 'DELETE', body),
    respond: async (invitationId, body) => {
      const answer = await request(
        `/shared-list-invitations/${pathSegment(invitationId)}/respond`,
        'POST',
        body,
      );
      // The id is required whether `accept` was true or false, so a rejection answered without
      // `listId` also throws.
      return checked(answer, isInvitationAnswer, true).listId;
    },
    manual: createManualListsGateway(deps),
  };
}
