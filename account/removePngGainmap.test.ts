import { removePngGainmap } from './removePngGainmap';

const signature = [137, 80, 78, 71, 13, 10, 26, 10];

// A chunk as bytes: its declared length (the data's own unless given), type, data and a CRC
// made of the type's first letter, so that each chunk can be told apart.
function chunk(type: string, data: number[] = [], declared = data.length): number[] {
  const length = [(declared >>> 24) & 255, (declared >>> 16) & 255, (declared >>> 8) & 255, declared & 255];
  const typeBytes = [...type].map((letter) => letter.charCodeAt(0));
  return [...length, ...typeBytes, ...data, typeBytes[0], 1, 2, 3];
}

const header = chunk('IHDR', [0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0]);
const pixels = chunk('IDAT', [120, 156, 99, 0, 1]);
const text = chunk('tEXt', [65, 0, 66]);
const end = chunk('IEND');

function png(...chunks: number[][]): Uint8Array {
  return Uint8Array.from([...signature, ...chunks.flat()]);
}

// The reader as the test hands it bytes: each byte may be read a few times, no more. A chunk
// that ends where it starts would otherwise loop until the run runs out of memory; here the
// reading stops with an error the case names.
function bounded(bytes: Uint8Array): Uint8Array {
  const budget = 4 * bytes.length + 64;
  let reads = 0;
  return new Proxy(bytes, {
    get(target, key) {
      if (typeof key === 'string' && /^\d+$/.test(key) && ++reads > budget) {
        throw new Error(`read more than ${budget} bytes of a ${target.length}-byte image`);
      }
      const value: unknown = Reflect.get(target, key);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

describe('removePngGainmap', () => {
  test.each([
    ['a plain image', png(header, pixels, end)],
    [
      'chunks whose names only differ in case',
      png(header, chunk('GMAP', [1, 2]), chunk('gmap', [3]), pixels, end),
    ],
    ['a near name', png(header, chunk('gdAt', [9]), pixels, end)],
  ])('gives back the very same array for %s', (_, bytes) => {
    const copy = Uint8Array.from(bytes);
    const read = bounded(bytes);
    expect(removePngGainmap(read)).toBe(read);
    expect(bytes).toEqual(copy);
  });

  test('drops "gmAP" and "gdAT" by exactly their spans and keeps the rest byte for byte, in order', () => {
    const gainMap = chunk('gmAP', [1, 2, 3, 4, 5]);
    const gainData = chunk('gdAT', [6, 7]);
    const input = png(header, gainMap, text, gainData, pixels, end);

    const output = removePngGainmap(bounded(input));

    expect(output).not.toBe(input);
    expect(output.length).toBe(input.length - gainMap.length - gainData.length);
    expect(Array.from(output)).toEqual([...signature, ...header, ...text, ...pixels, ...end]);
  });

  test('drops a gain map that is the only chunk before IEND', () => {
    expect(Array.from(removePngGainmap(bounded(png(chunk('gdAT'), end))))).toEqual([...signature, ...end]);
  });

  test.each([
    ['a wrong signature', Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 11, ...end])],
    ['fewer bytes than a signature', Uint8Array.from([137, 80, 78])],
    ['no chunks at all', png()],
    ['no IEND', png(header, pixels)],
    ['an IEND with data', png(header, chunk('IEND', [0]))],
    ['bytes after IEND', Uint8Array.from([...png(header, end), 0])],
    ['a chunk after IEND', png(header, end, pixels)],
    ['a declared length past the end', png(header, chunk('IDAT', [1, 2], 3), end)],
    ['the largest declared length', png(header, chunk('gmAP', [1], 2 ** 32 - 1), end)],
    // Read as a signed number, 0xFFFFFFF4 would be −12: a chunk ending where it starts.
    ['a declared length with the top bit set', png(header, chunk('tEXt', [], 0xfffffff4), end)],
    ['fewer than 12 bytes at a chunk start', Uint8Array.from([...png(header), 0, 0, 0, 0, 73, 69, 78, 68])],
  ])('refuses %s', (_, bytes) => {
    expect(() => removePngGainmap(bounded(bytes))).toThrow(new Error('Invalid temporary profile PNG'));
  });
});
