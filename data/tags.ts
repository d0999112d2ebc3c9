// Tags as places, filters and collections carry them, and the caller's catalogue tags.

import { prefixedRequestId } from './requestId';
import {
  allDistinct,
  isBoolean,
  isNonEmptyText,
  isRecord,
  isText,
  isWholeNumber,
  unitLength,
} from './values';

export type TagKind = 'general' | 'specialty';

export interface TagSummary {
  id: string;
  name: string;
  kind: TagKind;
  /** A catalogue tag: the user cannot rename, merge or delete it. */
  system: boolean;
}

export interface Tag extends TagSummary {
  /** How many of the caller's places carry the tag. */
  count: number;
}

export function isTagKind(value: unknown): value is TagKind {
  return value === 'general' || value === 'specialty';
}

export function isTagSummary(value: unknown): value is TagSummary {
  if (!isRecord(value)) return false;
  const { id, name, kind, system } = value;
  return (
    isNonEmptyText(id) &&
    isText(name) &&
    unitLength(name.trim()) >= 2 &&
    unitLength(name) <= 40 &&
    isTagKind(kind) &&
    isBoolean(system)
  );
}

export function isTag(value: unknown): value is Tag {
  return isTagSummary(value) && isWholeNumber((value as Tag).count) && (value as Tag).count >= 0;
}

/** True when both lists hold the same set of ids, in any order, and `a` repeats none. */
export function sameTags(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && allDistinct(a) && a.every((id) => b.includes(id));
}

const nameCollator = new Intl.Collator('es');
const idCollator = new Intl.Collator();

/** A sorted copy: specialties first, then by Spanish name, then by id. */
export function orderedTags<T extends TagSummary>(tags: readonly T[]): T[] {
  return [...tags].sort(
    (a, b) =>
      kindRank(a.kind) - kindRank(b.kind) ||
      nameCollator.compare(a.name, b.name) ||
      idCollator.compare(a.id, b.id),
  );
}

function kindRank(kind: TagKind): number {
  return kind === 'specialty' ? 0 : 1;
}

export function tagRequestId(): string {
  return prefixedRequestId('tag');
}
