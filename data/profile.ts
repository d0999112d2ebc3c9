// The signed-in user's own profile records: privacy, collection summary and photo.
import { allDistinct, isInstant, isNonEmptyText, isRecord, isText, isWholeNumber } from './values';

export type ProfileVisibility = 'private' | 'public';

export type ProfilePrivacy = {
  visibility: ProfileVisibility;
  revision: number;
};

export type ProfileSpecialty = {
  id: string;
  name: string;
  /**
   * May be absent, but null is refused: the guard accepts undefined or one of the two texts.
   */
  kind?: 'specialty' | 'general';
  count: number;
};

export type ProfileSummary = {
  placeCount: number;
  visitCount: number;
  listCount: number;
  visitedCount: number;
  ratedCount: number;
  /**
   * Null exactly when ratedCount is 0, otherwise a finite number from 0 to 5.
   */
  averageRating: number | null;
  topSpecialties: ProfileSpecialty[];
  memberSince: string;
};

export type AvatarMime = 'image/jpeg' | 'image/png';

export type ProfileAvatar = {
  /**
   * Starts at 1, while a privacy revision may be 0.
   */
  revision: number;
  mime: AvatarMime;
  dataBase64: string;
};

export const maxAvatarBytes = 2 * 1024 * 1024;
// 4 × ceil(2 MiB / 3): the longest base64 text whose padding can bring it down to 2 MiB.
export const maxAvatarBase64Length = 2796204;
const maxRevision = 2147483647;
const maxSpecialties = 5;

function isCount(value: unknown): value is number {
  return isWholeNumber(value) && value >= 0;
}

export function isProfilePrivacy(value: unknown): value is ProfilePrivacy {
  return (
    isRecord(value) &&
    (value.visibility === 'private' || value.visibility === 'public') &&
    isWholeNumber(value.revision) &&
    value.revision >= 0 &&
    value.revision <= maxRevision
  );
}

/**
 * placeCount must already be a checked count, because it is the upper limit here: with 10 places a
 * count of 11 is refused. The name needs at least one character that is not white space.
 */
function isSpecialty(value: unknown, placeCount: number): value is ProfileSpecialty {
  return (
    isRecord(value) &&
    isNonEmptyText(value.id) &&
    isText(value.name) &&
    /\S/.test(value.name) &&
    (value.kind === undefined || value.kind === 'specialty' || value.kind === 'general') &&
    isWholeNumber(value.count) &&
    value.count >= 1 &&
    value.count <= placeCount
  );
}

/**
 * The pattern refuses a plain date such as 2024-05-01, which has no T. A text that fits the
 * pattern but is no real date, such as month 99, is left to isInstant.
 */
function isMemberSince(value: unknown): value is string {
  return isText(value) && /^\d{4}-\d{2}-\d{2}T/.test(value) && isInstant(value);
}

export function isProfileSummary(value: unknown): value is ProfileSummary {
  if (!isRecord(value)) return false;
  const { placeCount, visitCount, listCount, visitedCount, ratedCount, averageRating, topSpecialties } =
    value;
  // These checks come first because they narrow the counts to numbers for the comparisons and for
  // isSpecialty. Visits and lists have no upper limit, so 30 visits to 10 places pass.
  if (
    !isCount(placeCount) ||
    !isCount(visitCount) ||
    !isCount(listCount) ||
    !isCount(visitedCount) ||
    !isCount(ratedCount) ||
    visitedCount > placeCount ||
    ratedCount > placeCount
  ) {
    return false;
  }
  const averageOk =
    ratedCount === 0
      ? averageRating === null
      : typeof averageRating === 'number' &&
        Number.isFinite(averageRating) &&
        averageRating >= 0 &&
        averageRating <= 5;
  // The order matters: the list is known to be an array before its length is read, and its entries
  // are known to be records before their ids are compared.
  return (
    averageOk &&
    Array.isArray(topSpecialties) &&
    topSpecialties.length <= maxSpecialties &&
    topSpecialties.every((entry) => isSpecialty(entry, placeCount)) &&
    allDistinct(topSpecialties.map((entry: ProfileSpecialty) => entry.id)) &&
    isMemberSince(value.memberSince)
  );
}

/**
 * The decoded size of a canonical base64 text, or null when the text is not one: groups of
 * four, padding only at the end, no white space. Checked without a repeated group so that a
 * photo-sized text cannot exhaust the pattern engine.
 */
export function base64ByteLength(text: string): number | null {
  if (text.length === 0 || text.length % 4 !== 0) return null;
  // The double sign is tested first, since a text ending in "==" also ends in "=".
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  if (!/^[A-Za-z0-9+/]*$/.test(text.slice(0, text.length - padding))) return null;
  // "aGVsbG8=" has 8 characters and one padding sign: 8 / 4 × 3 − 1 = 5 bytes.
  return (text.length / 4) * 3 - padding;
}

export function isProfileAvatar(value: unknown): value is ProfileAvatar {
  if (
    !isRecord(value) ||
    !isWholeNumber(value.revision) ||
    value.revision < 1 ||
    (value.mime !== 'image/jpeg' && value.mime !== 'image/png') ||
    !isText(value.dataBase64) ||
    value.dataBase64.length > maxAvatarBase64Length
  ) {
    return false;
  }
  // The character limit alone would let 2796204 characters without padding through, which decode
  // to 2097153 bytes, one more than allowed.
  const bytes = base64ByteLength(value.dataBase64);
  return bytes !== null && bytes <= maxAvatarBytes;
}
