// The characters a font face maps to a glyph, read from its `cmap` table: a TrueType or
// OpenType face as it is, a WOFF2 face once unpacked.
import { decompress } from 'wawoff2';

function tableOffset(font: DataView, tag: string): number {
  const tables = font.getUint16(4);
  for (let index = 0; index < tables; index += 1) {
    const record = 12 + index * 16;
    const name = String.fromCharCode(...[0, 1, 2, 3].map((byte) => font.getUint8(record + byte)));
    if (name === tag) return font.getUint32(record + 8);
  }
  throw new Error(`the face has no ${tag} table`);
}

/** A format 4 subtable: segments of the Basic Multilingual Plane. */
function segmentCharacters(font: DataView, table: number, into: Set<number>): void {
  const segments = font.getUint16(table + 6) / 2;
  const ends = table + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let segment = 0; segment < segments; segment += 1) {
    const start = font.getUint16(starts + segment * 2);
    const end = font.getUint16(ends + segment * 2);
    const delta = font.getUint16(deltas + segment * 2);
    const rangeOffsetAt = rangeOffsets + segment * 2;
    const rangeOffset = font.getUint16(rangeOffsetAt);
    for (let point = start; point <= end && point !== 0xffff; point += 1) {
      let glyph = point;
      if (rangeOffset !== 0) {
        glyph = font.getUint16(rangeOffsetAt + rangeOffset + (point - start) * 2);
        if (glyph === 0) continue;
      }
      if ((glyph + delta) % 0x10000 !== 0) into.add(point);
    }
  }
}

/** A format 12 subtable: groups over the whole of Unicode. */
function groupCharacters(font: DataView, table: number, into: Set<number>): void {
  const groups = font.getUint32(table + 12);
  for (let group = 0; group < groups; group += 1) {
    const record = table + 16 + group * 12;
    const first = font.getUint32(record);
    const last = font.getUint32(record + 4);
    const glyph = font.getUint32(record + 8);
    for (let point = first; point <= last; point += 1) if (glyph + (point - first) !== 0) into.add(point);
  }
}

/** The code points an unpacked face (TrueType or OpenType) draws with a glyph of its own. */
export function sfntCharacters(bytes: Uint8Array): Set<number> {
  const font = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const cmap = tableOffset(font, 'cmap');
  const characters = new Set<number>();
  const subtables = font.getUint16(cmap + 2);
  for (let index = 0; index < subtables; index += 1) {
    const record = cmap + 4 + index * 8;
    const platform = font.getUint16(record);
    const encoding = font.getUint16(record + 2);
    // Unicode, or Windows' Unicode encodings (the BMP and the full repertoire).
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const table = cmap + font.getUint32(record + 4);
    const format = font.getUint16(table);
    if (format === 4) segmentCharacters(font, table, characters);
    else if (format === 12) groupCharacters(font, table, characters);
  }
  return characters;
}

/** The code points a WOFF2 face draws. */
export async function woff2Characters(bytes: Uint8Array): Promise<Set<number>> {
  return sfntCharacters(await decompress(bytes));
}
