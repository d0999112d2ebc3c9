// What every browser flow stands on: one build of the web bundle for the test origin, one
// Chromium, and for each flow a fresh server, a fresh browser context and a screenshot at its end.
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { originOf, projectRoot } from '../settings';
import { startTestServer, type TestServer } from '../testServer';
import { buildWebBundle, cacheDir } from '../webBuild';
import { findChromium } from './chromium';

export const port = Number(process.env.PILUMO_BROWSER_PORT ?? 8797);
export const screenshotsDir = path.join(projectRoot, 'devserver', 'screenshots');
const bundleDir = path.join(cacheDir, 'web-test');

export type Flow = { server: TestServer; page: Page };

export type Harness = {
  /** The web export the flows load, with its source maps. */
  distDir: string;
  run(name: string, flow: (context: Flow) => Promise<void>): Promise<void>;
  close(): Promise<void>;
};

export async function startHarness(): Promise<Harness> {
  // PILUMO_BROWSER_BUNDLE reuses a bundle already built for this port.
  const distDir = process.env.PILUMO_BROWSER_BUNDLE ?? bundleDir;
  if (!process.env.PILUMO_BROWSER_BUNDLE) {
    await buildWebBundle({
      outputDir: distDir,
      apiURL: originOf('127.0.0.1', port),
      quiet: true,
      sourceMaps: true,
    });
  }
  mkdirSync(screenshotsDir, { recursive: true });
  const browser: Browser = await chromium.launch({ executablePath: findChromium(), headless: true });

  return {
    distDir,
    async run(name, flow) {
      for (const stale of [`${name}.png`, `${name}-failed.png`])
        rmSync(path.join(screenshotsDir, stale), { force: true });
      const server = await startTestServer({ port, distDir });
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-ES' });
      const page = await context.newPage();
      let failed = true;
      try {
        await flow({ server, page });
        failed = false;
      } finally {
        await page
          .screenshot({ path: path.join(screenshotsDir, `${name}${failed ? '-failed' : ''}.png`) })
          .catch(() => undefined);
        await context.close();
        await server.close();
        if (failed) console.log(server.lines.slice(-40).join('\n'));
      }
    },
    close: () => browser.close(),
  };
}
