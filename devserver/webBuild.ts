// Builds the app's bundles with Expo, offline, for a server origin written into the app's
// configuration (the app reads it as its server's address).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { projectRoot } from './settings';

/** Build output that is neither committed nor linted. */
export const cacheDir = path.join(projectRoot, 'node_modules', '.cache', 'pilumo');

export type BuildPlatform = 'web' | 'android' | 'ios';

export type BuildOptions = {
  /** The Expo project to build; this project by default. */
  root?: string;
  outputDir: string;
  /** The server origin the bundle talks to. */
  apiURL?: string;
  /** Where Expo's output goes; the console by default. */
  quiet?: boolean;
  /** Writes each script's source map beside it, for tests that read what a chunk holds. */
  sourceMaps?: boolean;
};

export function buildWebBundle(options: BuildOptions): Promise<void> {
  return exportBundle('web', options);
}

export function exportBundle(
  platform: BuildPlatform,
  { root = projectRoot, outputDir, apiURL, quiet = false, sourceMaps = false }: BuildOptions,
): Promise<void> {
  const expo = path.join(projectRoot, 'node_modules', '.bin', 'expo');
  // The bundler keeps its cache under the temp folder: each export gets one of its own, so that
  // exports running at once (the phones', the browser tests') never read each other's.
  const scratch = mkdtempSync(path.join(tmpdir(), 'pilumo-metro-'));
  const env = {
    ...process.env,
    TMPDIR: scratch,
    EXPO_OFFLINE: '1',
    CI: '1',
    ...(apiURL ? { PILUMO_API_URL: apiURL } : {}),
  };
  const built = new Promise<void>((resolve, reject) => {
    // The bundler's cache would keep the server origin of an earlier build: start clean.
    const args = ['export', '-p', platform, '--clear', '--output-dir', outputDir];
    if (sourceMaps) args.push('--source-maps');
    const child = spawn(expo, args, {
      cwd: root,
      env,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve();
      else
        reject(
          new Error(`expo export -p ${platform} failed (${code})${quiet ? `:\n${output.slice(-4000)}` : ''}`),
        );
    });
  });
  return built.finally(() => rmSync(scratch, { recursive: true, force: true }));
}
