import type { View } from 'react-native';

// What the share card needs of the platform: a drawing turned into PNG data, a file in the
// cache directory, and the system share sheet.

export type CardRasteriser = {
  /** The view's PNG at `width` × `height` pixels, as base64 data (possibly empty). */
  capture(view: View, size: { width: number; height: number }): Promise<string>;
};

export type ShareCacheFile = {
  readonly uri: string;
  readonly exists: boolean;
  /** Writes the data, decoded from base64, creating the file. */
  writeBase64(data: string): void;
  delete(): void;
};

export type ShareFiles = {
  /** A file named `name` directly in the cache directory; nothing is written yet. */
  cacheFile(name: string): ShareCacheFile;
};

export type FileShareRequest = { uri: string; message: string; type: string; title: string };

export type FileShare = {
  /** Whether this platform can share a file at all: a browser may share text but no file. */
  canShareFiles(): boolean;
  /** Opens the system share sheet; a cancel by the user resolves like a share. */
  share(request: FileShareRequest): Promise<void>;
};
