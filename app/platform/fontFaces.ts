import { loadAsync, type FontSource } from 'expo-font';

// Registering the app's font faces, in one place so that tests can hold or fail it.

export type FontFaces = {
  /** Registers every face under its family name; fails when any of them cannot be loaded. */
  load(files: Readonly<Record<string, FontSource>>): Promise<void>;
};

export const fontFaces: FontFaces = {
  load: (files) => loadAsync({ ...files }),
};
