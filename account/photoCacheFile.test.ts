/*
 * Tests the rule that decides which URIs the photo pipeline may delete, and the deletion built on
 * it. The ownership tables pass plain strings to ownsPhotoCacheFile, so no disk is involved: a URI
 * is split, decoded and compared with the cache path and folder. The deletion tests replace the
 * file layer with a set of existing URIs and a list of deleted ones. They check that ownership and
 * existence are both required and that no failure reaches the caller.
 */
import { deletePhotoTemporary, ownsPhotoCacheFile } from './photoCacheFile';
import type { PhotoFile } from './platform/photoPlatform';

const cache = 'file:///data/user/0/app/cache/';
const picker = 'file:///data/user/0/app/cache/ImagePicker/';

describe('ownsPhotoCacheFile', () => {
  // "mi%20foto.jpg" decodes to "mi foto.jpg", still one name. "..photo..png" passes because dots
  // are refused only when they make up a whole segment.
  test.each([
    ['a file directly in the folder', `${picker}a1b2.jpeg`],
    ['a decoded escape in its name', `${picker}mi%20foto.jpg`],
    ['a name with dots inside it', `${picker}..photo..png`],
    ['an upper-case scheme', 'FILE:///data/user/0/app/cache/ImagePicker/a.jpg'],
  ])('owns %s', (_, uri) => {
    expect(ownsPhotoCacheFile(uri, cache, 'ImagePicker')).toBe(true);
    // The same cache URI without its final slash must give the same answer, since the base path is
    // trimmed before the folder is appended.
    expect(ownsPhotoCacheFile(uri, cache.slice(0, -1), 'ImagePicker')).toBe(true);
  });

  test('owns a file under a cache folder whose own name is escaped', () => {
    // Both paths are decoded before they are compared, so "Mi%20App" becomes "Mi App" on each side
    // and the prefix still matches.
    const spaced = 'file:///var/Mi%20App/Caches';
    expect(
      ownsPhotoCacheFile('file:///var/Mi%20App/Caches/ImageManipulator/x.png', spaced, 'ImageManipulator'),
    ).toBe(true);
  });

  // Several of these do start with the right prefix and fail on a later rule.
  // "../ImagePicker/a.jpg" would end up in the folder again, yet its ".." segment is enough to
  // refuse it. The bare "?" counts as a query even with nothing after it. "cache2" fails because
  // the prefix continues with a slash after "cache".
  test.each([
    ['the other folder', 'file:///data/user/0/app/cache/ImageManipulator/a.png'],
    ['the folder itself', picker],
    ['a sub-folder', `${picker}inner/a.jpg`],
    ['a ".." segment', `${picker}../a.jpg`],
    ['a "." segment', `${picker}./a.jpg`],
    ['a climb back into the folder', `${picker}../ImagePicker/a.jpg`],
    ['an encoded ".." segment', `${picker}%2E%2E/a.jpg`],
    ['an encoded "." segment', `${picker}%2e/a.jpg`],
    ['a name that is ".."', `${picker}..`],
    ['an encoded slash', `${picker}a%2Fb.jpg`],
    ['an encoded slash in lower case', `${picker}a%2fb.jpg`],
    ['an encoded backslash', `${picker}a%5Cb.jpg`],
    ['an encoded backslash in lower case', `${picker}a%5cb.jpg`],
    ['a backslash', `${picker}a\\b.jpg`],
    ['a NUL', `${picker}a%00.jpg`],
    ['another scheme', 'content://data/user/0/app/cache/ImagePicker/a.jpg'],
    ['a host', 'file://device/data/user/0/app/cache/ImagePicker/a.jpg'],
    ['a query', `${picker}a.jpg?x=1`],
    ['an empty query', `${picker}a.jpg?`],
    ['a fragment', `${picker}a.jpg#top`],
    ['a malformed escape', `${picker}a%E0%A4%A.jpg`],
    ['a file outside the cache', 'file:///data/user/0/app/files/ImagePicker/a.jpg'],
    ['a cache whose name merely begins the same', 'file:///data/user/0/app/cache2/ImagePicker/a.jpg'],
    ['no scheme', '/data/user/0/app/cache/ImagePicker/a.jpg'],
  ])('does not own %s', (_, uri) => {
    expect(ownsPhotoCacheFile(uri, cache, 'ImagePicker')).toBe(false);
  });

  // The file URI is fine in itself and lies under /data/cache, so with the host or the query it is
  // the cache URI alone that causes the refusal. The malformed escape throws while decoding, which
  // also ends as false.
  test.each([
    ['with a host', 'file://device/data/cache'],
    ['of another scheme', 'https://example.com/cache'],
    ['with a query', 'file:///data/cache?x'],
    ['with a malformed escape', 'file:///data/%ZZ/cache'],
  ])('owns nothing under a cache URI %s', (_, cacheUri) => {
    expect(ownsPhotoCacheFile('file:///data/cache/ImagePicker/a.jpg', cacheUri, 'ImagePicker')).toBe(false);
  });
});

describe('deletePhotoTemporary', () => {
  function filesWith(existing: string[], options: { failDelete?: boolean } = {}) {
    const present = new Set(existing);
    const deleted: string[] = [];
    const file = (uri: string): PhotoFile => ({
      // A getter, so that a deletion shows at once in the next look at the file.
      get exists() {
        return present.has(uri);
      },
      bytes: () => Promise.reject(new Error('not read here')),
      write: () => {},
      delete: () => {
        // Throws before the set changes, so a failed deletion leaves the file present.
        if (options.failDelete) throw new Error('busy');
        present.delete(uri);
        deleted.push(uri);
      },
    });
    return { cacheUri: cache, file, deleted };
  }

  test('deletes an owned file that exists, and leaves alone one that is not owned or not there', () => {
    const owned = `${picker}a.jpg`;
    const foreign = 'file:///data/user/0/app/files/a.jpg';
    // The foreign file exists too, so only the ownership rule can spare it; the third URI is owned
    // but absent.
    const files = filesWith([owned, foreign]);

    deletePhotoTemporary(owned, files, 'ImagePicker');
    deletePhotoTemporary(foreign, files, 'ImagePicker');
    deletePhotoTemporary(`${picker}gone.jpg`, files, 'ImagePicker');

    expect(files.deleted).toEqual([owned]);
  });

  test('swallows a failed deletion and an unreadable cache directory', () => {
    const owned = `${picker}a.jpg`;
    expect(() =>
      deletePhotoTemporary(owned, filesWith([owned], { failDelete: true }), 'ImagePicker'),
    ).not.toThrow();
    // The getter throws when the directory is read, which happens before ownership is checked.
    const broken = {
      get cacheUri(): string {
        throw new Error('no cache');
      },
      file: filesWith([]).file,
    };
    expect(() => deletePhotoTemporary(owned, broken, 'ImagePicker')).not.toThrow();
  });

  test('deletes nothing where there is no cache directory', () => {
    const owned = `${picker}a.jpg`;
    // The null must come after the spread to win. The deleted list is still the one that the file
    // function fills.
    const files = { ...filesWith([owned]), cacheUri: null };
    deletePhotoTemporary(owned, files, 'ImagePicker');
    expect(files.deleted).toEqual([]);
  });
});
