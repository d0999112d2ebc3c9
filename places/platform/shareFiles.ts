import { File, Paths } from 'expo-file-system';

import type { ShareCacheFile, ShareFiles } from './sharePlatform';

// What this module uses of the library, written out: the web type-check reads it against the
// library's web declarations, whose File is an empty placeholder. It only runs on a phone.
type NativeFile = {
  readonly uri: string;
  readonly exists: boolean;
  write(content: string, options: { encoding: 'base64' }): void;
  delete(): void;
};
type NativeFileClass = new (directory: unknown, name: string) => NativeFile;

export const shareFiles = {
  cacheFile(name: string): ShareCacheFile {
    const file = new (File as unknown as NativeFileClass)(Paths.cache, name);
    return {
      uri: file.uri,
      get exists() {
        return file.exists;
      },
      writeBase64(data) {
        file.write(data, { encoding: 'base64' });
      },
      delete: () => file.delete(),
    };
  },
} satisfies ShareFiles;
