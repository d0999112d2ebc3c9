// What a phone export must leave behind: Expo's metadata.json naming the platform's bundle, and
// that bundle, not empty. An export can exit 0 and still write nothing worth shipping.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import type { BuildPlatform } from './webBuild';

/** The bundle file an export wrote into `outputDir` for `platform`; throws when there is none. */
export function builtBundle(outputDir: string, platform: Exclude<BuildPlatform, 'web'>): string {
  const metadataFile = path.join(outputDir, 'metadata.json');
  let metadata: unknown;
  try {
    metadata = JSON.parse(readFileSync(metadataFile, 'utf8'));
  } catch (error) {
    throw new Error(`The ${platform} export left no readable metadata.json in ${outputDir}`, {
      cause: error,
    });
  }
  const bundle = bundleNamed(metadata, platform);
  if (bundle === null) throw new Error(`The ${platform} export's metadata.json names no ${platform} bundle`);
  const file = path.join(outputDir, bundle);
  let size: number;
  try {
    const stats = statSync(file);
    size = stats.isFile() ? stats.size : 0;
  } catch (error) {
    throw new Error(`The ${platform} bundle named by metadata.json is missing: ${file}`, { cause: error });
  }
  if (size === 0) throw new Error(`The ${platform} bundle is empty: ${file}`);
  return file;
}

function bundleNamed(metadata: unknown, platform: string): string | null {
  const files = field(metadata, 'fileMetadata');
  const bundle = field(field(files, platform), 'bundle');
  return typeof bundle === 'string' && bundle !== '' ? bundle : null;
}

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}
