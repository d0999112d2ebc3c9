import { isCollectionPlace, type CollectionPage, type CollectionPlace } from '../data/collection';
import { aPlace } from './recordFixtures';

// Collection places and pages as the collections gateway gives them, checked by its guard.

type Fields = Record<string, unknown>;

/** The place of key "manual:<id>", not saved by the caller unless `myPlace` is given. */
export function collectionItem(id: string, change: Fields = {}, place: Fields = {}): CollectionPlace {
  const value = {
    key: `manual:${id}`,
    place: aPlace({ id, name: `Sitio ${id}`, tags: [], ...place }),
    myPlace: null,
    ratingCount: 1,
    contributors: [],
    notes: [],
    tagAuthors: [],
    ...change,
  };
  if (!isCollectionPlace(value)) throw new Error('fixture is not a collection place');
  return value;
}

export function collectionPage(
  items: CollectionPlace[],
  change: Partial<CollectionPage> = {},
): CollectionPage {
  return {
    items,
    nextCursor: null,
    totalCount: items.length,
    source: { kind: 'shared_list', listId: 'list-1' },
    collectionCount: items.length,
    ...change,
  };
}
