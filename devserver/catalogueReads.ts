// The first page of the tag catalogue, the tags stored for the account and counted over its
// places.
import { Refusal, json } from './answers';
import { signedInUser } from './account';
import type { Auth } from './auth';
import type { Collection } from './collection';
import { cursorAt, folded, limitParam, offsetOf } from './placeQuery';
import type { Router } from './router';

const invalid = () => new Refusal(400, 'invalid_query');

/**
 * An absent parameter takes the fallback, but one present and blank is refused, because `get` then
 * gives an empty string rather than null. Matching is exact, including case.
 */
function oneOf<T extends string>(params: URLSearchParams, key: string, values: readonly T[], fallback: T): T {
  const value = params.get(key) ?? fallback;
  if (!(values as readonly string[]).includes(value)) throw invalid();
  return value as T;
}

export function addCatalogueReads(router: Router, deps: { auth: Auth; collection: Collection }): void {
  const { auth, collection } = deps;

  router.get('/api/tags', async (request) => {
    const user = await signedInUser(auth, request);
    const params = new URL(request.url).searchParams;
    const limit = limitParam(params, 30);
    const sort = oneOf(params, 'sort', ['usage', 'name'], 'usage');
    const scope = oneOf(params, 'scope', ['all', 'used', 'unused'], 'all');
    // Null means no filter by kind; the fallback is never reached here, as `has` has already found
    // the parameter.
    const kind = params.has('kind') ? oneOf(params, 'kind', ['general', 'specialty'], 'general') : null;
    const cursor = params.get('cursor');
    const offset = cursor === null ? 0 : offsetOf(cursor);
    // Folded the same way as the tag names below, so the two compare alike; a blank query matches
    // every tag.
    const needle = folded((params.get('query') ?? '').trim());

    const places = collection.places(user.id);
    // A place adds at most one to a tag's count, even if its list held the id twice.
    const counted = collection.tags(user.id).map((tag) => ({
      ...tag,
      count: places.filter((place) => place.tagIds.includes(tag.id)).length,
    }));
    const used = counted.filter((tag) => tag.count > 0);
    const names = new Intl.Collator('es');
    // Filtering yields a new array, so the sort leaves `counted` alone. For scope "unused", a tag
    // with count 0 passes because false === false. Equal counts fall back to name order.
    const matching = counted
      .filter((tag) => needle === '' || folded(tag.name).includes(needle))
      .filter((tag) => kind === null || tag.kind === kind)
      .filter((tag) => scope === 'all' || (scope === 'used') === tag.count > 0)
      .sort((a, b) => (sort === 'usage' ? b.count - a.count : 0) || names.compare(a.name, b.name));
    // With 70 matches and a limit of 30, offset 30 ends at 60 and gives a cursor, while offset 60
    // ends at 90 and gives null. The list is rebuilt on each request, so a tag change between
    // pages can shift items.
    const end = offset + limit;
    return json(200, {
      items: matching.slice(offset, end),
      nextCursor: end < matching.length ? cursorAt(end) : null,
      usedCount: used.length,
      unusedCount: counted.length - used.length,
      totalCount: counted.length,
      specialtyCount: counted.filter((tag) => tag.kind === 'specialty').length,
      generalCount: counted.filter((tag) => tag.kind === 'general').length,
      usedSpecialtyCount: used.filter((tag) => tag.kind === 'specialty').length,
      usedGeneralCount: used.filter((tag) => tag.kind === 'general').length,
    });
  });
}
