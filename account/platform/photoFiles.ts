import { File, Paths } from 'expo-file-system';

import type { PhotoFile, PhotoFiles } from './photoPlatform';

// What this module uses of the library, written out: the web type-check reads it against the
// library's web declarations, whose File is an empty placeholder. It only runs on a phone.
type NativeFile = {
  readonly exists: boolean;
  bytes(): Promise<Uint8Array>;
  write(content: Uint8Array): void;
  delete(): void;
};

export const photoFiles = {
  get cacheUri() {
    return (Paths.cache as unknown as { uri: string }).uri;
  },
  file(uri: string): PhotoFile {
    const file = new File(uri) as unknown as NativeFile;
    return {
      get exists() {
        return file.exists;
      },
      bytes: () => file.bytes(),
      write: (bytes) => file.write(bytes),
      delete: () => file.delete(),
    };
  },
} satisfies PhotoFiles;
