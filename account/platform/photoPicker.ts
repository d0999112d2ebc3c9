/*
 * Opens the phone's image library with the given options and reduces the answer to cancelled or a
 * list of assets.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { GalleryResult, PhotoPicker } from './photoPlatform';

export const photoPicker = {
  async launch(options): Promise<GalleryResult> {
    const result = await launchImageLibraryAsync(options);
    return result.canceled ? { canceled: true } : { canceled: false, assets: result.assets };
  },
} satisfies PhotoPicker;
