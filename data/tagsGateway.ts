// The caller's tag catalogue: reading and creating tags, maintaining them (rename, change of
// kind, merge, deletion), the tags of one place, and switching tags over many places with an
// undo window.

import { formPairs, type QueryPair } from './formQuery';
import {
  checked,
  createGatewayRequest,
  keepKindWithCallFlag,
  lookupRecord,
  protocolError,
  requestLookupPath,
  type GatewayDeps,
} from './gatewayRequest';
import { isPlace, type Place, type PlaceRef } from './place';
import {
  isNextCursor,
  isSelectionPageFor,
  type SelectionCounts,
  type SelectionPage,
  type SelectionRequest,
} from './selection';
import { isTag, type Tag, type TagKind } from './tags';
import {
  allDistinct,
  isInstant,
  isNonEmptyText,
  isRecord,
  isText,
  isWholeNumber,
  pathSegment,
  type JsonObject,
} from './values';

export interface TagQuery {
  /** "" when absent. */
  query?: string;
  /** "usage" when absent. */
  sort?: 'usage' | 'name';
  /** "all" when absent. */
  scope?: 'all' | 'used' | 'unused';
  kind?: TagKind;
  cursor?: string | null;
}

export interface TagPage {
  items: Tag[];
  nextCursor: string | null;
  usedCount: number;
  unusedCount: number;
  totalCount: number;
  specialtyCount: number;
  generalCount: number;
  usedSpecialtyCount: number;
  usedGeneralCount: number;
}

/** A saved filter that names a tag. */
export interface TagFilterRef {
  id: string;
  name: string;
}

export interface TagImpact {
  tag: Tag;
  /** The saved filters that use the tag. */
  filters: TagFilterRef[];
}

export interface TagCreation {
  requestId: string;
  /** Trimmed, 2 to 40 units. */
  name: string;
  kind: TagKind;
}

/** Tags carry no version: a maintenance sends the name and kind it expects the tag to have. */
export type TagMaintenance = {
  requestId: string;
  expected: { name: string; kind: TagKind };
} & (
  | { operation: 'update'; name: string; kind: TagKind }
  | { operation: 'merge'; targetId: string }
  | { operation: 'delete' }
);

export type TagOperation = TagMaintenance['operation'];

export interface TagMaintenanceResult {
  requestId: string;
  /** The maintained tag's id. */
  sourceId: string;
  operation: TagOperation;
  /** The tag that now stands in the source's place; null after a deletion. */
  tag: Tag | null;
  affectedPlaceCount: number;
  affectedFilterCount: number;
}

export interface TagChangeRequest {
  requestId: string;
  places: PlaceRef[];
  /** "on" adds the tag to every place, "off" takes it off. */
  changes: { tagId: string; state: 'on' | 'off' }[];
}

export interface TagChangeRecord {
  /** Used to undo the change. */
  id: string;
  requestId: string;
  state: 'applied' | 'undone';
  selectedPlaceCount: number;
  affectedPlaceCount: number;
  /** Tag and place pairs switched. */
  changedAssociationCount: number;
  serverNow: string;
  /** End of the undo window on the server's clock. */
  undoUntil: string | null;
}

/** The receipt as received: its `change` is the server's record, untouched. */
export interface TagChange {
  change: TagChangeRecord;
}

export type TagSelectionRow = SelectionCounts & { tag: Tag };

export interface PlaceTagsChange {
  /** The place's version. */
  version: number;
  /** The complete new set of the place's tags. */
  tagIds: string[];
}

function isFilterRefs(value: unknown): value is TagFilterRef[] {
  return (
    Array.isArray(value) && value.every((entry) => isRecord(entry) && isText(entry.id) && isText(entry.name))
  );
}

/** The tags resource refused a request. */
export class TagError extends Error {
  readonly code: string;
  /** The tag the server named (an existing tag on "tag_exists"), when valid. */
  readonly tag?: Tag;
  /** The saved filters that block a deletion, when the server listed them validly. */
  readonly filters?: TagFilterRef[];

  /** `data` is the refused answer as received. */
  constructor(code: string, data: JsonObject = {}) {
    super(code);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'TagError';
    this.code = code;
    if (isTag(data.tag)) this.tag = data.tag;
    if (isFilterRefs(data.filters)) this.filters = data.filters;
  }
}

const PAGE_LIMIT = 30;

const pageCounts = [
  'usedCount',
  'unusedCount',
  'totalCount',
  'specialtyCount',
  'generalCount',
  'usedSpecialtyCount',
  'usedGeneralCount',
] as const;

function isCount(value: unknown): value is number {
  return isWholeNumber(value) && value >= 0;
}

function isTagPage(value: unknown): value is TagPage {
  return (
    isRecord(value) &&
    Array.isArray(value.items) &&
    value.items.length <= PAGE_LIMIT &&
    value.items.every(isTag) &&
    isNextCursor(value.nextCursor) &&
    pageCounts.every((key) => isCount(value[key]))
  );
}

function isTagWithId(value: unknown, id: string): value is Tag {
  return isTag(value) && value.id === id;
}

function isTagChangeRecord(value: unknown): value is TagChangeRecord {
  if (!isRecord(value)) return false;
  const { selectedPlaceCount, affectedPlaceCount, undoUntil } = value;
  return (
    isNonEmptyText(value.id) &&
    isNonEmptyText(value.requestId) &&
    (value.state === 'applied' || value.state === 'undone') &&
    isWholeNumber(selectedPlaceCount) &&
    selectedPlaceCount >= 1 &&
    isCount(affectedPlaceCount) &&
    affectedPlaceCount <= selectedPlaceCount &&
    isCount(value.changedAssociationCount) &&
    isInstant(value.serverNow) &&
    (undoUntil === null || isInstant(undoUntil))
  );
}

function isTagChange(value: unknown): value is TagChange {
  return isRecord(value) && isTagChangeRecord(value.change);
}

function isTagChangeOf(requestId: string): (value: unknown) => value is TagChange {
  return (value: unknown): value is TagChange => isTagChange(value) && value.change.requestId === requestId;
}

function isImpactOf(id: string): (value: unknown) => value is TagImpact {
  return (value: unknown): value is TagImpact =>
    isRecord(value) && isTagWithId(value.tag, id) && isFilterRefs(value.filters);
}

function isMaintenanceResultFor(
  id: string,
  body: TagMaintenance,
): (value: unknown) => value is TagMaintenanceResult {
  return (value: unknown): value is TagMaintenanceResult =>
    isRecord(value) &&
    value.requestId === body.requestId &&
    value.sourceId === id &&
    value.operation === body.operation &&
    (value.tag === null || isTag(value.tag)) &&
    isCount(value.affectedPlaceCount) &&
    isCount(value.affectedFilterCount);
}

/** Exactly one valid place for each asked id. */
function isPlacesFor(placeIds: string[]): (value: unknown) => value is Place[] {
  const asked = new Set(placeIds);
  const isAskedPlace = (place: unknown): place is Place => isPlace(place) && asked.has(place.id);
  return (value: unknown): value is Place[] =>
    Array.isArray(value) &&
    value.length === placeIds.length &&
    value.every(isAskedPlace) &&
    allDistinct(value.map((place) => place.id));
}

function tagPath(id: string, rest = ''): string {
  return `/tags/${pathSegment(id)}${rest}`;
}

export type TagsGateway = ReturnType<typeof createTagsGateway>;

export function createTagsGateway(deps: GatewayDeps) {
  // As the lists gateway: named methods, every call but a GET may have taken effect except the
  // reads sent by POST, and a client failure keeps its kind with that call's flag.
  const send = createGatewayRequest(deps, {
    refused: (code, data) => new TagError(code, data),
    method: 'named',
    uncertainWhen: 'notGet',
    clientFailure: keepKindWithCallFlag,
  });

  return {
    async list(query: TagQuery = {}): Promise<TagPage> {
      // "query" goes even when empty; kind and cursor only when given.
      const pairs: QueryPair[] = [
        ['query', query.query ?? ''],
        ['sort', query.sort ?? 'usage'],
        ['scope', query.scope ?? 'all'],
        ['limit', String(PAGE_LIMIT)],
      ];
      if (query.kind !== undefined) pairs.push(['kind', query.kind]);
      if (typeof query.cursor === 'string' && query.cursor !== '') pairs.push(['cursor', query.cursor]);
      return checked(await send(`/tags?${formPairs(pairs)}`), isTagPage, false);
    },

    async detail(id: string): Promise<Tag> {
      const data = await send(tagPath(id));
      return checked(data.tag, (value) => isTagWithId(value, id), false);
    },

    async create(body: TagCreation): Promise<Tag> {
      const data = await send('/tags', { method: 'POST', body });
      return checked(data.tag, isTag, true);
    },

    async request(requestId: string): Promise<Tag | null> {
      return lookupRecord(await send(requestLookupPath('/tags', requestId)), 'tag', isTag);
    },

    async selection(body: SelectionRequest): Promise<SelectionPage<TagSelectionRow>> {
      const data = await send('/place-tags/selection', { method: 'POST', body, uncertain: false });
      return checked(data, isSelectionPageFor<TagSelectionRow>(body, 'tag', isTag), false);
    },

    async changeTags(body: TagChangeRequest): Promise<TagChange> {
      const result = checked(
        await send('/tag-changes', { method: 'POST', body }),
        isTagChangeOf(body.requestId),
        true,
      );
      if (result.change.selectedPlaceCount !== body.places.length || result.change.state !== 'applied') {
        throw protocolError(true);
      }
      return result;
    },

    async tagChangeRequest(requestId: string): Promise<TagChange | null> {
      return lookupRecord(
        await send(requestLookupPath('/tag-changes', requestId)),
        'result',
        isTagChangeOf(requestId),
      );
    },

    async undoTagChange(id: string): Promise<TagChange> {
      const data = await send(`/tag-changes/${pathSegment(id)}/undo`, { method: 'POST', body: {} });
      const result = checked(data, isTagChange, true);
      if (result.change.id !== id || result.change.state !== 'undone') throw protocolError(true);
      return result;
    },

    async impact(id: string): Promise<TagImpact> {
      return checked(await send(tagPath(id, '/impact')), isImpactOf(id), false);
    },

    async maintain(id: string, body: TagMaintenance): Promise<TagMaintenanceResult> {
      const data = await send(tagPath(id, '/maintenance'), { method: 'POST', body });
      return checked(data.result, isMaintenanceResultFor(id, body), true);
    },

    async setPlace(placeId: string, body: PlaceTagsChange): Promise<Place> {
      const data = await send(`/places/${pathSegment(placeId)}/tags`, { method: 'PUT', body });
      const isNewerPlace = (value: unknown): value is Place =>
        isPlace(value) && value.id === placeId && value.version > body.version;
      return checked(data.place, isNewerPlace, true);
    },

    async addPlaces(id: string, body: { places: PlaceRef[] }): Promise<Place[]> {
      const data = await send(tagPath(id, '/places'), { method: 'PUT', body });
      return checked(data.places, isPlacesFor(body.places.map((place) => place.id)), true);
    },

    async checkPlaces(id: string, placeIds: string[]): Promise<Place[]> {
      const data = await send(tagPath(id, '/places/check'), {
        method: 'POST',
        body: { placeIds },
        uncertain: false,
      });
      return checked(data.places, isPlacesFor(placeIds), false);
    },
  };
}
