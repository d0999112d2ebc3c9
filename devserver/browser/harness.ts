// What every browser flow stands on: one build of the web bundle for the test origin, one
// Chromium, and for each flow a fresh server, a fresh browser context and a screenshot at its end.
// Flows run side by side in lanes, each lane a port of its own with a copy of the bundle that
// names that port: the bundle talks to the origin written into it when it was built.
import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { originOf, projectRoot } from '../settings';
import { startTestServer, type TestServer } from '../testServer';
import { buildWebBundle, cacheDir } from '../webBuild';
import { findChromium } from './chromium';
import { watchRestingFocus } from './restingFocus';

/** The first lane's port; the others follow it. */
export const port = Number(process.env.PILUMO_BROWSER_PORT ?? 8797);
/** How many flows run at once. */
export const lanes = Math.max(1, Number(process.env.PILUMO_BROWSER_FLOWS ?? 4) || 1);
export const screenshotsDir = path.join(projectRoot, 'devserver', 'screenshots');
const bundleDir = path.join(cacheDir, 'web-test');
const laneBundlesDir = path.join(cacheDir, 'web-test-lanes');

export type Flow = { server: TestServer; page: Page };

export type Harness = {
  /** The web export the flows load, with its source maps. */
  distDir: string;
  run(name: string, flow: (context: Flow) => Promise<void>): Promise<void>;
  /** Waits for a free lane; a test hook, so that the wait does not count against the flow's time. */
  enter(): Promise<void>;
  /** Gives the lane back. */
  leave(): void;
  close(): Promise<void>;
};

type Lane = { port: number; distDir: string | null };

/**
 * Copies the bundle built for `from` into `to`, written for `origin` instead. The origins are of
 * one length, so the source maps' columns still hold; a bundle that names its origin nowhere
 * fails, rather than a flow that talks to another lane's server.
 */
export function copyBundleForOrigin(sourceDir: string, from: string, to: string, origin: string): void {
  if (origin.length !== from.length) throw new Error(`${origin} is not as long as ${from}`);
  rmSync(to, { recursive: true, force: true });
  cpSync(sourceDir, to, { recursive: true });
  // The origin, not a longer port that begins like it.
  const written = new RegExp(`${from.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![0-9])`, 'g');
  let found = 0;
  const rewrite = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) rewrite(file);
      else if (/\.(js|html)$/.test(entry.name)) {
        const text = readFileSync(file, 'utf8');
        const count = text.match(written)?.length ?? 0;
        if (count === 0) continue;
        found += count;
        writeFileSync(file, text.replace(written, origin));
      }
    }
  };
  rewrite(to);
  if (found === 0) throw new Error(`the bundle in ${sourceDir} does not name ${from}`);
}

export async function startHarness(): Promise<Harness> {
  // PILUMO_BROWSER_BUNDLE reuses a bundle already built for the first lane's port.
  const distDir = process.env.PILUMO_BROWSER_BUNDLE ?? bundleDir;
  const origin = originOf('127.0.0.1', port);
  if (!process.env.PILUMO_BROWSER_BUNDLE) {
    await buildWebBundle({ outputDir: distDir, apiURL: origin, quiet: true, sourceMaps: true });
  }
  mkdirSync(screenshotsDir, { recursive: true });
  const browser: Browser = await chromium.launch({ executablePath: findChromium(), headless: true });

  // The first lane serves the bundle as built; another lane's copy is made when it is first used.
  const free: Lane[] = Array.from({ length: lanes }, (_, index) => ({
    port: port + index,
    distDir: index === 0 ? distDir : null,
  }));
  const laneWaiters: (() => void)[] = [];
  let permits = lanes;
  const waiting: (() => void)[] = [];

  // A flow whose test timed out may still hold its lane for a while: the next one waits for it.
  const takeLane = async (): Promise<Lane & { distDir: string }> => {
    while (free.length === 0) await new Promise<void>((resolve) => laneWaiters.push(resolve));
    free.sort((a, b) => a.port - b.port);
    const lane = free.shift()!;
    if (lane.distDir === null) {
      lane.distDir = path.join(laneBundlesDir, String(lane.port));
      copyBundleForOrigin(distDir, origin, lane.distDir, originOf('127.0.0.1', lane.port));
    }
    return lane as Lane & { distDir: string };
  };

  return {
    distDir,
    async run(name, flow) {
      for (const stale of [`${name}.png`, `${name}-failed.png`])
        rmSync(path.join(screenshotsDir, stale), { force: true });
      const lane = await takeLane();
      try {
        const server = await startTestServer({ port: lane.port, distDir: lane.distDir });
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-ES' });
        const focus = await watchRestingFocus(context);
        const page = await context.newPage();
        focus.watchPage(page);
        let failed = true;
        try {
          await flow({ server, page });
          await focus.expectNoRest();
          failed = false;
        } finally {
          await page
            .screenshot({ path: path.join(screenshotsDir, `${name}${failed ? '-failed' : ''}.png`) })
            .catch(() => undefined);
          await context.close();
          await server.close();
          if (failed) console.log(`${name}, the server's last lines:\n${server.lines.slice(-40).join('\n')}`);
        }
      } finally {
        free.push(lane);
        laneWaiters.shift()?.();
      }
    },
    async enter() {
      if (permits > 0) {
        permits -= 1;
        return;
      }
      await new Promise<void>((resolve) => waiting.push(resolve));
    },
    leave() {
      const next = waiting.shift();
      if (next) next();
      else permits += 1;
    },
    close: () => browser.close(),
  };
}
