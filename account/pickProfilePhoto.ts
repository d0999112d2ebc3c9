// From the gallery to the photo the server takes: a square JPEG of at most 1024 px a side,
// as base64 of at most 2 MiB of data. The image passes through temporary files in the cache
// (the gallery's copy, a PNG, one or two JPEGs), and each one is deleted before the pick ends.
import { deletePhotoTemporary, type PhotoCacheFolder } from './photoCacheFile';
import { photoFiles } from './platform/photoFiles';
import { photoManipulator } from './platform/photoManipulator';
import { photoPicker } from './platform/photoPicker';
import {
  releasePhoto,
  type GalleryAsset,
  type GalleryOptions,
  type RenderedPhoto,
} from './platform/photoPlatform';
import { removePngGainmap } from './removePngGainmap';

export { releasePhoto };

export type PickedPhoto = { mime: 'image/jpeg'; dataBase64: string };

export const unreadablePhotoMessage = 'No se ha podido leer la foto. Elige otra imagen.';
export const unpreparablePhotoMessage = 'No hemos podido preparar esta foto. Prueba con otra imagen.';

/** A failure whose message is meant for the user as it stands. */
export class PhotoInputError extends Error {
  constructor(message: typeof unreadablePhotoMessage | typeof unpreparablePhotoMessage) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'PhotoInputError';
  }
}

export const photoCancelledMessage = 'Photo operation cancelled';

export function isPhotoCancelled(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

export function abortPhoto(signal: AbortSignal): void {
  if (!signal.aborted) return;
  const error = new Error(photoCancelledMessage);
  error.name = 'AbortError';
  throw error;
}

export const galleryOptions: GalleryOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  quality: 0.8,
  base64: false,
  exif: false,
};

const standardSide = 1024;
const jpegAttempts = [
  { side: 1024, quality: 0.82 },
  { side: 768, quality: 0.65 },
] as const;
// 2 MiB of data as base64, compared as a real number: 2796202 characters pass, 2796203 do not.
const maxBase64Length = (2097152 * 4) / 3;
const maxJpegSide = 4096;

type SizedPhoto = { uri: string; width: number; height: number };

function isSide(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

// The longer side decides, so a square stays square and nothing is enlarged.
function fitted(width: number, height: number, side: number): { width: number } | { height: number } {
  return width >= height ? { width: Math.min(side, width) } : { height: Math.min(side, height) };
}

export function cleanupPhoto(uri: string, folder: PhotoCacheFolder): void {
  try {
    deletePhotoTemporary(uri, photoFiles, folder);
  } catch {
    // Cleaning up never changes how the pick ends.
  }
}

/** The picked image as a PNG of at most 1024 px a side, gain maps removed. */
export async function standardPhotoSource(
  asset: SizedPhoto,
  signal: AbortSignal,
  temporaries: Set<string>,
): Promise<SizedPhoto> {
  const context = photoManipulator
    .manipulate(asset.uri)
    .resize(fitted(asset.width, asset.height, standardSide));
  let image: RenderedPhoto | null = null;
  try {
    image = await context.renderAsync();
    abortPhoto(signal);
    const saved = await image.saveAsync({ format: 'png', base64: false });
    temporaries.add(saved.uri);
    abortPhoto(signal);
    const file = photoFiles.file(saved.uri);
    const bytes = await file.bytes();
    abortPhoto(signal);
    const stripped = removePngGainmap(bytes);
    if (stripped !== bytes) file.write(stripped);
    return { uri: saved.uri, width: saved.width, height: saved.height };
  } finally {
    releasePhoto(image, context);
  }
}

async function encodeJpeg(
  png: SizedPhoto,
  attempt: (typeof jpegAttempts)[number],
  signal: AbortSignal,
  temporaries: Set<string>,
): Promise<PickedPhoto | null> {
  abortPhoto(signal);
  const context = photoManipulator.manipulate(png.uri).resize(fitted(png.width, png.height, attempt.side));
  let image: RenderedPhoto | null = null;
  try {
    image = await context.renderAsync();
    abortPhoto(signal);
    const saved = await image.saveAsync({ format: 'jpeg', compress: attempt.quality, base64: true });
    temporaries.add(saved.uri);
    abortPhoto(signal);
    const data = saved.base64 ?? '';
    const fits =
      data.length > 0 &&
      data.length <= maxBase64Length &&
      saved.width <= maxJpegSide &&
      saved.height <= maxJpegSide;
    return fits ? { mime: 'image/jpeg', dataBase64: data } : null;
  } finally {
    releasePhoto(image, context);
  }
}

async function preparePhoto(
  asset: GalleryAsset & { uri: string },
  signal: AbortSignal,
  temporaries: Set<string>,
) {
  abortPhoto(signal);
  const { width, height } = asset;
  if (!isSide(width) || !isSide(height)) throw new PhotoInputError(unreadablePhotoMessage);
  const png = await standardPhotoSource({ uri: asset.uri, width, height }, signal, temporaries);
  for (const attempt of jpegAttempts) {
    const photo = await encodeJpeg(png, attempt, signal, temporaries);
    if (photo !== null) return photo;
  }
  throw new PhotoInputError(unpreparablePhotoMessage);
}

/** A photo from the gallery, ready to upload; null when the user cancelled the gallery. */
export async function pickProfilePhoto(signal: AbortSignal): Promise<PickedPhoto | null> {
  abortPhoto(signal);
  const result = await photoPicker.launch(galleryOptions);
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (asset === undefined || typeof asset.uri !== 'string' || asset.uri === '') {
    throw new PhotoInputError(unreadablePhotoMessage);
  }
  const temporaries = new Set<string>();
  try {
    return await preparePhoto({ ...asset, uri: asset.uri }, signal, temporaries);
  } finally {
    for (const uri of temporaries) cleanupPhoto(uri, 'ImageManipulator');
    cleanupPhoto(asset.uri, 'ImagePicker');
  }
}
