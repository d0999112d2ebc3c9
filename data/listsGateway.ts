// The caller's personal lists: reading them and their members, creating, renaming and ordering
// them, changing their members one by one or a selection at once, with undoable changes.

import { encodedQuery, filterPairs, type QueryPair } from './formQuery';
import { bulkResult, type BulkChange } from './bulkChange';
import type { FilterQuery } from './filterQuery';
import {
  checked,
  createGatewayRequest,
  keepKindWithCallFlag,
  lookupRecord,
  protocolError,
  requestLookupPath,
  type GatewayDeps,
} from './gatewayRequest';
import { isHandOrdered, isList, ListError, type List, type ListMode } from './list';
import {
  isListChangeResultFor,
  isListPositionFor,
  type ListChangeRequest,
  type ListChangeResult,
  type ListDeletion,
  type ListMove,
  type ListPosition,
} from './listChange';
import { isPlace, type Place, type PlaceRef } from './place';
import {
  isNextCursor,
  isSelectionPageFor,
  type SelectionCounts,
  type SelectionPage,
  type SelectionRequest,
} from './selection';
import {
  allDistinct,
  isBoolean,
  isRecord,
  isText,
  isWholeNumber,
  pathSegment,
  type JsonObject,
} from './values';

export type ListSort = 'recent' | 'name' | 'size';

/**
 * `list` uses the same object to build the request and to judge the answer, so `placeId` decides
 * both what is asked and which shape of `membership` is accepted.
 */
export interface ListQuery {
  query?: string;
  cursor?: string | null;
  /** "recent" when absent. */
  sort?: ListSort;
  /** Asks, besides the page, which of its lists hold this place. */
  placeId?: string;
  /** "member": only the lists that hold `placeId`; "all": every list. */
  scope?: 'member' | 'all';
}

export interface ListPage {
  items: List[];
  totalCount: number;
  nextCursor: string | null;
  /** Null unless the query named a place: then the place and the lists of this page that hold it. */
  membership: { place: Place; listIds: string[] } | null;
}

/** A member of a list, with its rank in the list's order. */
export type ListMember = Place & { listPosition: number };

/**
 * Ranks are checked against `list.memberCount` and not against `totalCount`. A page with a total
 * of 2 may therefore hold ranks 5 and 40 when the list has 50 members.
 */
export interface ListMembersPage {
  list: List;
  items: ListMember[];
  totalCount: number;
  nextCursor: string | null;
}

/** A place and whether it is in the list. */
export interface ListPlaceState {
  place: Place;
  member: boolean;
}

export interface ListCandidatesPage {
  list: List;
  items: ListPlaceState[];
  totalCount: number;
  nextCursor: string | null;
}

export interface ListMembership {
  list: List;
  place: Place;
  member: boolean;
}

/**
 * Answers both `addPlaces` and `checkPlaces`: after the first, `member` has to match what was
 * asked, after the second either value is accepted.
 */
export interface ListPlacesResult {
  list: List;
  items: ListPlaceState[];
}

export type ListSelectionRow = SelectionCounts & { list: List };

/**
 * One set of places is applied to several lists, and each list brings its own version and
 * direction. The answer is matched by `requestId` and by the number of places, not the number of
 * lists.
 */
export interface ListsChangeRequest {
  requestId: string;
  places: PlaceRef[];
  /** "on" adds every place to the list, "off" takes them out. */
  changes: { listId: string; version: number; state: 'on' | 'off' }[];
}

export interface ListCreation {
  requestId: string;
  /** Trimmed. */
  name: string;
  /** The place the list is created for; it becomes the first member. */
  place?: PlaceRef;
}

export interface ListRename {
  name: string;
  version: number;
}

export interface ListModeChange {
  version: number;
  mode: ListMode;
}

/**
 * Two records are involved, so two versions travel: `version` for the list and `placeVersion` for
 * the place.
 */
export interface MembershipChange {
  /** The list's version. */
  version: number;
  placeVersion: number;
  member: boolean;
}

export interface ListPlacesChange {
  /** The list's version. */
  version: number;
  /** `member` false takes the place out; absent adds it. */
  places: { id: string; version: number; member?: boolean }[];
}

/**
 * Sent as the `limit` of the paged reads and also enforced on their answers by `isPageFrame`, so a
 * new value changes the request and the check together.
 */
const PAGE_LIMIT = 30;

/**
 * An absent query or cursor still gets its pair, holding undefined or null. Callers add their own
 * pairs after these three.
 */
function pageQuery(query: string | undefined, cursor: string | null | undefined): QueryPair[] {
  return [
    ['limit', String(PAGE_LIMIT)],
    ['query', query],
    ['cursor', cursor],
  ];
}

/** At most 30 items, a total that covers them, and a cursor that is null or a text. */
function isPageFrame(value: JsonObject): value is JsonObject & { items: unknown[] } {
  // The total covers the whole result, not the page: 30 items with a total of 30 or 400 pass, 30
  // items with a total of 29 do not. An empty page with a total of 0 passes.
  const { items, totalCount } = value;
  return (
    Array.isArray(items) &&
    items.length <= PAGE_LIMIT &&
    isWholeNumber(totalCount) &&
    totalCount >= items.length &&
    isNextCursor(value.nextCursor)
  );
}

function isListWithId(value: unknown, id: string): value is List {
  return isList(value) && value.id === id;
}

function isPlaceState(value: unknown): value is ListPlaceState {
  return isRecord(value) && isPlace(value.place) && isBoolean(value.member);
}

/**
 * Reads `item.place.id` directly, so the items must have passed `isPlaceState` first; the guards
 * below keep that order.
 */
function distinctPlaces(items: ListPlaceState[]): boolean {
  return allDistinct(items.map((item) => item.place.id));
}

/**
 * Builds the guard from the query itself, so an answer that is well formed but belongs to another
 * question is rejected too.
 */
function isListPageFor(query: ListQuery): (value: unknown) => value is ListPage {
  return (value: unknown): value is ListPage => {
    if (!isRecord(value) || !isPageFrame(value)) return false;
    const { items, membership } = value;
    if (!items.every(isList) || !allDistinct(items.map((list) => list.id))) return false;
    // Without a place the field has to be present and null; an answer that leaves `membership` out
    // fails as well.
    if (query.placeId === undefined) return membership === null;
    if (!isRecord(membership) || !isPlace(membership.place) || membership.place.id !== query.placeId)
      return false;
    const { listIds } = membership;
    // `listIds` may name just lists of this page, each once. With lists a and b on the page, []
    // and ['b'] pass, while ['c'] and ['b', 'b'] fail. A list that holds the place but falls on
    // another page must not appear.
    const onPage = new Set(items.map((list) => list.id));
    return (
      Array.isArray(listIds) && listIds.every((id) => isText(id) && onPage.has(id)) && allDistinct(listIds)
    );
  };
}

function isMembersPageFor(listId: string): (value: unknown) => value is ListMembersPage {
  return (value: unknown): value is ListMembersPage => {
    if (!isRecord(value) || !isPageFrame(value) || !isListWithId(value.list, listId)) return false;
    // The list is checked before this line, because its member count sets the upper bound for the
    // ranks. With a count of 0 no rank fits, so just an empty page passes.
    const { memberCount } = value.list;
    const isMember = (item: unknown): item is ListMember => {
      if (!isPlace(item)) return false;
      // `isPlace` vouches for the place fields alone, so the rank is typed as unknown here and
      // tested on the next line. Ranks start at 1.
      const { listPosition } = item as Place & { listPosition?: unknown };
      return isWholeNumber(listPosition) && listPosition >= 1 && listPosition <= memberCount;
    };
    return value.items.every(isMember) && allDistinct(value.items.map((item) => item.id));
  };
}

function isCandidatesPageFor(listId: string): (value: unknown) => value is ListCandidatesPage {
  return (value: unknown): value is ListCandidatesPage =>
    isRecord(value) &&
    isPageFrame(value) &&
    isListWithId(value.list, listId) &&
    value.items.every(isPlaceState) &&
    distinctPlaces(value.items);
}

/**
 * Both ids are compared, so a state for another place in the same list, or for the same place in
 * another list, is rejected. Either value of `member` passes; `setMembership` compares it
 * afterwards.
 */
function isMembershipFor(listId: string, placeId: string): (value: unknown) => value is ListMembership {
  return (value: unknown): value is ListMembership =>
    isRecord(value) &&
    isListWithId(value.list, listId) &&
    isPlace(value.place) &&
    value.place.id === placeId &&
    isBoolean(value.member);
}

/** The list, and exactly one state for each asked place. */
function isPlacesResultFor(
  listId: string,
  placeIds: string[],
): (value: unknown) => value is ListPlacesResult {
  // Equal length, known ids and no repeats together give one state for each asked place, in
  // whatever order. The asked ids must be distinct: for ['p1', 'p1'] two items are needed but a
  // single distinct id is allowed, so no answer can pass.
  const asked = new Set(placeIds);
  return (value: unknown): value is ListPlacesResult => {
    if (!isRecord(value) || !isListWithId(value.list, listId)) return false;
    const { items } = value;
    return (
      Array.isArray(items) &&
      items.length === placeIds.length &&
      items.every((item) => isPlaceState(item) && asked.has(item.place.id)) &&
      distinctPlaces(items)
    );
  };
}

/**
 * Encodes the list id but appends `rest` as it is, so a caller that puts another id there has to
 * run it through `pathSegment` itself.
 */
function listPath(listId: string, rest = ''): string {
  return `/lists/${pathSegment(listId)}${rest}`;
}

export type ListsGateway = ReturnType<typeof createListsGateway>;

/**
 * The methods share one path: `send` makes the call, then a guard built from the request's own ids
 * judges the raw answer before it gets a type. The last argument of `checked` is false for reads
 * and true for writes, in step with the flag that `send` uses. The methods reach `send` by closure
 * and not through `this`, so they can be passed on detached.
 */
export function createListsGateway(deps: GatewayDeps) {
  // Each operation names its method. Every call but a GET may have taken effect, except the two
  // reads sent by POST, and a client failure keeps its kind with that call's flag.
  const send = createGatewayRequest(deps, {
    // Hands on what the refusal holds under `list`, so the caller gets it along with the code.
    refused: (code, data) => new ListError(code, data.list),
    method: 'named',
    uncertainWhen: 'notGet',
    clientFailure: keepKindWithCallFlag,
  });

  return {
    async selection(body: SelectionRequest): Promise<SelectionPage<ListSelectionRow>> {
      // A read despite its method, so `uncertain: false` overrides the rule for calls other than
      // GET. The false given to `checked` has to agree with it.
      const data = await send('/place-lists/selection', { method: 'POST', body, uncertain: false });
      return checked(data, isSelectionPageFor<ListSelectionRow>(body, 'list', isList), false);
    },

    async changeLists(body: ListsChangeRequest): Promise<BulkChange> {
      const data = await send('/place-list-changes', { method: 'POST', body });
      // The count is that of the places: 3 places sent to 2 lists give 3.
      return bulkResult(data, true, { requestId: body.requestId, kind: 'lists', count: body.places.length });
    },

    async change(listId: string, body: ListChangeRequest): Promise<ListChangeResult> {
      const data = await send(listPath(listId, '/changes'), { method: 'POST', body });
      // A change without a destination expects null and false in the answer. With a destination of
      // id 'l2' and `keepSource` true it expects 'l2' and true, so the answer is matched to the
      // whole request and not just to its id.
      const expected = {
        requestId: body.requestId,
        source: listId,
        action: body.action,
        destination: body.destination?.id ?? null,
        keepSource: body.destination?.keepSource ?? false,
      };
      return checked(data, isListChangeResultFor(expected), true);
    },

    async delete(listId: string, body: ListDeletion): Promise<ListChangeResult> {
      const data = await send(listPath(listId), { method: 'DELETE', body });
      // `as const` keeps 'delete' a literal type; without it the action would widen to string. In
      // `change` the action already has its type from the body.
      const expected = {
        requestId: body.requestId,
        source: listId,
        action: 'delete',
        destination: null,
        keepSource: false,
      } as const;
      return checked(data, isListChangeResultFor(expected), true);
    },

    async changeRequest(requestId: string): Promise<ListChangeResult | null> {
      // Looks a change up by the id its sender chose, which is useful when the answer to `change`
      // or `delete` was lost. Nothing else about the change is known here, so the request id is
      // all that is matched.
      const data = await send(requestLookupPath('/list-changes', requestId));
      return lookupRecord(data, 'result', isListChangeResultFor({ requestId }));
    },

    async undoChange(id: string): Promise<ListChangeResult> {
      // `id` is the change's own id, not its `requestId`. The answer has to show that same change
      // in the state 'undone'.
      const data = await send(`/list-changes/${pathSegment(id)}/undo`, { method: 'POST', body: {} });
      return checked(data, isListChangeResultFor({ id, state: 'undone' }), true);
    },

    async setMode(listId: string, body: ListModeChange): Promise<List> {
      const data = await send(listPath(listId, '/mode'), { method: 'PUT', body });
      const list = checked(data.list, (value) => isListWithId(value, listId), true);
      // The guard proves just the id, so the effect is compared here. With version 7 sent, an
      // answer at 7 or 8 passes and one at 6 throws, as does one in another mode. The error
      // carries true because the write may have happened.
      if (list.mode !== body.mode || list.version < body.version) throw protocolError(true);
      return list;
    },

    async order(listId: string, placeId: string): Promise<ListPosition> {
      const data = await send(`${listPath(listId, '/order')}${encodedQuery([['placeId', placeId]])}`);
      return checked(data, isListPositionFor(listId, placeId), false);
    },

    async move(listId: string, body: ListMove): Promise<ListPosition> {
      const data = await send(listPath(listId, '/order'), { method: 'PUT', body });
      const position = checked(data, isListPositionFor(listId, body.placeId), true);
      // A position set by hand has meaning just in a hand-ordered list, so besides an older
      // version, an answer whose mode is not hand-ordered is refused too.
      if (position.list.version < body.version || !isHandOrdered(position.list.mode))
        throw protocolError(true);
      return position;
    },

    async list(query: ListQuery = {}): Promise<ListPage> {
      const pairs: QueryPair[] = [
        ...pageQuery(query.query, query.cursor),
        ['sort', query.sort ?? 'recent'],
        ['placeId', query.placeId],
        ['scope', query.scope],
      ];
      const data = await send(`/lists${encodedQuery(pairs)}`);
      // The guard reads `query.placeId` after the answer has arrived, so the caller must not alter
      // the query object while the call is pending.
      return checked(data, isListPageFor(query), false);
    },

    async detail(listId: string): Promise<List> {
      const data = await send(listPath(listId));
      return checked(data.list, (value) => isListWithId(value, listId), false);
    },

    async create(body: ListCreation): Promise<List> {
      const data = await send('/lists', { method: 'POST', body });
      // The id is first learned from this answer, so there is none to compare; `request` is in the
      // same position. Methods that are given a list id use `isListWithId` instead.
      return checked(data.list, isList, true);
    },

    async request(requestId: string): Promise<List | null> {
      return lookupRecord(await send(requestLookupPath('/lists', requestId)), 'list', isList);
    },

    async rename(listId: string, body: ListRename): Promise<List> {
      const data = await send(listPath(listId), { method: 'PATCH', body });
      return checked(data.list, (value) => isListWithId(value, listId), true);
    },

    async members(
      listId: string,
      query = '',
      cursor: string | null = null,
      filters?: FilterQuery,
    ): Promise<ListMembersPage> {
      // The filters narrow the page but leave each member's rank in the full list, which is why
      // the guard needs no knowledge of them.
      const pairs = [...pageQuery(query, cursor), ...filterPairs(filters)];
      const data = await send(`${listPath(listId, '/places')}${encodedQuery(pairs)}`);
      return checked(data, isMembersPageFor(listId), false);
    },

    async candidates(listId: string, query = '', cursor: string | null = null): Promise<ListCandidatesPage> {
      const data = await send(`${listPath(listId, '/candidates')}${encodedQuery(pageQuery(query, cursor))}`);
      return checked(data, isCandidatesPageFor(listId), false);
    },

    async membership(listId: string, placeId: string): Promise<ListMembership> {
      const data = await send(listPath(listId, `/places/${pathSegment(placeId)}`));
      return checked(data, isMembershipFor(listId, placeId), false);
    },

    async setMembership(listId: string, placeId: string, body: MembershipChange): Promise<ListMembership> {
      const data = await send(listPath(listId, `/places/${pathSegment(placeId)}`), { method: 'PUT', body });
      const membership = checked(data, isMembershipFor(listId, placeId), true);
      // `isMembershipFor` accepts either state because `membership` uses it for reading. A write
      // must also end in the state it asked for.
      if (membership.member !== body.member) throw protocolError(true);
      return membership;
    },

    async addPlaces(listId: string, body: ListPlacesChange): Promise<ListPlacesResult> {
      const data = await send(listPath(listId, '/places'), { method: 'PUT', body });
      const result = checked(
        data,
        isPlacesResultFor(
          listId,
          body.places.map((place) => place.id),
        ),
        true,
      );
      // `member !== false` turns an absent value into true. Places a without `member` and b with
      // false give a → true and b → false, so an answer that still has b in the list throws. The
      // guard has already limited the items to asked ids, so each lookup finds an entry.
      const asked = new Map(body.places.map((place) => [place.id, place.member !== false]));
      if (result.items.some((item) => item.member !== asked.get(item.place.id))) throw protocolError(true);
      return result;
    },

    async checkPlaces(listId: string, placeIds: string[]): Promise<ListPlacesResult> {
      // Sent by POST to carry the ids in the body, yet it changes nothing, hence false both here
      // and in `checked`. The states are returned as they come, since there is no wanted state to
      // compare.
      const data = await send(listPath(listId, '/places/check'), {
        method: 'POST',
        body: { placeIds },
        uncertain: false,
      });
      return checked(data, isPlacesResultFor(listId, placeIds), false);
    },
  };
}
