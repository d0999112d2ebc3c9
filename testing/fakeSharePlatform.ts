// The share card's rasteriser, cache files and share sheet, driven by tests.
//
//   jest.mock('./platform/cardRasteriser', () => require('../testing/fakeSharePlatform').fakeRasteriserModule);
//   jest.mock('./platform/shareFiles', () => require('../testing/fakeSharePlatform').fakeShareFilesModule);
//   jest.mock('./platform/shareFile', () => require('../testing/fakeSharePlatform').fakeShareFileModule);
//   beforeEach(() => fakeShare.reset());
//
// Each capture and each share waits until the test settles it; files live in a map under the
// fake cache.
import type { FileShareRequest, ShareCacheFile } from '../places/platform/sharePlatform';

export const fakeShareCache = 'file:///data/app/cache/';

type Held<T> = { resolve(value: T): void; reject(failure: unknown): void };

function createFakeShare() {
  let captures: { size: { width: number; height: number }; held: Held<string> }[] = [];
  let shares: { request: FileShareRequest; held: Held<void> }[] = [];
  let files = new Map<string, string>();
  let failWrite = false;
  let canShareFiles = true;

  const hold = <T>(list: { held: Held<T> }[], extra: object) =>
    new Promise<T>((resolve, reject) => {
      list.push({ ...extra, held: { resolve, reject } } as never);
    });

  return {
    reset() {
      captures = [];
      shares = [];
      files = new Map();
      failWrite = false;
      canShareFiles = true;
    },
    /** Whether the platform can share a file at all (a phone can, many browsers cannot). */
    get canShareFiles() {
      return canShareFiles;
    },
    set canShareFiles(value: boolean) {
      canShareFiles = value;
    },
    get captures() {
      return captures;
    },
    get shares() {
      return shares;
    },
    /** Uri → base64 data of every file still in the cache. */
    get files() {
      return files;
    },
    failNextWrite() {
      failWrite = true;
    },
    capture(size: { width: number; height: number }) {
      return hold<string>(captures as never, { size });
    },
    share(request: FileShareRequest) {
      return hold<void>(shares as never, { request });
    },
    cacheFile(name: string): ShareCacheFile {
      const uri = `${fakeShareCache}${name}`;
      return {
        uri,
        get exists() {
          return files.has(uri);
        },
        writeBase64(data: string) {
          files.set(uri, '');
          if (failWrite) {
            failWrite = false;
            throw new Error('disk full');
          }
          files.set(uri, data);
        },
        delete() {
          files.delete(uri);
        },
      };
    },
  };
}

export const fakeShare = createFakeShare();

export const fakeRasteriserModule = {
  cardRasteriser: { capture: (_view: unknown, size: { width: number; height: number }) => fakeShare.capture(size) },
};
export const fakeShareFilesModule = { shareFiles: { cacheFile: (name: string) => fakeShare.cacheFile(name) } };
export const fakeShareFileModule = {
  shareFile: {
    canShareFiles: () => fakeShare.canShareFiles,
    share: (request: FileShareRequest) => fakeShare.share(request),
  },
};
