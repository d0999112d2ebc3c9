// The photo pipeline deletes only what it made: files directly inside the image services'
// own cache folders. Anything else a URI could point at (another scheme, another folder, a
// name that climbs out) is left alone.
import type { PhotoFiles } from './platform/photoPlatform';

export type PhotoCacheFolder = 'ImageManipulator' | 'ImagePicker';

type FileUri = { path: string };

// scheme ":" ["//" authority] path ["?" query] ["#" fragment]
const uriPattern = /^([A-Za-z][A-Za-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(\?[^#]*)?(#.*)?$/;

// A local file URI: the scheme "file", no host, no query and no fragment.
function parseFileUri(text: string): FileUri | null {
  const match = uriPattern.exec(text);
  if (match === null) return null;
  const [, scheme, authority, path, query, fragment] = match;
  if (scheme.toLowerCase() !== 'file') return null;
  if ((authority ?? '') !== '' || query !== undefined || fragment !== undefined) return null;
  return { path };
}

function owns(uri: string, cacheUri: string, folder: PhotoCacheFolder): boolean {
  const file = parseFileUri(uri);
  const cache = parseFileUri(cacheUri);
  if (file === null || cache === null) return false;
  // An encoded separator would turn into one only after this check.
  if (/%2f|%5c/i.test(uri)) return false;
  const path = decodeURIComponent(file.path);
  const decodedCache = decodeURIComponent(cache.path);
  const base = decodedCache.endsWith('/') ? decodedCache.slice(0, -1) : decodedCache;
  if (path.includes('\\')) return false;
  if (
    decodeURIComponent(uri)
      .split('/')
      .some((segment) => segment === '.' || segment === '..')
  )
    return false;
  const prefix = `${base}/${folder}/`;
  if (!path.startsWith(prefix)) return false;
  const name = path.slice(prefix.length);
  return name !== '' && name !== '.' && name !== '..' && !name.includes('/') && !name.includes('\0');
}

/** Whether `uri` names a plain file directly inside `folder` of the cache directory. */
export function ownsPhotoCacheFile(uri: string, cacheUri: string, folder: PhotoCacheFolder): boolean {
  try {
    return owns(uri, cacheUri, folder);
  } catch {
    // A malformed percent escape.
    return false;
  }
}

/** Deletes the file when it is one of the folder's own and still there; never fails. */
export function deletePhotoTemporary(
  uri: string,
  files: Pick<PhotoFiles, 'cacheUri' | 'file'>,
  folder: PhotoCacheFolder,
): void {
  try {
    const cacheUri = files.cacheUri;
    if (cacheUri === null || !ownsPhotoCacheFile(uri, cacheUri, folder)) return;
    const file = files.file(uri);
    if (file.exists) file.delete();
  } catch {
    // A file that cannot be deleted stays behind for the system to clear with the cache.
  }
}
