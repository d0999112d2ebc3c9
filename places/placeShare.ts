import type { GoogleContacts } from '../data/googlePlacesGateway';
import type { Place, Rating } from '../data/place';
import type { TagKind } from '../data/tags';

// What the share card shows and links to, and where each of its parts goes, in units of the
// 960-wide card.

export type ShareTag = { name: string; kind: TagKind };

export type PlaceShare = {
  name: string;
  address: string | null;
  rating: Rating;
  tags: ShareTag[];
  /** "@" and the author, or null for a card without author line. */
  username: string | null;
  link: string;
};

export type ShareChip = ShareTag & { label: string; x: number; y: number; width: number };

/** Label text → its measured width. */
export type LabelWidths = Readonly<Record<string, number>>;

export const cardWidth = 960;
export const chipHeight = 49;
export const chipLeft = 64;
const chipRight = 896;
const chipGap = 16;
const rowStep = 63;
const maxChipWidth = 832;
const maxChips = 6;
const unmeasuredCharWidth = 25;

const mapsSearch = 'https://www.google.com/maps/search/?api=1&query=';

function blankToNull(text: string | null): string | null {
  return text === null || text === '' ? null : text;
}

/** The maps link: the stored https `mapsURI`, else a search for the position or the name and address. */
function mapsLink(place: Place): string {
  const google = place.source === 'google' ? place.google : null;
  if (google?.mapsURI != null && /^https:\/\//i.test(google.mapsURI)) return google.mapsURI;
  const query =
    place.position !== null
      ? `${String(place.position.latitude)},${String(place.position.longitude)}`
      : [place.name, place.address]
          .filter((part): part is string => part !== null && part !== '')
          .join(', ');
  const id = google === null ? '' : `&query_place_id=${encodeURIComponent(google.placeId)}`;
  return `${mapsSearch}${encodeURIComponent(query)}${id}`;
}

/** The share model of a place; `author` "" or null gives a card without author line. */
export function publicPlaceShare(place: Place, author: string | null): PlaceShare {
  return {
    name: place.name,
    address: place.address,
    rating: place.rating,
    tags: place.tags.map(({ name, kind }) => ({ name, kind })),
    username: author !== null && author !== '' ? `@${author}` : null,
    link: mapsLink(place),
  };
}

/** The phone written on the card, as stored: the Google contacts' number first; null for none. */
export function sharePhone(place: Place, contacts: GoogleContacts | null): string | null {
  return blankToNull(contacts?.nationalPhoneNumber ?? place.phone);
}

/**
 * Wraps `text` greedily into at most `count` lines of at most `limit`; a word longer than the
 * limit is cut into pieces of `limit` code points, and a text that needs more lines ends its
 * last one in "…".
 */
export function shareTextLines(text: string, limit: number, count: number): string[] {
  const trimmed = text.trim();
  if (trimmed === '') return [];
  const pieces = trimmed.split(/\s+/).flatMap((word) => {
    const points = Array.from(word);
    if (points.length <= limit) return [word];
    const cut: string[] = [];
    for (let start = 0; start < points.length; start += limit) {
      cut.push(points.slice(start, start + limit).join(''));
    }
    return cut;
  });
  const lines: string[] = [];
  let line = '';
  for (const piece of pieces) {
    if (line !== '' && line.length + 1 + piece.length > limit) {
      lines.push(line);
      line = piece;
    } else {
      line = line === '' ? piece : `${line} ${piece}`;
    }
  }
  if (line !== '') lines.push(line);
  if (lines.length > count) {
    lines[count - 1] = `${Array.from(lines[count - 1])
      .slice(0, limit - 1)
      .join('')}…`;
  }
  return lines.slice(0, count);
}

function measured(widths: LabelWidths, label: string): number | null {
  const width = Object.prototype.hasOwnProperty.call(widths, label) ? widths[label] : undefined;
  return width !== undefined && Number.isFinite(width) && width >= 0 ? width : null;
}

/** The chips of the first six tags, in the place's order, wrapped into rows 63 apart. */
export function shareTagLayout(tags: readonly ShareTag[], widths: LabelWidths): ShareChip[] {
  let x = chipLeft;
  let row = 0;
  return tags.slice(0, maxChips).map((tag) => {
    const label = shareTextLines(tag.name, 24, 1)[0] ?? '';
    const w = measured(widths, label) ?? unmeasuredCharWidth * Array.from(label).length;
    const width = Math.min(maxChipWidth, Math.ceil(w) + 32);
    if (x > chipLeft && x + width > chipRight) {
      x = chipLeft;
      row += 1;
    }
    const chip = { ...tag, label, x, y: rowStep * row, width };
    x += width + chipGap;
    return chip;
  });
}

/** Whether every chip's label has a measured width; no chips are ready at once. */
export function chipsMeasured(chips: readonly ShareChip[], widths: LabelWidths): boolean {
  return chips.every((chip) => measured(widths, chip.label) !== null);
}

/** The rating with a decimal comma: 4.25 reads "4,25". */
export function shareRatingText(rating: number): string {
  return String(rating).replace('.', ',');
}

/** The rating text's estimated width: 29 for each character, 12 for the comma. */
export function shareRatingWidth(text: string): number {
  return Array.from(text).reduce((sum, character) => sum + (character === ',' ? 12 : 29), 0);
}

export type CardLayout = {
  nameLines: string[];
  addressLines: string[];
  addressTop: number;
  phoneTop: number;
  tagsTop: number;
  tagsBottom: number;
  authorBaseline: number;
  height: number;
};

/** The card's vertical layout; the address keeps one line's room even when there is none. */
export function shareCardLayout(
  share: Pick<PlaceShare, 'name' | 'address' | 'username'>,
  phone: string | null,
  chips: readonly ShareChip[],
): CardLayout {
  const nameLines = shareTextLines(share.name, 23, 3);
  const addressLines = shareTextLines(share.address ?? '', 42, 3);
  const addressTop = 350 + 88 * (nameLines.length - 1);
  const phoneTop = addressTop + 46 * Math.max(1, addressLines.length) + 38;
  const tagsTop = phone !== null ? phoneTop + 88 : phoneTop + 24;
  const last = chips.at(-1);
  const tagsBottom = last === undefined ? tagsTop : tagsTop + last.y + chipHeight;
  const authorBaseline = tagsBottom + 94;
  const height = share.username !== null ? authorBaseline + 64 : tagsBottom + 64;
  return { nameLines, addressLines, addressTop, phoneTop, tagsTop, tagsBottom, authorBaseline, height };
}

/** What the preview reads out: every part that is not empty, joined with ". ". */
export function sharePreviewLabel(share: PlaceShare, phone: string | null): string {
  return [
    `Tarjeta Pilumo de ${share.name}`,
    share.address ?? '',
    phone ?? '',
    share.rating !== null ? `Valoración ${shareRatingText(share.rating)}` : '',
    share.tags.map((tag) => tag.name).join(', '),
    share.username ?? '',
  ]
    .filter((part) => part !== '')
    .join('. ');
}
