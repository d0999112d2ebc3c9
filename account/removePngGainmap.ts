// A PNG from the image service may carry an HDR gain map in private chunks, which some
// decoders trip over; the profile photo never needs it.

const signature = [137, 80, 78, 71, 13, 10, 26, 10];
// Length, type and CRC around a chunk's data.
const chunkFrame = 12;
const dropped = new Set(['gmAP', 'gdAT']);

export const invalidPngMessage = 'Invalid temporary profile PNG';

function invalid(): Error {
  return new Error(invalidPngMessage);
}

function chunkType(bytes: Uint8Array, offset: number): string {
  return String.fromCharCode(bytes[offset + 4], bytes[offset + 5], bytes[offset + 6], bytes[offset + 7]);
}

/**
 * The PNG without its "gmAP" and "gdAT" chunks; the very same array when it has none. Bytes
 * that are not a whole chunk sequence ending at IEND are refused. CRCs are not checked.
 */
export function removePngGainmap(bytes: Uint8Array): Uint8Array {
  if (bytes.length < signature.length || signature.some((byte, index) => bytes[index] !== byte)) {
    throw invalid();
  }
  const kept: [number, number][] = [];
  let keptLength = signature.length;
  let removed = false;
  let ended = false;
  let offset = signature.length;
  while (offset < bytes.length) {
    if (bytes.length - offset < chunkFrame) throw invalid();
    // Unsigned: the top byte alone can exceed a signed 32-bit value.
    const length =
      bytes[offset] * 0x1000000 + ((bytes[offset + 1] << 16) | (bytes[offset + 2] << 8) | bytes[offset + 3]);
    // Plain numbers hold 12 + 2^32 − 1 exactly, so this end cannot wrap around.
    const end = offset + chunkFrame + length;
    if (end > bytes.length) throw invalid();
    const type = chunkType(bytes, offset);
    if (dropped.has(type)) {
      removed = true;
    } else {
      kept.push([offset, end]);
      keptLength += end - offset;
    }
    if (type === 'IEND') {
      if (length !== 0 || end !== bytes.length) throw invalid();
      ended = true;
    }
    offset = end;
  }
  if (!ended) throw invalid();
  if (!removed) return bytes;
  const output = new Uint8Array(keptLength);
  output.set(bytes.subarray(0, signature.length), 0);
  let at = signature.length;
  for (const [start, end] of kept) {
    output.set(bytes.subarray(start, end), at);
    at += end - start;
  }
  return output;
}
