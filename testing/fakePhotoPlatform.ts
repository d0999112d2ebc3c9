// The gallery, the image service and the cache files of the photo pipeline, driven by tests.
//
//   jest.mock('./platform/photoPicker', () => require('../testing/fakePhotoPlatform').fakePhotoPickerModule);
//   jest.mock('./platform/photoManipulator', () => require('../testing/fakePhotoPlatform').fakePhotoManipulatorModule);
//   jest.mock('./platform/photoFiles', () => require('../testing/fakePhotoPlatform').fakePhotoFilesModule);
//   beforeEach(() => fakePhoto.reset());
//
// The gallery answers what the test queues (`pick`, `cancel`, `hold`); images keep the size
// the resize asks for, and every saved image becomes a file under the fake cache.
import type {
  GalleryAsset,
  GalleryOptions,
  GalleryResult,
  PhotoContext,
  PhotoFile,
  PhotoSaveOptions,
  RenderedPhoto,
  SavedPhoto,
} from '../account/platform/photoPlatform';

export const fakeCacheUri = 'file:///data/app/cache/';
export const galleryCopy = (name: string) => `${fakeCacheUri}ImagePicker/${name}`;

const signature = [137, 80, 78, 71, 13, 10, 26, 10];

/**
 * Lays out a PNG chunk as length, type, data and checksum. The length fills two bytes, so data
 * must stay under 65536 bytes: 13 bytes of data give 0, 0, 0, 13. The checksum's four bytes stay
 * zero, which suits code that walks the chunks without verifying them.
 */
function chunk(type: string, data: number[] = []): number[] {
  const length = data.length;
  return [
    0,
    0,
    (length >>> 8) & 255,
    length & 255,
    ...[...type].map((c) => c.charCodeAt(0)),
    ...data,
    0,
    0,
    0,
    0,
  ];
}

/** A small PNG; with `gainMap`, a "gmAP" chunk sits before its pixels. */
export function pngBytes(gainMap = false): Uint8Array {
  return Uint8Array.from([
    ...signature,
    ...chunk('IHDR', [0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0]),
    ...(gainMap ? chunk('gmAP', [1, 2, 3]) : []),
    ...chunk('IDAT', [120, 156]),
    ...chunk('IEND'),
  ]);
}

/**
 * Points where a test can step in, through during or failAt; before checks both as the fake
 * reaches each one.
 */
export type PhotoStep = 'render' | 'save-png' | 'save-jpeg' | 'bytes';

type Gallery =
  | { kind: 'result'; result: GalleryResult }
  | { kind: 'fail'; failure: unknown }
  | { kind: 'held'; promise: Promise<GalleryResult> };

export type HeldGallery = { pick(asset: GalleryAsset): void; cancel(): void; fail(failure: unknown): void };

type Operation = { step: string; uri: string; detail?: unknown };

/**
 * All state lives in this closure, shared by the picker, the manipulator and the files: a uri
 * placed by one is visible to the others.
 */
function createFakePhoto() {
  let galleries: Gallery[] = [];
  let launches: GalleryOptions[] = [];
  let files = new Map<string, Uint8Array>();
  let sizes = new Map<string, { width: number; height: number }>();
  let deleted: string[] = [];
  let writes: string[] = [];
  let operations: Operation[] = [];
  let live = new Set<string>();
  // Contexts, images and saved files draw from this one counter, so opening, rendering and saving
  // as PNG from a fresh start gives context-1, image-2 and 3.png.
  let counter = 0;
  let hooks = new Map<PhotoStep, () => void>();
  let failures = new Map<PhotoStep, unknown>();
  let failRelease = false;
  let failDelete = false;
  let gainMap = false;
  let jpegLength: (width: number, quality: number) => number = () => 1000;
  let jpegSide: ((requested: number) => number) | null = null;

  // The hook runs first, so an action may itself call failAt for this step and have it take effect
  // at once. Neither entry is used up, so both apply each time the step is reached until reset.
  // Testing with has lets a failure of undefined still throw.
  function before(step: PhotoStep) {
    hooks.get(step)?.();
    if (failures.has(step)) throw failures.get(step);
  }

  // The name leaves the live set before the throw, so a release that fails no longer shows in
  // unreleased.
  function track(name: string): () => void {
    live.add(name);
    return () => {
      live.delete(name);
      if (failRelease) throw new Error(`cannot release ${name}`);
    };
  }

  function manipulate(uri: string): PhotoContext {
    counter += 1;
    const name = `context-${counter}`;
    // Dimensions come from place or from an earlier save. A uri with neither starts at 0 by 0, so
    // proportional resizing needs a recorded size.
    const source = sizes.get(uri) ?? { width: 0, height: 0 };
    let size = { ...source };
    operations.push({ step: 'open', uri });
    const context: PhotoContext = {
      release: track(name),
      resize(request) {
        operations.push({ step: 'resize', uri, detail: request });
        if ('width' in request) {
          // Scaled from the opened size rather than the current one, so a second resize does not
          // compound the first. A 4000 by 3000 source asked for width 1000 becomes 1000 by 750.
          size = { width: request.width, height: Math.round((source.height * request.width) / source.width) };
        } else {
          size = {
            width: Math.round((source.width * request.height) / source.height),
            height: request.height,
          };
        }
        return context;
      },
      crop(rect) {
        operations.push({ step: 'crop', uri, detail: rect });
        // Replaced, not mutated, as in resize: an image already rendered holds the earlier object
        // and keeps its dimensions.
        size = { width: rect.width, height: rect.height };
        return context;
      },
      async renderAsync() {
        before('render');
        return rendered(size);
      },
    };
    return context;
  }

  // The image is tracked apart from its context, so each must be released for unreleased to become
  // empty.
  function rendered(size: { width: number; height: number }): RenderedPhoto {
    counter += 1;
    const name = `image-${counter}`;
    return {
      release: track(name),
      async saveAsync(options: PhotoSaveOptions): Promise<SavedPhoto> {
        // Comes before any bookkeeping, so a failed save leaves no file and no logged operation.
        before(options.format === 'png' ? 'save-png' : 'save-jpeg');
        counter += 1;
        const uri = `${fakeCacheUri}ImageManipulator/${counter}.${options.format}`;
        // With jpegSides set, a JPEG becomes a square computed from the image's width: doubling
        // turns 256 by 192 into 512 by 512. PNGs keep their size.
        const side = options.format === 'jpeg' && jpegSide ? jpegSide(size.width) : null;
        const saved = side === null ? size : { width: side, height: side };
        files.set(uri, options.format === 'png' ? pngBytes(gainMap) : Uint8Array.from([255, 216]));
        // Recording the size lets the saved file be opened again by manipulate.
        sizes.set(uri, saved);
        operations.push({ step: `save-${options.format}`, uri, detail: options });
        if (options.format === 'png') return { uri, ...saved };
        // The text's length comes from jpegLength, using the saved width, and is unrelated to the
        // two bytes stored as the file.
        return { uri, ...saved, base64: 'A'.repeat(jpegLength(saved.width, options.compress)) };
      },
    };
  }

  // Holds no content itself: each access looks the uri up again, so exists follows later saves,
  // writes and deletes.
  function file(uri: string): PhotoFile {
    return {
      get exists() {
        return files.has(uri);
      },
      async bytes() {
        // A hook here can still delete or replace the file, since the lookup follows it.
        before('bytes');
        const bytes = files.get(uri);
        if (bytes === undefined) throw new Error(`no file ${uri}`);
        return bytes;
      },
      write(bytes) {
        writes.push(uri);
        files.set(uri, bytes);
      },
      delete() {
        // Throws before anything changes, so the file stays and deleted does not list it.
        if (failDelete) throw new Error(`cannot delete ${uri}`);
        files.delete(uri);
        deleted.push(uri);
      },
    };
  }

  function place(asset: GalleryAsset) {
    if (typeof asset.uri === 'string') {
      files.set(asset.uri, Uint8Array.from([255, 216]));
      sizes.set(asset.uri, { width: asset.width ?? 0, height: asset.height ?? 0 });
    }
  }

  const fake = {
    picker: {
      launch(options: GalleryOptions): Promise<GalleryResult> {
        // Logged before the outcome is known, so failed and unplanned launches count too.
        launches.push(options);
        const next = galleries.shift();
        if (next === undefined) return Promise.reject(new Error('unexpected gallery'));
        if (next.kind === 'fail') return Promise.reject(next.failure);
        if (next.kind === 'held') return next.promise;
        return Promise.resolve(next.result);
      },
    },
    manipulator: { manipulate },
    files: {
      get cacheUri() {
        return fakeCacheUri;
      },
      file,
    },
    /** The next gallery answers this asset; its file is placed in the gallery's folder. */
    pick(asset: GalleryAsset) {
      // The file exists from the moment the answer is queued, even before the gallery is launched.
      place(asset);
      galleries.push({ kind: 'result', result: { canceled: false, assets: [asset] } });
    },
    /** The next gallery answers these assets as they are. */
    answer(result: GalleryResult) {
      galleries.push({ kind: 'result', result });
    },
    cancel() {
      galleries.push({ kind: 'result', result: { canceled: true } });
    },
    failGallery(failure: unknown) {
      galleries.push({ kind: 'fail', failure });
    },
    /** The next gallery waits for the test. */
    hold(): HeldGallery {
      // The Promise constructor runs its callback synchronously, so both placeholders are replaced
      // before hold returns.
      let settle: (result: GalleryResult) => void = () => {};
      let reject: (failure: unknown) => void = () => {};
      const promise = new Promise<GalleryResult>((resolve, fail) => {
        settle = resolve;
        reject = fail;
      });
      galleries.push({ kind: 'held', promise });
      return {
        pick(asset) {
          // Unlike the queued pick, a held one places its file when the test chooses the asset.
          place(asset);
          settle({ canceled: false, assets: [asset] });
        },
        cancel: () => settle({ canceled: true }),
        fail: (failure) => reject(failure),
      };
    },
    /** Runs `action` just before `step`, as the pipeline reaches it. */
    during(step: PhotoStep, action: () => void) {
      // One action per step: a later call replaces the earlier one.
      hooks.set(step, action);
    },
    failAt(step: PhotoStep, failure: unknown) {
      failures.set(step, failure);
    },
    /** Base64 length of each JPEG, by its width and quality. */
    jpegLengths(lengths: (width: number, quality: number) => number) {
      jpegLength = lengths;
    },
    /** The JPEG's sides, whatever was asked (an encoder that ignores the resize). */
    jpegSides(sides: (requested: number) => number) {
      jpegSide = sides;
    },
    withGainMap() {
      gainMap = true;
    },
    failReleases() {
      failRelease = true;
    },
    failDeletes() {
      failDelete = true;
    },
    launches: () => [...launches],
    operations: () => [...operations],
    deleted: () => [...deleted],
    writes: () => [...writes],
    // Lists whatever files are stored, gallery copies included.
    cacheFiles: () => [...files.keys()],
    fileBytes: (uri: string) => files.get(uri),
    /** Contexts and images not released yet. */
    unreleased: () => [...live],
    // Reassigns the closure's variables and leaves the fake object in place, so the exported
    // modules keep working. Names and uris start again from 1.
    reset() {
      galleries = [];
      launches = [];
      files = new Map();
      sizes = new Map();
      deleted = [];
      writes = [];
      operations = [];
      live = new Set();
      counter = 0;
      hooks = new Map();
      failures = new Map();
      failRelease = false;
      failDelete = false;
      gainMap = false;
      jpegLength = () => 1000;
      jpegSide = null;
    },
  };
  return fake;
}

export const fakePhoto = createFakePhoto();

export const fakePhotoPickerModule = { photoPicker: fakePhoto.picker };
export const fakePhotoManipulatorModule = { photoManipulator: fakePhoto.manipulator };
export const fakePhotoFilesModule = { photoFiles: fakePhoto.files };
