/*
 * Opens the browser's file picker and returns at most one image, cropped to its centred square and
 * saved as a PNG unless it is already square.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import { photoManipulator } from './photoManipulator';
import {
  releasePhoto,
  type GalleryAsset,
  type GalleryResult,
  type PhotoPicker,
  type RenderedPhoto,
} from './photoPlatform';

/** The centred square of a width × height image, in whole pixels. */
export function centredSquare(width: number, height: number) {
  // For 800 × 1201 the side is 800 and the top offset 200, rounded down from 200.5.
  const side = Math.min(width, height);
  return {
    originX: Math.floor((width - side) / 2),
    originY: Math.floor((height - side) / 2),
    width: side,
    height: side,
  };
}

// The browser's file picker has no crop, so the square is cut here.
async function squared(asset: GalleryAsset): Promise<GalleryAsset> {
  const { uri, width, height } = asset;
  // An asset without an address or a usable size goes back unchanged, leaving the caller to reject
  // it.
  if (typeof uri !== 'string' || uri === '' || !width || !height || width === height) return asset;
  const context = photoManipulator.manipulate(uri).crop(centredSquare(width, height));
  // Stays null if rendering fails; the release below then skips it and still frees the context.
  let image: RenderedPhoto | null = null;
  try {
    image = await context.renderAsync();
    const saved = await image.saveAsync({ format: 'png', base64: false });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  } finally {
    releasePhoto(image, context);
  }
}

export const photoPicker = {
  async launch(options): Promise<GalleryResult> {
    const result = await launchImageLibraryAsync(options);
    if (result.canceled) return { canceled: true };
    // An empty list stays empty.
    return { canceled: false, assets: await Promise.all(result.assets.slice(0, 1).map(squared)) };
  },
} satisfies PhotoPicker;
