/*
 * Builds tags and pages of them, with the page's total, used and specialty counts worked out from
 * the items passed in.
 */
import type { Tag, TagKind } from '../data/tags';
import type { TagPage } from '../data/tagsGateway';

// Tags and tag pages as the tags gateway answers them, for the screens' tests.

export function aTagRecord(id: string, name = `Etiqueta ${id}`, count = 1, kind: TagKind = 'general'): Tag {
  return { id, name, kind, system: false, count };
}

export function aTagPage(items: Tag[], nextCursor: string | null = null): TagPage {
  // A tag is used when its count is above 0: counts of 3, 1 and 0 give two used and one unused.
  const used = items.filter((tag) => tag.count > 0).length;
  const specialties = items.filter((tag) => tag.kind === 'specialty').length;
  return {
    items,
    nextCursor,
    usedCount: used,
    unusedCount: items.length - used,
    totalCount: items.length,
    specialtyCount: specialties,
    generalCount: items.length - specialties,
    usedSpecialtyCount: 0,
    usedGeneralCount: used,
  };
}
