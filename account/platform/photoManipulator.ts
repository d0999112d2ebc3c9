import {
  ImageManipulator,
  SaveFormat,
  type ImageManipulatorContext,
  type ImageRef,
} from 'expo-image-manipulator';

import type { PhotoContext, PhotoManipulator, RenderedPhoto } from './photoPlatform';

type NativeContext = ImageManipulatorContext;
type NativeImage = ImageRef;

// The library's web declarations type the module as its class; on both platforms it is an
// instance with `manipulate`.
const manipulator = ImageManipulator as unknown as { manipulate(uri: string): NativeContext };

function rendered(image: NativeImage): RenderedPhoto {
  return {
    release: () => image.release(),
    saveAsync: (options) =>
      image.saveAsync(
        options.format === 'png'
          ? { format: SaveFormat.PNG, base64: false }
          : { format: SaveFormat.JPEG, compress: options.compress, base64: true },
      ),
  };
}

// The native context changes in place and returns itself, so one wrapper serves the chain.
function context(native: NativeContext): PhotoContext {
  const wrapper: PhotoContext = {
    release: () => native.release(),
    resize(size) {
      native.resize(size);
      return wrapper;
    },
    crop(rect) {
      native.crop(rect);
      return wrapper;
    },
    renderAsync: async () => rendered(await native.renderAsync()),
  };
  return wrapper;
}

export const photoManipulator = {
  manipulate: (uri: string) => context(manipulator.manipulate(uri)),
} satisfies PhotoManipulator;
