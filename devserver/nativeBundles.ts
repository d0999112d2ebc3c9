// `npm run native:bundle`: proves that both phone bundles still build. Exports the app for
// Android and for iOS, offline, as a release build for an HTTPS server, into a scratch folder
// that is removed afterwards, and checks that each export left its bundle.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { builtBundle } from './builtBundle';
import { exportBundle } from './webBuild';

// A release build must name an HTTPS server; nothing is sent to it, the bundle is never run.
const releaseAPI = 'https://api.pilumo.invalid';
const platforms = ['android', 'ios'] as const;

const scratch = mkdtempSync(path.join(tmpdir(), 'pilumo-native-'));
try {
  // Both at once: each export has a bundler cache of its own.
  await Promise.all(
    platforms.map(async (platform) => {
      const outputDir = path.join(scratch, platform);
      const started = Date.now();
      await exportBundle(platform, { outputDir, apiURL: releaseAPI, quiet: true });
      const bundle = builtBundle(outputDir, platform);
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      console.log(`${platform}: ${path.relative(outputDir, bundle)} built in ${seconds} s`);
    }),
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
