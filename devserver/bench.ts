// `npm run bench`: the web bundle's size and the time to an interactive welcome screen in
// Chromium, beside the same figures for a bare Expo "hello world" built in the same run.
// Measured, not asserted.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from './browser/chromium';
import { startDevServer } from './server';
import { originOf } from './settings';
import { buildWebBundle, cacheDir } from './webBuild';

const loads = 10;
const port = Number(process.env.PILUMO_BENCH_PORT ?? 8798);
const appOutput = path.join(cacheDir, 'bench-app');
const helloRoot = path.join(cacheDir, 'hello');
const helloOutput = path.join(helloRoot, 'dist');

const helloFiles: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'hello-expo', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'Hello', slug: 'hello', platforms: ['web'], web: { bundler: 'metro', output: 'single' } },
  }),
  'index.js': `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text accessibilityRole="button">Hello, world!</Text>
    </View>
  );
}

registerRootComponent(App);
`,
};

function javascriptFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(folder, name))
    .filter((file) => file.endsWith('.js') && statSync(file).isFile());
}

function bundleSize(folder: string): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of javascriptFiles(folder)) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

/**
 * Milliseconds from the navigation's start until a button with `label` can take a press: drawn,
 * not hidden by opacity, and the topmost element at its centre (so nothing covers it and it
 * takes pointer events).
 */
async function timeToInteractive(browser: Browser, url: string, label: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      (name) => {
        const candidates = [...document.querySelectorAll('[role="button"]')];
        const button = candidates.find((element) => element.textContent?.trim() === name);
        if (!button || button.getAttribute('aria-disabled') === 'true') return false;
        const box = button.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        for (let node: Element | null = button; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.opacity === '0' || style.visibility === 'hidden') return false;
        }
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return top !== null && button.contains(top) ? performance.now() : false;
      },
      label,
      { polling: 'raf', timeout: 60_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function measureLoads(browser: Browser, distDir: string, label: string): Promise<number[]> {
  const server = await startDevServer({
    host: '127.0.0.1',
    port,
    dataDir: null,
    distDir,
    testMode: false,
    print: () => {},
  });
  try {
    // One load first, so both bundles meet an equally warm server and browser.
    await timeToInteractive(browser, server.url, label);
    const times: number[] = [];
    for (let load = 0; load < loads; load += 1)
      times.push(await timeToInteractive(browser, server.url, label));
    return times;
  } finally {
    await server.close();
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main(): Promise<void> {
  mkdirSync(helloRoot, { recursive: true });
  for (const [name, text] of Object.entries(helloFiles)) writeFileSync(path.join(helloRoot, name), text);
  console.log('Building Pilumo and a bare Expo "hello world" for the web …');
  await buildWebBundle({ outputDir: appOutput, apiURL: originOf('127.0.0.1', port), quiet: true });
  await buildWebBundle({ root: helloRoot, outputDir: helloOutput, quiet: true });

  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const app = {
      size: bundleSize(appOutput),
      times: await measureLoads(browser, appOutput, 'Continuar con correo'),
    };
    const hello = {
      size: bundleSize(helloOutput),
      times: await measureLoads(browser, helloOutput, 'Hello, world!'),
    };
    const rows: [string, string, string, string][] = [
      ['JavaScript, raw', kib(app.size.raw), kib(hello.size.raw), (app.size.raw / hello.size.raw).toFixed(2)],
      [
        'JavaScript, gzip',
        kib(app.size.gzip),
        kib(hello.size.gzip),
        (app.size.gzip / hello.size.gzip).toFixed(2),
      ],
      [
        `Median to interactive (${loads} loads)`,
        ms(median(app.times)),
        ms(median(hello.times)),
        (median(app.times) / median(hello.times)).toFixed(2),
      ],
    ];
    console.log('\n| Measure | Pilumo | Hello world | Ratio |\n|---|---|---|---|');
    for (const row of rows) console.log(`| ${row.join(' | ')} |`);
    console.log(`\nPilumo loads (ms): ${app.times.map((time) => time.toFixed(0)).join(', ')}`);
    console.log(`Hello world loads (ms): ${hello.times.map((time) => time.toFixed(0)).join(', ')}`);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
