import type { PhotoFile, PhotoFiles } from './photoPlatform';

// In the browser the images are object and data URLs, not files: they are read with fetch, and
// there is no cache folder to clean. A canvas PNG carries no gain map, so nothing is rewritten.
export const photoFiles = {
  cacheUri: null,
  file(uri: string): PhotoFile {
    return {
      exists: false,
      async bytes() {
        const response = await fetch(uri);
        return new Uint8Array(await response.arrayBuffer());
      },
      write() {
        throw new Error('Photo files cannot be rewritten in the browser');
      },
      delete() {},
    };
  },
} satisfies PhotoFiles;
