/*
 * Runs the whole pick against an in-memory platform: gallery, image encoder and cache files are
 * fakes that record each step. A test arranges the gallery's answer or a failure, calls
 * pickProfilePhoto, then reads the recorded operations, writes and deletions. The fakes share one
 * state, so it is reset before each test. Besides the resulting photo, the tests check how the
 * pick ends on cancellation, abort or failure, and that its temporary files are gone afterwards.
 */
import { fakeCacheUri, fakePhoto, galleryCopy, pngBytes } from '../testing/fakePhotoPlatform';
import { pickProfilePhoto, PhotoInputError } from './pickProfilePhoto';

// Jest lifts these calls above the imports, so each factory has to require the fake itself instead
// of using an imported name. The three modules and the test then share the same fakePhoto.
jest.mock('./platform/photoPicker', () => require('../testing/fakePhotoPlatform').fakePhotoPickerModule);
jest.mock(
  './platform/photoManipulator',
  () => require('../testing/fakePhotoPlatform').fakePhotoManipulatorModule,
);
jest.mock('./platform/photoFiles', () => require('../testing/fakePhotoPlatform').fakePhotoFilesModule);

/**
 * Written out rather than imported, so a change to the text shown to the user makes a test fail.
 */
const unreadable = 'No se ha podido leer la foto. Elige otra imagen.';
const unpreparable = 'No hemos podido preparar esta foto. Prueba con otra imagen.';

beforeEach(() => fakePhoto.reset());

/**
 * The signal is never aborted; tests about aborting make their own controller.
 */
function pick() {
  return pickProfilePhoto(new AbortController().signal);
}

function resizes() {
  return fakePhoto
    .operations()
    .filter((operation) => operation.step === 'resize')
    .map((operation) => operation.detail);
}

/**
 * Includes the JPEGs that were encoded and then turned down, so its length is the number of
 * attempts.
 */
function jpegSaves() {
  return fakePhoto
    .operations()
    .filter((operation) => operation.step === 'save-jpeg')
    .map((operation) => operation.detail);
}

// Everything the pipeline made or was given lies in the cache: after a pick none may remain.
function expectCacheEmpty() {
  expect(fakePhoto.cacheFiles()).toEqual([]);
  // Contexts and rendered images hold native resources and must be released even when a step
  // throws.
  expect(fakePhoto.unreleased()).toEqual([]);
}

test('a square gallery photo becomes a 1024 px JPEG at 0.82, and every temporary file is deleted', async () => {
  fakePhoto.pick({ uri: galleryCopy('a.jpeg'), width: 3000, height: 3000 });
  // 4000 characters are far below the limit, so the first attempt is accepted.
  fakePhoto.jpegLengths(() => 4000);

  await expect(pick()).resolves.toEqual({ mime: 'image/jpeg', dataBase64: 'A'.repeat(4000) });

  expect(fakePhoto.launches()).toEqual([
    { mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.8, base64: false, exif: false },
  ]);
  // The first resize makes the PNG and the second makes the JPEG from it, so one successful
  // attempt gives two entries.
  expect(resizes()).toEqual([{ width: 1024 }, { width: 1024 }]);
  expect(jpegSaves()).toEqual([{ format: 'jpeg', compress: 0.82, base64: true }]);
  // The order follows the cleanup: the pipeline's own files as they were added, PNG before JPEG,
  // and the gallery's copy last.
  expect(fakePhoto.deleted()).toEqual([
    `${fakeCacheUri}ImageManipulator/3.png`,
    `${fakeCacheUri}ImageManipulator/6.jpeg`,
    galleryCopy('a.jpeg'),
  ]);
  expectCacheEmpty();
});

// 2000 × 1500 is limited by width, min(1024, 2000) = 1024; 200 × 500 by height, min(1024, 500) =
// 500. Equal sides count as width. The second resize starts from the PNG's size, so it repeats the
// first.
test.each([
  ['wider', { width: 2000, height: 1500 }, [{ width: 1024 }, { width: 1024 }]],
  ['taller', { width: 900, height: 1200 }, [{ height: 1024 }, { height: 1024 }]],
  ['a small square', { width: 300, height: 300 }, [{ width: 300 }, { width: 300 }]],
  ['small and tall', { width: 200, height: 500 }, [{ height: 500 }, { height: 500 }]],
])('a %s photo is resized along its longer side, never enlarged', async (_, size, expected) => {
  fakePhoto.pick({ uri: galleryCopy('a.jpeg'), ...size });
  await pick();
  expect(resizes()).toEqual(expected);
});

test('a cancelled gallery gives null and touches no file', async () => {
  fakePhoto.cancel();
  await expect(pick()).resolves.toBeNull();
  expect(fakePhoto.operations()).toEqual([]);
  expect(fakePhoto.deleted()).toEqual([]);
});

// These fail before the cleanup block is entered, as there is no address that could be deleted.
test.each([
  ['no asset', { canceled: false as const, assets: [] }],
  [
    'an asset without an address',
    { canceled: false as const, assets: [{ uri: null, width: 10, height: 10 }] },
  ],
  [
    'an asset with an empty address',
    { canceled: false as const, assets: [{ uri: '', width: 10, height: 10 }] },
  ],
])('%s cannot be read, and nothing is deleted', async (_, result) => {
  fakePhoto.answer(result);
  // One pick is checked twice, so its promise is kept instead of calling pick again.
  const failure = pick();
  await expect(failure).rejects.toBeInstanceOf(PhotoInputError);
  await expect(failure).rejects.toThrow(unreadable);
  expect(fakePhoto.deleted()).toEqual([]);
});

// Here the address is known, so the sides are checked inside the cleanup block: the copy goes,
// although no image was ever opened.
test.each([
  ['a width of 0', { width: 0, height: 800 }],
  ['a fractional height', { width: 800, height: 799.5 }],
  ['no size', { width: undefined, height: undefined }],
  ['a negative side', { width: -5, height: 800 }],
])('an asset with %s cannot be read, and the gallery copy is deleted', async (_, size) => {
  fakePhoto.pick({ uri: galleryCopy('a.jpeg'), ...size });
  await expect(pick()).rejects.toThrow(new PhotoInputError(unreadable));
  expect(fakePhoto.deleted()).toEqual([galleryCopy('a.jpeg')]);
  expect(fakePhoto.operations()).toEqual([]);
});

describe('the base64 limit', () => {
  // 2097152 × 4 / 3 is about 2796202.67, so these two lengths lie on either side of the limit.
  test.each([
    [2796202, [0.82]],
    [2796203, [0.82, 0.65]],
  ])('a first JPEG of %d characters takes the attempts at %j', async (firstLength, qualities) => {
    fakePhoto.pick({ uri: galleryCopy('a.jpeg'), width: 2000, height: 2000 });
    // The source is square, so a width of 1024 marks the first attempt; the 768 px one gets 100
    // characters and fits.
    fakePhoto.jpegLengths((width) => (width === 1024 ? firstLength : 100));

    const photo = await pick();

    expect(jpegSaves().map((save) => (save as { compress: number }).compress)).toEqual(qualities);
    // The length shows which attempt's JPEG was returned.
    expect(photo?.dataBase64.length).toBe(qualities.length === 1 ? firstLength : 100);
    expectCacheEmpty();
  });

  test('the second attempt is 768 px at 0.65, from the PNG', async () => {
    fakePhoto.pick({ uri: galleryCopy('a.jpeg'), width: 900, height: 1600 });
    // Told apart by quality, because this photo is taller than wide and its width is not 1024 in
    // the first attempt.
    fakePhoto.jpegLengths((width, quality) => (quality === 0.82 ? 3000000 : 10));

    await pick();

    expect(resizes()).toEqual([{ height: 1024 }, { height: 1024 }, { height: 768 }]);
    const pngUri = fakePhoto.operations().find((operation) => operation.step === 'save-png')?.uri;
    const sources = fakePhoto.operations().filter((operation) => operation.step === 'open');
    // Both attempts open the PNG, so the second does not compress an already compressed JPEG
    // again.
    expect(sources.map((operation) => operation.uri)).toEqual([galleryCopy('a.jpeg'), pngUri, pngUri]);
  });

  // The arrangements are functions because the table is built before beforeEach runs; a setting
  // made there would be lost in the reset.
  test.each([
    ['both JPEGs are too long', () => fakePhoto.jpegLengths(() => 2796203)],
    ['a JPEG is empty', () => fakePhoto.jpegLengths(() => 0)],
    ['the encoder gives more than 4096 px', () => fakePhoto.jpegSides(() => 4097)],
  ])('when %s the photo cannot be prepared and every file is deleted', async (_, arrange) => {
    fakePhoto.pick({ uri: galleryCopy('a.jpeg'), width: 2000, height: 2000 });
    arrange();

    await expect(pick()).rejects.toThrow(new PhotoInputError(unpreparable));

    expect(jpegSaves()).toHaveLength(2);
    // The PNG, two JPEGs and the gallery's copy.
    expect(fakePhoto.deleted()).toHaveLength(4);
    expectCacheEmpty();
  });

  // The limit is inclusive: 4096 passes where 4097 above fails.
  test('a JPEG of exactly 4096 px passes', async () => {
    fakePhoto.pick({ uri: galleryCopy('a.jpeg'), width: 2000, height: 2000 });
    fakePhoto.jpegSides(() => 4096);
    await expect(pick()).resolves.not.toBeNull();
  });
});

describe('the PNG step', () => {
  test('a PNG without a gain map is not rewritten; one with a gain map is rewritten without it', async () => {
    fakePhoto.pick({ uri: galleryCopy('a.jpeg'), width: 500, height: 500 });
    await pick();
    expect(fakePhoto.writes()).toEqual([]);

    // Clears the first pick's records, so the write counted below belongs to the second one.
    fakePhoto.reset();
    fakePhoto.withGainMap();
    fakePhoto.pick({ uri: galleryCopy('b.jpeg'), width: 500, height: 500 });
    let written: Uint8Array | undefined;
    // The PNG is deleted when the pick ends, so its bytes are captured while the JPEG is being
    // saved, after the rewrite.
    fakePhoto.during('save-jpeg', () => {
      written = fakePhoto.fileBytes(fakePhoto.writes()[0]);
    });
    await pick();
    expect(fakePhoto.writes()).toHaveLength(1);
    expect(written).toEqual(pngBytes(false));
  });

  test('a PNG that is not a whole chunk sequence fails the pick, and every file is deleted', async () => {
    fakePhoto.pick({ uri: galleryCopy('a.jpeg'), width: 500, height: 500 });
    // Replaces the saved PNG with four bytes just before the pipeline reads it.
    fakePhoto.during('bytes', () => {
      const png = fakePhoto.operations().find((operation) => operation.step === 'save-png')?.uri ?? '';
      fakePhoto.files.file(png).write(Uint8Array.from([137, 80, 78, 71]));
    });
    // This failure keeps its own message and is not turned into one of the two texts for the user.
    await expect(pick()).rejects.toThrow('Invalid temporary profile PNG');
    expectCacheEmpty();
  });

  // The signal is checked after each awaited step, so the running step finishes first. A saved PNG
  // is noted for deletion before that check; in the other order an abort during the save would
  // leave it behind.
  test.each(['render', 'save-png', 'bytes'] as const)(
    'an abort before %s ends the pick as cancelled, and the files made are deleted',
    async (step) => {
      const controller = new AbortController();
      fakePhoto.pick({ uri: galleryCopy('a.jpeg'), width: 500, height: 500 });
      fakePhoto.during(step, () => controller.abort());

      const failure = pickProfilePhoto(controller.signal);

      await expect(failure).rejects.toMatchObject({
        name: 'AbortError',
        message: 'Photo operation cancelled',
      });
      expect(jpegSaves()).toEqual([]);
      expectCacheEmpty();
    },
  );
});

// The signal is checked before the launch, so the user never sees a gallery whose result would be
// thrown away.
test('an abort before the gallery opens it not at all', async () => {
  const controller = new AbortController();
  controller.abort();
  await expect(pickProfilePhoto(controller.signal)).rejects.toMatchObject({ name: 'AbortError' });
  expect(fakePhoto.launches()).toEqual([]);
});

// The abort does not interrupt the open gallery. The pick waits for its answer, and the first
// check afterwards throws inside the cleanup block, which deletes the copy.
test('an abort while the gallery is open deletes its copy', async () => {
  const controller = new AbortController();
  const gallery = fakePhoto.hold();
  const failure = pickProfilePhoto(controller.signal);
  controller.abort();
  gallery.pick({ uri: galleryCopy('a.jpeg'), width: 500, height: 500 });
  await expect(failure).rejects.toMatchObject({ name: 'AbortError' });
  expect(fakePhoto.deleted()).toEqual([galleryCopy('a.jpeg')]);
});

// The folder name matches but the parent is not the cache, so the original stays while the PNG and
// JPEG are removed.
test('files outside the two cache folders are never deleted', async () => {
  fakePhoto.pick({ uri: 'file:///data/app/files/ImagePicker/a.jpeg', width: 500, height: 500 });
  await pick();
  expect(fakePhoto.deleted()).not.toContain('file:///data/app/files/ImagePicker/a.jpeg');
  expect(fakePhoto.cacheFiles()).toEqual(['file:///data/app/files/ImagePicker/a.jpeg']);
});

// Releases and deletions run in finally blocks, where an error that escaped would take the place
// of the returned photo or of the original failure.
test.each([
  ['the photo', () => {}, { resolves: true }],
  ['the failure', () => fakePhoto.jpegLengths(() => 0), { resolves: false }],
])('failing releases and deletions never replace %s', async (_, arrange, { resolves }) => {
  fakePhoto.pick({ uri: galleryCopy('a.jpeg'), width: 500, height: 500 });
  fakePhoto.failReleases();
  fakePhoto.failDeletes();
  arrange();
  const outcome = pick();
  if (resolves) await expect(outcome).resolves.toMatchObject({ mime: 'image/jpeg' });
  else await expect(outcome).rejects.toThrow(unpreparable);
});

// The same error object must come out, so a caller can still tell a refused permission from an
// unreadable photo.
test('a failing gallery passes its failure on unchanged', async () => {
  const failure = new Error('permission denied');
  fakePhoto.failGallery(failure);
  await expect(pick()).rejects.toBe(failure);
});
