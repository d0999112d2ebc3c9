import type { ShareCacheFile, ShareFiles } from './sharePlatform';

// A browser has no cache directory: the card's file lives in the page's memory, under a name of
// its own, until it is deleted or the page goes.
const held = new Map<string, File>();

const scheme = 'pilumo-cache:';

function decode(data: string): Uint8Array<ArrayBuffer> {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The browser file written under `uri`, for the share sheet. */
export function heldWebFile(uri: string): File | null {
  return held.get(uri) ?? null;
}

export const shareFiles = {
  cacheFile(name: string): ShareCacheFile {
    const uri = `${scheme}${name}`;
    return {
      uri,
      get exists() {
        return held.has(uri);
      },
      writeBase64(data) {
        held.set(uri, new File([decode(data)], name, { type: 'image/png' }));
      },
      delete() {
        held.delete(uri);
      },
    };
  },
} satisfies ShareFiles;
