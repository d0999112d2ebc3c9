// What the profile photo needs of the gallery, image encoding and cache files, for the native
// and web modules alike.

export type GalleryOptions = {
  mediaTypes: 'images'[];
  allowsEditing: boolean;
  aspect: [number, number];
  quality: number;
  base64: boolean;
  exif: boolean;
};

/** One picked image; the gallery may leave any field out. */
export type GalleryAsset = {
  uri?: string | null;
  width?: number | null;
  height?: number | null;
};

export type GalleryResult = { canceled: true } | { canceled: false; assets: GalleryAsset[] };

export type PhotoPicker = {
  /** Opens the gallery; the image comes back as a file of its own. */
  launch(options: GalleryOptions): Promise<GalleryResult>;
};

export type SavedPhoto = {
  uri: string;
  width: number;
  height: number;
  base64?: string;
};

export type PhotoSaveOptions =
  { format: 'png'; base64: false } | { format: 'jpeg'; compress: number; base64: true };

/** A native object that must be released once used. */
export type Releasable = { release(): void };

/** Releases each object given; a failure to release is no failure of the caller's. */
export function releasePhoto(...objects: (Releasable | null | undefined)[]): void {
  for (const object of objects) {
    try {
      object?.release();
    } catch {
      // Nothing to do: the object is gone either way.
    }
  }
}

export type RenderedPhoto = Releasable & {
  saveAsync(options: PhotoSaveOptions): Promise<SavedPhoto>;
};

export type PhotoContext = Releasable & {
  resize(size: { width: number } | { height: number }): PhotoContext;
  crop(rect: { originX: number; originY: number; width: number; height: number }): PhotoContext;
  renderAsync(): Promise<RenderedPhoto>;
};

export type PhotoManipulator = {
  manipulate(uri: string): PhotoContext;
};

export type PhotoFile = {
  readonly exists: boolean;
  bytes(): Promise<Uint8Array>;
  /** Replaces the file's content. */
  write(bytes: Uint8Array): void;
  delete(): void;
};

export type PhotoFiles = {
  /** The cache directory's URI; null where there is none, so nothing is ever deleted. */
  readonly cacheUri: string | null;
  file(uri: string): PhotoFile;
};
