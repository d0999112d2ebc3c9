// Another person's collection, or an automatic shared list's merged one: paged under the
// own places' filters, one place in detail, its tags and visits, and saving a place from it.
import {
  isCollectionDetail,
  isCollectionPlace,
  isCollectionSource,
  sameCollectionSource,
  type CollectionDetail,
  type CollectionPage,
  type OtherCollectionSource,
} from './collection';
import {
  CollectionError,
  checked,
  createCollectionRequester,
  encodedQuery,
  isSocialPage,
  queryString,
  type QueryValue,
  type SocialPage,
} from './collectionRequester';
import type { NearQuery, PlaceSort } from './filterQuery';
import type { GatewayDeps } from './gatewayRequest';
import { isPlace, type Place, type PlaceStatus } from './place';
import { isCollectionSummary } from './sharedList';
import {
  isSocialSaveOptions,
  isSocialVisitItem,
  type SocialSaveOptions,
  type SocialVisitItem,
} from './social';
import { isTagSummary, type TagSummary } from './tags';
import { isWholeNumber, pathSegment, type JsonObject } from './values';

export { CollectionError };

/** The filters of a page, as the collection browser passes them. */
export type CollectionFilters = {
  query?: string | null;
  sort?: PlaceSort | null;
  status?: PlaceStatus | null;
  minRating?: number | null;
  cursor?: string | null;
  near?: NearQuery | null;
  allTagIds?: readonly string[] | null;
  anyTagIds?: readonly string[] | null;
  priceRanges?: readonly number[] | null;
  /** Tag keys: the kind, a colon and the tag name. */
  allTagKeys?: readonly string[] | null;
  anyTagKeys?: readonly string[] | null;
};

/** The body of `save`: the one the place-save form builds for the social save, sent unchanged. */
export type CollectionSaveBody = object;

export interface CollectionsGateway {
  page(source: OtherCollectionSource, filters?: CollectionFilters): Promise<CollectionPage>;
  detail(source: OtherCollectionSource, key: string): Promise<CollectionDetail>;
  visits(
    source: OtherCollectionSource,
    key: string,
    cursor?: string | null,
  ): Promise<SocialPage<SocialVisitItem>>;
  tags(
    source: OtherCollectionSource,
    query?: string | null,
    cursor?: string | null,
  ): Promise<SocialPage<TagSummary>>;
  saveOptions(source: OtherCollectionSource, key: string): Promise<SocialSaveOptions>;
  save(source: OtherCollectionSource, key: string, body: CollectionSaveBody): Promise<Place>;
}

const arrayKeys = ['allTagIds', 'anyTagIds', 'priceRanges', 'allTagKeys', 'anyTagKeys'] as const;

/**
 * The page query: the plain filters in the caller's order, then the near position, then one
 * pair per element of each list, the key repeated. Form-encoded like `queryString`.
 */
export function collectionQueryString(filters: CollectionFilters = {}): string {
  const pairs: [string, QueryValue][] = [];
  for (const [key, value] of Object.entries(filters)) {
    if (key === 'near' || (arrayKeys as readonly string[]).includes(key)) continue;
    pairs.push([key, value as QueryValue]);
  }
  const { near } = filters;
  if (near) {
    pairs.push(
      ['nearLatitude', near.latitude],
      ['nearLongitude', near.longitude],
      ['radiusMeters', near.radiusMeters],
    );
  }
  for (const key of arrayKeys) {
    for (const value of filters[key] ?? []) pairs.push([key, value]);
  }
  return encodedQuery(pairs);
}

function basePath(source: OtherCollectionSource): string {
  return source.kind === 'profile'
    ? `/social/profiles/${pathSegment(source.userId)}/places`
    : `/shared-lists/${pathSegment(source.listId)}/places`;
}

function isCount(value: unknown): value is number {
  return isWholeNumber(value) && value >= 0;
}

/** A page of the asked collection; a late page of another source is refused. */
function isPageOf(source: OtherCollectionSource) {
  return (value: unknown): value is CollectionPage => {
    if (!isSocialPage(value, isCollectionPlace)) return false;
    const { source: answered, collectionCount, summary } = value as unknown as JsonObject;
    return (
      isCollectionSource(answered) &&
      sameCollectionSource(answered, source) &&
      isCount(collectionCount) &&
      (summary === undefined || (isCollectionSummary(summary) && summary.placeCount === collectionCount))
    );
  };
}

function isDetailOf(source: OtherCollectionSource, key: string) {
  return (value: unknown): value is CollectionDetail =>
    isCollectionDetail(value) && value.key === key && sameCollectionSource(value.source, source);
}

const isSharedVisitPage = (value: unknown): value is SocialPage<SocialVisitItem> =>
  isSocialPage(value, (item): item is SocialVisitItem => isSocialVisitItem(item) && item.visit.isShared);

const isTagPage = (value: unknown): value is SocialPage<TagSummary> => isSocialPage(value, isTagSummary);

export function createCollectionsGateway(deps: GatewayDeps): CollectionsGateway {
  const request = createCollectionRequester(deps);
  const placePath = (source: OtherCollectionSource, key: string) => `${basePath(source)}/${pathSegment(key)}`;

  return {
    page: async (source, filters) =>
      checked(await request(`${basePath(source)}${collectionQueryString(filters)}`), isPageOf(source)),
    detail: async (source, key) => checked(await request(placePath(source, key)), isDetailOf(source, key)),
    visits: async (source, key, cursor) =>
      checked(await request(`${placePath(source, key)}/visits${queryString({ cursor })}`), isSharedVisitPage),
    tags: async (source, query, cursor) =>
      checked(await request(`${basePath(source)}/tags${queryString({ query, cursor })}`), isTagPage),
    saveOptions: async (source, key) =>
      checked(await request(`${placePath(source, key)}/save-options`), isSocialSaveOptions),
    save: async (source, key, body) => {
      const answer = await request(`${placePath(source, key)}/save`, 'POST', body);
      return checked(answer.place, isPlace, true);
    },
  };
}
